/** The player area in its present state, first case that holds. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textOf } from '../../domain/json';
import { formatPosition } from '../../domain/playback';
import { WebPage, WebPageHandle } from '../../platform/webPage';
import { YouTubePlayer } from '../../platform/youtube';
import { DoubleTapSeek, LiveVideoPlayer } from '../../ui/LiveVideoPlayer';
import type { LivePlayerController, PlayerState } from './controller';
import { CountdownPanel } from './CountdownPanel';
import { TO_LIVE_TAB_LABEL } from './missingTexts';
import { playerColors } from './theme';
import { MIN_TOUCH } from '../../ui/layout';
import { withOpacity } from '../../ui/theme';

export const STREAM_ENDED_TEXT = 'Live sudah berakhir.';
export const TO_IDN_PLUS_TAB_LABEL = 'Masuk di tab IDN+';
export const START_OVER_LABEL = 'Mulai dari awal';
export const resumeText = (seconds: number) => `Lanjutkan dari ${formatPosition(seconds)}`;
/** How long the "Lanjutkan dari" hint stays. */
export const RESUME_HINT_MS = 8000;

export function PlayerArea({
  state,
  controller,
  areaWidth,
  onToLiveTab,
  onToIdnPlusTab,
}: {
  state: PlayerState;
  controller: LivePlayerController;
  /** The width the area has outside full screen; the window's by default. */
  areaWidth?: number;
  /** The ended live's button: back to the Live tab. */
  onToLiveTab?: () => void;
  /** The button of a stream that needs the IDN Plus session: the IDN+ tab. */
  onToIdnPlusTab?: () => void;
}) {
  const window = useWindowDimensions();
  const { height } = window;
  const width = areaWidth ?? window.width;

  if (state.showCountdown) {
    return (
      <CountdownPanel
        timeUntilStart={state.timeUntilStart}
        thumbnail={textOf(controller.entry, ['thumbnail_url'])}
        onForce={controller.forceStart}
      />
    );
  }
  if (state.liveEnded) {
    return (
      <View style={styles.center} testID="live-ended">
        <MaterialCommunityIcons name="broadcast-off" size={44} color={playerColors.soft} />
        <Text style={styles.errorText}>{STREAM_ENDED_TEXT}</Text>
        {onToLiveTab ? (
          <Pressable
            accessibilityRole="button"
            onPress={onToLiveTab}
            style={[styles.retry, styles.endedAction, { backgroundColor: playerColors.primaryFill }]}
          >
            <Text style={styles.retryLabel}>{TO_LIVE_TAB_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  if (state.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={playerColors.amber} size="large" />
        <Text style={styles.connecting}>Menghubungkan ke stream...</Text>
      </View>
    );
  }
  if (state.errorMessage !== '') {
    return (
      <View style={styles.center}>
        <MaterialCommunityIcons name="alert-circle" size={44} color={playerColors.error} />
        <Text style={styles.errorText}>{state.errorMessage}</Text>
        {state.needsIdnPlusLogin && onToIdnPlusTab ? (
          <Pressable
            accessibilityRole="button"
            onPress={onToIdnPlusTab}
            style={[styles.retry, styles.endedAction, { backgroundColor: playerColors.primaryFill }]}
            testID="to-idn-plus"
          >
            <Text style={styles.retryLabel}>{TO_IDN_PLUS_TAB_LABEL}</Text>
          </Pressable>
        ) : (
          <RetryButton label="Coba Muat Ulang Stream" color={playerColors.primaryFill} onPress={controller.retry} />
        )}
      </View>
    );
  }
  if (state.isEmbed && state.webPage) {
    return <EmbedWithOverlay state={state} controller={controller} />;
  }
  if (state.youtubeId) {
    const w = state.isFullscreen ? Math.min(width, (height * 16) / 9) : width;
    const control = state.youtubeControl ?? undefined;
    return (
      <>
        <YouTubePlayer videoId={state.youtubeId} width={w} control={control} />
        {control ? <DoubleTapSeek controller={control} /> : null}
        {control && state.resumedFrom !== null ? (
          <ResumeHint at={state.resumedFrom} onStartOver={controller.startOver} onDismiss={controller.dismissResumeHint} />
        ) : null}
      </>
    );
  }
  if (state.video && state.video.controller.isInitialized) {
    return (
      <>
        <LiveVideoPlayer
          controller={state.video.controller}
          aspectRatio={state.video.aspectRatio}
          pictureInPicture
          mode={controller.isReplay ? 'replay' : 'live'}
        />
        {state.resumedFrom !== null ? (
          <ResumeHint at={state.resumedFrom} onStartOver={controller.startOver} onDismiss={controller.dismissResumeHint} />
        ) : null}
      </>
    );
  }
  return (
    <View style={styles.center}>
      <Text style={styles.fallback}>Tidak dapat memutar video</Text>
      <RetryButton label="Coba Hubungkan Kembali" color={playerColors.primaryFill} onPress={controller.retry} />
    </View>
  );
}

/** "Lanjutkan dari mm:ss" with "Mulai dari awal", for a few seconds after a replay resumed, over its player. */
export function ResumeHint({ at, onStartOver, onDismiss }: { at: number; onStartOver: () => void; onDismiss: () => void }) {
  useEffect(() => {
    const t = setTimeout(onDismiss, RESUME_HINT_MS);
    return () => clearTimeout(t);
  }, [at, onDismiss]);
  return (
    <View style={styles.resume} testID="resume-hint">
      <Text style={styles.resumeText}>{resumeText(at)}</Text>
      <Pressable accessibilityRole="button" onPress={onStartOver} style={styles.resumeAction}>
        <Text style={styles.retryLabel}>{START_OVER_LABEL}</Text>
      </Pressable>
    </View>
  );
}

function RetryButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.retry, { backgroundColor: color }]}>
      <MaterialCommunityIcons name="refresh" size={18} color={playerColors.text} />
      <Text style={styles.retryLabel}>{label}</Text>
    </Pressable>
  );
}

