/**
 * The fixed cards of the Home tab (the header with its looping muted clip,
 * the about card, the live row, the API health ring) and the card of one PM
 * update. The clip is released when the tab goes away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useEffect, useState } from 'react';
// The clip's spinner is the platform's own, as over the player's video (on web it turns by CSS, not by script frames).
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { settings } from '../../config';
import { pmAvatarUrl, pmUpdateMemberId, pmUpdateName, pmUpdateTimeText } from '../../domain/dashboard';
import { JsonObject, textOf } from '../../domain/json';
import type { VideoController, VideoSurfaceProps } from '../../platform/video';
import { cardLabel } from '../../ui/a11y';
import { NetworkImage } from '../../ui/NetworkImage';
import { useAppTheme } from '../../ui/useAppTheme';
import { bold } from '../../ui/typography';
import { DashboardStyles } from './dashboardStyles';
import { playerColors } from '../../ui/theme';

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


type StylesProp = { styles: DashboardStyles };

interface HeaderClip {
  controller: VideoController;
  Surface: React.ComponentType<VideoSurfaceProps>;
}

/** The header clip once it is ready to show; null until then. */
function useHeaderClip(): HeaderClip | null {
  const [clip, setClip] = useState<HeaderClip | null>(null);
  // The clip: made with the tab, played muted and looping once ready, released with the tab.
  useEffect(() => {
    let controller: VideoController | null = null;
    let closed = false;
    // The player's code comes with the clip: on web a chunk of its own, so the first drawing does not wait for it
    // (the build drops the branch of the other platform).
    const video: Promise<typeof import('../../platform/video')> =
      process.env.EXPO_OS === 'web'
        ? import('../../platform/video')
        : // eslint-disable-next-line @typescript-eslint/no-require-imports -- on Android the module is in the bundle
          Promise.resolve(require('../../platform/video'));
    video.then(
      ({ createVideoController, VideoSurface }) => {
        if (closed) return;
        const made = createVideoController(settings.contentBaseUrl + CLIP_PATH, { loop: true });
        controller = made;
        made.initialize().then(
          () => {
            if (closed) return;
            made.volume = 0;
            made.muted = true;
            setClip({ controller: made, Surface: VideoSurface });
            made.play();
          },
          // A clip that cannot be loaded keeps its progress indicator; the page goes on without it.
          () => undefined,
        );
      },
      () => undefined,
    );
    return () => {
      closed = true;
      controller?.dispose();
    };
  }, []);
  return clip;
}

export const HeaderCard = memo(function HeaderCard({ styles }: StylesProp) {
  const clip = useHeaderClip();
  return (
    <View style={[styles.card, styles.headerCard]}>
      <View style={styles.clipBox} testID="dashboard-clip">
        {clip ? (
          <clip.Surface controller={clip.controller} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <ActivityIndicator color={playerColors.text} testID="dashboard-clip-progress" />
        )}
      </View>
      <View style={styles.headerTexts}>
        <Text style={[bold, styles.title]}>{HEADER_TITLE}</Text>
        <Text style={styles.headerText}>{HEADER_TEXT}</Text>
      </View>
    </View>
  );
});

export const AboutCard = memo(function AboutCard({ styles }: StylesProp) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.aboutCard]}>
      <View style={styles.aboutTitleRow}>
        <MaterialCommunityIcons name="star-circle" size={20} color={theme.app.pink} />
        <Text style={[bold, styles.title, styles.aboutTitle]}>{ABOUT_TITLE}</Text>
      </View>
      <Text style={styles.aboutText}>{ABOUT_TEXT}</Text>
      <View style={styles.statsRow}>
        {STATS.map(([label, value]) => (
          <StatBlock key={label} label={label} value={value} styles={styles} />
        ))}
      </View>
    </View>
  );
});

/** Up to this many live members stand as avatars above the row. */
export const LIVE_AVATARS_SHOWN = 10;

/**
 * The "live now" section: the avatars of the members live now (each opens her
 * live), then the row that opens the Live tab.
 */
