/**
 * The "Live" tab: the members streaming now as a two-column grid of cards,
 * with pull-to-refresh and the "Multi-View" button that opens the picker.
 * The list is loaded when the tab is made and again only on refresh or retry;
 * an answer that arrives after the tab was left is dropped.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { favouritesFirst, OrderedLive } from '../../domain/favourites';
import { isObject, JsonObject } from '../../domain/json';
import { errorText } from '../../services/http';
import { ApiService } from '../../services/ApiService';
import type { RootStackParamList } from '../../navigation';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { useFavourites } from '../../ui/favourites';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { ListStates } from '../../ui/ListStates';
import { showSnackbar } from '../../ui/Snackbar';
import { fontFamilies } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { LiveCard } from './LiveCard';
import { MultiViewPicker } from './MultiViewPicker';

export const LIVE_HEADING = 'Sedang Live';
export const LIVE_EMPTY_TEXT = 'Wah, sepertinya belum ada member yang live saat ini.';
export const LIVE_ERROR_PREFIX = 'Gagal memuat data live: ';
export const NO_LIVES_MESSAGE = 'Belum ada member yang sedang live saat ini.';
export const MULTI_VIEW_LABEL = 'Multi-View';

const GAP = 16;
const COLUMNS = 2;
/** Card width divided by its height. */
const CARD_ASPECT = 0.8;
/** How far the floating button stands above its usual place, clear of the tab bar. */
const FAB_LIFT = 80;

export function LiveTab() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [lives, setLives] = useState<JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);

  const beginLoad = useLatestLoad();
  const { index: favouriteIndex } = useFavourites();
  // Favourites' lives first, each group in the backend's order; the picker offers the same order.
  const ordered = useMemo(() => favouritesFirst(lives, favouriteIndex), [lives, favouriteIndex]);
  const orderedEntries = useMemo(() => ordered.map((l) => l.entry), [ordered]);

  /** Waits for the list and shows it, unless the tab was left or a newer load began meanwhile. */
  const loadLives = useCallback(() => {
    const live = beginLoad();
    return Promise.resolve()
      .then(() => ApiService.getLives())
      .then(
        (result) => {
          if (!live()) return;
          // The cards and the picker read keys of objects; anything else in the list is not a live.
          setLives(result.filter(isObject));
          setIsLoading(false);
        },
        (e: unknown) => {
          if (!live()) return;
          setErrorMessage(LIVE_ERROR_PREFIX + errorText(e));
          setIsLoading(false);
        },
      );
  }, [beginLoad]);

  const fetchLives = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage('');
    await loadLives();
  }, [loadLives]);

  // The first load: the state already holds its first values (loading, no error).
  useEffect(() => {
    void loadLives();
  }, [loadLives]);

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
  const cardWidth = Math.max(0, (width - GAP * (COLUMNS + 1)) / COLUMNS);
  const onLayout = (e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.page} onLayout={onLayout}>
      <ListStates
        isLoading={isLoading}
        errorMessage={errorMessage}
        onRetry={() => void fetchLives()}
        tabScreen
      >
        <FlatList
          data={ordered}
          keyExtractor={(_item, index) => String(index)}
          numColumns={COLUMNS}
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
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchLives()} />}
          testID="live-list"
        />
      </ListStates>
      <FAB icon="view-grid" label={MULTI_VIEW_LABEL} onPress={onMultiViewPressed} style={styles.fab} />
      {pickerOpen ? <MultiViewPicker lives={orderedEntries} onDismiss={closePicker} onStart={startMultiView} /> : null}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingBottom: TAB_BAR_CLEARANCE },
  heading: {
    fontSize: 20,
    lineHeight: 28,
    fontFamily: fontFamilies.bold,
    fontWeight: Platform.OS === 'web' ? '700' : undefined,
    margin: GAP,
  },
  row: { gap: GAP, paddingHorizontal: GAP },
  rowGap: { height: GAP },
  emptyBox: { marginHorizontal: GAP, borderRadius: 16, padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 + FAB_LIFT },
});
