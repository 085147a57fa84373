/**
 * Time from opening the live player to the first advancing video frame,
 * against the demo backend with a fixed delay on every request, side by side
 * with a bare page that plays the same HLS address under the same delay.
 *
 * With `--hls-js` both pages play the stream through hls.js (the page's
 * <video> reports no native HLS), which is the path of browsers without it.
 *
 *   node --import tsx bench/player-start.ts [--delay 150] [--runs 7] [--hls-js]
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, startDemoServer } from '../e2e/harness';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const delayMs = arg('delay', 150);
const hlsJs = process.argv.includes('--hls-js');
const HLS_JS_FILE = path.join(__dirname, '..', 'node_modules', 'hls.js', 'dist', 'hls.min.js');

/** Makes every <video> of the page report no native HLS. */
const noNativeHls = () => {
  const own = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : own.call(this, type);
  };
};
const runs = arg('runs', 7);
const MEMBER = 'Sekar KIRAVE';

/** Resolves in the page with the time the first <video> has advanced past zero. */
const firstAdvance = `new Promise((resolve) => {
  const tick = () => {
    const v = document.querySelector('video');
    if (v && v.currentTime > 0 && !v.paused) resolve(performance.now());
    else requestAnimationFrame(tick);
  };
  tick();
})`;

async function timeApp(page: Page, base: string): Promise<number> {
  if (hlsJs) await page.addInitScript(noNativeHls);
  await page.goto(base + '/');
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  const card = page.getByText(MEMBER, { exact: true }).first();
  await card.waitFor();
  await page.evaluate(() => {
    document.addEventListener('click', () => ((window as unknown as { t0: number }).t0 = performance.now()), {
      capture: true,
      once: true,
    });
  });
  const advanced = page.evaluate(firstAdvance) as Promise<number>;
  await card.click();
  const t1 = await advanced;
  const t0 = await page.evaluate(() => (window as unknown as { t0: number }).t0);
  return t1 - t0;
}

async function timeBare(page: Page, base: string, hls: string): Promise<number> {
  // With --hls-js the bare page has hls.js loaded already, as a page built for it would.
  if (hlsJs) {
    await page.addInitScript(noNativeHls);
    await page.route(base + '/__hls.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: fs.readFileSync(HLS_JS_FILE, 'utf8') }),
    );
  }
  const start = hlsJs
    ? `const h = new Hls(); h.loadSource(${JSON.stringify(hls)}); h.attachMedia(v);`
    : `v.src = ${JSON.stringify(hls)};`;
  await page.route(base + '/__bare', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html>${hlsJs ? '<script src="/__hls.js"></script>' : ''}<button id="go">go</button><div id="box"></div><script>
        document.getElementById('go').onclick = () => {
          window.t0 = performance.now();
          const v = document.createElement('video');
          v.playsInline = true; v.autoplay = true; ${start}
          document.getElementById('box').appendChild(v);
          v.play().catch(() => {});
        };</script>`,
    }),
  );
  await page.goto(base + '/__bare');
  const advanced = page.evaluate(firstAdvance) as Promise<number>;
  await page.click('#go');
  const t1 = await advanced;
  const t0 = await page.evaluate(() => (window as unknown as { t0: number }).t0);
  return t1 - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await startDemoServer({ faults: { delayMs } });
  const browser = await launchBrowser();
  const hls = `${server.baseUrl}/media/hls/master.m3u8`;
  const app: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      for (const [list, fn] of [
        [app, (p: Page) => timeApp(p, server.baseUrl)],
        [bare, (p: Page) => timeBare(p, server.baseUrl, hls)],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        list.push(await fn(page));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const a = median(app);
  const b = median(bare);
  console.log(`delay per request: ${delayMs} ms, runs: ${runs}, HLS through ${hlsJs ? 'hls.js' : "the browser's own player"}`);
  console.log(`app  open → first advancing frame: median ${a.toFixed(0)} ms  [${app.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`bare play → first advancing frame: median ${b.toFixed(0)} ms  [${bare.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`ratio app / bare: ${(a / b).toFixed(3)} (target ≤ 1.10)`);
}

void main();
