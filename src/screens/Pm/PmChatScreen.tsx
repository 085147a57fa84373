/**
 * One member's private-message history, read only: text bubbles with their
 * times and pictures, the last message at the bottom. The history is loaded
 * once when the screen opens (a failed load offers "Coba Lagi"); a tap on a
 * picture shows it full screen.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { settings } from '../../config';
import type { Json } from '../../domain/json';
import { pmMessageRow, PmMessageRow } from '../../domain/pm';
import type { ScreenProps } from '../../navigation';
import { PmApiService } from '../../services/PmApiService';
import { failureText, ListStates } from '../../ui/ListStates';
import { useAppTheme } from '../../ui/useAppTheme';
import { useLoad } from '../../ui/useLoad';
import { ZoomableImage } from '../../ui/ZoomableImage';
import { BOUNDED_WINDOW } from '../../ui/listWindow';
import { MessageRowView } from './PmMessageRow';

export const PM_MESSAGES_ERROR_PREFIX = 'Gagal memuat pesan: ';
export const PM_NO_HISTORY = 'Belum ada riwayat pesan.';

const NO_MESSAGES: Json[] = [];

export function PmChatScreen({ route, navigation }: ScreenProps<'PmChat'>) {
  const { memberId, memberName } = route.params;
  const theme = useAppTheme();
  const [viewing, setViewing] = useState<string | null>(null);
  const fetchMessages = useCallback(() => PmApiService.getMessages(memberId), [memberId]);
  const { data: messages, isLoading, error, reload } = useLoad(fetchMessages, [memberId], NO_MESSAGES);

  // The list is drawn from the bottom up, so the newest (last) message comes first.
  const rows = useMemo(
    () => messages.map((m) => pmMessageRow(m, settings.pmBaseUrl)).reverse(),
    [messages],
  );
  const renderItem = useCallback(
    ({ item }: { item: PmMessageRow }) => <MessageRowView row={item} onOpen={setViewing} />,
    [],
  );

  const body = (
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
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={memberName} />
      </Appbar.Header>
      {body}
      <PictureViewer uri={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The full-screen picture, over the thread; the back action closes it. */
function PictureViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  return (
    <Modal visible={uri !== null} animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={styles.viewer} testID="pm-picture-viewer">
        <Appbar.Header style={styles.viewerBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
          <Appbar.BackAction color="#FFFFFF" onPress={onClose} />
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
  rowGap: { height: 16 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: { backgroundColor: '#000000' },
});
