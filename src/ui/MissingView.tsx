/**
 * What a screen shows in place of its content when the thing its address
 * names is not there (a live that has ended, an unknown member, a path that
 * names no screen): the reason and a way on, never a blank page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RETRY_LABEL } from './ListStates';
import { useAppTheme } from './useAppTheme';
import { Button } from './Button';

export interface MissingViewProps {
  message: string;
  /** The way on, e.g. back to the tab the thing belongs to. */
  actionLabel: string;
  onAction: () => void;
  /** When the lookup itself may have failed, a second button tries again. */
  onRetry?: () => void;
  /** Text and icon colour on a screen with its own dark page. */
  color?: string;
  icon?: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
}

export function MissingView({ message, actionLabel, onAction, onRetry, color, icon = 'alert-circle-outline' }: MissingViewProps) {
  const theme = useAppTheme();
  const ink = color ?? theme.colors.onSurface;
  return (
    <View style={styles.centre} testID="missing-view">
      <MaterialCommunityIcons name={icon} size={48} color={ink} />
      <Text variant="titleMedium" style={[styles.message, { color: ink }]}>
        {message}
      </Text>
      <Button mode="contained" onPress={onAction}>
        {actionLabel}
      </Button>
      {onRetry ? (
        <Button mode="outlined" onPress={onRetry} textColor={color}>
          {RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
