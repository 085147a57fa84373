/**
 * Web video: each controller owns a <video> element made before any view,
 * so a source can be prepared (and its size read) first and shown later.
 * HLS plays natively where the browser can; otherwise hls.js feeds the
 * element through Media Source Extensions.
 */
import type HlsType from 'hls.js';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { clampSeek, LiveLag, nextLiveLag } from '../domain/playback';
import type { NowPlaying, PictureInPicture, PlaybackHealth, VideoController, VideoEvent, VideoOptions, VideoSurfaceProps } from './video';
import { VideoEmitter } from './videoEvents';
import { FailureKind, isHlsAddress, PlaybackRecovery, probeStream, VideoLoadError } from './videoRecovery';

/** The browser plays HLS itself; otherwise hls.js feeds the element. */
function hasNativeHls(v: HTMLVideoElement): boolean {
  return v.canPlayType('application/vnd.apple.mpegurl') !== '';
}

let hlsModule: Promise<typeof import('hls.js')> | null = null;
/** hls.js, loaded once, on first need. */
function loadHls(): Promise<typeof import('hls.js')> {
  hlsModule ??= import('hls.js');
  hlsModule.catch(() => (hlsModule = null));
  return hlsModule;
}

// A browser without its own HLS will need hls.js for every live: fetch it once the page is idle,
// so opening the first live does not wait for it.
if (typeof window !== 'undefined' && typeof document !== 'undefined' && !hasNativeHls(document.createElement('video'))) {
  const idle = (cb: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(cb, { timeout: 5000 }) : setTimeout(cb, 2000);
  const preload = () => idle(() => void loadHls().catch(() => undefined));
  if (document.readyState === 'complete') preload();
  else window.addEventListener('load', preload, { once: true });
}

/** How far playback must move on after a reload before the stream counts as well again. */
const PROGRESS_S = 0.25;

/** A failure of the element by its MediaError code: 2 is the network, 3 and 4 may be either. */
function elementFailureKind(code: number | undefined): FailureKind {
  return code === 2 ? 'network' : 'unknown';
}

/** The video whose Media Session the page shows, if any. */
let mediaSessionOwner: WebVideoController | null = null;

class WebVideoController implements VideoController {
  readonly url: string;
  readonly element: HTMLVideoElement;
  private emitter = new VideoEmitter();
  private hls: HlsType | null = null;
  private ready: Promise<void> | undefined;
  private disposed = false;
  private playInBackground: boolean;
  private recovery: PlaybackRecovery;
  /** Where playback was when it failed; a reload of a stream with an end seeks back there. */
  private resumeAt = 0;
  /** The position progress is measured from after a reload. */
  private progressFrom = 0;
  private hlsMediaRecoveries = 0;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  private nowPlaying: NowPlaying | undefined;
  /** Playing was asked for and not paused since: a reload plays on only then. */
  private wantsPlay = false;
  isInitialized = false;

  constructor(url: string, options: VideoOptions) {
    this.url = url;
    this.playInBackground = options.playInBackground ?? false;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.loop = options.loop ?? false;
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    v.style.backgroundColor = '#000';
    this.element = v;
    const forward = (name: string, e: VideoEvent) => v.addEventListener(name, () => this.emitter.emit(e));
    forward('playing', 'playing');
    forward('play', 'playing');
    forward('pause', 'paused');
    forward('volumechange', 'volume');
    forward('ended', 'ended');
    forward('timeupdate', 'time');
    forward('durationchange', 'time');
    forward('ratechange', 'time');
    // Only a surface that allows it floats (the browser's own menu included).
    v.disablePictureInPicture = true;
    forward('enterpictureinpicture', 'pictureInPicture');
    forward('leavepictureinpicture', 'pictureInPicture');
    this.recovery = new PlaybackRecovery({
      retries: isHlsAddress(url) && options.replay !== true,
      reload: () => this.reload(),
      onChange: () => this.emitter.emit('error'),
      probe: probeStream(url),
    });
    this.nowPlaying = options.nowPlaying;
    if (this.nowPlaying) v.addEventListener('play', () => this.claimMediaSession());
    v.addEventListener('error', () => {
      if (!this.isInitialized || this.disposed || this.hls) return;
      this.noteFailurePosition();
      this.recovery.fail(elementFailureKind(v.error?.code), v.error?.message || `MediaError ${v.error?.code ?? '?'}`);
    });
    v.addEventListener('loadedmetadata', () => {
      // A source (re)loaded starts at its live edge.
      this.lag = null;
      if (!this.isInitialized) return;
      this.recovery.answeredAgain();
      if (this.resumeAt > 0 && Number.isFinite(v.duration)) v.currentTime = Math.min(this.resumeAt, v.duration);
      this.progressFrom = v.currentTime;
      if (this.wantsPlay) void v.play().catch(() => undefined);
    });
    v.addEventListener('timeupdate', () => {
      if (v.currentTime >= this.progressFrom + PROGRESS_S) this.recovery.progressed();
    });
    v.addEventListener('playing', () => this.measureLag());
    // The browser's own HLS player may stall on bad data without any error: watch the position.
    this.watchTimer = setInterval(() => {
      if (!this.isInitialized) return;
      this.recovery.watch(v.currentTime, !v.paused && !v.ended, Date.now());
      this.measureLag();
      // Nothing else is told while such a live stands: its distance from the edge grows all the same.
      if (this.unseekableLive && v.paused) this.emitter.emit('time');
    }, 1000);
    if (!this.playInBackground) document.addEventListener('visibilitychange', this.onVisibility);
  }

  private wasPlayingBeforeHidden = false;
  private onVisibility = () => {
    // A video floating in picture-in-picture is watched while the page is hidden.
    if (document.hidden && this.floating) return;
    if (document.hidden) {
      this.wasPlayingBeforeHidden = !this.element.paused;
      this.element.pause();
    } else if (this.wasPlayingBeforeHidden) {
      void this.element.play().catch(() => undefined);
    }
  };

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        cleanup();
        this.isInitialized = true;
        resolve();
      };
      const fail = (message: string) => {
        cleanup();
        reject(new VideoLoadError(message));
      };
      const onError = () => fail(v.error?.message || `MediaError ${v.error?.code ?? '?'}`);
      const cleanup = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', onError);
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', onError);
      if (isHlsAddress(this.url) && !hasNativeHls(v)) {
        void loadHls().then(({ default: Hls }) => {
          if (this.disposed) return fail('Video released');
          if (!Hls.isSupported()) return fail('HLS is not supported in this browser');
          const hls = new Hls({ lowLatencyMode: false });
          this.hls = hls;
          hls.on(Hls.Events.ERROR, (_e, data) => {
            if (!data.fatal) return;
            const message = `HLS ${data.type}: ${data.details}`;
            if (!this.isInitialized) return fail(message);
            if (data.type === Hls.ErrorTypes.MEDIA_ERROR && this.hlsMediaRecoveries < 1) {
              // hls.js's own remedy for a media error: rebuild the media buffer once.
              this.hlsMediaRecoveries++;
              hls.recoverMediaError();
              return;
            }
            const kind: FailureKind = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'media';
            this.noteFailurePosition();
            this.recovery.fail(kind, message);
          });
          hls.on(Hls.Events.FRAG_LOADED, () => {
            if (this.isInitialized) this.recovery.answeredAgain();
          });
          hls.loadSource(this.url);
          hls.attachMedia(v);
        }, () => fail('HLS player could not be loaded'));
      } else {
        v.src = this.url;
        v.load();
      }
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
    if (this.element.currentTime > 0) this.resumeAt = this.element.currentTime;
  }

  /** Loads the source again: hls.js resumes loading; the element is given its address anew. */
  private reload() {
    if (this.disposed) return;
    const v = this.element;
    this.progressFrom = this.resumeAt;
    if (this.hls) {
      this.hlsMediaRecoveries = 0;
      this.hls.startLoad(this.resumeAt > 0 ? this.resumeAt : -1);
      if (this.wantsPlay) void v.play().catch(() => undefined);
      return;
    }
    v.src = this.url;
    v.load();
  }

  get aspectRatio() {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 0;
  }
  get isPlaying() {
    return !this.element.paused && !this.element.ended;
  }
  get currentTime() {
    return this.element.currentTime;
  }
  get duration() {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }
  seekTo(seconds: number) {
    if (this.disposed) return;
    this.element.currentTime = clampSeek(seconds, this.duration);
  }
  get playbackRate() {
    return this.element.playbackRate;
  }
  set playbackRate(rate: number) {
    this.element.playbackRate = rate;
  }
  /**
   * The newest playable position of a live stream (the end of what can be
   * seeked), or null. hls.js gives the element a finite length even for a
   * live, so there the playlist says whether it is one; the browser's own HLS
   * player reports a live as endless.
   */
  private liveEdge(): number | null {
    const v = this.element;
    if (v.seekable.length === 0) return null;
    if (this.hls) {
      const level = this.hls.levels[Math.max(0, this.hls.currentLevel)];
      if (level?.details?.live !== true) return null;
    } else if (Number.isFinite(v.duration)) {
      return null;
    }
    return v.seekable.end(v.seekable.length - 1);
  }
  /** An endless source the element can seek nowhere in: a live played by a browser's own HLS player. */
  private get unseekableLive(): boolean {
    const v = this.element;
    return !this.hls && this.isInitialized && v.duration === Infinity && v.seekable.length === 0;
  }
  /** The wall-clock measure of such a live's distance from its edge (`nextLiveLag`); null until it plays. */
  private lag: LiveLag | null = null;
  private measureLag() {
    if (!this.unseekableLive) return;
    this.lag = nextLiveLag(this.lag, Date.now(), this.element.currentTime);
  }
  get liveOffset() {
    const edge = this.liveEdge();
    if (edge !== null) return Math.max(0, edge - this.element.currentTime);
    if (!this.unseekableLive || this.lag === null) return null;
    // Read between measures: the time since the last one counts while playback stands.
    const standing = this.element.paused || this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
    return this.lag.lag + (standing ? Math.max(0, (Date.now() - this.lag.wallMs) / 1000) : 0);
  }
  seekToLive() {
    if (this.disposed) return;
    if (this.unseekableLive) {
      // Nothing to seek in: loaded again, the stream starts at its newest part.
      this.lag = null;
      this.wantsPlay = true;
      this.element.src = this.url;
      this.element.load();
      return;
    }
    const edge = this.hls?.liveSyncPosition ?? this.liveEdge();
    if (edge === null || edge === undefined) return;
    this.element.currentTime = edge;
    void this.element.play().catch(() => undefined);
  }

  /**
   * The page's Media Session shows this video (the browser's and the system's
   * media controls), with play, pause and seeking.
   */
  private claimMediaSession() {
    const np = this.nowPlaying;
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!np || !session || this.disposed) return;
    try {
      if (typeof MediaMetadata !== 'undefined') {
        session.metadata = new MediaMetadata({
          title: np.title,
          artist: np.artist,
          artwork: np.artwork ? [{ src: np.artwork }] : [],
        });
      }
      const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
        ['play', () => this.play()],
        ['pause', () => this.pause()],
        ['seekbackward', (d) => this.seekTo(this.currentTime - (d.seekOffset ?? 10))],
        ['seekforward', (d) => this.seekTo(this.currentTime + (d.seekOffset ?? 10))],
        ['seekto', (d) => d.seekTime !== undefined && this.seekTo(d.seekTime)],
      ];
      for (const [action, handler] of handlers) session.setActionHandler(action, handler);
      mediaSessionOwner = this;
    } catch {
      // A browser without some action keeps the ones it has.
    }
  }

  private releaseMediaSession() {
    if (mediaSessionOwner !== this) return;
    mediaSessionOwner = null;
    const session = navigator.mediaSession;
    try {
      session.metadata = null;
      for (const a of ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as MediaSessionAction[]) session.setActionHandler(a, null);
    } catch {
      // nothing to release
    }
  }

  get volume() {
    return this.element.volume;
  }
  set volume(v: number) {
    this.element.volume = Math.max(0, Math.min(1, v));
  }
  get muted() {
    return this.element.muted;
  }
  set muted(m: boolean) {
    this.element.muted = m;
  }
  play() {
    if (this.disposed) return;
    this.wantsPlay = true;
    this.element.play().catch(() => {
      // Autoplay with sound may be refused until the user interacts; muted playback is always allowed.
      if (!this.element.muted && !this.disposed) {
        this.element.muted = true;
        void this.element.play().catch(() => undefined);
      }
    });
  }
  pause() {
    this.wantsPlay = false;
    this.element.pause();
  }
  enterFullscreen() {
    void this.element.requestFullscreen?.().catch(() => undefined);
  }

  private get floating() {
    return typeof document !== 'undefined' && document.pictureInPictureElement === this.element;
  }

  /** Where the browser has the picture-in-picture API and allows it (headless and some browsers do not). */
  get pictureInPicture(): PictureInPicture | undefined {
    const supported = document.pictureInPictureEnabled === true && typeof this.element.requestPictureInPicture === 'function';
    return supported ? this.pip : undefined;
  }

  private readonly pip: PictureInPicture = ((c: WebVideoController) => ({
    get isActive() {
      return c.floating;
    },
    toggle: () => {
      if (c.disposed) return;
      // Called from the button's press, the user gesture the browser asks for.
      const done = c.floating ? document.exitPictureInPicture() : c.element.requestPictureInPicture();
      void done.catch(() => undefined);
    },
  }))(this);

  /** Lets the element float, or not, for the surface that shows it. */
  allowPictureInPicture(allowed: boolean) {
    this.element.disablePictureInPicture = !allowed;
  }
  /** Shows the element inside a view's node. */
  attachTo(node: HTMLElement, contentFit: 'contain' | 'cover') {
    this.element.style.objectFit = contentFit;
    node.appendChild(this.element);
  }

  detachFrom(node: HTMLElement) {
    if (this.element.parentNode === node) node.removeChild(this.element);
  }

  subscribe(listener: (e: VideoEvent) => void) {
    return this.emitter.subscribe(listener);
  }
  dispose() {
    if (this.disposed) return;
    // A detached element would float on in its window; the screen that owned it is gone.
    if (this.floating) void document.exitPictureInPicture().catch(() => undefined);
    this.disposed = true;
    this.releaseMediaSession();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.emitter.clear();
    this.recovery.dispose();
    if (this.watchTimer !== null) clearInterval(this.watchTimer);
    this.hls?.destroy();
    this.hls = null;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export function createVideoController(url: string, options: VideoOptions = {}): VideoController {
  return new WebVideoController(url, options);
}

export function VideoSurface({ controller, style, contentFit = 'contain', pictureInPicture = false }: VideoSurfaceProps) {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const web = controller as WebVideoController;
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    web.attachTo(node, contentFit);
    return () => web.detachFrom(node);
  }, [web, contentFit]);
  useEffect(() => web.allowPictureInPicture(pictureInPicture), [web, pictureInPicture]);
  return <View ref={host} style={[{ overflow: 'hidden', backgroundColor: '#000' }, style]} />;
}
