/**
 * A fade of one colour, from `fromOpacity` at the top (or the left) to
 * `toOpacity` at the bottom (or the right), drawn as thin bands so it needs no
 * gradient library and looks the same on Android, on the web and in tests.
 */
import React, { useMemo } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { withOpacity } from './theme';

export interface FadeGradientProps {
  /** `#RRGGBB`. */
  color: string;
  fromOpacity?: number;
  toOpacity?: number;
  /** How many bands; more is smoother. */
  steps?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Top to bottom (the default) or left to right. */
  horizontal?: boolean;
}

export function FadeGradient({ color, fromOpacity = 0, toOpacity = 1, steps = 24, style, testID, horizontal = false }: FadeGradientProps) {
  const bands = useMemo(() => {
    const n = Math.max(2, steps);
    return Array.from({ length: n }, (_, i) => withOpacity(color, fromOpacity + ((toOpacity - fromOpacity) * (i + 0.5)) / n));
  }, [color, fromOpacity, toOpacity, steps]);
  return (
    <View style={[horizontal ? styles.row : null, style]} pointerEvents="none" testID={testID}>
      {bands.map((backgroundColor, i) => (
        <View key={i} style={[styles.band, { backgroundColor }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1 },
  row: { flexDirection: 'row' },
});
