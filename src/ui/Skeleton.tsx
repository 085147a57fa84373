/**
 * Placeholder shapes while a list loads: blank rounded boxes with a soft
 * highlight sweeping across them. `Skeleton` owns the one animated value that
 * drives every box inside it (stopped when it goes away) and tells screen
 * readers that the content is loading; `SkeletonBox` is one shape.
 */
import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { withOpacity } from './theme';
import { useAppTheme } from './useAppTheme';

export const LOADING_LABEL = 'Memuat';

const Sweep = createContext<Animated.Value | null>(null);

export function Skeleton({ children, style, testID }: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <Sweep.Provider value={progress}>
      <View
        style={style}
        testID={testID}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING_LABEL}
        accessibilityState={{ busy: true }}
        aria-busy
      >
        {children}
      </View>
    </Sweep.Provider>
  );
}

/** One blank shape; give it its size and corner radius through `style`. */
export function SkeletonBox({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const theme = useAppTheme();
  const progress = useContext(Sweep);
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const band = width * 0.5;
  const translateX = progress?.interpolate({ inputRange: [0, 1], outputRange: [-band, width] }) ?? 0;
  return (
    <View
      onLayout={onLayout}
      style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }, style]}
      testID={testID}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.band,
            { width: band, backgroundColor: withOpacity('#FFFFFF', theme.dark ? 0.08 : 0.5), transform: [{ translateX }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
