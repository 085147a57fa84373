import { createVideoPlayer as createExpoPlayer, isPictureInPictureSupported, VideoPlayer, VideoView } from 'expo-video';
import React, { useCallback, useState, useSyncExternalStore } from 'react';

import { clampSeek } from '../domain/playback';
import type { PictureInPicture, PlaybackHealth, VideoController, VideoEvent, VideoOptions, VideoSurfaceProps } from './video';
import { VideoEmitter } from './videoEvents';
import { FailureKind, isHlsAddress, PlaybackRecovery, probeStream, VideoLoadError } from './videoRecovery';

/** How far playback must move on after a reload before the stream counts as well again. */
const PROGRESS_S = 0.25;
const NETWORK_WORDS = /network|connect|timeout|timed out|unreachable|http|io_|source error/i;

/** The player reports failures as text only; words of the network tell those apart. */
function failureKind(message: string): FailureKind {
  return NETWORK_WORDS.test(message) ? 'network' : 'unknown';
}


class NativeVideoController implements VideoController {
  readonly url: string;
  private player: VideoPlayer;
  private emitter = new VideoEmitter();
  private subs: { remove(): void }[] = [];
  private ready: Promise<void> | undefined;
  private disposed = false;
  private recovery: PlaybackRecovery;
  /** Where playback was when it failed; a reload of a stream with an end seeks back there. */
  private resumeAt = 0;
  private progressFrom = 0;
  isInitialized = false;

  private source: { uri: string; metadata?: { title: string; artist: string; artwork?: string } };

