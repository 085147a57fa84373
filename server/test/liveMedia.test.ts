import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { livePlaylist } from '../src/routes/liveMedia';
import { removeTempDirs, startServer } from './helpers';

after(removeTempDirs);

const segmentsOf = (text: string) => text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

describe('live streams', () => {
  it('a live playlist is a moving window of the demo segments, marked where the loop starts over', () => {
    const t0 = Date.parse('2026-12-20T12:00:00Z');
    const text = livePlaylist('v360p', 36, t0, false);
    const segs = segmentsOf(text);
    assert.equal(segs.length, 30);
    assert.deepEqual(segs.slice(0, 5), [7, 8, 9, 0, 1].map((n) => `/media/hls/v360p/seg00${n}.ts`));
    assert.equal(segs.at(-1), '/media/hls/v360p/seg006.ts');
    assert.match(text, /#EXT-X-MEDIA-SEQUENCE:7\n/);
    assert.match(text, /#EXT-X-DISCONTINUITY-SEQUENCE:0\n/);
    assert.equal(text.split('#EXT-X-DISCONTINUITY\n').length - 1, 3);
    assert.match(text, /seg009\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF/);
    assert.match(text, /#EXT-X-PROGRAM-DATE-TIME:2026-12-20T12:00:14\.000Z/);
    assert.doesNotMatch(text, /ENDLIST/);
    assert.match(livePlaylist('v180p', 3, t0, true), /#EXT-X-ENDLIST\n$/);
  });

  it('serves the master, live variants whose segments answer, and the ending live gains its end mark', async () => {
    const srv = await startServer({ endingLiveMs: 300 });
    try {
      const master = await fetch(`${srv.base}/media/live/sekar-idn/master.m3u8`);
      assert.equal(master.status, 200);
      assert.equal(master.headers.get('content-type'), 'application/vnd.apple.mpegurl');
      assert.match(await master.text(), /#EXT-X-STREAM-INF[^\n]*\nv360p\/index\.m3u8/);

      const variant = await (await fetch(`${srv.base}/media/live/sekar-idn/v360p/index.m3u8`)).text();
      const segs = segmentsOf(variant);
      assert.equal(segs.length, 30);
      assert.equal((await fetch(srv.base + segs.at(-1))).status, 200);

      const before = await (await fetch(`${srv.base}/media/live/wulan-idn/v180p/index.m3u8`)).text();
      assert.doesNotMatch(before, /ENDLIST/);
      await new Promise((r) => setTimeout(r, 350));
      assert.match(
        await (await fetch(`${srv.base}/media/live/wulan-idn/v180p/index.m3u8`)).text(),
        /#EXT-X-ENDLIST/,
      );
      assert.doesNotMatch(
        await (await fetch(`${srv.base}/media/live/sekar-idn/v180p/index.m3u8`)).text(),
        /ENDLIST/,
      );

      assert.equal((await fetch(`${srv.base}/media/live/sekar-idn/v999p/index.m3u8`)).status, 404);
      assert.equal((await fetch(`${srv.base}/media/live/Bad%20Key/master.m3u8`)).status, 404);

      const replay = await (await fetch(`${srv.base}/media/replay/index.m3u8`)).text();
      assert.match(replay, /#EXT-X-ENDLIST/);
      const total = [...replay.matchAll(/#EXTINF:([\d.]+)/g)].reduce((s, m) => s + Number(m[1]), 0);
      assert.ok(total >= 170, `the replay lasts minutes (${total} s)`);
    } finally {
      await srv.close();
    }
  });
});
