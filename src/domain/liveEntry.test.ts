/*
 * Follows an entry on its way to the player: "raw_stream_data" is laid over it, the merged copy
 * supplies the addresses, and four server rows come out with the index to open on. The tables pin
 * which source each answer comes from. The slug, the key and the YouTube marks are read from the
 * entry itself, while addresses are read from the merged copy. They also pin the difference
 * between an absent value, which is passed over, and an empty text, which counts as present.
 */
import { JsonObject } from './json';
import {
  isFetchable,
  isYoutubeAvailable,
  LiveEntry,
  mergeStreamData,
  initialServerIndex,
  parseServers,
  streamSlug,
} from './liveEntry';

/**
 * The order matters: the address tables below leave the names out, so their pairs are matched to
 * servers by position alone.
 */
const names = ['Server IDN', 'Server RTMP', 'Server m3u8', 'Server YouTube'];

/** The rows as [url, disabled] pairs, in table order. */
function rows(entry: LiveEntry): [string, string][] {
  // "disabled" is the text 'true' or 'false', not a boolean, so the expected pairs hold strings.
  return parseServers(entry).map((r) => [r.url, r.disabled]);
}

describe('mergeStreamData', () => {
  it('lays "raw_stream_data" over the entry and leaves the entry as it was', () => {
    const entry: LiveEntry = { stream_url: 'a', ok: true, raw_stream_data: { stream_url: 'b', code: 'X' } };
    const merged = mergeStreamData(entry);
    expect(merged).toMatchObject({ stream_url: 'b', ok: true, code: 'X' });
    // The merge spreads into a new object. Writing into the entry instead would make this 'b' and
    // change the caller's data.
    expect(entry.stream_url).toBe('a');
  });

  it.each([[undefined], [null]])('is a copy of the entry when "raw_stream_data" is %s', (raw) => {
    const entry: JsonObject = raw === undefined ? { url: 'u' } : { url: 'u', raw_stream_data: raw };
    // A null counts as absent but is still copied, so the result keeps "raw_stream_data": null.
    expect(mergeStreamData(entry)).toEqual(entry);
  });

  it.each([['text'], [3], [[{ url: 'u' }]], [false]])('throws when "raw_stream_data" is %j', (raw) => {
    // Spreading 3 or false would silently add nothing, and a text would add its characters under
    // index keys, so the merge has to refuse them itself. Matching the key name shows that the
    // error is that refusal.
    expect(() => mergeStreamData({ raw_stream_data: raw })).toThrow('raw_stream_data');
  });
});

describe('streamSlug and isFetchable', () => {
  // Presence decides, not content: with slug '' and key 'k' the slug is still taken, so the result
  // is '' and no token can be fetched.
  it.each<[string, LiveEntry, string, boolean]>([
    ['slug before key', { slug: 's', key: 'k' }, 's', true],
    ['key when slug is absent', { key: 'k' }, 'k', true],
    ['key when slug is null', { slug: null, key: 'k' }, 'k', true],
    ['an empty slug hides the key', { slug: '', key: 'k' }, '', false],
    ['a number key by its text form', { key: 12345 }, '12345', true],
    ['neither', {}, '', false],
    ['YouTube item by flag', { key: 'k', is_youtube_video: true }, 'k', false],
    ['YouTube item by source', { key: 'k', source: 'youtube' }, 'k', false],
    ['source is case-sensitive', { key: 'k', source: 'YouTube' }, 'k', true],
    ['flag must be the boolean', { key: 'k', is_youtube_video: 'true' }, 'k', true],
  ])('%s', (_label, entry, slug, fetchable) => {
    expect(streamSlug(entry)).toBe(slug);
    expect(isFetchable(entry)).toBe(fetchable);
  });

  it('reads slug and key from the entry, not from "raw_stream_data"', () => {
    // The nested slug would show up in the merged data, but isFetchable gets the unmerged entry
    // and finds neither slug nor key.
    expect(isFetchable({ raw_stream_data: { slug: 's' } })).toBe(false);
  });
});

