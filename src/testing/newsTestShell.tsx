/** A stack like the app's for the news screens' tests: a home route and the article route. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import type { PushedScreen } from './tabHarness';
import { type AppTheme, lightTheme } from '../ui/theme';
import { NewsDetailScreen } from '../screens/News/NewsDetailScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The tab on the home route with a "leave" button; the article route only records what it was given. */
export function newsHarness(Tab: React.ComponentType) {
  const pushed: PushedScreen[] = [];

  function Probe({ route }: { route: { name: string; params?: unknown } }) {
    pushed.push({ name: route.name, params: route.params });
    return <Text>{`opened ${route.name}`}</Text>;
  }

  function Home() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>leave</Text>
        </Pressable>
        {shown ? <Tab /> : null}
      </>
    );
  }

  function Harness() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="NewsDetail" component={Probe as never} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  return { Harness, pushed };
}

/** The article screen pushed over a home route, with a button on the home route to tell when it is back. */
export function ArticleShell({
  params,
  theme = lightTheme,
}: {
  params: RootStackParamList['NewsDetail'];
  theme?: AppTheme;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'NewsDetail', params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeText} />
            <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function HomeText() {
  return <Text>home</Text>;
}
