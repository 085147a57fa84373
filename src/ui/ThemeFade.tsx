import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

export const THEME_CHANGE_MS = 200;

/**
 * Fades the previous page colour out over the new theme, so a theme change
 * animates instead of jumping.
 */
export function ThemeFade({ color }: { color: string }) {
  const [from, setFrom] = useState<string | null>(null);
  const previous = useRef(color);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (previous.current === color) return;
    setFrom(previous.current);
    previous.current = color;
    opacity.setValue(1);
    const anim = Animated.timing(opacity, { toValue: 0, duration: THEME_CHANGE_MS, useNativeDriver: false });
    anim.start(({ finished }) => finished && setFrom(null));
    return () => anim.stop();
  }, [color, opacity]);

  if (!from) return null;
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]} />;
}
