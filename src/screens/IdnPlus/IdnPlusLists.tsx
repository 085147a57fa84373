/**
 * The shows and replays pages of the IDN Plus tab: one card per item. A show
 * asks the relay for its stream token and opens the live player; a YouTube
 * replay opens the replay player, any other link opens outside the app.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { settings } from '../../config';
import {
  isMoreThanLeadAway,
  isYoutubeLink,
  ReplayFields,
  replayFields,
  ShowFields,
  showFields,
  showLiveEntry,
  streamAddressOf,
} from '../../domain/idnPlus';
import { isObject, Json, JsonObject } from '../../domain/json';
import { debugLog } from '../../log';
import type { RootStackParamList } from '../../navigation';
import { openExternal } from '../../platform/openExternal';
import { IdnPlusApiService } from '../../services/IdnPlusApiService';
import { errorText } from '../../services/http';
import { insideLabelled } from '../../ui/a11y';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { NetworkImage } from '../../ui/NetworkImage';
import { showSnackbar } from '../../ui/Snackbar';
import { withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { useIsShown } from '../../ui/useLoad';
import { bold } from '../../ui/typography';
import { BOUNDED_WINDOW } from '../../ui/listWindow';

export const NO_SHOWS_TEXT = 'Tidak ada jadwal shows.';
export const NO_REPLAYS_TEXT = 'Tidak ada replay.';
export const WATCH_SHOW_LABEL = 'Tonton Live / Premium';
export const WATCH_REPLAY_LABEL = 'Tonton Replay';
export const NO_SHOW_ID_TEXT = 'ID pertunjukan tidak ditemukan';
export const NO_STREAM_TEXT = 'Gagal memuat video: URL stream tidak ditemukan.';
export const NO_REPLAY_LINK_TEXT = 'Link replay tidak tersedia';


type Nav = NativeStackNavigationProp<RootStackParamList>;

interface ListProps {
  items: Json[];
  onRefresh: () => void;
}

/** Items that are not objects carry no keys to read; they are left out. */
function objects(items: Json[]): JsonObject[] {
  return items.filter(isObject);
}

export function ShowsList({ items, onRefresh }: ListProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<Nav>();
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();

  const shows = useMemo(
    () => objects(items).map((item) => showFields(item, settings.contentBaseUrl)),
    [items],
  );

  const openShow = useCallback(
    async (show: ShowFields) => {
      if (show.slug === '') {
        showSnackbar(NO_SHOW_ID_TEXT, 4000);
        return;
      }
      const notYetDue = isMoreThanLeadAway(show.showTime, Date.now());
      setBusy(true);
      let result: JsonObject = {};
      let errorMessage = '';
      try {
        result = await IdnPlusApiService.getStreamToken(show.slug, 'auto');
      } catch (e) {
        const text = errorText(e);
        errorMessage = text.split('Exception: ').join('');
        debugLog(`Get stream token error: ${text}`);
      }
      if (isShown()) setBusy(false);
      const token = (await IdnPlusApiService.getToken()) ?? '';
      const address = streamAddressOf(result);
      if (!isShown()) return;
      if (address !== '' || notYetDue) {
        navigation.push('LivePlayer', { entry: showLiveEntry(show, address, token, result) });
      } else {
        showSnackbar(errorMessage !== '' ? errorMessage : NO_STREAM_TEXT, 4000, theme.app.danger);
      }
    },
    [navigation, isShown, theme],
  );

  if (shows.length === 0) return <EmptyText text={NO_SHOWS_TEXT} />;
  return (
    <>
      <FlatList
        {...BOUNDED_WINDOW}
        data={shows}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ShowCard show={item} onPress={openShow} />}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        testID="idn-shows-list"
      />
      <Portal>
        <Dialog visible={busy} dismissable={false} style={styles.progressDialog}>
          <Dialog.Content style={styles.progressContent}>
            <ActivityIndicator size="large" testID="stream-token-progress" />
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}

