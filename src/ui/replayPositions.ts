/**
 * Where each replay was left off, kept on the device (the newest 200). Read
 * once on first use; writes go out in order, so the last one is what stays.
 */
import {
  decodePositions,
  encodePositions,
  recordPosition,
  REPLAY_POSITIONS_STORE_KEY,
  ReplayPosition,
  resumePosition,
} from '../domain/replayPositions';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';

class ReplayPositionsStore {
  private list: ReplayPosition[] = [];
  private loading: Promise<void> | undefined;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: KeyValueStore) {}

  private load(): Promise<void> {
    this.loading ??= this.kv
      .getItem(REPLAY_POSITIONS_STORE_KEY)
      .then((text) => {
        this.list = decodePositions(text);
      })
      .catch((e: unknown) => debugLog('Reading replay positions failed: ' + String(e)));
    return this.loading;
  }

  /** Where the replay resumes (seconds), or null to start from the beginning. */
  async get(key: string): Promise<number | null> {
    await this.load();
    return resumePosition(this.list, key);
  }

  save(key: string, position: number, duration: number): void {
    void this.load().then(() => {
      this.list = recordPosition(this.list, key, position, duration);
      const text = encodePositions(this.list);
      this.writing = this.writing
        .then(() => this.kv.setItem(REPLAY_POSITIONS_STORE_KEY, text))
        .catch((e: unknown) => debugLog('Saving replay positions failed: ' + String(e)));
    });
  }

  /** Waits for the writes asked for so far (tests). */
  async settled(): Promise<void> {
    await this.load();
    await this.writing;
  }
}

export const replayPositionsStore = new ReplayPositionsStore(keyValueStore);
