/*
 * Covers the decision about which lives to announce and the record that keeps one from being
 * announced twice. The record is passed in and a new one comes back, so a sequence of looks is
 * tested by handing each result's ledger to the next call. Pushes go through the same record:
 * claimPushedLive notes a shown live and decideAlerts then stays silent about it. The stored form
 * and the topic names are tested separately, with damaged and malformed input. Time is always an
 * argument, counted from one fixed moment.
 */
import { FavouriteMember, favouriteFromRecord } from './favourites';
import type { JsonObject } from './json';
import {
  AlertLedger,
  ANNOUNCED_KEEP_MS,
  claimPushedLive,
  decideAlerts,
  decodeLedger,
  emptyLedger,
  encodeLedger,
  liveIdentityOf,
  MAX_ANNOUNCED,
  memberTopic,
  pushedLiveOf,
  topicOfPush,
  wantedTopics,
} from './liveAlerts';

const MIN = 60_000;
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 20, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Without the alerts argument the record is left as favouriteFromRecord builds it, which one case
 * below uses for favourites kept before alerts existed.
 */
const member = (name: string, id: number, alerts?: { on: boolean; since: number }): FavouriteMember => {
  const f = favouriteFromRecord({ name, id }) as FavouriteMember;
  return alerts ? { ...f, alerts } : f;
};
/**
 * Alerts have been on for an hour, so a live must have begun within the last 60 minutes to count
 * as new.
 */
const sekar = member('Sekar Ayu Wulandari KIRAVE', 1, { on: true, since: T0 - 60 * MIN });
const tiara = member('Tiara Kinanti', 2, { on: false, since: T0 - 60 * MIN });

/**
 * A null start leaves the field out entirely instead of writing null, and extra is spread last so
 * that it can add or replace fields.
 */
const live = (creator: string, key: string, startedAt: number | null, extra: JsonObject = {}): JsonObject => ({
  key,
  creator_name: creator,
  title: 'Live bareng',
  ...(startedAt === null ? {} : { started_at: iso(startedAt) }),
  ...extra,
});

/**
 * The creator name is shorter than the favourite's full name, so these cases also depend on
 * matching the two.
 */
const sekarLive = live('Sekar KIRAVE', 'sekar-idn', T0 - 5 * MIN);
/**
 * The start is kept as text holding epoch milliseconds, the same form the live's identity has. No
 * last alert is set here, so silence in cases using this record comes from the announced entry and
 * not from the 10-minute gap.
 */
const announcedSekar: AlertLedger = {
  ...emptyLedger(0),
  checkedAt: T0 - 10 * MIN,
  announced: [{ key: 'sekar-idn', start: String(T0 - 5 * MIN), at: T0 - 4 * MIN }],
};

