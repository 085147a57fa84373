/**
 * A picture fitted inside its box that the user zooms (0.5 to 5 times) by
 * pinching and moves by dragging. The web build adds zoom buttons, as a mouse
 * cannot pinch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Animated, GestureResponderEvent, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { NetworkImage } from './NetworkImage';
import { iconTarget } from './layout';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
const BUTTON_STEP = 1.5;

export const clampZoom = (s: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));

/**
 * Null means fewer than two fingers, which `move` treats as a drag. With three or more, only the
 * first two count.
 */
function touchDistance(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

/** The gesture's working values, outside React state: they change on every move. */
export class ZoomGesture {
  scale = 1;
  x = 0;
  y = 0;
  private startScale = 1;
  private startX = 0;
  private startY = 0;
  /**
   * Null until the first two-finger reading of a touch, which becomes the baseline that later
   * distances are divided by.
   */
  private startDistance: number | null = null;
  /**
   * The part of the touch's total drag that had built up by the last pinch move; it is subtracted
   * so that a later drag does not replay it.
   */
  private panDx = 0;
  private panDy = 0;

  constructor(
    private readonly scaleValue: Animated.Value,
    private readonly xValue: Animated.Value,
    private readonly yValue: Animated.Value,
  ) {}

  /**
   * Must run when a touch starts: the drag totals passed to `move` count from there, so they have
   * to be added to the position held at that moment.
   */
  begin() {
    this.startScale = this.scale;
    this.startX = this.x;
    this.startY = this.y;
    this.startDistance = null;
    this.panDx = 0;
    this.panDy = 0;
  }

  move(e: GestureResponderEvent, dx: number, dy: number) {
    const distance = touchDistance(e);
    // A zero distance never becomes the baseline, as the scale below is divided by it.
    if (distance !== null && distance > 0) {
      if (this.startDistance === null) {
        this.startDistance = distance;
        this.startScale = this.scale;
      }
      // Measured from the baseline, not from the previous move, so clamping loses nothing: from
      // scale 1 at distance 100, a spread to 1000 is held at 5, and closing back to 300 gives 3 at
      // once.
      this.setScale(clampZoom((this.startScale * distance) / this.startDistance));
      // Panning after the pinch starts again from where the fingers are now.
      this.panDx = dx;
      this.panDy = dy;
      this.startX = this.x;
      this.startY = this.y;
      return;
    }
    // With 40 already travelled during a pinch, a total of 50 moves the picture 10 from `startX`.
    // Without a pinch `panDx` is 0 and the whole drag counts. The position has no limits.
    this.x = this.startX + dx - this.panDx;
    this.y = this.startY + dy - this.panDy;
    this.xValue.setValue(this.x);
    this.yValue.setValue(this.y);
  }

  /**
   * Does not clamp; callers pass a value already within the limits. The number and the animated
   * value are set together so that the next gesture starts from what is drawn.
   */
  setScale(s: number) {
    this.scale = s;
    this.scaleValue.setValue(s);
  }

  zoomBy(factor: number) {
    this.setScale(clampZoom(this.scale * factor));
  }
}

export function ZoomableImage({ uri, testID }: { uri: string; testID?: string }) {
  // The animated values, the gesture and the responder are each made once in a state initializer,
  // so a redraw in the middle of a touch keeps the same objects and the zoom reached so far.
  const [scale] = useState(() => new Animated.Value(1));
  const [x] = useState(() => new Animated.Value(0));
  const [y] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => new ZoomGesture(scale, x, y));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => gesture.begin(),
      onPanResponderMove: (e, g) => gesture.move(e, g.dx, g.dy),
      // Refuses to hand the touch over when another responder, such as a surrounding scroll view,
      // asks for it.
      onPanResponderTerminationRequest: () => false,
    }),
  );
  const [failed, setFailed] = useState(false);

  // Stands after the hooks, so their order is the same whether or not the picture failed.
  if (failed) {
    return (
      <View style={styles.fill} testID="zoom-image-failed">
        <MaterialCommunityIcons name="image-broken-variant" size={96} color="#9E9E9E" />
      </View>
    );
  }
  // The translations come before the scale in the transform list, so a drag of 30 moves the
  // picture by 30 at any zoom.
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <Animated.View
        style={[styles.stage, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
      >
        <NetworkImage uri={uri} alt="" style={styles.image} contentFit="contain" onError={() => setFailed(true)} testID={testID} />
      </Animated.View>
      {Platform.OS === 'web' ? (
        <View style={styles.buttons}>
          <IconButton
            icon="magnify-minus-outline"
            iconColor="#FFFFFF"
            accessibilityLabel="Perkecil"
            onPress={() => gesture.zoomBy(1 / BUTTON_STEP)}
            style={iconTarget}
          />
          <IconButton
            icon="magnify-plus-outline"
            iconColor="#FFFFFF"
            accessibilityLabel="Perbesar"
            onPress={() => gesture.zoomBy(BUTTON_STEP)}
            style={iconTarget}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stage: { width: '100%', height: '100%' },
  image: { width: '100%', height: '100%' },
  buttons: { position: 'absolute', bottom: 24, flexDirection: 'row', gap: 8 },
});
