import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  AppSession,
  browserAvailable,
  forceHlsJs,
  openLive,
  pageErrors,
  screenshot,
  setFaults,
  startApp,
  videoTime,
  waitForVideoProgress,
} from './harness';

// The live player when its media fails: a backend of its own, so that its faults touch no other journey.
describe('live player recovery', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ faultControl: true });
  });
  after(() => app?.close());

  for (const path of ['native HLS', 'hls.js'] as const) {
    it(`plays on by itself after the media stops mid-play and comes back (${path})`, async () => {
      const page = await app.newPage({ colorScheme: 'dark' });
      if (path === 'hls.js') await forceHlsJs(page);
      // Media at a slow pace, so the player holds little ahead of the playhead.
      await setFaults(app.server, { delayMs: 800, delayPrefix: '/media/' });
      try {
        await openLive(page, 'Sekar KIRAVE');
        await waitForVideoProgress(page, { seconds: 1 });
        await setFaults(app.server, { fail: '/media/=503' });
        if (path === 'native HLS') {
          // The browser's player fails, or stalls on the live playlist it keeps reloading (the app's stall
          // watch then counts it as a failure): the app says it reconnects and keeps its controls.
          await page.getByText('Koneksi stream terputus. Menyambung ulang...').waitFor({ timeout: 30_000 });
          await page.getByRole('button', { name: /^(Jeda|Putar)$/ }).first().waitFor();
          await screenshot(page, 'player-reconnecting');
        } else {
          // hls.js plays out what it holds, then the element stalls for want of data.
          await page.waitForFunction(
            () => {
              const v = document.querySelector('video');
              return !!v && v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
            },
            undefined,
            { timeout: 20_000 },
          );
        }
        assert.equal(await page.getByText(/DEMUXER|PipelineStatus|networkError/).count(), 0, 'no engine text on screen');
        const stoppedAt = await videoTime(page);
        await setFaults(app.server, {});
        // No tap: playback comes back by itself and moves on.
        await waitForVideoProgress(page, { seconds: stoppedAt + 1, timeout: 30_000 });
        await page.getByText('Koneksi stream terputus. Menyambung ulang...').waitFor({ state: 'detached' });
        assert.deepEqual(pageErrors(page), []);
      } finally {
        await setFaults(app.server, {});
      }
    });
  }

  it('a broken stream shows "Coba Lagi" over the kept controls, and plays again on a tap', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await setFaults(app.server, { delayMs: 800, delayPrefix: '/media/' });
    try {
      await openLive(page, 'Sekar KIRAVE');
      await waitForVideoProgress(page, { seconds: 1 });
      // The server still answers for the stream, but its segments are gone: tried again for a minute, then given up.
      await page.route('**/media/hls/**/*.ts', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }));
      await page.getByText('Video tidak dapat diputar.').waitFor({ timeout: 110_000 });
      const retry = page.getByRole('button', { name: /Coba Lagi/ });
      await retry.waitFor();
      await page.getByRole('button', { name: /^(Jeda|Putar)$/ }).first().waitFor();
      assert.equal(await page.getByText(/DEMUXER|PipelineStatus|MediaError/).count(), 0, 'no engine text on screen');
      await screenshot(page, 'player-broken-stream');
      await page.unroute('**/media/hls/**/*.ts');
      const at = await videoTime(page);
      await retry.click();
      await waitForVideoProgress(page, { seconds: at + 0.5, timeout: 30_000 });
      assert.equal(await page.getByText('Video tidak dapat diputar.').count(), 0);
    } finally {
      await setFaults(app.server, {});
    }
  });
});
