/**
 * The "Live" tab: the members streaming now as a two-column grid of cards,
 * with pull-to-refresh and the "Multi-View" button that opens the picker.
 * The list comes from the lives query: kept between visits, asked again when
 * stale, on refresh or retry; a load that fails with nothing to show shows the
 * error view, never the empty box.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { favouritesFirst, OrderedLive } from '../../domain/favourites';
import type { Json, JsonObject } from '../../domain/json';
import { objectsOf, queries } from '../../services/queries';
import type { RootStackParamList } from '../../navigation';
import { cellWidth, gridColumns, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { useFavourites } from '../../ui/favourites';
import { failureText, ListStates } from '../../ui/ListStates';
import { showSnackbar } from '../../ui/Snackbar';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { LiveCard } from './LiveCard';
import { MultiViewPicker } from './MultiViewPicker';
import { gapOf } from '../../ui/Gap';

export const LIVE_HEADING = 'Sedang Live';
export const LIVE_EMPTY_TEXT = 'Wah, sepertinya belum ada member yang live saat ini.';
export const LIVE_ERROR_PREFIX = 'Gagal memuat data live: ';
export const NO_LIVES_MESSAGE = 'Belum ada member yang sedang live saat ini.';
export const MULTI_VIEW_LABEL = 'Multi-View';

const GAP = 16;
/** Two columns on a phone, more as the window widens. */
const GRID = { minCell: 170, gap: GAP, minColumns: 2 };
/** Card width divided by its height. */
const CARD_ASPECT = 0.8;
/** How far the floating button stands above its usual place, clear of the tab bar. */
const FAB_LIFT = 80;

const NO_LIVES: Json[] = [];
const LIVES = queries.lives();

export function LiveTab() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data: list, isLoading, error, reload } = useQueryLoad(LIVES, NO_LIVES);
  // The lives as cards and the picker read them: objects only, anything else in the list is not a live.
  const lives = useMemo<JsonObject[]>(() => objectsOf(list), [list]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const refresh = useCallback(() => void reload(), [reload]);
  const { index: favouriteIndex } = useFavourites();
  // Favourites' lives first, each group in the backend's order; the picker offers the same order.
  const ordered = useMemo(() => favouritesFirst(lives, favouriteIndex), [lives, favouriteIndex]);
  const orderedEntries = useMemo(() => ordered.map((l) => l.entry), [ordered]);

  const showMultiViewSelector = () => setPickerOpen(true);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const startMultiView = useCallback(
    (selected: JsonObject[]) => {
      setPickerOpen(false);
      navigation.push('MultiView', { lives: selected });
    },
    [navigation],
  );

  const onMultiViewPressed = () => {
    if (lives.length === 0) showSnackbar(NO_LIVES_MESSAGE, 4000);
    else showMultiViewSelector();
  };

  const width = listWidth ?? window.width;
  const columns = gridColumns(width, GRID);
  const cardWidth = cellWidth(width, columns, GAP);
  const onLayout = (e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width);
  // The rows drawn at once: a screenful of these tall rows (the list's usual ten would be three screens).
  const firstRows = Math.max(1, Math.ceil(window.height / (cardWidth / CARD_ASPECT + GAP)));

  return (
    <View style={styles.page} onLayout={onLayout}>
      <ListStates
        isLoading={isLoading}
        errorMessage={failureText(LIVE_ERROR_PREFIX, error)}
        onRetry={refresh}
        onRefresh={refresh}
        tabScreen
      >
        <FlatList
          {...BOUNDED_WINDOW}
          initialNumToRender={firstRows}
          data={ordered}
          keyExtractor={(_item, index) => String(index)}
          // A list cannot change its columns in place: a new column count is a new list.
          key={columns}
          numColumns={columns}
          renderItem={({ item }: { item: OrderedLive }) => (
            <LiveCard
              entry={item.entry}
              favourite={item.favourite}
              style={{ width: cardWidth, height: cardWidth / CARD_ASPECT }}
            />
          )}
          columnWrapperStyle={styles.row}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={<Text style={styles.heading}>{LIVE_HEADING}</Text>}
          ListEmptyComponent={
            <View style={[styles.emptyBox, { backgroundColor: theme.colors.surfaceVariant }]}>
              <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
                {LIVE_EMPTY_TEXT}
              </Text>
            </View>
          }
          contentContainerStyle={styles.content}
          style={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          testID="live-list"
        />
      </ListStates>
      {/* The loading and the error view stand alone; the button belongs to the list. */}
      {isLoading || error !== null ? null : (
        <FAB icon="view-grid" label={MULTI_VIEW_LABEL} onPress={onMultiViewPressed} style={styles.fab} />
      )}
      {pickerOpen ? <MultiViewPicker lives={orderedEntries} onDismiss={closePicker} onStart={startMultiView} /> : null}
    </View>
  );
}

const RowGap = gapOf(GAP);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingBottom: TAB_BAR_CLEARANCE },
  heading: { fontSize: 20, lineHeight: 28, ...bold, margin: GAP },
  row: { gap: GAP, paddingHorizontal: GAP },
  emptyBox: { marginHorizontal: GAP, borderRadius: 16, padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 + FAB_LIFT },
});
