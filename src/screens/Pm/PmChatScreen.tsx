/**
 * One member's private-message history, read only: text bubbles with their
 * times and pictures, the last message at the bottom. The history is loaded
 * once when the screen opens; a tap on a picture shows it full screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  ImageLoadEvent,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { settings } from '../../config';
import type { Json } from '../../domain/json';
import { pmMessageRow, PmMessageRow } from '../../domain/pm';
import type { ScreenProps } from '../../navigation';
import { errorText } from '../../services/http';
import { PmApiService } from '../../services/PmApiService';
import { useAppTheme } from '../../ui/useAppTheme';
import { ZoomableImage } from '../../ui/ZoomableImage';

export const PM_MESSAGES_ERROR_PREFIX = 'Gagal memuat pesan: ';
export const PM_NO_HISTORY = 'Belum ada riwayat pesan.';

const PICTURE_WIDTH = 200;
const PLACEHOLDER_HEIGHT = 120;

export function PmChatScreen({ route, navigation }: ScreenProps<'PmChat'>) {
  const { memberId, memberName } = route.params;
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [messages, setMessages] = useState<Json[]>([]);
  const [viewing, setViewing] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      try {
        const result = await PmApiService.getMessages(memberId);
        if (!mounted) return;
        setMessages(result);
      } catch (e) {
        if (!mounted) return;
        setErrorMessage(PM_MESSAGES_ERROR_PREFIX + errorText(e));
      }
      setIsLoading(false);
    })();
    return () => {
      mounted = false;
    };
  }, [memberId]);

  // The list is drawn from the bottom up, so the newest (last) message comes first.
  const rows = useMemo(
    () => messages.map((m) => pmMessageRow(m, settings.pmBaseUrl)).reverse(),
    [messages],
  );
  const renderItem = useCallback(
    ({ item }: { item: PmMessageRow }) => <MessageRowView row={item} onOpen={setViewing} />,
    [],
  );

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre} testID="pm-chat-progress">
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (errorMessage !== '') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{errorMessage}</Text>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{PM_NO_HISTORY}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={rows}
        inverted
        keyExtractor={(_row, index) => String(rows.length - index)}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.listContent}
        testID="pm-thread"
      />
    );
  }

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

const MessageRowView = React.memo(function MessageRowView({
  row,
  onOpen,
}: {
  row: PmMessageRow;
  onOpen: (uri: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.bubble, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        {row.text !== '' ? <Text style={styles.text}>{row.text}</Text> : null}
        {row.pictures.length > 0 ? (
          <View style={styles.pictures}>
            {row.pictures.map((uri, i) => (
              <BubblePicture key={`${i}:${uri}`} uri={uri} onOpen={onOpen} />
            ))}
          </View>
        ) : null}
      </View>
      {row.time !== null ? <Text style={styles.time}>{row.time}</Text> : null}
    </View>
  );
});

function BubblePicture({ uri, onOpen }: { uri: string; onOpen: (uri: string) => void }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [height, setHeight] = useState(PLACEHOLDER_HEIGHT);

  const onLoad = (e: ImageLoadEvent) => {
    const source = e.nativeEvent?.source;
    if (source && source.width > 0 && source.height > 0) {
      setHeight((PICTURE_WIDTH * source.height) / source.width);
    }
    setStatus('loaded');
  };

  if (status === 'failed') {
    return (
      <Pressable accessibilityRole="imagebutton" onPress={() => onOpen(uri)} testID="pm-picture-failed">
        <View style={styles.brokenBox}>
          <MaterialCommunityIcons name="image-broken-variant" size={40} color="#9E9E9E" />
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole="imagebutton" onPress={() => onOpen(uri)} testID="pm-picture">
      <Image
        source={{ uri }}
        style={[styles.picture, { height }]}
        resizeMode="cover"
        onLoad={onLoad}
        onError={() => setStatus('failed')}
        testID="pm-picture-image"
      />
      {status === 'loading' ? (
        <View style={styles.loadingBox}>
          <ActivityIndicator />
        </View>
      ) : null}
    </Pressable>
  );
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

/** "#rrggbb" or "rgb(...)" colour at the given opacity. */
function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})`;
  return color;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centreText: { textAlign: 'center' },
  listContent: { padding: 16 },
  rowGap: { height: 16 },
  row: { alignItems: 'flex-start' },
  bubble: {
    maxWidth: '85%',
    padding: 12,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    gap: 8,
  },
  text: { fontSize: 15, lineHeight: 22 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  picture: { width: PICTURE_WIDTH, borderRadius: 8 },
  loadingBox: {
    ...StyleSheet.absoluteFill,
    width: PICTURE_WIDTH,
    height: PLACEHOLDER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenBox: {
    width: PICTURE_WIDTH,
    height: PLACEHOLDER_HEIGHT,
    borderRadius: 8,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontSize: 11, color: '#9E9E9E', marginTop: 4 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: { backgroundColor: '#000000' },
});
