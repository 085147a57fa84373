/**
 * The icon that react-native-paper draws inside its buttons, chips and bars:
 * the Material Community glyph, hidden from screen readers, since the control
 * around it carries the label (an icon-only control is labelled once, there).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

export function PaperIcon({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) {
  return (
    <MaterialCommunityIcons
      name={name as never}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
    />
  );
}
