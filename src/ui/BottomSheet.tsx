/**
 * A modal sheet that rises from the bottom of the screen over a dimmed
 * backdrop. Tapping the backdrop, the back action (Escape on web) and dragging
 * the sheet down by its handle all dismiss it. The sheet is drawn in a portal
 * above the navigation stack, so its content gets no navigation context:
 * pass callbacks in.
 *
 * Snackbar messages raised while the sheet is open would be hidden behind it,
 * so the sheet carries a snackbar host of its own.
 */
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../platform/backCloses';
import { SHEET_MAX_WIDTH } from './layout';
import { SnackbarHost } from './Snackbar';
import { useAppTheme } from './useAppTheme';

export const SHEET_BACKDROP_LABEL = 'Tutup';

export interface BottomSheetProps {
  onDismiss: () => void;
  /** Share of the screen height the sheet takes, 0–1. */
  heightFraction: number;
  children: React.ReactNode;
  testID?: string;
}

const DRAG_DISMISS_DISTANCE = 80;
const DRAG_DISMISS_VELOCITY = 0.8;

export function BottomSheet({
  onDismiss,
  heightFraction,
  children,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const theme = useAppTheme();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  // On a wide screen the sheet keeps its width and stands in the middle.
  const side = Math.max(0, (screenWidth - SHEET_MAX_WIDTH) / 2);
  const insets = useSafeAreaInsets();
  const height = Math.round(screenHeight * heightFraction);
  const [rise] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [rise]);

  // The back action (Android's, the browser's) closes the sheet, not the screen under it.
  useBackCloses(true, onDismiss);

  useEffect(() => {
    let removeKey = () => undefined as void;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') onDismiss();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      removeKey();
    };
  }, [onDismiss]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_DISMISS_DISTANCE || g.vy > DRAG_DISMISS_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );

  const translateY = Animated.add(rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }), drag);

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID={testID}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity: rise }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SHEET_BACKDROP_LABEL}
            onPress={onDismiss}
            style={StyleSheet.absoluteFill}
            testID={`${testID}-backdrop`}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            {
              height: height + insets.bottom,
              paddingBottom: insets.bottom,
              left: side,
              right: side,
              backgroundColor: theme.colors.elevation.level1,
              transform: [{ translateY }],
            },
          ]}
        >
          <View {...pan.panHandlers} style={styles.handleArea} testID={`${testID}-handle`}>
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
        <SnackbarHost />
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 4 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  body: { flex: 1 },
});
