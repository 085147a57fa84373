/**
 * A replay's hold on an embedded YouTube player: the position, length, state
 * and speed the player last reported, and the commands our controls give it.
 * The platform's player view attaches itself once the player has loaded
 * (youtube.native.tsx through react-native-youtube-iframe's API,
 * youtube.web.tsx through the embed's messages); commands given before that
 * wait for it, the newest of each kind.
 */
import { clampSeek } from '../domain/playback';
import type { YouTubeReport } from '../domain/youtubeWidget';
import type { ReplayPlayback, VideoEvent } from './video';
import { VideoEmitter } from './videoEvents';

export type YouTubeCommand =
  | { kind: 'seek'; seconds: number }
  | { kind: 'rate'; rate: number }
  | { kind: 'volume'; volume: number }
  | { kind: 'play' }
  | { kind: 'pause' };

export class YouTubeControl implements ReplayPlayback {
  currentTime = 0;
  duration = 0;
  isPlaying = false;
  private rate = 1;
  private level = 1;
  private emitter = new VideoEmitter();
  private sink: ((command: YouTubeCommand) => void) | null = null;
  private waiting = new Map<YouTubeCommand['kind'], YouTubeCommand>();

  /** The player has loaded and reports its length. */
  get isReady(): boolean {
    return this.sink !== null && this.duration > 0;
  }

  seekTo(seconds: number): void {
    const to = clampSeek(seconds, this.duration);
    this.currentTime = to;
    this.send({ kind: 'seek', seconds: to });
    this.emitter.emit('time');
  }
  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(rate: number) {
    this.rate = rate;
    this.send({ kind: 'rate', rate });
    this.emitter.emit('time');
  }
  /** 0 to 1, as the app's video player has it (the sleep timer fades it). */
  get volume(): number {
    return this.level;
  }
  set volume(v: number) {
    this.level = Math.max(0, Math.min(1, v));
    this.send({ kind: 'volume', volume: this.level });
  }
  play(): void {
    this.send({ kind: 'play' });
  }
  pause(): void {
    this.send({ kind: 'pause' });
  }
  subscribe(listener: (event: VideoEvent) => void): () => void {
    return this.emitter.subscribe(listener);
  }

  private send(command: YouTubeCommand): void {
    if (this.sink) this.sink(command);
    else this.waiting.set(command.kind, command);
  }

  /** The player view, once its player takes commands; the returned function detaches it. */
  attach(sink: (command: YouTubeCommand) => void): () => void {
    this.sink = sink;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const c of waiting) sink(c);
    return () => {
      if (this.sink === sink) this.sink = null;
    };
  }

  /** What the player told. */
  report(r: YouTubeReport): void {
    let moved = false;
    if (r.currentTime !== undefined && r.currentTime !== this.currentTime) {
      this.currentTime = r.currentTime;
      moved = true;
    }
    if (r.duration !== undefined && r.duration !== this.duration) {
      this.duration = r.duration;
      moved = true;
    }
    if (r.playbackRate !== undefined && r.playbackRate !== this.rate) {
      this.rate = r.playbackRate;
      moved = true;
    }
    if (moved) this.emitter.emit('time');
    if (r.state !== undefined) {
      const playing = r.state === 'playing' || r.state === 'buffering';
      if (playing !== this.isPlaying) {
        this.isPlaying = playing;
        this.emitter.emit(playing ? 'playing' : 'paused');
      }
      if (r.state === 'ended') this.emitter.emit('ended');
    }
  }

  dispose(): void {
    this.sink = null;
    this.waiting.clear();
    this.emitter.clear();
  }
}
