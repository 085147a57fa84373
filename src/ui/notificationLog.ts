/**
 * The notification list of this device, kept in the ordinary key-value store
 * ("notification_log"). Anything that receives a notification records it with
 * `addNotification`; the bell and the "Notifikasi" screen read it with
 * `useNotificationLog`. Writes go out one after another, each with the whole
 * list, so a quick series of notifications loses none.
 */
import { useEffect, useSyncExternalStore } from 'react';

import {
  allRead,
  decodeNotificationLog,
  encodeNotificationLog,
  entryOf,
  NewNotification,
  NOTIFICATION_LOG_KEY,
  NotificationEntry,
  unreadCount,
  withEntry,
} from '../domain/notificationLog';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';

export type { NewNotification, NotificationEntry, NotificationKind } from '../domain/notificationLog';

export interface NotificationLogSnapshot {
  entries: readonly NotificationEntry[];
  unread: number;
  /** False until the stored list has been read. */
  loaded: boolean;
}

export class NotificationLogStore {
  private snapshot: NotificationLogSnapshot = { entries: [], unread: 0, loaded: false };
  private listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private writing: Promise<unknown> = Promise.resolve();
  private counter = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the stored list once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let text: string | null = null;
      try {
        text = await this.store.getItem(NOTIFICATION_LOG_KEY);
      } catch (e) {
        debugLog('Notification list could not be read: ' + String(e));
      }
      // Entries added while the store was being read are kept with the stored ones.
      let entries = decodeNotificationLog(text);
      for (const e of this.snapshot.entries) entries = withEntry(entries, e);
      this.set(entries, true);
    })();
    return this.loading;
  }

  async add(n: NewNotification): Promise<void> {
    await this.load();
    const entry = entryOf(n, this.now(), `n:${this.now()}:${++this.counter}:${Math.random().toString(36).slice(2, 8)}`);
    const next = withEntry(this.snapshot.entries, entry);
    if (next.length === this.snapshot.entries.length && next.every((e, i) => e === this.snapshot.entries[i])) return;
    this.set(next, true);
    await this.save();
  }

  async markAllRead(): Promise<void> {
    await this.load();
    if (this.snapshot.unread === 0) return;
    this.set(allRead(this.snapshot.entries), true);
    await this.save();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NotificationLogSnapshot => this.snapshot;

  private set(entries: NotificationEntry[], loaded: boolean) {
    this.snapshot = { entries, unread: unreadCount(entries), loaded };
    for (const l of this.listeners) l();
  }

  private save(): Promise<unknown> {
    const text = encodeNotificationLog(this.snapshot.entries);
    this.writing = this.writing
      .then(() => this.store.setItem(NOTIFICATION_LOG_KEY, text))
      .catch((e: unknown) => debugLog('Saving the notification list failed: ' + String(e)));
    return this.writing;
  }
}

export const notificationLog = new NotificationLogStore(keyValueStore);

/** Records a notification this device received (a push, a reminder that fired, a live alert). Never rejects. */
export function addNotification(n: NewNotification, log: NotificationLogStore = notificationLog): Promise<void> {
  return log.add(n).catch((e: unknown) => debugLog('Recording a notification failed: ' + String(e)));
}

export function markAllRead(log: NotificationLogStore = notificationLog): Promise<void> {
  return log.markAllRead().catch((e: unknown) => debugLog('Marking notifications read failed: ' + String(e)));
}

/** The list, newest first, with its unread count; reads the stored list on first use. */
export function useNotificationLog(log: NotificationLogStore = notificationLog): NotificationLogSnapshot {
  const snapshot = useSyncExternalStore(log.subscribe, log.getSnapshot);
  useEffect(() => {
    void log.load();
  }, [log]);
  return snapshot;
}