describe('decideAlerts', () => {
  // The last look was 10 minutes ago, well after alerts were turned on. A live without a start
  // that appears now must therefore have begun since that look and may be announced. With the look
  // set 70 minutes back, before alerts were on, the same live could have been running already and
  // stays silent.
  const base = { ...emptyLedger(0), checkedAt: T0 - 10 * MIN };

  it.each<[string, { lives: JsonObject[]; favourites: FavouriteMember[]; ledger?: AlertLedger; paused?: boolean }, string[]]>([
    ['a new live of a favourite with alerts on', { lives: [sekarLive], favourites: [sekar] }, ['Sekar sedang live!']],
    ['a new live of a member who is not a favourite', { lives: [live('Laras KIRAVE', 'laras-idn', T0 - MIN)], favourites: [sekar] }, []],
    ['a favourite with alerts off', { lives: [live('Tiara KIRAVE', 'tiara-sr', T0 - MIN)], favourites: [sekar, tiara] }, []],
    ['already announced (same key, same start)', { lives: [sekarLive], favourites: [sekar], ledger: announcedSekar }, []],
    [
      'the same key with a later start is a new live',
      { lives: [live('Sekar KIRAVE', 'sekar-idn', T0 - MIN)], favourites: [sekar], ledger: { ...announcedSekar, lastAlert: {} } },
      ['Sekar sedang live!'],
    ],
    [
      'a live already on when alerts were turned on',
      { lives: [sekarLive], favourites: [{ ...sekar, alerts: { on: true, since: T0 - 2 * MIN } }] },
      [],
    ],
    [
      'a live without a start, first seen at the first look since alerts were on',
      { lives: [live('Sekar KIRAVE', 'sekar-idn', null)], favourites: [sekar], ledger: { ...base, checkedAt: T0 - 70 * MIN } },
      [],
    ],
    [
      'a live without a start that began after an earlier look',
      { lives: [live('Sekar KIRAVE', 'sekar-idn', null)], favourites: [sekar] },
      ['Sekar sedang live!'],
    ],
    ['alerts paused', { lives: [sekarLive], favourites: [sekar], paused: true }, []],
    [
      'her live in a show line-up',
      { lives: [live('KIRAVE Theater', 'show-malam', T0 - MIN, { members: [{ name: 'Sekar Ayu Wulandari' }] })], favourites: [sekar] },
      ['Sekar sedang live!'],
    ],
    [
      'a show in the list whose start is still ahead',
      { lives: [{ key: 'show-malam', creator_name: 'Sekar KIRAVE', show_time: iso(T0 + 60 * MIN) }], favourites: [sekar] },
      [],
    ],
    ['an entry without a key an address can carry', { lives: [live('Sekar KIRAVE', 'a/b', T0 - MIN)], favourites: [sekar] }, []],
    [
      'a record that started afresh (corrupt) announces nothing that began before',
      { lives: [sekarLive], favourites: [sekar], ledger: { ...emptyLedger(T0 - MIN), checkedAt: 0 } },
      [],
    ],
  ])('%s', (_label, input, titles) => {
    // The row is spread last, so a ledger given there replaces the base one.
    const { alerts } = decideAlerts({ ledger: base, now: T0, ...input });
    expect(alerts.map((a) => a.title)).toEqual(titles);
  });

  it('gives the alert its title, body and the live address', () => {
    const { alerts } = decideAlerts({ lives: [sekarLive], favourites: [sekar], ledger: base, now: T0 });
    // The member id is the lower-cased name without the group word, while the title uses only the
    // first name. The link carries the live's key.
    expect(alerts).toEqual([
      {
        memberId: 'sekar ayu wulandari',
        live: { key: 'sekar-idn', start: String(T0 - 5 * MIN) },
        title: 'Sekar sedang live!',
        body: 'Live bareng',
        link: '/live/sekar-idn',
      },
    ]);
  });

  it('never announces one live twice, across restarts (through the stored form)', () => {
    const first = decideAlerts({ lives: [sekarLive], favourites: [sekar], ledger: base, now: T0 });
    expect(first.alerts).toHaveLength(1);
    // Going through the stored text stands in for a restart. Thirty minutes is longer than the
    // 10-minute gap per member, so only the announced entry can keep the second look silent.
    const stored = decodeLedger(encodeLedger(first.ledger), T0 + 30 * MIN).ledger;
    const again = decideAlerts({ lives: [sekarLive], favourites: [sekar], ledger: stored, now: T0 + 30 * MIN });
    expect(again.alerts).toEqual([]);
  });

  it('lets one alert per member through per 10 minutes, and records the one held back', () => {
    const a = live('Sekar KIRAVE', 'sekar-idn', T0 - 2 * MIN);
    const b = live('Sekar KIRAVE', 'sekar-sr', T0 - MIN);
    // Both lives are new, but one alert uses up the member's allowance, and the live listed first
    // gets it. The other is still recorded as seen.
    const one = decideAlerts({ lives: [a, b], favourites: [sekar], ledger: base, now: T0 });
    expect(one.alerts.map((x) => x.live.key)).toEqual(['sekar-idn']);
    // 9 minutes on, a third live is held back too; the second is not announced late.
    const c = live('Sekar KIRAVE', 'sekar-yt', T0 + 8 * MIN);
    const two = decideAlerts({ lives: [a, b, c], favourites: [sekar], ledger: one.ledger, now: T0 + 9 * MIN });
    expect(two.alerts).toEqual([]);
    const d = live('Sekar KIRAVE', 'sekar-yt2', T0 + 10 * MIN);
    // Eleven minutes after the only alert the gap is over. The second and third lives were
    // recorded while held back, so only the fourth is announced.
    const three = decideAlerts({ lives: [a, b, c, d], favourites: [sekar], ledger: two.ledger, now: T0 + 11 * MIN });
    expect(three.alerts.map((x) => x.live.key)).toEqual(['sekar-yt2']);
  });

  it('records lives while paused, so resuming does not announce them', () => {
    const paused = decideAlerts({ lives: [sekarLive], favourites: [sekar], ledger: base, now: T0, paused: true });
    // The first call's ledger is the link here: a paused look that recorded nothing would let this
    // live through a minute later.
    expect(decideAlerts({ lives: [sekarLive], favourites: [sekar], ledger: paused.ledger, now: T0 + MIN }).alerts).toEqual([]);
  });

  it('treats a favourite kept before alerts existed as alerts on', () => {
    const old = member('Sekar Ayu Wulandari', 1);
    expect(decideAlerts({ lives: [sekarLive], favourites: [old], ledger: base, now: T0 }).alerts).toHaveLength(1);
  });
});

