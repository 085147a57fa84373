/**
 * One member's page, built only from the record it was opened with: the large
 * photo, the name, team and generation badges, the live badge while the member
 * streams, and three profile tiles. The tiles never leave the app; a tap only
 * answers with a short message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../config';
import { isObject, Json, JsonObject } from '../../domain/json';
import {
  DETAIL_FALLBACK_NAME,
  detailGenText,
  detailTeamText,
  getTeamColor,
  isLinkAvailable,
  isMemberLive,
  memberDisplayName,
  memberImageTag,
  memberPhotoUrl,
} from '../../domain/members';
import type { ScreenProps } from '../../navigation';
import { favouriteIdOf } from '../../domain/favourites';
import { findMember } from '../../services/linkedObjects';
import { BackAction } from '../../ui/BackAction';
import { FadeGradient } from '../../ui/FadeGradient';
import { Button } from '../../ui/Button';
import { FavouriteHeartButton } from '../../ui/FavouriteHeart';
import { useFavourites } from '../../ui/favourites';
import { LiveAlertSwitch } from '../../ui/LiveAlertSwitch';
import { MissingView } from '../../ui/MissingView';
import { showSnackbar } from '../../ui/Snackbar';
import { NetworkImage } from '../../ui/NetworkImage';
import { teamTone, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';
import { useLinkedObject } from '../../ui/useLinkedObject';
import { queryKeys } from '../../domain/queryKeys';
import { MIN_TOUCH, readableColumn } from '../../ui/layout';
import { WATCH_LABEL } from '../../domain/liveAlerts';
import { liveOfMember } from '../../domain/memberLive';
import { objectsOf, queries } from '../../services/queries';
import { useQueryLoad } from '../../ui/useQueryLoad';

export const SOCIAL_HEADING = 'Social Media';
export const LINK_NOT_OPENED_TEXT = 'Sesuai request, link eksternal tidak dibuka.';
export const LINK_MISSING_SUFFIX = ' belum tersedia untuk member ini.';
export const NO_LINK_TEXT = 'Belum ada tautan';

const HEADER_HEIGHT = 450;
const HEADER_FADE_HEIGHT = 150;

/** The profile tiles, in their order: label, icon and the record key of the link. */
const SOCIAL_TILES = [
  { label: 'Showroom Profile', icon: 'microphone', key: 'sr_profile_url' },
  { label: 'IDN Live', icon: 'video', key: 'idn_profile_url' },
  { label: 'Profil Resmi', icon: 'web', key: 'profile_url' },
] as const;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const MEMBER_MISSING_TEXT = 'Member ini tidak ditemukan.';
export const MEMBER_LOOKUP_FAILED_PREFIX = 'Member tidak dapat dimuat: ';
export const TO_MEMBERS_TAB_LABEL = 'Lihat semua member';

/** Opened by a tap, the record handed over; opened by its address, the directory's record its key names. */
export function MemberDetailScreen({ route, navigation }: ScreenProps<'MemberDetail'>) {
  const theme = useAppTheme();
  const params = route.params;
  const given: unknown = params?.member;
  const key = params !== undefined && params.member === undefined ? params.id : '';
  const { linked, retry } = useLinkedObject(
    given === undefined && key !== '' ? undefined : isObject(given) ? given : {},
    () => findMember(key),
    queryKeys.linked('member', key),
  );
  const back = useCallback(() => navigation.goBack(), [navigation]);
  const watch = useCallback(
    (live: JsonObject | null) =>
      live === null ? navigation.popTo('Home', { screen: 'Live' }) : navigation.push('LivePlayer', { entry: live }),
    [navigation],
  );
  if (linked.status === 'found') return <MemberDetailView member={linked.value} onBack={back} onWatch={watch} />;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="member-linked">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <BackAction onPress={back} />
      </Appbar.Header>
      {linked.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" testID="member-linked-progress" />
        </View>
      ) : (
        <MissingView
          message={linked.status === 'missing' ? MEMBER_MISSING_TEXT : MEMBER_LOOKUP_FAILED_PREFIX + linked.message}
          actionLabel={TO_MEMBERS_TAB_LABEL}
          onAction={() => navigation.popTo('Home', { screen: 'Members' })}
          onRetry={linked.status === 'failed' ? retry : undefined}
        />
      )}
    </View>
  );
}

const NO_LIVES: Json[] = [];
const LIVES = queries.lives();

