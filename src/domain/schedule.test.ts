/*
 * Runs the schedule's card rules on plain event and member objects, from single fields up to
 * eventCardFields, which combines them with default texts. For images and names, a null or missing
 * value passes on to the next key or the default, while an empty string counts as a value and ends
 * the search. Dates differ: an empty string there gives the placeholders.
 */
import type { JsonObject } from './json';
import { eventCardFields, eventDateTime, eventImageUrl, eventMembers, performerTile } from './schedule';

/**
 * It has no trailing slash because a path that begins with "/" is appended to it directly.
 */
const BASE = 'http://content.test';

describe('eventDateTime', () => {
  it.each([
    ['2025-03-07T19:05:00', { date: '7/3/2025', time: '19:05 WIB' }],
    ['2026-01-01 00:00', { date: '1/1/2026', time: '00:00 WIB' }],
  ])('writes %s as a WIB time', (value, expected) => {
    expect(eventDateTime(value)).toEqual(expected);
  });

  // 18:00 UTC plus 7 hours is 01:00 the next day, so the date has to come from the shifted time as
  // well.
  it('converts a zoned start to WIB, across midnight', () => {
    expect(eventDateTime('2025-03-07T18:00:00Z')).toEqual({ date: '8/3/2025', time: '01:00 WIB' });
  });

  // Date and time fall back together: April has 30 days, so the 31st also loses its readable
  // 19:00.
  it.each([undefined, null, 20250307, '', 'Sabtu malam', '2025-04-31T19:00:00'])(
    'gives the placeholders for %j',
    (value) => {
      expect(eventDateTime(value)).toEqual({ date: 'Tanggal', time: '00:00 WIB' });
    },
  );
});

describe('eventImageUrl', () => {
  // Only a leading "/" brings in the base, so 'media/a.jpg' stays relative. The empty poster gives
  // '' and not null, because null is kept for events where none of the three keys has a value.
  it.each<[string, JsonObject, string | null]>([
    [
      'poster first',
      { poster: 'https://img.test/p.jpg', banner: 'https://img.test/b.jpg' },
      'https://img.test/p.jpg',
    ],
    [
      'banner when poster is absent',
      { poster: null, banner: 'https://img.test/b.jpg' },
      'https://img.test/b.jpg',
    ],
    ['the proxy image last', { show_image_proxy_url: '/media/x.jpg' }, `${BASE}/media/x.jpg`],
    ['an empty poster, banner not tried', { poster: '', banner: 'https://img.test/b.jpg' }, ''],
    ['a backend path completed', { poster: '/media/events/a.jpg' }, `${BASE}/media/events/a.jpg`],
    ['a relative path as it stands', { banner: 'media/a.jpg' }, 'media/a.jpg'],
    ['no image', {}, null],
  ])('%s', (_name, event, url) => {
    expect(eventImageUrl(event, BASE)).toBe(url);
  });
});

describe('eventMembers', () => {
  // In the last row the empty object still counts as a member; only the string and the null go,
  // leaving 2 of 4.
  it.each<[string, JsonObject, number]>([
    ['absent', {}, 0],
    ['empty', { members: [] }, 0],
    ['not a list', { members: 'Sekar, Hanum' }, 0],
    ['objects kept, other items dropped', { members: [{ name: 'Sekar' }, 'Hanum', null, {}] }, 2],
  ])('%s', (_name, event, count) => {
    expect(eventMembers(event)).toHaveLength(count);
  });
});

describe('performerTile', () => {
  // Members use other photo keys than events do. '/t.jpg' in the third row would come back with
  // the base in front if the order of the two keys were swapped.
  it.each<[string, JsonObject, { name: string; photoUrl: string | null }]>([
    ['no name, no photo', {}, { name: 'Member', photoUrl: null }],
    ['name only; creator_name is not read', { creator_name: 'Dara' }, { name: 'Member', photoUrl: null }],
    [
      'image_url before thumbnail_url',
      { name: 'Sekar', image_url: 'https://img.test/s.jpg', thumbnail_url: '/t.jpg' },
      { name: 'Sekar', photoUrl: 'https://img.test/s.jpg' },
    ],
    [
      'thumbnail_url completed',
      { name: 'Hanum', thumbnail_url: '/m/h.jpg' },
      { name: 'Hanum', photoUrl: `${BASE}/m/h.jpg` },
    ],
    ['an empty name stays empty', { name: '' }, { name: '', photoUrl: null }],
  ])('%s', (_name, member, tile) => {
    expect(performerTile(member, BASE)).toEqual(tile);
  });
});

// The group's default is upper-cased like a real value, hence 'EVENT'.
it('eventCardFields falls back on every absent key', () => {
  expect(eventCardFields({}, BASE)).toEqual({
    title: 'Nama Event',
    date: 'Tanggal',
    time: '00:00 WIB',
    group: 'EVENT',
    location: 'KIRAVE Theater',
    imageUrl: null,
    members: [],
  });
  expect(eventCardFields({ group: 'Theater Show' }, BASE).group).toBe('THEATER SHOW');
});