describe('the stored record', () => {
  it.each([
    ['not JSON', '{"version":1,'],
    ['not an object', '[1,2]'],
    ['announced is not a list', '{"version":1,"since":0,"announced":{}}'],
    ['since missing', '{"version":1,"announced":[]}'],
  ])('a corrupt record (%s) starts afresh from now', (_label, text) => {
    // Starting from now, not from 0, matters: with the history lost, lives that began earlier may
    // have been announced already, so they must stay silent.
    expect(decodeLedger(text, T0)).toEqual({ ledger: emptyLedger(T0), corrupt: true });
  });

  it('starts empty when there is none', () => {
    // A missing record is not a corrupt one, so it begins at 0 and doesn't shut out lives that are
    // already on.
    expect(decodeLedger(null, T0)).toEqual({ ledger: emptyLedger(0), corrupt: false });
  });

  it('drops single bad entries and keeps the rest', () => {
    const text = JSON.stringify({
      version: 1,
      since: 0,
      checkedAt: 'x',
      announced: [{ key: 'a', start: '1', at: T0 }, { key: 2, start: '1', at: T0 }, null, { key: 'b', start: '', at: -1 }],
      lastAlert: { x: T0, y: 'now' },
    });
    // Only the first announced entry survives: the others have a numeric key, are null or carry a
    // negative time. An unreadable checkedAt becomes 0, and the bad last-alert time is dropped
    // without touching its neighbour.
    expect(decodeLedger(text, T0).ledger).toEqual({
      since: 0,
      checkedAt: 0,
      announced: [{ key: 'a', start: '1', at: T0 }],
      lastAlert: { x: T0 },
    });
  });

  it('keeps the newest 500 of the last 48 hours', () => {
    // The 600 entries are one millisecond apart, oldest first, so keeping the newest 500 drops k0
    // to k99 and leaves k100 in front.
    const announced = Array.from({ length: 600 }, (_, i) => ({ key: `k${i}`, start: '', at: T0 - 600 + i }));
    // One millisecond past the keeping time, so just too old.
    const old = { key: 'old', start: '', at: T0 - ANNOUNCED_KEEP_MS - 1 };
    const ledger = decodeLedger(encodeLedger({ ...emptyLedger(0), announced: [old, ...announced] }), T0).ledger;
    expect(ledger.announced).toHaveLength(MAX_ANNOUNCED);
    expect(ledger.announced[0].key).toBe('k100');
    expect(ledger.announced.some((a) => a.key === 'old')).toBe(false);
  });
});