  constructor(url: string, options: VideoOptions) {
    this.url = url;
    const np = options.nowPlaying;
    this.source = np ? { uri: url, metadata: { title: np.title, artist: np.artist, artwork: np.artwork || undefined } } : { uri: url };
    this.player = createExpoPlayer(this.source);
    this.player.loop = options.loop ?? false;
    this.player.audioMixingMode = options.mixWithOthers ? 'mixWithOthers' : 'auto';
    this.player.staysActiveInBackground = options.playInBackground ?? false;
    // Playing on in the background runs as a media service, which shows its now-playing notification.
    this.player.showNowPlayingNotification = (options.playInBackground ?? false) && np !== undefined;
    this.player.timeUpdateEventInterval = 0.5;
    this.recovery = new PlaybackRecovery({
      retries: isHlsAddress(url) && options.replay !== true,
      reload: () => this.reload(),
      onChange: () => this.emitter.emit('error'),
      probe: probeStream(url),
    });
    this.subs.push(
      this.player.addListener('playingChange', ({ isPlaying }) => this.emitter.emit(isPlaying ? 'playing' : 'paused')),
      this.player.addListener('volumeChange', () => this.emitter.emit('volume')),
      this.player.addListener('playToEnd', () => this.emitter.emit('ended')),
      this.player.addListener('statusChange', ({ status, error }) => {
        if (!this.isInitialized || this.disposed) return;
        if (status === 'error') {
          this.noteFailurePosition();
          const message = error?.message ?? 'Video error';
          this.recovery.fail(failureKind(message), message);
        } else if (status === 'readyToPlay' && this.recovery.health !== 'ok') {
          this.recovery.answeredAgain();
          if (this.resumeAt > 0 && !this.player.isLive) this.player.currentTime = this.resumeAt;
          this.progressFrom = this.player.currentTime;
          this.player.play();
        } else if (status === 'loading' && this.player.playing) {
          this.recovery.waiting();
        }
      }),
      this.player.addListener('timeUpdate', ({ currentTime }) => {
        if (currentTime >= this.progressFrom + PROGRESS_S) this.recovery.progressed();
        this.emitter.emit('time');
      }),
    );
  }

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const check = (status: string, message?: string) => {
        if (status === 'readyToPlay') {
          sub.remove();
          this.isInitialized = true;
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new VideoLoadError(message ?? 'Video error'));
        }
      };
      const sub = this.player.addListener('statusChange', ({ status, error }) => check(status, error?.message));
      check(this.player.status);
    });
    return this.ready;
  }

  get error(): string | null {
    return this.recovery.error;
  }
  get health(): PlaybackHealth {
    return this.recovery.health;
  }

  retry() {
    this.noteFailurePosition();
    this.recovery.retryNow();
  }

  private noteFailurePosition() {
    if (this.player.currentTime > 0) this.resumeAt = this.player.currentTime;
  }

  /** Loads the source again; the status events tell how that went. */
  private reload() {
    if (this.disposed) return;
    this.progressFrom = this.resumeAt;
    this.player.replace(this.source, true);
    this.player.play();
  }

  get aspectRatio(): number {
    const size = this.player.videoTrack?.size ?? this.player.availableVideoTracks[0]?.size;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : 0;
  }

  get isPlaying() {
    return this.player.playing;
  }
  get currentTime() {
    return this.player.currentTime;
  }
  get duration() {
    const d = this.player.duration;
    return !this.player.isLive && Number.isFinite(d) && d > 0 ? d : 0;
  }
  seekTo(seconds: number) {
    if (this.disposed) return;
    this.player.currentTime = clampSeek(seconds, this.duration);
    this.emitter.emit('time');
  }
  get playbackRate() {
    return this.player.playbackRate;
  }
  set playbackRate(rate: number) {
    this.player.playbackRate = rate;
    this.emitter.emit('time');
  }
  /**
   * The player's own latency where the stream dates its segments
   * (`EXT-X-PROGRAM-DATE-TIME`); without that, how far the position is from
   * the end of the live window (a live's length is its window's).
   */
  get liveOffset(): number | null {
    if (!this.player.isLive) return null;
    const latency = this.player.currentOffsetFromLive;
    if (latency !== null && Number.isFinite(latency)) return latency;
    const windowLength = this.player.duration;
    return Number.isFinite(windowLength) && windowLength > 0 ? Math.max(0, windowLength - this.player.currentTime) : null;
  }
  seekToLive() {
    const behind = this.liveOffset;
    if (behind !== null && behind > 0 && !this.disposed) this.player.seekBy(behind);
    this.player.play();
  }
  get volume() {
    return this.player.volume;
  }
  set volume(v: number) {
    this.player.volume = v;
  }
  get muted() {
    return this.player.muted;
  }
  set muted(m: boolean) {
    this.player.muted = m;
    this.emitter.emit('volume');
  }
  play() {
    if (!this.disposed) this.player.play();
  }
  pause() {
    if (!this.disposed) this.player.pause();
  }
  private view: VideoView | null = null;

  bindView(view: VideoView | null) {
    this.view = view;
  }

  enterFullscreen() {
    void this.view?.enterFullscreen();
  }

  private floating = false;

  /** Asked of the device once per video, not on every read. */
  private readonly canFloat = isPictureInPictureSupported();

  get pictureInPicture(): PictureInPicture | undefined {
    return this.canFloat ? this.pip : undefined;
  }

  private readonly pip: PictureInPicture = ((c: NativeVideoController) => ({
    get isActive() {
      return c.floating;
    },
    toggle: () => c.togglePictureInPicture(),
  }))(this);

  private togglePictureInPicture() {
    const view = this.view;
    if (!view || this.disposed) return;
    (this.floating ? view.stopPictureInPicture() : view.startPictureInPicture()).catch(() => undefined);
  }

  /** The surface's window floated (true) or came back (false). */
  pictureInPictureChanged(floating: boolean) {
    if (this.floating === floating) return;
    this.floating = floating;
    this.emitter.emit('pictureInPicture');
  }

  subscribe(listener: (e: VideoEvent) => void) {
    return this.emitter.subscribe(listener);
  }
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subs) s.remove();
    this.emitter.clear();
    this.recovery.dispose();
    this.player.release();
  }

  get nativePlayer() {
    return this.player;
  }
}

export function createVideoController(url: string, options: VideoOptions = {}): VideoController {
  return new NativeVideoController(url, options);
}

export function VideoSurface({ controller, style, contentFit = 'contain', pictureInPicture = false }: VideoSurfaceProps) {
  const native = controller as NativeVideoController;
  const bind = useCallback((view: VideoView | null) => native.bindView?.(view), [native]);
  const [subscribe] = useState(() => (cb: () => void) => native.subscribe(cb));
  // Leaving the app floats the video only while it plays.
  const playing = useSyncExternalStore(subscribe, () => native.isPlaying);
  return (
    <VideoView
      ref={bind}
      player={native.nativePlayer}
      nativeControls={false}
      contentFit={contentFit}
      style={style}
      allowsPictureInPicture={pictureInPicture}
      startsPictureInPictureAutomatically={pictureInPicture && playing}
      onPictureInPictureStart={() => native.pictureInPictureChanged(true)}
      onPictureInPictureStop={() => native.pictureInPictureChanged(false)}
    />
  );
}
