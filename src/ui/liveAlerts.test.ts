import type { Json } from '../domain/json';
import { LIVE_ALERTS_STORE_KEY } from '../domain/liveAlerts';
import { setLogSink } from '../log';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { AlertPermission, LiveAlertNotifier, ShownAlert } from '../platform/liveAlerts';
import { notificationDetails } from '../pushSetup';
import { ClientError } from '../services/result';
import { FavouritesStore } from './favourites';
import { LiveAlertController, ShownLiveAlert } from './liveAlerts';

const T0 = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;

function setUp(opts: { permission?: AlertPermission; showWorks?: boolean } = {}) {
  const map = new Map<string, string>();
  const kv: KeyValueStore = {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
  let now = T0;
  const clock = () => now;
  const favourites = new FavouritesStore(kv, clock);
  const notified: ShownAlert[] = [];
  const notifier: LiveAlertNotifier = {
    permission: async () => opts.permission ?? 'granted',
    requestPermission: async () => opts.permission ?? 'granted',
    show: async (a) => {
      if (opts.showWorks === false) return false;
      notified.push(a);
      return true;
    },
  };
  let lives: Json[] = [];
  let failure: ClientError | null = null;
  let paused = false;
  const recorded: ShownLiveAlert[] = [];
  const controller = new LiveAlertController({
    kv,
    favourites,
    getLives: async () => ({ value: failure ? [] : lives, failure }),
    notifier,
    details: notificationDetails,
    paused: async () => paused,
    record: async (a) => void recorded.push(a),
    now: clock,
  });
  const banners: ShownLiveAlert[] = [];
  controller.onBanner((a) => banners.push(a));
  return {
    map,
    favourites,
    controller,
    notified,
    banners,
    recorded,
    setLives: (l: Json[]) => (lives = l),
    fail: (on: boolean) => (failure = on ? new ClientError('Status 500', 500) : null),
    pause: (on: boolean) => (paused = on),
    at: (t: number) => (now = t),
  };
}

const hanumRecord = { id: 13, name: 'Hanum Salsabila', nickname: 'Hanum' };
const hanumLive = { key: 'hanum-idn', creator_name: 'Hanum KIRAVE', title: 'Ngobrol sore', started_at: new Date(T0 + MIN).toISOString() };
const pushOf = (data: Record<string, unknown>, notification: { title: string; body: string } | null = null) => ({
  from: '/topics/member_13',
  data,
  notification,
});

describe('LiveAlertController', () => {
  it('in front: a banner and a notification-list entry, once; the record is kept in the store', async () => {
    const t = setUp();
    await t.favourites.toggle(hanumRecord);
    t.setLives([hanumLive]);
    t.at(T0 + 2 * MIN);
    expect(await t.controller.check('banner')).toHaveLength(1);
    expect(await t.controller.check('banner')).toEqual([]);
    expect(t.banners.map((b) => [b.title, b.body, b.link])).toEqual([['Hanum sedang live!', 'Ngobrol sore', '/live/hanum-idn']]);
    expect(t.notified).toEqual([]);
    expect(t.recorded).toHaveLength(1);
    expect(JSON.parse(t.map.get(LIVE_ALERTS_STORE_KEY)!).announced).toHaveLength(1);
  });

  it('in the background: a notification; where none can be shown, the banner instead', async () => {
    const t = setUp({ showWorks: false });
    await t.favourites.toggle(hanumRecord);
    t.setLives([hanumLive]);
    t.at(T0 + 2 * MIN);
    await t.controller.check('notification');
    expect(t.banners.map((b) => b.title)).toEqual(['Hanum sedang live!']);
  });

  it('a failed lives list, or no favourite with alerts on, asks nothing and records nothing', async () => {
    const t = setUp();
    t.setLives([hanumLive]);
    expect(await t.controller.check('banner')).toEqual([]);
    await t.favourites.toggle(hanumRecord);
    t.fail(true);
    t.at(T0 + 2 * MIN);
    expect(await t.controller.check('banner')).toEqual([]);
    expect(t.map.has(LIVE_ALERTS_STORE_KEY)).toBe(false);
    t.fail(false);
    expect(await t.controller.check('banner')).toHaveLength(1);
  });

  it('a corrupt record starts afresh with one log line and alerts nothing already on', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      const t = setUp();
      await t.favourites.toggle(hanumRecord);
      t.map.set(LIVE_ALERTS_STORE_KEY, '{"announced": 5');
      t.setLives([hanumLive]);
      t.at(T0 + 2 * MIN);
      expect(await t.controller.check('banner')).toEqual([]);
      expect(lines).toEqual(['Stored live alerts reset']);
      expect(JSON.parse(t.map.get(LIVE_ALERTS_STORE_KEY)!).since).toBe(T0 + 2 * MIN);
    } finally {
      setLogSink(restore);
    }
  });

  it('while paused nothing is raised; after the pause, a live that began during it is not announced late', async () => {
    const t = setUp();
    await t.favourites.toggle(hanumRecord);
    t.pause(true);
    t.setLives([hanumLive]);
    t.at(T0 + 2 * MIN);
    expect(await t.controller.check('banner')).toEqual([]);
    // A second live began during the pause, and no look saw it (the background task stops while paused).
    const later = { ...hanumLive, key: 'hanum-sr', started_at: new Date(T0 + 5 * MIN).toISOString() };
    t.at(T0 + 30 * MIN);
    t.pause(false);
    await t.controller.resumed();
    t.setLives([hanumLive, later]);
    expect(await t.controller.check('banner')).toEqual([]);
    // A live that begins after the pause is announced.
    const next = { ...hanumLive, key: 'hanum-yt', started_at: new Date(T0 + 31 * MIN).toISOString() };
    t.at(T0 + 32 * MIN);
    t.setLives([hanumLive, later, next]);
    expect((await t.controller.check('banner')).map((a) => a.link)).toEqual(['/live/hanum-yt']);
  });

  it('two looks at once take a live only once', async () => {
    const t = setUp();
    await t.favourites.toggle(hanumRecord);
    t.setLives([hanumLive]);
    t.at(T0 + 2 * MIN);
    const [a, b] = await Promise.all([t.controller.check('banner'), t.controller.check('notification')]);
    expect(a.length + b.length).toBe(1);
  });

  describe('pushes on a member topic', () => {
    const data = { link: '/live/hanum-idn', started_at: hanumLive.started_at };

    it('in front, a push is the banner, once, and the app does not announce the live again', async () => {
      const t = setUp();
      await t.favourites.toggle(hanumRecord);
      t.at(T0 + 2 * MIN);
      expect(await t.controller.onPush(pushOf(data, { title: 'Hanum live!', body: 'Ayo nonton' }), 'banner')).toBe(true);
      expect(await t.controller.onPush(pushOf(data, { title: 'Hanum live!', body: 'Ayo nonton' }), 'banner')).toBe(true);
      expect(t.banners.map((b) => [b.title, b.link])).toEqual([['Hanum live!', '/live/hanum-idn']]);
      t.setLives([hanumLive]);
      expect(await t.controller.check('banner')).toEqual([]);
    });

    it('in the background, a data-only push becomes a notification; one with a notification part is only recorded', async () => {
      const t = setUp();
      await t.favourites.toggle(hanumRecord);
      t.at(T0 + 2 * MIN);
      await t.controller.onPush(pushOf(data), 'notification');
      expect(t.notified.map((n) => [n.title, n.link])).toEqual([['Hanum sedang live!', '/live/hanum-idn']]);
      const other = { link: '/live/hanum-sr', started_at: new Date(T0 + 15 * MIN).toISOString() };
      t.at(T0 + 20 * MIN);
      await t.controller.onPush(pushOf(other, { title: 'Hanum live!', body: '' }), 'notification');
      expect(t.notified).toHaveLength(1);
      expect(t.recorded).toHaveLength(2);
    });

    it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void>]>([
      ['she is no favourite', async () => undefined],
      ['her alerts are off', async (t) => {
        await t.favourites.toggle(hanumRecord);
        await t.favourites.setAlerts('hanum salsabila', false);
      }],
      ['alerts are paused', async (t) => {
        await t.favourites.toggle(hanumRecord);
        t.pause(true);
      }],
    ])('shows nothing when %s', async (_label, arrange) => {
      const t = setUp();
      await arrange(t);
      expect(await t.controller.onPush(pushOf(data), 'banner')).toBe(true);
      expect(t.banners).toEqual([]);
    });

    it('leaves other pushes to the plain handling', async () => {
      const t = setUp();
      expect(await t.controller.onPush({ from: '/topics/live_updates', data }, 'banner')).toBe(false);
    });
  });
});
