/**
 * What fans use beyond the catalogue: favourite members (kept over a reload,
 * their lives first, the "Favorit" filter, "Oshi tampil" on the schedule), a
 * show reminder that survives a reload, and "Dengar" in the multi-view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, reload, screenshot, startApp, waitForVideoProgress } from './harness';

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

const LIVE_NAMES = [
  'Sekar KIRAVE',
  'Tiara KIRAVE',
  'Laras KIRAVE',
  'Rinjani KIRAVE',
  'KIRAVE Official',
  'KIRAVE Theater',
  'Wulan KIRAVE',
];

/** The live cards in the order shown: the member each names, and whether it carries the favourite mark. */
async function liveCards(page: Page): Promise<{ name: string; favourite: boolean }[]> {
  await page.getByText('Sedang Live', { exact: true }).waitFor();
  await page.getByText('Sekar KIRAVE', { exact: true }).first().waitFor();
  const cards = await page
    .locator('[data-testid="live-list"] [role="button"]')
    .evaluateAll((els) =>
      els.map((e) => ({
        lines: (e as HTMLElement).innerText.split('\n').map((l) => l.trim()),
        favourite: e.querySelector('[aria-label="Live member favorit"]') !== null,
      })),
    );
  return cards
    .map((c) => ({ name: c.lines.find((l) => LIVE_NAMES.includes(l)) ?? '', favourite: c.favourite }))
    .filter((c) => c.name !== '');
}

