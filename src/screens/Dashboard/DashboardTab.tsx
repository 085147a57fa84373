/**
 * The "Home" tab: one scrolling page of fixed cards (the header with its
 * looping muted clip, the about card, the live row, the API health ring) and
 * the latest PM updates from the dashboard answer. The updates load when the
 * tab is made and on pull-to-refresh; a refresh that brings no updates keeps
 * the ones shown. The clip is released when the tab goes away, and an answer
 * that arrives after that changes nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, TouchableRipple } from 'react-native-paper';

import { settings } from '../../config';
import {
  pmAvatarUrl,
  pmUpdateName,
  pmUpdatesOf,
  pmUpdateTimeText,
  shownPmUpdates,
} from '../../domain/dashboard';
import type { JsonObject } from '../../domain/json';
import { createVideoController, VideoController, VideoSurface } from '../../platform/video';
import { ApiService } from '../../services/ApiService';
import { TAB_BAR_CLEARANCE } from '../../ui/layout';
import { AppTheme, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';

export const CLIP_PATH = '/assets/Vidio.mp4';
export const HEADER_TITLE = 'Sorakita Official';
export const HEADER_TEXT =
  'Saluran komunitas fans KIRAVE agar selalu up-to-date memantau semua aktivitas member secara real-time.';
export const ABOUT_TITLE = 'Tentang KIRAVE';
export const ABOUT_TEXT =
  'KIRAVE adalah grup idola asal Jakarta yang dibentuk pada tahun 2012. Dengan konsep idola yang bisa ditemui, ' +
  'para member tampil hampir setiap hari di teater mereka sendiri di kawasan Senayan, Jakarta.';
export const STATS: readonly (readonly [label: string, value: string])[] = [
  ['ACTIVE SINCE', '13+ Thn'],
  ['SINGLE', '26th'],
  ['SETLIST', '30'],
];
export const LIVE_HEADING = '🔴 Member Live Sekarang';
export const LIVE_ROW_TEXT = 'Lihat Member yang sedang live';
export const PM_HEADING = '📩 Update PM Terakhir';
export const HEALTH_TITLE = 'Kesehatan API';
export const HEALTH_FIGURE = '100%';
export const HEALTH_CAPTION = 'Persentase API By Sorakita Official';

const HEALTH_GREEN = '#66BB6A';
const PINK = '#E91E63';
const LIVE_RED = '#F44336';
const AVATAR_SIZE = 40;


export function DashboardTab() {
  const theme = useAppTheme();
  const [pmUpdates, setPmUpdates] = useState<JsonObject[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  /** The header clip once it is ready to show; null until then. */
  const [clip, setClip] = useState<VideoController | null>(null);

  // Each load gets a number; only the latest load of a tab still shown may set state.
  const current = useRef({ load: 0, mounted: false });
  useEffect(() => {
    const state = current.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  // The clip: made with the tab, played muted and looping once ready, released with the tab.
  useEffect(() => {
    const controller = createVideoController(settings.contentBaseUrl + CLIP_PATH, { loop: true });
    let closed = false;
    controller.initialize().then(
      () => {
        if (closed) return;
        controller.volume = 0;
        controller.muted = true;
        setClip(controller);
        controller.play();
      },
      // A clip that cannot be loaded keeps its progress indicator; the page goes on without it.
      () => undefined,
    );
    return () => {
      closed = true;
      controller.dispose();
    };
  }, []);

  /** Loads the dashboard and takes its PM updates, unless the tab was left or a newer load began meanwhile. */
  const fetchDashboard = useCallback(() => {
    const state = current.current;
    const load = ++state.load;
    return Promise.resolve()
      .then(() => ApiService.getDashboard())
      .then((dashboard) => {
        if (!state.mounted || state.load !== load) return;
        const updates = pmUpdatesOf(dashboard);
        if (updates) setPmUpdates(updates);
      });
  }, []);

  useEffect(() => {
    void fetchDashboard();
  }, [fetchDashboard]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchDashboard().finally(() => {
      if (current.current.mounted) setRefreshing(false);
    });
  }, [fetchDashboard]);

  const shown = useMemo(() => shownPmUpdates(pmUpdates), [pmUpdates]);
  const styles = useMemo(() => themedStyles(theme), [theme]);

  const header = (
    <>
      <View style={[styles.card, styles.headerCard]}>
        <View style={styles.clipBox} testID="dashboard-clip">
          {clip ? (
            <VideoSurface controller={clip} contentFit="cover" style={StyleSheet.absoluteFill} />
          ) : (
            <ActivityIndicator color="#FFFFFF" testID="dashboard-clip-progress" />
          )}
        </View>
        <View style={styles.headerTexts}>
          <Text style={[bold, styles.title]}>{HEADER_TITLE}</Text>
          <Text style={styles.headerText}>{HEADER_TEXT}</Text>
        </View>
      </View>

      <View style={[styles.card, styles.aboutCard]}>
        <View style={styles.aboutTitleRow}>
          <MaterialCommunityIcons name="star-circle" size={20} color={PINK} />
          <Text style={[bold, styles.title, styles.aboutTitle]}>{ABOUT_TITLE}</Text>
        </View>
        <Text style={styles.aboutText}>{ABOUT_TEXT}</Text>
        <View style={styles.statsRow}>
          {STATS.map(([label, value]) => (
            <StatBlock key={label} label={label} value={value} styles={styles} />
          ))}
        </View>
      </View>

      <Text style={[bold, styles.title, styles.sectionHeading]}>{LIVE_HEADING}</Text>
      <View style={styles.liveCard}>
        {/* The row has no destination: it only answers a press with its ripple. */}
        <TouchableRipple onPress={() => undefined} accessibilityRole="button">
          <View style={styles.liveRow}>
            <MaterialCommunityIcons name="television-play" size={24} color={LIVE_RED} />
            <Text style={styles.liveRowText}>{LIVE_ROW_TEXT}</Text>
            <MaterialCommunityIcons name="chevron-right" size={16} color={theme.colors.onSurface} />
          </View>
        </TouchableRipple>
      </View>

      {shown.length > 0 ? (
        <Text style={[bold, styles.title, styles.sectionHeading, styles.pmHeading]}>{PM_HEADING}</Text>
      ) : null}
    </>
  );

  const footer = (
    <View style={styles.footer}>
      <View style={styles.healthCard} testID="dashboard-health">
        <Text style={bold}>{HEALTH_TITLE}</Text>
        {/* Nothing is measured: the ring is always full, so its grey track never shows. */}
        <View style={styles.ring}>
          <Text style={[bold, styles.ringFigure]}>{HEALTH_FIGURE}</Text>
        </View>
        <Text style={styles.healthCaption}>{HEALTH_CAPTION}</Text>
      </View>
    </View>
  );

  return (
    <FlatList
      data={shown}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <PmUpdateCard item={item} styles={styles} />}
      ItemSeparatorComponent={UpdateGap}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      style={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="dashboard-list"
    />
  );
}

