/**
 * No dead ends, no lost words, true times: the bell's list of what the device
 * received, Home's links, text kept on a failed send, plain failure texts,
 * WIB times with the browser in another zone, and Back closing what is open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { pmMessageRow } from '../src/domain/pm';
import { AppSession, browserAvailable, pageErrors, reload, screenshot, startApp } from './harness';

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

/** Texts no screen may show: the engine's and libraries' own words. */
const FORBIDDEN = /Exception|TypeError|SyntaxError|Failed to fetch|fetch failed|\bStatus\b|\[object |undefined/;

describe('no dead ends, no lost words, true times', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('the bell lists a reminder that fired, in WIB, and its tap opens the schedule', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    // Browser notifications as a fake that keeps what was posted, and a clock the test moves on by days.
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
    await page.getByRole('button', { name: 'Notifikasi', exact: true }).click();
    await page.getByText('Belum ada notifikasi.', { exact: true }).waitFor();
    await page.goBack();

    await openTab(page, 'Jadwal');
    await page.getByRole('button', { name: /Theater: Cahaya Sore/ }).click();
    await page.getByRole('button', { name: 'Ingatkan saya', exact: true }).click();
    await page.getByRole('button', { name: 'Batalkan pengingat', exact: true }).waitFor();
    const fireAt: number = await page.evaluate(() => JSON.parse(localStorage.getItem('show_reminders') ?? '{}').reminders[0].fireAt);
    await page.keyboard.press('Escape');

    await page.clock.fastForward(4 * 24 * 3600 * 1000);
    await page.waitForFunction(() => (window as unknown as { __posted: unknown[] }).__posted.length > 0);
    await page.getByTestId('notification-bell-dot').waitFor();
    await page.getByRole('button', { name: 'Notifikasi, ada yang belum dibaca', exact: true }).click();
    const row = page.getByTestId('notification-row');
    await row.getByText('Theater: Cahaya Sore mulai 30 menit lagi', { exact: true }).waitFor();
    // The event is at 19:00 WIB, so its reminder is at 18:30 WIB, whatever the browser's zone.
    const wib = new Date(fireAt + 7 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const when = `${pad(wib.getUTCDate())}/${pad(wib.getUTCMonth() + 1)}/${wib.getUTCFullYear()} 18:30 WIB`;
    await row.getByText(when, { exact: true }).waitFor();
    await screenshot(page, 'ux-notifications-dark');
    await page.getByRole('button', { name: 'Tandai semua dibaca', exact: true }).click();
    await page.getByTestId('notification-unread').waitFor({ state: 'detached' });
    await row.first().click();
    await page.getByText('Jadwal Theater & Event', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/jadwal');
    assert.equal(await page.getByTestId('notification-bell-dot').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('Home: the live avatars open a live; the row opens the Live tab; a PM card opens the thread through the PM login', async () => {
    const page = await app.newPage();
    const avatars = page.getByTestId('live-avatar');
    await avatars.first().waitFor();
    assert.ok((await avatars.count()) <= 10);
    await page.getByTestId('live-avatars').getByText('Sekar KIRAVE', { exact: true }).waitFor();
    await screenshot(page, 'ux-home-live-avatars');
    await avatars.first().click();
    await page.waitForURL(/\/live\/sekar-idn$/);
    await page.goBack();
    await page.getByText('Lihat Member yang sedang live', { exact: true }).click();
    await page.getByRole('tab', { name: 'Live', exact: true, selected: true }).waitFor();
    await page.goBack();
    await page.getByTestId('pm-update').first().click();
    await page.getByText('Masuk ke PM dulu untuk membaca percakapan ini.', { exact: true }).waitFor();
    await page.getByLabel('Username', { exact: true }).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('pm-thread').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/pm\/[^/]+$/);
    assert.deepEqual(pageErrors(page), []);
  });

  it("the browser's Back closes the line-up sheet first, then leaves the schedule", async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openTab(page, 'Jadwal');
    await page.getByRole('button', { name: /Theater: Cahaya Sore/ }).click();
    const sheet = page.getByTestId('line-up-sheet');
    await sheet.getByText('Member yang Tampil', { exact: true }).waitFor();
    await sheet.getByText('KIRAVE Theater, Jakarta', { exact: true }).waitFor();
    await sheet.getByText('19:00 WIB', { exact: true }).waitFor();
    await screenshot(page, 'ux-line-up-sheet-dark');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(() => location.pathname === '/jadwal');
    await page.getByText('Jadwal Theater & Event', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Jadwal', exact: true, selected: true }).waitFor();
    // Closed in the page, the sheet takes its own history entry with it: Back then leaves the tab.
    await page.getByRole('button', { name: /Theater: Cahaya Sore/ }).click();
    await sheet.getByText('Member yang Tampil', { exact: true }).waitFor();
    await page.getByTestId('line-up-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('tab', { name: 'Home', exact: true, selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(pageErrors(page), []);
  });

  it("opened straight at the schedule (its first page), Back closes the line-up sheet and the schedule stays; the next Back leaves as Back does", async () => {
    const outside = 'data:text/html,<title>Sebelumnya</title><p>Halaman sebelumnya</p>';
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme, path: '/jadwal', from: outside });
      const sheet = page.getByTestId('line-up-sheet');
      const openSheet = async () => {
        await page.getByRole('button', { name: /Theater: Cahaya Sore/ }).click();
        await sheet.getByText('Member yang Tampil', { exact: true }).waitFor();
      };
      const onSchedule = async () => {
        await page.getByText('Jadwal Theater & Event', { exact: true }).waitFor();
        await page.getByRole('tab', { name: 'Jadwal', exact: true, selected: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/jadwal');
      };
      await openSheet();
      await screenshot(page, `ux-line-up-first-page-${colorScheme}`);
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      await onSchedule();
      await screenshot(page, `ux-line-up-first-page-closed-${colorScheme}`);

      // Open again, closed in the page: the sheet takes its history entry with it.
      await openSheet();
      await page.getByTestId('line-up-sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await sheet.waitFor({ state: 'detached' });
      await onSchedule();
      await page.waitForFunction(() => !(history.state && 'sorakitaLayer' in history.state));
      // Back is Back again: the tab goes to the page it came from, and Forward brings the schedule back.
      await page.goBack();
      await page.waitForURL(/^data:/);
      await page.goForward();
      await onSchedule();
      assert.equal(await sheet.count(), 0);

      // Loaded again with the sheet open, the page steps down from the sheet's entry: Back leaves at once.
      await openSheet();
      await page.reload();
      await onSchedule();
      assert.equal(await sheet.count(), 0);
      // The app's first entry is the first of its origin.
      await page.waitForFunction(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index === 0);
      await page.goBack();
      await page.waitForURL(/^data:/);
      assert.deepEqual(pageErrors(page), []);
    }
  });

  it("a favourite's menu on the Member tab: Back closes it and the tab stays; the next Back leaves the tab", async () => {
    const page = await app.newPage();
    await openTab(page, 'Member');
    await page.getByPlaceholder('Cari member...').fill('dewanti');
    await page.getByRole('button', { name: 'Jadikan favorit: Larasati Dewanti', exact: true }).click();
    const bell = page.getByRole('button', { name: 'Pilihan notifikasi live: Larasati Dewanti', exact: true });
    await bell.waitFor();
    // As the alerts journey does: the menu is placed once the grid has settled.
    await page.waitForLoadState('networkidle');
    await bell.click();
    const menu = page.getByTestId('member-menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Member', exact: true, selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/member');
    await page.goBack();
    await page.getByRole('tab', { name: 'Home', exact: true, selected: true }).waitFor();
    assert.deepEqual(pageErrors(page), []);
  });

  for (const [width, height] of [
    [412, 860],
    [1280, 800],
  ]) {
    it(`Back from a member's page finds the Member grid where it was scrolled to (${width}×${height})`, async () => {
      const page = await app.newPage({ width, height });
      await openTab(page, 'Member');
      const grid = page.getByTestId('member-grid');
      await grid.locator('[data-testid="member-card"]').first().waitFor();
      await grid.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) / 2));
      // The first card whose whole box is in view, and where it is.
      const firstInView = () =>
        grid.evaluate((el) => {
          const view = el.getBoundingClientRect();
          const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="member-card"]')];
          const card = cards.find((c) => c.getBoundingClientRect().top >= view.top);
          if (!card) return null;
          return { at: cards.indexOf(card), text: card.innerText, top: Math.round(card.getBoundingClientRect().top), offset: Math.round(el.scrollTop) };
        });
      const before = await firstInView();
      assert.ok(before && before.offset > 0, 'the grid scrolls');
      await grid.locator('[data-testid="member-card"]').nth(before.at).click();
      await page.getByText('Social Media', { exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: 'Member', exact: true, selected: true }).waitFor();
      assert.deepEqual(await firstInView(), before);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('a screen opened from inside a sheet: Back returns to the tab without the sheet, and the next Back leaves the tab', async () => {
    const page = await app.newPage({ colorScheme: 'dark', path: '/live', from: 'data:text/html,<p>Halaman sebelumnya</p>' });
    await page.getByRole('button', { name: 'Multi-View', exact: true }).click();
    await page.getByText('Pilih Live (Maks 4)', { exact: true }).waitFor();
    for (const name of ['Sekar KIRAVE', 'Tiara KIRAVE']) await page.getByRole('checkbox', { name, exact: true }).click();
    await page.getByRole('button', { name: 'Mulai Nonton', exact: true }).click();
    await page.getByText('Multi-View Live', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Live', exact: true, selected: true }).waitFor();
    await page.waitForFunction(() => location.pathname === '/live');
    assert.equal(await page.getByTestId('multi-view-picker').count(), 0);
    assert.equal(await page.getByText('Multi-View Live', { exact: true }).count(), 0);
    // No entry of the closed picker is left between the tab and the page before it.
    await page.goBack();
    await page.waitForURL(/^data:/);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a chat message that fails to send is back in the field, with the plain reason', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.goto(app.server.baseUrl + '/live/sekar-idn');
    await page.getByRole('tab', { name: 'Live Chat' }).click();
    const field = page.getByPlaceholder('Kirim pesan...');
    await field.fill('Semangat Sekar, jangan lupa istirahat!');
    await page.getByText('38/500', { exact: true }).waitFor();
    // The post cannot reach the backend; the room still loads.
    await page.route('**/api/reseller/chat', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
    );
    await field.press('Enter');
    await page.getByText('tidak ada koneksi internet', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), 'Semangat Sekar, jangan lupa istirahat!');
    await screenshot(page, 'ux-chat-send-failed-dark');
    assert.doesNotMatch(await page.locator('body').innerText(), FORBIDDEN);
  });

  it('the backend gone: the tabs and a detail screen say so in plain words', async () => {
    // A fresh browser that never reached the backend: nothing kept to show instead.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto(app.server.baseUrl + '/');
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    for (const [tab, prefix] of [
      ['Live', 'Gagal memuat data live: '],
      ['News', 'Gagal memuat berita: '],
      ['Replay', 'Gagal memuat history live: '],
      ['Jadwal', 'Gagal memuat jadwal: '],
      ['Member', 'Gagal memuat data member: '],
    ] as const) {
      await openTab(page, tab);
      await page.getByText(prefix + 'tidak ada koneksi internet', { exact: true }).first().waitFor();
      assert.doesNotMatch(await page.locator('body').innerText(), FORBIDDEN, tab);
    }
    await page.goto(app.server.baseUrl + '/news/tidak-ada');
    await page.getByText('Gagal memuat detail berita: tidak ada koneksi internet', { exact: true }).waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), FORBIDDEN);
    await screenshot(page, 'ux-backend-gone-news-detail');
    await context.close();
  });

  it('a live that needs the IDN Plus session, opened without one, says to sign in and leads to the IDN+ tab', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.goto(app.server.baseUrl + '/live/laras-idn');
    await page.getByText('Masuk ke IDN Plus dulu untuk menonton.', { exact: true }).waitFor();
    await screenshot(page, 'ux-idn-plus-needed-dark');
    await page.getByTestId('to-idn-plus').click();
    await page.getByRole('tab', { name: 'IDN+', exact: true, selected: true }).waitFor();
  });

  it('PM times read in WIB with the browser in New York', async () => {
    const context = await app.browser.newContext({ timezoneId: 'America/New_York', viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      await page.goto(app.server.baseUrl + '/pm');
      await page.getByLabel('Username', { exact: true }).fill('demo');
      await page.getByLabel('Password', { exact: true }).fill('demo123');
      await page.getByLabel('Password', { exact: true }).press('Enter');
      await page.getByText('Sekar Ayu Wulandari').click();
      await page.getByTestId('pm-thread').waitFor();
      // What the backend sent, written by the app's own rule (which never reads the zone).
      const token = await page.evaluate(async (base) => {
        const r = await fetch(base + '/pm/api/auth/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: 'demo', password: 'demo123' }),
        });
        return (await r.json()).token as string;
      }, app.server.baseUrl);
      const res = await fetch(`${app.server.baseUrl}/pm/api/messages/sekar`, { headers: { Authorization: `Bearer ${token}` } });
      const body = (await res.json()) as unknown[] | { messages?: unknown[] };
      const messages = Array.isArray(body) ? body : (body.messages ?? []);
      const expected = messages.map((m) => pmMessageRow(m, '').time).filter((t): t is string => t !== null);
      assert.ok(expected.length > 0);
      assert.ok(expected.every((t) => t.endsWith(' WIB')));
      await page.getByText(expected[expected.length - 1], { exact: true }).first().waitFor();
      assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), 'America/New_York');
      await screenshot(page, 'ux-pm-wib-new-york');
    } finally {
      await context.close();
    }
  });

  it('a dark phone sees a dark page while the scripts are still on their way', async () => {
    const context = await app.browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 860 } });
    try {
      // The scripts arrive late, as on a slow network.
      await context.route('**/_expo/static/js/**', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.fallback();
      });
      const page = await context.newPage();
      await page.goto(app.server.baseUrl + '/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.body !== null);
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(13, 14, 18)');
      assert.equal(await page.locator('[data-testid="shell-dark"]').count(), 0, 'the app has not drawn yet');
      await page.locator('[data-testid="shell-dark"]').waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
    }
  });
});

export { FORBIDDEN };
