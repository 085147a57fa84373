/**
 * The page Android's web view shows an article body in, loaded by Chromium
 * (the engine of Android's WebView) from a local server: its policy alone,
 * without the sanitiser in front of it, runs none of the body's scripts and
 * loads pictures from the article's hosts only, while the app's own height
 * reporter, run into the page the way the web view runs it, measures the body
 * as its pictures arrive.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { sanitizeArticleBody } from '../src/domain/articleHtml';
import { ARTICLE_HEIGHT_REPORTER, articlePage, type ArticlePageStyle, makeStyleNonce } from '../src/domain/articlePage';
import { articleMediaHosts } from '../src/domain/articlePolicy';
import { browserAvailable, launchBrowser, screenshot } from './harness';

/** A grey PNG of the given size. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x88);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0; // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The article screen's text style in each theme (the theme module needs React Native, which this runner cannot load). */
const styleOf = (dark: boolean): ArticlePageStyle => ({
  fontSize: 16,
  lineHeight: 1.5,
  color: dark ? '#FFFFFF' : '#000000de',
  linkColor: dark ? '#ffb4ac' : '#c00016',
  fontFamily: 'Poppins_400Regular',
  dark,
});

describe('the article page of the Android app', { skip: !browserAvailable() }, () => {
  let server: http.Server;
  let base = '';
  let browser: Browser;
  const requests: string[] = [];
  const pages = new Map<string, string>();

  before(async () => {
    server = http.createServer((req, res) => {
      requests.push(`${req.headers.host}${req.url}`);
      const page = pages.get(req.url ?? '');
      if (page !== undefined) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
      } else if (req.url === '/tall.png') {
        // Late, so that the page's height changes after the reporter first measured it.
        setTimeout(() => res.writeHead(200, { 'content-type': 'image/png' }).end(png(40, 300)), 300);
      } else if (req.url?.endsWith('.png')) {
        res.writeHead(200, { 'content-type': 'image/png' }).end(png(4, 4));
      } else {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('runs none of the body’s scripts and loads pictures from the article’s hosts only, even unsanitised', async () => {
    const hosts = articleMediaHosts(`${base}/site`, []);
    const offHost = base.replace('127.0.0.1', 'localhost');
    const hostile =
      '<script>document.title = "ran"</script><img src="x" onerror="document.title = \'ran\'">' +
      `<img src="${base}/ok.png"><img src="${offHost}/off.png"><link rel="stylesheet" href="${base}/x.css">` +
      `<iframe src="${base}/frame"></iframe><object data="${base}/object"></object>` +
      '<a id="j" href="javascript:document.title = \'ran\'">j</a>' +
      `<p style="background:url(${offHost}/bg.png)">teks</p>` +
      '<style>#styled { color: rgb(1, 2, 3) }</style><style nonce="guess">#styled { color: rgb(1, 2, 3) }</style>' +
      '<p id="styled" style="text-align: right">gaya</p>';
    pages.set('/hostile', articlePage(hostile, styleOf(false), hosts, makeStyleNonce()));
    const context = await browser.newContext();
    const page = await context.newPage();
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    await page.goto(`${base}/hostile`, { waitUntil: 'load' });
    await page.click('#j');
    await page.waitForTimeout(200);
    assert.notEqual(await page.title(), 'ran');
    // The body's style elements do not apply; its style attributes and the theme's sheet do.
    assert.deepEqual(await page.evaluate('(() => { const s = getComputedStyle(document.getElementById("styled")); return [s.color, s.textAlign]; })()'), [
      'rgba(0, 0, 0, 0.87)',
      'right',
    ]);
    assert.ok(requests.includes(`127.0.0.1:${new URL(base).port}/ok.png`), requests.join(' '));
    for (const path of ['/off.png', '/x.css', '/frame', '/object', '/bg.png']) {
      assert.ok(!requests.some((r) => r.endsWith(path)), `${path} was requested: ${requests.join(' ')}`);
    }
    assert.ok(blocked.length > 0, 'the policy reported nothing it blocked');
    await context.close();
  });

  it('the app’s height reporter measures the body as its pictures arrive; light and dark', async () => {
    const hosts = articleMediaHosts(`${base}/site`, []);
    const body =
      '<h2>Setlist baru</h2><p>Teks <b>tebal</b> dan <a href="https://s.test/x">tautan</a>.</p>' +
      `<figure><img src="${base}/tall.png"><figcaption>Panggung</figcaption></figure><p>Akhir.</p>`;
    for (const dark of [false, true]) {
      const path = `/article-${dark ? 'dark' : 'light'}`;
      pages.set(path, articlePage(sanitizeArticleBody(body, hosts, 'Judul'), styleOf(dark), hosts, makeStyleNonce()));
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, colorScheme: dark ? 'dark' : 'light' });
      const page = await context.newPage();
      await page.goto(`${base}${path}`, { waitUntil: 'domcontentloaded' });
      // (Scripts as text: the test runner's transform would add helpers to a function that the page lacks.)
      await page.evaluate('window.heights = []; window.ReactNativeWebView = { postMessage: (m) => window.heights.push(Number(m)) }');
      // Run into the page as the web view runs it: not one of the page's scripts, which its policy forbids.
      await page.evaluate(ARTICLE_HEIGHT_REPORTER);
      // Polled from here: waiting inside the page would evaluate a text, which the page's policy forbids.
      for (let tries = 0; !(await page.evaluate('window.heights.some((h) => h > 300)')); tries++) {
        assert.ok(tries < 100, 'no height after the picture arrived');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const heights = (await page.evaluate('window.heights')) as number[];
      const content = (await page.evaluate('Math.ceil(document.body.getBoundingClientRect().height)')) as number;
      assert.equal(heights[heights.length - 1], content);
      assert.ok(heights[0] < content, `first ${heights[0]}, last ${content}: the picture's arrival was not reported`);
      assert.equal(await page.evaluate('getComputedStyle(document.body).backgroundColor'), 'rgba(0, 0, 0, 0)');
      await screenshot(page, `article-page-${dark ? 'dark' : 'light'}`);
      await context.close();
    }
  });
});
