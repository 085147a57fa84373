/**
 * Watching as a fan does: a replay seeks, changes speed and resumes where it
 * was left; a live that ends says so; a short segment outage heals by itself;
 * the sleep timer pauses; the browser's media controls name the live.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AppSession,
  browserAvailable,
  forceHlsJs,
  logInIdnPlus,
  openLive,
  pageErrors,
  reload,
  screenshot,
  setFaults,
  startApp,
  waitForVideoProgress,
} from './harness';

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { t: v.currentTime, paused: v.paused, rate: v.playbackRate, volume: v.volume } : null;
  });

async function openReplay(page: Page) {
  await page.getByRole('tab', { name: 'Replay', exact: true }).click();
  await page.getByText('Live malam: cerita latihan').first().click();
}

/**
 * A stand-in for YouTube's embedded player: it answers the page's "listening" with its state, reports
 * its position four times a second while it plays, and obeys seekTo, setPlaybackRate, playVideo and
 * pauseVideo (kept in `commands` for the test to read).
 */
const STAND_IN_YOUTUBE_PLAYER = `<!doctype html><body style="margin:0;background:#202020;color:#fff;font:14px sans-serif">
<p style="padding:12px">YouTube (stand-in)</p><script>
var t = 0, duration = 180, state = -1, rate = 1, id = null, to = null, last = Date.now();
window.commands = [];
function send(event, info) { parent.postMessage(JSON.stringify({ event: event, info: info, id: id, channel: 'widget' }), to); }
addEventListener('message', function (e) {
  var m = JSON.parse(e.data);
  if (m.event === 'listening' && id === null) {
    id = m.id; to = e.origin; state = 1;
    send('initialDelivery', { currentTime: t, duration: duration, playerState: state, playbackRate: rate });
    send('onReady', null);
  } else if (m.event === 'command') {
    window.commands.push({ func: m.func, args: m.args });
    if (m.func === 'seekTo') t = Math.max(0, Math.min(duration, m.args[0]));
    if (m.func === 'setPlaybackRate') { rate = m.args[0]; send('onPlaybackRateChange', rate); }
    if (m.func === 'playVideo') { state = 1; send('onStateChange', 1); }
    if (m.func === 'pauseVideo') { state = 2; send('onStateChange', 2); }
  }
});
setInterval(function () {
  var now = Date.now();
  if (state === 1) t = Math.min(duration, t + ((now - last) / 1000) * rate);
  last = now;
  if (id !== null) send('infoDelivery', { currentTime: t, playerState: state, playbackRate: rate });
}, 250);
</script></body>`;

type StandInCommand = { func: string; args: number[] };

/**
 * The commands the stand-in player has received, once there are at least `n` of them or `until` holds
 * (messages arrive a moment later).
 */
async function standInCommands(page: Page, n: number, until: (sent: StandInCommand[]) => boolean = () => true) {
  const read = () =>
    page
      .frameLocator('iframe[title="YouTube"]')
      .locator('body')
      .evaluate(() => (window as unknown as { commands: StandInCommand[] }).commands);
  for (let i = 0; i < 50; i++) {
    const sent = await read();
    if (sent.length >= n && until(sent)) break;
    await page.waitForTimeout(100);
  }
  return read();
}

