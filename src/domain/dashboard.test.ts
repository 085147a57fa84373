/*
 * Covers how the Home tab reads a dashboard answer: which updates it takes, how many it lists, and
 * the name, avatar address and time of each. Inputs are deliberately loose, with absent, null and
 * wrongly typed values, because each function must give a fallback instead of throwing.
 */
import type { JsonObject } from './json';
import { pmAvatarUrl, pmUpdateName, pmUpdatesOf, pmUpdateTimeText, shownPmUpdates } from './dashboard';

describe('pmUpdateTimeText', () => {
  // Times are shown in WIB, seven hours ahead of UTC. 10:07 at +08:00 is 02:07 UTC and so 09:07;
  // 20:30 UTC on 31 January becomes 03:30 on 1 February. Seconds and fractions are dropped.
  it.each([
    ['a UTC time', '2024-03-05T02:07:00Z', '5/3 09:07 WIB'],
    ['an offset time, placed by its offset', '2024-03-05T10:07:00+08:00', '5/3 09:07 WIB'],
    ['a time that crosses midnight into the next month', '2024-01-31T20:30:00.123Z', '1/2 03:30 WIB'],
    ['a time without a zone is WIB', '2024-03-05T09:07:00', '5/3 09:07 WIB'],
    ['two-digit day and month', '2024-12-25T06:05:09Z', '25/12 13:05 WIB'],
  ])('%s', (_name, value, expected) => {
    expect(pmUpdateTimeText(value)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 1709604420000],
    ['an empty text', ''],
    ['not a date', 'kemarin sore'],
    ['a date that does not exist', '2024-02-30T10:00:00Z'],
    ['an hour out of range', '2024-03-05T25:00:00Z'],
  ])('%s gives no time', (_name, value) => {
    expect(pmUpdateTimeText(value)).toBe('');
  });
});

describe('pmUpdatesOf', () => {
  // Undefined means that the answer says nothing about updates, which callers must keep apart from
  // an empty list, a real answer with no updates.
  it.each([
    ['no key', {}],
    ['null', { pm_updates: null }],
    ['an object', { pm_updates: { name: 'Sekar' } }],
    ['a text', { pm_updates: 'none' }],
  ])('%s leaves the shown list alone (undefined)', (_name, dashboard) => {
    expect(pmUpdatesOf(dashboard as JsonObject)).toBeUndefined();
  });

  it('takes the list, an empty one included, and drops entries that are not objects', () => {
    expect(pmUpdatesOf({ pm_updates: [] })).toEqual([]);
    expect(pmUpdatesOf({ pm_updates: [{ name: 'A' }, null, 'B', [1], { name: 'C' }] })).toEqual([
      { name: 'A' },
      { name: 'C' },
    ]);
  });
});

it('shows the first five updates in their order, or all of fewer', () => {
  const items = Array.from({ length: 8 }, (_, i) => ({ name: `M${i}` }));
  expect(shownPmUpdates(items).map((i) => i.name)).toEqual(['M0', 'M1', 'M2', 'M3', 'M4']);
  expect(shownPmUpdates(items.slice(0, 2))).toEqual(items.slice(0, 2));
});

it.each([
  [{ name: 'Sekar' }, 'Sekar'],
  [{}, 'Member'],
  [{ name: null }, 'Member'],
  [{ name: 7 }, '7'],
])('name of %j is %p', (item, expected) => {
  expect(pmUpdateName(item as JsonObject)).toBe(expected);
});

// An absent, null or empty identifier gives "" and no address. Reserved characters are escaped, so
// "&" and "=" stay inside the one query value.
it.each([
  [{ identifier: 'sekar' }, 'http://h/api/pm-image?identifier=sekar'],
  [{ identifier: 'a b&c=d/é?#' }, 'http://h/api/pm-image?identifier=a%20b%26c%3Dd%2F%C3%A9%3F%23'],
  [{}, ''],
  [{ identifier: '' }, ''],
  [{ identifier: null }, ''],
  // Half of a surrogate pair, as a JSON "\ud800" escape delivers it: encoded as U+FFFD, never a throw.
  [{ identifier: 'x\ud800' }, 'http://h/api/pm-image?identifier=x%EF%BF%BD'],
])('avatar of %j', (item, expected) => {
  expect(pmAvatarUrl('http://h', item as JsonObject)).toBe(expected);
});
