/**
 * The line-up of one event in a bottom sheet: which event it is (title, date,
 * time and venue), its reminder button, and a three-column grid of photos and
 * names.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { favouritesInLineUp } from '../../domain/favourites';
import { eventCardFields, performerTile } from '../../domain/schedule';
import { BottomSheet } from '../../ui/BottomSheet';
import { FavouriteBadge } from '../../ui/FavouriteHeart';
import { useFavourites } from '../../ui/favourites';
import { NetworkImage } from '../../ui/NetworkImage';
import { withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { ReminderButton } from './ReminderButton';
import { bold } from '../../ui/typography';
import { BOUNDED_WINDOW } from '../../ui/listWindow';

export const LINE_UP_HEADING = 'Member yang Tampil';

const SHEET_HEIGHT = 0.6;
/**
 * The column count, gap and padding feed both the cell width calculation and the grid styles.
 * Change them here, not in a style alone, or three cells no longer fill a row exactly.
 */
const GRID_COLUMNS = 3;
const GRID_GAP = 12;
const GRID_PADDING = 16;
/** Cell width divided by its height. */
const CELL_ASPECT = 0.7;


/** The line-up of one event; it shows the list it was opened with. */
export function MembersSheet({
  event,
  members,
  onDismiss,
}: {
  /** The event whose line-up this is; its reminder button stands under the heading. */
  event: JsonObject;
  /**
   * Taken as handed over, not read again from the event, so the caller must pass the list that
   * belongs to it. Its order is the order of the grid.
   */
  members: JsonObject[];
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  // The hook redraws the sheet when the window changes size, so the cells are measured again after
  // a rotation.
  const { width } = useWindowDimensions();
  const { index: favouriteIndex } = useFavourites();
  // Each member is checked as a line-up of one, which ties the answer to her own cell: with Hanum
  // as favourite, Aruna, Hanum and Dara give false, true, false. The favourites index is a
  // dependency, so a change to the favourites marks the cells anew while the sheet is open.
  const tiles = useMemo(
    () =>
      members.map((m) => ({
        ...performerTile(m, settings.contentBaseUrl),
        favourite: favouritesInLineUp([m], favouriteIndex).length > 0,
      })),
    [members, favouriteIndex],
  );
  const fields = useMemo(() => eventCardFields(event, settings.contentBaseUrl), [event]);
  // What is left after two paddings and two gaps is shared by three cells: a window 392 wide gives
  // (392 - 32 - 24) / 3 = 112. Below 56 the result would be negative, hence the floor of zero.
  const cellWidth = Math.max(0, (width - GRID_PADDING * 2 - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  // Dividing by 0.7 makes the cell taller than it is wide: 112 becomes 160.
  const cellHeight = cellWidth / CELL_ASPECT;
  // The heading, event details and reminder button sit outside the FlatList, so they stay in place
  // while the grid scrolls. Cells are keyed by position because names can repeat or be absent. The
  // favourite badge ignores touches, leaving them to the cell beneath.
  return (
    <BottomSheet onDismiss={onDismiss} heightFraction={SHEET_HEIGHT} testID="line-up-sheet">
      <Text style={[styles.sheetHeading, { color: theme.colors.onSurface }]}>{LINE_UP_HEADING}</Text>
      <View style={styles.event} testID="line-up-event">
        <Text style={[styles.eventTitle, { color: theme.colors.onSurface }]} numberOfLines={2}>
          {fields.title}
        </Text>
        <View style={styles.eventLine}>
          <MaterialCommunityIcons name="calendar-month" size={14} color={theme.app.smallText} />
          <Text style={[styles.eventText, { color: theme.colors.onSurfaceVariant }]}>{fields.date}</Text>
          <MaterialCommunityIcons name="clock-outline" size={14} color={theme.app.smallText} />
          <Text style={[styles.eventText, { color: theme.colors.onSurfaceVariant }]}>{fields.time}</Text>
        </View>
        <View style={styles.eventLine}>
          <MaterialCommunityIcons name="map-marker" size={14} color={theme.app.smallText} />
          <Text style={[styles.eventText, styles.eventVenue, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {fields.location}
          </Text>
        </View>
      </View>
      <ReminderButton event={event} />
      <FlatList
        {...BOUNDED_WINDOW}
        data={tiles}
        keyExtractor={(_t, index) => String(index)}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: cellHeight }} testID="line-up-cell">
            <MemberPhoto uri={item.photoUrl} name={item.name} />
            {item.favourite ? (
              <View style={styles.favourite} pointerEvents="none">
                <FavouriteBadge />
              </View>
            ) : null}
            <Text
              numberOfLines={2}
              style={[styles.memberName, { color: theme.colors.onSurface }]}
              testID="line-up-name"
            >
              {item.name}
            </Text>
          </View>
        )}
      />
    </BottomSheet>
  );
}

/**
 * Unlike the poster on a card, the photo carries the member's name as its alt text. A member
 * without a photo arrives with a null uri and gets the account icon.
 */
function MemberPhoto({ uri, name }: { uri: string | null; name: string }) {
  const theme = useAppTheme();
  // The photo and the fallback share this tint, so a cell has the same ground whether or not a
  // picture is drawn on it.
  const ground = { backgroundColor: withOpacity(theme.colors.primary, 0.1) };
  return (
    <NetworkImage
      uri={uri}
      alt={name}
      style={[styles.photo, ground]}
      testID="line-up-photo"
      fallback={
        <View style={[styles.photo, styles.centre, ground]} testID="line-up-no-photo">
          <MaterialCommunityIcons name="account" size={36} color={theme.app.smallText} />
        </View>
      }
    />
  );
}

/**
 * The cell height is fixed and the photo takes what the name leaves: in a cell 160 high, a
 * one-line name uses 6 + 16 and leaves 138, a two-line name leaves 122. In the grid, gridRow
 * spaces the columns and grid spaces the rows. The badge is positioned absolutely, so it takes no
 * room from either.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  sheetHeading: { fontSize: 18, lineHeight: 26, textAlign: 'center', marginBottom: 8, ...bold },
  event: { paddingHorizontal: GRID_PADDING, marginBottom: 8, gap: 2, alignItems: 'center' },
  eventTitle: { fontSize: 15, lineHeight: 22, textAlign: 'center', ...bold },
  eventLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  eventText: { fontSize: 12, lineHeight: 18, marginRight: 6 },
  eventVenue: { flexShrink: 1 },
  grid: { paddingHorizontal: GRID_PADDING, paddingBottom: 24, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  photo: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  favourite: { position: 'absolute', top: 6, right: 6 },
  memberName: { marginTop: 6, fontSize: 12, lineHeight: 16, textAlign: 'center', ...bold },
});
