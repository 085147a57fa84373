/**
 * The browser's Back over things open on a screen, in a JSDOM window whose
 * history traverses as a browser's does (asynchronously, with popstate). A
 * second listener stands in for the navigator: what it hears, it would act on.
 */
import { JSDOM } from 'jsdom';

import { createBackLayers, LAYER_MARK } from './backCloses.web';

interface Page {
  win: Window;
  layers: ReturnType<typeof createBackLayers>;
  /** The states the navigator heard of. */
  heard: unknown[];
  /** The screen the navigator shows. */
  screen: { current: string };
  /** Opens something closable; `closes` counts how often the page was told to close it. */
  open(): { closes: number; release(): void };
  /** The navigator pushes a screen, as a tap on a link does. */
  pushScreen(id: string, path: string): void;
  back(): Promise<void>;
  forward(): Promise<void>;
}

/**
 * Lets the history's traversals and the steps they start run out: the module waits 50 ms before it
 * takes a closed layer's entry away, and a loaded machine can hold a timer back much longer.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

function page({ reloadedOnSheet = false } = {}): Page {
  // The tab was somewhere else before the app: the app's first entry is not the history's first.
  const { window } = new JSDOM('<!doctype html><p>before</p>', { url: 'https://app.test/elsewhere' });
  const win = window as unknown as Window;
  win.history.replaceState({ page: 'elsewhere' }, '');
  win.history.pushState({ id: 'schedule' }, '', '/jadwal');
  // The page was loaded again while a sheet of its earlier load was open: the history keeps that entry.
  if (reloadedOnSheet) win.history.pushState({ id: 'schedule', [LAYER_MARK]: 'earlier-1' }, '', '/jadwal');
  const screen = { current: 'schedule' };
  const layers = createBackLayers(win, () => screen.current);
  layers.install();
  const heard: unknown[] = [];
  win.addEventListener('popstate', (e) => {
    heard.push(e.state);
    // The navigator shows the screen of the entry it came to.
    const id = (e.state as { id?: string } | null)?.id;
    if (id !== undefined) screen.current = id;
  });
  return {
    win,
    layers,
    heard,
    screen,
    open() {
      const seen = { closes: 0, release: () => undefined as void };
      const handle = layers.open({ current: () => seen.closes++ });
      seen.release = () => handle.release();
      return seen;
    },
    pushScreen(id, path) {
      win.history.pushState({ id }, '', path);
      screen.current = id;
    },
    async back() {
      win.history.back();
      await settle();
    },
    async forward() {
      win.history.forward();
      await settle();
    },
  };
}

const where = (p: Page) => ({ path: p.win.location.pathname, state: p.win.history.state });
const onSchedule = { path: '/jadwal', state: { id: 'schedule' } };
const elsewhere = { path: '/elsewhere', state: { page: 'elsewhere' } };

describe("the browser's Back with something open", () => {
  it("on the app's first page closes it, and the screen and its address stay; the next Back leaves the app", async () => {
    const p = page();
    const sheet = p.open();
    expect(p.win.location.pathname).toBe('/jadwal');
    expect(p.win.history.state).toMatchObject({ id: 'schedule', [LAYER_MARK]: expect.any(String) });
    await p.back();
    expect(sheet.closes).toBe(1);
    expect(where(p)).toEqual(onSchedule);
    expect(p.heard).toEqual([]);
    sheet.release();
    await settle();
    await p.back();
    expect(where(p)).toEqual(elsewhere);
    expect(p.heard).toEqual([{ page: 'elsewhere' }]);
  });

  it('closed in the page (its own control, a tap outside), takes its entry with it: the next Back leaves the screen at once', async () => {
    const p = page();
    const sheet = p.open();
    sheet.release();
    await settle();
    expect(sheet.closes).toBe(0);
    expect(where(p)).toEqual(onSchedule);
    expect(p.heard).toEqual([]);
    await p.back();
    expect(where(p)).toEqual(elsewhere);
  });

  it('closes nested things one per Back, the last opened first', async () => {
    const p = page();
    const sheet = p.open();
    const dialog = p.open();
    await p.back();
    expect([sheet.closes, dialog.closes]).toEqual([0, 1]);
    dialog.release();
    await p.back();
    expect([sheet.closes, dialog.closes]).toEqual([1, 1]);
    sheet.release();
    expect(where(p)).toEqual(onSchedule);
    await p.back();
    expect(where(p)).toEqual(elsewhere);
    expect(p.heard).toEqual([{ page: 'elsewhere' }]);
  });

  it('after the inner one closed in the page, the next Back closes the outer one', async () => {
    const p = page();
    const sheet = p.open();
    const dialog = p.open();
    dialog.release();
    await settle();
    expect(p.win.history.state).toMatchObject({ [LAYER_MARK]: expect.any(String) });
    await p.back();
    expect([sheet.closes, dialog.closes]).toEqual([1, 0]);
    expect(where(p)).toEqual(onSchedule);
    expect(p.heard).toEqual([]);
  });

  it('one closing and the next opening in the same moment: Back closes the one open, and the next Back leaves', async () => {
    const p = page();
    const first = p.open();
    first.release();
    const second = p.open();
    await settle();
    await p.back();
    expect([first.closes, second.closes]).toEqual([0, 1]);
    second.release();
    await settle();
    expect(where(p)).toEqual(onSchedule);
    expect(p.heard).toEqual([]);
    await p.back();
    expect(where(p)).toEqual(elsewhere);
  });

  it('a screen opened from inside it: Back returns to the screen under it, the next Back leaves, Forward goes to the screen again', async () => {
    const p = page();
    const picker = p.open();
    // "Mulai": the picker closes and the navigator pushes the new screen in the same moment.
    picker.release();
    p.pushScreen('multi', '/multi');
    await settle();
    await p.back();
    expect(p.screen.current).toBe('schedule');
    expect(p.win.location.pathname).toBe('/jadwal');
    // The picker's entry under the new screen is stepped over, so this Back is not lost on it.
    await settle();
    expect(where(p)).toEqual(onSchedule);
    await p.back();
    expect(where(p)).toEqual(elsewhere);
    await p.forward();
    expect(where(p)).toEqual(onSchedule);
    await p.forward();
    expect(where(p)).toEqual({ path: '/multi', state: { id: 'multi' } });
    expect(p.screen.current).toBe('multi');
    expect(picker.closes).toBe(0);
  });

  it('open under a screen pushed over it: Back goes between the screens, and the Back after closes it', async () => {
    const p = page();
    const sheet = p.open();
    p.pushScreen('member', '/member/sekar');
    await p.back();
    expect(p.screen.current).toBe('schedule');
    expect(sheet.closes).toBe(0);
    await p.back();
    expect(sheet.closes).toBe(1);
    expect(where(p)).toEqual(onSchedule);
  });

  it('a page loaded again on the entry of something that was open steps down to the screen, and Back then leaves', async () => {
    const p = page({ reloadedOnSheet: true });
    await settle();
    expect(where(p)).toEqual(onSchedule);
    expect(p.heard).toEqual([]);
    await p.back();
    expect(where(p)).toEqual(elsewhere);
  });

  it("Forward to a closed thing's entry does not open it again and leaves Back as it was", async () => {
    const p = page();
    const sheet = p.open();
    await p.back();
    sheet.release();
    await p.forward();
    expect(sheet.closes).toBe(1);
    expect(where(p)).toEqual(onSchedule);
    await p.back();
    expect(where(p)).toEqual(elsewhere);
  });
});
