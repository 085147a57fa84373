/**
 * Every screen size: the multi-view filling phones and tablets in both
 * orientations, its "Sorot" layout kept in the address across a reload, and a
 * tile that cannot play saying why; grids that take more columns as the
 * window widens, text that keeps a readable width, the player with its chat
 * beside the video on a wide window, no page wider than the window, and
 * every control a thumb can hit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp, waitForVideoProgress } from './harness';
import { smallTargets } from './touchTargets';

/** The sizes a fan's phone, a foldable and a tablet give, as width × height. */
export const SIZES = [
  [360, 740],
  [412, 915],
  [800, 1280],
  [1280, 800],
] as const;

const FOUR = ['sekar-idn', 'tiara-sr', 'laras-idn', 'rinjani-sr'];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

async function tileBoxes(page: Page, count: number): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let i = 0; i < count; i++) {
    const box = await page.locator(`[data-testid="multi-view-tile-${i}"]`).boundingBox();
    assert.ok(box, `tile ${i} is laid out`);
    boxes.push(box);
  }
  return boxes;
}

/** The tiles' boxes once they stand still (the body is measured after the first drawing). */
async function settledTiles(page: Page, count: number): Promise<Box[]> {
  let last = JSON.stringify(await tileBoxes(page, count));
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await tileBoxes(page, count));
    if (now === last) return JSON.parse(now) as Box[];
    last = now;
  }
  assert.fail('the tiles never settled');
}

const sound = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].map((v) => !v.muted && v.volume > 0));

