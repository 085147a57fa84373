/**
 * Start-up side by side with the blank Expo + Paper app (the shared anchor in
 * ../shared/bench/blank-app), in headless Chromium with a phone viewport and
 * the cache off, the two pages loaded alternately (after one uncounted load of each).
 * The blank app is built exactly as the app is: the same bundler settings
 * (BUNDLER_ENV of scripts/lib.mjs) and the same steps after the export.
 *   - JavaScript loaded at start (the scripts of index.html), raw and gzip;
 *     the app's on-demand chunks listed apart;
 *   - navigation → first paint (the browser's first contentful paint) of each;
 *   - bytes fetched before the first Home card with backend data (a PM update
 *     card of the dashboard), against the bytes the blank app fetched before
 *     its first text ("Not pressed yet");
 *   - navigation → that card, against navigation → the blank app's first text.
 * The app is served by the demo backend, the blank app by the same static
 * file server. The blank app is built once into a temporary folder (npm ci and
 * a web export, a minute or two) and reused while its sources are unchanged.
 *
 *   node --import tsx bench/startup.ts [--runs 7] [--home-delay 0] [--delay 0] [--blank <dir>] [--list]
 *
 * --home-delay N holds the Home answer (/api/dashboard) back N ms, as a slow
 * network would; --delay N holds back every backend answer.
 * --list prints, for the app's last run, each response received before the card.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, repoRoot, startDemoServer } from '../e2e/harness';
import { BUNDLER_ENV } from '../scripts/lib.mjs';
import { BLANK_TEXT, ensureBlankBuild, serveStatic } from './blankApp';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(arg('runs', '7'));
const delayMs = Number(arg('delay', '0'));
const homeDelayMs = Number(arg('home-delay', '0'));
const listRequests = process.argv.includes('--list');
interface JsFile {
  file: string;
  raw: number;
  gzip: number;
}

function jsFile(dist: string, rel: string): JsFile {
  const body = fs.readFileSync(path.join(dist, rel));
  return { file: rel, raw: body.length, gzip: zlib.gzipSync(body).length };
}

/** The scripts index.html loads at start, and every other script of the export (loaded on demand). */
function bundles(dist: string): { start: JsFile[]; onDemand: JsFile[] } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, '_expo', 'static', 'js');
  const all: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) all.push(path.relative(dist, p));
    }
  };
  if (fs.existsSync(jsDir)) walk(jsDir);
  return {
    start: start.map((f) => jsFile(dist, f)),
    onDemand: all.filter((f) => !start.includes(f)).map((f) => jsFile(dist, f)),
  };
}

interface Load {
  ms: number;
  /** Navigation → the first contentful paint. */
  paintMs: number;
  bytes: number;
  requests: number;
  /** Address and bytes of each response counted. */
  responses: [string, number][];
}

/**
 * Opens `url` in a fresh context with the cache off and resolves when `ready`
 * (a page expression) first holds: the time since navigation start and the
 * bytes received by then (whole responses that had finished, and what had
 * arrived of those still loading).
 */
