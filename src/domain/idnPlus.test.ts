/*
 * Checks the card, player and account rules on small JSON samples, with no network and with the
 * current time passed in. Raw items go through showFields and replayFields, and the results feed
 * showLiveEntry and replayLiveEntry, so a renamed field can show up at both steps. Many rows are
 * edge inputs, such as empty texts, missing keys, unreadable times and malformed escapes, which
 * must give a fallback value instead of an exception. The cases share only constants, so they may
 * run in any order.
 */
import {
  formatJoinDate,
  formatShowTime,
  isMoreThanLeadAway,
  isYoutubeLink,
  jpegDataUrl,
  orDash,
  passwordFormError,
  photoBytesOf,
  profileViewOf,
  replayFields,
  replayLiveEntry,
  replayPlayerOf,
  showFields,
  showLiveEntry,
  streamAddressOf,
} from './idnPlus';

const BASE = 'http://backend.test';

describe('time texts', () => {
  it.each([
    ['2025-03-07T19:05:00', '07/03/2025 19:05 WIB'],
    ['2025-12-31T00:00', '31/12/2025 00:00 WIB'],
    ['besok malam', 'besok malam'],
    ['', ''],
  ])('show time %j gives %j', (raw, text) => {
    // A time without an offset keeps its clock reading, since it is taken as WIB already.
    // Unreadable text makes the parser throw, and the catch hands the raw text back, so the card
    // still shows what the backend sent.
    expect(formatShowTime(raw)).toBe(text);
  });

  it('converts a time with a zone offset to WIB', () => {
    // 19:05 at +09:00 is 10:05 UTC, and WIB is seven hours ahead of UTC, hence 17:05.
    expect(formatShowTime('2025-03-07T19:05:00+09:00')).toBe('07/03/2025 17:05 WIB');
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    ['2025-03-07T19:05:00', '07/03/2025'],
    ['kemarin', 'kemarin'],
  ])('join date %j gives %j', (raw, text) => {
    expect(formatJoinDate(raw)).toBe(text);
  });
});

