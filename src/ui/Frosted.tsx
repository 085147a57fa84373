import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

/** A translucent layer of `color` over a Gaussian blur (sigma 10) of what lies behind it. */
export function Frosted({ color, style, children }: { color: string; style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return (
    <View style={style}>
      <BlurView intensity={50} tint="default" blurMethod="dimezisBlurView" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
      {children}
    </View>
  );
}
