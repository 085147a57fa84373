/*
 * Checks how loosely written member names and photo addresses become the member tiles of a live.
 * Text is first reduced to a comparable form by cutting the group suffix and by reading a name out
 * of a photo's file name, which for proxied photos needs Base64 and UTF-8 decoding. Records are
 * then filed in a directory under several such keys. parseMembersList looks each listed member up
 * there and settles her nickname, photo and record. The later tables lean on the earlier ones, so
 * a failure in a helper usually shows up in the tiles too.
 */
import * as fc from 'fast-check';

import type { Json, JsonObject } from './json';
import {
  buildMemberDirectory,
  decodeBase64,
  decodeUtf8,
  extractNameFromImageUrl,
  getMemberNickname,
  parseMembersList,
  withoutGroupSuffix,
} from './memberPanel';

/**
 * Put in front of photo paths that have no host; the expected images below are built from it.
 */
const BASE = 'https://content.test';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Swaps the two characters that differ between the alphabets and drops the padding, so the decoder
 * has to work out the missing length itself.
 */
const urlSafe = (url: string) => b64(url).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const proxied = (url: string) => `${BASE}/api/proxy/img/${b64(url)}.jpg`;

describe('extractNameFromImageUrl', () => {
  it.each([
    ['empty', '', ''],
    ['file name with separators and digits', 'https://cdn.test/img/first_last-2.jpg', 'first last'],
    ['backend path, capitals', '/storage/members/Aruna_Pramesti.webp', 'aruna pramesti'],
    ['no slash at all', 'sekar-ayu.png', 'sekar ayu'],
    [
      'proxied: the inner URL names the member',
      proxied('https://cdn.test/p/kemala_ratnasari-01.png'),
      'kemala ratnasari',
    ],
    ['proxied: multi-byte UTF-8 survives', proxied('https://cdn.test/p/zoë_ärä.png'), 'zoë ärä'],
    [
      'proxied: the last proxy mark counts',
      `${BASE}/api/proxy/img/x/proxy/img/${b64('https://cdn.test/p/tiara_kinanti.png')}.jpg`,
      'tiara kinanti',
    ],
    // Standard Base64 of this URL holds "+" and "/", which the URL-safe form writes as "-" and "_".
    [
      'proxied: URL-safe alphabet without padding',
      `${BASE}/proxy/img/${urlSafe('https://c/p>?/ab_cd.j')}.jpg`,
      'ab cd',
    ],
    [
      'proxied: percent-encoded padding',
      `${BASE}/proxy/img/${b64('https://c/p/ab_cd.j').replace(/=/g, '%3D')}.jpg`,
      'ab cd',
    ],
    ['proxied: not Base64 leaves the URL as it was', `${BASE}/api/proxy/img/not*base64.jpg`, 'not*base'],
    // "wyg=" decodes to 0xC3 0x28, which is not UTF-8.
    ['proxied: not UTF-8 leaves the URL as it was', `${BASE}/api/proxy/img/wyg=.jpg`, 'wyg='],
  ])('%s', (_case, url, expected) => {
    // Example: 'first_last-2.jpg' loses its extension and digits, and its separators become
    // spaces, giving 'first last'. When decoding fails, the same steps run on the outer URL, so
    // 'not*base64.jpg' ends as 'not*base'.
    expect(extractNameFromImageUrl(url)).toBe(expected);
  });
});

