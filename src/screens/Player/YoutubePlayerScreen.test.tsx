import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { screenMode } from '../../platform/screenMode';
import { lightTheme } from '../../ui/theme';
import { YoutubePlayerScreen } from './YoutubePlayerScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home({ navigation }: { navigation: { push: (n: 'YoutubePlayer', p: object) => void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.push('YoutubePlayer', { url: currentUrl, title: 'Replay Panjang Sekali' })}
    >
      <Text>open</Text>
    </Pressable>
  );
}

let currentUrl = '';

async function open(url: string) {
  currentUrl = url;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home as never} />
            <Stack.Screen name="YoutubePlayer" component={YoutubePlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByText('open'));
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['https://youtu.be/abc123?t=42', 'abc123'],
  ['https://www.youtube.com/watch?v=xyz&list=L', 'xyz'],
  ['https://www.youtube.com/embed/xyz', ''],
])('%s loads the player with the id %j, under the title and the replay label', async (url, id) => {
  await open(url);
  expect((await screen.findByTestId('youtube')).props.videoId).toBe(id);
  expect(screen.getAllByText('Replay Panjang Sekali').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText('IDN-Plus Replay')).toBeOnTheScreen();
});

it('going back returns the app to portrait', async () => {
  const leave = jest.spyOn(screenMode, 'leaveFullscreen').mockImplementation(() => undefined);
  await open('https://youtu.be/abc');
  await screen.findByTestId('youtube');
  expect(leave).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByLabelText('Back'));
  await screen.findByText('open');
  expect(leave).toHaveBeenCalledTimes(1);
});
