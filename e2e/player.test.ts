import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, openLive, pageErrors, screenshot, setFaults, startApp, waitForVideoProgress } from './harness';

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The script of the worker the chat's polls run in, as the web build names it. */
const POLL_WORKER = /\/_expo\/static\/js\/web\/pollWorker-[0-9a-f]+\.js$/;
const isChatRead = (r: { url(): string; method(): string }) => r.method() === 'GET' && r.url().includes('/api/reseller/chat?');

/** Counts the chat reads the page's own fetch sends from now on; the function returned tells how many so far. */
async function countPageChatReads(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as Window & { chatReads?: number };
    const pageFetch = window.fetch.bind(window);
    counted.chatReads = 0;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/api/reseller/chat?') && (init?.method ?? 'GET') === 'GET') counted.chatReads! += 1;
      return pageFetch(input, init);
    };
  });
  return () => page.evaluate(() => (window as Window & { chatReads?: number }).chatReads ?? 0);
}

/** Resolves once `done()` holds, checking every 50 ms; fails with `why()` after `timeoutMs`. */
async function until(done: () => boolean, timeoutMs: number, why: () => string) {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) assert.fail(why());
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('live player', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ faultControl: true, embeds: true });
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

  it('a live that needs a stream token, opened without an IDN Plus session, asks to sign in first', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Laras KIRAVE');
    await page.getByText('Masuk ke IDN Plus dulu untuk menonton.').waitFor();
    await page.getByRole('button', { name: 'Masuk di tab IDN+' }).waitFor();
    await screenshot(page, 'player-session-error');
  });

  it('shows an embedded page of another origin in a web view with its overlay buttons; the page cannot reach the app', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.evaluate(() => localStorage.setItem('probe', 'app-only'));
    await openLive(page, 'Rinjani KIRAVE');
    const frame = page.locator('iframe[data-testid="embed-page"]');
    await frame.waitFor();
    assert.equal((await frame.getAttribute('src')) ?? '', `${app.server.embedOrigin}/site/embed/rinjani`);
    assert.notEqual(app.server.embedOrigin, app.server.baseUrl);
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-presentation');
    const framed = await (await frame.elementHandle())?.contentFrame();
    assert.ok(framed);
    await framed.waitForSelector('video#player', { state: 'attached' });
    // What a hostile player page would try: the app's storage, its document, lifting its own sandbox.
    // (Written as the page's own script text: the test runner's compiler adds helpers to functions.)
    const reach = await framed.evaluate(`(() => {
      const tries = {
        storage: () => window.parent.localStorage.getItem('probe'),
        document: () => window.parent.document.title,
        sandbox: () => window.parent.document.querySelector('iframe').removeAttribute('sandbox'),
      };
      const out = {};
      for (const name of Object.keys(tries)) {
        try {
          out[name] = 'reached: ' + String(tries[name]());
        } catch (e) {
          out[name] = e.name;
        }
      }
      return out;
    })()`);
    assert.deepEqual(reach, { storage: 'SecurityError', document: 'SecurityError', sandbox: 'SecurityError' });
    assert.equal(await framed.evaluate(() => localStorage.getItem('probe')), null);
    await page.getByRole('button', { name: 'Muat ulang' }).waitFor();
    await page.getByRole('button', { name: 'Layar penuh' }).click();
    await page.getByRole('button', { name: 'Kembali' }).first().waitFor();
    await page.getByRole('button', { name: 'Keluar layar penuh' }).click();
    await page.getByRole('button', { name: 'Layar penuh' }).waitFor();
    await screenshot(page, 'player-embed-fullscreen');
  });

  it('embeds YouTube with the player parameters', async () => {
    const page = await app.newPage();
    await openLive(page, 'KIRAVE Official');
    // Its only address is on the YouTube server, which the player opens on by itself.
    const frame = page.locator('iframe[data-testid="youtube-player"]');
    await frame.waitFor();
    assert.equal(await page.getByText('Gagal mendapatkan URL', { exact: false }).count(), 0);
    const src = (await frame.getAttribute('src')) ?? '';
    const url = new URL(src);
    assert.match(url.pathname, /^\/embed\/Kv7DemoLive$/);
    assert.equal(url.searchParams.get('autoplay'), '1');
    assert.equal(url.searchParams.get('rel'), '1');
    assert.equal(url.searchParams.get('cc_lang_pref'), 'en');
    assert.equal(url.searchParams.get('color'), 'white');
  });

  it('refuses an embedded page outside the allowed hosts with the error view', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.route('**/api/lives?**', async (route) => {
      const res = await route.fetch();
      const lives = (await res.json()) as { creator_name?: string; url?: string }[];
      // A backslash ends the host for the browser: this is evil.example's page, whatever follows.
      const hostile = `http://evil.example\\@${new URL(app.server.embedOrigin ?? '').host}/embed/steal`;
      for (const l of lives) if (l.creator_name === 'Rinjani KIRAVE') l.url = hostile;
      await route.fulfill({ response: res, json: lives });
    });
    // Home already read the lives when the page opened: start again without them so the list is read through the route.
    // The copy is cleared as the next load begins: the page may still write it once it has a pause.
    await page.addInitScript(() => localStorage.removeItem('query_cache'));
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    let asked = false;
    page.on('request', (r) => (asked ||= r.url().includes('evil.example')));
    await openLive(page, 'Rinjani KIRAVE');
    await page.getByText('Halaman pemutar ini tidak diizinkan dibuka di aplikasi.').waitFor();
    await page.getByRole('button', { name: 'Coba Muat Ulang Stream' }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(asked, false, 'the refused page is never fetched');
  });

  it('polls the chat in a worker of the app’s own, which stops when the player closes', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    const chatReads = await countPageChatReads(page);
    let polls = 0;
    page.on('requestfinished', (r) => void (isChatRead(r) && polls++));
    // The player reads the room once as it opens, before its chat is shown.
    const started = page.waitForEvent('worker', { predicate: (w) => POLL_WORKER.test(w.url()) });
    await openLive(page, 'Sekar KIRAVE');
    await page.getByRole('tab', { name: 'Live Chat' }).click();
    const worker = await started;
    // The first load and the poll after it.
    await until(() => polls >= 2, 15_000, () => `${polls} chat read(s)`);
    const text = `Dari worker ${Date.now()}`;
    await page.getByPlaceholder('Kirim pesan...').fill(text);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.waitForFunction(() => !document.body.innerText.includes('Mengirim...'));
    await page.getByText(text).waitFor();
    assert.equal(await chatReads(), 0, 'the page itself never reads the room');

    const closed = worker.waitForEvent('close');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await closed;
    assert.deepEqual(page.workers().map((w) => w.url()).filter((u) => POLL_WORKER.test(u)), []);
    assert.deepEqual(pageErrors(page), []);
  });

  it('reads the chat on the page when its worker cannot start', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.route(POLL_WORKER, (route) => route.fulfill({ status: 404, body: '' }));
    const chatReads = await countPageChatReads(page);
    await openLive(page, 'Sekar KIRAVE');
    await page.getByRole('tab', { name: 'Live Chat' }).click();
    const text = `Tanpa worker ${Date.now()}`;
    await page.getByPlaceholder('Kirim pesan...').fill(text);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.waitForFunction(() => !document.body.innerText.includes('Mengirim...'));
    await page.getByText(text).waitFor();
    assert.ok((await chatReads()) >= 1, 'the page reads the room itself');
    assert.equal(await page.getByText(/Gagal memuat chat/).count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a slow chat never has more than one load out, and leaving the screen aborts it', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    let pending = 0;
    let most = 0;
    let started = 0;
    let aborted = 0;
    const isChatGet = (r: { url(): string; method(): string }) => r.method() === 'GET' && r.url().includes('/api/reseller/chat');
    page.on('request', (r) => {
      if (!isChatGet(r)) return;
      started++;
      most = Math.max(most, ++pending);
    });
    page.on('requestfinished', (r) => void (isChatGet(r) && pending--));
    page.on('requestfailed', (r) => {
      if (!isChatGet(r)) return;
      pending--;
      aborted++;
    });
    // Each load takes longer than the 5 s between polls (and less than the load's time limit).
    const slowMs = 8_000;
    await setFaults(app.server, { delayMs: slowMs, delayPrefix: '/api/reseller/chat' });
    try {
      await openLive(page, 'Sekar KIRAVE');
      await page.getByRole('tab', { name: 'Live Chat' }).click();
      // The first load spans at least one poll; the next starts only once it has come back.
      await until(() => started >= 2, 3 * slowMs, () => `only ${started} chat load(s)`);
      assert.equal(most, 1, 'never two chat loads at once');
      assert.equal(pending, 1, 'the second load is out');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="chat-page"]'));
      // Long before the slow answer could arrive, the load that was out has ended as aborted.
      await until(() => pending === 0, slowMs / 2, () => `${pending} chat load(s) still out after leaving`);
      assert.equal(aborted, 1, 'leaving the screen aborts the load that was out');
    } finally {
      await setFaults(app.server, {});
    }
  });
});
