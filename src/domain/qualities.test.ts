import { Json, JsonObject } from './json';
import {
  bandwidthLabel,
  needsMasterPlaylist,
  parseMasterPlaylist,
  qualitiesFromEntry,
  QualityRow,
} from './qualities';

const playing = 'https://cdn.example/live/master.m3u8';
const auto: QualityRow = { name: 'Auto', url: playing };

describe('qualitiesFromEntry', () => {
  it.each<[string, Json | undefined, QualityRow[]]>([
    ['no "qualities"', undefined, []],
    [
      'a list without labels counts the rows',
      [{ url: 'a' }, { url: 'b' }],
      [
        { name: '1p', url: 'a' },
        { name: '2p', url: 'b' },
      ],
    ],
    [
      'a list with name, then quality labels',
      [
        { name: 'HD', quality: 'x', url: 'a' },
        { quality: '480p', url: 'b' },
        { name: null, url: 'c' },
      ],
      [
        { name: 'HD', url: 'a' },
        { name: '480p', url: 'b' },
        { name: '3p', url: 'c' },
      ],
    ],
    [
      'skipped items do not count',
      ['text', { url: '' }, { url: null }, { name: 'x' }, { url: 5 }],
      [{ name: '1p', url: '5' }],
    ],
    [
      'repeated labels are all kept',
      [
        { name: 'HD', url: 'a' },
        { name: 'HD', url: 'b' },
      ],
      [
        { name: 'HD', url: 'a' },
        { name: 'HD', url: 'b' },
      ],
    ],
    [
      'an object of label to address, without "p", in key order',
      { HD: 'a', SD: 'b', Low: '', None: null },
      [
        { name: 'HD', url: 'a' },
        { name: 'SD', url: 'b' },
      ],
    ],
    ['neither a list nor an object', 'https://x/1.m3u8', []],
  ])('%s', (_label, qualities, rest) => {
    const merged: JsonObject = qualities === undefined ? {} : { qualities };
    expect(qualitiesFromEntry(playing, merged)).toEqual([auto, ...rest]);
  });

  it('labels numeric object keys as they are', () => {
    // A parsed JSON object holds integer-like keys in ascending order, whatever the reply's order was.
    const table = qualitiesFromEntry(playing, JSON.parse('{"qualities": {"720": "a", "480": "b"}}'));
    expect(table).toEqual([auto, { name: '480', url: 'b' }, { name: '720', url: 'a' }]);
  });
});

describe('needsMasterPlaylist', () => {
  it.each<[string, QualityRow[], string, boolean]>([
    ['HLS with only Auto', [auto], playing, true],
    ['a playlist path', [auto], 'https://h/api/playlist?id=1', true],
    ['MP4', [auto], 'https://h/clip.mp4', false],
    ['the entry offered variants', [auto, { name: 'HD', url: 'a' }], playing, false],
  ])('%s', (_label, table, url, expected) => {
    expect(needsMasterPlaylist(table, url)).toBe(expected);
  });
});

describe('bandwidthLabel', () => {
  it.each([
    [0, '360p'],
    [600000, '360p'],
    [600001, '480p'],
    [1200000, '480p'],
    [1200001, '720p'],
    [2500000, '720p'],
    [2500001, '1080p'],
  ])('%d', (n, label) => {
    expect(bandwidthLabel(n)).toBe(label);
  });
});