describe('pushes on a member topic', () => {
  const pushed = { memberId: 'sekar ayu wulandari', live: { key: 'sekar-idn', start: String(T0 - 5 * MIN) } };

  it.each<[string, AlertLedger, typeof pushed, boolean]>([
    ['a live not announced yet is shown', emptyLedger(0), pushed, true],
    ['a live the app announced already is not', announcedSekar, pushed, false],
    ['a push without a start matches the same key', announcedSekar, { ...pushed, live: { key: 'sekar-idn', start: '' } }, false],
    ['a push naming no live is shown', announcedSekar, { ...pushed, live: null as never }, true],
    ['a member with an alert in the last 10 minutes is not', { ...emptyLedger(0), lastAlert: { 'sekar ayu wulandari': T0 - MIN } }, pushed, false],
  ])('%s', (_label, ledger, push, show) => {
    // A push without a start is matched by key alone, and one naming no live can't be matched, so
    // it is shown. The 10-minute gap applies to pushes as it does to the app's own alerts.
    expect(claimPushedLive(ledger, push, T0).show).toBe(show);
  });

  it('a shown push is recorded, so the app does not announce the live again', () => {
    const { ledger } = claimPushedLive(emptyLedger(0), pushed, T0);
    expect(decideAlerts({ lives: [sekarLive], favourites: [sekar], ledger, now: T0 + MIN }).alerts).toEqual([]);
    // Twenty minutes later the member's gap is over, so the refusal must come from the recorded
    // live itself.
    expect(claimPushedLive(ledger, pushed, T0 + 20 * MIN).show).toBe(false);
  });

  it.each<[unknown, ReturnType<typeof pushedLiveOf>]>([
    [{ link: '/live/sekar-idn', started_at: iso(T0) }, { key: 'sekar-idn', start: String(T0) }],
    [{ link: '/live/Sekar%20Ayu' }, { key: 'Sekar Ayu', start: '' }],
    [{ link: '/news/12' }, null],
    [{ link: '/live/%E0%A4%A' }, null],
    [{ link: 'https://evil.example/live/x' }, null],
    ['/live/x', null],
  ])('the live of push data %j', (data, expected) => {
    // The key is percent-decoded from the link. A malformed escape, another path, a full address
    // or data that isn't an object gives null instead of an error.
    expect(pushedLiveOf(data)).toEqual(expected);
  });

  it.each([
    ['/topics/member_12', 'member_12'],
    ['member_ab-c_9', 'member_ab-c_9'],
    ['/topics/live_updates', null],
    ['/topics/member_a.b', null],
    [undefined, null],
  ])('the topic of a push from %j', (from, topic) => {
    // The "/topics/" prefix is optional, but what follows must be a well-formed member topic: a
    // dot in the id is enough to reject it.
    expect(topicOfPush(from)).toBe(topic);
  });
});

describe('member topics', () => {
  it.each<[string | undefined, string | null]>([
    ['12', 'member_12'],
    ['Sekar_KIRAVE-2', 'member_Sekar_KIRAVE-2'],
    ['', null],
    [undefined, null],
    ['12/../all', null],
    ['a b', null],
    ['sekar%2F', null],
    ['ü', null],
    ['x'.repeat(101), null],
  ])('the topic of id %j', (id, topic) => {
    // Ids made of letters, digits, underscores and hyphens pass. Anything else, including a slash,
    // a space, a percent sign or 101 characters, yields no topic at all, not a cleaned-up one.
    expect(memberTopic(id)).toBe(topic);
  });

  it('holds one topic per favourite with alerts on and a usable id, none while paused', () => {
    // No alert setting is given here, which counts as on, so the id alone must keep this favourite
    // out.
    const hostile = { ...member('Dara Ayuningtyas', 3), memberId: 'x/../all' };
    const noId = { ...sekar, id: 'laras', memberId: undefined };
    expect(wantedTopics([sekar, tiara, hostile, noId], false)).toEqual(['member_1']);
    expect(wantedTopics([sekar], true)).toEqual([]);
  });

  it('identifies a live by its key else slug, and a normalised start', () => {
    // 19:00 at +07:00 is 12:00 UTC, the same moment as T0, so equal starts written with different
    // offsets give one identity.
    expect(liveIdentityOf({ slug: 'show-1', started_at: '2026-12-20T19:00:00+07:00' })).toEqual({ key: 'show-1', start: String(T0) });
    expect(liveIdentityOf({ key: 'k', started_at: 'kemarin' })).toEqual({ key: 'k', start: '' });
  });
});
