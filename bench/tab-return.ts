/**
 * Coming back to a tab: the app opens News and Live once, then goes back and
 * forth between them; each return is timed from the tap (pointer down) to
 * the tab's first card painted, and the backend requests that went out
 * between the tap and that paint are counted (the ones the return waited
 * for). The anchor is the blank Expo + Paper app (../shared/bench/blank-app):
 * from the tap on its button to its changed text painted. Headless Chromium,
 * phone viewport, against the demo backend.
 *
 *   node --import tsx bench/tab-return.ts [--runs 9]
 *
 * Target: no request waited for, and a return within 1.2× the anchor (or
 * 50 ms where the anchor is faster than a frame).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, repoRoot, startDemoServer } from '../e2e/harness';
import { BLANK_TEXT, ensureBlankBuild, serveStatic } from './blankApp';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(arg('runs', '9'));
const FRAME_MS = 1000 / 60;

/**
 * Arms a one-shot timer in the page: from the next pointer down to the first
 * paint after `ready` (a page expression) holds, i.e. the task after the next
 * animation frame.
 */
async function arm(page: Page, ready: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__tapTime = new Promise((resolve) => {
      let t0 = 0;
      addEventListener('pointerdown', () => { t0 = performance.now(); }, { capture: true, once: true });
      const painted = () => requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - t0);
        ch.port2.postMessage(0);
      });
      const observer = new MutationObserver(() => {
        if (t0 > 0 && (${ready})) { observer.disconnect(); painted(); }
      });
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  })()`);
}

const tapTime = (page: Page) => page.evaluate('window.__tapTime') as Promise<number>;

/** The backend requests that go out from now, each with whether it finished by `until()`. */
function watchRequests(page: Page) {
  const seen: { url: string; done: number | null }[] = [];
  const onRequest = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.startsWith('/api/') || new URL(r.url()).pathname.startsWith('/pm/')) {
      seen.push({ url: r.url(), done: null });
    }
  };
  const onFinished = (r: { url(): string }) => {
    const s = seen.find((x) => x.url === r.url() && x.done === null);
    if (s) s.done = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  page.on('requestfailed', onFinished);
  return (paintedAt: number) => {
    page.off('request', onRequest);
    page.off('requestfinished', onFinished);
    page.off('requestfailed', onFinished);
    return { sent: seen.length, waitedFor: seen.filter((s) => s.done !== null && s.done <= paintedAt).length };
  };
}

/** Each tab's first card. */
const TABS = {
  News: '[data-testid="news-list"] [role="button"]',
  Live: '[data-testid="live-list"] [role="button"]',
};
const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) =>
  `min ${Math.min(...xs).toFixed(1)}  median ${median(xs).toFixed(1)}  max ${Math.max(...xs).toFixed(1)} ms`;

async function main() {
  const blankDist = ensureBlankBuild();
  if (!fs.existsSync(path.join(repoRoot, 'dist', 'index.html'))) throw new Error('no web build in dist/: build it first');
  const server = await startDemoServer();
  const blankServer = await serveStatic(blankDist);
  const browser = await launchBrowser();
  const appTimes: Record<keyof typeof TABS, number[]> = { News: [], Live: [] };
  let sent = 0;
  let waitedFor = 0;
  const blankTimes: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(server.baseUrl + '/');
    await page.getByText('Sorakita', { exact: true }).waitFor();
    // First visits: each tab's code and data are loaded once.
    for (const name of Object.keys(TABS) as (keyof typeof TABS)[]) {
      await page.getByRole('tab', { name, exact: true }).click();
      await page.locator(TABS[name]).first().waitFor();
    }
    for (let i = 0; i < runs; i++) {
      for (const name of Object.keys(TABS) as (keyof typeof TABS)[]) {
        await arm(page, present(TABS[name]));
        const stop = watchRequests(page);
        await page.getByRole('tab', { name, exact: true }).click();
        const ms = await tapTime(page);
        const counted = stop(Date.now());
        appTimes[name].push(ms);
        sent += counted.sent;
        waitedFor += counted.waitedFor;
      }
    }
    await context.close();

    const blank = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const blankPage = await blank.newPage();
    await blankPage.goto(blankServer.baseUrl + '/');
    await blankPage.getByText(BLANK_TEXT).waitFor();
    for (let i = 1; i <= runs; i++) {
      await arm(blankPage, `document.body.textContent.includes('Pressed ${i} time')`);
      await blankPage.getByText('Press me').click();
      blankTimes.push(await tapTime(blankPage));
    }
    await blank.close();
  } finally {
    await browser.close();
    await blankServer.close();
    await server.close();
  }

  const all = [...appTimes.News, ...appTimes.Live];
  const anchor = median(blankTimes);
  const limit = anchor < FRAME_MS ? Math.max(50, anchor * 1.2) : anchor * 1.2;
  console.log(`runs: ${runs} returns to each tab (after one first visit of each)`);
  console.log(`tap → first card painted, return to News:  ${fmt(appTimes.News)}`);
  console.log(`tap → first card painted, return to Live:  ${fmt(appTimes.Live)}`);
  console.log(`tap → changed text painted, blank app:     ${fmt(blankTimes)}`);
  console.log(`backend requests sent during the returns: ${sent}; waited for before the card was painted: ${waitedFor} (target 0)`);
  console.log(
    `ratio app / blank (medians): ${(median(all) / anchor).toFixed(2)}; ` +
      `limit ${limit.toFixed(1)} ms (${anchor < FRAME_MS ? 'the anchor is faster than a frame: 50 ms' : '1.2× the anchor'}), ` +
      `app median ${median(all).toFixed(1)} ms: ${median(all) <= limit && waitedFor === 0 ? 'within target' : 'OVER target'}`,
  );
}

void main();
