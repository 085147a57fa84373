/**
 * Multi-view start-up and main-thread load, against the demo backend with a
 * fixed delay on every request:
 *   - four lives picked: time from "Mulai Nonton" until every tile's video advances,
 *     against a bare page that starts four <video> elements with the same
 *     stream addresses together on one click (target: app ≤ 1.25 × bare);
 *   - the same four lives each started alone (one tile): the sum of those times,
 *     to compare with the four-tile start;
 *   - main-thread busy time per second while the tiles play (Chromium's
 *     TaskDuration metric through CDP), for four tiles and for one.
 *
 *   node --import tsx bench/multiview.ts [--delay 100] [--runs 3] [--window 5]
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, readDemoEnv, startDemoServer } from '../e2e/harness';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const delayMs = arg('delay', 100);
const runs = arg('runs', 3);
const windowSeconds = arg('window', 5);
const LIVES = ['Sekar KIRAVE', 'Tiara KIRAVE', 'Laras KIRAVE', 'Rinjani KIRAVE'];

/** Resolves in the page with the time at which `n` videos have all advanced while playing. */
const allAdvance = (n: number) => `new Promise((resolve) => {
  const tick = () => {
    const vs = [...document.querySelectorAll('video')];
    if (vs.length >= ${n} && vs.every((v) => v.currentTime > 0 && !v.paused)) resolve(performance.now());
    else requestAnimationFrame(tick);
  };
  tick();
})`;

/** The address each of the four lives plays, as the app gets it from the stream endpoint. */
async function streamAddresses(base: string): Promise<string[]> {
  const apiKey = readDemoEnv().EXPO_PUBLIC_API_KEY;
  const get = async (path: string) => {
    const res = await fetch(`${base}${path}${path.includes('?') ? '&' : '?'}apikey=${encodeURIComponent(apiKey)}`);
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  };
  const lives = (await get('/api/lives')) as { creator_name?: string; key?: string }[];
  const out: string[] = [];
  for (const name of LIVES) {
    const entry = lives.find((l) => l.creator_name === name);
    if (!entry?.key) throw new Error(`no stream key for ${name}`);
    const stream = (await get(`/api/stream?key=${encodeURIComponent(entry.key)}`)) as { stream_url?: string; proxy_url?: string };
    const address = stream.stream_url ?? stream.proxy_url;
    if (!address) throw new Error(`no stream address for ${name}`);
    out.push(address);
  }
  return out;
}


/** A bare page that starts one muted <video> per address together on one click: time until all advance. */
async function measureBare(browser: Browser, base: string, addresses: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.route(base + '/__bare-multiview', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><button id="go">go</button><div id="box" style="display:grid;grid-template-columns:1fr 1fr;gap:2px"></div><script>
          document.getElementById('go').onclick = () => {
            window.t0 = performance.now();
            for (const src of ${JSON.stringify(addresses)}) {
              const v = document.createElement('video');
              v.muted = true; v.playsInline = true; v.autoplay = true; v.src = src;
              v.style.width = '100%';
              document.getElementById('box').appendChild(v);
              v.play().catch(() => {});
            }
          };</script>`,
      }),
    );
    await page.goto(base + '/__bare-multiview');
    const advanced = page.evaluate(allAdvance(addresses.length)) as Promise<number>;
    await page.click('#go');
    const t1 = await advanced;
    const t0 = await page.evaluate(() => (window as unknown as { t0: number }).t0);
    return t1 - t0;
  } finally {
    await context.close();
  }
}

interface Run {
  startMs: number;
  busyMsPerSecond: number;
}

async function busyPerSecond(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = Date.now();
  const busy0 = await taskSeconds();
  await page.waitForTimeout(windowSeconds * 1000);
  const busy1 = await taskSeconds();
  const wall = (Date.now() - t0) / 1000;
  await cdp.detach();
  return ((busy1 - busy0) * 1000) / wall;
}

/** Opens the multi-view with `names` picked and measures it. */
async function measure(browser: Browser, base: string, names: string[], withLoad: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    await page.getByText(LIVES[0], { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Multi-View', exact: true }).click();
    for (const name of names) await page.getByRole('checkbox', { name, exact: true }).click();
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        () => ((window as unknown as { t0: number }).t0 = performance.now()),
        {
          capture: true,
          once: true,
        },
      );
    });
    const advanced = page.evaluate(allAdvance(names.length)) as Promise<number>;
    await page.getByRole('button', { name: 'Mulai Nonton', exact: true }).click();
    const t1 = await advanced;
    const t0 = await page.evaluate(() => (window as unknown as { t0: number }).t0);
    const busy = withLoad ? await busyPerSecond(page) : NaN;
    return { startMs: t1 - t0, busyMsPerSecond: busy };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

async function main() {
  const server = await startDemoServer({ faults: { delayMs } });
  const browser = await launchBrowser();
  const four: Run[] = [];
  const bare: number[] = [];
  const singleSums: number[] = [];
  const singles: Record<string, number[]> = Object.fromEntries(LIVES.map((n) => [n, []]));
  const oneBusy: number[] = [];
  try {
    const addresses = await streamAddresses(server.baseUrl);
    for (let i = 0; i < runs; i++) {
      four.push(await measure(browser, server.baseUrl, LIVES, true));
      bare.push(await measureBare(browser, server.baseUrl, addresses));
      let sum = 0;
      for (const [j, name] of LIVES.entries()) {
        const r = await measure(browser, server.baseUrl, [name], j === 0);
        singles[name].push(r.startMs);
        if (j === 0) oneBusy.push(r.busyMsPerSecond);
        sum += r.startMs;
      }
      singleSums.push(sum);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const all = median(four.map((r) => r.startMs));
  const sum = median(singleSums);
  console.log(`delay per request: ${delayMs} ms, runs: ${runs}, busy window: ${windowSeconds} s`);
  const spread = (xs: number[]) =>
    `min ${Math.min(...xs).toFixed(0)}  median ${median(xs).toFixed(0)}  max ${Math.max(...xs).toFixed(0)} ms  [${fmt(xs)}]`;
  console.log(`four tiles, "Mulai Nonton" → all four advancing: ${spread(four.map((r) => r.startMs))}`);
  console.log(`four bare <video> started together → all advancing: ${spread(bare)}`);
  console.log(`ratio four tiles / four bare videos: ${(all / median(bare)).toFixed(3)} (target ≤ 1.25)`);
  for (const name of LIVES) {
    console.log(
      `  single start ${name.padEnd(15)}: median ${median(singles[name]).toFixed(0)} ms  [${fmt(singles[name])}]`,
    );
  }
  console.log(`sum of four single starts: median ${sum.toFixed(0)} ms  [${fmt(singleSums)}]`);
  console.log(`ratio four / sum of singles: ${(all / sum).toFixed(3)}`);
  const busy4 = four.map((r) => r.busyMsPerSecond);
  console.log(
    `main-thread busy while playing, four tiles: median ${median(busy4).toFixed(0)} ms/s  [${fmt(busy4)}]`,
  );
  console.log(
    `main-thread busy while playing, one tile:   median ${median(oneBusy).toFixed(0)} ms/s  [${fmt(oneBusy)}]`,
  );
}

void main();
