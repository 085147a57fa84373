/**
 * A long list of rows that all have one known height (a grid drawn row by
 * row): placed without measuring, only a window of rows around what is in
 * view drawn. Here a FlatList with the bounded window; the web has a list of
 * its own that draws the rows as plain elements (FixedRowList.web.tsx).
 */
import React, { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import { BOUNDED_WINDOW, fixedRowLayout } from './listWindow';

export interface FixedRowListProps<T> {
  rows: readonly T[];
  /** Every row's height, any gap below it included. */
  rowHeight: number;
  renderRow: (row: T, index: number) => React.ReactElement;
  /** Room below the last row. */
  bottomRoom: number;
  /** Pull-to-refresh, where the platform has it. */
  onRefresh: () => void;
  testID?: string;
}

/** Rows drawn per batch after the first screenful. */
const ROWS_PER_BATCH = 2;
const rowKey = (_row: unknown, index: number) => String(index);

export function FixedRowList<T>({ rows, rowHeight, renderRow, bottomRoom, onRefresh, testID }: FixedRowListProps<T>) {
  const window = useWindowDimensions();
  const layout = useMemo(() => fixedRowLayout(rowHeight), [rowHeight]);
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => renderRow(item, index), [renderRow]);
  const content = useMemo(() => [styles.content, { paddingBottom: bottomRoom }], [bottomRoom]);
  // Rows enough to fill the window, then a few at a time.
  const screenRows = Math.ceil(window.height / rowHeight) + 1;
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      {...BOUNDED_WINDOW}
      initialNumToRender={screenRows}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      getItemLayout={layout}
      contentContainerStyle={content}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1 },
});
