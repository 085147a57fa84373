// Shared declarations; the bundler and Jest load x.native.tsx or x.web.tsx instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/**
 * Direct video (HLS and MP4 over the network). A controller is made for one
 * address and prepared before any view shows it; `VideoSurface` shows a
 * prepared controller. Implementations: video.native.tsx (expo-video) and
 * video.web.tsx (a <video> element, with hls.js where the browser has no HLS).
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlaybackHealth } from './videoRecovery';

export type { PlaybackHealth } from './videoRecovery';

/** "time": the position (or the length) moved, a few times a second at most. */
export type VideoEvent = 'playing' | 'paused' | 'volume' | 'error' | 'ended' | 'pictureInPicture' | 'time';

/** What the system's media controls show of the playing video. */
export interface NowPlaying {
  title: string;
  artist: string;
  artwork?: string;
}

export interface VideoOptions {
  /** Let other audio keep playing (no exclusive audio focus). */
  mixWithOthers?: boolean;
  /** Keep playing while the app is in the background. */
  playInBackground?: boolean;
  /** Start over from the beginning at the end. */
  loop?: boolean;
  /** A recording with an end (a replay): its failures are not retried as a live stream's are. */
  replay?: boolean;
  /**
   * The system's media controls for this video: the lock screen's and the
   * notification's on Android (with `playInBackground`), the Media Session on web.
   */
  nowPlaying?: NowPlaying;
}

/**
 * What a replay's controls drive and its kept position reads: the app's own
 * video player, or an embedded YouTube player through its API.
 */
export interface ReplayPlayback {
  /** The position in seconds. */
  readonly currentTime: number;
  /** The length in seconds; 0 while unknown. */
  readonly duration: number;
  readonly isPlaying: boolean;
  /** Moves the position (clamped to the source). */
  seekTo(seconds: number): void;
  /** 1 is normal speed. */
  playbackRate: number;
  play(): void;
  pause(): void;
  subscribe(listener: (event: VideoEvent) => void): () => void;
}

export interface VideoController extends ReplayPlayback {
  readonly url: string;
  /** Resolves once the source is loaded and its size known; rejects with the player's error. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Width / height of the video, or 0 when the player reports no size. */
  readonly aspectRatio: number;
  /** The length in seconds of a source with an end; 0 while unknown or for a live stream. */
  readonly duration: number;
  /** How many seconds playback of a live stream is behind its newest part; null when unknown. */
  readonly liveOffset: number | null;
  /** Jumps to the newest part of a live stream. */
  seekToLive(): void;
  /** The engine's text of a playback failure after a start (for the debug log, never the screen), or null. */
  readonly error: string | null;
  /**
   * "ok"; "reconnecting" while a live HLS stream that lost its server is
   * loaded again by itself; "failed" after a failure that waits for `retry`.
   * Changes are told as an "error" event.
   */
  readonly health: PlaybackHealth;
  /** Loads the source again now and plays on (the "Coba Lagi" button). */
  retry(): void;
  volume: number;
  muted: boolean;
  /** Shows the video full screen through the platform's own player, where it has one. */
  enterFullscreen(): void;
  /**
   * Picture-in-picture, where the video can float in a small window of its own
   * (Android with the activity set up for it, a browser with the API); absent
   * where it cannot.
   */
  readonly pictureInPicture?: PictureInPicture;
  dispose(): void;
}

export interface PictureInPicture {
  /** Whether the video floats now; changes are told as a "pictureInPicture" event. */
  readonly isActive: boolean;
  /** Floats the video, or brings it back when it floats. */
  toggle(): void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover';
  /**
   * Lets this surface float in picture-in-picture; on Android it also does so
   * by itself when the user leaves the app while the video plays.
   */
  pictureInPicture?: boolean;
}

export declare function createVideoController(url: string, options?: VideoOptions): VideoController;
export declare const VideoSurface: React.ComponentType<VideoSurfaceProps>;
