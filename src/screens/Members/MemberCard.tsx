/**
 * One cell of the members grid: the photo filling the card, a dark fade under
 * the name, the team and generation badges at the top left and, while the
 * member streams, the LIVE badge at the top right. The whole card is the tap
 * target; it hands its own record to `onOpen`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { favouriteIdOf } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import {
  CARD_FALLBACK_NAME,
  cardGenText,
  cardTeamText,
  getTeamColor,
  isMemberLive,
  memberDisplayName,
  memberImageTag,
  memberPhotoUrl,
} from '../../domain/members';
import { FadeGradient } from '../../ui/FadeGradient';
import { FavouriteHeartButton } from '../../ui/FavouriteHeart';
import { withOpacity } from '../../ui/theme';
import { bold } from '../../ui/typography';

export const CARD_RADIUS = 16;
const NO_PHOTO_ICON_COLOUR = '#9E9E9E';

export interface MemberCardProps {
  member: JsonObject;
  width: number;
  height: number;
  contentBaseUrl: string;
  primaryColor: string;
  onOpen: (member: JsonObject) => void;
  /** Whether the member is a favourite of this device. */
  favourite?: boolean;
  /** Toggles the favourite; no heart is shown without it or for a member without a name. */
  onToggleFavourite?: (member: JsonObject) => void;
}

export const MemberCard = memo(function MemberCard({
  member,
  width,
  height,
  contentBaseUrl,
  primaryColor,
  onOpen,
  favourite = false,
  onToggleFavourite,
}: MemberCardProps) {
  const name = memberDisplayName(member, CARD_FALLBACK_NAME);
  const photo = memberPhotoUrl(member, contentBaseUrl);
  const team = cardTeamText(member);
  const gen = cardGenText(member);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(member)}
      style={[styles.card, { width, height }]}
      testID="member-card"
    >
      <View
        nativeID={memberImageTag(name)}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(primaryColor, 0.1) }]}
        testID="member-card-photo-layer"
      >
        {photo !== null ? (
          // A photo that fails to load leaves the tint showing, without the icon.
          <Image source={{ uri: photo }} contentFit="cover" style={StyleSheet.absoluteFill} testID="member-card-photo" />
        ) : (
          <View style={styles.centre}>
            <MaterialCommunityIcons name="account" size={40} color={NO_PHOTO_ICON_COLOUR} testID="member-card-no-photo" />
          </View>
        )}
      </View>
      <FadeGradient color="#000000" fromOpacity={0} toOpacity={0.8} style={styles.fade} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {name}
      </Text>
      <View style={styles.badges} pointerEvents="none">
        {team !== null ? (
          <View style={[styles.badge, { backgroundColor: getTeamColor(team) }]} testID="member-card-team">
            <Text style={styles.badgeText}>{team}</Text>
          </View>
        ) : null}
        {gen !== null ? (
          <View style={[styles.badge, styles.gen]}>
            <Text style={styles.badgeText}>{gen}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.corner} pointerEvents="box-none">
        {isMemberLive(member) ? (
          <View style={[styles.badge, styles.live]} pointerEvents="none" testID="member-card-live">
            <View style={styles.dot} />
            <Text style={styles.badgeText}>LIVE</Text>
          </View>
        ) : null}
        {onToggleFavourite && favouriteIdOf(member) !== '' ? (
          <FavouriteHeartButton active={favourite} name={name} onPress={() => onToggleFavourite(member)} />
        ) : null}
      </View>
    </Pressable>
  );
});


const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  name: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 8,
    color: '#FFFFFF',
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    ...bold,
  },
  badges: { position: 'absolute', top: 6, left: 6, alignItems: 'flex-start', gap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  gen: { backgroundColor: 'rgba(0,0,0,0.6)' },
  corner: { position: 'absolute', top: 6, right: 6, alignItems: 'flex-end', gap: 4 },
  live: { backgroundColor: '#F44336' },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#FFFFFF' },
  badgeText: { color: '#FFFFFF', fontSize: 9, lineHeight: 13, ...bold },
});
