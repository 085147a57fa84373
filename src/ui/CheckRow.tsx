/**
 * A list row with a tick box: the whole row is the one control, a checkbox
 * that says whether it is ticked (`aria-checked` on web, the checked state for
 * TalkBack). The box is drawn by an icon inside it, hidden from screen readers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';

import { useAppTheme } from './useAppTheme';

export function CheckRow({
  label,
  checked,
  onPress,
  style,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null, style]}
    >
      <Text style={[styles.label, { color: theme.colors.onSurface, fontFamily: theme.fonts.bodyLarge.fontFamily }]}>{label}</Text>
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        testID={checked ? 'check-row-checked' : 'check-row-unchecked'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8, gap: 16 },
  label: { flex: 1, fontSize: 16, lineHeight: 24 },
});
