/*
 * Runs the address rules as tables: classifying an address, finding the YouTube id in it, deciding
 * whether a token is needed, choosing the player and building the embed address. it.each turns
 * every row into its own test, with the arguments first and the expected result last. The
 * functions are called directly on literals and nothing mutable is shared, so the tests can run in
 * any order. The token cases pass their entry through mergeStreamData first, because
 * needsStreamToken judges the merged object and not the row as it came.
 */
import { LiveEntry, mergeStreamData, parseServers } from './liveEntry';
import {
  choosePlayer,
  classifyUrl,
  directVideoAspectRatio,
  extractVideoId,
  findStreamAddress,
  needsStreamToken,
  SESSION_ENDED_MESSAGE,
  sessionEndedMessage,
  youtubeEmbedUrl,
} from './streamUrl';

describe('classifyUrl', () => {
  it.each([
    ['https://www.youtube.com/watch?v=x', { youtubeAddress: true, direct: false, embed: false }],
    ['https://m.youtube.com/live/x', { youtubeAddress: true, direct: false, embed: false }],
    ['https://youtu.be/x', { youtubeAddress: true, direct: false, embed: false }],
    ['https://cdn/x/index.m3u8?t=1', { youtubeAddress: false, direct: true, embed: false }],
    ['https://cdn/clip.mp4', { youtubeAddress: false, direct: true, embed: false }],
    ['https://site/player', { youtubeAddress: false, direct: false, embed: true }],
    ['//site/embed/1', { youtubeAddress: false, direct: false, embed: true }],
    ['rtmp://host/live', { youtubeAddress: false, direct: false, embed: false }],
    ['https://site/embed/x.m3u8', { youtubeAddress: false, direct: true, embed: false }],
    ['https://www.youtube.com/embed/x', { youtubeAddress: true, direct: false, embed: false }],
    ['HTTPS://CDN/X.M3U8', { youtubeAddress: false, direct: false, embed: false }],
  ])('%s', (url, expected) => {
    // The empty entry carries no YouTube mark, so youtubeItem is false for all rows and is added
    // here once instead of in each expected object.
    expect(classifyUrl(url, {})).toEqual({ youtubeItem: false, ...expected });
  });
});

