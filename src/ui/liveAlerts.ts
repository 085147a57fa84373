/**
 * Live alerts of this device: the app's own look at the lives list (in the
 * foreground every minute and on coming back; on Android also the background
 * task), pushes on a member's topic, and where each alert goes: the in-app
 * banner while the app is in front, a system or browser notification
 * otherwise. Every path goes through one record of announced lives (in the
 * key-value store), so a live is announced once, whichever path saw it first.
 */
import { useCallback, useEffect, useState } from 'react';

import type { FavouriteMember } from '../domain/favourites';
import type { Json, JsonObject } from '../domain/json';
import { isObject } from '../domain/json';
import {
  AlertLedger,
  claimPushedLive,
  decideAlerts,
  decodeLedger,
  encodeLedger,
  LIVE_ALERTS_STORE_KEY,
  LiveAlert,
  liveAlertTitle,
  liveLink,
  MEMBER_TOPIC_PREFIX,
  pushedLiveOf,
  topicOfPush,
} from '../domain/liveAlerts';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';
import { withDeviceLock } from '../platform/deviceLock';
import { AlertPermission, liveAlertNotifier, LiveAlertNotifier } from '../platform/liveAlerts';
import type { NotificationDetails, PushMessage } from '../platform/push';
import { notificationDetails } from '../pushSetup';
import { fetchShared, queries } from '../services/queries';
import { ClientError, type Loaded } from '../services/result';
import { favouritesStore, FavouritesStore } from './favourites';
import { addNotification } from './notificationLog';
import { loadSettings } from './settings';

/** How often the open app looks at the lives list. */
export const FOREGROUND_CHECK_MS = 60_000;

/** An alert as the app shows it: the banner, a notification, an entry of the notification list. */
export interface ShownLiveAlert {
  id: string;
  title: string;
  body: string;
  link: string;
}

export interface LiveAlertDeps {
  kv: KeyValueStore;
  favourites: FavouritesStore;
  getLives: () => Promise<Loaded<Json[]>>;
  notifier: LiveAlertNotifier;
  details: NotificationDetails;
  /** Whether all live alerts are paused (the app's settings). */
  paused: () => Promise<boolean>;
  /** Runs a read-change-write of the record alone on the device (another tab of the web app); by default just runs it. */
  lock?: <T>(run: () => Promise<T>) => Promise<T>;
  /** Records a raised alert in the app's notification list, where there is one. */
  record?: (alert: ShownLiveAlert) => Promise<void>;
  now?: () => number;
}

/** Where an alert goes: the app's banner (in front), or a notification (in the background). */
export type AlertTarget = 'banner' | 'notification';

const shownOf = (a: LiveAlert): ShownLiveAlert => ({
  id: `${a.live.key}@${a.live.start}`,
  title: a.title,
  body: a.body,
  link: a.link,
});

export class LiveAlertController {
  private chain: Promise<unknown> = Promise.resolve();
  private bannerListeners = new Set<(a: ShownLiveAlert) => void>();
  private permissionListeners = new Set<(p: AlertPermission) => void>();
  private readonly now: () => number;

