/**
 * A few entries by key, the least recently used going first once there are
 * more than the limit: what a repeated read (a chat room's polls) keeps of
 * its last answer.
 */
export class RecentEntries<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The entry of `key`, which becomes the most recently used. */
  take(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) this.keep(key, value);
    return value;
  }

  /** Sets the entry of `key` as the most recently used and lets the oldest go beyond the limit. */
  keep(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

/** How many repeated reads keep their last answer (a few chat rooms; one is open at a time). */
export const POLLS_KEPT = 4;
