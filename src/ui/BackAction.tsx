/**
 * The top bar's back button: Paper's Appbar action with the arrow drawn by the
 * app's icon (hidden from screen readers), so the button carries its one label.
 */
import React from 'react';
import { Appbar } from 'react-native-paper';
import { iconTarget } from './layout';

export const BACK_LABEL = 'Kembali';

export function BackAction({ onPress, color }: { onPress: () => void; color?: string }) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel={BACK_LABEL} color={color} onPress={onPress} style={iconTarget} />;
}
