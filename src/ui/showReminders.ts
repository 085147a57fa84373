/**
 * The show reminders of this device: set and cancelled from the schedule's
 * line-up sheet, kept in the ordinary key-value store, and set again with the
 * platform at every start (a web page loses its timers on reload; on Android
 * the system keeps them, and setting one again replaces it). Reminders whose
 * time has passed are dropped from the store.
 */
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import type { JsonObject } from '../domain/json';
import {
  decodeReminders,
  encodeReminders,
  firedReminderNotification,
  pendingReminders,
  Reminder,
  reminderFor,
  REMINDERS_STORE_KEY,
} from '../domain/reminders';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';
import type { NotificationDetails } from '../platform/push';
import { reminderNotifier, ReminderNotifier } from '../platform/reminders';
import { notificationDetails } from '../pushSetup';
import type { NewNotification } from '../domain/notificationLog';
import { addNotification } from './notificationLog';

export type ReminderOutcome = 'set' | 'cancelled' | 'denied' | 'failed' | 'unavailable';

export interface ReminderControllerDeps {
  notifier: ReminderNotifier;
  store: KeyValueStore;
  details: NotificationDetails;
  now?: () => number;
  /** Where a reminder that fired is recorded: the device's notification list unless given. */
  record?: (n: NewNotification) => Promise<void>;
}

export class ReminderController {
  private reminders: readonly Reminder[] = [];
  private loaded = false;
  private starting: Promise<void> | undefined;
  private listeners = new Set<() => void>();
  private inAppListeners = new Set<(r: Reminder) => void>();
  private writing: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly deps: ReminderControllerDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Reads the stored reminders once and sets the pending ones again; later calls wait for the same run. */
  start(): Promise<void> {
    this.starting ??= (async () => {
      let stored: Reminder[] = [];
      try {
        const text = await this.deps.store.getItem(REMINDERS_STORE_KEY);
        if (text !== null) stored = decodeReminders(text);
      } catch (e) {
        debugLog('Stored reminders reset: ' + String(e));
        await this.deps.store.removeItem(REMINDERS_STORE_KEY).catch(() => undefined);
      }
      const pending = pendingReminders(stored, this.now());
      // The system delivered the ones whose time passed while the app was closed.
      if (this.deps.notifier.deliversWhileClosed) {
        for (const r of stored) if (!pending.includes(r)) this.recordFired(r);
      }
      this.update(pending);
      if (pending.length !== stored.length) this.save();
      for (const r of pending) {
        try {
          await this.deps.notifier.schedule(r, this.deps.details, this.onInApp, this.onFired);
        } catch (e) {
          debugLog('Reminder could not be set again: ' + String(e));
        }
      }
    })();
    return this.starting;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes with every change of the set, for `useSyncExternalStore`. */
  private version = 0;
  readonly getVersion = (): number => this.version;

  get isLoaded(): boolean {
    return this.loaded;
  }

  isSet(id: string): boolean {
    return this.reminders.some((r) => r.id === id && r.fireAt > this.now());
  }

  get all(): readonly Reminder[] {
    return this.reminders;
  }

  /** Reminders the app must show itself at their time (where the platform has no notifications). */
  onInAppReminder(listener: (r: Reminder) => void): () => void {
    this.inAppListeners.add(listener);
    return () => {
      this.inAppListeners.delete(listener);
    };
  }

  /** Sets the reminder of an event: asks for permission first; nothing is kept when it is refused. */
  async set(event: JsonObject): Promise<ReminderOutcome> {
    await this.start();
    const reminder = reminderFor(event, this.now());
    if (!reminder) return 'unavailable';
    let permission;
    try {
      permission = await this.deps.notifier.ensurePermission();
    } catch (e) {
      debugLog('Notification permission error: ' + String(e));
      return 'failed';
    }
    if (permission === 'denied') return 'denied';
    try {
      await this.deps.notifier.schedule(reminder, this.deps.details, this.onInApp, this.onFired);
    } catch (e) {
      debugLog('Reminder could not be set: ' + String(e));
      return 'failed';
    }
    this.update([...this.reminders.filter((r) => r.id !== reminder.id), reminder]);
    this.save();
    return 'set';
  }

  async cancel(id: string): Promise<ReminderOutcome> {
    await this.start();
    try {
      await this.deps.notifier.cancel(id);
    } catch (e) {
      // Forget it anyway: a reminder the user cancelled must not come back at the next start.
      debugLog('Reminder could not be cancelled: ' + String(e));
    }
    this.update(this.reminders.filter((r) => r.id !== id));
    this.save();
    return 'cancelled';
  }

  private onInApp = (r: ScheduledLike) => {
    const reminder = this.reminders.find((x) => x.id === r.id) ?? (r as Reminder);
    for (const l of this.inAppListeners) l(reminder);
    this.update(this.reminders.filter((x) => x.id !== r.id));
    this.save();
  };

  /** A reminder the page delivered: into the notification list, and out of the set. */
  private onFired = (r: ScheduledLike) => {
    const reminder = this.reminders.find((x) => x.id === r.id);
    if (reminder) this.recordFired(reminder);
    this.update(this.reminders.filter((x) => x.id !== r.id));
    this.save();
  };

  private recordFired(r: Reminder) {
    void (this.deps.record ?? addNotification)(firedReminderNotification(r));
  }

  private update(next: readonly Reminder[]) {
    this.reminders = next;
    this.loaded = true;
    this.version++;
    for (const l of this.listeners) l();
  }

  private save() {
    const text = encodeReminders(this.reminders);
    this.writing = this.writing
      .then(() => this.deps.store.setItem(REMINDERS_STORE_KEY, text))
      .catch((e: unknown) => debugLog('Saving reminders failed: ' + String(e)));
  }

  /** Resolves once every write so far has reached the store. */
  flushed(): Promise<unknown> {
    return this.writing;
  }
}

type ScheduledLike = { id: string };

export const reminderController = new ReminderController({
  notifier: reminderNotifier,
  store: keyValueStore,
  details: notificationDetails,
});

/**
 * The reminder state of one event for the line-up sheet: the reminder it can
 * have (null: no button), whether it is set, and the toggle.
 */
export function useShowReminder(event: JsonObject | null, controller: ReminderController = reminderController) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const [busy, setBusy] = useState(false);
  // The reminder the event can have is judged when the sheet opens.
  const [openedAt] = useState(() => Date.now());
  const reminder = useMemo(() => (event ? reminderFor(event, openedAt) : null), [event, openedAt]);
  const isSet = reminder !== null && controller.isSet(reminder.id);
  const toggle = useCallback(async (): Promise<ReminderOutcome> => {
    if (!event || !reminder) return 'unavailable';
    setBusy(true);
    try {
      return isSet ? await controller.cancel(reminder.id) : await controller.set(event);
    } finally {
      setBusy(false);
    }
  }, [controller, event, reminder, isSet]);
  return { reminder, isSet, busy, loaded: controller.isLoaded, toggle };
}
