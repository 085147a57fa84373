/**
 * A prepared direct video with our own controls layer: play/pause,
 * picture-in-picture (where offered and the platform has it), mute and full
 * screen, and, over the video, a reconnecting view while a lost live stream
 * is loaded again by itself, or an error view with "Coba Lagi" once playback
 * has failed. The controls stay in both.
 *
 * In live mode a "LIVE" label stands for position and seek bar, and a live
 * played more than 30 s behind its newest part offers "Kembali ke live". In
 * replay mode a "REPLAY" label, the position and length, a seek bar, −10 s and
 * +10 s buttons, and a double tap on the left or right third of the video.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPosition, isBehindLiveEdge, SEEK_STEP_S } from '../domain/playback';
import { ReplayPlayback, VideoController, VideoSurface } from '../platform/video';
import { MIN_TOUCH } from './layout';
import { palette } from './palette';
import { SeekBar } from './SeekBar';
import { playerColors, withOpacity } from './theme';

export interface LiveVideoPlayerProps {
  controller: VideoController;
  aspectRatio: number;
  autoPlay?: boolean;
  showControls?: boolean;
  /** Shown in place of the video once playback has failed; the message with "Coba Lagi" by default. */
  errorView?: () => React.ReactNode;
  /** Full-screen action; the platform player's own full screen when absent. */
  onFullscreen?: () => void;
  isFullscreen?: boolean;
  /** Further buttons of the controls bar, placed before the mute switch. */
  extraControls?: React.ReactNode;
  /**
   * Offers picture-in-picture (a button where the platform has it; on Android
   * also by itself when the user leaves the app while the video plays).
   */
  pictureInPicture?: boolean;
  /** A narrow player: the controls bar leaves out its LIVE badge so that every button keeps its full size. */
  compact?: boolean;
  /** "live" (the default) or "replay": a recording with an end, seekable. */
  mode?: 'live' | 'replay';
}

function useVideoState(c: VideoController) {
  const [subscribe] = useState(() => (cb: () => void) => c.subscribe(cb));
  const playing = useSyncExternalStore(subscribe, () => c.isPlaying);
  const muted = useSyncExternalStore(subscribe, () => c.muted || c.volume === 0);
  const health = useSyncExternalStore(subscribe, () => c.health);
  const floating = useSyncExternalStore(subscribe, () => c.pictureInPicture?.isActive ?? false);
  return { playing, muted, health, floating };
}

