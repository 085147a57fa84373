/**
 * Frames while scrolling the Member tab with a directory of 1 000 members,
 * with Chromium's CPU slowed 4× through CDP (a mid-range phone). The page scrolls the list
 * itself at a fling's pace (by time, so a slow frame skips ahead as a fling
 * does) for a few seconds; every frame's interval is taken from the browser's
 * animation-frame times, and a frame over 25 ms counts as missed.
 *
 * With `--against DIR` a second web build (another export's dist/) is measured
 * too, its runs alternating with this build's, so that both see the same load.
 *
 *   node --import tsx bench/members-scroll.ts [--runs 5] [--members 1000] [--throttle 4] [--seconds 4] [--speed 2500] [--against DIR]
 */
import type { Browser } from 'playwright-core';

import { DemoServer, launchBrowser, startDemoServer } from '../e2e/harness';
import { median, numberArg, textArg } from './common';

const runs = numberArg('runs', 5);
const members = numberArg('members', 1000);
const throttle = numberArg('throttle', 4);
const seconds = numberArg('seconds', 4);
/** Pixels a second. */
const speed = numberArg('speed', 2500);
const against = textArg('against');
const VIEWPORT = { width: 412, height: 860 };
const MISSED_MS = 25;

interface Run {
  frames: number;
  missed: number;
  worstMs: number;
  /** How far the list scrolled, px. */
  distance: number;
  /** DOM nodes of the page at the end. */
  nodes: number;
  /** Main-thread time during the scroll by kind (Chromium's metrics), ms. */
  busy: Record<string, number>;
}

const BUSY = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'];

/**
 * Scrolls the element `selector` down at `speed` px/s for `ms`, from the top,
 * and resolves with the frame intervals seen meanwhile. Sent as text, so that
 * the test runner's compiler leaves it alone.
 */
const scrollScript = (selector: string, ms: number, pxPerSecond: number) => `new Promise((resolve, reject) => {
  const marked = document.querySelector(${JSON.stringify(selector)});
  if (!marked) return reject(new Error('no ${selector}'));
  // The marked element, the first one inside it or the nearest one around it that scrolls.
  const around = [];
  for (let e = marked.parentElement; e; e = e.parentElement) around.push(e);
  const el = [marked, ...marked.querySelectorAll('*'), ...around].find((e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY));
  if (!el) return reject(new Error('nothing scrolls in ${selector}'));
  const intervals = [];
  let start = 0, last = 0;
  const frame = (t) => {
    if (!start) { start = t; last = t; }
    else { intervals.push(t - last); last = t; }
    el.scrollTop = ((t - start) * ${pxPerSecond}) / 1000;
    if (t - start < ${ms} && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(frame);
    else resolve({ intervals, distance: el.scrollTop, nodes: document.getElementsByTagName('*').length });
  };
  requestAnimationFrame(frame);
})`;

async function measure(browser: Browser, server: DemoServer, tabName: string, list: string, item: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(server.baseUrl + '/');
    await page.getByRole('tab', { name: tabName, exact: true }).click();
    await page.locator(`${list} ${item}`).first().waitFor({ timeout: 30_000 });
    // Photos and the first drawing settle before the throttle is on.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries(((await cdp.send('Performance.getMetrics')).metrics as { name: string; value: number }[]).map((m) => [m.name, m.value]));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const before = await metrics();
    const { intervals, distance, nodes } = (await page.evaluate(scrollScript(list, seconds * 1000, speed))) as {
      intervals: number[];
      distance: number;
      nodes: number;
    };
    const after = await metrics();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      busy: Object.fromEntries(BUSY.map((k) => [k, (after[k] - before[k]) * 1000])),
      frames: intervals.length,
      missed: intervals.filter((t) => t > MISSED_MS).length,
      worstMs: Math.max(...intervals),
      distance,
      nodes,
    };
  } finally {
    await context.close();
  }
}

const spread = (xs: number[], f: (n: number) => string) =>
  `min ${f(Math.min(...xs))}  median ${f(median(xs))}  max ${f(Math.max(...xs))}`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;

/** The figures of one build's runs. */
function report(label: string, grid: Run[]) {
  const share = grid.map((r) => r.missed / Math.max(1, r.frames));
  console.log(`${label} (${members}) frames missed: ${spread(share, pct)}  [${share.map(pct).join(', ')}]`);
  console.log(
    `  frames: median ${median(grid.map((r) => r.frames))}, worst frame ${spread(
      grid.map((r) => r.worstMs),
      (n) => `${n.toFixed(0)} ms`,
    )}, scrolled median ${median(grid.map((r) => r.distance)).toFixed(0)} px, DOM nodes at the end median ${median(grid.map((r) => r.nodes))}`,
  );
  console.log(`  main thread while scrolling, medians: ${BUSY.map((k) => `${k.replace('Duration', '')} ${median(grid.map((r) => r.busy[k])).toFixed(0)} ms`).join(', ')}`);
  return median(share);
}

async function main() {
  const builds = [{ label: 'member grid', server: await startDemoServer({ memberCount: members }), runs: [] as Run[] }];
  if (against) builds.push({ label: `member grid of ${against}`, server: await startDemoServer({ memberCount: members, webDir: against }), runs: [] });
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < runs; i++) {
      for (const b of i % 2 === 0 ? builds : [...builds].reverse()) {
        b.runs.push(await measure(browser, b.server, 'Member', '[data-testid="member-grid"]', '[data-testid="member-card"]'));
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.server.close();
  }
  console.log(
    `runs: ${runs}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${throttle}× slower, scrolling ${speed} px/s for up to ${seconds} s; missed: a frame over ${MISSED_MS} ms`,
  );
  const [mine, other] = builds.map((b) => report(b.label, b.runs));
  if (other !== undefined) console.log(`member grid frames missed, median: ${pct(mine)} here, ${pct(other)} in ${against}`);
  console.log(`member grid frames missed, median: ${pct(mine)} (target ≤ 5 %)`);
}

void main();
