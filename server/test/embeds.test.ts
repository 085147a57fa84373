import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEDIA_DIR } from '../src/app';
import { parseEmbedHosts } from '../src/csp';
import { buildEmbedServer } from '../src/embeds';
import { API_KEY, type TestServer, getJson, rawGet, removeTempDirs, startServer, tempDir } from './helpers';

describe('the embed origin', () => {
  let embeds: Awaited<ReturnType<typeof buildEmbedServer>>;
  let embedPort: number;
  let app: TestServer;
  before(async () => {
    embeds = await buildEmbedServer({ mediaDir: MEDIA_DIR });
    await embeds.listen({ port: 0, host: '127.0.0.1' });
    embedPort = (embeds.server.address() as { port: number }).port;
    const webDir = tempDir();
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    app = await startServer({ webDir, embedPort, embedHosts: parseEmbedHosts(`127.0.0.1:${embedPort}, localhost:${embedPort}`) });
  });
  after(async () => {
    await app.close();
    await embeds.close();
    removeTempDirs();
  });

  it('is where the lives list sends the embedded player, another origin than the app', async () => {
    const { body: lives } = await getJson(`${app.base}/api/lives?apikey=${API_KEY}`);
    const embed = (lives as { url?: string }[]).find((l) => String(l.url).includes('/site/embed/'));
    assert.equal(embed?.url, `http://127.0.0.1:${embedPort}/site/embed/rinjani`);
    assert.notEqual(new URL(embed.url).origin, new URL(app.base).origin);
  });

  it('serves the player page and the media it plays, and nothing of the app', async () => {
    const base = `http://127.0.0.1:${embedPort}`;
    const page = await fetch(`${base}/site/embed/rinjani`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /<video id="player"/);
    const poster = /poster="([^"]+)"/.exec(html)?.[1] ?? '';
    const media = await fetch(base + poster);
    assert.equal(media.status, 200);
    assert.equal(media.headers.get('content-type'), 'image/jpeg');
    await media.arrayBuffer();
    assert.equal((await fetch(`${base}/media/hls/master.m3u8`)).headers.get('content-type'), 'application/vnd.apple.mpegurl');
    for (const path of ['/', '/api/lives', '/live/sekar-idn', '/pm/api/members']) {
      const res = await rawGet(base, path, { accept: 'text/html' });
      assert.equal(res.status, 404, path);
      assert.doesNotMatch(res.body, /root/, path);
    }
  });

  it("frames exactly the listed origins (with their port) in the app page's policy", async () => {
    const res = await rawGet(app.base, '/', { accept: 'text/html' });
    const frameSrc = /frame-src ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1].split(' ');
    assert.deepEqual(frameSrc, [
      `http://127.0.0.1:${embedPort}`,
      `https://127.0.0.1:${embedPort}`,
      `http://localhost:${embedPort}`,
      `https://localhost:${embedPort}`,
      'https://www.youtube.com',
    ]);
  });
});

describe('embed host lists', () => {
  it('are read with the URL parser, ports kept, non-hosts left out', () => {
    assert.deepEqual(parseEmbedHosts(' 127.0.0.1:8788, .Player.Example ,localhost:80, [::1]:9000, evil\\@x, a/b, user@host, x:99999, ,'), [
      '127.0.0.1:8788',
      'player.example',
      'localhost:80',
      '[::1]:9000',
    ]);
  });
});