  constructor(private readonly deps: LiveAlertDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Alerts for the banner (raised while the app is in front, or where no notification could be shown). */
  onBanner(listener: (a: ShownLiveAlert) => void): () => void {
    this.bannerListeners.add(listener);
    return () => {
      this.bannerListeners.delete(listener);
    };
  }

  /**
   * Reads the record, lets `change` decide, writes the result back: one at a
   * time, so two paths never both take the same live. A record that cannot be
   * read starts afresh (one log line).
   */
  private withLedger<T>(change: (ledger: AlertLedger, now: number) => { ledger: AlertLedger; result: T }): Promise<T> {
    const lock = this.deps.lock ?? (<R>(f: () => Promise<R>) => f());
    const run = this.chain.then(() => lock(async () => {
      const now = this.now();
      let text: string | null = null;
      try {
        text = await this.deps.kv.getItem(LIVE_ALERTS_STORE_KEY);
      } catch (e) {
        debugLog('Reading live alerts failed: ' + String(e));
      }
      const { ledger, corrupt } = decodeLedger(text, now);
      if (corrupt) debugLog('Stored live alerts reset');
      const { ledger: next, result } = change(ledger, now);
      try {
        await this.deps.kv.setItem(LIVE_ALERTS_STORE_KEY, encodeLedger(next));
      } catch (e) {
        debugLog('Saving live alerts failed: ' + String(e));
      }
      return result;
    }));
    this.chain = run.catch(() => undefined);
    return run;
  }

  /**
   * One look at the lives list: the alerts it gives, raised to `target`.
   * A failed list changes nothing (it is not evidence that a member is not
   * live). In the background, without notification permission nothing is
   * raised and nothing recorded: the open app's banner announces it later.
   * Resolves with the alerts raised; never rejects.
   */
  async check(target: AlertTarget): Promise<ShownLiveAlert[]> {
    try {
      const favourites = await this.alertedFavourites();
      if (favourites.length === 0) return [];
      if (target === 'notification' && (await this.deps.notifier.permission()) !== 'granted') return [];
      const loaded = await this.deps.getLives();
      if (loaded.failure) return [];
      const lives = loaded.value.filter(isObject) as JsonObject[];
      const paused = await this.deps.paused().catch(() => false);
      const alerts = await this.withLedger((ledger, now) => {
        const d = decideAlerts({ lives, favourites, ledger, now, paused });
        return { ledger: d.ledger, result: d.alerts };
      });
      const shown = alerts.map(shownOf);
      for (const a of shown) await this.raise(a, target);
      return shown;
    } catch (e) {
      debugLog('Live alert check error: ' + String(e));
      return [];
    }
  }

  /**
   * A push message: one from a member's topic is an alert like the app's
   * own, shown once (not when the live was announced already) and only while
   * alerts are on for her. Resolves true when the message was such a push
   * (whether shown or not), false for any other message.
   */
  async onPush(message: PushMessage, target: AlertTarget): Promise<boolean> {
    const topic = topicOfPush(message.from);
    if (topic === null) return false;
    try {
      const list = await this.alertedFavourites();
      const directoryId = topic.slice(MEMBER_TOPIC_PREFIX.length);
      const f = list.find((x) => x.memberId === directoryId);
      if (!f || (await this.deps.paused().catch(() => false))) return true;
      const live = pushedLiveOf(message.data);
      const show = await this.withLedger((ledger, now) => {
        const c = claimPushedLive(ledger, { memberId: f.id, live }, now);
        return { ledger: c.ledger, result: c.show };
      });
      if (!show) return true;
      const n = message.notification;
      const link = live ? liveLink(live.key) : '';
      const alert: ShownLiveAlert = {
        id: live ? `${live.key}@${live.start}` : `push:${this.now()}`,
        title: n?.title ?? liveAlertTitle(f.nickname || f.name),
        body: n?.body ?? '',
        link,
      };
      // A notification message in the background is already in the system tray (the push service posts it).
      if (target === 'notification' && n) await this.deps.record?.(alert).catch(() => undefined);
      else await this.raise(alert, target);
    } catch (e) {
      debugLog('Live alert push error: ' + String(e));
    }
    return true;
  }

  /**
   * Alerts were resumed (the pause ended): a live already on now is not
   * announced, as for a member whose alerts were just turned on.
   */
  resumed(): Promise<void> {
    return this.withLedger((ledger, now) => ({ ledger: { ...ledger, since: now }, result: undefined }));
  }

  /** Current notification permission, without asking. */
  permission(): Promise<AlertPermission> {
    return this.deps.notifier.permission().catch((): AlertPermission => 'blocked');
  }

  /** Asks the user where that is still possible; whoever follows the permission hears the answer. */
  async requestPermission(): Promise<AlertPermission> {
    const answer = await this.deps.notifier.requestPermission(this.deps.details).catch((): AlertPermission => 'blocked');
    for (const l of this.permissionListeners) l(answer);
    return answer;
  }

  /** Answers to `requestPermission` (the background task is set up again after one). */
  onPermissionAnswer(listener: (p: AlertPermission) => void): () => void {
    this.permissionListeners.add(listener);
    return () => {
      this.permissionListeners.delete(listener);
    };
  }

  private async alertedFavourites(): Promise<readonly FavouriteMember[]> {
    await this.deps.favourites.load();
    return this.deps.favourites.getState().list.filter((f) => f.alerts?.on ?? true);
  }

  private async raise(alert: ShownLiveAlert, target: AlertTarget): Promise<void> {
    let shown = false;
    if (target === 'notification') {
      try {
        shown = await this.deps.notifier.show(alert, this.deps.details);
      } catch (e) {
        debugLog('Live alert notification error: ' + String(e));
      }
    }
    if (!shown) for (const l of this.bannerListeners) l(alert);
    await this.deps.record?.(alert).catch((e: unknown) => debugLog('Recording a live alert failed: ' + String(e)));
  }
}

/** The app's live alerts: its stores, the content backend's lives list, the platform's notifications. */
export const liveAlertController = new LiveAlertController({
  kv: keyValueStore,
  favourites: favouritesStore,
  // The Live tab's own read: a look within its freshness time takes the list in memory, one at the same time shares the request.
  getLives: () =>
    fetchShared(queries.lives()).then(
      (value) => ({ value, failure: null }),
      (e: unknown) => ({ value: [], failure: e instanceof ClientError ? e : new ClientError(String(e)) }),
    ),
  notifier: liveAlertNotifier,
  details: notificationDetails,
  paused: async () => (await loadSettings()).liveAlertsPaused,
  lock: (run) => withDeviceLock(LIVE_ALERTS_STORE_KEY, run),
  // Every alert raised, by any path, is also an entry of the "Notifikasi" list.
  record: (a) => addNotification({ kind: 'live', title: a.title, body: a.body, link: a.link || null, id: 'live:' + a.id }),
});

/** The notification permission as the alert switch explains it, and a way to ask again. */
export function useAlertPermission(controller: LiveAlertController = liveAlertController) {
  const [permission, setPermission] = useState<AlertPermission | null>(null);
  const [reads, setReads] = useState(0);
  useEffect(() => {
    let alive = true;
    void controller.permission().then((p) => alive && setPermission(p));
    const stop = controller.onPermissionAnswer((p) => alive && setPermission(p));
    return () => {
      alive = false;
      stop();
    };
  }, [controller, reads]);
  const ask = useCallback(async () => void (await controller.requestPermission()), [controller]);
  /** Reads the permission again (after the user changed it in the system's settings). */
  const recheck = useCallback(async () => setReads((n) => n + 1), []);
  return { permission, ask, recheck };
}
