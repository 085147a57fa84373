/**
 * The "Jadwal" tab: the group's shows and events in the order the backend
 * sends them, one card each. A tap on a card shows the members who perform
 * in it in a bottom sheet, or says that the line-up is not known yet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { settings } from '../../config';
import { oshiLineUpText } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import { eventCardFields, eventRows, performerTile } from '../../domain/schedule';
import { ApiService } from '../../services/ApiService';
import { errorText } from '../../services/http';
import { BottomSheet } from '../../ui/BottomSheet';
import { favouriteTextColour } from '../../ui/FavouriteHeart';
import { useFavourites } from '../../ui/favourites';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { useLatestLoad } from '../../ui/useLatestLoad';
import { ListStates } from '../../ui/ListStates';
import { showSnackbar } from '../../ui/Snackbar';
import { fontFamilies, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';

export const SCHEDULE_HEADING = 'Jadwal Theater & Event';
export const SCHEDULE_SUBHEADING = 'Jadwal resmi dari website KIRAVE';
export const SCHEDULE_EMPTY_TEXT = 'Jadwal masih kosong atau diblokir oleh sistem pusat KIRAVE.';
export const SCHEDULE_ERROR_PREFIX = 'Gagal memuat jadwal: ';
export const NO_LINE_UP_MESSAGE = 'Daftar member belum tersedia untuk event ini.';
export const LINE_UP_HEADING = 'Member yang Tampil';

const IMAGE_WIDTH = 100;
const IMAGE_HEIGHT = 140;
const SHEET_HEIGHT = 0.6;
const GRID_COLUMNS = 3;
const GRID_GAP = 12;
const GRID_PADDING = 16;
/** Cell width divided by its height. */
const CELL_ASPECT = 0.7;
const AMBER_TEXT = '#FF6F00';
const AMBER_GROUND = '#FFECB3';

export function ScheduleTab() {
  const [events, setEvents] = useState<JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [sheetMembers, setSheetMembers] = useState<JsonObject[] | null>(null);

  const beginLoad = useLatestLoad();
  const { index: favouriteIndex } = useFavourites();

  /** Waits for the events and shows them, unless the tab was left or a newer load began meanwhile. */
  const loadEvents = useCallback(() => {
    const live = beginLoad();
    return Promise.resolve()
      .then(() => ApiService.getEvents())
      .then(
        (result) => {
          if (!live()) return;
          setEvents(eventRows(result));
          setIsLoading(false);
        },
        (e: unknown) => {
          if (!live()) return;
          setErrorMessage(SCHEDULE_ERROR_PREFIX + errorText(e));
          setIsLoading(false);
        },
      );
  }, [beginLoad]);

  const fetchEvents = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage('');
    await loadEvents();
  }, [loadEvents]);

  // The first load: the state already holds its first values (loading, no error).
  useEffect(() => {
    void loadEvents();
  }, [loadEvents]);

  const openEvent = useCallback((members: JsonObject[]) => {
    if (members.length > 0) setSheetMembers(members);
    else showSnackbar(NO_LINE_UP_MESSAGE, 4000);
  }, []);
  const closeSheet = useCallback(() => setSheetMembers(null), []);

  return (
    <View style={styles.page}>
      <ListStates
        isLoading={isLoading}
        errorMessage={errorMessage}
        onRetry={() => void fetchEvents()}
        tabScreen
      >
        <FlatList
          data={events}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => (
            <EventCard event={item} onPress={openEvent} oshiText={oshiLineUpText(item.members, favouriteIndex)} />
          )}
          extraData={favouriteIndex}
          ItemSeparatorComponent={CardGap}
          ListHeaderComponent={<Heading />}
          ListEmptyComponent={<EmptySchedule />}
          contentContainerStyle={styles.content}
          style={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchEvents()} />}
          testID="schedule-list"
        />
      </ListStates>
      {sheetMembers !== null ? <MembersSheet members={sheetMembers} onDismiss={closeSheet} /> : null}
    </View>
  );
}

function Heading() {
  const theme = useAppTheme();
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, { color: theme.colors.onSurface }]}>{SCHEDULE_HEADING}</Text>
      <Text style={[styles.subheading, { color: theme.colors.onSurfaceVariant }]}>{SCHEDULE_SUBHEADING}</Text>
    </View>
  );
}