describe('Base64 and UTF-8 decoding', () => {
  it.each(['', 'a', 'ab', 'abc', 'abcd', 'https://x.test/p/a_b.png', '\u00ff\u0100\u{1F600}'])(
    'decodes %j like Node, padded or not',
    (text) => {
      const encoded = b64(text);
      const expected = new Uint8Array(Buffer.from(text, 'utf8'));
      expect(decodeBase64(encoded)).toEqual(expected);
      // The texts of one to four letters cover each padding length: 'a' encodes to "YQ==", 'ab' to
      // "YWI=" and 'abc' needs none.
      expect(decodeBase64(encoded.replace(/=+$/, ''))).toEqual(expected);
      expect(decodeUtf8(expected)).toBe(text);
    },
  );

  it.each([
    ['one stray character', 'abcde'],
    ['a character outside both alphabets', 'ab$d'],
    ['padding in the middle', 'ab=cd'],
  ])('rejects %s', (_case, text) => {
    // Five characters leave one over after a group of four; it carries 6 bits, too few for a byte.
    // The answer is undefined and not an exception, which fits the photo name's fallback to the
    // outer URL.
    expect(decodeBase64(text)).toBeUndefined();
  });

  it.each([
    ['overlong form', [0xe0, 0x80, 0xaf]],
    ['byte never used in UTF-8', [0xc0, 0xaf]],
    ['surrogate half', [0xed, 0xa0, 0x80]],
    ['truncated sequence', [0xe2, 0x82]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation byte', [0x80]],
  ])('rejects UTF-8 with a %s', (_case, bytes) => {
    // Each sequence breaks one rule of strict UTF-8: E0 80 AF spells "/" in three bytes, ED A0 80
    // would be U+D800 and F4 90 80 80 would be U+110000. A lenient decoder would return
    // replacement characters and so a wrong name.
    expect(decodeUtf8(new Uint8Array(bytes))).toBeUndefined();
  });
});

describe('withoutGroupSuffix', () => {
  it.each([
    ['Budi KIRAVE', 'Budi'],
    ['Budi \t kirave', 'Budi'],
    ['Budi\u00a0Kirave', 'Budi'],
    ['BudiKIRAVE', 'BudiKIRAVE'],
    ['KIRAVE', 'KIRAVE'],
    [' KIRAVE', ''],
    ['Budi KIRAVE ', 'Budi KIRAVE '],
    ['Budi KIRAVEX', 'Budi KIRAVEX'],
    ['Budi KIRAVE KIRAVE', 'Budi KIRAVE'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    // The suffix goes only when white space stands before it and nothing after it, and only once.
    // The name is not trimmed here, so 'Budi KIRAVE ' stays whole.
    expect(withoutGroupSuffix(name)).toBe(expected);
  });

  it('agrees with the white-space-then-name pattern on any text', () => {
    // Only white space, the suffix letters in both cases and one stranger are drawn, so random
    // texts often come close to the suffix. Letters from all of Unicode would almost never do so.
    const unit = fc.constantFrom(' ', '\t', '\n', '\u3000', 'K', 'i', 'R', 'a', 'V', 'e', 'x', 'E', 'k', 'I', 'r', 'A', 'v');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 24 }), (name) => {
        // The pattern serves as the reference result. It is affordable here because the texts have
        // at most 24 characters.
        expect(withoutGroupSuffix(name)).toBe(name.replace(/\s+KIRAVE$/i, ''));
      }),
    );
  });
});

describe('getMemberNickname', () => {
  it.each<[string, string, string | undefined, string]>([
    ['explicit nickname, trimmed, wins over the table', 'Kemala Ratnasari', '  Ci  ', 'Ci'],
    ['explicit nickname loses the group suffix', 'Anyone', 'Ci kirave', 'Ci'],
    ['blank explicit nickname is ignored', 'Kemala Ratnasari', '   ', 'Mala'],
    ['table, exact', 'Kemala Ratnasari', undefined, 'Mala'],
    ['table, exact, after the suffix', '  jelita sasmita KIRAVE ', undefined, 'Lita'],
    ['table, exact beats an earlier loose key', 'Kirana', undefined, 'Kirana'],
    ['table, loose: the name contains a key', 'Sekar Ayu Wulandari Putri', undefined, 'Sekar'],
    ['table, loose: a key contains the name', 'Nadira', undefined, 'Dira'],
    // "ratna" is inside "kemala ratnasari" and, further down, "widya ratna sari".
    ['table, loose: the first key in table order wins', 'Ratna', undefined, 'Mala'],
    ['first word', 'Budi Santoso KIRAVE', undefined, 'Budi'],
    ['a one-letter first word keeps the whole name', 'B Santoso', undefined, 'B Santoso'],
    ['an empty name stays empty', '  ', undefined, ''],
  ])('%s', (_case, name, explicit, expected) => {
    // The order of sources is: explicit nickname unless blank, exact table entry, loose table
    // entry, first word, whole name. Trimming has to come before the suffix is cut, or the
    // trailing space in '  jelita sasmita KIRAVE ' would protect the suffix and the exact entry
    // would be missed.
    expect(getMemberNickname(name, explicit)).toBe(expected);
  });
});

