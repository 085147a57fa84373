/**
 * A round icon button drawn as Paper's icon button draws it (a 48-wide round
 * target, the icon centred, Paper's ink ripple in the icon's colour at 12 %),
 * from plain views: Paper's own adds a surface layer and, in a top bar, the
 * animated cross-fade of an icon, which the first screen's drawing pays for.
 */
import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { iconTarget } from './layout';
import { PaperIcon } from './PaperIcon';
import { withOpacity } from './theme';

export function RoundIconButton({
  icon,
  color,
  containerColor,
  size = 24,
  accessibilityLabel,
  onPress,
  testID,
  style,
}: {
  icon: string;
  color: string;
  /** The round ground (Paper's contained-tonal look); none when absent. */
  containerColor?: string;
  size?: number;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.container, iconTarget, containerColor ? { backgroundColor: containerColor } : null, style]}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={withOpacity(color, 0.12)}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        hitSlop={HIT_SLOP}
        style={styles.touchable}
        testID={testID}
      >
        <PaperIcon name={icon} color={color} size={size} />
      </TouchableRipple>
    </View>
  );
}

const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
