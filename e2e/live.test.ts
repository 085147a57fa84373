import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AppSession,
  browserAvailable,
  pageErrors,
  screenshot,
  startApp,
  waitForVideoProgress,
} from './harness';

const DEMO_LIVES = [
  'Sekar KIRAVE',
  'Tiara KIRAVE',
  'Laras KIRAVE',
  'Rinjani KIRAVE',
  'KIRAVE Official',
  'KIRAVE Theater',
  'Wulan KIRAVE',
];

async function openLiveTab(page: Page) {
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await page.getByText('Sedang Live', { exact: true }).waitFor();
  await page.getByText(DEMO_LIVES[0], { exact: true }).first().waitFor();
}

/** Playback state of every <video> on the page. */
const videoStates = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      time: v.currentTime,
      paused: v.paused,
      silent: v.muted || v.volume === 0,
      volume: v.volume,
    })),
  );

describe('live tab and multi-view', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('lists the demo lives and a tap plays the live', async () => {
    const page = await app.newPage();
    await openLiveTab(page);
    for (const name of DEMO_LIVES) {
      const card = page.getByText(name, { exact: true }).first();
      await card.scrollIntoViewIfNeeded();
      assert.ok(await card.isVisible(), `${name} is listed`);
    }
    await page.getByText('Sekar KIRAVE', { exact: true }).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'live-tab');
    await page.getByText('Sekar KIRAVE', { exact: true }).first().click();
    await waitForVideoProgress(page, { seconds: 0.5 });
    assert.deepEqual(pageErrors(page), []);
  });

  it('three picked lives play one above the other, 16:9 across the width of a phone; "Mute All" silences them', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLiveTab(page);
    await page.getByRole('button', { name: 'Multi-View', exact: true }).click();
    await page.getByText('Pilih Live (Maks 4)', { exact: true }).waitFor();
    const start = page.getByRole('button', { name: 'Mulai Nonton', exact: true });
    assert.equal(await start.isDisabled(), true);
    for (const name of ['Laras KIRAVE', 'Sekar KIRAVE', 'Tiara KIRAVE']) {
      await page.getByRole('checkbox', { name, exact: true }).click();
    }
    await screenshot(page, 'live-picker');
    await start.click();
    await page.getByText('Multi-View Live', { exact: true }).waitFor();

    for (const index of [0, 1, 2]) await waitForVideoProgress(page, { index, seconds: 0.3 });
    const boxes = [];
    for (const i of [0, 1, 2]) {
      const box = await page.locator(`[data-testid="multi-view-tile-${i}"]`).boundingBox();
      assert.ok(box, `tile ${i} is laid out`);
      boxes.push(box);
    }
    const [a, b, c] = boxes;
    for (const box of boxes) assert.ok(Math.abs(box.width / box.height - 16 / 9) < 0.02 && box.width >= 411, '16:9 tiles across the width');
    assert.ok(Math.abs(b.y - (a.y + a.height) - 2) < 1 && Math.abs(c.y - (b.y + b.height) - 2) < 1, 'stacked, 2 apart');
    assert.ok(
      (await videoStates(page)).every((v) => v.silent),
      'every tile starts muted',
    );

    // Unmute the second tile through its own control, then silence everything.
    await page.locator('[data-testid="multi-view-tile-1"]').getByRole('button', { name: 'Bunyikan' }).click();
    await page.waitForFunction(() => {
      const v = document.querySelectorAll('video')[1];
      return !v.muted && v.volume > 0;
    });
    await page.getByRole('button', { name: 'Mute All', exact: true }).click();
    const before = await videoStates(page);
    assert.deepEqual(
      before.map((v) => v.volume),
      [0, 0, 0],
    );
    // Silenced, every tile plays on: wait until each has moved past where it was, then look at them all.
    await page.waitForFunction(
      (times) => [...document.querySelectorAll('video')].every((v, i) => v.paused || v.currentTime > times[i]),
      before.map((v) => v.time),
      { timeout: 10_000 },
    );
    const later = await videoStates(page);
    later.forEach((v, i) => {
      assert.equal(v.paused, false, `video ${i} still plays`);
      assert.ok(v.time > before[i].time, `video ${i} advances`);
    });
    assert.equal(
      await page.getByRole('button', { name: 'Bunyikan' }).count(),
      3,
      'every control shows muted',
    );
    await screenshot(page, 'multi-view-three');
    assert.deepEqual(pageErrors(page), []);
  });
});