describe('parseMasterPlaylist', () => {
  const parse = (lines: string[], url = playing, table: QualityRow[] = [{ name: 'Auto', url }]) =>
    parseMasterPlaylist(lines.join('\n'), url, table);

  it('names variants and resolves their addresses in playlist order', () => {
    const table = parse([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1920x1080,CODECS="avc1.640028"',
      '1080/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1400000,RESOLUTION=1280x720',
      '720/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000',
      '../low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=200000',
      '/abs/index.m3u8',
      '#EXT-X-STREAM-INF:RESOLUTION=426x240',
      'https://other.example/240.m3u8?sig=1',
    ]);
    expect(table).toEqual([
      auto,
      { name: '1080p', url: 'https://cdn.example/live/1080/index.m3u8' },
      { name: '720p', url: 'https://cdn.example/live/720/index.m3u8' },
      { name: '480p', url: 'https://cdn.example/low/index.m3u8' },
      { name: '360p', url: 'https://cdn.example/abs/index.m3u8' },
      { name: '240p', url: 'https://other.example/240.m3u8?sig=1' },
    ]);
  });

  it('drops a second variant with a name already in the table', () => {
    const table = parse([
      '#EXT-X-STREAM-INF:BANDWIDTH=3000000,RESOLUTION=1280x720',
      'a.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1500000,RESOLUTION=1280x720',
      'b.m3u8',
    ]);
    expect(table).toEqual([auto, { name: '720p', url: 'https://cdn.example/live/a.m3u8' }]);
  });

  it.each<[string, string, string]>([
    ['BANDWIDTH 1200000', 'BANDWIDTH=1200000', '480p'],
    ['BANDWIDTH 1200001', 'BANDWIDTH=1200001', '720p'],
    ['an unreadable BANDWIDTH', 'BANDWIDTH=fast', 'Quality 2'],
    ['neither attribute', 'CODECS="avc1"', 'Quality 2'],
    ['a RESOLUTION without "x"', 'RESOLUTION=720', '720p'],
    ['the last RESOLUTION', 'RESOLUTION=640x360,RESOLUTION=1280x720', '720p'],
    ['RESOLUTION before BANDWIDTH', 'BANDWIDTH=100,RESOLUTION=1920x1080', '1080p'],
    ['surrounding white space', 'RESOLUTION= 1920x1080 ,BANDWIDTH=1', '1080p'],
  ])('labels %s', (_label, attributes, name) => {
    const table = parse([`#EXT-X-STREAM-INF:${attributes}`, 'v.m3u8'], playing, [
      auto,
      { name: 'HD', url: 'x' },
    ]);
    expect(table[2]).toEqual({ name, url: 'https://cdn.example/live/v.m3u8' });
  });

  it('takes the next line that is neither empty nor a tag, and copes with CRLF', () => {
    const text =
      '#EXTM3U\r\n  #EXT-X-STREAM-INF:RESOLUTION=1280x720\r\n\r\n#EXT-X-FOO\r\n  720/index.m3u8  \r\n';
    expect(parseMasterPlaylist(text, playing, [auto])).toEqual([
      auto,
      { name: '720p', url: 'https://cdn.example/live/720/index.m3u8' },
    ]);
  });

  it('resolves against the path, not the query, of the playlist address', () => {
    const url = 'https://cdn.example/live/master.m3u8?token=a/b&x=1';
    const table = parse(
      ['#EXT-X-STREAM-INF:RESOLUTION=1x720', '720/index.m3u8', '#EXT-X-STREAM-INF:RESOLUTION=1x360', '?q=2'],
      url,
    );
    expect(table.slice(1).map((r) => r.url)).toEqual([
      'https://cdn.example/live/720/index.m3u8',
      'https://cdn.example/live/master.m3u8?q=2',
    ]);
  });

  it.each([
    ['a variant without an address', ['#EXT-X-STREAM-INF:RESOLUTION=1x720']],
    ['an address the player must not open', ['#EXT-X-STREAM-INF:RESOLUTION=1x720', 'file:///data/x.m3u8']],
    ['no variant tag', ['#EXTM3U', '#EXTINF:2.0,', 'seg0.ts']],
  ])('adds nothing for %s', (_label, lines) => {
    expect(parse(lines)).toEqual([auto]);
  });

  it('appends to the table it is given', () => {
    const table: QualityRow[] = [auto];
    parse(['#EXT-X-STREAM-INF:RESOLUTION=1x720', 'a.m3u8'], playing, table);
    expect(table).toHaveLength(2);
  });
});
