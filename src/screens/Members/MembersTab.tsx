/**
 * The "Member" tab: every member as a three-column grid of photo cards under a
 * search field. The list is loaded when the tab is made and again on
 * pull-to-refresh or retry; typing filters the loaded list by name. A tap on a
 * card opens the member's page with that card's record.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { settings } from '../../config';
import { alertsOn, favouriteIdOf, favouriteMembersOf } from '../../domain/favourites';
import type { Json, JsonObject } from '../../domain/json';
import { filterMembers, memberRecords } from '../../domain/members';
import type { RootStackParamList } from '../../navigation';
import { useBackCloses } from '../../platform/backCloses';
import { queries } from '../../services/queries';
import { cellWidth as cellWidthOf, gridColumns, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { useFavourites } from '../../ui/favourites';
import { REMOVE_FAVOURITE_LABEL } from '../../ui/FavouriteHeart';
import { LiveAlertSwitch } from '../../ui/LiveAlertSwitch';
import { failureText, ListStates } from '../../ui/ListStates';
import { FixedRowList } from '../../ui/FixedRowList';
import { gridRows } from '../../ui/listWindow';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { MemberCard, MemberCardRow, type MemberCardProps } from './MemberCard';
import { MemberGridSkeleton } from './MemberGridSkeleton';
import { MemberSearchRow } from './MemberSearchRow';

export const MEMBERS_ERROR_PREFIX = 'Gagal memuat data member: ';
export const NO_MEMBERS_TEXT = 'Tidak ada data member.';
export const NOT_FOUND_TEXT = 'Member tidak ditemukan.';
export const NO_FAVOURITES_TEXT = 'Belum ada member favorit. Ketuk ikon hati pada kartu member untuk menandainya.';

/** Three columns on a phone, more as the window widens; cells never narrower than on a phone. */
const GRID = { minCell: 130, gap: 12, minColumns: 3 };
const GAP = GRID.gap;
/** Cell width divided by its height. */
const CELL_ASPECT = 0.7;
const SKELETON_CELLS = 9;
const MENU_WIDTH = 280;
/** Room below the last row; more than the floating tab bar needs. */
const BOTTOM_ROOM = Math.max(100, TAB_BAR_CLEARANCE);

const NO_MEMBERS: readonly Json[] = [];
/** The directory, shared with the member pages and the player's members panel. */
const MEMBERS = queries.members();

