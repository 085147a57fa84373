import { createVideoPlayer as createExpoPlayer, VideoPlayer, VideoView } from 'expo-video';
import React, { useCallback } from 'react';

import type { VideoController, VideoOptions, VideoSurfaceProps } from './video';
import { VideoEmitter } from './videoEvents';


class NativeVideoController implements VideoController {
  readonly url: string;
  private player: VideoPlayer;
  private emitter = new VideoEmitter();
  private subs: { remove(): void }[] = [];
  private ready: Promise<void> | undefined;
  private disposed = false;
  isInitialized = false;
  error: string | null = null;

  constructor(url: string, options: VideoOptions) {
    this.url = url;
    this.player = createExpoPlayer({ uri: url });
    this.player.loop = options.loop ?? false;
    this.player.audioMixingMode = options.mixWithOthers ? 'mixWithOthers' : 'auto';
    this.player.staysActiveInBackground = options.playInBackground ?? false;
    this.subs.push(
      this.player.addListener('playingChange', ({ isPlaying }) => this.emitter.emit(isPlaying ? 'playing' : 'paused')),
      this.player.addListener('volumeChange', () => this.emitter.emit('volume')),
      this.player.addListener('playToEnd', () => this.emitter.emit('ended')),
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error' && this.isInitialized) {
          this.error = error?.message ?? 'Video error';
          this.emitter.emit('error');
        }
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
          reject(new Error(message ?? 'Video error'));
        }
      };
      const sub = this.player.addListener('statusChange', ({ status, error }) => check(status, error?.message));
      check(this.player.status);
    });
    return this.ready;
  }

  get aspectRatio(): number {
    const size = this.player.videoTrack?.size ?? this.player.availableVideoTracks[0]?.size;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : 0;
  }

  get isPlaying() {
    return this.player.playing;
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
  subscribe(listener: (e: 'playing' | 'paused' | 'volume' | 'error' | 'ended') => void) {
    return this.emitter.subscribe(listener);
  }
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subs) s.remove();
    this.emitter.clear();
    this.player.release();
  }

  get nativePlayer() {
    return this.player;
  }
}

export function createVideoController(url: string, options: VideoOptions = {}): VideoController {
  return new NativeVideoController(url, options);
}

export function VideoSurface({ controller, style, contentFit = 'contain' }: VideoSurfaceProps) {
  const native = controller as NativeVideoController;
  const bind = useCallback((view: VideoView | null) => native.bindView?.(view), [native]);
  return (
    <VideoView
      ref={bind}
      player={native.nativePlayer}
      nativeControls={false}
      contentFit={contentFit}
      style={style}
    />
  );
}
