/**
 * The multi-view picker sheet: one checkbox per live, at most four ticked.
 * The selection holds the very list items in the order they were ticked and
 * lives only as long as the sheet: any dismissal other than "Mulai Nonton"
 * throws it away. A live already ticked is not offered a second time (another
 * item of the list with the same stream key leaves the sheet while it is).
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { firstPresent, JsonObject, textForm, textOf } from '../../domain/json';
import { BottomSheet } from '../../ui/BottomSheet';
import { CheckRow } from '../../ui/CheckRow';
import { showSnackbar } from '../../ui/Snackbar';
import { bold } from '../../ui/typography';
import { Button } from '../../ui/Button';

export const MAX_MULTI_VIEW = 4;
export const PICKER_TITLE = 'Pilih Live (Maks 4)';
export const START_LABEL = 'Mulai Nonton';
export const LIMIT_MESSAGE = 'Maksimal 4 live!';

export interface MultiViewPickerProps {
  lives: readonly JsonObject[];
  onDismiss: () => void;
  /** Called with the selection in ticking order; the caller closes the sheet. */
  onStart: (selected: JsonObject[]) => void;
}

/** The stream key of a live, or null when it has none (such lives are always offered). */
function streamKey(entry: JsonObject): string | null {
  const key = firstPresent(entry, ['key']);
  return key === undefined ? null : textForm(key);
}

/** The rows the sheet offers: every live, less those that are another item of a live already ticked. */
export function offeredLives(lives: readonly JsonObject[], selected: readonly JsonObject[]): JsonObject[] {
  const chosen = new Set(selected.map(streamKey).filter((k): k is string => k !== null));
  const shown = new Set<string>();
  return lives.filter((entry) => {
    if (selected.includes(entry)) return true;
    const key = streamKey(entry);
    if (key === null) return true;
    if (chosen.has(key) || shown.has(key)) return false;
    shown.add(key);
    return true;
  });
}

export function MultiViewPicker({ lives, onDismiss, onStart }: MultiViewPickerProps) {
  const [selected, setSelected] = useState<readonly JsonObject[]>([]);

  const toggle = (entry: JsonObject) => {
    if (selected.includes(entry)) {
      setSelected(selected.filter((e) => e !== entry));
    } else if (selected.length >= MAX_MULTI_VIEW) {
      showSnackbar(LIMIT_MESSAGE, 4000);
    } else {
      setSelected([...selected, entry]);
    }
  };

  return (
    <BottomSheet onDismiss={onDismiss} heightFraction={0.6} testID="multi-view-picker">
      <Text style={styles.title}>{PICKER_TITLE}</Text>
      <ScrollView style={styles.list}>
        {offeredLives(lives, selected).map((entry, index) => (
          <CheckRow
            key={index}
            label={textOf(entry, ['creator_name'], 'Member')}
            checked={selected.includes(entry)}
            onPress={() => toggle(entry)}
            style={styles.row}
          />
        ))}
      </ScrollView>
      <Button
        mode="contained"
        disabled={selected.length === 0}
        onPress={() => onStart([...selected])}
        style={styles.start}
      >
        {START_LABEL}
      </Button>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    lineHeight: 26,
    ...bold,
    marginHorizontal: 16,
    marginTop: 4,
  },
  list: { flex: 1, marginTop: 8 },
  row: { paddingHorizontal: 16 },
  start: { margin: 16 },
});
