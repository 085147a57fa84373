import { DefaultTheme, NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The web stack, tested here on the Android platform: it is drawn with React Native's own views.
import { createStackNavigator } from './stackNavigator.web';

type Params = { A: undefined; B: { n: number }; Sheet: undefined };
const Stack = createStackNavigator<Params>();

const mounts: string[] = [];

/** A screen with a counter of its own (kept while it stays in the stack) and buttons for the stack's actions. */
function Page({ name }: { name: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <View testID={`page-${name}`}>
      <Text>{`${name} ${count}`}</Text>
      {[
        ['tambah', () => setCount((c) => c + 1)],
        ['buka B', () => navigation.push('B', { n: 1 })],
        ['ganti', () => navigation.replace('B', { n: 2 })],
        ['lembar', () => navigation.navigate('Sheet')],
        ['kembali', () => navigation.goBack()],
      ].map(([label, onPress]) => (
        <Pressable key={label as string} accessibilityRole="button" onPress={onPress as () => void}>
          <Text>{`${label as string} ${name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFBFF' } };

async function open() {
  mounts.length = 0;
  await render(
    <NavigationContainer theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A">{() => <Page name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{({ route }) => <Page name={`B${route.params.n}`} />}</Stack.Screen>
        <Stack.Screen name="Sheet" options={{ presentation: 'transparentModal' }}>
          {() => <Page name="Sheet" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** How each screen of the stack is drawn: [its page, displayed, hidden from screen readers, ground colour]. */
function layers() {
  return ['A', 'B1', 'B2', 'Sheet'].flatMap((name) => {
    const page = screen.queryByTestId(`page-${name}`, { includeHiddenElements: true });
    if (!page) return [];
    // The screen's layer: the nearest view above the page that says whether screen readers skip it.
    let layer = page.parent!;
    while (layer.props['aria-hidden'] === undefined) layer = layer.parent!;
    const style = StyleSheet.flatten(layer.props.style);
    return [[name, style.display, layer.props['aria-hidden'], style.backgroundColor, style.position]];
  });
}

const press = async (label: string) => fireEvent.press(screen.getByText(label));

describe('the stack on web', () => {
  it('draws the top screen over the whole stack on the page colour and keeps those under it mounted but not displayed', async () => {
    await open();
    expect(layers()).toEqual([['A', 'flex', false, '#FFFBFF', 'absolute']]);
    await press('tambah A');
    await press('buka B A');
    expect(layers()).toEqual([
      ['A', 'none', true, '#FFFBFF', 'absolute'],
      ['B1', 'flex', false, '#FFFBFF', 'absolute'],
    ]);
    await press('kembali B1');
    // The screen under it was never drawn again from scratch: its own state is as it was left.
    expect(layers()).toEqual([['A', 'flex', false, '#FFFBFF', 'absolute']]);
    expect(screen.getByText('A 1')).toBeTruthy();
    expect(mounts).toEqual(['A', 'B1']);
  });

  it('replaces the top screen with another', async () => {
    await open();
    await press('buka B A');
    await press('ganti B1');
    expect(layers()).toEqual([
      ['A', 'none', true, '#FFFBFF', 'absolute'],
      ['B2', 'flex', false, '#FFFBFF', 'absolute'],
    ]);
    expect(mounts).toEqual(['A', 'B1', 'B2']);
  });

  it('shows the screen under a transparent one, which has no ground of its own', async () => {
    await open();
    await press('lembar A');
    expect(layers()).toEqual([
      ['A', 'flex', true, '#FFFBFF', 'absolute'],
      ['Sheet', 'flex', false, 'transparent', 'absolute'],
    ]);
    await act(async () => undefined);
    await press('kembali Sheet');
    expect(layers()).toEqual([['A', 'flex', false, '#FFFBFF', 'absolute']]);
  });
});

