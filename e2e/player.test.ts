import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp, waitForVideoProgress } from './harness';

async function openLive(page: Page, memberName: string) {
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await page.getByText(memberName, { exact: true }).first().click();
}

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('live player', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('plays the direct HLS live, offers its resolutions, switches quality and server', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Sekar KIRAVE');
    await waitForVideoProgress(page, { seconds: 0.5 });

    // The quality row comes from the master playlist, read alongside playback.
    for (const name of ['Auto', '360p', '180p']) await chip(page, name).waitFor();
    await screenshot(page, 'player-hls');

    await chip(page, '180p').click();
    await page.waitForFunction(() => document.querySelector('video')?.currentSrc.includes('v180p'));
    await waitForVideoProgress(page, { seconds: 0.3 });

    // A disabled server only explains itself.
    await chip(page, 'Server YouTube').click();
    await page.getByText('Server YouTube tidak tersedia untuk acara ini.').waitFor();
    assert.ok(await page.locator('video').count());

    // Another server plays its own address; its single-rendition playlist offers no resolutions.
    await chip(page, 'Server RTMP').click();
    await page.waitForFunction(() => document.querySelector('video')?.currentSrc.includes('v180p/index.m3u8'));
    await waitForVideoProgress(page, { seconds: 0.3 });
    assert.equal(await chip(page, '360p').count(), 0, 'the quality row goes with a server change');

    await chip(page, 'Server IDN').click();
    await chip(page, '360p').waitFor();
    await waitForVideoProgress(page, { seconds: 0.3 });
    assert.deepEqual(pageErrors(page), []);
  });

  it('chats in the live room and lists the performing members', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Sekar KIRAVE');
    await page.getByText('Member Tampil (3)').waitFor();
    await page.getByRole('tab', { name: 'Live Chat' }).click();
    const text = `Semangat Sekar! ${Date.now()}`;
    await page.getByPlaceholder('Kirim pesan...').fill(text);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByText(text).waitFor();
    // The server's copy replaces the pending one on the next load.
    await page.waitForFunction(() => !document.body.innerText.includes('Mengirim...'));
    await screenshot(page, 'player-chat');
  });

  it('counts down to a show that has not begun, and plays when forced', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'KIRAVE Theater');
    await page.getByText('Pertunjukan Belum Dimulai').waitFor();
    for (const label of ['JAM', 'MENIT', 'DETIK']) await page.getByText(label, { exact: true }).waitFor();
    assert.equal(await page.getByText('Server:').count(), 0, 'no server row before the first resolution');
    await screenshot(page, 'player-countdown');
    await page.getByRole('button', { name: 'Paksa Putar Stream Sekarang' }).click();
    await waitForVideoProgress(page, { seconds: 0.3 });
    // Its qualities come from the entry itself.
    await chip(page, '360p').waitFor();
  });

  it('a live that needs a stream token explains the missing session', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Laras KIRAVE');
    await page.getByText('Gagal mendapatkan URL Server IDN. Sesi mungkin sudah berakhir.').waitFor();
    await page.getByRole('button', { name: 'Coba Muat Ulang Stream' }).waitFor();
    await screenshot(page, 'player-session-error');
  });

  it('shows an embedded page in a web view with its overlay buttons', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Rinjani KIRAVE');
    const frame = page.locator('iframe[data-testid="embed-page"]');
    await frame.waitFor();
    assert.match((await frame.getAttribute('src')) ?? '', /\/site\/embed\/rinjani$/);
    await page.getByRole('button', { name: 'Muat ulang' }).waitFor();
    await page.getByRole('button', { name: 'Layar penuh' }).click();
    await page.getByRole('button', { name: 'Kembali' }).first().waitFor();
    // The same-origin page got the fit style, once, and keeps playing through the mode change.
    const fit = page.frameLocator('iframe[data-testid="embed-page"]').locator('#ag-fullscreen-fit');
    await fit.waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Keluar layar penuh' }).click();
    await page.getByRole('button', { name: 'Layar penuh' }).click();
    assert.equal(await fit.count(), 1);
    await screenshot(page, 'player-embed-fullscreen');
  });

  it('embeds YouTube with the player parameters', async () => {
    const page = await app.newPage();
    await openLive(page, 'KIRAVE Official');
    // Its only address is on the YouTube server.
    await chip(page, 'Server YouTube').click();
    const src = (await page.locator('iframe[data-testid="youtube-player"]').getAttribute('src')) ?? '';
    const url = new URL(src);
    assert.match(url.pathname, /^\/embed\/Kv7DemoLive$/);
    assert.equal(url.searchParams.get('autoplay'), '1');
    assert.equal(url.searchParams.get('rel'), '1');
    assert.equal(url.searchParams.get('cc_lang_pref'), 'en');
    assert.equal(url.searchParams.get('color'), 'white');
  });
});
