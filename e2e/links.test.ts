import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp } from './harness';

/** The path the address bar shows, decoded as a person would read it. */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((p) => decodeURIComponent(location.pathname) === p, path, { timeout: 15_000 });
}

describe('addresses', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('tabs have addresses, and Back and Forward walk the tabs shown', async () => {
    const page = await app.newPage();
    assert.equal(pathOf(page), '/');
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    await waitForPath(page, '/live');
    const jadwal = page.getByRole('tab', { name: 'Jadwal', exact: true });
    await jadwal.scrollIntoViewIfNeeded();
    await jadwal.click();
    await waitForPath(page, '/jadwal');
    await page.goBack();
    await waitForPath(page, '/live');
    await page.getByRole('tab', { name: 'Live', exact: true, selected: true }).waitFor();
    await page.goForward();
    await page.getByRole('tab', { name: 'Jadwal', exact: true, selected: true }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Jadwal', exact: true, selected: true }).waitFor();
    assert.deepEqual(pageErrors(page), []);
  });

  it('an article opened from the News tab has its address; the browser Back lands on the News tab; sharing copies it', async () => {
    const page = await app.newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.baseUrl });
    await page.getByRole('tab', { name: 'News', exact: true }).click();
    await waitForPath(page, '/news');
    await page.getByText('Setlist baru "Cahaya Sore" mulai dipentaskan').first().click();
    await waitForPath(page, '/news/1201');
    await page.getByTestId('news-article').waitFor();
    await page.getByText('Setlist baru "Cahaya Sore" mulai dipentaskan').last().waitFor();

    // This Chromium has no share sheet: the address goes to the clipboard, and the app says so.
    const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
    await page.getByRole('button', { name: 'Bagikan' }).click();
    if (!hasSheet) {
      await page.getByText('Tautan disalin.').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${app.server.baseUrl}/news/1201`);
    }
    await screenshot(page, 'links-article');

    await page.goBack();
    await waitForPath(page, '/news');
    await page.getByRole('tab', { name: 'News', exact: true, selected: true }).waitFor();
    await page.getByText('Setlist baru "Cahaya Sore" mulai dipentaskan').first().waitFor();
    assert.equal(await page.getByTestId('news-article').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a reload on the player keeps the player of the same live', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme });
      await page.getByRole('tab', { name: 'Live', exact: true }).click();
      await page.getByText('Live bareng: ngobrol santai sebelum theater 🌙').first().click();
      await waitForPath(page, '/live/sekar-idn');
      await page.getByTestId('player-screen').waitFor();
      await page.reload();
      await page.getByTestId('player-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('player-screen').getByText('Live bareng: ngobrol santai sebelum theater 🌙').first().waitFor();
      assert.equal(pathOf(page), '/live/sekar-idn');
      await screenshot(page, `links-player-reloaded-${colorScheme}`);
      // Its back action leads to the Live tab under it.
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await page.getByRole('tab', { name: 'Live', exact: true, selected: true }).waitFor();
      await waitForPath(page, '/live');
      assert.deepEqual(pageErrors(page), []);
    }
  });

  it('a reload on a member page keeps the same member', async () => {
    const page = await app.newPage();
    const member = page.getByRole('tab', { name: 'Member', exact: true });
    await member.scrollIntoViewIfNeeded();
    await member.click();
    await page.getByText('Sekar Ayu Wulandari').first().click();
    await page.waitForFunction(() => location.pathname.startsWith('/member/'));
    const path = pathOf(page);
    await page.getByText('Social Media').waitFor();
    await page.reload();
    await page.getByText('Social Media').waitFor({ timeout: 30_000 });
    await page.getByTestId('member-detail-scroll').getByText('Sekar Ayu Wulandari').first().waitFor();
    assert.equal(pathOf(page), path);
    await screenshot(page, 'links-member-reloaded');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the address of an ended live says the live has ended, with a way to the Live tab', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // The first page of its tab: nothing kept from another page's reads (a page of Home, which reads the
      // lives too, would leave them kept and fresh).
      const asked: string[] = [];
      const page = await app.newPage({
        colorScheme,
        path: '/live/sudah-selesai',
        tabBar: false,
        onRequest: (r) => asked.push(new URL(r.url()).pathname),
      });
      await page.getByText('Live ini sudah berakhir.').waitFor({ timeout: 30_000 });
      // Opened on the player's address, the app asks for the lives, not for the Home tab's data.
      assert.ok(asked.includes('/api/lives'));
      assert.ok(!asked.includes('/api/dashboard'), asked.join(' '));
      await screenshot(page, `links-live-ended-${colorScheme}`);
      await page.getByText('Lihat live lainnya').click();
      await page.getByRole('tab', { name: 'Live', exact: true, selected: true }).waitFor();
      await waitForPath(page, '/live');
      assert.deepEqual(pageErrors(page), []);
    }
  });

  it('an unknown or hostile path shows "Halaman tidak ditemukan" with a way home', async () => {
    for (const [path, colorScheme] of [
      ['/halaman-yang-tidak-ada', 'light'],
      ['/member/%3Cscript%3Ealert(1)%3C%20script%3E', 'dark'],
      [`/news/${'x'.repeat(10_000)}`, 'light'],
      ['/member/%', 'dark'],
      ['/live/..%2F..%2Fapi%2Flives', 'light'],
      // Shapes that read as another site's address ("//host") or that a server could turn into one.
      ['//evil.example/', 'dark'],
      ['/\\evil.example', 'light'],
      ['/%5Cx', 'dark'],
      ['/news//1201', 'light'],
    ] as const) {
      const page = await app.newPage({ colorScheme });
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      await page.goto(app.server.baseUrl + path);
      await page.getByText('Halaman tidak ditemukan').waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).origin, app.server.baseUrl, `${path} stays on the app's origin`);
      if (path === '/halaman-yang-tidak-ada') {
        assert.equal(pathOf(page), path);
        await screenshot(page, `links-not-found-${colorScheme}`);
      }
      // Nothing from the address reaches a request.
      const sent = requests.filter((u) => u !== app.server.baseUrl + path);
      assert.ok(!sent.some((u) => /script|%3C|<|x{200}|\.\.|%2e%2e|\/%(?![0-9a-f]{2})/i.test(u)), sent.join('\n'));
      await page.getByText('Kembali ke Beranda').click();
      await page.getByRole('tab', { name: 'Home', exact: true, selected: true }).waitFor();
      await waitForPath(page, '/');
      assert.deepEqual(pageErrors(page), []);
    }
  });
});
