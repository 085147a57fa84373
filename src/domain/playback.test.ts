import {
  clampSeek,
  formatPosition,
  LiveLag,
  nextLiveLag,
  isBehindLiveEdge,
  lowestQualityIndex,
  startQualityIndex,
  upcomingStart,
} from './playback';

it.each<[number, string]>([
  [0, '00:00'],
  [9.9, '00:09'],
  [65, '01:05'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [37230, '10:20:30'],
  [-4, '00:00'],
  [NaN, '00:00'],
  [Infinity, '00:00'],
])('formatPosition(%p) is %s', (s, text) => expect(formatPosition(s)).toBe(text));

it.each<[number | null, boolean]>([
  [null, false],
  [0, false],
  [30, false],
  [30.5, true],
  [400, true],
  [NaN, false],
])('a live %p s behind its edge is behind: %p', (offset, behind) => expect(isBehindLiveEdge(offset)).toBe(behind));

it.each<[number, number, number]>([
  [-5, 180, 0],
  [95, 180, 95],
  [400, 180, 180],
  [400, 0, 400],
  [NaN, 180, 0],
  [12, NaN, 12],
])('a seek to %p s of a %p s source lands at %p s', (to, length, at) => expect(clampSeek(to, length)).toBe(at));

describe('the distance from the live edge of a player without a seekable range', () => {
  /** Readings as [seconds on the wall clock, position]; the lag after the last one. */
  const lagAfter = (readings: [number, number][]) =>
    readings.reduce<LiveLag | null>((prev, [wall, pos]) => nextLiveLag(prev, wall * 1000, pos), null)!.lag;
  it.each<[string, [number, number][], number]>([
    ['playing on at its pace stays at the edge', [[0, 0], [10, 10], [20, 20]], 0],
    ['paused for 40 s: 40 s behind', [[0, 0], [10, 10], [30, 10], [50, 10]], 40],
    ['played on after the pause: still 40 s behind', [[0, 0], [10, 10], [50, 10], [60, 20]], 40],
    ['a 12 s stall, then on', [[0, 0], [5, 5], [17, 5], [20, 8]], 12],
    ['after the pause the player leapt to its edge by itself', [[0, 0], [10, 10], [45, 10], [46, 15]], 0],
    ['playing faster than the clock never counts as ahead', [[0, 0], [10, 10.8]], 0],
    ['a reading without a position is skipped', [[0, 0], [10, NaN], [20, 10]], 10],
  ])('%s', (_label, readings, lag) => expect(lagAfter(readings)).toBeCloseTo(lag, 5));
});

describe('data saving', () => {
  const auto = { name: 'Auto', url: 'm' };
  it.each<[string, { name: string; url: string }[], number | null]>([
    ['the lowest height wins, wherever it is listed', [auto, { name: '360p', url: 'a' }, { name: '180p', url: 'b' }, { name: '720p', url: 'c' }], 2],
    ['names without a "p" (from the backend\'s object)', [auto, { name: '720', url: 'a' }, { name: '480', url: 'b' }], 2],
    ['only "Quality n" names: the last variant', [auto, { name: 'Quality 1', url: 'a' }, { name: 'Quality 2', url: 'b' }], 2],
    ['only "Auto": nothing to pick', [auto], null],
  ])('%s', (_label, rows, index) => expect(lowestQualityIndex(rows)).toBe(index));

  const rows = [auto, { name: '360p', url: 'a' }, { name: '180p', url: 'b' }];
  it.each<[boolean, boolean, boolean, number | null]>([
    [false, false, false, null],
    [true, false, false, 2],
    [false, true, false, 2],
    [true, true, true, null],
  ])('setting %p, metered %p, picked by the user %p → %p', (dataSaver, metered, userPicked, index) =>
    expect(startQualityIndex(rows, { dataSaver, metered, userPicked })).toBe(index),
  );
});

describe('"Segera": a show whose time is still ahead', () => {
  const now = Date.parse('2026-12-20T12:00:00Z');
  it.each<[string, object, number | null]>([
    ['one second ahead', { show_time: '2026-12-20T12:00:01Z' }, now + 1000],
    ['exactly now: not ahead', { show_time: '2026-12-20T12:00:00Z' }, null],
    ['a second ago', { show_time: '2026-12-20T11:59:59Z' }, null],
    ['in WIB by offset', { showTime: '2026-12-20T20:00:00+07:00' }, now + 3_600_000],
    ['"date" as the last key of the chain', { date: '2026-12-21T00:00:00Z' }, now + 12 * 3_600_000],
    ['unparsable', { show_time: 'nanti malam' }, null],
    ['none', { title: 'x' }, null],
  ])('%s', (_label, entry, expected) => expect(upcomingStart(entry as never, now)).toBe(expected));
});