function MemberDetailView({
  member,
  onBack,
  onWatch,
}: {
  member: JsonObject;
  onBack: () => void;
  /** Opens the member's live; null when the lives list does not show it (the Live tab then). */
  onWatch: (live: JsonObject | null) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const name = memberDisplayName(member, DETAIL_FALLBACK_NAME);
  const photo = memberPhotoUrl(member, settings.contentBaseUrl) ?? '';
  const teamText = detailTeamText(member);
  const genText = detailGenText(member);
  const live = isMemberLive(member);
  // Her live, from the Live tab's own read, asked for only while she is live.
  const { data: lives } = useQueryLoad(LIVES, NO_LIVES, { enabled: live });
  const liveEntry = useMemo(() => (live ? liveOfMember(member, objectsOf(lives)) : null), [live, member, lives]);
  const favourites = useFavourites();
  const favouriteId = favouriteIdOf(member);
  const canFavourite = favouriteId !== '';
  const favourite = canFavourite ? favourites.list.find((f) => f.id === favouriteId) : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={[readableColumn, { paddingBottom: 24 + insets.bottom }]} testID="member-detail-scroll">
        <View nativeID={memberImageTag(name)} style={[styles.header, { backgroundColor: theme.app.placeholder }]} testID="member-detail-header">
          <NetworkImage
            uri={photo}
            alt={name}
            contentPosition="top"
            style={StyleSheet.absoluteFill}
            testID="member-detail-photo"
          />
          <FadeGradient color={theme.colors.background} style={styles.headerFade} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.name, { color: theme.colors.onBackground }]}>{name}</Text>
          <View style={styles.badges}>
            {buildDetailBadge('Team', teamText, getTeamColor(teamText), teamTone(getTeamColor(teamText), theme, 'text'))}
            {buildDetailBadge('Generasi', genText, theme.app.smallText, theme.app.smallText)}
            {live ? buildLiveBadge(theme.app.danger, theme.app.dangerText) : null}
          </View>
          {favourite ? (
            <View style={styles.alerts}>
              <LiveAlertSwitch favourite={favourite} />
            </View>
          ) : null}
          {live ? (
            <Button
              mode="contained"
              icon="play"
              buttonColor={theme.app.danger}
              textColor={theme.app.onImage}
              onPress={() => onWatch(liveEntry)}
              style={styles.watch}
              contentStyle={styles.watchContent}
              labelStyle={bold}
              testID="member-watch"
            >
              {WATCH_LABEL}
            </Button>
          ) : null}
          <Text style={[styles.heading, { color: theme.colors.onBackground }]}>{SOCIAL_HEADING}</Text>
          <View style={styles.tiles}>
            {SOCIAL_TILES.map((tile) => (
              <SocialTile key={tile.key} icon={tile.icon} label={tile.label} link={member[tile.key]} />
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={[styles.titleBar, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialCommunityIcons
            name="arrow-left"
            size={24}
            color={theme.app.onImage}
            style={[styles.backIcon, { textShadowColor: withOpacity(theme.app.shade, 0.75) }]}
          />
        </Pressable>
        {canFavourite ? (
          <FavouriteHeartButton
            active={favourites.isFavourite(member)}
            onPress={() => void favourites.toggle(member)}
            size={24}
            name={name}
            testID="member-detail-favourite"
          />
        ) : null}
      </View>
    </View>
  );
}

/** A rounded box tinted with `colour`: the small label above the larger value, in `text` (the colour at a tone that reads). */
function buildDetailBadge(label: string, value: string, colour: string, text: string) {
  return (
    <View key={label} style={[styles.badge, badgeColours(colour)]} testID={`member-badge-${label}`}>
      <Text style={[styles.badgeLabel, { color: text }]}>{label}</Text>
      <Text style={[styles.badgeValue, { color: text }]}>{value}</Text>
    </View>
  );
}

/**
 * The live badge's ground is lighter than the other badges' so that its red
 * text reads at 4.5:1 on it in the light theme too.
 */
const LIVE_BADGE_FILL = 0.1;

function buildLiveBadge(colour: string, text: string) {
  return (
    <View key="live" style={[styles.badge, badgeColours(colour, LIVE_BADGE_FILL)]} testID="member-badge-live">
      <Text style={[styles.badgeLabel, { color: text }]}>Status</Text>
      <View style={styles.liveRow}>
        <View style={[styles.liveDot, { backgroundColor: colour }]} />
        <Text style={[styles.badgeValue, { color: text }]}>LIVE SEKARANG</Text>
      </View>
    </View>
  );
}

const badgeColours = (colour: string, fill = 0.15) => ({
  backgroundColor: withOpacity(colour, fill),
  borderColor: withOpacity(colour, 0.5),
});

/** One profile tile. Available or not, a tap only shows a message; the link is never opened. */
function SocialTile({ icon, label, link }: { icon: IconName; label: string; link: Json | undefined }) {
  const theme = useAppTheme();
  const available = isLinkAvailable(link);
  const onPress = () => {
    if (available) showSnackbar(LINK_NOT_OPENED_TEXT, 4000);
    else showSnackbar(label + LINK_MISSING_SUFFIX, Snackbar.DURATION_MEDIUM);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.app.raised, opacity: pressed ? 0.7 : 1 },
      ]}
      testID={`social-tile-${label}`}
    >
      <MaterialCommunityIcons name={icon} size={24} color={available ? theme.colors.primary : theme.app.smallText} testID="social-tile-icon" />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileLabel, { color: available ? theme.colors.onSurface : theme.app.smallText }]}>{label}</Text>
        {available ? null : <Text style={[styles.tileNote, { color: theme.app.smallText }]}>{NO_LINK_TEXT}</Text>}
      </View>
      <MaterialCommunityIcons
        name="chevron-right"
        size={20}
        color={available ? theme.app.smallText : withOpacity(theme.app.smallText, 0.3)}
        testID="social-tile-arrow"
      />
    </Pressable>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { width: '100%', height: HEADER_HEIGHT, overflow: 'hidden' },
  headerFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HEADER_FADE_HEIGHT },
  body: { paddingHorizontal: 20 },
  name: { fontSize: 28, lineHeight: 36, ...bold },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  alerts: { marginTop: 16 },
  badge: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  badgeLabel: { fontSize: 11, lineHeight: 16, ...bold },
  badgeValue: { fontSize: 16, lineHeight: 22, ...bold },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  heading: { fontSize: 18, lineHeight: 26, marginTop: 28, marginBottom: 12, ...bold },
  tiles: { gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 14 },
  tileTexts: { flex: 1 },
  tileLabel: { fontSize: 15, lineHeight: 22 },
  tileNote: { fontSize: 12, lineHeight: 16 },
  watch: { alignSelf: 'flex-start', marginTop: 20, borderRadius: 24 },
  watchContent: { height: 48, paddingHorizontal: 8 },
  titleBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  back: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  backIcon: { textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 },
});
