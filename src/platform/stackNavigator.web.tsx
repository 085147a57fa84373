/**
 * The stack on web: the native stack's router (push, pop, replace, the
 * events before a screen leaves), its screens drawn as the native stack's
 * web view draws them with their headers hidden, each over the whole stack
 * on the page colour, the screens under the top one kept mounted but not
 * displayed and hidden from screen readers. The app's screens draw their
 * own top bars (`headerShown: false`), so the header code is left out.
 */
import {
  createNavigatorFactory,
  DefaultNavigatorOptions,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouter,
  StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/** Presentations that show the screen under them. */
const TRANSPARENT_PRESENTATIONS: readonly string[] = ['transparentModal', 'containedTransparentModal'];

function WebStackNavigator(props: Props) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  const preloaded = Object.fromEntries(state.preloadedRoutes.map((route) => [route.key, describe(route, true)]));
  // The screens from the last opaque one up to the top are displayed.
  const lastOpaque = state.routes.slice(0, state.index + 1).findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.concat(state.preloadedRoutes).map((route, i) => {
          const descriptor = descriptors[route.key] ?? preloaded[route.key];
          const isPreloaded = descriptors[route.key] === undefined;
          const visible = i >= lastOpaque && i <= state.index && !isPreloaded;
          const { presentation, contentStyle } = descriptor.options;
          const transparent = presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation);
          return (
            <View
              key={route.key}
              aria-hidden={state.index !== i}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: transparent ? 'transparent' : colors.background, display: visible ? 'flex' : 'none' },
              ]}
            >
              <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});

export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;