describe('buildMemberDirectory', () => {
  it('files each record under its name key, "key" alias and photo alias, skipping non-objects', () => {
    const aruna = { name: 'Aruna KIRAVE', key: 'ArunaPKIRAVE', image_url: '/img/aruna_pramesti-1.jpg' };
    const directory = buildMemberDirectory([aruna, 'stray', null, 3, ['x']]);
    // The three keys come from three fields: the name gives 'aruna', "key" gives 'arunap' although
    // no space precedes its suffix, and the photo gives 'aruna pramesti'. A Map lists its keys in
    // insertion order, so the filing order is checked as well.
    expect([...directory.keys()]).toEqual(['aruna', 'arunap', 'aruna pramesti']);
    expect(directory.get('arunap')).toEqual(aruna);
  });

  it.each<[string, JsonObject, string[]]>([
    // The name key keeps a suffix without a space before it; the "key" alias drops it anyway.
    ['"key" stands in for a missing name', { key: 'LalaKIRAVE' }, ['lalakirave', 'lala']],
    ['an empty name is not replaced by "key"', { name: '', key: 'Lala' }, ['lala']],
    ['photo alias falls back to imgUrl, then image', { name: 'X', image: 'https://c/y_z.jpg' }, ['x', 'y z']],
  ])('%s', (_case, item, keys) => {
    // A present but empty name files nothing under the name key, so the record can be reached only
    // through its "key" alias.
    expect([...buildMemberDirectory([item]).keys()]).toEqual(keys);
  });

  it('lets a later record take over a shared key', () => {
    const directory = buildMemberDirectory([
      { name: 'Lala', team: 'J' },
      { name: 'Lala KIRAVE', team: 'K' },
    ]);
    // Both names reduce to 'lala', so the second record replaces the first instead of being merged
    // with it.
    expect(directory.size).toBe(1);
    expect(directory.get('lala')?.team).toBe('K');
  });
});

