/** The search field over the member grid and, beside it, the favourites filter (and on web the refresh button). */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Searchbar } from 'react-native-paper';

import { WebRefreshButton } from '../../ui/ListStates';
import { iconTarget, MIN_TOUCH } from '../../ui/layout';

export const SEARCH_HINT = 'Cari member...';
export const CLEAR_SEARCH_LABEL = 'Hapus pencarian';
export const FAVOURITE_FILTER_LABEL = 'Favorit';

const GAP = 12;

export function MemberSearchRow({
  searchText,
  onSearchChanged,
  onlyFavourites,
  onToggleFavourites,
  onRefresh,
}: {
  searchText: string;
  onSearchChanged: (text: string) => void;
  onlyFavourites: boolean;
  onToggleFavourites: () => void;
  onRefresh: () => void;
}) {
  return (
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
        // Our own clear button in place of Paper's (a full touch target, and named in Indonesian).
        right={() =>
          searchText === '' ? null : (
            <IconButton icon="close" accessibilityLabel={CLEAR_SEARCH_LABEL} onPress={() => onSearchChanged('')} style={iconTarget} />
          )
        }
      />
      <Chip
        icon={onlyFavourites ? 'heart' : 'heart-outline'}
        selected={onlyFavourites}
        showSelectedCheck={false}
        onPress={onToggleFavourites}
        accessibilityLabel={FAVOURITE_FILTER_LABEL}
        accessibilityState={{ selected: onlyFavourites }}
        style={styles.chip}
        testID="member-favourite-filter"
      >
        {FAVOURITE_FILTER_LABEL}
      </Chip>
      <WebRefreshButton onRefresh={onRefresh} style={styles.refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: GAP, marginTop: 8, marginBottom: GAP },
  search: { flex: 1, borderRadius: 28 },
  // The chip's own button lies inside its 1-wide outline.
  chip: { borderRadius: 24, minHeight: MIN_TOUCH + 2, justifyContent: 'center' },
  searchInput: { minHeight: 0 },
  refresh: { margin: 0 },
});
