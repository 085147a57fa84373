/**
 * One tile of the live grid: the thumbnail with the audience and LIVE badges
 * over it, then the member, the title and the platform. A show whose time is
 * still ahead is not live yet: "Segera" and its start in WIB stand in place of
 * the LIVE badge and the audience. A tap opens the live in the player with the
 * entry exactly as the list delivered it (a show not begun counts down there).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { JsonObject, textOf } from '../../domain/json';
import { upcomingStart } from '../../domain/playback';
import { formatWib } from '../../domain/wibTime';
import type { RootStackParamList } from '../../navigation';
import { cardLabel } from '../../ui/a11y';
import { FAVOURITE_LIVE_LABEL, FavouriteBadge } from '../../ui/FavouriteHeart';
import { NetworkImage } from '../../ui/NetworkImage';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';

export const UPCOMING_BADGE = 'Segera';

export interface LiveCardProps {
  entry: JsonObject;
  /** The time the "Segera" decision is made at (ms); now by default. */
  now?: number;
  /** A favourite member's live: a heart beside the LIVE badge. */
  favourite?: boolean;
  style?: React.ComponentProps<typeof View>['style'];
}

export function LiveCard({ entry, favourite = false, style, now }: LiveCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const name = textOf(entry, ['creator_name'], 'Member');
  const title = textOf(entry, ['title'], 'Room Live');
  const viewers = textOf(entry, ['viewer_count'], '0');
  const source = textOf(entry, ['source']).toUpperCase();
  const thumbnail = textOf(entry, ['thumbnail_url']);
  // Decided when the card is drawn first: the list is loaded afresh on every visit.
  const [drawnAt] = useState(() => Date.now());
  const startsAt = upcomingStart(entry, now ?? drawnAt);
  const startText = startsAt === null ? '' : formatWib(startsAt, 'dayMonthTime');

  return (
    <Surface elevation={1} style={[styles.card, style]}>
      <Pressable
        accessibilityRole="button"
        {...cardLabel(
          [name, title, startsAt === null ? '' : `${UPCOMING_BADGE} ${startText}`, favourite ? FAVOURITE_LIVE_LABEL : '']
            .filter((t) => t !== '')
            .join(', '),
        )}
        onPress={() => navigation.push('LivePlayer', { entry })}
        style={styles.clip}
      >
        <View style={styles.upper}>
          <NetworkImage
            uri={thumbnail}
            alt=""
            style={StyleSheet.absoluteFill}
            placeholderColor={theme.app.placeholder}
            fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.placeholder }]} testID="live-card-placeholder" />}
            testID="live-card-image"
          />
          <View style={styles.badges} pointerEvents="none">
            {startsAt === null ? (
              <View style={[styles.badge, { backgroundColor: theme.app.scrim }]}>
                <MaterialCommunityIcons name="eye" size={10} color={theme.app.onImage} />
                <Text style={[styles.badgeText, { color: theme.app.onImage }]}>{viewers}</Text>
              </View>
            ) : (
              <View style={[styles.badge, { backgroundColor: theme.app.scrim }]} testID="live-card-start">
                <MaterialCommunityIcons name="clock-outline" size={10} color={theme.app.onImage} />
                <Text style={[styles.badgeText, { color: theme.app.onImage }]}>{startText}</Text>
              </View>
            )}
            <View style={styles.rightBadges}>
              {favourite ? <FavouriteBadge size={10} label={FAVOURITE_LIVE_LABEL} /> : null}
              {startsAt === null ? (
                <View style={[styles.badge, { backgroundColor: theme.app.danger }]}>
                  <View style={[styles.dot, { backgroundColor: theme.app.onAccent }]} />
                  <Text style={[styles.badgeText, { color: theme.app.onAccent }]}>LIVE</Text>
                </View>
              ) : (
                <View style={[styles.badge, { backgroundColor: theme.app.amber }]}>
                  <Text style={[styles.badgeText, { color: theme.app.onAmber }]}>{UPCOMING_BADGE}</Text>
                </View>
              )}
            </View>
          </View>
        </View>
        <View style={styles.lower}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: theme.app.smallText }]}>
            {title}
          </Text>
          <View style={styles.spacer} />
          {source !== '' ? (
            <Text style={[styles.source, { color: theme.colors.primary }]}>{source}</Text>
          ) : null}
        </View>
      </Pressable>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  upper: { flex: 3 },
  badges: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  rightBadges: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontSize: 10, lineHeight: 14, ...bold },
  lower: { flex: 2, padding: 8 },
  name: { fontSize: 14, lineHeight: 20, ...bold },
  title: { marginTop: 4, fontSize: 12, lineHeight: 16 },
  spacer: { flex: 1 },
  source: { alignSelf: 'flex-end', fontSize: 10, lineHeight: 14, ...bold },
});