describe('fans: favourites, reminders, "Dengar"', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a favourite member is kept over a reload: her live first, the "Favorit" filter, "Oshi tampil" (${colorScheme})`, async () => {
      const page = await app.newPage({ colorScheme });
      await openTab(page, 'Live');
      assert.deepEqual((await liveCards(page))[0], { name: 'Sekar KIRAVE', favourite: false });

      await openTab(page, 'Member');
      await page.getByPlaceholder('Cari member...').fill('dewanti');
      const heart = page.getByRole('button', { name: 'Jadikan favorit: Larasati Dewanti', exact: true });
      await heart.click();
      await page.getByRole('button', { name: 'Hapus dari favorit: Larasati Dewanti', exact: true }).waitFor();
      await screenshot(page, `fans-member-heart-${colorScheme}`);

      await reload(page);
      await openTab(page, 'Live');
      const cards = await liveCards(page);
      assert.deepEqual(cards[0], { name: 'Laras KIRAVE', favourite: true });
      // The rest keep the backend's order, unmarked.
      assert.deepEqual(
        cards.slice(1).map((c) => c.name),
        ['Sekar KIRAVE', 'Tiara KIRAVE', 'Rinjani KIRAVE', 'KIRAVE Official', 'KIRAVE Theater', 'Wulan KIRAVE'],
      );
      assert.ok(cards.slice(1).every((c) => !c.favourite));
      assert.equal(await page.getByLabel('Live member favorit', { exact: true }).count(), 1);
      await screenshot(page, `fans-live-favourite-${colorScheme}`);

      await openTab(page, 'Member');
      await page.locator('[data-testid="member-card"]').first().waitFor();
      await page.getByRole('button', { name: 'Favorit', exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="member-card"]').length === 1);
      const shown = await page
        .locator('[data-testid="member-card"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
      assert.equal(shown.length, 1);
      assert.match(shown[0], /Larasati Dewanti/);
      await screenshot(page, `fans-member-filter-${colorScheme}`);

      // Her page carries the same heart, already set.
      await page.locator('[data-testid="member-card"]').first().click();
      await page.getByText('Social Media', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Hapus dari favorit: Larasati Dewanti', exact: true }).waitFor();
      await screenshot(page, `fans-member-page-${colorScheme}`);
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();

      await openTab(page, 'Jadwal');
      await page.getByText('Oshi tampil: Laras', { exact: true }).waitFor();
      assert.equal(await page.getByText(/^Oshi tampil/).count(), 1, 'only the festival has her in its line-up');
      await screenshot(page, `fans-schedule-oshi-${colorScheme}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('a reminder is set for an event that has not started, and is still set after a reload', async () => {
    const page = await app.newPage();
    await page.context().grantPermissions(['notifications'], { origin: app.server.baseUrl });
    await openTab(page, 'Jadwal');
    const openSheet = async () => {
      await page.getByRole('button', { name: /Theater: Cahaya Sore/ }).click();
      await page.getByText('Member yang Tampil', { exact: true }).waitFor();
    };
    await openSheet();
    await page.getByRole('button', { name: 'Ingatkan saya', exact: true }).click();
    await page.getByRole('button', { name: 'Batalkan pengingat', exact: true }).waitFor();
    await page.getByText('Pengingat dipasang: 30 menit sebelum acara dimulai.').first().waitFor();
    await screenshot(page, 'fans-reminder-set');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('show_reminders') ?? 'null'));
    assert.equal(stored.reminders.length, 1);
    assert.equal(stored.reminders[0].title, 'Theater: Cahaya Sore mulai 30 menit lagi');
    assert.equal(stored.reminders[0].body, 'KIRAVE Theater, Jakarta');

    await reload(page);
    await openTab(page, 'Jadwal');
    await openSheet();
    await page.getByRole('button', { name: 'Batalkan pengingat', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Batalkan pengingat', exact: true }).click();
    await page.getByRole('button', { name: 'Ingatkan saya', exact: true }).waitFor();
    assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('show_reminders') ?? 'null').reminders), []);
    assert.deepEqual(pageErrors(page), []);
  });

  it('at its time the reminder posts a browser notification, and a click on it opens the schedule', async () => {
    const page = await app.newPage();
    // The browser's notifications as a fake that keeps what was posted (a text, so no helper of the
    // test's compiler leaks in), and a clock the test can move on by days.
    await page.addInitScript(`
      window.__posted = [];
      window.Notification = class {
        static permission = 'granted';
        static async requestPermission() { return 'granted'; }
        constructor(title, options) { this.title = title; this.options = options; window.__posted.push(this); }
        close() {}
      };
    `);
    await page.clock.install();
    await reload(page);
    await openTab(page, 'Jadwal');
    await page.getByRole('button', { name: /Theater: Cahaya Sore/ }).click();
    await page.getByRole('button', { name: 'Ingatkan saya', exact: true }).click();
    await page.getByRole('button', { name: 'Batalkan pengingat', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await openTab(page, 'Live');
    await page.getByText('Sedang Live', { exact: true }).waitFor();

    await page.clock.fastForward(4 * 24 * 3600 * 1000);
    await page.waitForFunction(() => (window as unknown as { __posted: unknown[] }).__posted.length > 0);
    const posted = await page.evaluate(() =>
      (window as unknown as { __posted: { title: string; options: NotificationOptions }[] }).__posted.map((n) => ({
        title: n.title,
        body: n.options.body,
      })),
    );
    assert.deepEqual(posted, [{ title: 'Theater: Cahaya Sore mulai 30 menit lagi', body: 'KIRAVE Theater, Jakarta' }]);
    await page.evaluate(() => (window as unknown as { __posted: { onclick: () => void }[] }).__posted[0].onclick());
    await page.getByText('Jadwal Theater & Event', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/jadwal');
    assert.deepEqual(pageErrors(page), []);
  });

  it('refused notifications: a clear message and no reminder', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    // The browser answers as a person who refused notifications (a text, so no helper of the test's compiler leaks in).
    await page.evaluate("Object.defineProperty(Notification, 'permission', { get() { return 'denied'; } })");
    await openTab(page, 'Jadwal');
    await page.getByRole('button', { name: /Theater: Pelangi Malam/ }).click();
    await page.getByRole('button', { name: 'Ingatkan saya', exact: true }).click();
    await page.getByText(/^Izin notifikasi tidak diberikan/).first().waitFor();
    await screenshot(page, 'fans-reminder-refused-dark');
    assert.equal(await page.getByRole('button', { name: 'Batalkan pengingat' }).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('show_reminders')), null);
  });

  it('"Dengar" on the second of four tiles: only it has sound', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openTab(page, 'Live');
    await liveCards(page);
    await page.getByRole('button', { name: 'Multi-View', exact: true }).click();
    for (const name of ['Sekar KIRAVE', 'Tiara KIRAVE', 'Laras KIRAVE', 'Rinjani KIRAVE']) {
      await page.getByRole('checkbox', { name, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Mulai Nonton', exact: true }).click();
    await page.getByText('Multi-View Live', { exact: true }).waitFor();
    for (const index of [0, 1, 2, 3]) await waitForVideoProgress(page, { index, seconds: 0.3 });

    const sound = () =>
      page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ muted: v.muted, volume: v.volume })));
    assert.ok((await sound()).every((v) => v.muted || v.volume === 0), 'every tile starts muted');

    await page.getByRole('button', { name: 'Dengar: Tiara KIRAVE', exact: true }).first().click();
    await page.waitForFunction(() => !document.querySelectorAll('video')[1].muted);
    const after = await sound();
    assert.deepEqual(
      after.map((v) => v.muted),
      [true, false, true, true],
    );
    assert.equal(after[1].volume, 1);
    // The mark follows the player's own volume event, so it may draw a frame after the element's change.
    await page.getByRole('button', { name: 'Tiara KIRAVE, Suara dari tile ini', exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid="tile-heard"]').count(), 1);
    await screenshot(page, 'fans-multi-view-dengar');

    await page.getByRole('button', { name: 'Mute All', exact: true }).click();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.muted || v.volume === 0));
    await page.locator('[data-testid="tile-heard"]').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
  });
});
