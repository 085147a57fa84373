/**
 * Tap → the next frame that shows the answer, in headless Chromium with a
 * phone viewport: in the app a tab switch (Home → News), opening an article
 * and opening a member's page; in the blank app (the shared anchor) a press
 * of its button ("Not pressed yet" → "Pressed N times"). The time runs from
 * the tap's pointerdown to the first animation frame after the answer is in
 * the page. One uncounted round first loads each screen's code and data, so
 * the figure is the tap's own work, not a download (the app's lists keep
 * their data between visits). App and blank taps alternate within a run.
 *
 *   node --import tsx bench/interaction.ts [--runs 7]
 */
import type { Locator, Page } from 'playwright-core';

import { launchBrowser, startDemoServer } from '../e2e/harness';
import { BLANK_TEXT, ensureBlankBuild, serveStatic } from './blankApp';
import { median, numberArg } from './common';

const runs = numberArg('runs', 7);
const VIEWPORT = { width: 412, height: 860 };

/**
 * Taps `target` and resolves with the ms from its pointerdown to the first
 * frame after `ready` (a page expression) holds. Sent as text, so that the
 * test runner's compiler leaves it alone.
 */
async function tapToFrame(page: Page, target: Locator, ready: string): Promise<number> {
  await target.waitFor();
  const waiting = page.evaluate(`new Promise((resolve, reject) => {
    let t0 = 0;
    document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
    const limit = setTimeout(() => reject(new Error('not ready: ' + ${JSON.stringify(ready)})), 20000);
    const check = () => {
      if (t0 && (${ready})) {
        requestAnimationFrame(() => {
          clearTimeout(limit);
          resolve(performance.now() - t0);
        });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
  await target.click();
  return waiting;
}

const has = (selector: string) => `!!document.querySelector(${JSON.stringify(selector)})`;
const hasText = (text: string) => `document.body.innerText.includes(${JSON.stringify(text)})`;

interface AppRun {
  tab: number;
  article: number;
  member: number;
}

/** One round in the page as it is: Home → News, an article and back, Member, a member and back, Home. */
async function appRound(page: Page): Promise<AppRun> {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Back through the browser's history, as the address bar follows the screens.
  const back = () => page.goBack();
  const tabMs = await tapToFrame(page, tab('News'), has('[data-testid="news-list"] [role="button"]'));
  const articleMs = await tapToFrame(page, page.locator('[data-testid="news-list"] [role="button"]').first(), has('[data-testid="news-article"]'));
  await back();
  await page.locator('[data-testid="news-article"]').waitFor({ state: 'detached' });
  await tab('Member').click();
  const memberMs = await tapToFrame(page, page.locator('[data-testid="member-card"]').first(), hasText('Generasi'));
  await back();
  await page.getByText('Generasi').first().waitFor({ state: 'detached' });
  await tab('Home').click();
  await page.getByRole('tab', { name: 'Home', exact: true, selected: true }).waitFor();
  return { tab: tabMs, article: articleMs, member: memberMs };
}

const spread = (xs: number[]) =>
  `min ${Math.min(...xs).toFixed(0)}  median ${median(xs).toFixed(0)}  max ${Math.max(...xs).toFixed(0)} ms`;

async function main() {
  const blankServer = await serveStatic(ensureBlankBuild());
  const server = await startDemoServer();
  const browser = await launchBrowser();
  const app: AppRun[] = [];
  const blank: number[] = [];
  try {
    const appPage = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    const blankPage = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await blankPage.goto(blankServer.baseUrl + '/');
    await blankPage.getByText(BLANK_TEXT).waitFor({ timeout: 30_000 });
    await appPage.goto(server.baseUrl + '/');
    await appPage.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    // One uncounted round: every screen's code is loaded and the browser warm.
    await appRound(appPage);
    let presses = 0;
    const press = () => {
      presses++;
      return tapToFrame(blankPage, blankPage.getByText('Press me'), hasText(`Pressed ${presses} time`));
    };
    await press();
    for (let i = 0; i < runs; i++) {
      app.push(await appRound(appPage));
      blank.push(await press());
    }
  } finally {
    await browser.close();
    await server.close();
    await blankServer.close();
  }
  console.log(`runs: ${runs} (after one uncounted round), viewport ${VIEWPORT.width}×${VIEWPORT.height}; tap (pointerdown) → the first frame after the answer is in the page`);
  console.log(`blank app's button                 ${spread(blank)}`);
  for (const [label, key] of [
    ['tab switch (Home → News)', 'tab'],
    ['open an article', 'article'],
    ['open a member', 'member'],
  ] as const) {
    const xs = app.map((r) => r[key]);
    const paired = xs.map((x, i) => x / blank[i]);
    console.log(
      `${label.padEnd(34)} ${spread(xs)}   ratio to the button: ${(median(xs) / median(blank)).toFixed(2)} of the medians, ` +
        `median of the paired runs ${median(paired).toFixed(2)} (target ≤ 1.5)`,
    );
  }
}

void main();
