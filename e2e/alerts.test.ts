/**
 * Live alerts in the browser: a fan favourites a member, the member goes live
 * (through the demo backend's demo control), and the open page alerts once
 * within its one-minute look (the page's clock is moved on, not waited for);
 * "Tonton" opens her live; a reload and further looks announce nothing again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp, startLive, waitForStill } from './harness';

const CHECK_MS = 60_000;

async function banners(page: Page): Promise<string[]> {
  return page.locator('[data-testid="live-alert-banner"]').allInnerTexts();
}

/** When the page last looked at the lives list in full, by its record of announced lives; 0 when never. */
const lastLook = (page: Page) =>
  page.evaluate(() => {
    try {
      return (JSON.parse(localStorage.getItem('live_alerts') ?? '{}') as { checkedAt?: number }).checkedAt ?? 0;
    } catch {
      return 0;
    }
  });

/**
 * Moves the page's clock past one look at the lives list, waits until that look is written down, and
 * then until the page is still (an alert is raised after its record is written).
 */
async function nextLook(page: Page) {
  const before = await lastLook(page);
  await page.clock.fastForward(CHECK_MS + 1000);
  await page.waitForFunction(
    (t) => ((JSON.parse(localStorage.getItem('live_alerts') ?? '{}') as { checkedAt?: number }).checkedAt ?? 0) > t,
    before,
    { timeout: 15_000 },
  );
  await waitForStill(page);
}