export function LiveVideoPlayer({
  controller,
  aspectRatio,
  autoPlay = true,
  showControls = true,
  errorView,
  onFullscreen,
  isFullscreen = false,
  extraControls,
  pictureInPicture = false,
  compact = false,
  mode = 'live',
}: LiveVideoPlayerProps) {
  const { playing, muted, health, floating } = useVideoState(controller);
  const replay = mode === 'replay';
  const pip = pictureInPicture ? controller.pictureInPicture : undefined;

  useEffect(() => {
    if (autoPlay) controller.play();
  }, [controller, autoPlay]);

  const toggleMute = () => unmuteOrMute(controller, muted);

  return (
    <View style={[styles.box, { aspectRatio: aspectRatio > 0 ? aspectRatio : 16 / 9 }]}>
      <VideoSurface controller={controller} style={StyleSheet.absoluteFill} pictureInPicture={pictureInPicture} />
      {replay && health === 'ok' ? <DoubleTapSeek controller={controller} /> : null}
      {!replay && health === 'ok' ? <BackToLive controller={controller} /> : null}
      {health === 'reconnecting' ? (
        <View style={styles.error} testID="video-reconnecting">
          <ActivityIndicator color="#FFFFFF" />
          {errorView ? null : <Text style={styles.errorText}>{RECONNECTING_TEXT}</Text>}
        </View>
      ) : null}
      {health === 'failed' ? (
        <View style={styles.error} testID="video-failed">
          {errorView ? (
            errorView()
          ) : (
            <>
              <Text style={styles.errorText}>{PLAYBACK_FAILED_TEXT}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => controller.retry()}
                style={styles.retry}
              >
                <MaterialCommunityIcons name="refresh" size={16} color="#FFFFFF" />
                <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : null}
      {showControls ? (
        <View style={styles.controls} pointerEvents="box-none">
          {replay ? <SeekRow controller={controller} /> : null}
          <View style={styles.bar} pointerEvents="box-none">
            <ControlButton
              icon={playing ? 'pause' : 'play'}
              label={playing ? 'Jeda' : 'Putar'}
              onPress={() => (playing ? controller.pause() : controller.play())}
            />
            {replay ? (
              <ReplayButtons controller={controller} />
            ) : (
              <>
                {compact ? null : (
                  <View style={[styles.live, { backgroundColor: palette.light.app.danger }]}>
                    <View style={styles.dot} />
                    <Text style={styles.liveText}>LIVE</Text>
                  </View>
                )}
                <View style={styles.spacer} />
              </>
            )}
            {extraControls}
            {pip ? (
              <ControlButton
                icon={floating ? 'picture-in-picture-bottom-right-outline' : 'picture-in-picture-bottom-right'}
                label={floating ? PIP_LEAVE_LABEL : PIP_LABEL}
                onPress={pip.toggle}
              />
            ) : null}
            <ControlButton icon={muted ? 'volume-off' : 'volume-high'} label={muted ? 'Bunyikan' : 'Bisukan'} onPress={toggleMute} />
            <ControlButton
              icon={isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
              label={isFullscreen ? 'Keluar layar penuh' : 'Layar penuh'}
              onPress={onFullscreen ?? (() => controller.enterFullscreen())}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The position in whole seconds and the length, redrawn only when either changes. */
function usePosition(c: ReplayPlayback) {
  const [subscribe] = useState(() => (cb: () => void) => c.subscribe(cb));
  const position = useSyncExternalStore(subscribe, () => Math.floor(c.currentTime));
  const duration = useSyncExternalStore(subscribe, () => Math.floor(c.duration));
  return { position, duration };
}

/** The position, the seek bar and the length, over the buttons. */
function SeekRow({ controller }: { controller: ReplayPlayback }) {
  const { position, duration } = usePosition(controller);
  const [dragAt, setDragAt] = useState<number | null>(null);
  return (
    <View style={styles.seekRow} pointerEvents="box-none">
      <Text style={styles.time} testID="replay-position">
        {formatPosition(dragAt ?? position)}
      </Text>
      <SeekBar
        position={position}
        duration={duration}
        onSeek={(s) => controller.seekTo(s)}
        onStep={(by) => controller.seekTo(controller.currentTime + by)}
        onDrag={setDragAt}
      />
      <Text style={styles.time} testID="replay-duration">
        {formatPosition(duration)}
      </Text>
    </View>
  );
}

/** "REPLAY", −10 s and +10 s. */
function ReplayButtons({ controller }: { controller: ReplayPlayback }) {
  const step = (by: number) => controller.seekTo(controller.currentTime + by);
  return (
    <>
      <View style={[styles.live, { backgroundColor: withOpacity(playerColors.text, 0.2) }]}>
        <Text style={styles.liveText}>{REPLAY_BADGE}</Text>
      </View>
      <ControlButton icon="rewind" label={SEEK_BACK_LABEL} onPress={() => step(-SEEK_STEP_S)} />
      <ControlButton icon="fast-forward" label={SEEK_FORWARD_LABEL} onPress={() => step(SEEK_STEP_S)} />
      <View style={styles.spacer} />
    </>
  );
}

const DOUBLE_TAP_MS = 300;

/** Two taps on the left third go back ten seconds, on the right third forward; the middle is left alone. */
export function DoubleTapSeek({ controller }: { controller: ReplayPlayback }) {
  const last = useRef<{ side: number; at: number } | null>(null);
  const tap = (side: -1 | 1) => {
    const now = Date.now();
    const prev = last.current;
    if (prev && prev.side === side && now - prev.at < DOUBLE_TAP_MS) {
      last.current = null;
      controller.seekTo(controller.currentTime + side * SEEK_STEP_S);
    } else {
      last.current = { side, at: now };
    }
  };
  return (
    <View style={styles.tapZones} pointerEvents="box-none">
      <Pressable style={styles.tapZone} onPress={() => tap(-1)} accessible={false} testID="double-tap-back" />
      <View style={styles.tapZone} pointerEvents="none" />
      <Pressable style={styles.tapZone} onPress={() => tap(1)} accessible={false} testID="double-tap-forward" />
    </View>
  );
}

/**
 * A replay's controls as a strip of their own, under a player that draws its
 * own picture (YouTube's): the position, seek bar and length over play/pause,
 * "REPLAY", −10 s and +10 s.
 */
export function ReplayStrip({ playback }: { playback: ReplayPlayback }) {
  const [subscribe] = useState(() => (cb: () => void) => playback.subscribe(cb));
  const playing = useSyncExternalStore(subscribe, () => playback.isPlaying);
  return (
    <View style={styles.strip} testID="replay-strip">
      <SeekRow controller={playback} />
      <View style={styles.bar}>
        <ControlButton
          icon={playing ? 'pause' : 'play'}
          label={playing ? 'Jeda' : 'Putar'}
          onPress={() => (playing ? playback.pause() : playback.play())}
        />
        <ReplayButtons controller={playback} />
      </View>
    </View>
  );
}

/** "Kembali ke live" while a live plays more than 30 s behind its newest part. */
function BackToLive({ controller }: { controller: VideoController }) {
  const [subscribe] = useState(() => (cb: () => void) => controller.subscribe(cb));
  const behind = useSyncExternalStore(subscribe, () => isBehindLiveEdge(controller.liveOffset));
  if (!behind) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_TO_LIVE_LABEL}
      onPress={() => controller.seekToLive()}
      style={styles.toLive}
    >
      <MaterialCommunityIcons name="page-last" size={16} color={playerColors.text} />
      <Text style={styles.retryLabel}>{BACK_TO_LIVE_LABEL}</Text>
    </Pressable>
  );
}

export const REPLAY_BADGE = 'REPLAY';
export const SEEK_BACK_LABEL = 'Mundur 10 detik';
export const SEEK_FORWARD_LABEL = 'Maju 10 detik';
export const BACK_TO_LIVE_LABEL = 'Kembali ke live';
export const RECONNECTING_TEXT = 'Koneksi stream terputus. Menyambung ulang...';
export const PLAYBACK_FAILED_TEXT = 'Video tidak dapat diputar.';
export const RETRY_LABEL = 'Coba Lagi';
export const PIP_LABEL = 'Gambar dalam gambar';
export const PIP_LEAVE_LABEL = 'Keluar dari gambar dalam gambar';

/** The mute switch: a tile silenced by volume 0 comes back at full volume. */
function unmuteOrMute(c: VideoController, muted: boolean) {
  if (muted) {
    c.muted = false;
    if (c.volume === 0) c.volume = 1;
  } else {
    c.muted = true;
  }
}

export function ControlButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <MaterialCommunityIcons name={icon as never} size={22} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxHeight: '100%', backgroundColor: '#000', alignSelf: 'center', overflow: 'hidden' },
  error: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  retryLabel: { color: '#FFFFFF', fontWeight: '600', fontSize: 13 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { backgroundColor: playerColors.video },
  seekRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, backgroundColor: withOpacity(playerColors.video, 0.35) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  // The icon is 22; the button around it is a full touch target.
  button: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  live: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF', marginRight: 4 },
  liveText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  spacer: { flex: 1 },
  time: { color: playerColors.text, fontSize: 11, fontVariant: ['tabular-nums'], marginHorizontal: 4 },
  tapZones: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 2 * MIN_TOUCH, flexDirection: 'row' },
  tapZone: { flex: 1 },
  toLive: {
    position: 'absolute',
    top: 10,
    right: 10,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: withOpacity(playerColors.video, 0.6),
  },
});
