import React, { useEffect, useState } from 'react';
import { Animated, Easing, FlatList, Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';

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
  const theme = useAppTheme();
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    anim.start();
    return () => anim.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-300, 600] });
  const base = theme.dark ? '#24262E' : '#E6E6E6';
  const shine = withOpacity('#FFFFFF', theme.dark ? 0.08 : 0.5);
  return (
    <FlatList
      data={Array.from({ length: SKELETON_COUNT }, (_v, i) => i)}
      keyExtractor={(i) => String(i)}
      renderItem={() => (
        <View style={[styles.skeletonBox, { backgroundColor: base }]}>
          <Animated.View style={[styles.shine, { backgroundColor: shine, transform: [{ translateX }] }]} />
        </View>
      )}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={contentStyle}
      scrollEnabled={false}
      testID="replay-skeleton"
    />
  );
}

const styles = StyleSheet.create({
  skeletonBox: { height: SKELETON_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  shine: { position: 'absolute', top: 0, bottom: 0, width: 120 },
});