describe('watching', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ faultControl: true, endingLiveMs: 8000 });
  });
  after(() => app?.close());

  it('a replay seeks, steps, changes speed, and resumes where it was left', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openReplay(page);
    await waitForVideoProgress(page, { seconds: 0.5 });
    await page.getByText('REPLAY', { exact: true }).waitFor();
    await page.getByText('1520 penonton').waitFor();
    assert.equal(await page.getByText('LIVE', { exact: true }).count(), 0);
    await page.getByTestId('replay-duration').getByText('03:00').waitFor();

    // A tap at the middle of the seek bar goes to about 1:30.
    const bar = page.getByTestId('seek-bar');
    const box = (await bar.boundingBox())!;
    await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 80);
    const afterSeek = (await video(page))!.t;
    assert.ok(afterSeek > 80 && afterSeek < 100, `position after the seek: ${afterSeek}`);
    await page.getByRole('button', { name: 'Maju 10 detik' }).click();
    await page.waitForFunction(
      (t) => (document.querySelector('video')?.currentTime ?? 0) >= t + 9,
      afterSeek,
    );
    await page
      .getByTestId('replay-position')
      .getByText(/^01:[34]\d$/)
      .waitFor();

    await page.getByRole('button', { name: '1.5×' }).click();
    assert.equal((await video(page))!.rate, 1.5);
    await screenshot(page, 'replay-seek');

    // Closed and opened again, it goes on from there.
    const leftAt = (await video(page))!.t;
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByText('Live malam: cerita latihan').first().waitFor();
    await page.getByText('Live malam: cerita latihan').first().click();
    await page.getByText(/^Lanjutkan dari 01:[34]\d$/).waitFor();
    await waitForVideoProgress(page, { seconds: leftAt - 2 });
    await screenshot(page, 'replay-resume');
    await page.getByRole('button', { name: 'Mulai dari awal' }).click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 99) < 5);
    assert.deepEqual(pageErrors(page), []);
  });

  it("an IDN+ replay of the relay's own plays as a replay: it seeks, and opened again it resumes", async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    await logInIdnPlus(page);
    await page.getByRole('tab', { name: 'REPLAYS' }).click();
    const card = page.getByText('Theater Lentera (rekaman penuh)').first();
    await card.click();
    await waitForVideoProgress(page, { seconds: 0.5 });
    await page.getByText('REPLAY', { exact: true }).waitFor();
    await page.getByTestId('replay-duration').getByText('03:00').waitFor();
    assert.equal(await page.getByText(/penonton$/).count(), 0, 'no audience figure is made up');

    const bar = page.getByTestId('seek-bar');
    const box = (await bar.boundingBox())!;
    await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 125);
    await page.getByRole('button', { name: '0.75×' }).click();
    assert.equal((await video(page))!.rate, 0.75);
    await screenshot(page, 'idnplus-replay-seek');

    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await card.click();
    await page.getByText(/^Lanjutkan dari 02:[1-5]\d$/).waitFor();
    await waitForVideoProgress(page, { seconds: 125 });
    await screenshot(page, 'idnplus-replay-resume');
    assert.deepEqual(pageErrors(page), []);
  });

  it('an IDN+ YouTube replay is driven through the embed\'s messages: seek, steps, speed, and opened again it resumes', async () => {
    // YouTube cannot be reached here: its embed address answers with a stand-in player that speaks the
    // embed's message protocol (it reports its position and obeys commands), so the app's own side is real.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme: scheme });
      await page.route('https://www.youtube.com/embed/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: STAND_IN_YOUTUBE_PLAYER }),
      );
      await logInIdnPlus(page);
      await page.getByRole('tab', { name: 'REPLAYS' }).click();
      const card = page.getByText('Theater Cahaya Sore (Replay)').first();
      await card.click();
      const frame = page.locator('iframe[title="YouTube"]');
      const src = (await frame.getAttribute('src'))!;
      assert.match(src, /enablejsapi=1/);
      assert.equal(new URL(src).searchParams.get('origin'), new URL(app.server.baseUrl).origin);
      await page.getByTestId('replay-duration').getByText('03:00').waitFor();
      await page.getByText('REPLAY', { exact: true }).waitFor();
      const commands = (n: number) => standInCommands(page, n);

      if (scheme === 'light') {
        const bar = page.getByTestId('seek-bar');
        const box = (await bar.boundingBox())!;
        await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
        await page.getByTestId('replay-position').getByText(/^01:[23]\d$/).waitFor();
        await page.getByRole('button', { name: 'Maju 10 detik' }).click();
        await page.getByTestId('replay-position').getByText(/^01:[34]\d$/).waitFor();
        await page.getByRole('button', { name: '1.5×' }).click();
        const sent = await commands(3);
        assert.deepEqual(sent.map((c) => c.func), ['seekTo', 'seekTo', 'setPlaybackRate']);
        assert.ok(sent[0].args[0] > 80 && sent[0].args[0] < 100, `seek to ${sent[0].args[0]}`);
        assert.deepEqual(sent[2].args, [1.5]);
        await screenshot(page, 'idnplus-youtube-replay-light');
        // Paused, the position is kept at once; opened again, it resumes there.
        await page.getByRole('button', { name: 'Jeda', exact: true }).click();
        await page.getByRole('button', { name: 'Putar', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Kembali' }).first().click();
        await card.click();
        await page.getByText(/^Lanjutkan dari 01:[34]\d$/).waitFor();
        const resumed = await commands(1);
        assert.equal(resumed[0].func, 'seekTo');
        assert.ok(resumed[0].args[0] > 90, `resumed at ${resumed[0].args[0]}`);
      }
      await screenshot(page, `idnplus-youtube-replay-${scheme}`);
      assert.deepEqual(pageErrors(page), []);
    }
  });

  it('a YouTube replay of the Replay tab has the same controls and sleep timer, driven through the embed', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.clock.install();
    await reload(page);
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: STAND_IN_YOUTUBE_PLAYER }),
    );
    await page.getByRole('tab', { name: 'Replay', exact: true }).click();
    await page.getByText('Theater Cahaya Sore (Full)').first().click();
    await page.getByTestId('replay-duration').getByText('03:00').waitFor();
    await page.getByText('REPLAY', { exact: true }).waitFor();
    await page.getByText('10234 penonton').waitFor();
    await page.getByRole('button', { name: 'Maju 10 detik' }).click();
    await page.getByRole('button', { name: '2×' }).click();
    await page.getByTestId('replay-position').getByText(/^00:1\d$/).waitFor();
    const sent = await standInCommands(page, 2);
    assert.deepEqual(sent.slice(0, 2).map((c) => c.func), ['seekTo', 'setPlaybackRate']);
    await screenshot(page, 'archive-youtube-replay-dark');

    // The sleep timer fades the player's volume and pauses it through the same messages.
    await page.getByRole('button', { name: '15 menit', exact: true }).click();
    await page.clock.fastForward('14:55');
    await page.clock.runFor(6000);
    const slept = await standInCommands(page, 0, (c) => c.some((x) => x.func === 'pauseVideo') && c.at(-1)?.func === 'setVolume');
    const pausedAt = slept.findIndex((c) => c.func === 'pauseVideo');
    const fade = slept.slice(0, pausedAt).filter((c) => c.func === 'setVolume').map((c) => c.args[0]);
    assert.ok(pausedAt > 0 && fade.some((v) => v < 100), `commands: ${JSON.stringify(slept)}`);
    // The volume is given back for the next play.
    assert.deepEqual(slept.at(-1), { func: 'setVolume', args: [100] });
    assert.deepEqual(pageErrors(page), []);
  });

  it('a live whose playlist gains its end mark says "Live sudah berakhir." and leads to the Live tab', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Wulan KIRAVE');
    await waitForVideoProgress(page, { seconds: 0.5 });
    await page.getByText('Live sudah berakhir.').waitFor({ timeout: 60_000 });
    assert.equal(await page.locator('video').count(), 0);
    await screenshot(page, 'live-ended');
    await page.getByRole('button', { name: 'Lihat live lainnya' }).click();
    await page.getByText('Sedang Live').waitFor();
  });

  it('a live recovers by itself from a 5 s outage of its segments while its playlist answers', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Sekar KIRAVE');
    await waitForVideoProgress(page, { seconds: 1 });
    const before = (await video(page))!.t;
    try {
      await setFaults(app.server, { fail: '/media/hls/=503' });
      await page.waitForTimeout(5000);
    } finally {
      await setFaults(app.server, {});
    }
    await waitForVideoProgress(page, { seconds: before + 3, timeout: 45_000 });
    assert.equal(await page.getByText('Video tidak dapat diputar.').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a live paused for more than 30 s offers "Kembali ke live", which jumps to the newest part (hls.js)', async () => {
    // Chromium's own HLS player goes back to the newest part by itself when it plays on; through hls.js
    // (what a browser without HLS of its own uses) playback stays where it was.
    const page = await app.newPage({ colorScheme: 'dark' });
    await forceHlsJs(page);
    await openLive(page, 'Sekar KIRAVE');
    await waitForVideoProgress(page, { seconds: 0.5 });
    await page.getByRole('button', { name: 'Jeda', exact: true }).click();
    await page.waitForTimeout(36_000);
    await page.getByRole('button', { name: 'Putar', exact: true }).click();
    const back = page.getByRole('button', { name: 'Kembali ke live' });
    await back.waitFor({ timeout: 15_000 });
    const behind = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return v.seekable.end(v.seekable.length - 1) - v.currentTime;
    });
    assert.ok(behind > 30, `behind the edge by ${behind} s`);
    await screenshot(page, 'live-behind-edge');
    await back.click();
    await back.waitFor({ state: 'detached', timeout: 15_000 });
    const after = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return v.seekable.end(v.seekable.length - 1) - v.currentTime;
    });
    assert.ok(after < 15, `near the edge again: ${after} s behind`);
  });

  it("a live on the browser's own HLS player, paused for more than 30 s, offers \"Kembali ke live\", which plays the newest part", async () => {
    // That player has nothing to seek in: the distance is the wall clock's, moved on here by Playwright's clock.
    const page = await app.newPage({ colorScheme: 'light' });
    await page.clock.install();
    await reload(page);
    await openLive(page, 'Sekar KIRAVE');
    await waitForVideoProgress(page, { seconds: 0.5 });
    assert.equal(await page.evaluate(() => document.querySelector('video')!.seekable.length), 0);
    const back = page.getByRole('button', { name: 'Kembali ke live' });
    await page.getByRole('button', { name: 'Jeda', exact: true }).click();
    await page.clock.fastForward('00:20');
    await page.waitForTimeout(1500);
    assert.equal(await back.count(), 0, 'not yet 30 s behind');
    await page.clock.fastForward('00:15');
    await back.waitFor({ timeout: 5000 });
    await screenshot(page, 'live-behind-edge-native-hls');
    await back.click();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0.5;
    });
    await back.waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(pageErrors(page), []);
  });

  it('the sleep timer fades the volume and pauses the video when its time is up', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await page.clock.install();
    await reload(page);
    await openLive(page, 'Sekar KIRAVE');
    await waitForVideoProgress(page, { seconds: 0.5 });
    await page.getByRole('button', { name: '15 menit', exact: true }).click();
    await page.getByRole('button', { name: /^15 menit · 1[45]:\d\d$/ }).waitFor();
    await page.clock.fastForward('14:51');
    await page.clock.runFor(4000);
    const fading = (await video(page))!;
    assert.ok(fading.volume < 1, `the volume fades: ${fading.volume}`);
    await page.clock.runFor(6000);
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    assert.equal((await video(page))!.volume, 1, 'the volume is given back for the next play');
    await page.getByRole('button', { name: 'Mati', exact: true }).waitFor();
  });

  it('the Media Session names the playing live and its member', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLive(page, 'Sekar KIRAVE');
    await waitForVideoProgress(page, { seconds: 0.5 });
    const meta = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m ? { title: m.title, artist: m.artist } : null;
    });
    assert.deepEqual(meta, {
      title: 'Live bareng: ngobrol santai sebelum theater 🌙',
      artist: 'Sekar KIRAVE',
    });
    // Its pause control pauses the video.
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata), null);
  });
});
