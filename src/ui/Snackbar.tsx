/**
 * Short messages at the bottom of the screen. Any code may call
 * `showSnackbar`; the one host mounted by the app root shows them in turn.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackMessage {
  text: string;
  /** How long it stays, in milliseconds; 4 seconds unless told. */
  durationMs?: number;
  color?: string;
}

type Listener = (m: SnackMessage) => void;
const listeners = new Set<Listener>();

export function showSnackbar(text: string, durationMs = 4000, color?: string): void {
  for (const l of listeners) l({ text, durationMs, color });
}

export function SnackbarHost() {
  const [current, setCurrent] = useState<(SnackMessage & { id: number }) | null>(null);
  useEffect(() => {
    let id = 0;
    const l: Listener = (m) => setCurrent({ ...m, id: ++id });
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      onDismiss={() => setCurrent(null)}
      duration={current?.durationMs ?? 4000}
      style={[styles.bar, current?.color ? { backgroundColor: current.color } : null]}
      wrapperStyle={styles.wrapper}
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: 96 },
  bar: {},
});
