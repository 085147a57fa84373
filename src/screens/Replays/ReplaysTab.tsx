/**
 * The "Replay" tab: recordings of past lives, filtered by the platform they
 * were streamed on, as cards. A card with a recording opens it in the live
 * player with the row exactly as the backend sent it; one without says so.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Json, JsonObject } from '../../domain/json';
import { DEFAULT_REPLAY_SOURCE, REPLAY_FILTERS, replayRows } from '../../domain/replays';
import type { RootStackParamList } from '../../navigation';
import { queries } from '../../services/queries';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { cellWidth, gridColumns, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { failureText, ListStates, WebRefreshButton } from '../../ui/ListStates';
import { showSnackbar } from '../../ui/Snackbar';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { ReplayCard } from './ReplayCard';
import { ReplaySkeleton } from './ReplaySkeleton';
import { gapOf } from '../../ui/Gap';

export const REPLAYS_ERROR_PREFIX = 'Gagal memuat history live: ';
export const REPLAYS_EMPTY_TEXT = 'Tidak ada history replay.';
export const NO_RECORDING_MESSAGE = 'Video rekaman belum tersedia untuk live ini.';

/** Room below the last card, clear of the floating tab bar. */
const LIST_BOTTOM_ROOM = Math.max(100, TAB_BAR_CLEARANCE);

const NO_REPLAYS: Json[] = [];
const GAP = 16;
/** One card across a phone; side by side as the window widens. */
const GRID = { minCell: 320, gap: GAP, minColumns: 1, maxColumns: 4 };

export function ReplaysTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedSource, setSelectedSource] = useState(DEFAULT_REPLAY_SOURCE);
  const query = useMemo(() => queries.replays(selectedSource), [selectedSource]);
  // Each source is a read of its own: a source chosen again shows its kept rows at once.
  const { data: rows, isLoading, error, reload } = useQueryLoad(query, NO_REPLAYS);
  const replays = useMemo<JsonObject[]>(() => replayRows(rows), [rows]);
  const refresh = useCallback(() => void reload(), [reload]);

  const selectSource = (key: string) => {
    if (key !== selectedSource) setSelectedSource(key);
  };

  const { width } = useWindowDimensions();
  const columns = gridColumns(width, GRID);
  const cardWidth = cellWidth(width, columns, GAP);

  const openReplay = useCallback(
    (row: JsonObject, playable: boolean) => {
      if (playable) navigation.push('LivePlayer', { entry: row, from: 'archive' });
      else showSnackbar(NO_RECORDING_MESSAGE, 4000);
    },
    [navigation],
  );

  return (
    <ListStates
      isLoading={isLoading}
      errorMessage={failureText(REPLAYS_ERROR_PREFIX, error)}
      onRetry={refresh}
      progress={<ReplaySkeleton contentStyle={styles.content} Separator={CardGap} />}
      tabScreen
    >
      <View style={styles.page}>
        <FilterChips selected={selectedSource} onSelect={selectSource} onRefresh={refresh} />
        <FlatList
          {...BOUNDED_WINDOW}
          data={replays}
          keyExtractor={(_item, index) => String(index)}
          // A list cannot change its columns in place: a new column count is a new list.
          key={columns}
          numColumns={columns}
          {...(columns > 1 ? { columnWrapperStyle: styles.row } : null)}
          renderItem={({ item }) =>
            columns > 1 ? (
              <View style={{ width: cardWidth }}>
                <ReplayCard row={item} onPress={openReplay} />
              </View>
            ) : (
              <ReplayCard row={item} onPress={openReplay} />
            )
          }
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text variant="bodyLarge">{REPLAYS_EMPTY_TEXT}</Text>
            </View>
          }
          contentContainerStyle={styles.content}
          style={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          testID="replay-list"
        />
      </View>
    </ListStates>
  );
}

/** The source chips, and on web the refresh button at the end of their row. */
function FilterChips({
  selected,
  onSelect,
  onRefresh,
}: {
  selected: string;
  onSelect: (key: string) => void;
  onRefresh: () => void;
}) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {REPLAY_FILTERS.map((f) => (
          <ChoiceChip key={f.key} label={f.label} selected={f.key === selected} onPress={() => onSelect(f.key)} />
        ))}
        <WebRefreshButton onRefresh={onRefresh} style={styles.refresh} />
      </ScrollView>
    </View>
  );
}

const CardGap = gapOf(GAP);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, padding: GAP, paddingBottom: LIST_BOTTOM_ROOM },
  row: { gap: GAP },
  refresh: { margin: 0 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