export function MembersTab() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data: directory, isLoading, error, reload } = useQueryLoad(MEMBERS, NO_MEMBERS);
  const allMembers = useMemo<readonly JsonObject[]>(() => memberRecords(directory), [directory]);
  const refresh = useCallback(() => void reload(), [reload]);
  const [searchText, setSearchText] = useState('');
  const [onlyFavourites, setOnlyFavourites] = useState(false);
  const { isFavourite, toggle: toggleFavourite, index: favouriteIndex, list: favouriteList } = useFavourites();
  const [menu, setMenu] = useState<{ member: JsonObject; at: { x: number; y: number } } | null>(null);
  const openMenu = useCallback((member: JsonObject, at: { x: number; y: number }) => setMenu({ member, at }), []);
  const alertsOnFor = useCallback(
    (member: JsonObject) => {
      const id = favouriteIdOf(member);
      const f = favouriteList.find((x) => x.id === id);
      return f ? alertsOn(f) : false;
    },
    [favouriteList],
  );
  const menuFavourite = menu ? favouriteList.find((f) => f.id === favouriteIdOf(menu.member)) : undefined;
  const closeMenu = useCallback(() => setMenu(null), []);
  // The back action (the browser's too) closes the menu, not the tab.
  useBackCloses(menuFavourite !== undefined, closeMenu);
  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  // The search applies to whatever list is loaded, also one that a refresh brought.
  const filteredMembers = useMemo(() => filterMembers(allMembers, searchText), [allMembers, searchText]);
  // The favourite filter narrows what the search left; unmarking a member with the filter on removes her at once.
  const shownMembers = useMemo(
    () => (onlyFavourites ? favouriteMembersOf(filteredMembers, favouriteIndex) : filteredMembers),
    [onlyFavourites, filteredMembers, favouriteIndex],
  );

  const openMember = useCallback(
    (member: JsonObject) => navigation.push('MemberDetail', { member }),
    [navigation],
  );

  const width = gridWidth ?? window.width;
  const columns = gridColumns(width, GRID);
  const cellWidth = cellWidthOf(width, columns, GAP);
  const cellHeight = cellWidth / CELL_ASPECT;
  // A tab under a pushed screen is not displayed and is laid out 0 wide: it keeps its grid for its return
  // (a grid of cells 0 wide would be a shorter list, which loses the scroll position, or a new one).
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: laidOut } = e.nativeEvent.layout;
    if (laidOut > 0) setGridWidth(laidOut);
  };
  const contentBaseUrl = settings.contentBaseUrl;
  const primary = theme.colors.primary;

  const onToggleFavourite = useCallback((member: JsonObject) => void toggleFavourite(member), [toggleFavourite]);
  // The list's items are whole rows, made once per list and column count: a row that scrolls in is drawn
  // once, and the list's own updates while scrolling leave the rows already drawn alone.
  const rows = useMemo(() => gridRows(shownMembers, columns), [shownMembers, columns]);
  const cards = useMemo<RowCards>(
    () => ({
      width: cellWidth,
      height: cellHeight,
      contentBaseUrl,
      primaryColor: primary,
      onOpen: openMember,
      isFavourite,
      onToggleFavourite,
      alertsOnFor,
      onOpenMenu: openMenu,
    }),
    [cellWidth, cellHeight, contentBaseUrl, primary, openMember, isFavourite, onToggleFavourite, alertsOnFor, openMenu],
  );
  const renderRow = useCallback((row: readonly JsonObject[]) => <MemberRow members={row} cards={cards} />, [cards]);

  let emptyText = NOT_FOUND_TEXT;
  if (allMembers.length === 0) emptyText = NO_MEMBERS_TEXT;
  else if (onlyFavourites && favouriteMembersOf(allMembers, favouriteIndex).length === 0) emptyText = NO_FAVOURITES_TEXT;

  const skeleton = (
    <View style={styles.skeleton}>
      <MemberGridSkeleton
        cells={SKELETON_CELLS}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        gap={GAP}
      />
    </View>
  );

  return (
    <View style={styles.page} onLayout={onLayout}>
      <MemberSearchRow
        searchText={searchText}
        onSearchChanged={setSearchText}
        onlyFavourites={onlyFavourites}
        onToggleFavourites={() => setOnlyFavourites((on) => !on)}
        onRefresh={refresh}
      />
      <ListStates
        isLoading={isLoading}
        errorMessage={failureText(MEMBERS_ERROR_PREFIX, error)}
        onRetry={refresh}
        progress={skeleton}
        isEmpty={shownMembers.length === 0}
        empty={
          <View style={[styles.centre, styles.clearOfTabBar]}>
            <Text variant="bodyLarge" style={styles.centredText}>
              {emptyText}
            </Text>
          </View>
        }
        tabScreen
      >
        <FixedRowList
          rows={rows}
          // A new column count is a new list, drawn from its top.
          key={columns}
          // Every row has the cell's height and the gap below it: rows are placed without being measured.
          rowHeight={cellHeight + GAP}
          renderRow={renderRow}
          bottomRoom={BOTTOM_ROOM}
          onRefresh={refresh}
          testID="member-grid"
        />
      </ListStates>
      <Menu
        visible={menuFavourite !== undefined}
        onDismiss={closeMenu}
        // Where the bell was pressed, moved in so that the whole menu fits on the screen.
        anchor={{
          x: Math.max(8, Math.min(menu?.at.x ?? 0, window.width - MENU_WIDTH - 24)),
          y: menu?.at.y ?? 0,
        }}
      >
        {menu && menuFavourite ? (
          <View style={styles.menu} testID="member-menu">
            <LiveAlertSwitch favourite={menuFavourite} />
            <Menu.Item
              leadingIcon="heart-outline"
              title={REMOVE_FAVOURITE_LABEL}
              onPress={() => {
                void toggleFavourite(menu.member);
                setMenu(null);
              }}
            />
          </View>
        ) : null}
      </Menu>
    </View>
  );
}

/** What every card of the grid shares; the row picks each member's own favourite state. */
interface RowCards extends Pick<MemberCardProps, 'width' | 'height' | 'contentBaseUrl' | 'primaryColor' | 'onOpen' | 'onToggleFavourite' | 'onOpenMenu'> {
  isFavourite: (member: JsonObject) => boolean;
  alertsOnFor: (member: JsonObject) => boolean;
}

const MemberRow = memo(function MemberRow({ members, cards }: { members: readonly JsonObject[]; cards: RowCards }) {
  return (
    <MemberCardRow gap={GAP}>
      {members.map((member, i) => (
        <MemberCard
          key={i}
          member={member}
          width={cards.width}
          height={cards.height}
          contentBaseUrl={cards.contentBaseUrl}
          primaryColor={cards.primaryColor}
          onOpen={cards.onOpen}
          favourite={cards.isFavourite(member)}
          onToggleFavourite={cards.onToggleFavourite}
          alertsOn={cards.alertsOnFor(member)}
          onOpenMenu={cards.onOpenMenu}
        />
      ))}
    </MemberCardRow>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  skeleton: { paddingHorizontal: GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  clearOfTabBar: { paddingBottom: TAB_BAR_CLEARANCE },
  centredText: { textAlign: 'center' },
  menu: { width: MENU_WIDTH, paddingHorizontal: 8, gap: 4 },
});
