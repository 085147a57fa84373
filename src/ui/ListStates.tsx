/**
 * The shape every list screen shares: a progress view while loading, then an
 * error view with a retry button, then the empty state, then the data. A
 * load that failed is shown as a failure, never as the empty state. On web,
 * where lists cannot be pulled down, a refresh button stands over the data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { failureReason } from '../domain/failureReason';
import { TAB_BAR_CLEARANCE } from './layout';
import { useAppTheme } from './useAppTheme';
import { Button } from './Button';
import { RoundIconButton } from './RoundIconButton';

export const RETRY_LABEL = 'Coba Lagi';
export const REFRESH_LABEL = 'Muat ulang';

/** A screen's error text: its fixed prefix and the failure's plain reason; "" without a failure. */
export function failureText(prefix: string, error: unknown): string {
  return error === null || error === undefined ? '' : prefix + failureReason(error);
}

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
  /** Shown in place of the centred progress indicator (a skeleton). */
  progress?: React.ReactNode;
  /** The test id of the centred progress view; "list-progress" unless given. */
  progressTestID?: string;
  /** Reloads from the data or empty view: the web's refresh button (native lists are pulled down). */
  onRefresh?: () => void;
  children: React.ReactNode;
}

export function ListStates({
  isLoading,
  errorMessage,
  onRetry,
  isEmpty,
  empty,
  tabScreen,
  progress,
  progressTestID = 'list-progress',
  onRefresh,
  children,
}: ListStatesProps) {
  const pad = tabScreen ? styles.tabPad : null;
  if (isLoading && progress !== undefined) return <>{progress}</>;
  if (isLoading) return <ProgressView testID={progressTestID} tabScreen={tabScreen} />;
  if (errorMessage !== '') return <ErrorView message={errorMessage} onRetry={onRetry} style={pad} />;
  const shown = isEmpty && empty !== undefined ? empty : children;
  if (onRefresh === undefined || Platform.OS !== 'web') return <>{shown}</>;
  return (
    <View style={styles.page}>
      {shown}
      <WebRefreshButton onRefresh={onRefresh} style={styles.refresh} />
    </View>
  );
}

/** A large progress indicator in the centre, nothing else; clear of the tab bar on a tab screen. */
export function ProgressView({ testID, tabScreen }: { testID?: string; tabScreen?: boolean }) {
  return (
    <View style={[styles.centre, tabScreen ? styles.tabPad : null]} testID={testID}>
      <ActivityIndicator size="large" />
    </View>
  );
}

/** The web's stand-in for pull-to-refresh; nothing on native, where the list is pulled down. */
export function WebRefreshButton({
  onRefresh,
  style,
}: {
  onRefresh: () => void;
  style?: React.ComponentProps<typeof View>['style'];
}) {
  const theme = useAppTheme();
  if (Platform.OS !== 'web') return null;
  // Paper's contained-tonal icon button, drawn the light way.
  return (
    <RoundIconButton
      icon="refresh"
      size={20}
      color={theme.colors.onSurfaceVariant}
      containerColor={theme.colors.surfaceVariant}
      accessibilityLabel={REFRESH_LABEL}
      onPress={onRefresh}
      style={style}
      testID="web-refresh"
    />
  );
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
  page: { flex: 1 },
  refresh: { position: 'absolute', top: 4, right: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  tabPad: { paddingBottom: TAB_BAR_CLEARANCE },
  message: { textAlign: 'center' },
});