function EmbedWithOverlay({ state, controller }: { state: PlayerState; controller: LivePlayerController }) {
  const handle = useRef<WebPageHandle>(null);
  const [opacity] = React.useState(() => new Animated.Value(state.showEmbedControls ? 1 : 0));
  useEffect(() => {
    controller.attachWebPage({
      runScript: (s) => handle.current?.runScript(s),
      reload: () => handle.current?.reload(),
    });
    return () => controller.attachWebPage(null);
  }, [controller]);
  useEffect(() => {
    const anim = Animated.timing(opacity, {
      toValue: state.showEmbedControls ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [state.showEmbedControls, opacity]);

  const full = state.isFullscreen;
  const edge = full ? 16 : 10;
  return (
    <View style={StyleSheet.absoluteFill}>
      <WebPage
        url={state.webPage!.url}
        backgroundColor={playerColors.page}
        onPageFinished={controller.onPageFinished}
        allowNavigation={controller.allowsPage}
        handleRef={handle}
      />
      <Pressable
        accessibilityLabel="Tampilkan kontrol"
        style={StyleSheet.absoluteFill}
        onPress={controller.toggleEmbedControls}
        testID="embed-tap-area"
      />
      <Animated.View
        pointerEvents={state.showEmbedControls ? 'box-none' : 'none'}
        style={[StyleSheet.absoluteFill, { opacity }]}
        testID={state.showEmbedControls ? 'embed-controls-visible' : 'embed-controls-hidden'}
      >
        <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none" edges={full ? ['top', 'bottom', 'left', 'right'] : []}>
          {full ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kembali"
              onPress={() => controller.toggleFullscreen(false)}
              style={[styles.backPill, { top: 16, left: 16 }]}
            >
              <MaterialCommunityIcons name="arrow-left" size={18} color={playerColors.text} />
              <Text style={styles.backLabel}>Kembali</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Muat ulang"
            onPress={controller.reloadPage}
            style={[styles.round, { top: edge, right: edge, backgroundColor: withOpacity(playerColors.video, 0.7) }]}
          >
            <MaterialCommunityIcons name="refresh" size={20} color={playerColors.text} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={full ? 'Keluar layar penuh' : 'Layar penuh'}
            onPress={() => controller.toggleFullscreen()}
            style={[styles.round, { bottom: edge, right: edge, backgroundColor: withOpacity(playerColors.video, 0.75) }]}
          >
            <MaterialCommunityIcons name={full ? 'fullscreen-exit' : 'fullscreen'} size={20} color={playerColors.text} />
          </Pressable>
        </SafeAreaView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 10 },
  connecting: { color: playerColors.text, fontSize: 12 },
  errorText: { color: playerColors.soft, textAlign: 'center' },
  fallback: { color: playerColors.soft },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  retryLabel: { color: playerColors.text, fontWeight: '600', fontSize: 13 },
  backPill: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: withOpacity(playerColors.video, 0.75),
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(playerColors.text, 0.3),
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  backLabel: { color: playerColors.text, fontWeight: '700' },
  endedAction: { minHeight: MIN_TOUCH, paddingHorizontal: 20 },
  resume: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 24,
    backgroundColor: withOpacity(playerColors.video, 0.7),
  },
  resumeText: { color: playerColors.text, fontSize: 12 },
  resumeAction: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 12 },
  round: { position: 'absolute', width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