describe('extractVideoId', () => {
  // The order of the sources decides the result: short link, then "v", then the pattern. The first
  // two return whatever they hold, so "" is a found but empty id, while null means no source
  // applied. Only the pattern counts characters: 5 or 12 give null, never a cut-down id. With
  // "/embed/AAAAAAAAAAA/v/BB" the greedy lead settles on "/v/", captures "BB", and its length of 2
  // gives null without going back to the earlier marker. In the "%zz" row queryParameter throws
  // while decoding "x", although "v" is not even there, and the pattern still finds the id.
  it.each<[string, string, string | null]>([
    ['a short link keeps short ids and drops the query', 'https://youtu.be/abc?t=10', 'abc'],
    ['a short link may give the empty text', 'https://youtu.be/', ''],
    ['the last short link wins', 'https://youtu.be/aaa?x=https://youtu.be/bbb', 'bbb'],
    ['a short link keeps a fragment', 'https://youtu.be/abc#t=1', 'abc#t=1'],
    [
      'the "v" parameter of a watch address',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42',
      'dQw4w9WgXcQ',
    ],
    ['"v" of any length', 'https://www.youtube.com/watch?t=1&v=short', 'short'],
    ['"v" decoded', 'https://www.youtube.com/watch?v=a%2Db', 'a-b'],
    ['an empty "v"', 'https://www.youtube.com/watch?v=', ''],
    ['embed with 11 characters', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['embed with 5 characters', 'https://www.youtube.com/embed/abcde', null],
    ['the /v/ form', 'https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['the /u/ form', 'https://www.youtube.com/user/X#p/u/1/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['markers are case-insensitive', 'https://www.youtube.com/EMBED/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['the short-link dot matches any character', 'https://youtuXbe/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'the last marker is the one used',
      'https://www.youtube.com/embed/AAAAAAAAAAA/v/BBBBBBBBBBB',
      'BBBBBBBBBBB',
    ],
    ['the last marker even when its id is too short', 'https://www.youtube.com/embed/AAAAAAAAAAA/v/BB', null],
    ['the id stops at "#"', 'https://www.youtube.com/embed/dQw4w9WgXcQ#t=3', 'dQw4w9WgXcQ'],
    [
      'a malformed escape leaves only the pattern',
      'https://www.youtube.com/embed/dQw4w9WgXcQ?x=%zz',
      'dQw4w9WgXcQ',
    ],
    ['no marker', 'https://www.youtube.com/live', null],
    ['12 characters', 'https://www.youtube.com/embed/dQw4w9WgXcQQ', null],
  ])('%s', (_label, url, expected) => {
    expect(extractVideoId(url)).toBe(expected);
  });
});

describe('findStreamAddress', () => {
  // The order of ADDRESS_KEYS decides, not the order in which the reply lists its keys: "m3u8"
  // wins although "url" is written first. The top level is searched through all keys before "data"
  // is opened, so even the late key "link" beats an inner "m3u8".
  it.each<[string, unknown, string]>([
    ['key order', { url: 'u', m3u8: 'm', streamUrl: 's' }, 'm'],
    ['empty and null values are passed over', { m3u8: '', url: null, stream_url: 's' }, 's'],
    ['"data" only when the top level has none', { link: 'top', data: { m3u8: 'inner' } }, 'top'],
    ['an address only inside "data"', { ok: true, data: { url: 'https://h/x.m3u8' } }, 'https://h/x.m3u8'],
    ['"data" that is not an object', { data: 'https://h/x.m3u8' }, ''],
    ['a number by its text form', { link: 7 }, '7'],
    ['other keys are not addresses', { live_url: 'x', playbackUrl: 'y' }, ''],
    ['not an object', null, ''],
  ])('%s', (_label, result, expected) => {
    expect(findStreamAddress(result)).toBe(expected);
  });
});

describe('needsStreamToken', () => {
  // Both session checks are strict comparisons: the text "false" is not the boolean, and a
  // lower-case code does not match. In the last two rows the deciding field comes from
  // raw_stream_data. Its "ok" true replaces the entry's own false in the merge, so the session
  // counts as live.
  it.each<[string, string, LiveEntry, boolean]>([
    ['an address and a live session', 'https://h/x.m3u8', { ok: true }, false],
    ['no address', '', {}, true],
    ['"ok" false even with an address', 'https://h/x.m3u8', { ok: false }, true],
    ['"ok" must be the boolean', 'https://h/x.m3u8', { ok: 'false' }, false],
    ['"code" SESSION_NOT_FOUND', 'https://h/x.m3u8', { code: 'SESSION_NOT_FOUND' }, true],
    ['"code" is exact', 'https://h/x.m3u8', { code: 'session_not_found' }, false],
    [
      '"code" inside raw_stream_data',
      'https://h/x.m3u8',
      { raw_stream_data: { code: 'SESSION_NOT_FOUND' } },
      true,
    ],
    [
      'raw_stream_data reviving the session',
      'https://h/x.m3u8',
      { ok: false, raw_stream_data: { ok: true } },
      false,
    ],
  ])('%s', (_label, url, entry, expected) => {
    expect(needsStreamToken(url, mergeStreamData(entry))).toBe(expected);
  });

  it('keeps the old address when a forced token call brings none', () => {
    const entry: LiveEntry = { slug: 'show-1', stream_url: 'https://h/old.m3u8', ok: false };
    // The row's address is its only one here, and it is the value the last expectation must get
    // back.
    const url = parseServers(entry)[0].url;
    expect(needsStreamToken(url, mergeStreamData(entry))).toBe(true);
    // The reply has none of the address keys, so findStreamAddress gives "", which is falsy, and
    // || falls through to the old address.
    expect(findStreamAddress({ success: true }) || url).toBe('https://h/old.m3u8');
  });
});

describe('choosePlayer', () => {
  // Eleven characters long, as is "Y1234567890" below; the row with twelve shows that a longer id
  // is refused.
  const id = 'dQw4w9WgXcQ';
  it.each<[string, string, LiveEntry, ReturnType<typeof choosePlayer>]>([
    ['a lone HLS "stream_url"', 'https://h/live/index.m3u8', {}, { kind: 'video' }],
    ['a YouTube address with an id', `https://www.youtube.com/watch?v=${id}`, {}, { kind: 'youtube', id }],
    [
      'a YouTube address falls back to "yt_id"',
      'https://www.youtube.com/embed/abcde',
      { yt_id: 'Y1234567890' },
      { kind: 'youtube', id: 'Y1234567890' },
    ],
    [
      'a YouTube address without any id is no web page',
      'https://www.youtube.com/embed/abcde',
      {},
      { kind: 'video' },
    ],
    [
      'an empty short-link id falls back to "yt_id"',
      'https://youtu.be/',
      { yt_id: 'Y1234567890' },
      { kind: 'youtube', id: 'Y1234567890' },
    ],
    ['an empty id and an empty "yt_id"', 'https://youtu.be/', { yt_id: '' }, { kind: 'video' }],
    // An id of any other shape is no id: it would otherwise be written into the embed address.
    ['a short-link id of another shape falls back to "yt_id"', 'https://youtu.be/javascript:alert(1)', { yt_id: 'Y1234567890' }, { kind: 'youtube', id: 'Y1234567890' }],
    ['a "yt_id" of another shape', 'https://youtu.be/', { yt_id: '../../x?y=1' }, { kind: 'video' }],
    ['a "yt_id" one character too long', 'https://youtu.be/', { yt_id: 'Y12345678901' }, { kind: 'video' }],
    [
      'a YouTube item with any address and "yt_id"',
      'https://h/x.m3u8',
      { is_youtube_video: true, yt_id: 'Y1234567890' },
      { kind: 'youtube', id: 'Y1234567890' },
    ],
    [
      'a YouTube item by source',
      'https://site/page',
      { source: 'youtube', yt_id: 'Y1234567890' },
      { kind: 'youtube', id: 'Y1234567890' },
    ],
    [
      'a YouTube item with an MP4 and no id',
      'https://h/clip.mp4',
      { is_youtube_video: true },
      { kind: 'video' },
    ],
    [
      'a YouTube item with a page and no id',
      'https://site/page',
      { is_youtube_video: true },
      { kind: 'embed' },
    ],
    ['"yt_id" of an unmarked entry is not used', 'https://h/x.m3u8', { yt_id: 'Y' }, { kind: 'video' }],
    ['"yt_id" of an unmarked entry under a page', 'https://site/embed/1', { yt_id: 'Y' }, { kind: 'embed' }],
    ['a web page', 'https://site/watch/123', {}, { kind: 'embed' }],
    ['anything else', 'rtmp://host/live', {}, { kind: 'video' }],
  ])('%s', (_label, url, entry, expected) => {
    expect(choosePlayer(url, entry)).toEqual(expected);
  });
});

describe('sessionEndedMessage', () => {
  // In the first row the braces of the trimmed body make it JSON despite the HTML type, and with
  // neither message nor error the default text is used. The list is parsed but is not an object,
  // so it gives null. The HTML page starts with "<" and is turned away before any parsing.
  it.each<[string, string, string, string | null]>([
    ['an HTML type with an ended-session object', 'text/html', ' {"ok": false} \n', SESSION_ENDED_MESSAGE],
    ['its message first', 'application/json', '{"ok":false,"message":"Habis","error":"E"}', 'Habis'],
    ['else its error', 'application/json', '{"code":"SESSION_NOT_FOUND","error":"E"}', 'E'],
    ['an empty message gives way', 'application/json', '{"ok":false,"message":"","error":"E"}', 'E'],
    ['a live session', 'application/json', '{"ok":true}', null],
    ['a JSON list', 'application/json', '[{"ok":false}]', null],
    ['an HTML page', 'text/html', '<html>{"ok":false}</html>', null],
  ])('%s', (_label, type, body, expected) => {
    expect(sessionEndedMessage(type, body)).toBe(expected);
  });

  // The type is matched by substring, so the charset suffix does not hide it. JSON.parse then
  // fails on "<html>", and the error passes through to the caller instead of becoming null.
  it('throws on a body that claims to be JSON and is not', () => {
    expect(() => sessionEndedMessage('application/json; charset=utf-8', '<html>')).toThrow(SyntaxError);
  });
});

describe('directVideoAspectRatio', () => {
  // Zero, negative numbers and NaN all fail the "greater than 0" test, and null fails the type
  // test before it. %p prints null and NaN readably in the test names.
  it.each([
    [0, 16 / 9],
    [-1, 16 / 9],
    [NaN, 16 / 9],
    [null, 16 / 9],
    [4 / 3, 4 / 3],
  ])('%p', (reported, expected) => {
    expect(directVideoAspectRatio(reported)).toBe(expected);
  });
});

describe('youtubeEmbedUrl', () => {
  it('carries exactly the IFrame player parameters; the replay player keeps related videos to the channel', () => {
    const live = new URL(youtubeEmbedUrl('abcdefghijk'));
    expect(live.pathname).toBe('/embed/abcdefghijk');
    // Spreading searchParams gives the decoded pairs in address order, so a parameter that is
    // added, dropped or moved fails here. "rel" is 1 because the second argument was left out.
    expect([...live.searchParams]).toEqual([
      ['autoplay', '1'],
      ['mute', '0'],
      ['controls', '1'],
      ['fs', '1'],
      ['playsinline', '1'],
      ['loop', '0'],
      ['rel', '1'],
      ['disablekb', '1'],
      ['enablejsapi', '1'],
      ['iv_load_policy', '1'],
      ['cc_load_policy', '1'],
      ['cc_lang_pref', 'en'],
      ['hl', 'en'],
      ['color', 'white'],
    ]);
    expect(new URL(youtubeEmbedUrl('a/b', 0)).searchParams.get('rel')).toBe('0');
    // The slash must be escaped, or the id would split into two path segments.
    expect(youtubeEmbedUrl('a/b')).toContain('/embed/a%2Fb?');
    // The id starts with a lone low surrogate, on which plain encodeURIComponent would throw; it
    // is encoded as U+FFFD, "%EF%BF%BD".
    expect(youtubeEmbedUrl('\udfffid')).toContain('/embed/%EF%BF%BDid?');
  });
});
