/**
 * The push topics of favourite members ("member_<directory id>"): the device
 * holds one for each favourite with alerts on, and no other. The topics it
 * subscribed are kept in the key-value store, so that one whose favourite or
 * alerts went is unsubscribed even after a restart. At start, and when the
 * push token changes, every wanted topic is subscribed again (subscribing
 * twice is harmless; a new token may have lost them).
 */
import type { FavouriteMember } from '../domain/favourites';
import { favouriteIdOf } from '../domain/favourites';
import { isObject, type JsonObject } from '../domain/json';
import { wantedTopics } from '../domain/liveAlerts';
import { debugLog } from '../log';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { PushMessaging } from '../platform/push';
import type { FavouritesStore } from './favourites';

export const MEMBER_TOPICS_STORE_KEY = 'member_topics';

export interface MemberTopicDeps {
  messaging: PushMessaging;
  kv: KeyValueStore;
  favourites: FavouritesStore;
  paused: () => Promise<boolean>;
  /** The member directory, to find the id of a favourite kept without one. */
  directory?: () => Promise<readonly JsonObject[]>;
}

function decodeTopics(text: string | null): Set<string> {
  if (text === null) return new Set();
  try {
    const parsed: unknown = JSON.parse(text);
    return new Set(Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : []);
  } catch {
    return new Set();
  }
}

export class MemberTopicSync {
  private chain: Promise<unknown> = Promise.resolve();
  private stops: (() => void)[] = [];

  constructor(private readonly deps: MemberTopicDeps) {}

  /**
   * Brings the subscriptions in line with the favourites: subscribes the
   * wanted topics (all of them when `again`, else the new ones) and
   * unsubscribes the rest of those it had. A topic that fails stays as it
   * was and is tried at the next change. One run at a time.
   */
  sync(again = false): Promise<void> {
    const run = this.chain.then(async () => {
      await this.deps.favourites.load();
      const paused = await this.deps.paused().catch(() => false);
      const wanted = wantedTopics(this.deps.favourites.getState().list, paused);
      const had = decodeTopics(await this.deps.kv.getItem(MEMBER_TOPICS_STORE_KEY).catch(() => null));
      const held = new Set(had);
      for (const topic of wanted) {
        if (!again && had.has(topic)) continue;
        try {
          await this.deps.messaging.subscribeToTopic(topic);
          held.add(topic);
        } catch (e) {
          debugLog('Topic subscription error: ' + String(e));
        }
      }
      for (const topic of had) {
        if (wanted.includes(topic)) continue;
        try {
          await this.deps.messaging.unsubscribeFromTopic(topic);
          held.delete(topic);
        } catch (e) {
          debugLog('Topic unsubscription error: ' + String(e));
        }
      }
      await this.deps.kv
        .setItem(MEMBER_TOPICS_STORE_KEY, JSON.stringify([...held].sort()))
        .catch((e: unknown) => debugLog('Saving topics failed: ' + String(e)));
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /**
   * At start (push permission granted): fills in missing directory ids,
   * subscribes every wanted topic again, then follows the favourites and the
   * push token.
   */
  async start(): Promise<void> {
    this.stop();
    await this.fillIds();
    await this.sync(true);
    this.stops.push(this.deps.favourites.subscribe(() => void this.sync()));
    this.stops.push(this.deps.messaging.onTokenRefresh(() => void this.sync(true)));
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
  }

  /** Favourites made from a record without an id (a line-up's) get it from the directory, by name. */
  private async fillIds(): Promise<void> {
    const { favourites, directory } = this.deps;
    await favourites.load();
    const missing = (f: FavouriteMember) => f.memberId === undefined && (f.alerts?.on ?? true);
    if (!directory || !favourites.getState().list.some(missing)) return;
    try {
      const records = await directory();
      const ids = new Map<string, string>();
      for (const r of records) {
        if (!isObject(r)) continue;
        const id = r.id;
        if (typeof id === 'string' || typeof id === 'number') ids.set(favouriteIdOf(r), String(id));
      }
      await favourites.fillMemberIds((f) => ids.get(f.id) ?? '');
    } catch (e) {
      debugLog('Member ids for topics: ' + String(e));
    }
  }
}
