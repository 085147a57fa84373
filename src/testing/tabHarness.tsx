/**
 * A tab screen inside a navigation stack like the app's, for screen tests:
 * pushed screens are recorded instead of drawn, and two buttons leave the tab
 * and visit it again (a fresh screen, as the tab shell makes it).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import { SnackbarHost } from '../ui/Snackbar';
import type { Reply } from './localServer';
import { lightTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface PushedScreen {
  name: string;
  params: unknown;
}

/**
 * `routes` are the pushed screens the tab may open; each is recorded in
 * `pushed`, or drawn for real when `real` gives its screen.
 */
export function makeTabHarness(
  Tab: React.ComponentType,
  routes: readonly (keyof RootStackParamList)[] = ['LivePlayer'],
  real: Partial<Record<keyof RootStackParamList, React.ComponentType<never>>> = {},
) {
  const pushed: PushedScreen[] = [];

  function Probe({ route }: { route: { name: string; params?: unknown } }) {
    pushed.push({ name: route.name, params: route.params });
    return <Text>{`opened ${route.name}`}</Text>;
  }

  function Harness() {
    const [visit, setVisit] = useState(0);
    const [shown, setShown] = useState(true);
    const Home = () => (
      <>
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>leave</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setShown(true);
            setVisit((v) => v + 1);
          }}
        >
          <Text>visit</Text>
        </Pressable>
        {shown ? <Tab key={visit} /> : null}
      </>
    );
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={lightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
              {routes.map((name) => (
                <Stack.Screen key={name} name={name} component={(real[name] ?? Probe) as never} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  return { Harness, pushed };
}

/** Answers held back by a test: each request takes the next gate, if any, and waits for it. */
export function makeGates() {
  const gates: Promise<void>[] = [];
  return {
    /** Holds the answer to the next request until the returned function is called. */
    hold() {
      let release = () => undefined as void;
      gates.push(new Promise<void>((r) => (release = r)));
      return () => release();
    },
    async pass() {
      const gate = gates.shift();
      if (gate) await gate;
    },
    clear() {
      gates.length = 0;
    },
  };
}

/** Failures a test orders for the next requests: each takes one until none is left. */
export function makeFailures(reply: Reply = { status: 500, body: { ok: false } }) {
  let left = 0;
  return {
    /** The next `n` requests fail with `reply`. */
    fail(n = 1) {
      left = n;
    },
    /** The failure for this request, if one is still ordered. */
    take(): Reply | undefined {
      if (left === 0) return undefined;
      left--;
      return reply;
    },
    clear() {
      left = 0;
    },
  };
}
