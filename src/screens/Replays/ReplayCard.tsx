/** One replay card: thumbnail with its play or unavailable mark and platform badge, name, title, date, viewers. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { JsonObject } from '../../domain/json';
import { replayCardFields } from '../../domain/replays';
import { cardLabel } from '../../ui/a11y';
import { NetworkImage } from '../../ui/NetworkImage';
import { withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';

const THUMBNAIL_HEIGHT = 140;

export const ReplayCard = React.memo(function ReplayCard({
  row,
  onPress,
}: {
  row: JsonObject;
  onPress: (row: JsonObject, playable: boolean) => void;
}) {
  const theme = useAppTheme();
  const f = useMemo(() => replayCardFields(row), [row]);
  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.app.raised }]} testID="replay-card">
      <Pressable
        accessibilityRole="button"
        {...cardLabel(`${f.creatorName}, ${f.title}`)}
        onPress={() => onPress(row, f.playable)}
        style={styles.clip}
      >
        <View style={[styles.thumb, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
          <Thumbnail uri={f.thumbnailUrl} />
          {f.playable ? (
            <View style={styles.centreOver} pointerEvents="none" testID="replay-playable">
              <MaterialCommunityIcons name="play-circle" size={56} color={theme.app.onImage} />
            </View>
          ) : (
            <View style={[styles.centreOver, { backgroundColor: withOpacity(theme.app.shade, 0.5) }]} pointerEvents="none" testID="replay-unavailable">
              <MaterialCommunityIcons name="video-off" size={40} color={theme.app.onImage} />
            </View>
          )}
          <View style={[styles.badge, { backgroundColor: withOpacity(theme.app.shade, 0.7) }]} pointerEvents="none">
            <MaterialCommunityIcons name="history" size={12} color={theme.app.onImage} />
            <Text style={[styles.badgeText, { color: theme.app.onImage }]}>{f.sourceBadge}</Text>
          </View>
        </View>
        <View style={styles.body}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {f.creatorName}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: theme.colors.onSurfaceVariant }]}>
            {f.title}
          </Text>
          <View style={styles.meta}>
            <MaterialCommunityIcons name="calendar" size={14} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}>{f.startedAt}</Text>
            <View style={styles.spacer} />
            {f.viewers !== null ? (
              <>
                <MaterialCommunityIcons
                  name="account-group"
                  size={14}
                  color={theme.colors.onSurfaceVariant}
                />
                <Text
                  style={[styles.metaText, { color: theme.colors.onSurfaceVariant }]}
                  testID="replay-viewers"
                >
                  {f.viewers}
                </Text>
              </>
            ) : null}
          </View>
        </View>
      </Pressable>
    </Surface>
  );
});

/** The thumbnail over the tinted area, which stays visible when there is none or it fails. */
function Thumbnail({ uri }: { uri: string | null }) {
  return <NetworkImage uri={uri} alt="" style={StyleSheet.absoluteFill} testID="replay-thumbnail" />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  thumb: { height: THUMBNAIL_HEIGHT, overflow: 'hidden' },
  centreOver: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 10, lineHeight: 14, ...bold },
  body: { padding: 12, gap: 4 },
  name: { fontSize: 16, lineHeight: 22, ...bold },
  title: { fontSize: 13, lineHeight: 18 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  metaText: { fontSize: 12, lineHeight: 16 },
  spacer: { flex: 1 },
});