describe('live alerts', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ demoControl: true });
  });
  after(() => app?.close());

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a favourite going live is announced once, Tonton opens her live, a reload announces nothing again (${colorScheme})`, async () => {
      const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.clock.install();
        await page.goto(app.server.baseUrl + '/member');
        const [member, key, nickname] =
          colorScheme === 'light' ? ['Hanum Salsabila', 'HanumKIRAVE', 'Hanum'] : ['Kemala Ratnasari', 'MalaKIRAVE', 'Mala'];
        await page.getByPlaceholder('Cari member...').fill(member);
        await page.getByRole('button', { name: new RegExp(`^Jadikan favorit: ${member}`) }).click();

        // Her page: the switch is on by default, and says that notifications are not allowed here.
        const bell = page.getByRole('button', { name: new RegExp(`Pilihan notifikasi live: ${member}`) });
        await bell.waitFor();
        await page.waitForLoadState('networkidle');
        await bell.click();
        await page.getByText('Beri tahu saat live').waitFor({ timeout: 10_000 }).catch(async (e: unknown) => {
          await screenshot(page, `alerts-menu-failed-${colorScheme}`);
          throw e;
        });
        await page.getByText(/^Notifikasi (belum diizinkan|untuk Sorakita diblokir)/).waitFor();
        await waitForStill(page);
        await screenshot(page, `alerts-menu-${colorScheme}`);
        await page.keyboard.press('Escape');

        // A live that was on before she became a favourite is never announced; hers, begun now, is.
        const live = await startLive(app.server, key, 'Ngobrol sore bareng');
        await nextLook(page);
        await page.getByTestId('live-alert-banner').waitFor({ timeout: 10_000 });
        const first = await banners(page);
        assert.equal(first.length, 1, first.join(' | '));
        assert.match(first[0], new RegExp(`${nickname} sedang live!`));
        assert.match(first[0], /Ngobrol sore bareng/);
        await screenshot(page, `alerts-banner-${colorScheme}`);

        // Another look announces nothing again.
        await nextLook(page);
        assert.equal((await banners(page)).length, 1);

        await page.getByTestId('live-alert-banner').getByText('Tonton').click();
        await page.waitForURL((u) => u.pathname === `/live/${encodeURIComponent(String(live.key))}`);
        assert.equal((await banners(page)).length, 0);
        await page.getByText('Ngobrol sore bareng').filter({ visible: true }).first().waitFor();

        // A reload (the page's timers and memory gone): the looks that follow announce nothing.
        await page.reload();
        await page.getByText('Ngobrol sore bareng').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
        await nextLook(page);
        await nextLook(page);
        assert.deepEqual(await banners(page), []);

        // The alert is one entry of the "Notifikasi" list, which opens her live too.
        await page.goto(app.server.baseUrl + '/notifikasi');
        const entry = page.getByText(`${nickname} sedang live!`);
        await entry.waitFor({ timeout: 30_000 });
        assert.equal(await entry.count(), 1);
        await screenshot(page, `alerts-list-${colorScheme}`);
        assert.deepEqual(errors, []);
        assert.deepEqual(pageErrors(page), []);
      } finally {
        await context.close();
      }
    });
  }

  it('two tabs of the app announce one live once between them', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      await context.clock.install();
      const first = await context.newPage();
      await first.goto(app.server.baseUrl + '/member');
      await first.getByPlaceholder('Cari member...').fill('Dara Ayuningtyas');
      await first.getByRole('button', { name: /^Jadikan favorit: Dara Ayuningtyas/ }).click();
      const second = await context.newPage();
      await second.goto(app.server.baseUrl + '/live');
      await second.getByText('Sedang Live').waitFor({ timeout: 30_000 });
      await startLive(app.server, 'DaraKIRAVE', 'Dua tab');
      const before = await lastLook(first);
      await context.clock.fastForward(CHECK_MS + 1000);
      for (const page of [first, second]) {
        await page.waitForFunction(
          (t) => ((JSON.parse(localStorage.getItem('live_alerts') ?? '{}') as { checkedAt?: number }).checkedAt ?? 0) > t,
          before,
          { timeout: 15_000 },
        );
      }
      // Both tabs have looked (the record's last look moved on twice, or once for both); one banner in all.
      await first.clock.fastForward(CHECK_MS + 1000);
      await nextLook(second);
      await waitForStill(first);
      const shown = [...(await banners(first)), ...(await banners(second))];
      assert.equal(shown.length, 1, shown.join(' | '));
      assert.match(shown[0], /Dara sedang live!/);
    } finally {
      await context.close();
    }
  });

  it('while the page is hidden, a permitted browser notification tells instead of the banner, and its click opens the live', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      await context.grantPermissions(['notifications'], { origin: app.server.baseUrl });
      // The page can be told it is hidden (another tab in front); the browser's notifications are the
      // real ones, watched as they are made.
      // Sent as text: the test runner's compiler would wrap the named pieces in a helper the page lacks.
      await context.addInitScript(`
        window.__posted = [];
        Object.defineProperty(document, 'visibilityState', { get: () => (window.__hidden ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { get: () => window.__hidden === true });
        const Real = window.Notification;
        window.Notification = new Proxy(Real, {
          construct: (target, args) => {
            const n = Reflect.construct(target, args);
            window.__posted.push({ title: args[0], body: args[1] && args[1].body });
            window.__last = n;
            return n;
          },
        });
      `);
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(app.server.baseUrl + '/member');
      await page.getByPlaceholder('Cari member...').fill('Elok Wijayanti');
      await page.getByRole('button', { name: /^Jadikan favorit: Elok Wijayanti/ }).click();
      await page.evaluate(() => {
        (window as unknown as { __hidden: boolean }).__hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const live = await startLive(app.server, 'ElokKIRAVE', 'Dari balik layar');
      await nextLook(page);
      await page.waitForFunction(() => (window as unknown as { __posted: unknown[] }).__posted.length > 0, undefined, { timeout: 10_000 });
      const posted = await page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted);
      assert.deepEqual(posted, [{ title: 'Elok sedang live!', body: 'Dari balik layar' }]);
      assert.deepEqual(await banners(page), []);
      await page.evaluate(() => {
        const w = window as unknown as { __hidden: boolean; __last?: Notification };
        w.__hidden = false;
        w.__last?.onclick?.(new Event('click'));
      });
      await page.waitForURL((u) => u.pathname === `/live/${encodeURIComponent(String(live.key))}`);
    } finally {
      await context.close();
    }
  });
});
