import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Skeleton, SkeletonBox } from '../../ui/Skeleton';

const SKELETON_COUNT = 8;
const SKELETON_HEIGHT = 200;

/** Placeholder cards with a highlight sweeping across them while the list loads. */
export function ReplaySkeleton({
  contentStyle,
  Separator,
}: {
  contentStyle: StyleProp<ViewStyle>;
  Separator: React.ComponentType;
}) {
  return (
    <Skeleton style={contentStyle} testID="replay-skeleton">
      {Array.from({ length: SKELETON_COUNT }, (_v, i) => (
        <View key={i}>
          {i > 0 ? <Separator /> : null}
          <SkeletonBox style={styles.box} />
        </View>
      ))}
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  box: { height: SKELETON_HEIGHT, borderRadius: 16 },
});
