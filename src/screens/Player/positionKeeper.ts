/**
 * A replay's kept position, whichever player shows it: where it resumes when
 * it starts, and where it is written while it plays (every few seconds, at
 * once on a pause, at its end and when the screen goes).
 */
import type { ReplayPlayback } from '../../platform/video';

/** Where replays were left off, kept on the device. */
export interface ReplayPositionStore {
  get(key: string): Promise<number | null>;
  save(key: string, position: number, duration: number): void;
}

/** How often a replay's position is written while it plays. */
export const POSITION_SAVE_MS = 5000;

export class ReplayPositionKeeper {
  private lastSave = 0;

  /** `key` "" keeps nothing (a replay with neither id nor address). */
  constructor(
    private readonly store: ReplayPositionStore | undefined,
    readonly key: string,
    private readonly now: () => number,
  ) {}

  /** Where the replay resumes (seconds), or null to start from the beginning. */
  stored(): Promise<number | null> {
    if (this.key === '' || !this.store) return Promise.resolve(null);
    return this.store.get(this.key).catch(() => null);
  }

  /** The position moved (`now`: a pause, written at once). */
  note(playback: ReplayPlayback, now: boolean): void {
    const t = this.now();
    if (!now && t - this.lastSave < POSITION_SAVE_MS) return;
    this.lastSave = t;
    this.save(playback);
  }

  save(playback: ReplayPlayback): void {
    if (this.key === '') return;
    this.store?.save(this.key, playback.currentTime, playback.duration);
  }
}
