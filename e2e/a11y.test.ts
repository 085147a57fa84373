/**
 * Accessibility journey: axe-core, injected into the page, checks every main
 * screen of the web build in the light and the dark theme. Any serious or
 * critical finding fails, with each finding's rule, elements and summary.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp, waitForStill } from './harness';

/**
 * Read once as text when the module loads, because the library has to run inside the page: audit
 * evaluates this string there whenever the page has no axe yet.
 */
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The fields of an axe violation that audit uses. The cast from the page's result is unchecked, so
 * a field added here must exist in axe's own output; a null impact is dropped by the filter.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Waits for loading views and animations to settle, then runs axe on the whole page. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // This passes at once if no loading view is up yet, so callers first wait for a sign of the
  // screen they opened. A screen still loading after 20 s throws here and fails its test instead
  // of being audited half filled.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="list-progress"], [aria-busy="true"]'),
    undefined,
    { timeout: 20_000 },
  );
  await waitForStill(page);
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The violations come back from the page as serialised data, which is why elements are named by
  // selector strings. Limiting resultTypes to violations spares axe the full element lists of the
  // other result groups.
  const findings = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as Finding[];
  // One line per finding, kept short: with 6 elements at fault it says "on 6" but details the
  // first 4, each summary with its whitespace collapsed and cut to 160 characters.
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map(
      (f) =>
        `${screen}: [${f.impact}] ${f.id} (${f.help}) on ${f.nodes.length}: ` +
        f.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`)
          .join(' | '),
    );
}

/**
 * Waiting for the selected state matters: without it audit could check the tab being left.
 */
async function openTab(page: Page, label: string) {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await tab.scrollIntoViewIfNeeded();
  await tab.click();
  await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
}

const TABS = ['Home', 'News', 'Live', 'Replay', 'Jadwal', 'Member', 'PM', 'IDN+'];

for (const scheme of ['light', 'dark'] as const) {
  describe(`accessibility, ${scheme} theme`, { skip: !browserAvailable() }, () => {
    let app: AppSession;
    let page: Page;
    // Shared by the tests of one theme. They add to it instead of asserting, so a finding on one
    // screen doesn't keep the later screens from being audited; the last test asserts on it.
    const problems: string[] = [];
    before(async () => {
      app = await startApp();
      page = await app.newPage({ colorScheme: scheme });
      // The shell's test id carries the theme, so this proves the requested colour scheme took
      // effect before anything is audited.
      await page.locator(`[data-testid="shell-${scheme}"]`).waitFor();
    });
    // If startApp failed, app is still undefined, and the optional call keeps that first error
    // from being followed by a second one.
    after(() => app?.close());

    /** Back to the tab shell by opening the app afresh (the sessions stay stored). */
    const home = async () => {
      // A full load also discards the axe injected earlier; audit notices and injects it again.
      await page.goto(app.server.baseUrl + '/');
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    };

    const check = async (screen: string) => {
      const found = await audit(page, `${screen} (${scheme})`);
      // Taken before the page moves on, and only when something was found. Each run of non-word
      // characters becomes one dash: "tab IDN+" in the light theme gives "a11y-light-tab-IDN-".
      if (found.length) await screenshot(page, `a11y-${scheme}-${screen.replace(/\W+/g, '-')}`);
      problems.push(...found);
    };

    // The tests share one page and run in order, so each has to leave it on the tab shell; this
    // one never leaves it and needs no home().
    it('the eight tabs', async () => {
      for (const label of TABS) {
        await openTab(page, label);
        await check(`tab ${label}`);
      }
    });

    it('an article', async () => {
      await openTab(page, 'News');
      await page.locator('[data-testid="news-list"] [role="button"]').first().click();
      await page.getByRole('button', { name: 'Kembali', exact: true }).first().waitFor();
      await check('article');
      await home();
    });

    it('a member page', async () => {
      await openTab(page, 'Member');
      await page.locator('[data-testid="member-card"]').first().click();
      await page.getByText('Generasi', { exact: true }).first().waitFor();
      await check('member page');
      await home();
    });

    it('the page of a member who is live ("LIVE SEKARANG" on its badge)', async () => {
      // Opened by address, which relies on the demo backend having this member live.
      await page.goto(app.server.baseUrl + '/member/SekarKIRAVE');
      await page.getByText('LIVE SEKARANG', { exact: true }).waitFor();
      await check('live member page');
      await home();
    });

    it('the live player, the multi-view picker and the multi-view', async () => {
      await openTab(page, 'Live');
      await page.getByText('Sekar KIRAVE', { exact: true }).first().click();
      await page.getByText('Live Chat', { exact: true }).first().waitFor();
      await check('player');
      // The player was opened from the Live tab, so the shell is loaded again before the picker
      // can be reached.
      await home();
      await openTab(page, 'Live');
      await page.getByRole('button', { name: 'Multi-View', exact: true }).click();
      await page.getByText('Pilih Live (Maks 4)', { exact: true }).waitFor();
      await check('multi-view picker');
      for (const name of ['Sekar KIRAVE', 'Tiara KIRAVE']) await page.getByRole('checkbox', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Mulai Nonton', exact: true }).click();
      await page.getByText('Multi-View Live', { exact: true }).waitFor();
      await check('multi-view');
      await home();
    });

    it('the PM list and a thread', async () => {
      await openTab(page, 'PM');
      await page.getByLabel('Username').fill('demo');
      await page.getByLabel('Password').fill('demo123');
      await page.getByText('Login', { exact: true }).click();
      await page.getByText('Sekar Ayu Wulandari').waitFor();
      await check('PM list');
      await page.getByText('Sekar Ayu Wulandari').click();
      await page.getByText('Ini foto dari ruang latihan tadi').waitFor();
      await check('PM thread');
      await home();
    });

    it('the IDN+ shows and profile', async () => {
      await openTab(page, 'IDN+');
      await page.getByLabel('Username').fill('demo');
      await page.getByLabel('Token / Password').fill('demo123');
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.getByRole('tab', { name: 'SHOWS', exact: true }).waitFor({ timeout: 20_000 });
      await check('IDN+ shows');
      await page.getByRole('tab', { name: 'PROFILE', exact: true }).click();
      await page.getByText('Edit Profil').waitFor();
      await check('IDN+ profile');
    });

    // Has to stay last, since problems is filled by the tests before it. Comparing with an empty
    // array prints every collected finding on failure.
    it('finds no serious or critical violation', () => {
      assert.deepEqual(problems, []);
      assert.deepEqual(pageErrors(page), []);
    });
  });
}

describe('the tab bar by keyboard', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('arrow keys move along the tabs, Enter and Space select, the selected entry is shown whole', async () => {
    const page = await app.newPage({ width: 360, height: 740 });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // Only the selected entry is a keyboard stop.
    assert.deepEqual(
      await page.$$eval('[role="tab"]', (tabs) => tabs.map((t) => t.getAttribute('tabindex'))),
      ['0', '-1', '-1', '-1', '-1', '-1', '-1', '-1'],
    );
    // Five steps from Home (index 0) pass News, Live, Replay and Jadwal and end on Member (index
    // 5). The arrows move focus; Enter then selects.
    await tab('Home').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Member');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Member', exact: true, selected: true }).waitFor();

    const shownWhole = async (name: string) => {
      // The selected entry widens with its label and the bar scrolls to it: read the boxes once both have ended.
      await waitForStill(page);
      const bar = await page.locator('[data-testid="tab-bar-scroll"]').boundingBox();
      const entry = await tab(name).boundingBox();
      assert.ok(bar && entry);
      // Half a pixel of tolerance absorbs fractional layout: in a bar from 0 to 360, an entry
      // ending at 360.4 passes and one ending at 361 fails.
      assert.ok(entry.x >= bar.x - 0.5 && entry.x + entry.width <= bar.x + bar.width + 0.5, `${name} at ${entry.x}+${entry.width} outside ${bar.x}+${bar.width}`);
    };
    await shownWhole('Member');

    await page.keyboard.press('End');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'IDN+');
    await page.keyboard.press(' ');
    await page.getByRole('tab', { name: 'IDN+', exact: true, selected: true }).waitFor();
    await shownWhole('IDN+');
    await screenshot(page, 'tab-bar-idn-plus-360');

    // Focus goes to the first entry and then wraps left to the last, while IDN+ stays selected
    // throughout.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'IDN+');
    // Selecting the first entry from the far end checks that the bar scrolls back too.
    await tab('Home').click();
    await page.getByRole('tab', { name: 'Home', exact: true, selected: true }).waitFor();
    await shownWhole('Home');
    assert.deepEqual(pageErrors(page), []);
  });
});
