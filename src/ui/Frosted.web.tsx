import React from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

/** A translucent layer of `color` over a Gaussian blur (sigma 10) of what lies behind it. */
export function Frosted({ color, style, children }: { color: string; style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  const blur = { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as unknown as ViewStyle;
  return <View style={[style, { backgroundColor: color }, blur]}>{children}</View>;
}
