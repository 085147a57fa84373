/**
 * The members grid while it loads: blank rounded cells in the grid's own
 * geometry under the shared skeleton's sweeping highlight.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Skeleton, SkeletonBox } from '../../ui/Skeleton';
import { CARD_RADIUS } from './MemberCard';

export interface MemberGridSkeletonProps {
  cells: number;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  gap: number;
}

export function MemberGridSkeleton({ cells, columns, cellWidth, cellHeight, gap }: MemberGridSkeletonProps) {
  const rows = Math.ceil(cells / columns);
  return (
    <Skeleton style={{ gap }} testID="member-grid-skeleton">
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={[styles.row, { gap }]}>
          {Array.from({ length: Math.min(columns, cells - row * columns) }, (_, col) => (
            <SkeletonBox
              key={col}
              style={[styles.cell, { width: cellWidth, height: cellHeight }]}
              testID="member-skeleton-cell"
            />
          ))}
        </View>
      ))}
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { borderRadius: CARD_RADIUS },
});
