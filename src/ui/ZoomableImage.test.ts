/*
 * These tests drive the gesture class without rendering anything: hand-made touch events go in,
 * and scale, x and y are read back as plain numbers. A sequence opens with `begin`, as a finger
 * landing would, and `move` then gets the touches plus the total drag since that moment.
 */
import { Animated, GestureResponderEvent } from 'react-native';

import { ZoomGesture } from './ZoomableImage';

/**
 * Only the touch positions are filled in, because `move` reads nothing else from the event; hence
 * the cast.
 */
const fingers = (...points: [number, number][]) =>
  ({ nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) } }) as unknown as GestureResponderEvent;

function gesture() {
  const values = [new Animated.Value(1), new Animated.Value(0), new Animated.Value(0)] as const;
  return new ZoomGesture(...values);
}

describe('zoom gesture', () => {
  it.each([
    ['spread to three times', 300, 3],
    ['spread past the upper limit', 1000, 5],
    ['pinched below the lower limit', 10, 0.5],
  ])('a pinch %s scales to %d', (_, to, scale) => {
    // The first move sets the 100-point baseline. Moving to 300 gives 3, while 1000 would give 10
    // and 10 would give 0.1, so both are clamped.
    const g = gesture();
    g.begin();
    g.move(fingers([0, 0], [100, 0]), 0, 0);
    g.move(fingers([0, 0], [to, 0]), 0, 0);
    expect(g.scale).toBe(scale);
  });

  it('a second pinch starts from the scale the first one left', () => {
    const g = gesture();
    g.begin();
    g.move(fingers([0, 0], [100, 0]), 0, 0);
    g.move(fingers([0, 0], [200, 0]), 0, 0);
    g.begin();
    g.move(fingers([0, 0], [100, 0]), 0, 0);
    g.move(fingers([0, 0], [150, 0]), 0, 0);
    expect(g.scale).toBe(3);
  });

  it('drags the picture with one finger, from where the last drag left it', () => {
    const g = gesture();
    g.begin();
    g.move(fingers([0, 0]), 30, -10);
    g.begin();
    g.move(fingers([0, 0]), 5, 5);
    expect([g.x, g.y]).toEqual([35, -5]);
  });

  it('a drag that follows a pinch in the same touch does not jump', () => {
    const g = gesture();
    g.begin();
    g.move(fingers([0, 0], [100, 0]), 40, 0);
    // The pinch already used up 40 of the drag, so 50 - 40 leaves 10.
    g.move(fingers([0, 0]), 50, 0);
    expect(g.x).toBe(10);
  });

  it('zoom buttons stay within the limits', () => {
    const g = gesture();
    for (let i = 0; i < 10; i++) g.zoomBy(1.5);
    expect(g.scale).toBe(5);
    for (let i = 0; i < 10; i++) g.zoomBy(1 / 1.5);
    expect(g.scale).toBe(0.5);
  });
});
