/**
 * The Member tab with a directory of 1 000 members side by side with the same
 * grid of 20 (two demo backends, SORAKITA_MEMBER_COUNT-style sizes), loaded
 * alternately in headless Chromium with a phone viewport:
 *   - DOM nodes of the page once the grid has settled after one scroll of a
 *     screen height (target: 1 000 members ≤ 3 × 20 members);
 *   - tab press → first card, and main-thread busy time from the scroll until
 *     the grid settled (Chromium's TaskDuration through CDP).
 *
 *   node --import tsx bench/members-scale.ts [--runs 5] [--large 1000] [--small 20]
 */
import type { Browser, CDPSession } from 'playwright-core';

import { DemoServer, launchBrowser, startDemoServer } from '../e2e/harness';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('runs', 5);
const large = arg('large', 1000);
const small = arg('small', 20);
const VIEWPORT = { width: 412, height: 860 };

/** Resolves in the page once the DOM's node count has held still for 30 frames (or after 10 s). */
const settled = `new Promise((resolve) => {
  let last = -1, still = 0;
  const t0 = performance.now();
  const tick = () => {
    const n = document.getElementsByTagName('*').length;
    still = n === last ? still + 1 : 0;
    last = n;
    if (still >= 30 || performance.now() - t0 > 10000) resolve(n);
    else requestAnimationFrame(tick);
  };
  tick();
})`;

interface Run {
  firstCardMs: number;
  nodesBefore: number;
  nodesAfterScroll: number;
  scrollBusyMs: number;
}

/** Main-thread task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function measure(browser: Browser, server: DemoServer): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.baseUrl + '/');
    const tab = page.getByRole('tab', { name: 'Member', exact: true });
    await tab.waitFor();
    await page.evaluate(() => {
      document.addEventListener('click', () => ((window as unknown as { t0: number }).t0 = performance.now()), {
        capture: true,
        once: true,
      });
    });
    const firstCard = page.evaluate(`new Promise((resolve) => {
      const tick = () => document.querySelector('[data-testid="member-card"]') ? resolve(performance.now()) : requestAnimationFrame(tick);
      tick();
    })`) as Promise<number>;
    await tab.click();
    const t1 = await firstCard;
    const t0 = await page.evaluate(() => (window as unknown as { t0: number }).t0);
    const nodesBefore = (await page.evaluate(settled)) as number;

    const grid = page.locator('[data-testid="member-grid"]').first();
    const box = await grid.boundingBox();
    if (!box) throw new Error('no grid on the page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const busy0 = await taskMs(cdp);
    await page.mouse.wheel(0, VIEWPORT.height);
    const nodesAfterScroll = (await page.evaluate(settled)) as number;
    const busy1 = await taskMs(cdp);
    return { firstCardMs: t1 - t0, nodesBefore, nodesAfterScroll, scrollBusyMs: busy1 - busy0 };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) =>
  `min ${Math.min(...xs).toFixed(0)}  median ${median(xs).toFixed(0)}  max ${Math.max(...xs).toFixed(0)}`;

async function main() {
  const bigServer = await startDemoServer({ memberCount: large });
  const smallServer = await startDemoServer({ memberCount: small });
  const browser = await launchBrowser();
  const big: Run[] = [];
  const few: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      big.push(await measure(browser, bigServer));
      few.push(await measure(browser, smallServer));
    }
  } finally {
    await browser.close();
    await bigServer.close();
    await smallServer.close();
  }
  const pick = (rs: Run[], k: keyof Run) => rs.map((r) => r[k]);
  console.log(`runs: ${runs}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, one scroll of ${VIEWPORT.height} px`);
  for (const [label, rs] of [
    [`${large} members`, big],
    [`${small} members`, few],
  ] as const) {
    console.log(`${label.padEnd(13)} DOM nodes after the scroll: ${spread(pick(rs, 'nodesAfterScroll'))}  (before it: median ${median(pick(rs, 'nodesBefore')).toFixed(0)})`);
    console.log(`${''.padEnd(13)} tab → first card: ${spread(pick(rs, 'firstCardMs'))} ms; main thread from the scroll until settled: ${spread(pick(rs, 'scrollBusyMs'))} ms`);
  }
  const ratio = median(pick(big, 'nodesAfterScroll')) / median(pick(few, 'nodesAfterScroll'));
  console.log(`ratio DOM nodes after one scroll, ${large} / ${small}: ${ratio.toFixed(2)} (target ≤ 3)`);
  const timeRatio = median(pick(big, 'firstCardMs')) / median(pick(few, 'firstCardMs'));
  console.log(`ratio tab → first card, ${large} / ${small}: ${timeRatio.toFixed(2)}`);
}

void main();