describe('show fields', () => {
  it('defaults the title, keeps only the key as identifier and event key', () => {
    // With "key" alone, both chains end on it: slug tries "slug" then "key", and the event key
    // tries "event_key", "eventKey" and then "key".
    const f = showFields({ key: 'k1' }, BASE);
    expect(f).toMatchObject({ title: 'Tanpa Judul', slug: 'k1', eventKey: 'k1', picture: '', timeText: '' });
    expect(f.members).toBeNull();
  });

  it('takes the slug for the token and the event key for the room', () => {
    // "key" is present too but must lose both times, because each chain tries its more specific
    // name first.
    const f = showFields({ slug: 's1', key: 'k1', event_key: 'ev1', title: 'Show' }, BASE);
    expect([f.slug, f.eventKey]).toEqual(['s1', 'ev1']);
  });

  it('falls back to the identifier when no event key of any name is present', () => {
    // Without "key" the whole event key chain is empty, so the slug passed as the fallback text is
    // used.
    expect(showFields({ slug: 's1' }, BASE).eventKey).toBe('s1');
    expect(showFields({ slug: 's1', eventKey: 'ev2' }, BASE).eventKey).toBe('ev2');
  });

  it.each([
    ['/img/a.jpg', `${BASE}/img/a.jpg`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['', ''],
  ])('thumbnail %j gives picture %j', (thumbnail, picture) => {
    // Only a thumbnail that doesn't start with "http" gets the base address in front. An empty one
    // stays empty, otherwise a show without a picture would point at the bare base address.
    expect(showFields({ thumbnail }, BASE).picture).toBe(picture);
  });

  it('reads "date" when "showTime" is absent and "member_list" when "members" is', () => {
    const f = showFields({ date: '2025-03-07T19:05:00', member_list: ['a'] }, BASE);
    expect(f.timeText).toBe('07/03/2025 19:05 WIB');
    expect(f.members).toEqual(['a']);
  });
});

describe('lead time', () => {
  // Months count from 0 in Date.UTC, so 2 is March.
  const now = Date.UTC(2025, 2, 7, 12, 0);
  it.each([
    ['30 minutes away', new Date(now + 30 * 60_000).toISOString(), true],
    ['10 minutes away', new Date(now + 10 * 60_000).toISOString(), false],
    ['exactly 20 minutes away', new Date(now + 20 * 60_000).toISOString(), false],
    ['unreadable', 'nanti', false],
    ['empty', '', false],
  ])('a show %s gives %s', (_name, time, away) => {
    // The comparison is strict: at exactly 20 minutes, start minus lead equals now, which is not
    // later, so the answer is false. Empty and unreadable times also give false.
    expect(isMoreThanLeadAway(time, now)).toBe(away);
  });
});

describe('stream address', () => {
  it.each([
    ['prefers "data" over the top level', { m3u8: 'top', data: { link: 'inner' } }, 'inner'],
    ['skips empty texts', { data: { m3u8: '', url: 'u' } }, 'u'],
    ['uses the top level when "data" has none', { data: { m3u8: '' }, live_url: 'l' }, 'l'],
    ['follows the key order', { link: 'b', proxy_url: 'a' }, 'a'],
    ['gives "" when nothing holds an address', { data: 'x', ok: true }, ''],
  ])('%s', (_name, result, address) => {
    // An empty text counts as no address, so the search moves on to the next key and then from
    // "data" to the top level. Within one object the order of the key list decides, not the order
    // in the reply: "proxy_url" beats "link" although it comes second.
    expect(streamAddressOf(result)).toBe(address);
  });
});

describe('show live entry', () => {
  it('fills the entry in its key order, members from the token when the show has none', () => {
    const show = showFields({ slug: 's', event_key: 'ev', showTime: 'T' }, BASE);
    const entry = showLiveEntry(show, 'http://x/a.m3u8', 'tok', { members: ['m'] });
    // Object.keys returns these names in insertion order, so this list pins the order of the
    // literal, which the toMatchObject check below would ignore.
    expect(Object.keys(entry)).toEqual([
      'stream_url',
      'creator_name',
      'thumbnail_url',
      'source_name',
      'viewer_count',
      'room',
      'api_key',
      'show_time',
      'slug',
      'raw_stream_data',
      'members',
    ]);
    expect(entry).toMatchObject({
      thumbnail_url: null,
      source_name: 'IDN LIVE',
      viewer_count: 0,
      room: 'ev',
      show_time: 'T',
      members: ['m'],
    });
    // With members in neither the show nor the token result, the entry still carries the key,
    // holding null and not undefined.
    expect(showLiveEntry(show, '', '', {}).members).toBeNull();
  });
});

describe('replays', () => {
  it.each([
    ['https://youtu.be/abc123?t=42', 'https://img.youtube.com/vi/abc123/hqdefault.jpg'],
    ['https://www.youtube.com/watch?v=xyz&list=L', 'https://img.youtube.com/vi/xyz/hqdefault.jpg'],
    ['https://www.youtube.com/watch?list=L', ''],
    ['https://www.youtube.com/embed/xyz', ''],
    ['https://vimeo.com/1', ''],
    ['https://www.youtube.com/watch?v=%E0%A4%A', ''],
    // A replay link from a JSON reply may hold half of a surrogate pair.
    ['https://youtu.be/ab\ud800', 'https://img.youtube.com/vi/ab%EF%BF%BD/hqdefault.jpg'],
  ])('link %j gives picture %j', (url, picture) => {
    // The id is percent-encoded into the picture address. A lone surrogate would make plain
    // encodeURIComponent throw, so it's expected as the encoded replacement character. A malformed
    // escape in "v" gives no picture instead of an error.
    expect(replayFields({ url }).picture).toBe(picture);
  });

  it('defaults title and link and reads "createdAt" last', () => {
    expect(replayFields({ createdAt: '2025-03-07T19:05:00' })).toEqual({
      title: 'Tanpa Judul',
      url: '',
      timeText: '07/03/2025 19:05 WIB',
      picture: '',
    });
  });

  it.each([
    ['https://youtu.be/abc', true],
    ['https://m.youtube.com/shorts/abc', true],
    ['https://example.com/video', false],
  ])('%j opens in the app: %s', (url, inApp) => {
    expect(isYoutubeLink(url)).toBe(inApp);
  });

  it.each([
    ['https://youtu.be/abc', 'youtube'],
    ['https://cdn.example/replay/index.m3u8', 'video'],
    ['http://127.0.0.1:8787/media/clip.mp4?sig=1', 'video'],
    ['https://example.com/replay/talkshow', 'outside'],
    // Only a web address is played by the app: anything else is left to the platform's rule.
    ['javascript:alert(1)//.m3u8', 'outside'],
    ['file:///sdcard/a.mp4', 'outside'],
  ])('%j plays in the %s player', (url, how) => {
    // The order of checks matters: YouTube first, then web addresses that classify as direct
    // media. A query after ".mp4" doesn't hide the file type.
    expect(replayPlayerOf(url)).toBe(how);
  });

  it('a recording plays from an entry keyed by its address, with no audience figure', () => {
    const replay = replayFields({ title: 'Konser', url: 'https://cdn.example/r/index.m3u8' });
    // Unlike a show's entry, which writes a viewer count of 0, this one leaves the count out
    // altogether.
    expect(replayLiveEntry(replay)).toEqual({ stream_url: 'https://cdn.example/r/index.m3u8', title: 'Konser', source_name: 'IDN LIVE' });
  });
});

describe('Base64 and photos', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it('writes a JPEG data URL', () => {
    // Three bytes fill exactly four Base64 characters, so no padding appears: 1, 2, 3 split into
    // the six-bit values 0, 16, 8, 3, which are A, Q, I, D.
    expect(jpegDataUrl(bytes(1, 2, 3))).toBe('data:image/jpeg;base64,AQID');
  });

  it.each([
    ['data:image/png;base64,AQID', bytes(1, 2, 3)],
    ['AQID', bytes(1, 2, 3)],
    ['a,b,AQID', bytes(1, 2, 3)],
    ['data:image/jpeg;base64,not base64', null],
    ['', null],
  ])('profile picture %j gives %j', (pic, photo) => {
    // Everything after the last comma is decoded. Without a comma lastIndexOf gives -1, so the
    // slice starts at 0 and takes the whole text.
    expect(photoBytesOf(pic)).toEqual(photo);
  });

  it('reads a profile reply with nothing in it as absent values', () => {
    expect(profileViewOf(undefined)).toEqual({ fullName: null, bio: null, createdAt: null, photo: null });
    expect(orDash(null)).toBe('-');
    expect(orDash('')).toBe('-');
  });
});

describe('password form', () => {
  it.each([
    ['both new fields empty', 'old', '', '', 'Semua field wajib diisi!'],
    ['empty confirmation', '', 'new', '', 'Password baru dan konfirmasi tidak cocok!'],
    ['untrimmed confirmation', 'old', 'new', 'new ', 'Password baru dan konfirmasi tidak cocok!'],
    ['empty old password', '', 'new', 'new', 'Semua field wajib diisi!'],
    ['all filled', 'old', 'new', 'new', null],
  ])('%s', (_name, oldPw, newPw, confirm, error) => {
    // The mismatch check runs before the empty check. An empty confirmation is therefore reported
    // as a mismatch even when the old password is empty too, while two empty new fields match and
    // fall through to the required-fields message.
    expect(passwordFormError(oldPw, newPw, confirm)).toBe(error);
  });
});