async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const finished = new Map<string, number>();
    const partial = new Map<string, number>();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.dataReceived', (e) =>
      partial.set(e.requestId, (partial.get(e.requestId) ?? 0) + (e.encodedDataLength || e.dataLength)),
    );
    cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.encodedDataLength));
    let snapshot: Omit<Load, 'ms' | 'paintMs'> | null = null;
    let seen: (ms: number) => void = () => undefined;
    const seenAt = new Promise<number>((resolve) => (seen = resolve));
    await page.exposeFunction('__benchReady', (ms: number) => {
      if (snapshot) return;
      const ids = new Set([...finished.keys(), ...partial.keys()]);
      const responses = [...ids].map((id): [string, number] => [urls.get(id) ?? id, finished.get(id) ?? partial.get(id) ?? 0]);
      const bytes = responses.reduce((n, [, b]) => n + b, 0);
      snapshot = { bytes, requests: ids.size, responses };
      seen(ms);
    });
    await page.addInitScript(`(() => {
      const check = () => {
        if (!document.body || !(${ready})) return false;
        window.__benchReady(performance.now());
        return true;
      };
      const start = () => {
        if (check()) return;
        const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
        observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
      };
      if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
    })()`);
    await page.goto(url);
    const ms = await Promise.race([
      seenAt,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`not ready: ${url}`)), 60_000)),
    ]);
    const paintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (!fcp) return;
            observer.disconnect();
            resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { ms, paintMs, ...(snapshot as unknown as Omit<Load, 'ms' | 'paintMs'>) };
  } finally {
    await context.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const spread = (xs: number[], f: (n: number) => string) =>
  `min ${f(Math.min(...xs))}  median ${f(median(xs))}  max ${f(Math.max(...xs))}`;
const sum = (fs: JsFile[], k: 'raw' | 'gzip') => fs.reduce((s, f) => s + f[k], 0);

async function main() {
  const blankDist = ensureBlankBuild();
  const appDist = path.join(repoRoot, 'dist');
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('no web build in dist/: build it first');

  const app = bundles(appDist);
  const blank = bundles(blankDist);
  const faults = homeDelayMs ? { delayMs: homeDelayMs, delayPrefix: '/api/dashboard' } : delayMs ? { delayMs } : undefined;
  const server = await startDemoServer(faults ? { faults } : {});
  const blankServer = await serveStatic(blankDist);
  const browser = await launchBrowser();
  const appRuns: Load[] = [];
  const blankRuns: Load[] = [];
  const appLoad = () => load(browser, server.baseUrl + '/', `document.querySelector('[data-testid="pm-update"]')`);
  const blankLoad = () => load(browser, blankServer.baseUrl + '/', `document.body.textContent.includes(${JSON.stringify(BLANK_TEXT)})`);
  try {
    // One load of each first, not counted: the browser's first page pays for starting its renderer and
    // network service, and the app's page would always be the one to pay it.
    await appLoad();
    await blankLoad();
    for (let i = 0; i < runs; i++) {
      appRuns.push(await appLoad());
      blankRuns.push(await blankLoad());
    }
  } finally {
    await browser.close();
    await blankServer.close();
    await server.close();
  }

  const appGzip = sum(app.start, 'gzip');
  const blankGzip = sum(blank.start, 'gzip');
  console.log(
    `runs: ${runs} (after one uncounted load of each), Home answer held back ${homeDelayMs} ms, ` +
      `every backend answer ${delayMs} ms, blank app: ${blankDist} (built with ${JSON.stringify(BUNDLER_ENV)})`,
  );
  console.log(
    `JS loaded at start   app: ${kb(sum(app.start, 'raw'))} raw, ${kb(appGzip)} gzip in ${app.start.length} file(s)` +
      `   blank: ${kb(sum(blank.start, 'raw'))} raw, ${kb(blankGzip)} gzip`,
  );
  for (const f of app.start) console.log(`  at start  ${f.file}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  console.log(
    `JS on demand         app: ${kb(sum(app.onDemand, 'raw'))} raw, ${kb(sum(app.onDemand, 'gzip'))} gzip in ${app.onDemand.length} chunk(s)`,
  );
  for (const f of [...app.onDemand].sort((a, b) => b.raw - a.raw)) {
    console.log(`  on demand ${f.file}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  }
  console.log(`ratio JS at start gzip, app / blank: ${(appGzip / blankGzip).toFixed(2)} (target ≤ 1.5)`);

  const bytes = (rs: Load[]) => rs.map((r) => r.bytes);
  const times = (rs: Load[]) => rs.map((r) => r.ms);
  const fmtMs = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `bytes before the first Home card   app: ${spread(bytes(appRuns), mb)} in ${median(appRuns.map((r) => r.requests))} requests (target ≤ 1.50 MB)`,
  );
  console.log(
    `bytes before the first text        blank: ${spread(bytes(blankRuns), mb)} in ${median(blankRuns.map((r) => r.requests))} requests`,
  );
  if (listRequests) {
    for (const [url, b] of appRuns[appRuns.length - 1].responses) console.log(`  ${kb(b).padStart(8)}  ${url}`);
  }
  console.log(`navigation → first Home card   app:   ${spread(times(appRuns), fmtMs)}  [${times(appRuns).map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`navigation → first text        blank: ${spread(times(blankRuns), fmtMs)}  [${times(blankRuns).map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(
    `ratio navigation → first content, app / blank: ${(median(times(appRuns)) / median(times(blankRuns))).toFixed(2)} (target ≤ 1.3)`,
  );
  // Each app load is paired with the blank load right after it: on a busy machine the pairs share its load.
  const paired = (f: (r: Load) => number) => appRuns.map((r, i) => f(r) / f(blankRuns[i]));
  const cards = paired((r) => r.ms);
  console.log(`  the same, median of the ${runs} paired runs' ratios: ${median(cards).toFixed(2)}  [${cards.map((x) => x.toFixed(2)).join(', ')}]`);
  const paints = (rs: Load[]) => rs.map((r) => r.paintMs);
  console.log(`navigation → first paint   app:   ${spread(paints(appRuns), fmtMs)}  [${paints(appRuns).map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`navigation → first paint   blank: ${spread(paints(blankRuns), fmtMs)}  [${paints(blankRuns).map((t) => t.toFixed(0)).join(', ')}]`);
  const paintRatios = paired((r) => r.paintMs);
  console.log(
    `ratio navigation → first paint, app / blank: ${(median(paints(appRuns)) / median(paints(blankRuns))).toFixed(2)}, ` +
      `median of the paired runs' ratios ${median(paintRatios).toFixed(2)} (target ≤ 1.2)  [${paintRatios.map((x) => x.toFixed(2)).join(', ')}]`,
  );
}

void main();
