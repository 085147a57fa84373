import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { AppSession, browserAvailable, logInIdnPlus, pageErrors, screenshot, setFaults, startApp, waitForStill } from './harness';

/** The top of the floating tab bar, in page pixels. */
async function tabBarTop(page: Page): Promise<number> {
  const bar = await page.getByRole('tablist').last().boundingBox();
  assert.ok(bar, 'the tab bar is drawn');
  return bar.y;
}

/** The box of `area` once it stands still (a page may still be sliding in): the same for ten frames in a row. */
async function settledBox(page: Page, area: Locator) {
  // Sent as text: the test runner's compiler would otherwise wrap the named helpers in its own helper.
  const settled = (await area.evaluate(
    new Function(
      'el',
      `return new Promise((resolve) => {
        const key = () => {
          const r = el.getBoundingClientRect();
          return r.x + ',' + r.y + ',' + r.width + ',' + r.height;
        };
        let last = key();
        let same = 0;
        let frames = 0;
        const tick = () => {
          const now = key();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 10) resolve(null);
          else if (++frames > 600) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });`,
    ) as (el: Element) => Promise<string | null>,
  )) as string | null;
  if (settled !== null) assert.fail(`the scroll area never settled: ${settled}`);
  const box = await area.boundingBox();
  assert.ok(box, 'the scroll area is drawn');
  return box;
}

/** Wheels over `area` until `target` stands fully above the tab bar, or fails after a number of turns. */
async function scrollIntoClearView(page: Page, area: Locator, target: Locator): Promise<void> {
  const box = await settledBox(page, area);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  const limit = await tabBarTop(page);
  for (let turn = 0; turn < 30; turn++) {
    const t = await target.boundingBox();
    if (t && t.y >= box.y && t.y + t.height <= limit) return;
    await page.mouse.wheel(0, 300);
    await waitForStill(page, { quietMs: 100 });
  }
  const t = await target.boundingBox();
  const scrolled = await area.evaluate((el) => `${el.scrollTop}/${el.scrollHeight}/${el.clientHeight}`);
  assert.fail(`not reachable above the tab bar (top ${limit}, area ${JSON.stringify(box)}, scroll ${scrolled}): ${JSON.stringify(t)}`);
}

describe('pages scroll clear of the tab bar', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ faultControl: true });
  });
  after(() => app?.close());

  for (const [width, height] of [
    [360, 740],
    [412, 915],
  ]) {
    it(`the IDN+ pages scroll to their last control at ${width}×${height}`, async () => {
      const page = await app.newPage({ width, height });
      await logInIdnPlus(page);

      await page.getByText('Tonton Live / Premium').first().waitFor();
      const shows = page.getByTestId('idn-shows-list');
      await scrollIntoClearView(page, shows, page.getByText('Tonton Live / Premium').last());

      await page.getByRole('tab', { name: 'REPLAYS' }).click();
      const replays = page.getByTestId('idn-replays-list');
      await page.getByText('Tonton Replay').first().waitFor();
      await scrollIntoClearView(page, replays, page.getByText('Tonton Replay').last());

      await page.getByRole('tab', { name: 'PROFILE' }).click();
      const logout = page.getByRole('button', { name: 'Keluar (Logout)' });
      await logout.waitFor();
      await scrollIntoClearView(page, page.getByTestId('profile-scroll'), logout);
      await screenshot(page, `idnplus-profile-end-${width}x${height}`);
      await logout.click();
      await page.getByRole('button', { name: 'Keluar', exact: true }).click();
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('a failed list load shows the failure with "Coba Lagi", and the retry loads the list', async () => {
    await setFaults(app.server, { fail: '/api/lives=500' });
    try {
      const page = await app.newPage({ width: 360, height: 740 });
      await page.getByRole('tab', { name: 'Live', exact: true }).click();
      await page.getByText('Gagal memuat data live: server sedang bermasalah (kode 500)').waitFor();
      assert.equal(await page.getByText('Wah, sepertinya belum ada member yang live saat ini.').count(), 0);
      assert.equal(await page.getByText('Multi-View').count(), 0);
      await screenshot(page, 'live-failed');
      await setFaults(app.server, {});
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await page.getByText('Sedang Live').waitFor();
      await page.getByText('Multi-View').waitFor();
      // The web stand-in for pull-to-refresh loads again.
      await page.getByRole('button', { name: 'Muat ulang' }).click();
      await page.getByText('Sedang Live').waitFor();
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await setFaults(app.server, {});
    }
  });
});