export function ReplaysList({ items, onRefresh }: ListProps) {
  const navigation = useNavigation<Nav>();
  const replays = useMemo(() => objects(items).map(replayFields), [items]);

  const openReplay = useCallback(
    (replay: ReplayFields) => {
      if (replay.url === '') showSnackbar(NO_REPLAY_LINK_TEXT, 4000);
      else if (isYoutubeLink(replay.url))
        navigation.push('YoutubePlayer', { url: replay.url, title: replay.title });
      else openExternal(replay.url);
    },
    [navigation],
  );

  if (replays.length === 0) return <EmptyText text={NO_REPLAYS_TEXT} />;
  return (
    <FlatList
      {...BOUNDED_WINDOW}
      data={replays}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <ReplayCard replay={item} onPress={openReplay} />}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="idn-replays-list"
    />
  );
}

function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const ShowCard = React.memo(function ShowCard({
  show,
  onPress,
}: {
  show: ShowFields;
  onPress: (s: ShowFields) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={show.title}
      onPress={() => onPress(show)}
      style={[styles.card, { backgroundColor: theme.app.raised }]}
    >
      <Picture uri={show.picture} icon="drama-masks" />
      <View style={styles.body} {...insideLabelled}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {show.title}
        </Text>
        {show.description !== '' ? <Text style={[styles.description, { color: theme.app.smallText }]}>{show.description}</Text> : null}
        <TimeRow text={show.timeText} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="play" size={16} color={theme.app.amberText} />
          <Text style={[styles.action, { color: theme.app.amberText }]}>{WATCH_SHOW_LABEL}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const ReplayCard = React.memo(function ReplayCard({
  replay,
  onPress,
}: {
  replay: ReplayFields;
  onPress: (r: ReplayFields) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={replay.title}
      onPress={() => onPress(replay)}
      style={[styles.card, { backgroundColor: theme.app.raised }]}
    >
      <Picture uri={replay.picture} icon="play-circle-outline" playBadge />
      <View style={styles.body} {...insideLabelled}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {replay.title}
        </Text>
        <TimeRow text={replay.timeText} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="play" size={16} color={theme.app.dangerText} />
          <Text style={[styles.action, { color: theme.app.dangerText }]}>{WATCH_REPLAY_LABEL}</Text>
        </View>
      </View>
    </Pressable>
  );
});

function TimeRow({ text }: { text: string }) {
  const theme = useAppTheme();
  if (text === '') return null;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="clock-outline" size={14} color={theme.app.smallText} />
      <Text style={[styles.time, { color: theme.app.smallText }]}>{text}</Text>
    </View>
  );
}

/** The card's picture at 16:9, or a dark box with an icon when there is none or it fails to load. */
function Picture({ uri, icon, playBadge }: { uri: string; icon: string; playBadge?: boolean }) {
  const theme = useAppTheme();
  const name = icon as React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  const faint = withOpacity(theme.app.onImage, 0.54);
  const box = { backgroundColor: theme.app.darkBox };
  if (uri === '') {
    return (
      <View style={[styles.placeholder, styles.placeholderTall, box]} testID="card-placeholder">
        <MaterialCommunityIcons name={name} size={60} color={faint} />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      alt=""
      style={[styles.wide, box]}
      fallback={
        <View style={[styles.placeholder, styles.wide, box]} testID="card-placeholder">
          <MaterialCommunityIcons name={name} size={playBadge ? 60 : 50} color={faint} />
        </View>
      }
      overlay={
        playBadge ? (
          <View style={styles.badgeWrap} pointerEvents="none">
            <View style={[styles.playDisc, { backgroundColor: theme.app.danger }]}>
              <MaterialCommunityIcons name="play" size={40} color={theme.app.onAccent} />
            </View>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 100 + TAB_BAR_CLEARANCE },
  card: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12, overflow: 'hidden' },
  wide: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderTall: { height: 180 },
  badgeWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { margin: 12, gap: 6 },
  title: { ...bold, fontSize: 16, lineHeight: 22 },
  description: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12 },
  action: { ...bold, fontSize: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: TAB_BAR_CLEARANCE },
  emptyText: { textAlign: 'center' },
  progressDialog: { alignSelf: 'center', width: 120 },
  progressContent: { alignItems: 'center', paddingTop: 24 },
});
