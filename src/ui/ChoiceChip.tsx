/**
 * A choice chip that says whether it is chosen: `aria-pressed` on web and the
 * selected state for TalkBack, from one prop. Drawn like Paper's outlined chip
 * (a tick and the secondary container when chosen).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { useAppTheme } from './useAppTheme';
import { MIN_TOUCH } from './layout';

export function ChoiceChip({
  label,
  selected,
  onPress,
  style,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const fg = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.target, { opacity: pressed ? 0.8 : 1 }, style]}
    >
      {/* The chip is drawn 32 high; the button around it is a full touch target. */}
      <View
        style={[
          styles.chip,
          {
            borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
            backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent',
          },
        ]}
      >
        {selected ? <MaterialCommunityIcons name="check" size={18} color={fg} /> : null}
        <Text style={[styles.label, { color: fg, fontFamily: theme.fonts.labelLarge.fontFamily }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  label: { fontSize: 14, lineHeight: 20 },
});