describe('multi-view on every screen size', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  for (const [width, height] of SIZES) {
    it(`${width}×${height}: four tiles cover most of the area under the top bar, overlap nothing, and their controls fit`, async () => {
      const page = await app.newPage({ width, height, colorScheme: width > height ? 'light' : 'dark' });
      await page.goto(`${app.server.baseUrl}/multiview/${FOUR.join(',')}`);
      await page.getByText('Multi-View Live', { exact: true }).waitFor();
      for (const index of [0, 1, 2, 3]) await waitForVideoProgress(page, { index, seconds: 0.2 });
      const area = await page.locator('[data-testid="multi-view-grid"]').boundingBox();
      assert.ok(area, 'the tile area is laid out');
      const tiles = await settledTiles(page, 4);
      const covered = tiles.reduce((s, t) => s + t.width * t.height, 0) / (area.width * area.height);
      assert.ok(covered >= 0.6, `tiles cover ${(covered * 100).toFixed(0)} % of the area`);
      tiles.forEach((t, i) => {
        assert.ok(inside(t, area), `tile ${i} lies inside the area: ${JSON.stringify(t)} in ${JSON.stringify(area)}`);
        assert.ok(Math.abs(t.width / t.height - 16 / 9) < 0.02, `tile ${i} is 16:9`);
        for (let j = i + 1; j < tiles.length; j++) assert.ok(!overlap(t, tiles[j]), `tiles ${i} and ${j} overlap`);
      });
      // Every control of a tile lies whole inside it and is a full touch target.
      for (let i = 0; i < 4; i++) {
        const buttons = page.locator(`[data-testid="multi-view-tile-${i}"] [role="button"]`);
        const n = await buttons.count();
        assert.ok(n >= 4, `tile ${i} has its controls (${n})`);
        for (let b = 0; b < n; b++) {
          const box = await buttons.nth(b).boundingBox();
          const name = await buttons.nth(b).getAttribute('aria-label');
          assert.ok(box && inside(box, tiles[i]), `"${name}" of tile ${i} is cut off: ${JSON.stringify(box)} in ${JSON.stringify(tiles[i])}`);
          assert.ok(box.width >= 47.5 && box.height >= 47.5, `"${name}" of tile ${i} is ${box.width}×${box.height}`);
        }
      }
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true, 'no sideways scroll');
      await screenshot(page, `sizes-multi-view-${width}x${height}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('"Sorot": a tap on a small tile swaps it in with the sound; the address keeps it across a reload', async () => {
    const page = await app.newPage({ width: 412, height: 915, colorScheme: 'dark' });
    await page.goto(`${app.server.baseUrl}/multiview/${FOUR.join(',')}`);
    await page.getByText('Multi-View Live', { exact: true }).waitFor();
    for (const index of [0, 1, 2, 3]) await waitForVideoProgress(page, { index, seconds: 0.2 });

    await page.getByRole('button', { name: 'Tampilan Sorot', exact: true }).click();
    await page.waitForURL(/\?layout=sorot$/);
    let tiles = await settledTiles(page, 4);
    assert.equal(Math.round(tiles[0].width), 412, 'the first tile is large across the width');
    for (const t of tiles.slice(1)) assert.ok(t.width <= 206 && t.y > tiles[0].y + tiles[0].height, `the others small below it: ${JSON.stringify(t)}`);
    await screenshot(page, 'sizes-multi-view-sorot');

    await page.getByRole('button', { name: 'Sorot: Laras KIRAVE', exact: true }).click();
    await page.waitForURL(/\/multiview\/sekar-idn,tiara-sr,laras-idn,rinjani-sr\?layout=sorot&dengar=laras-idn$/);
    await page.waitForFunction(() => !document.querySelectorAll('video')[2].muted);
    assert.deepEqual(await sound(page), [false, false, true, false]);
    tiles = await settledTiles(page, 4);
    assert.equal(Math.round(tiles[2].width), 412, 'Laras is large now');
    assert.ok(tiles[0].width <= 206, 'Sekar is small');
    await screenshot(page, 'sizes-multi-view-sorot-swapped');

    await page.reload();
    await page.getByText('Multi-View Live', { exact: true }).waitFor();
    for (const index of [0, 1, 2, 3]) await waitForVideoProgress(page, { index, seconds: 0.2 });
    tiles = await settledTiles(page, 4);
    assert.equal(Math.round(tiles[2].width), 412, 'Laras is still large after the reload');
    await page.waitForFunction(() => !document.querySelectorAll('video')[2].muted);
    assert.deepEqual(await sound(page), [false, false, true, false], 'and still the one heard');
    assert.match(page.url(), /\?layout=sorot&dengar=laras-idn$/);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a tile whose live cannot play says why and offers "Coba Lagi"; a key named twice opens once', async () => {
    const page = await app.newPage({ width: 360, height: 740 });
    await page.goto(`${app.server.baseUrl}/multiview/sekar-idn,wulan-idn,sekar-idn`);
    await page.getByText('Multi-View Live', { exact: true }).waitFor();
    const failed = page.locator('[data-testid="multi-view-tile-1"]');
    await failed.getByText('Stream tidak ditemukan. Live mungkin sudah berakhir.').waitFor();
    await failed.getByRole('button', { name: 'Coba Lagi', exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid="multi-view-tile-2"]').count(), 0, 'the repeated key has no tile');
    await page.waitForURL(/\/multiview\/sekar-idn,wulan-idn$/);
    await screenshot(page, 'sizes-multi-view-failed');
    await failed.getByRole('button', { name: 'Coba Lagi', exact: true }).click();
    await failed.getByText('Stream tidak ditemukan. Live mungkin sudah berakhir.').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
});

/** The distinct left edges of the boxes that match `selector`: the columns of a grid's first rows. */
async function columnsOf(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor();
  return page.evaluate((sel) => {
    const lefts = new Set<number>();
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.top < window.innerHeight) lefts.add(Math.round(r.left));
    }
    return lefts.size;
  }, selector);
}

/** How far the page is wider than the window (0 when it is not). */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('every screen from 360 to 1280 wide', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  // Member, Live and Replay columns at each size.
  const COLUMNS: Record<string, [number, number, number]> = {
    '360x740': [3, 2, 1],
    '412x915': [3, 2, 1],
    '800x1280': [5, 4, 2],
    '1280x800': [8, 6, 3],
  };

  for (const [width, height] of SIZES) {
    it(`${width}×${height}: the grids take ${COLUMNS[`${width}x${height}`].join(', ')} columns; text lists stay readable; nothing is wider than the window`, async () => {
      const [members, lives, replays] = COLUMNS[`${width}x${height}`];
      const page = await app.newPage({ width, height });
      assert.equal(await overflow(page), 0, 'Home');
      await page.getByRole('tab', { name: 'Member', exact: true }).click();
      assert.equal(await columnsOf(page, '[data-testid="member-card"]'), members, 'member grid');
      assert.equal(await overflow(page), 0, 'Member');
      await page.getByRole('tab', { name: 'Live', exact: true }).click();
      assert.equal(await columnsOf(page, '[data-testid="live-card-image"]'), lives, 'live grid');
      await page.getByRole('tab', { name: 'Replay', exact: true }).click();
      assert.equal(await columnsOf(page, '[data-testid="replay-card"]'), replays, 'replay grid');
      await page.getByRole('tab', { name: 'News', exact: true }).click();
      const row = await page.getByTestId('news-chevron').first();
      await row.waitFor();
      const list = await page.getByTestId('news-list').locator(':scope > div').first().boundingBox();
      assert.ok(list, 'the news list is laid out');
      assert.ok(list.width <= 720.5, `the news column is ${list.width} wide`);
      assert.ok(Math.abs(list.x - (width - list.width) / 2) <= 1, 'and centred');
      for (const tab of ['Replay', 'Live', 'Jadwal', 'PM', 'IDN+']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await page.waitForTimeout(300);
        assert.equal(await overflow(page), 0, tab);
      }
      await screenshot(page, `sizes-idnplus-${width}x${height}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('360×740: a news title and badge of one 300-letter word wrap inside their card', async () => {
    const word = 'A'.repeat(300);
    const context = await app.browser.newContext({ viewport: { width: 360, height: 740 } });
    try {
      await context.route('**/api/news?**', (route) =>
        route.fulfill({ json: [{ id: 1, title: word, date: '2025-03-07', category: word }] }),
      );
      const page = await context.newPage();
      await page.goto(app.server.baseUrl + '/news');
      await page.getByTestId('news-chevron').first().waitFor();
      const card = await page.getByRole('button', { name: new RegExp(word) }).first().boundingBox();
      assert.ok(card, 'the card is laid out');
      const texts = await page.getByText(word, { exact: true }).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }),
      );
      assert.equal(texts.length, 2, 'title and badge');
      for (const t of texts) assert.ok(t.left >= card.x - 0.5 && t.right <= card.x + card.width + 0.5, `a text runs from ${t.left} to ${t.right}, the card from ${card.x} to ${card.x + card.width}`);
      assert.equal(await overflow(page), 0);
      await screenshot(page, 'sizes-news-long-word-360x740');
    } finally {
      await context.close();
    }
  });

  it('1280×800: the player shows the video and the chat side by side; 412×915 keeps the chat behind its tab', async () => {
    const page = await app.newPage({ width: 1280, height: 800, colorScheme: 'dark' });
    await page.goto(`${app.server.baseUrl}/live/sekar-idn`);
    await waitForVideoProgress(page, { seconds: 0.3 });
    const video = await page.getByTestId('player-area').boundingBox();
    const chat = await page.getByTestId('player-side-chat').boundingBox();
    const input = await page.getByPlaceholder('Kirim pesan...').boundingBox();
    assert.ok(video && chat && input, 'video, chat and its input are laid out');
    assert.ok(chat.x >= video.x + video.width - 0.5, 'the chat stands right of the video');
    assert.ok(video.y < chat.y + chat.height && chat.y < video.y + video.height, 'beside it, not below');
    assert.ok(input.y + input.height <= 800 && input.x + input.width <= 1280, 'the chat input is in view');
    assert.equal(await page.getByRole('tab', { name: 'Live Chat' }).count(), 0, 'no chat tab beside a chat in view');
    await page.getByText('Halo kak Sekar!', { exact: false }).first().waitFor();
    await screenshot(page, 'sizes-player-1280x800');
    assert.equal(await overflow(page), 0);

    const phone = await app.newPage({ width: 412, height: 915 });
    await phone.goto(`${app.server.baseUrl}/live/sekar-idn`);
    await phone.getByRole('tab', { name: 'Live Chat' }).waitFor();
    assert.equal(await phone.getByTestId('player-side-chat').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('touch targets of at least 48×48', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  /** Fails naming every control of the page that is smaller than a thumb. */
  async function checkTargets(page: Page, where: string, found: string[]) {
    await page.waitForTimeout(600);
    for (const small of await smallTargets(page)) found.push(`${where}: ${small}`);
  }

  for (const [width, height] of [SIZES[0], SIZES[3]]) {
    it(`${width}×${height}: every control of the main screens takes a 48×48 tap`, async () => {
      const page = await app.newPage({ width, height });
      const found: string[] = [];
      for (const tab of ['Home', 'News', 'Live', 'Replay', 'Jadwal', 'Member', 'PM', 'IDN+']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await page.waitForTimeout(600);
        await checkTargets(page, tab, found);
      }
      // The sheets over the tabs: the multi-view picker and an event's line-up.
      await page.getByRole('tab', { name: 'Live', exact: true }).click();
      await page.getByRole('button', { name: 'Multi-View', exact: true }).click();
      await page.getByText('Pilih Live (Maks 4)', { exact: true }).waitFor();
      await checkTargets(page, 'multi-view picker', found);
      await page.keyboard.press('Escape');
      // The closed picker takes its history entry with it; a page load begun before that step lands is aborted.
      await page.waitForFunction(() => !JSON.stringify(history.state ?? {}).includes('sorakitaLayer'));
      await page.goto(`${app.server.baseUrl}/jadwal`);
      await page.getByRole('button', { name: /Theater: Pelangi Malam/ }).click();
      await checkTargets(page, 'line-up sheet', found);
      for (const path of ['/live/sekar-idn', '/live/theater-malam', '/replay/rp-101', '/member/SekarKIRAVE', '/news/1201', '/multiview/sekar-idn,tiara-sr,wulan-idn', '/notifikasi', '/pengaturan']) {
        await page.goto(app.server.baseUrl + path);
        await page.waitForTimeout(1500);
        await checkTargets(page, path, found);
      }
      // The member search with text in it has its clear button.
      await page.goto(`${app.server.baseUrl}/member`);
      await page.getByPlaceholder('Cari member...').fill('sekar');
      await checkTargets(page, 'member search', found);
      assert.deepEqual(found, [], `controls smaller than 48×48:\n${found.join('\n')}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }
});

describe('the tab bar shows that it scrolls', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  /** Whether the tab's entry lies whole inside the bar's visible part. */
  async function wholeInBar(page: Page, name: string): Promise<boolean> {
    const bar = await page.getByTestId('tab-bar-scroll').boundingBox();
    const tab = await page.getByRole('tab', { name, exact: true }).boundingBox();
    return !!bar && !!tab && tab.x >= bar.x - 0.5 && tab.x + tab.width <= bar.x + bar.width + 0.5;
  }

  for (const [width, height] of [SIZES[0], SIZES[1]]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      it(`${width}×${height} (${colorScheme}): the hidden end fades under a chevron that brings PM and IDN+ in`, async () => {
        const page = await app.newPage({ width, height, colorScheme });
        const more = page.getByRole('button', { name: 'Tab lainnya', exact: true });
        await more.waitFor();
        assert.equal(await wholeInBar(page, 'IDN+'), false, 'IDN+ starts beyond the end');
        assert.equal(await page.getByRole('button', { name: 'Tab sebelumnya', exact: true }).count(), 0, 'nothing hides at the start');
        const hint = await page.getByTestId('tab-bar-more-end').boundingBox();
        const bar = await page.getByTestId('tab-bar-scroll').boundingBox();
        assert.ok(hint && bar && Math.abs(hint.x + hint.width - (bar.x + bar.width)) <= 1.5, 'the fade lies over the bar’s right end');
        await screenshot(page, `sizes-tab-bar-${width}-${colorScheme}`);

        await more.click();
        await page.waitForFunction(() => {
          const bar = document.querySelector('[data-testid="tab-bar-scroll"]')!.getBoundingClientRect();
          const tab = document.querySelector('[role="tab"][aria-label="IDN+"]')!.getBoundingClientRect();
          return tab.right <= bar.right + 0.5;
        });
        assert.equal(await wholeInBar(page, 'IDN+'), true, 'the chevron brought IDN+ in');
        assert.equal(await wholeInBar(page, 'PM'), true, 'and PM');
        await page.getByRole('button', { name: 'Tab sebelumnya', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Tab lainnya', exact: true }).waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: 'IDN+', exact: true }).click();
        await page.getByRole('tab', { name: 'IDN+', exact: true, selected: true }).waitFor();

        // A swipe back to the start: the chevron at the end shows again; the selected tab stays where it is.
        await page.getByTestId('tab-bar-scroll').evaluate((el) => el.scrollTo({ left: 0 }));
        await more.waitFor();
        assert.deepEqual(pageErrors(page), []);
      });
    }
  }

  it('1280×800: every entry fits, no fade and no chevron', async () => {
    const page = await app.newPage({ width: 1280, height: 800 });
    assert.equal(await wholeInBar(page, 'IDN+'), true);
    assert.equal(await page.getByTestId('tab-bar-more-end').count(), 0);
    assert.equal(await page.getByTestId('tab-bar-more-start').count(), 0);
  });
});
