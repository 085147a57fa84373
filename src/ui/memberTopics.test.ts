import type { KeyValueStore } from '../platform/keyValueStore';
import type { PushMessaging } from '../platform/push';
import { FavouritesStore } from './favourites';
import { MEMBER_TOPICS_STORE_KEY, MemberTopicSync } from './memberTopics';

function memoryKv() {
  const map = new Map<string, string>();
  const kv: KeyValueStore = {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
  return { kv, map };
}

/** A push client that records its topic calls; topics in `failing` fail. */
function fakePush(failing = new Set<string>()) {
  const calls: string[] = [];
  const tokenListeners = new Set<() => void>();
  const messaging: PushMessaging = {
    initialize: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    requestPermission: async () => 'authorized',
    subscribeToTopic: async (t) => {
      if (failing.has(t)) throw new Error('offline');
      calls.push('+' + t);
    },
    unsubscribeFromTopic: async (t) => void calls.push('-' + t),
    onTokenRefresh: (l) => {
      tokenListeners.add(l);
      return () => void tokenListeners.delete(l);
    },
    onMessage: () => () => undefined,
    onNotificationOpened: () => () => undefined,
    getInitialNotification: async () => null,
  };
  return { messaging, calls, newToken: () => tokenListeners.forEach((l) => l()) };
}

const sekar = { id: 1, name: 'Sekar Ayu Wulandari KIRAVE', nickname: 'Sekar' };
const hanum = { id: 'h-7', name: 'Hanum Salsabila' };

function setUp(opts: { paused?: boolean; failing?: Set<string>; directory?: () => Promise<never[] | object[]> } = {}) {
  const mem = memoryKv();
  const push = fakePush(opts.failing);
  const favourites = new FavouritesStore(mem.kv);
  let paused = opts.paused ?? false;
  const make = () =>
    new MemberTopicSync({
      messaging: push.messaging,
      kv: mem.kv,
      favourites,
      paused: async () => paused,
      directory: opts.directory as never,
    });
  return { mem, push, favourites, make, pause: (p: boolean) => (paused = p) };
}

/** Lets the store's change listeners run their sync. */
const settle = (sync: MemberTopicSync) => sync.sync();

describe('member topics', () => {
  it('a favourite with alerts on is subscribed; alerts off or unfavouriting unsubscribes', async () => {
    const t = setUp();
    const sync = t.make();
    await sync.start();
    await t.favourites.toggle(sekar);
    await t.favourites.toggle(hanum);
    await settle(sync);
    expect(t.push.calls).toEqual(['+member_1', '+member_h-7']);

    t.push.calls.length = 0;
    await t.favourites.setAlerts('sekar ayu wulandari', false);
    await settle(sync);
    expect(t.push.calls).toEqual(['-member_1']);

    t.push.calls.length = 0;
    await t.favourites.toggle(hanum);
    await settle(sync);
    expect(t.push.calls).toEqual(['-member_h-7']);
    expect(JSON.parse(t.mem.map.get(MEMBER_TOPICS_STORE_KEY)!)).toEqual([]);
    sync.stop();
  });

  it('subscribes the same set again at start and after the token changes', async () => {
    const t = setUp();
    const first = t.make();
    await first.start();
    await t.favourites.toggle(sekar);
    await t.favourites.toggle(hanum);
    await settle(first);
    first.stop();

    // A restart: a new sync over the same storage.
    t.push.calls.length = 0;
    const second = t.make();
    await second.start();
    expect(t.push.calls).toEqual(['+member_1', '+member_h-7']);

    t.push.calls.length = 0;
    t.push.newToken();
    await settle(second);
    expect(t.push.calls).toEqual(['+member_1', '+member_h-7']);

    // An ordinary change adds only what is new.
    t.push.calls.length = 0;
    await t.favourites.setAlerts('hanum salsabila', true);
    await settle(second);
    expect(t.push.calls).toEqual([]);
    second.stop();
  });

  it('unsubscribes at start what was held before a restart and is no longer wanted', async () => {
    const t = setUp();
    t.mem.map.set(MEMBER_TOPICS_STORE_KEY, JSON.stringify(['member_99']));
    await t.favourites.toggle(sekar);
    const sync = t.make();
    await sync.start();
    expect(t.push.calls).toEqual(['+member_1', '-member_99']);
    sync.stop();
  });

  it('holds no member topic while alerts are paused', async () => {
    const t = setUp();
    await t.favourites.toggle(sekar);
    const sync = t.make();
    await sync.start();
    t.pause(true);
    await sync.sync();
    expect(t.push.calls).toEqual(['+member_1', '-member_1']);
    sync.stop();
  });

  it.each([['1/../../all'], ['live_updates?x'], ['a b'], ['%2e%2e'], ['ü'], ['']])(
    'a hostile directory id %j never reaches a topic name',
    async (id) => {
      const t = setUp();
      await t.favourites.toggle({ id, name: 'Dara Ayuningtyas' });
      await t.favourites.toggle(sekar);
      const sync = t.make();
      await sync.start();
      expect(t.push.calls).toEqual(['+member_1']);
      sync.stop();
    },
  );

  it('a failed subscription is tried again at the next change', async () => {
    const failing = new Set(['member_1']);
    const t = setUp({ failing });
    await t.favourites.toggle(sekar);
    const sync = t.make();
    await sync.start();
    expect(t.push.calls).toEqual([]);
    failing.clear();
    await t.favourites.toggle(hanum);
    await settle(sync);
    expect(t.push.calls).toEqual(['+member_1', '+member_h-7']);
    sync.stop();
  });

  it('finds the directory id of a favourite kept without one', async () => {
    const t = setUp({ directory: async () => [{ id: 12, name: 'Hanum Salsabila KIRAVE' }, { name: 'x' }] });
    await t.favourites.toggle({ name: 'Hanum Salsabila' });
    const sync = t.make();
    await sync.start();
    expect(t.push.calls).toEqual(['+member_12']);
    expect(t.favourites.getState().list[0].memberId).toBe('12');
    sync.stop();
  });
});
