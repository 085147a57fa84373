import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp, waitForVideoProgress } from './harness';

const ENTER = 'Gambar dalam gambar';
const LEAVE = 'Keluar dari gambar dalam gambar';

const floatingIsPlayerVideo = (page: Page) =>
  page.evaluate(() => {
    const el = document.pictureInPictureElement;
    return !!el && el === document.querySelector('video');
  });

async function openLivePlayer(page: Page) {
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await page.getByText('Sekar KIRAVE', { exact: true }).first().click();
  await waitForVideoProgress(page, { seconds: 0.3 });
}

describe('picture-in-picture', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('the live player floats in the browser window and comes back to the player screen', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLivePlayer(page);
    assert.equal(await page.evaluate(() => document.pictureInPictureEnabled), true, 'this Chromium has the API');

    // The button's press is the user gesture the browser asks for.
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await page.waitForFunction(() => document.pictureInPictureElement instanceof HTMLVideoElement);
    assert.equal(await floatingIsPlayerVideo(page), true);
    await page.getByRole('button', { name: LEAVE, exact: true }).waitFor();
    const floatingAt = await page.evaluate(() => document.querySelector('video')!.currentTime);
    await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 0.3, floatingAt);
    await screenshot(page, 'player-picture-in-picture');

    // Back through the player's own button.
    await page.getByRole('button', { name: LEAVE, exact: true }).click();
    await page.waitForFunction(() => document.pictureInPictureElement === null);
    await page.getByRole('button', { name: ENTER, exact: true }).waitFor();

    // Back through the floating window itself (its "back to tab"): the player screen is as it was.
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await page.waitForFunction(() => document.pictureInPictureElement !== null);
    await page.evaluate(() => document.exitPictureInPicture());
    await page.getByRole('button', { name: ENTER, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Jeda', exact: true }).waitFor();
    await waitForVideoProgress(page, { seconds: floatingAt + 0.5 });
    assert.ok(await page.locator('video').isVisible(), 'the video is back in the player');
    await screenshot(page, 'player-after-picture-in-picture');
    assert.deepEqual(pageErrors(page), []);
  });

  it('leaving the player screen while floating ends the floating window', async () => {
    const page = await app.newPage();
    await openLivePlayer(page);
    await page.getByRole('button', { name: ENTER, exact: true }).click();
    await page.waitForFunction(() => document.pictureInPictureElement !== null);
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await page.getByRole('tab', { name: 'Live', exact: true }).waitFor();
    await page.waitForFunction(() => document.pictureInPictureElement === null && !document.querySelector('video'));
    assert.deepEqual(pageErrors(page), []);
  });

  it('a browser without the API shows no button', async () => {
    const page = await app.newPage();
    // As a string: the test runner's compiler wraps functions in helpers the page does not have.
    await page.addInitScript("Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false })");
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => document.pictureInPictureEnabled), false);
    await openLivePlayer(page);
    await page.getByRole('button', { name: 'Layar penuh', exact: true }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: ENTER, exact: true }).count(), 0);
  });
});
