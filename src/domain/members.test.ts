/*
 * Pins the rules for reading member records: which key supplies a name or photo, how the search
 * matches, which colour a team gets and what the badges say. Most cases are table rows of a small
 * record and its expected result, so a new rule usually means a new row. The thread through them
 * is presence: null or a missing key falls through to the next key or the fallback, while an empty
 * text counts as a value and stops the chain.
 */
import type { JsonObject } from './json';
import {
  cardGenText,
  cardTeamText,
  detailGenText,
  detailTeamText,
  filterMembers,
  getTeamColor,
  isLinkAvailable,
  isMemberLive,
  memberDisplayName,
  memberPhotoUrl,
  memberRecords,
} from './members';

/**
 * No slash at the end, because memberPhotoUrl joins base and path by plain concatenation; with
 * one, "/img/a.jpg" would come out with a double slash.
 */
const BASE = 'https://content.test';

describe('memberDisplayName', () => {
  it.each<[string, JsonObject, string]>([
    ['name first', { name: 'Aruna', creator_name: 'Other' }, 'Aruna'],
    ['creator_name when name is absent', { creator_name: 'Sekar' }, 'Sekar'],
    ['creator_name when name is null', { name: null, creator_name: 'Sekar' }, 'Sekar'],
    ['an empty name is a name', { name: '', creator_name: 'Sekar' }, ''],
    ['the fallback with neither', { key: 'x' }, 'Member'],
    ['a number in its text form', { name: 7 }, '7'],
  ])('%s', (_case, record, expected) => {
    expect(memberDisplayName(record, 'Member')).toBe(expected);
  });
});

describe('filterMembers', () => {
  const aruna = { name: 'Aruna Putri' };
  const sekar = { creator_name: 'SEKAR Ayu' };
  const bare = { team: 'love' };
  // Its empty name is present, so the search text is "" and "Aruna Dua" is never looked at.
  const blankName = { name: '', creator_name: 'Aruna Dua' };
  const all = [aruna, sekar, bare, blankName];

  it('keeps the very list for an empty query', () => {
    // Compares identity, not content: a copy of the list would fail here.
    expect(filterMembers(all, '')).toBe(all);
  });

  it.each<[string, string, JsonObject[]]>([
    ['ignores case on both sides', 'SEKAR', [sekar]],
    ['small letters find capitals', 'sekar', [sekar]],
    ['keeps the order of the list', 'a', [aruna, sekar]],
    ['matches a trailing space as typed', 'aruna ', [aruna]],
    ['matches a leading space as typed', ' ayu', [sekar]],
    ['a space alone needs a space in the name', ' ', [aruna, sekar]],
    ['an empty name hides creator_name from the search', 'dua', []],
    ['a record without names is never found', 'member', []],
    ['other fields are not searched', 'love', []],
  ])('%s', (_case, query, expected) => {
    // The lone space shows that the query is not trimmed: trimmed, it would be empty and return
    // all four records instead of two.
    expect(filterMembers(all, query)).toEqual(expected);
  });
});

describe('memberPhotoUrl', () => {
  it.each<[string, JsonObject, string | null]>([
    ['a path on the backend', { image_url: '/img/a.jpg' }, `${BASE}/img/a.jpg`],
    ['a full URL unchanged', { image_url: 'https://cdn.test/a.jpg' }, 'https://cdn.test/a.jpg'],
    ['thumbnail_url when image_url is absent', { thumbnail_url: '/t.jpg' }, `${BASE}/t.jpg`],
    ['thumbnail_url when image_url is null', { image_url: null, thumbnail_url: 'x.jpg' }, 'x.jpg'],
    ['an empty image_url wins and stays empty', { image_url: '', thumbnail_url: '/t.jpg' }, ''],
    ['a relative value without "/" unchanged', { image_url: 'img/a.jpg' }, 'img/a.jpg'],
    ['no photo at all', { name: 'A' }, null],
  ])('%s', (_case, record, expected) => {
    expect(memberPhotoUrl(record, BASE)).toBe(expected);
  });
});

describe('getTeamColor', () => {
  it.each([
    ['Trainee', '#9E9E9E'],
    ['team trainee k', '#9E9E9E'],
    ['T', '#4CAF50'],
    ['tj', '#4CAF50'],
    ['KT', '#4CAF50'],
    ['J', '#F44336'],
    ['jk', '#F44336'],
    ['K', '#FBC02D'],
    ['LOVE', '#FF4081'],
    ['Dream', '#9C27B0'],
    ['N/A', '#9C27B0'],
    ['', '#9C27B0'],
  ])('%j is %s', (team, colour) => {
    // The order of the colour table decides these rows: "trainee" also contains "t" and must be
    // tested before it, "KT" meets "t" before "k", and "jk" meets "j" before "k".
    expect(getTeamColor(team)).toBe(colour);
  });
});

describe('badges', () => {
  it.each<[JsonObject, boolean]>([
    [{ is_live: true }, true],
    [{ is_live: false }, false],
    [{ is_live: 'true' }, false],
    [{ is_live: 1 }, false],
    [{ is_live: null }, false],
    [{}, false],
  ])('live for %j: %s', (record, expected) => {
    expect(isMemberLive(record)).toBe(expected);
  });

  // Columns are the record, card team, card gen, page team and page gen. An absent value hides the
  // card badge (null) but gets a placeholder on the page.
  it.each<[JsonObject, string | null, string | null, string, string]>([
    [{ team: 'love', gen: 3 }, 'LOVE', 'Gen 3', 'LOVE', '3'],
    [{ team: '', gen: '' }, '', 'Gen ', '', ''],
    [{ team: null, gen: null }, null, null, 'N/A', '-'],
    [{}, null, null, 'N/A', '-'],
  ])('%j: card %j / %j, page %j / %j', (record, cardTeam, cardGen, pageTeam, pageGen) => {
    expect(cardTeamText(record)).toBe(cardTeam);
    expect(cardGenText(record)).toBe(cardGen);
    expect(detailTeamText(record)).toBe(pageTeam);
    expect(detailGenText(record)).toBe(pageGen);
  });

  it.each([
    ['https://sr.test/a', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('link %j available: %s', (link, expected) => {
    expect(isLinkAvailable(link)).toBe(expected);
  });
});

it('memberRecords keeps only objects', () => {
  const a = { name: 'A' };
  // The array [1] is dropped too, although typeof calls it an object.
  expect(memberRecords([a, 'B', null, [1], 3])).toEqual([a]);
});