function EmptySchedule() {
  const theme = useAppTheme();
  return (
    <View style={[styles.emptyBox, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>{SCHEDULE_EMPTY_TEXT}</Text>
    </View>
  );
}

const EventCard = React.memo(function EventCard({
  event,
  onPress,
  oshiText,
}: {
  event: JsonObject;
  onPress: (members: JsonObject[]) => void;
  /** "Oshi tampil: …" when a favourite member performs, else null. */
  oshiText: string | null;
}) {
  const theme = useAppTheme();
  const f = useMemo(() => eventCardFields(event, settings.contentBaseUrl), [event]);
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.app.raised }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={oshiText !== null ? `${f.title}, ${oshiText}` : f.title}
        onPress={() => onPress(f.members)}
        style={styles.cardRow}
      >
        {f.imageUrl !== null ? <EventImage uri={f.imageUrl} /> : null}
        <View style={styles.cardBody}>
          <View style={styles.chipRow}>
            <View style={[styles.dateChip, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
              <Text style={[styles.dateText, { color: theme.colors.primary }]}>{f.date}</Text>
            </View>
            <View style={styles.kindBadge}>
              <Text style={styles.kindText} numberOfLines={1}>
                {f.group}
              </Text>
            </View>
          </View>
          <Text numberOfLines={2} style={[styles.title, { color: theme.colors.onSurface }]}>
            {f.title}
          </Text>
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={GREY} />
            <Text style={styles.infoText}>{f.time}</Text>
          </View>
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="map-marker" size={14} color={GREY} />
            <Text style={[styles.infoText, styles.shrink]} numberOfLines={1}>
              {f.location}
            </Text>
          </View>
          {oshiText !== null ? (
            <View style={styles.infoRow} testID="event-oshi">
              <MaterialCommunityIcons name="heart" size={14} color={favouriteTextColour(theme.dark)} />
              <Text style={[styles.oshiText, { color: favouriteTextColour(theme.dark) }]} numberOfLines={1}>
                {oshiText}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </Surface>
  );
});

/** The poster, or the image-not-available icon once it fails (an empty address fails at once). */
function EventImage({ uri }: { uri: string }) {
  const theme = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View
        style={[styles.image, styles.centre, { backgroundColor: theme.colors.surfaceVariant }]}
        testID="event-image-missing"
      >
        <MaterialCommunityIcons name="image-off-outline" size={32} color={GREY} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={styles.image}
      onError={() => setFailedUri(uri)}
      testID="event-image"
    />
  );
}

/** The line-up of one event; it shows the list it was opened with. */
function MembersSheet({ members, onDismiss }: { members: JsonObject[]; onDismiss: () => void }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const tiles = useMemo(() => members.map((m) => performerTile(m, settings.contentBaseUrl)), [members]);
  const cellWidth = Math.max(0, (width - GRID_PADDING * 2 - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <BottomSheet onDismiss={onDismiss} heightFraction={SHEET_HEIGHT} testID="line-up-sheet">
      <Text style={[styles.sheetHeading, { color: theme.colors.onSurface }]}>{LINE_UP_HEADING}</Text>
      <FlatList
        data={tiles}
        keyExtractor={(_t, index) => String(index)}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: cellHeight }} testID="line-up-cell">
            <MemberPhoto uri={item.photoUrl} />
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

function MemberPhoto({ uri }: { uri: string | null }) {
  const theme = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const ground = { backgroundColor: withOpacity(theme.colors.primary, 0.1) };
  if (uri === null || uri === '' || failedUri === uri) {
    return (
      <View style={[styles.photo, styles.centre, ground]} testID="line-up-no-photo">
        <MaterialCommunityIcons name="account" size={36} color={GREY} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={[styles.photo, ground]}
      onError={() => setFailedUri(uri)}
      testID="line-up-photo"
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const GREY = '#9E9E9E';

const bold = {
  fontFamily: fontFamilies.bold,
  fontWeight: Platform.OS === 'web' ? '700' : undefined,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 + TAB_BAR_CLEARANCE },
  heading: { paddingTop: 16, paddingBottom: 16, gap: 2 },
  headingText: { fontSize: 20, lineHeight: 28, ...bold },
  subheading: { fontSize: 13, lineHeight: 18 },
  emptyBox: { borderRadius: 16, padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  gap: { height: 12 },
  card: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  image: { width: IMAGE_WIDTH, height: IMAGE_HEIGHT },
  centre: { alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, padding: 12, gap: 6 },
  chipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dateChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  dateText: { fontSize: 11, lineHeight: 16, ...bold },
  kindBadge: {
    flexShrink: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: AMBER_GROUND,
  },
  kindText: { fontSize: 10, lineHeight: 14, color: AMBER_TEXT, ...bold },
  title: { fontSize: 15, lineHeight: 21, ...bold },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoText: { fontSize: 12, lineHeight: 16, color: GREY },
  shrink: { flexShrink: 1 },
  oshiText: { flexShrink: 1, fontSize: 12, lineHeight: 16, ...bold },
  sheetHeading: { fontSize: 18, lineHeight: 26, textAlign: 'center', marginBottom: 12, ...bold },
  grid: { paddingHorizontal: GRID_PADDING, paddingBottom: 24, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  photo: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  memberName: { marginTop: 6, fontSize: 12, lineHeight: 16, textAlign: 'center', ...bold },
});
