/** The PM screens inside a stack like the app's, for screen tests. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import { SnackbarHost } from '../ui/Snackbar';
import { lightTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the pushed probe screens received, by route name. */
export const pushed: { name: string; params: unknown }[] = [];

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  pushed.push({ name: route.name, params: route.params });
  return <Text>{`opened ${route.name}`}</Text>;
}

export function PmTestShell({
  home,
  chat,
  initialChat,
}: {
  home?: React.ComponentType;
  chat?: React.ComponentType<never>;
  initialChat?: RootStackParamList['PmChat'];
}) {
  const Home = home ?? (() => <Text>home</Text>);
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator
            screenOptions={{ headerShown: false }}
            initialRouteName={initialChat ? 'PmChat' : 'Home'}
          >
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen
              name="PmChat"
              component={(chat ?? Probe) as never}
              initialParams={initialChat}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