type Styles = ReturnType<typeof themedStyles>;

function StatBlock({ label, value, styles }: { label: string; value: string; styles: Styles }) {
  return (
    <View style={styles.stat}>
      <Text style={[bold, styles.statLabel]}>{label}</Text>
      <Text style={[bold, styles.statValue]}>{value}</Text>
    </View>
  );
}

function PmUpdateCard({ item, styles }: { item: JsonObject; styles: Styles }) {
  const name = pmUpdateName(item);
  const avatar = pmAvatarUrl(settings.contentBaseUrl, item);
  const time = pmUpdateTimeText(item.lastUpdate);
  return (
    <Card mode="elevated" elevation={1} style={styles.updateCard} testID="pm-update">
      <View style={styles.updateRow}>
        <View style={styles.avatar}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} testID="pm-update-avatar" />
          ) : (
            <MaterialCommunityIcons
              name="account"
              size={24}
              color={styles.avatarIcon.color}
              testID="pm-update-person"
            />
          )}
        </View>
        <View style={styles.updateTexts}>
          <Text style={bold} numberOfLines={1} testID="pm-update-name">
            {name}
          </Text>
          <Text style={styles.updateTime}>{time}</Text>
        </View>
      </View>
    </Card>
  );
}

function UpdateGap() {
  return <View style={gaps.update} />;
}

const gaps = StyleSheet.create({ update: { height: 8 } });

function themedStyles(theme: AppTheme) {
  const border = withOpacity(theme.app.divider, 0.1);
  const faded = withOpacity(theme.colors.onSurface, 0.7);
  return StyleSheet.create({
    list: { flex: 1, backgroundColor: 'transparent' },
    content: { padding: 16, paddingBottom: 16 + TAB_BAR_CLEARANCE },
    card: {
      backgroundColor: theme.app.raised,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: border,
    },
    title: { fontSize: 16, lineHeight: 24 },
    headerCard: { flexDirection: 'row', alignItems: 'center', padding: 16 },
    clipBox: {
      width: 120,
      height: 80,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: '#000000',
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerTexts: { flex: 1, marginLeft: 16 },
    headerText: { marginTop: 6, fontSize: 11, lineHeight: 16, color: faded },
    aboutCard: { marginTop: 20, padding: 20 },
    aboutTitleRow: { flexDirection: 'row', alignItems: 'center' },
    aboutTitle: { marginLeft: 8 },
    aboutText: { marginTop: 12, fontSize: 12, lineHeight: 18, color: faded },
    statsRow: { marginTop: 16, flexDirection: 'row', justifyContent: 'space-between' },
    stat: {
      backgroundColor: theme.colors.background,
      borderWidth: 1,
      borderColor: border,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    statLabel: { fontSize: 9, lineHeight: 14, color: theme.app.smallText },
    statValue: { marginTop: 4, fontSize: 16, lineHeight: 24 },
    sectionHeading: { marginTop: 20 },
    pmHeading: { marginBottom: 12 },
    liveCard: { marginTop: 12, borderRadius: 12, overflow: 'hidden', backgroundColor: theme.app.raised },
    liveRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
    liveRowText: { flex: 1, marginLeft: 16 },
    updateCard: { borderRadius: 12 },
    updateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      overflow: 'hidden',
      backgroundColor: theme.colors.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    avatarIcon: { color: theme.colors.onPrimaryContainer },
    updateTexts: { flex: 1, marginLeft: 16 },
    updateTime: { fontSize: 12, lineHeight: 16, color: theme.colors.onSurfaceVariant },
    footer: { marginTop: 20 },
    healthCard: { backgroundColor: theme.app.raised, borderRadius: 16, padding: 20, alignItems: 'center' },
    ring: {
      marginTop: 16,
      width: 100,
      height: 100,
      borderRadius: 50,
      borderWidth: 8,
      borderColor: HEALTH_GREEN,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ringFigure: { fontSize: 24, lineHeight: 32 },
    healthCaption: { marginTop: 16, fontSize: 10, lineHeight: 14, color: theme.app.smallText },
  });
}