describe('isYoutubeAvailable', () => {
  it.each<[string, LiveEntry, boolean]>([
    ['YouTube item', { is_youtube_video: true }, true],
    ['yt_id', { yt_id: 'x' }, true],
    ['an empty watch_url still counts', { watch_url: '' }, true],
    ['null yt_url does not', { yt_url: null }, false],
    ['yt_id inside raw_stream_data', { raw_stream_data: { yt_id: 'x' } }, true],
    ['nothing', { key: 'k' }, false],
  ])('%s', (_label, entry, expected) => {
    // Both forms are passed because the YouTube marks come from the entry and the address keys
    // from the merged data.
    expect(isYoutubeAvailable(entry, mergeStreamData(entry))).toBe(expected);
  });
});

describe('parseServers', () => {
  it('always gives the four rows with their codes', () => {
    const servers = parseServers({});
    expect(servers.map((r) => r.name)).toEqual(names);
    expect(servers.map((r) => r.code)).toEqual(['auto', 'swist', '1', 'youtube']);
  });

  // Example for the null case: m3u8 null is skipped, stream_url '' is taken and 'u' is never
  // reached; without slug or key the row is disabled. The YouTube row also ends on '' but stays
  // enabled, since a present watch_url is enough. In the same way yt_id enables that row without
  // giving it an address.
  it.each<[string, LiveEntry, [string, string][]]>([
    [
      'an IDN Live entry with only a key',
      { key: 'room1' },
      [
        ['', 'false'],
        ['', 'false'],
        ['', 'false'],
        ['', 'true'],
      ],
    ],
    [
      'a YouTube replay with only "url"',
      { is_youtube_video: true, url: 'https://youtu.be/abc' },
      [
        ['https://youtu.be/abc', 'false'],
        ['', 'true'],
        ['', 'true'],
        ['', 'false'],
      ],
    ],
    [
      'yt_id alone enables only the YouTube row',
      { yt_id: 'abcdefghijk', proxy_url: 'https://p/x.m3u8' },
      [
        ['', 'true'],
        ['', 'true'],
        ['https://p/x.m3u8', 'false'],
        ['', 'false'],
      ],
    ],
    [
      'the first present key of each chain wins',
      { stream_url: 's', url: 'u', swist: 'w2', swist_url: 'w1', proxy_url: 'p', yt_url: 'y' },
      [
        ['s', 'false'],
        ['w1', 'false'],
        ['p', 'false'],
        ['y', 'false'],
      ],
    ],
    [
      'null is skipped, an empty text ends the chain',
      { m3u8: null, stream_url: '', url: 'u', server1_url: null, proxy_url: 'p', watch_url: '', yt_url: 'y' },
      [
        ['', 'true'],
        ['', 'true'],
        ['p', 'false'],
        ['', 'false'],
      ],
    ],
    [
      'addresses come from the merged data',
      { stream_url: 'old', raw_stream_data: { stream_url: 'new', watch_url: 'w' } },
      [
        ['new', 'false'],
        ['', 'true'],
        ['', 'true'],
        ['w', 'false'],
      ],
    ],
    [
      'non-text addresses by their text form',
      { m3u8: 42 },
      [
        ['42', 'false'],
        ['', 'true'],
        ['', 'true'],
        ['', 'true'],
      ],
    ],
  ])('%s', (_label, entry, expected) => {
    expect(rows(entry)).toEqual(expected);
  });

  it('fails like the merge on a bad "raw_stream_data"', () => {
    // The merge runs before any row is built, so bad data gives an error and never a partial
    // table.
    expect(() => parseServers({ raw_stream_data: 'x' })).toThrow();
  });
});

describe('initialServerIndex', () => {
  // Each row is marked enabled because the choice looks at "url" alone.
  const row = (url: string) => ({ name: 'S', url, code: 'auto', disabled: 'false' as const });
  it.each<[string, string[], number]>([
    ['the first row with an address', ['a', 'b', '', ''], 0],
    ['the first row that has one when the first has none', ['', '', 'c', 'd'], 2],
    ['the first row when none has one', ['', '', '', ''], 0],
    ['0 for no rows', [], 0],
  ])('%s', (_, urls, index) => {
    // With ['', '', 'c', 'd'] the search gives 2. With no address it gives -1, which is turned
    // into 0; for an empty list that 0 points at no row.
    expect(initialServerIndex(urls.map(row))).toBe(index);
  });
});
