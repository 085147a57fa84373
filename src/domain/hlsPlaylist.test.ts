/*
 * Checks the line-by-line playlist reader on master, live, ended and unreadable texts, and the
 * resolving of segment addresses against their playlist.
 */
import { readPlaylist, resolveAgainst } from './hlsPlaylist';

describe('readPlaylist', () => {
  // An address counts as a variant only when it follows a STREAM-INF tag; any other line without a
  // leading "#" is a segment, even HTML. The "\r\n" row shows that line ends are trimmed off.
  it.each<[string, string, { variants: string[]; segments: string[]; ended: boolean }]>([
    [
      'a master playlist lists its variants, not as segments',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=500000\nv360p/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=150000\r\nv180p/index.m3u8\n',
      { variants: ['v360p/index.m3u8', 'v180p/index.m3u8'], segments: [], ended: false },
    ],
    [
      'a live media playlist: segments, no end',
      '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:41\n#EXTINF:2.0,\nseg001.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2.0,\n/media/hls/v360p/seg000.ts\n',
      { variants: [], segments: ['seg001.ts', '/media/hls/v360p/seg000.ts'], ended: false },
    ],
    [
      'a playlist that gained its end mark',
      '#EXTM3U\n#EXTINF:2.0,\nseg009.ts\n#EXT-X-ENDLIST\n',
      { variants: [], segments: ['seg009.ts'], ended: true },
    ],
    ['an HTML error page', '<html><body>Not found</body></html>', { variants: [], segments: ['<html><body>Not found</body></html>'], ended: false }],
    ['empty', '', { variants: [], segments: [], ended: false }],
  ])('%s', (_label, text, expected) => {
    expect(readPlaylist(text)).toEqual(expected);
  });

  it('resolves a segment against its playlist, and refuses what does not parse', () => {
    expect(resolveAgainst('seg001.ts', 'http://127.0.0.1:9/media/live/a/v360p/index.m3u8')).toBe(
      'http://127.0.0.1:9/media/live/a/v360p/seg001.ts',
    );
    // A leading slash replaces the whole path of the base, not just its last part.
    expect(resolveAgainst('/media/hls/seg.ts', 'http://h/x/y.m3u8')).toBe('http://h/media/hls/seg.ts');
    expect(resolveAgainst('seg.ts', 'not a url')).toBeNull();
  });
});
