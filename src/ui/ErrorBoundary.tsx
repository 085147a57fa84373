/**
 * The app's last line of defence: a render error anywhere below shows a short
 * Indonesian failure view instead of a blank page, and "Muat ulang" draws the
 * app afresh. The error goes to the debug log with the deployment's keys
 * taken out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '../config';
import { debugLog, redact } from '../log';
import { useAppTheme } from './useAppTheme';
import { Button } from './Button';

export const CRASH_TITLE = 'Terjadi kesalahan';
export const CRASH_TEXT = 'Bagian aplikasi ini tidak dapat ditampilkan. Coba muat ulang.';
export const RELOAD_LABEL = 'Muat ulang';

interface State {
  failed: boolean;
  /** Bumped by "Muat ulang" so that the app below is made afresh. */
  generation: number;
}

export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const where = (info.componentStack ?? '').trim().split('\n')[0]?.trim() ?? '';
    const line = `Render error: ${String(error)}${where ? ` (${where})` : ''}`;
    debugLog(redact(line, settings.apiKey, settings.resellerApiKey));
  }

  private reload = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  override render() {
    if (this.state.failed) return <CrashView onReload={this.reload} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

function CrashView({ onReload }: { onReload: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="crash-view">
      <Text variant="titleLarge" style={[styles.text, { color: theme.colors.onBackground }]}>
        {CRASH_TITLE}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {CRASH_TEXT}
      </Text>
      <Button mode="contained" onPress={onReload}>
        {RELOAD_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
