import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp } from './harness';

// The main script may come in numbered parts (index.0-…, index.1-…); each counts by its name.
const CHUNK = /\/_expo\/static\/js\/web\/([A-Za-z_-]+)(?:\.\d+)?-[0-9a-f]+\.js$/;

/** Names of the script chunks the page has requested so far ("index", "NewsTab", ...). */
function chunkLog(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const m = CHUNK.exec(new URL(r.url()).pathname);
    if (m) names.push(m[1]);
  });
  return names;
}

describe('start-up', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  async function open(): Promise<{ page: Page; chunks: string[] }> {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const chunks = chunkLog(page);
    await page.goto(app.server.baseUrl + '/');
    await page.locator('[data-testid="pm-update"]').first().waitFor({ timeout: 30_000 });
    return { page, chunks };
  }

  it('Home comes from the first bundle alone; a tab fetches its own code when opened, once', async () => {
    const { page, chunks } = await open();
    assert.ok(chunks.includes('index'));
    const tabChunks = chunks.filter((c) => /Tab$|Screen$/.test(c));
    assert.deepEqual(tabChunks, [], `tab code fetched at start: ${tabChunks.join(', ')}`);

    await page.getByRole('tab', { name: 'News', exact: true }).click();
    await page.getByRole('tab', { name: 'News', exact: true, selected: true }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="list-progress"]'), null, { timeout: 20_000 });
    assert.ok(chunks.includes('NewsTab'));
    // The article screen it opens is fetched ahead, once News has arrived.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /NewsDetailScreen-/.test(e.name)));

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('tab', { name: 'News', exact: true }).click();
    await page.getByRole('tab', { name: 'News', exact: true, selected: true }).waitFor();
    assert.equal(chunks.filter((c) => c === 'NewsTab').length, 1);
    assert.deepEqual(pageErrors(page), []);
  });

  it('the page paints the Home screen\'s shell before any script has run; the app takes it down once Home has drawn', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const bare = await context.newPage();
    await bare.route(/\.js$/, (route) => route.abort());
    await bare.goto(app.server.baseUrl + '/');
    const painted = await bare.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    assert.ok(painted > 0);
    // It covers the page, and nothing in it takes the focus or is read out.
    const box = await bare.locator('#app-shell').boundingBox();
    assert.deepEqual(box && [box.width, box.height], [412, 860]);
    assert.equal(await bare.locator('#app-shell').getAttribute('aria-hidden'), 'true');
    assert.equal(await bare.evaluate(() => document.getElementById('app-shell')?.inert), true);
    await screenshot(bare, 'startup-shell-alone');
    // Another address opens another screen: no Home shell over it.
    await bare.goto(app.server.baseUrl + '/news');
    assert.equal(await bare.locator('#app-shell').count(), 0);

    const { page } = await open();
    await page.waitForFunction(() => document.getElementById('app-shell') === null);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a tab whose code cannot be fetched shows the failure with "Coba Lagi", which fetches it again', async () => {
    const { page, chunks } = await open();
    await page.route(/\/MembersTab-[0-9a-f]+\.js$/, (route) => route.abort('connectionfailed'));
    await page.getByRole('tab', { name: 'Member', exact: true }).click();
    await page.getByText('Gagal memuat halaman. Periksa koneksi lalu coba lagi.', { exact: true }).waitFor();
    await screenshot(page, 'startup-chunk-failed');
    await page.unroute(/\/MembersTab-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.locator('[data-testid="member-search"]').first().waitFor();
    assert.equal(chunks.filter((c) => c === 'MembersTab').length, 2);
  });
});
