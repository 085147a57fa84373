/**
 * The "Jadwal" tab: the group's shows and events in the order the backend
 * sends them, one card each. A tap on a card shows the members who perform
 * in it in a bottom sheet, or says that the line-up is not known yet.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { oshiLineUpText } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import { queries } from '../../services/queries';
import { useFavourites } from '../../ui/favourites';
import { readableColumn, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { failureText, ListStates } from '../../ui/ListStates';
import { showSnackbar } from '../../ui/Snackbar';
import { useAppTheme } from '../../ui/useAppTheme';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { EventCard } from './EventCard';
import { MembersSheet } from './LineUpSheet';
import { bold } from '../../ui/typography';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { gapOf } from '../../ui/Gap';

/**
 * The five exported texts are shown to the user word for word, so they stay in Indonesian.
 */
export const SCHEDULE_HEADING = 'Jadwal Theater & Event';
export const SCHEDULE_SUBHEADING = 'Jadwal resmi dari website KIRAVE';
export const SCHEDULE_EMPTY_TEXT = 'Jadwal masih kosong atau diblokir oleh sistem pusat KIRAVE.';
export const SCHEDULE_ERROR_PREFIX = 'Gagal memuat jadwal: ';
export const NO_LINE_UP_MESSAGE = 'Daftar member belum tersedia untuk event ini.';

/**
 * One array for the life of the module, so the fallback given to `useQueryLoad` keeps its
 * identity; a literal inside the component would be a new array at each render.
 */
const NO_EVENTS: JsonObject[] = [];
const SCHEDULE = queries.schedule();

/**
 * `useQueryLoad` supplies the events, and `ListStates` gets the loading flag and the error text
 * around the list. Its retry and the list's pull gesture both end in `refresh`, while a tap on a
 * card goes through `openEvent`.
 */
export function ScheduleTab() {
  const { data: events, isLoading, error, reload } = useQueryLoad(SCHEDULE, NO_EVENTS);
  // `void` drops the promise of `reload`, so the handlers that take this callback get nothing back
  // to wait for.
  const refresh = useCallback(() => void reload(), [reload]);
  // Null means that no sheet is open. Event and members are set together, so the sheet cannot pair
  // one event with another's line-up.
  const [sheet, setSheet] = useState<{ event: JsonObject; members: JsonObject[] } | null>(null);
  // The index feeds each card's oshi text and is also the list's `extraData`, which marks changed
  // favourites as a change for the list while `events` is still the same array.
  const { index: favouriteIndex } = useFavourites();

  // An event with an empty line-up leaves `sheet` as it was and shows just the message. Nothing
  // from the render is captured besides the stable setter, hence the empty dependency list.
  const openEvent = useCallback((event: JsonObject, members: JsonObject[]) => {
    if (members.length > 0) setSheet({ event, members });
    else showSnackbar(NO_LINE_UP_MESSAGE, 4000);
  }, []);
  // Null takes `MembersSheet` out of the tree, so the next tap mounts a fresh one.
  const closeSheet = useCallback(() => setSheet(null), []);

  // Rows are keyed by position, so after a reload that reorders events a row's instance stays with
  // its place, not with its event; a card should hold no state of its own event. `refreshing` is
  // fixed at false, so this control shows no lasting spinner while a reload runs.
  return (
    <View style={styles.page}>
      <ListStates
        isLoading={isLoading}
        errorMessage={failureText(SCHEDULE_ERROR_PREFIX, error)}
        onRetry={refresh}
        onRefresh={refresh}
        tabScreen
      >
        <FlatList
          {...BOUNDED_WINDOW}
          data={events}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => (
            <EventCard event={item} onPress={openEvent} oshiText={oshiLineUpText(item.members, favouriteIndex)} />
          )}
          extraData={favouriteIndex}
          ItemSeparatorComponent={CardGap}
          ListHeaderComponent={<Heading />}
          ListEmptyComponent={<EmptySchedule />}
          contentContainerStyle={[styles.content, readableColumn]}
          style={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          testID="schedule-list"
        />
      </ListStates>
      {sheet !== null ? <MembersSheet event={sheet.event} members={sheet.members} onDismiss={closeSheet} /> : null}
    </View>
  );
}

/**
 * Given to the list as its header, so it scrolls away with the cards and still stands above the
 * empty box.
 */
function Heading() {
  const theme = useAppTheme();
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, { color: theme.colors.onSurface }]}>{SCHEDULE_HEADING}</Text>
      <Text style={[styles.subheading, { color: theme.colors.onSurfaceVariant }]}>{SCHEDULE_SUBHEADING}</Text>
    </View>
  );
}

/**
 * The list renders this in place of cards when `events` has no items.
 */
function EmptySchedule() {
  const theme = useAppTheme();
  return (
    <View style={[styles.emptyBox, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>{SCHEDULE_EMPTY_TEXT}</Text>
    </View>
  );
}

/**
 * Made once at module level: a component type created during render would differ each time and
 * make React remount the gaps.
 */
const CardGap = gapOf(12);

/**
 * `content` grows to at least the height of the list and adds `TAB_BAR_CLEARANCE` to its own 24 at
 * the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 + TAB_BAR_CLEARANCE },
  heading: { paddingTop: 16, paddingBottom: 16, gap: 2 },
  headingText: { fontSize: 20, lineHeight: 28, ...bold },
  subheading: { fontSize: 13, lineHeight: 18 },
  emptyBox: { borderRadius: 16, padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
