/** One message of a PM thread: its bubble of text and pictures, and its time. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ATTACHMENT_REFUSED_TEXT, type PmMessageRow } from '../../domain/pm';
import { NetworkImage } from '../../ui/NetworkImage';
import { useAppTheme } from '../../ui/useAppTheme';
import { withOpacity } from '../../ui/theme';

const PICTURE_WIDTH = 200;
const PLACEHOLDER_HEIGHT = 120;

export const MessageRowView = React.memo(function MessageRowView({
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
        {row.attachmentRefused ? (
          <Text style={[styles.text, styles.refused, { color: theme.app.smallText }]}>{ATTACHMENT_REFUSED_TEXT}</Text>
        ) : null}
      </View>
      {row.time !== null ? <Text style={[styles.time, { color: theme.app.smallText }]}>{row.time}</Text> : null}
    </View>
  );
});

/** The name of a picture in a message, which opens it large. */
export const PICTURE_LABEL = 'Buka gambar';
/** An image button for TalkBack; the web has no such role, a button there. */
const PICTURE_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

function BubblePicture({ uri, onOpen }: { uri: string; onOpen: (uri: string) => void }) {
  const theme = useAppTheme();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [height, setHeight] = useState(PLACEHOLDER_HEIGHT);

  const onLoad = ({ width, height: h }: { width: number; height: number }) => {
    if (width > 0 && h > 0) setHeight((PICTURE_WIDTH * h) / width);
    setStatus('loaded');
  };

  if (status === 'failed') {
    return (
      <Pressable accessibilityRole={PICTURE_ROLE} accessibilityLabel={PICTURE_LABEL} onPress={() => onOpen(uri)} testID="pm-picture-failed">
        <View style={[styles.brokenBox, { backgroundColor: theme.app.placeholder }]}>
          <MaterialCommunityIcons name="image-broken-variant" size={40} color={theme.app.placeholderIcon} />
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole={PICTURE_ROLE} accessibilityLabel={PICTURE_LABEL} onPress={() => onOpen(uri)} testID="pm-picture">
      <NetworkImage
        uri={uri}
        alt=""
        style={[styles.picture, { height }]}
        contentFit="cover"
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

const styles = StyleSheet.create({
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
  refused: { fontStyle: 'italic' },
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontSize: 11, marginTop: 4 },
});
