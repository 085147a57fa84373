/**
 * A replay played by the embedded YouTube player, with the replay's own
 * controls: once the player reports its length, the replay resumes where it
 * was left ("Lanjutkan dari"), its position is kept as it plays, and its
 * speed is ours to choose.
 */
import { YouTubeControl } from '../../platform/youtubeControl';
import { ReplayPositionKeeper, type ReplayPositionStore } from './positionKeeper';
import { StateStore } from './stateStore';

export interface YouTubeReplayState {
  /** Where the replay resumed (seconds): the "Lanjutkan dari" hint shows while set. */
  resumedFrom: number | null;
  playbackRate: number;
}

/** The position key of a YouTube video, apart from the archive's and the recordings' keys. */
export const youtubePositionKey = (videoId: string): string => (videoId === '' ? '' : `youtube:${videoId}`);

export class YouTubeReplay extends StateStore<YouTubeReplayState> {
  readonly control = new YouTubeControl();
  private positions: ReplayPositionKeeper;
  private started = false;
  private unwatch: () => void;

  constructor(videoId: string, store: ReplayPositionStore | undefined, now: () => number) {
    super({ resumedFrom: null, playbackRate: 1 });
    this.positions = new ReplayPositionKeeper(store, youtubePositionKey(videoId), now);
    this.unwatch = this.control.subscribe((event) => {
      if (!this.control.isReady) return;
      // A speed chosen in the player's own menu shows in ours too.
      if (this.control.playbackRate !== this.state.playbackRate) this.set({ playbackRate: this.control.playbackRate });
      if (!this.started) {
        this.started = true;
        void this.resume();
      } else if (event === 'ended') {
        this.positions.save(this.control);
      } else if (event === 'time' || event === 'paused') {
        this.positions.note(this.control, event === 'paused');
      }
    });
  }

  private async resume(): Promise<void> {
    const at = await this.positions.stored();
    if (this.disposed || at === null) return;
    this.control.seekTo(at);
    this.set({ resumedFrom: at });
  }

  setPlaybackRate = (rate: number): void => {
    this.control.playbackRate = rate;
    this.set({ playbackRate: rate });
  };

  /** "Mulai dari awal". */
  startOver = (): void => {
    this.control.seekTo(0);
    this.set({ resumedFrom: null });
  };

  dismissResumeHint = (): void => {
    if (this.state.resumedFrom !== null) this.set({ resumedFrom: null });
  };

  dispose(): void {
    if (this.disposed) return;
    if (this.started) this.positions.save(this.control);
    this.unwatch();
    this.control.dispose();
    this.close();
  }
}
