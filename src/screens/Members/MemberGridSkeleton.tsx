/**
 * The members grid while it loads: blank rounded cells in the grid's own
 * geometry with a soft highlight sweeping across them. One animated value
 * drives every cell; it stops when the grid goes away.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { CARD_RADIUS } from './MemberCard';

export interface MemberGridSkeletonProps {
  cells: number;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  gap: number;
  baseColor: string;
  /** The sweeping band, translucent. */
  highlightColor: string;
}

export function MemberGridSkeleton({
  cells,
  columns,
  cellWidth,
  cellHeight,
  gap,
  baseColor,
  highlightColor,
}: MemberGridSkeletonProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const bandWidth = cellWidth * 0.5;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, cellWidth] });
  const rows = Math.ceil(cells / columns);

  return (
    <View style={{ gap }} testID="member-grid-skeleton">
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={[styles.row, { gap }]}>
          {Array.from({ length: Math.min(columns, cells - row * columns) }, (_, col) => (
            <View
              key={col}
              style={[styles.cell, { width: cellWidth, height: cellHeight, backgroundColor: baseColor }]}
              testID="member-skeleton-cell"
            >
              <Animated.View
                style={[
                  styles.band,
                  { width: bandWidth, backgroundColor: highlightColor, transform: [{ translateX }] },
                ]}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
