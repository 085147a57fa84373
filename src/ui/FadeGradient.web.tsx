/**
 * The fade of one colour on the web, down or across: one element with a CSS
 * linear gradient, where the other platforms draw thin bands (./FadeGradient.tsx).
 * A card in a long grid carries one, so it costs one node here, not one per band.
 */
import React, { useMemo } from 'react';
import { View, ViewStyle } from 'react-native';

import type { FadeGradientProps } from './FadeGradient';
import { withOpacity } from './theme';

export function FadeGradient({ color, fromOpacity = 0, toOpacity = 1, style, testID, horizontal = false }: FadeGradientProps) {
  const fill = useMemo(
    () =>
      ({
        backgroundImage: `linear-gradient(to ${horizontal ? 'right' : 'bottom'}, ${withOpacity(color, fromOpacity)}, ${withOpacity(color, toOpacity)})`,
      }) as unknown as ViewStyle,
    [color, fromOpacity, toOpacity, horizontal],
  );
  return <View style={[style, fill]} pointerEvents="none" testID={testID} />;
}
