// Timed: it measures the page's tasks, so `npm test` runs it on its own after the other journeys.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp } from './harness';

const HUGE = 'x'.repeat(10 * 1024 * 1024);

/**
 * From now on, collects the page's long tasks (over 50 ms) and the moment `marker` (a
 * regular expression's source) first matches the page's text; read with `measures(page)`.
 */
async function watch(page: Page, marker: string) {
  // Page script as text: the test runner's compiler adds helpers to the functions it compiles.
  await page.evaluate(`(() => {
    window.__longTasks = [];
    window.__drawnAt = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      if (window.__drawnAt === null && new RegExp(${JSON.stringify(marker)}).test(document.body.textContent)) window.__drawnAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

/** The long tasks, and how long after the reply had arrived in full the cut text was in the page. */
const measures = (page: Page, path: string): Promise<{ longTasks: number[]; drawnAfterReply: number | null }> =>
  page.evaluate(`(() => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(${JSON.stringify(path)}))
      .map((e) => e.responseEnd);
    const reply = ends[ends.length - 1];
    const drawn = window.__drawnAt;
    return { longTasks: window.__longTasks, drawnAfterReply: drawn !== null && reply !== undefined ? drawn - reply : null };
  })()`);

describe('huge replies', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  const journeys = [
    {
      name: 'a 10 MB news title',
      route: '**/api/news?**',
      path: '/api/news',
      tab: 'News',
      body: () => [
        { id: 1, title: HUGE, date: '2025-03-07', category: 'NEWS' },
        { id: 2, title: 'Berita kedua', date: '2025-03-07', category: 'NEWS' },
      ],
      alongside: 'Berita kedua',
      cut: true,
    },
    {
      // A list this long and a text this big in one reply cost the parser more than both apart
      // (about 120 ms against 40 and 10 here): each is a journey of its own.
      name: 'a list of 100 000 lives',
      route: '**/api/lives?**',
      path: '/api/lives',
      tab: 'Live',
      body: () =>
        Array.from({ length: 100_000 }, (_, i) => ({
          key: `k${i}`,
          creator_name: `Member ${i}`,
          title: `Live ${i}`,
          source: 'idn',
          source_name: 'IDN',
        })),
      alongside: 'Member 1',
    },
  ];

  for (const j of journeys) {
    it(`${j.name} draws within a second of its arrival${j.cut ? ', cut,' : ''} with no task over 200 ms`, async () => {
      const page = await app.newPage();
      const body = JSON.stringify(j.body());
      await page.route(j.route, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      // Home reads the lives as it opens: start again on another tab, with nothing kept, so the
      // tab under test is the one that asks for the reply. The copy is cleared as the next load begins:
      // the page may still write it once it has a pause.
      await page.addInitScript(() => localStorage.removeItem('query_cache'));
      await page.goto(`${app.server.baseUrl}/jadwal`);
      await page.getByRole('tab', { name: j.tab, exact: true }).waitFor();
      await watch(page, j.cut ? 'x{50,}\u2026' : j.alongside);
      await page.getByRole('tab', { name: j.tab, exact: true }).click();
      await page.getByText(j.alongside, { exact: true }).first().waitFor({ timeout: 15_000 });
      if (j.cut) {
        const text = (await page.getByText(/^x{50,}…$/).first().textContent()) ?? '';
        assert.ok(text.length <= 300, `${text.length} characters drawn`);
      }
      // Let the frame after the drawing finish before reading the long tasks.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
      const { longTasks, drawnAfterReply } = await measures(page, j.path);
      await screenshot(page, `huge-${j.tab.toLowerCase()}`);
      console.log(`${j.name}: drawn ${drawnAfterReply?.toFixed(0)} ms after the reply; long tasks ${longTasks.map((d) => d.toFixed(0)).join(', ') || 'none'}`);
      assert.ok(drawnAfterReply !== null && drawnAfterReply < 1000, `drawn ${drawnAfterReply} ms after the reply`);
      assert.ok(
        longTasks.every((d) => d <= 200),
        `long tasks: ${longTasks.map((d) => d.toFixed(0)).join(', ')} ms`,
      );
      assert.deepEqual(pageErrors(page), []);
    });
  }
});
