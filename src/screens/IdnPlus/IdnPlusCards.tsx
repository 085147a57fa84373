/** The cards of the IDN Plus shows and replays pages: picture, title, time and the watch action. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ReplayFields, ShowFields } from '../../domain/idnPlus';
import { cardLabel } from '../../ui/a11y';
import { NetworkImage } from '../../ui/NetworkImage';
import { withOpacity } from '../../ui/theme';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';

export const WATCH_SHOW_LABEL = 'Tonton Live / Premium';
export const WATCH_REPLAY_LABEL = 'Tonton Replay';

export const ShowCard = React.memo(function ShowCard({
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
      {...cardLabel(show.title)}
      onPress={() => onPress(show)}
      style={[styles.card, { backgroundColor: theme.app.raised }]}
    >
      <Picture uri={show.picture} icon="drama-masks" />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {show.title}
        </Text>
        {show.description !== '' ? (
          <Text style={[styles.description, { color: theme.app.smallText }]}>{show.description}</Text>
        ) : null}
        <TimeRow text={show.timeText} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="play" size={16} color={theme.app.amberText} />
          <Text style={[styles.action, { color: theme.app.amberText }]}>{WATCH_SHOW_LABEL}</Text>
        </View>
      </View>
    </Pressable>
  );
});

export const ReplayCard = React.memo(function ReplayCard({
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
      {...cardLabel(replay.title)}
      onPress={() => onPress(replay)}
      style={[styles.card, { backgroundColor: theme.app.raised }]}
    >
      <Picture uri={replay.picture} icon="play-circle-outline" playBadge />
      <View style={styles.body}>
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
});
