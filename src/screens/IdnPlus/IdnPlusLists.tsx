/**
 * The shows and replays pages of the IDN Plus tab: one card per item. A show
 * asks the relay for its stream token and opens the live player; a YouTube
 * replay opens the replay player, a recording of its own (HLS or MP4) plays
 * in the live player as a replay, any other link opens outside the app.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { settings } from '../../config';
import { ReplayFields, replayFields, replayLiveEntry, replayPlayerOf, ShowFields, showFields } from '../../domain/idnPlus';
import { isObject, Json, JsonObject } from '../../domain/json';
import type { RootStackParamList } from '../../navigation';
import { openExternal } from '../../platform/openExternal';
import { openShowStream } from '../../services/showStream';
import { readableColumn, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { showSnackbar } from '../../ui/Snackbar';
import { useAppTheme } from '../../ui/useAppTheme';
import { useIsShown } from '../../ui/useIsShown';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { ReplayCard, ShowCard } from './IdnPlusCards';

export const NO_SHOWS_TEXT = 'Tidak ada jadwal shows.';
export const NO_REPLAYS_TEXT = 'Tidak ada replay.';
export const NO_SHOW_ID_TEXT = 'ID pertunjukan tidak ditemukan';
export { NO_STREAM_TEXT } from '../../services/showStream';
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
      setBusy(true);
      const opened = await openShowStream(show);
      if (!isShown()) return;
      setBusy(false);
      if ('entry' in opened) navigation.push('LivePlayer', { entry: opened.entry, from: 'show' });
      else showSnackbar(opened.error, 4000, theme.app.danger);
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
        contentContainerStyle={[styles.content, readableColumn]}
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
      if (replay.url === '') {
        showSnackbar(NO_REPLAY_LINK_TEXT, 4000);
        return;
      }
      const how = replayPlayerOf(replay.url);
      if (how === 'youtube') navigation.push('YoutubePlayer', { url: replay.url, title: replay.title });
      else if (how === 'video') navigation.push('LivePlayer', { entry: replayLiveEntry(replay), from: 'show', replay: true });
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
      contentContainerStyle={[styles.content, readableColumn]}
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

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 100 + TAB_BAR_CLEARANCE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: TAB_BAR_CLEARANCE },
  emptyText: { textAlign: 'center' },
  progressDialog: { alignSelf: 'center', width: 120 },
  progressContent: { alignItems: 'center', paddingTop: 24 },
});
