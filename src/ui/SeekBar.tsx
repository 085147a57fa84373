/**
 * A replay's seek bar: the played part, a knob, and the whole bar as its
 * touch area (48 high), which follows a drag and seeks where it is let go,
 * or where it is tapped. Screen readers get it as an adjustable control that
 * steps ten seconds at a time.
 */
import React, { useRef, useState } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { formatPosition, SEEK_STEP_S } from '../domain/playback';
import { MIN_TOUCH } from './layout';
import { playerColors, withOpacity } from './theme';

export const SEEK_BAR_LABEL = 'Posisi video';

export function SeekBar({
  position,
  duration,
  onSeek,
  onStep,
  onDrag,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  /** A screen reader's step, in seconds either way. */
  onStep: (by: number) => void;
  /** The position a drag points at while it lasts; null when it ends. */
  onDrag?: (seconds: number | null) => void;
}) {
  const width = useRef(0);
  const [dragAt, setDragAt] = useState<number | null>(null);
  const at = (e: GestureResponderEvent) => {
    const w = width.current;
    if (w <= 0 || duration <= 0) return 0;
    return Math.max(0, Math.min(1, e.nativeEvent.locationX / w)) * duration;
  };
  const move = (e: GestureResponderEvent) => {
    const s = at(e);
    setDragAt(s);
    onDrag?.(s);
  };
  const release = (e: GestureResponderEvent) => {
    const s = at(e);
    setDragAt(null);
    onDrag?.(null);
    onSeek(s);
  };
  const shown = dragAt ?? position;
  const fraction = duration > 0 ? Math.max(0, Math.min(1, shown / duration)) : 0;
  return (
    <View
      style={styles.touch}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={() => {
        setDragAt(null);
        onDrag?.(null);
      }}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={SEEK_BAR_LABEL}
      accessibilityValue={{
        min: 0,
        max: Math.round(duration),
        now: Math.round(shown),
        text: formatPosition(shown),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onSeek(position + (e.nativeEvent.actionName === 'increment' ? SEEK_STEP_S : -SEEK_STEP_S))
      }
      testID="seek-bar"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.knob, { left: `${fraction * 100}%` }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, height: MIN_TOUCH, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(playerColors.text, 0.3),
    overflow: 'hidden',
  },
  played: { height: 4, backgroundColor: playerColors.primaryText },
  knob: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    marginLeft: -7,
    top: (MIN_TOUCH - 14) / 2,
    backgroundColor: playerColors.primaryText,
  },
});
