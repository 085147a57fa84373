/**
 * The second cold start: the app has run once (its copy of the public data
 * is on the device) and starts again while the backend takes 2 s for every
 * answer. Timed from navigation to the first Home card (a PM update), against
 * the blank Expo + Paper app's first text (../shared/bench/blank-app), both
 * with the browser's cache off (the app's code comes afresh each time, as in
 * bench/startup.ts; only the page's storage is kept), loaded alternately after
 * one uncounted load of each. Headless Chromium, phone viewport.
 *
 *   node --import tsx bench/warm-start.ts [--runs 7] [--delay 2000]
 *
 * Target: the app's first Home card within 1.3× the blank app's first text.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { launchBrowser, repoRoot, setFaults, startDemoServer } from '../e2e/harness';
import { BLANK_TEXT, ensureBlankBuild, serveStatic } from './blankApp';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(arg('runs', '7'));
const delayMs = Number(arg('delay', '2000'));
const KEPT_DATA_KEY = 'query_cache';

/** Opens `url` in a new page of `context` with the cache off; ms from navigation start until `ready` first holds. */
async function timedLoad(context: BrowserContext, url: string, ready: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let seen: (ms: number) => void = () => undefined;
    const seenAt = new Promise<number>((resolve) => (seen = resolve));
    await page.exposeFunction('__benchReady', (ms: number) => seen(ms));
    await page.addInitScript(`(() => {
      let done = false;
      const check = () => {
        if (done || !document.body || !(${ready})) return false;
        done = true;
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
    return await Promise.race([
      seenAt,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`not ready: ${url}`)), 60_000)),
    ]);
  } finally {
    await page.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)}  median ${median(xs).toFixed(0)}  max ${Math.max(...xs).toFixed(0)} ms`;

async function main() {
  const blankDist = ensureBlankBuild();
  if (!fs.existsSync(path.join(repoRoot, 'dist', 'index.html'))) throw new Error('no web build in dist/: build it first');
  const server = await startDemoServer({ faultControl: true });
  const blankServer = await serveStatic(blankDist);
  const browser = await launchBrowser();
  const card = `document.querySelector('[data-testid="pm-update"]')`;
  const appRuns: number[] = [];
  const blankRuns: number[] = [];
  let keptChars = 0;
  try {
    // The first run, with the backend answering at once: it leaves its copy of the data in the page's storage.
    const app = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const first = await app.newPage();
    await first.goto(server.baseUrl + '/');
    await first.locator('[data-testid="pm-update"]').first().waitFor();
    await first.waitForTimeout(1500);
    keptChars = ((await first.evaluate((k) => localStorage.getItem(k), KEPT_DATA_KEY)) ?? '').length;
    await first.close();
    if (keptChars === 0) throw new Error('the first run kept no data');

    await setFaults(server, { delayMs, delayPrefix: '/api/' });
    const blank = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const blankLoad = () => timedLoad(blank, blankServer.baseUrl + '/', `document.body.textContent.includes(${JSON.stringify(BLANK_TEXT)})`);
    await timedLoad(app, server.baseUrl + '/', card);
    await blankLoad();
    for (let i = 0; i < runs; i++) {
      appRuns.push(await timedLoad(app, server.baseUrl + '/', card));
      blankRuns.push(await blankLoad());
    }
  } finally {
    await browser.close();
    await blankServer.close();
    await server.close();
  }
  const ratio = median(appRuns) / median(blankRuns);
  const paired = appRuns.map((t, i) => t / blankRuns[i]);
  console.log(`runs: ${runs} (after one uncounted load of each), every backend answer delayed ${delayMs} ms, kept copy ${(keptChars / 1024).toFixed(0)} KB`);
  console.log(`navigation → first Home card (kept data)   app:   ${fmt(appRuns)}  [${appRuns.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`navigation → first text                    blank: ${fmt(blankRuns)}  [${blankRuns.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`ratio app / blank (medians): ${ratio.toFixed(2)} (target ≤ 1.3); median of the paired ratios: ${median(paired).toFixed(2)}`);
}

void main();