describe('names made of long runs of white space', () => {
  // A run of spaces in a name cost the suffix pattern a scan from every one of its
  // starts: 50 000 spaces blocked the player for seconds. Each case here reads its text a few times.
  const spaces = ' '.repeat(50_000);
  // The almost-suffix is the hard case: the match fails only at the missing last letter, after the
  // whole run of spaces has been read.
  it.each([
    ['a name of spaces only', spaces],
    ['spaces between two words', `a${spaces}b`],
    ['spaces before an almost-suffix', `a${spaces}KIRAV`],
    ['many short runs', 'a  '.repeat(20_000)],
  ])('%s: the member tile is made in linear time', (_name, name) => {
    const started = Date.now();
    // The text is placed wherever a name can enter: object name, nickname, bare item, creator and,
    // below, the directory.
    const entry = { members: [{ name, nickname: name }, name], creator_name: name };
    parseMembersList(entry, buildMemberDirectory([{ name: 'Sekar Ayu' }, { name }]), 'http://h');
    getMemberNickname(name);
    // This is wall-clock time for the whole path, so the limit is meant to catch a change in
    // growth, not small slowdowns.
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('parseMembersList', () => {
  const aruna = { name: 'Aruna KIRAVE', key: 'ArunaKIRAVE', image_url: '/storage/aruna.jpg', team: 'J' };
  const byPhoto = { name: 'Zed', image_url: 'https://cdn.test/img/first_last-2.jpg' };
  const byProxy = { name: 'Tari', imgUrl: proxied('https://cdn.test/p/mentari_cahyaningrum.png') };
  // A file name of digits only gives no photo alias.
  const sekar = { name: 'Sekar Ayu Wulandari', image: 'https://cdn.test/p/0001.jpg' };
  // Its empty name leaves "key" as the way to find it, and its nickname has to come from
  // "call_name".
  const noName = { name: '', key: 'Lintang', call_name: 'Lin' };
  // Shared by the cases below. Loose matching searches its keys, so another record with an
  // overlapping name could change which member a case finds.
  const directory = buildMemberDirectory([aruna, byPhoto, byProxy, sekar, noName]);
  const parse = (entry: JsonObject, dir = directory) => parseMembersList(entry, dir, BASE);
  // Checks that exactly one tile came out, so a skipped item fails here and not later on an
  // undefined tile.
  const one = (item: Json, dir = directory) => {
    const list = parse({ members: [item] }, dir);
    expect(list).toHaveLength(1);
    return list[0];
  };

  it.each(['Aruna KIRAVE', 'aruna kirave', 'Aruna Kirave'])(
    'finds the bare "%s" and drops the suffix',
    (name) => {
      // The tile shows the name as the entry wrote it; only the nickname loses the suffix. The
      // record and photo come from the directory.
      expect(one(name)).toEqual({ name, nickname: 'Aruna', image: `${BASE}/storage/aruna.jpg`, raw: aruna });
    },
  );

  it.each<[string, Json, JsonObject]>([
    ['by photo file name', 'First Last', byPhoto],
    ['by proxied photo', 'Mentari Cahyaningrum', byProxy],
    ['loosely: a directory key contains the name', 'Sekar', sekar],
    ['loosely: the name contains a directory key', 'Aruna Pramesti', aruna],
  ])('finds a member %s', (_case, item, record) => {
    // 'First Last' is nowhere in that record's name; it matches the alias read from
    // 'first_last-2.jpg'. Loose matching works both ways: 'sekar' lies inside 'sekar ayu
    // wulandari', and 'aruna pramesti' contains 'aruna'.
    expect(one(item).raw).toEqual(record);
  });

  it('takes the nickname from the directory name, else its nickname keys', () => {
    // The nickname follows the record found, not the text searched for: 'First Last' leads to Zed.
    expect(one('First Last').nickname).toBe('Zed');
    expect(one('lintang').nickname).toBe('Lin');
  });

  it('keeps an entry object as its own record and explicit nickname, filling only its photo', () => {
    const item = { username: 'Aruna', call_name: '  Ci  ' };
    // "raw" is the listed item even though the directory knows her; her record lends only the
    // photo the item lacks.
    expect(one(item)).toEqual({
      name: 'Aruna',
      nickname: 'Ci',
      image: `${BASE}/storage/aruna.jpg`,
      raw: item,
    });
  });

  it.each<[string, Json, string, string]>([
    ['a table name without directory', { name: 'Kemala Ratnasari' }, 'Mala', ''],
    ['an unknown name: first word', 'Budi Santoso', 'Budi', ''],
    ['an unknown name with an initial: whole name', 'B Santoso', 'B Santoso', ''],
    ['"/storage/a.jpg"', { name: 'Budi', photo: '/storage/a.jpg' }, 'Budi', `${BASE}/storage/a.jpg`],
    ['"storage/a.jpg"', { name: 'Budi', avatar: 'storage/a.jpg' }, 'Budi', `${BASE}/storage/a.jpg`],
    ['a full URL', { name: 'Budi', img_file: 'http://cdn.test/a.jpg' }, 'Budi', 'http://cdn.test/a.jpg'],
    [
      'photo keys in order',
      { name: 'Budi', image: '/b.jpg', thumbnail_url: '/a.jpg' },
      'Budi',
      `${BASE}/a.jpg`,
    ],
  ])('shows %s', (_case, item, nickname, image) => {
    // An empty directory leaves only the item and the nickname table as sources. A relative path
    // gets exactly one slash after the base whether or not it starts with one, and a missing photo
    // gives an empty text.
    const member = one(item, new Map());
    expect([member.nickname, member.image]).toEqual([nickname, image]);
  });

  it('gives a bare name outside the directory no record', () => {
    expect(one('Budi Santoso').raw).toBeNull();
  });

  it('makes two tiles for a member listed twice', () => {
    // Tiles are not deduplicated, so the same record may appear more than once and cannot serve as
    // a unique key.
    expect(parse({ members: ['Aruna', 'Aruna KIRAVE'] }).map((m) => m.raw)).toEqual([aruna, aruna]);
  });

  it.each<[string, JsonObject, string[]]>([
    ['"members" first', { members: ['A1'], raw_stream_data: { members: ['B1'] } }, ['A1']],
    [
      '"raw_stream_data.members" when "members" is absent',
      { members: null, raw_stream_data: { members: ['B1'] } },
      ['B1'],
    ],
    ['items without a name are skipped', { members: [{ name: '', username: 'X' }, {}, null, 'C1'] }, ['C1']],
  ])('reads %s', (_case, entry, names) => {
    // A null "members" falls through to the nested list. An item with an empty name is dropped
    // even though it has a "username", because the empty name is present and ends the search.
    expect(parse(entry).map((m) => m.name)).toEqual(names);
  });

  it.each<[string, JsonObject]>([
    ['no member list', { creator_name: 'Tiara Kinanti', thumbnail_url: '/t.jpg', image_url: '/i.jpg' }],
    [
      'a list of nameless items',
      { members: [{ nickname: 'x' }], creator_name: 'Tiara Kinanti', thumbnail_url: '/t.jpg' },
    ],
    [
      'a member list that is not a list',
      { members: 'Aruna', creator_name: 'Tiara Kinanti', thumbnail_url: '/t.jpg' },
    ],
  ])('shows the streaming member alone with %s', (_case, entry) => {
    // Unlike a member's photo, the entry's image is passed on as written: '/t.jpg' gets no base in
    // front. The thumbnail wins over "image_url" when both are there.
    expect(parse(entry)).toEqual([{ name: 'Tiara Kinanti', nickname: 'Tiara', image: '/t.jpg', raw: null }]);
  });

  it('falls back to the entry image for the streaming member, and to nothing without a creator', () => {
    // Aruna has a photo in the directory, yet the tile of a streaming member takes the image of
    // the live.
    expect(parse({ creator_name: 'Aruna', image_url: 'https://c/i.jpg' })[0].image).toBe('https://c/i.jpg');
    expect(parse({ title: 'Show', thumbnail_url: '/t.jpg' })).toEqual([]);
    expect(parse({ creator_name: '' })).toEqual([]);
  });
});