export const LiveRowCard = memo(function LiveRowCard({
  styles,
  lives,
  onOpenLive,
  onOpenLiveTab,
}: StylesProp & { lives: readonly JsonObject[]; onOpenLive: (entry: JsonObject) => void; onOpenLiveTab: () => void }) {
  const theme = useAppTheme();
  const shown = lives.slice(0, LIVE_AVATARS_SHOWN);
  return (
    <>
      <Text style={[bold, styles.title, styles.sectionHeading]}>{LIVE_HEADING}</Text>
      {shown.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.liveAvatars} testID="live-avatars">
          {shown.map((entry, index) => (
            <LiveAvatar key={index} entry={entry} onOpen={onOpenLive} styles={styles} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.liveCard}>
        <TouchableRipple onPress={onOpenLiveTab} accessibilityRole="button">
          <View style={styles.liveRow}>
            <MaterialCommunityIcons name="television-play" size={24} color={theme.app.dangerText} />
            <Text style={styles.liveRowText}>{LIVE_ROW_TEXT}</Text>
            <MaterialCommunityIcons name="chevron-right" size={16} color={theme.colors.onSurface} />
          </View>
        </TouchableRipple>
      </View>
    </>
  );
});

function LiveAvatar({ entry, onOpen, styles }: { entry: JsonObject; onOpen: (e: JsonObject) => void; styles: DashboardStyles }) {
  const name = textOf(entry, ['creator_name'], 'Member');
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      accessibilityLabel={`Tonton live ${name}`}
      style={({ pressed }) => [styles.liveAvatar, pressed ? styles.pressed : null]}
      testID="live-avatar"
    >
      <View style={[styles.avatar, styles.liveAvatarRing]}>
        <NetworkImage
          uri={textOf(entry, ['thumbnail_url'])}
          alt=""
          style={styles.avatarImage}
          fallback={<MaterialCommunityIcons name="account" size={24} color={styles.avatarIcon.color} />}
        />
      </View>
      <Text style={styles.liveAvatarName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

export const HealthCard = memo(function HealthCard({ styles }: StylesProp) {
  return (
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
});

function StatBlock({ label, value, styles }: { label: string; value: string; styles: DashboardStyles }) {
  return (
    <View style={styles.stat}>
      <Text style={[bold, styles.statLabel]}>{label}</Text>
      <Text style={[bold, styles.statValue]}>{value}</Text>
    </View>
  );
}

export const PmUpdateCard = memo(function PmUpdateCard({
  item,
  styles,
  onOpen,
}: {
  item: JsonObject;
  styles: DashboardStyles;
  /** Opens the member's thread; a card without an identifier names no thread. */
  onOpen: (memberId: string) => void;
}) {
  const name = pmUpdateName(item);
  const avatar = pmAvatarUrl(settings.contentBaseUrl, item);
  const time = pmUpdateTimeText(item.lastUpdate);
  const memberId = pmUpdateMemberId(item);
  // The card lifts a step while it is pressed, as Material's elevated cards do.
  const [pressed, setPressed] = useState(false);
  const content = (
    <>
      <View style={styles.avatar}>
        <NetworkImage
          uri={avatar}
          alt=""
          style={styles.avatarImage}
          testID="pm-update-avatar"
          fallback={<MaterialCommunityIcons name="account" size={24} color={styles.avatarIcon.color} testID="pm-update-person" />}
        />
      </View>
      <View style={styles.updateTexts}>
        <Text style={bold} numberOfLines={1} testID="pm-update-name">
          {name}
        </Text>
        <Text style={styles.updateTime}>{time}</Text>
      </View>
    </>
  );
  return (
    <Surface elevation={pressed ? 2 : 1} style={styles.updateCard}>
      {memberId === '' ? (
        <View testID="pm-update" style={styles.updateRow}>
          {content}
        </View>
      ) : (
        <Pressable
          testID="pm-update"
          accessibilityRole="button"
          {...cardLabel(`Buka PM ${name}`)}
          onPress={() => onOpen(memberId)}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={styles.updateRow}
        >
          {content}
        </Pressable>
      )}
    </Surface>
  );
});
