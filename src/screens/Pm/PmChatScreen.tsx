/**
 * One member's private-message history, read only: text bubbles with their
 * times and pictures, the last message at the bottom. The history is loaded
 * once when the screen opens (a failed load offers "Coba Lagi"); a tap on a
 * picture shows it full screen.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { settings } from '../../config';
import type { Json } from '../../domain/json';
import { pmMessageRow, PmMessageRow } from '../../domain/pm';
import type { ScreenProps } from '../../navigation';
import { queryKeys } from '../../domain/queryKeys';
import { findPmMember, SignedOutError } from '../../services/linkedObjects';
import { queries } from '../../services/queries';
import { failureText, ListStates, ProgressView } from '../../ui/ListStates';
import { useSessionGate } from '../../ui/useSessionGate';
import { useBackCloses } from '../../platform/backCloses';
import { MissingView } from '../../ui/MissingView';
import { useAppTheme } from '../../ui/useAppTheme';
import { useLinkedObject } from '../../ui/useLinkedObject';
import { useQueryLoad } from '../../ui/useQueryLoad';
import { ZoomableImage } from '../../ui/ZoomableImage';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { MessageRowView } from './PmMessageRow';
import { PmLoginForm, pmSession } from './pmLogin';
import { PM_TITLE } from './PmMembersScreen';
import { BackAction } from '../../ui/BackAction';
import { playerColors } from '../../ui/theme';
import { gapOf } from '../../ui/Gap';

export const PM_MESSAGES_ERROR_PREFIX = 'Gagal memuat pesan: ';
export const PM_NO_HISTORY = 'Belum ada riwayat pesan.';

const NO_MESSAGES: Json[] = [];

export const PM_THREAD_MISSING_TEXT = 'Percakapan ini tidak ditemukan.';
export const PM_SIGNED_OUT_TEXT = 'Masuk ke PM dulu untuk membaca percakapan ini.';
export const PM_MEMBER_FAILED_PREFIX = 'Percakapan tidak dapat dibuka: ';
export const TO_PM_TAB_LABEL = 'Ke tab PM';

/**
 * Opened by a tap, the member's id and name; opened by its address, the id
 * alone: the name then comes from the member list, which also tells whether
 * there is such a thread. The history loads meanwhile.
 */
export function PmChatScreen({ route, navigation }: ScreenProps<'PmChat'>) {
  const { memberId, memberName: givenName } = route.params;
  const { linked, retry } = useLinkedObject(
    givenName === undefined ? undefined : { name: givenName },
    () => findPmMember(memberId),
    queryKeys.linked('pmMember', memberId),
  );
  const memberName = linked.status === 'found' ? linked.value.name : '';
  const theme = useAppTheme();
  const [viewing, setViewing] = useState<string | null>(null);
  const query = useMemo(() => queries.pmMessages(memberId), [memberId]);
  const { data: messages, isLoading, error, reload } = useQueryLoad(query, NO_MESSAGES);

  // The list is drawn from the bottom up, so the newest (last) message comes first.
  const rows = useMemo(
    () => messages.map((m) => pmMessageRow(m, settings.pmBaseUrl)).reverse(),
    [messages],
  );
  const renderItem = useCallback(
    ({ item }: { item: PmMessageRow }) => <MessageRowView row={item} onOpen={setViewing} />,
    [],
  );

  const signedOut = linked.status === 'failed' && linked.error instanceof SignedOutError;
  const onSignedIn = useCallback(() => {
    retry();
    void reload();
  }, [retry, reload]);

  const body = signedOut ? (
    <ThreadLogin onSignedIn={onSignedIn} />
  ) : linked.status === 'missing' || linked.status === 'failed' ? (
      <MissingView
        message={
          linked.status === 'missing' ? PM_THREAD_MISSING_TEXT : PM_MEMBER_FAILED_PREFIX + linked.message
        }
        actionLabel={TO_PM_TAB_LABEL}
        onAction={() => navigation.popTo('Home', { screen: 'Pm' })}
        onRetry={linked.status === 'failed' ? retry : undefined}
      />
    ) : (
      <ListStates
        isLoading={isLoading}
        errorMessage={failureText(PM_MESSAGES_ERROR_PREFIX, error)}
        onRetry={() => void reload()}
        progressTestID="pm-chat-progress"
        isEmpty={rows.length === 0}
        empty={
          <View style={styles.centre}>
            <Text style={styles.centreText}>{PM_NO_HISTORY}</Text>
          </View>
        }
      >
        <FlatList
          {...BOUNDED_WINDOW}
          data={rows}
          inverted
          keyExtractor={(_row, index) => String(rows.length - index)}
          renderItem={renderItem}
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={styles.listContent}
          testID="pm-thread"
        />
      </ListStates>
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }}>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={memberName} />
      </Appbar.Header>
      {body}
      <PictureViewer uri={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}

const RowGap = gapOf(16);

/** A thread opened while signed out (from Home or a link): the PM login in its place, then the thread. */
function ThreadLogin({ onSignedIn }: { onSignedIn: () => void }) {
  const gate = useSessionGate(pmSession);
  const signedIn = gate.phase === 'loggedIn';
  useEffect(() => {
    if (signedIn) onSignedIn();
  }, [signedIn, onSignedIn]);
  if (gate.phase === 'checking' || gate.phase === 'loggingIn' || signedIn) return <ProgressView testID="pm-chat-progress" />;
  return <PmLoginForm gate={gate} title={PM_TITLE} hint={PM_SIGNED_OUT_TEXT} />;
}

/** The full-screen picture, over the thread; the back action closes it. */
function PictureViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  useBackCloses(uri !== null, onClose);
  return (
    <Modal visible={uri !== null} animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={styles.viewer} testID="pm-picture-viewer">
        <Appbar.Header style={styles.viewerBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
          <BackAction color={playerColors.text} onPress={onClose} />
        </Appbar.Header>
        {uri !== null ? <ZoomableImage uri={uri} testID="pm-viewer-image" /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centreText: { textAlign: 'center' },
  listContent: { padding: 16 },
  viewer: { flex: 1, backgroundColor: playerColors.video },
  viewerBar: { backgroundColor: playerColors.video },
});
