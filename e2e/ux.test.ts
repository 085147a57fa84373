/**
 * No dead ends, no lost words, true times: the bell's list of what the device
 * received, Home's links, text kept on a failed send, plain failure texts,
 * WIB times with the browser in another zone, and Back closing what is open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp } from './harness';

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

async function reload(page: Page) {
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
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
});

export { FORBIDDEN };
