/**
 * The "Member" tab: every member as a three-column grid of photo cards under a
 * search field. The list is loaded when the tab is made and again on
 * pull-to-refresh or retry; typing filters the loaded list by name. A tap on a
 * card opens the member's page with that card's record.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, LayoutChangeEvent, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Searchbar, Text } from 'react-native-paper';

import { settings } from '../../config';
import { favouriteMembersOf } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import { filterMembers, memberRecords } from '../../domain/members';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { errorText } from '../../services/http';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { useFavourites } from '../../ui/favourites';
import { ErrorView } from '../../ui/ListStates';
import { useAppTheme } from '../../ui/useAppTheme';
import { MemberCard } from './MemberCard';
import { MemberGridSkeleton } from './MemberGridSkeleton';

export const SEARCH_HINT = 'Cari member...';
export const MEMBERS_ERROR_PREFIX = 'Gagal memuat data member: ';
export const NO_MEMBERS_TEXT = 'Tidak ada data member.';
export const NOT_FOUND_TEXT = 'Member tidak ditemukan.';
export const FAVOURITE_FILTER_LABEL = 'Favorit';
export const NO_FAVOURITES_TEXT = 'Belum ada member favorit. Ketuk ikon hati pada kartu member untuk menandainya.';

const COLUMNS = 3;
const GAP = 12;
/** Cell width divided by its height. */
const CELL_ASPECT = 0.7;
const SKELETON_CELLS = 9;
/** Room below the last row; more than the floating tab bar needs. */
const BOTTOM_ROOM = Math.max(100, TAB_BAR_CLEARANCE);

export function MembersTab() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [allMembers, setAllMembers] = useState<readonly JsonObject[]>([]);
  const [filteredMembers, setFilteredMembers] = useState<readonly JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [searchText, setSearchText] = useState('');
  const [onlyFavourites, setOnlyFavourites] = useState(false);
  const favourites = useFavourites();
  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  const beginLoad = useLatestLoad();

  /**
   * Waits for the list and shows all of it. The search text is not applied
   * again: the grid shows the whole list until the text next changes.
   */
  const loadMembers = useCallback(() => {
    const live = beginLoad();
    return Promise.resolve()
      .then(() => ApiService.getMembers())
      .then(
        (result) => {
          if (!live()) return;
          const members = memberRecords(result);
          setAllMembers(members);
          setFilteredMembers(members);
          setIsLoading(false);
        },
        (e: unknown) => {
          if (!live()) return;
          setErrorMessage(MEMBERS_ERROR_PREFIX + errorText(e));
          setIsLoading(false);
        },
      );
  }, [beginLoad]);

  const fetchMembers = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage('');
    await loadMembers();
  }, [loadMembers]);

  // The first load: the state already holds its first values (loading, no error).
  useEffect(() => {
    void loadMembers();
  }, [loadMembers]);

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      setFilteredMembers(filterMembers(allMembers, text));
    },
    [allMembers],
  );

  const openMember = useCallback(
    (member: JsonObject) => navigation.push('MemberDetail', { member }),
    [navigation],
  );

  const width = gridWidth ?? window.width;
  const cellWidth = Math.max(0, (width - GAP * (COLUMNS + 1)) / COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  const onLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);
  const contentBaseUrl = settings.contentBaseUrl;
  const primary = theme.colors.primary;

  const { isFavourite, toggle: toggleFavourite, index: favouriteIndex } = favourites;
  const onToggleFavourite = useCallback((member: JsonObject) => void toggleFavourite(member), [toggleFavourite]);
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => (
      <MemberCard
        member={item}
        width={cellWidth}
        height={cellHeight}
        contentBaseUrl={contentBaseUrl}
        primaryColor={primary}
        onOpen={openMember}
        favourite={isFavourite(item)}
        onToggleFavourite={onToggleFavourite}
      />
    ),
    [cellWidth, cellHeight, contentBaseUrl, primary, openMember, isFavourite, onToggleFavourite],
  );

  // The favourite filter narrows what the search left; unmarking a member with the filter on removes her at once.
  const shownMembers = useMemo(
    () => (onlyFavourites ? favouriteMembersOf(filteredMembers, favouriteIndex) : filteredMembers),
    [onlyFavourites, filteredMembers, favouriteIndex],
  );

  const buildContent = () => {
    if (isLoading) {
      return (
        <View style={styles.skeleton}>
          <MemberGridSkeleton
            cells={SKELETON_CELLS}
            columns={COLUMNS}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
            gap={GAP}
            baseColor={theme.colors.surfaceVariant}
            highlightColor={theme.dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.5)'}
          />
        </View>
      );
    }
    if (errorMessage !== '') {
      return <ErrorView message={errorMessage} onRetry={() => void fetchMembers()} style={styles.clearOfTabBar} />;
    }
    if (shownMembers.length === 0) {
      let text = NOT_FOUND_TEXT;
      if (allMembers.length === 0) text = NO_MEMBERS_TEXT;
      else if (onlyFavourites && favouriteMembersOf(allMembers, favouriteIndex).length === 0) text = NO_FAVOURITES_TEXT;
      return (
        <View style={[styles.centre, styles.clearOfTabBar]}>
          <Text variant="bodyLarge" style={styles.centredText}>
            {text}
          </Text>
        </View>
      );
    }
    return (
      <FlatList
        data={shownMembers}
        keyExtractor={(_item, index) => String(index)}
        numColumns={COLUMNS}
        renderItem={renderItem}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.content}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchMembers()} />}
        testID="member-grid"
      />
    );
  };

  return (
    <View style={styles.page} onLayout={onLayout}>
      <View style={styles.searchRow}>
        <Searchbar
          placeholder={SEARCH_HINT}
          value={searchText}
          onChangeText={onSearchChanged}
          icon="magnify"
          elevation={0}
          style={styles.search}
          inputStyle={styles.searchInput}
          autoCorrect={false}
          returnKeyType="search"
          testID="member-search"
        />
        <Chip
          icon={onlyFavourites ? 'heart' : 'heart-outline'}
          selected={onlyFavourites}
          showSelectedCheck={false}
          onPress={() => setOnlyFavourites((on) => !on)}
          accessibilityLabel={FAVOURITE_FILTER_LABEL}
          accessibilityState={{ selected: onlyFavourites }}
          style={styles.chip}
          testID="member-favourite-filter"
        >
          {FAVOURITE_FILTER_LABEL}
        </Chip>
      </View>
      {buildContent()}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: GAP, marginTop: 8, marginBottom: GAP },
  search: { flex: 1, borderRadius: 28 },
  chip: { borderRadius: 20 },
  searchInput: { minHeight: 0 },
  skeleton: { paddingHorizontal: GAP },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingBottom: BOTTOM_ROOM },
  row: { gap: GAP, paddingHorizontal: GAP },
  rowGap: { height: GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  clearOfTabBar: { paddingBottom: TAB_BAR_CLEARANCE },
  centredText: { textAlign: 'center' },
});
