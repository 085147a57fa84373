/**
 * The shape every list screen shares: a progress view while loading, then an
 * error view with a retry button, then the empty state, then the data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { TAB_BAR_CLEARANCE } from './layout';
import { useAppTheme } from './useAppTheme';

export const RETRY_LABEL = 'Coba Lagi';

export interface ListStatesProps {
  isLoading: boolean;
  /** Shown with the retry button when not empty. */
  errorMessage: string;
  onRetry: () => void;
  /** When true and `empty` is given, `empty` is shown in place of the data. */
  isEmpty?: boolean;
  empty?: React.ReactNode;
  /** Keep the centred views clear of the floating tab bar. */
  tabScreen?: boolean;
  children: React.ReactNode;
}

export function ListStates({
  isLoading,
  errorMessage,
  onRetry,
  isEmpty,
  empty,
  tabScreen,
  children,
}: ListStatesProps) {
  const pad = tabScreen ? styles.tabPad : null;
  if (isLoading) {
    return (
      <View style={[styles.centre, pad]} testID="list-progress">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (errorMessage !== '') return <ErrorView message={errorMessage} onRetry={onRetry} style={pad} />;
  if (isEmpty && empty !== undefined) return <>{empty}</>;
  return <>{children}</>;
}

export function ErrorView({
  message,
  onRetry,
  style,
}: {
  message: string;
  onRetry: () => void;
  style?: React.ComponentProps<typeof View>['style'];
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, style]} testID="list-error">
      <MaterialCommunityIcons name="alert-circle" size={48} color={theme.colors.error} />
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  tabPad: { paddingBottom: TAB_BAR_CLEARANCE },
  message: { textAlign: 'center' },
});
