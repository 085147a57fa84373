/**
 * One cell of the members grid: the photo filling the card, a dark fade under
 * the name, the team and generation badges at the top left and, while the
 * member streams, the LIVE badge at the top right. The whole card is the tap
 * target; it hands its own record to `onOpen`. This is the phone's card, of
 * React Native views; the web draws the same card in MemberCard.web.tsx.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadeGradient } from '../../ui/FadeGradient';
import { FavouriteHeartButton } from '../../ui/FavouriteHeart';
import { cardLabel } from '../../ui/a11y';
import { MIN_TOUCH } from '../../ui/layout';
import { NetworkImage } from '../../ui/NetworkImage';
import { teamTone, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';
import { CARD_RADIUS, memberCardFacts, memberMenuLabel, type MemberCardProps } from './MemberCard.shared';

export { CARD_RADIUS, MEMBER_MENU_LABEL, type MemberCardProps } from './MemberCard.shared';

export const MemberCard = memo(function MemberCard({
  member,
  width,
  height,
  contentBaseUrl,
  primaryColor,
  onOpen,
  favourite = false,
  onToggleFavourite,
  alertsOn = false,
  onOpenMenu,
}: MemberCardProps) {
  const theme = useAppTheme();
  const { name, photo, team, gen, live, imageTag, canBeFavourite } = memberCardFacts(member, contentBaseUrl);

  return (
    // The card's ground is the photo's layer: the tint under the photo, tagged for the member page's header.
    <View
      nativeID={imageTag}
      style={[styles.card, { width, height, backgroundColor: withOpacity(primaryColor, 0.1) }]}
      testID="member-card-photo-layer"
    >
      <Pressable
        accessibilityRole="button"
        {...cardLabel(name)}
        onPress={() => onOpen(member)}
        style={StyleSheet.absoluteFill}
        testID="member-card"
      >
        {/* A photo that fails to load leaves the tint showing, without the icon. */}
        <NetworkImage
          uri={photo}
          alt={name}
          style={StyleSheet.absoluteFill}
          testID="member-card-photo"
          fallback={
            photo === null ? (
              <View style={styles.centre}>
                <MaterialCommunityIcons name="account" size={40} color={theme.app.placeholderIcon} testID="member-card-no-photo" />
              </View>
            ) : null
          }
        />
        <FadeGradient color={theme.app.shade} fromOpacity={0} toOpacity={0.8} style={styles.fade} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: theme.app.onImage }]}>
          {name}
        </Text>
        <View style={styles.badges} pointerEvents="none">
          {/* A badge is its own text on its own ground: one element each. */}
          {team !== null ? (
            <Text
              style={[styles.textBadge, { backgroundColor: teamTone(team.colour, theme, 'badge'), color: theme.app.onAccent }]}
              testID="member-card-team"
            >
              {team.text}
            </Text>
          ) : null}
          {gen !== null ? <Text style={[styles.textBadge, { backgroundColor: theme.app.scrim, color: theme.app.onImage }]}>{gen}</Text> : null}
        </View>
        {live ? (
          <View style={[styles.badge, styles.live, { backgroundColor: theme.app.danger }]} pointerEvents="none" testID="member-card-live">
            <View style={[styles.dot, { backgroundColor: theme.app.onAccent }]} />
            <Text style={[styles.badgeText, { color: theme.app.onAccent }]}>LIVE</Text>
          </View>
        ) : null}
      </Pressable>
      {/* Beside the card's button, not inside it: one control each. */}
      <View style={[styles.corner, live ? styles.belowLive : null]} pointerEvents="box-none">
        {onToggleFavourite && canBeFavourite ? (
          <FavouriteHeartButton active={favourite} name={name} onPress={() => onToggleFavourite(member)} />
        ) : null}
        {favourite && onOpenMenu ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={memberMenuLabel(name)}
            onPress={(e) => onOpenMenu(member, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
            style={styles.bellTarget}
            testID="member-card-menu"
          >
            {/* The disc is what shows; the button around it is a full touch target. */}
            <View style={[styles.bell, { backgroundColor: theme.app.scrim }]}>
              <MaterialCommunityIcons name={alertsOn ? 'bell-ring' : 'bell-off-outline'} size={16} color={theme.app.onImage} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** A row of the grid: its cards side by side `gap` apart, a gap either side and the gap under it inside it. */
export function MemberCardRow({ gap, children }: { gap: number; children: React.ReactNode }) {
  return <View style={[styles.row, { gap, paddingHorizontal: gap, paddingBottom: gap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  name: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 8,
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
  corner: { position: 'absolute', top: 6, right: 6, alignItems: 'flex-end', gap: 4 },
  live: { position: 'absolute', top: 6, right: 6 },
  /** Under the LIVE badge (6 + its 15 high + 4). */
  belowLive: { top: 25 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  bellTarget: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  bell: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 9, lineHeight: 13, ...bold },
  /** A badge of one text: the badge's ground, corners and padding on the text itself. */
  textBadge: { fontSize: 9, lineHeight: 13, ...bold, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
});
