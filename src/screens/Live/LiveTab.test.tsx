/*
 * Drives the Live tab from its first load to the routes it opens, with real requests answered by a
 * local server. A test sets the shared list, and where needed a failure or a held answer, before
 * the request goes out; the server reads these when the request arrives. The tab's progress,
 * error, list and picker are then checked on screen, and the routes it opens are read from the
 * pushed array. Shared state is cleared before each test, and spies are restored after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { ApiService } from '../../services/ApiService';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeFailures, makeTabHarness } from '../../testing/tabHarness';
import { LiveTab } from './LiveTab';

/** The tab inside a stack like the app's, with buttons that leave and re-enter it. */
const { Harness: Shell, pushed } = makeTabHarness(LiveTab, ['LivePlayer', 'MultiView']);

let server: LocalServer;
/**
 * Typed unknown so that a test can also send a body that is not a list.
 */
let lives: unknown = [];
/** Held answers: each /api/lives request takes the next gate, if any, and waits for it. */
const gates: Promise<void>[] = [];
const failing = makeFailures();

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    if (req.url.startsWith('/api/lives')) {
      // A failure is taken before the gates are looked at, so a failed request uses up no gate.
      const failure = failing.take();
      if (failure) return failure;
      // Read before the wait, so a held answer carries the list as it stood when the request
      // arrived, even if the test assigns a new one meanwhile.
      const body = lives;
      const gate = gates.shift();
      if (gate) await gate;
      return { body };
    }
    return { status: 404 };
  });
  settings.contentBaseUrl = server.base;
});
afterAll(() => server.close());
// Failed requests leave a debug line; keep them out of the test output.
beforeAll(() => void setLogSink(() => undefined));

// The arrays are emptied in place because the server and the harness hold on to the same objects.
// A gate left over from an earlier test would keep the next test's first request waiting.
beforeEach(() => {
  pushed.length = 0;
  server.requests.length = 0;
  gates.length = 0;
  lives = [];
  failing.clear();
});
afterEach(() => jest.restoreAllMocks());

/** Holds the answer to the next lives request until the returned function is called. */
function hold() {
  // The promise runs its callback at once, so the placeholder is already replaced by the real
  // resolver when hold returns.
  let release = () => undefined as void;
  gates.push(new Promise<void>((r) => (release = r)));
  return () => release();
}

/**
 * Counts from the start of the current test, since the request log is emptied before each one.
 */
const livesRequests = () => server.requests.filter((r) => r.url.startsWith('/api/lives')).length;

/**
 * The key is the lower-cased name: entry('A') has the key 'a' and the title 'Live A'. Two calls
 * with one name therefore share a key unless extra overrides it, which the duplicate tests build
 * on.
 */
const entry = (name: string, extra: JsonObject = {}): JsonObject => ({
  key: name.toLowerCase(),
  creator_name: name,
  title: `Live ${name}`,
  ...extra,
});

/** A touch on `target` that moves `dy` down and lets go, as the responder system reports it. */
async function dragDown(target: ReturnType<typeof screen.getByTestId>, dy: number) {
  // Builds the touch record that a PanResponder computes its distances from. The previous position
  // stays at 0, so the whole distance counts as one step: 120 over 400 ms is a speed of 0.3 per
  // ms.
  const history = (y: number, t: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [] },
  });
  // The grant at 0 starts the gesture and the move carries the distance. The release repeats the
  // move's position and time, so it adds no further travel.
  await fireEvent(target, 'responderGrant', history(0, 0));
  await fireEvent(target, 'responderMove', history(dy, 400));
  await fireEvent(target, 'responderRelease', history(dy, 400));
}

/** What a hardware-back listener is handed. */
type BackPress = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

/** Hardware-back listeners registered by the sheet, latest last. */
const backHandlers: ((event: BackPress) => boolean | null | undefined)[] = [];
// The spy is set up anew for each test because the afterEach above restores the original method.
beforeEach(() => {
  backHandlers.length = 0;
  // Bound before the spy replaces the method; looking it up inside the mock would call the mock
  // again without end.
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    backHandlers.push(handler);
    const sub = add(name, handler);
    return {
      remove: () => {
        // Dropping the handler on removal keeps the last element the most recent listener still
        // registered.
        backHandlers.splice(backHandlers.indexOf(handler), 1);
        sub.remove();
      },
    };
  });
});

/**
 * The returned queries are limited to the sheet, because the cards behind it show the same names.
 */
async function openPicker() {
  await fireEvent.press(screen.getByText('Multi-View'));
  return within(await screen.findByTestId('multi-view-picker'));
}

describe('states', () => {
  it('shows only the progress view until the list arrives', async () => {
    lives = [entry('Sekar')];
    // Taken before the render, as the tab sends its request when it mounts.
    const release = hold();
    await render(<Shell />);
    expect(await screen.findByTestId('list-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Sedang Live')).not.toBeOnTheScreen();
    // The loading state is the indicator alone.
    expect(screen.queryByText('Multi-View')).not.toBeOnTheScreen();
    release();
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    expect(screen.getByText('Sedang Live')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
  });

  it('an empty list shows the heading, the empty box and the button', async () => {
    lives = [];
    await render(<Shell />);
    expect(await screen.findByText('Wah, sepertinya belum ada member yang live saat ini.')).toBeOnTheScreen();
    expect(screen.getByText('Sedang Live')).toBeOnTheScreen();
    expect(screen.getByText('Multi-View')).toBeOnTheScreen();
    expect(screen.queryByText('Coba Lagi')).not.toBeOnTheScreen();
  });

  // The arrange step is a function because the beforeEach resets the list and the failures; a
  // value set while the table is built would be gone by the time the test runs.
  it.each([
    ['a status other than 200', () => failing.fail(), 'Gagal memuat data live: server sedang bermasalah (kode 500)'],
    ['a broken reply', () => (lives = 'not json at all'), 'Gagal memuat data live: data dari server tidak dapat dibaca'],
  ])('%s shows the error view alone, and "Coba Lagi" loads again', async (_name, arrange, text) => {
    arrange();
    await render(<Shell />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Sedang Live')).not.toBeOnTheScreen();
    expect(screen.queryByText('Wah, sepertinya belum ada member yang live saat ini.')).not.toBeOnTheScreen();
    expect(screen.queryByText('Multi-View')).not.toBeOnTheScreen();
    // Set before the press, so that the retry finds a good list. The failure of the first case was
    // used up by the first request.
    lives = [entry('Sekar')];
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    expect(screen.queryByText(/Gagal memuat/)).not.toBeOnTheScreen();
  });

  it('pull-to-refresh replaces the grid by the progress view until the new list arrives', async () => {
    lives = [entry('Sekar')];
    await render(<Shell />);
    await screen.findByText('Sekar');
    lives = [entry('Tiara')];
    // Only the second request is held; the first had no gate and was answered at once.
    const release = hold();
    const list = screen.getByTestId('live-list');
    // Calls the handler on the list's refresh control directly in place of a pull gesture. The act
    // wrapper lets the switch to the progress view be drawn before the next line looks for it.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Sekar')).not.toBeOnTheScreen();
    release();
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
    expect(livesRequests()).toBe(2);
  });

  it('a visit while the load is out shares its request; a later visit draws the kept lives without a request', async () => {
    // The spy only watches, and calls still go through. It shows at the end that leaving during a
    // load and coming back logged no error.
    const errors = jest.spyOn(console, 'error');
    lives = [entry('Old')];
    const releaseOld = hold();
    await render(<Shell />);
    await screen.findByTestId('list-progress');
    await fireEvent.press(screen.getByText('leave'));
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();

    // The first request is still held here, so this visit has to wait for that same answer.
    await fireEvent.press(screen.getByText('visit'));
    expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
    releaseOld();
    expect(await screen.findByText('Old')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    // Checked without waiting: the kept list must be there on the first draw, with no progress
    // view in between.
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
    expect(screen.getByText('Old')).toBeOnTheScreen();
    // Three visits, one request.
    expect(livesRequests()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  it('fills absent keys: "Member", "Room Live", "0", no source; a source is upper-cased', async () => {
    lives = [
      { key: 'a' },
      { key: 'b', creator_name: 'Sekar', title: 'Ngobrol', viewer_count: 1287, source: 'idn' },
    ];
    await render(<Shell />);
    // Matches the cards alone, since their labels join name and title with a comma and a space.
    // The bare entry is found through its fallbacks, as "Member, Room Live".
    const [bare, full] = await screen.findAllByRole('button', { name: /, / });
    expect(within(bare).getByText('Member')).toBeOnTheScreen();
    expect(within(bare).getByText('Room Live')).toBeOnTheScreen();
    expect(within(bare).getByText('0')).toBeOnTheScreen();
    expect(within(bare).queryByText('IDN')).not.toBeOnTheScreen();
    // Without a thumbnail address the placeholder is drawn with no image error needed.
    expect(within(bare).getByTestId('live-card-placeholder')).toBeOnTheScreen();
    expect(within(full).getByText('1287')).toBeOnTheScreen();
    expect(within(full).getByText('IDN')).toBeOnTheScreen();
  });

  it('a show whose time is ahead shows "Segera" and its start in WIB instead of LIVE and the audience, in its place', async () => {
    const inTwoHours = new Date(Date.now() + 2 * 3_600_000);
    // WIB is UTC+7, so the time is moved on by seven hours and then read with the UTC getters,
    // which makes the result independent of the machine's time zone. A start at 20:30 UTC on 31
    // March becomes 03:30 on 1 April, shown as "1/4 03:30 WIB".
    const wib = new Date(inTwoHours.getTime() + 7 * 3_600_000);
    const hm = `${String(wib.getUTCHours()).padStart(2, '0')}:${String(wib.getUTCMinutes()).padStart(2, '0')}`;
    lives = [
      entry('Sekar', { viewer_count: 1287 }),
      entry('Theater', { viewer_count: 0, show_time: inTwoHours.toISOString() }),
      entry('Lalu', { viewer_count: 12, show_time: new Date(Date.now() - 60_000).toISOString() }),
    ];
    await render(<Shell />);
    const cards = await screen.findAllByRole('button', { name: /, / });
    expect(within(cards[1]).getByText('Segera')).toBeOnTheScreen();
    expect(within(cards[1]).getByText(new RegExp(`^${wib.getUTCDate()}/${wib.getUTCMonth() + 1} ${hm} WIB$`))).toBeOnTheScreen();
    expect(within(cards[1]).queryByText('LIVE')).not.toBeOnTheScreen();
    // The show's viewer_count is 0, so a "0" here would mean that the audience badge was still
    // drawn.
    expect(within(cards[1]).queryByText('0')).not.toBeOnTheScreen();
    // Started already, or no time at all: live.
    expect(within(cards[0]).getByText('LIVE')).toBeOnTheScreen();
    // This show began a minute ago: a show_time alone does not make an entry upcoming, it has to
    // lie ahead.
    expect(within(cards[2]).getByText('LIVE')).toBeOnTheScreen();
    expect(within(cards[2]).getByText('12')).toBeOnTheScreen();
    // It still opens (the player counts down).
    await fireEvent.press(cards[1]);
    expect(await screen.findByText('opened LivePlayer')).toBeOnTheScreen();
  });

  it('shows the grey area once the thumbnail fails to load', async () => {
    lives = [entry('Sekar', { thumbnail_url: 'http://127.0.0.1:1/missing.jpg' })];
    await render(<Shell />);
    const image = await screen.findByTestId('live-card-image');
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:1/missing.jpg' }]);
    // The error event is fired by hand, so the outcome does not depend on a real attempt to load
    // the address.
    await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('live-card-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-card-image')).not.toBeOnTheScreen();
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
  });

  it('a tap opens the player with the very entry of the list', async () => {
    lives = [entry('Sekar'), entry('Tiara')];
    // Lets the real call through and records its result, which gives the test the parsed list that
    // the tab itself received.
    const seen = jest.spyOn(ApiService, 'getLivesWithStatus');
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('Tiara'));
    expect(await screen.findByText('opened LivePlayer')).toBeOnTheScreen();
    // The recorded result is a promise, and the list is the value field of what it resolves to.
    const list = (await seen.mock.results[0].value).value;
    expect(pushed[0]).toEqual({ name: 'LivePlayer', params: { entry: list[1] } });
    // toEqual would also accept a copy; toBe demands the same object that was in the list.
    expect((pushed[0].params as { entry: unknown }).entry).toBe(list[1]);
  });
});

describe('multi-view picker', () => {
  it('with no lives the button shows a message and opens no sheet', async () => {
    // The list is already empty from the beforeEach, so nothing is arranged here.
    await render(<Shell />);
    await screen.findByText('Wah, sepertinya belum ada member yang live saat ini.');
    await fireEvent.press(screen.getByText('Multi-View'));
    expect(await screen.findByText('Belum ada member yang sedang live saat ini.')).toBeOnTheScreen();
    expect(screen.queryByText('Pilih Live (Maks 4)')).not.toBeOnTheScreen();
  });

  it('allows four; a fifth tick shows the limit and stays unticked; after an untick it works', async () => {
    lives = ['A', 'B', 'C', 'D', 'E'].map((n) => entry(n));
    await render(<Shell />);
    await screen.findByText('Live A');
    const sheet = await openPicker();
    const box = (n: string) => sheet.getByRole('checkbox', { name: n });
    const start = sheet.getByRole('button', { name: 'Mulai Nonton' });
    expect(start).toBeDisabled();
    // Each press is awaited, so the next tick builds on a selection that already holds the one
    // before.
    for (const n of ['A', 'B', 'C', 'D']) await fireEvent.press(box(n));
    expect(start).toBeEnabled();

    await fireEvent.press(box('E'));
    expect(box('E')).not.toBeChecked();
    expect(await sheet.findByText('Maksimal 4 live!')).toBeOnTheScreen();

    // Frees one of the four places, so the entry refused a moment ago can now be ticked. The
    // result is A, C, D and E.
    await fireEvent.press(box('B'));
    await fireEvent.press(box('E'));
    expect(['A', 'B', 'C', 'D', 'E'].map((n) => box(n).props.accessibilityState.checked)).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
  });

  it('unticking the last one disables "Mulai Nonton" again', async () => {
    lives = [entry('A')];
    await render(<Shell />);
    await screen.findByText('Live A');
    const sheet = await openPicker();
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'A' }));
    // The second press takes the tick back and leaves the selection empty.
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'A' }));
    expect(sheet.getByRole('button', { name: 'Mulai Nonton' })).toBeDisabled();
  });

  it('starts the multi-view with the very entries in ticking order and closes the sheet', async () => {
    // Two items without a stream key and with equal content: only the ticked item itself counts as selected.
    lives = [entry('A', { key: null }), entry('B'), entry('C'), entry('A', { key: null })];
    const seen = jest.spyOn(ApiService, 'getLivesWithStatus');
    await render(<Shell />);
    await screen.findAllByText('Live A');
    const sheet = await openPicker();
    const boxes = sheet.getAllByRole('checkbox');
    // Ticks C, then the first A, then B, an order unlike the list's, so that ticking order and
    // list order can be told apart.
    for (const i of [2, 0, 1]) await fireEvent.press(boxes[i]);
    // The fourth item equals the first in content and has no key either, yet it must not appear
    // ticked along with it.
    expect(boxes[3]).not.toBeChecked();
    await fireEvent.press(sheet.getByRole('button', { name: 'Mulai Nonton' }));
    expect(await screen.findByText('opened MultiView')).toBeOnTheScreen();
    const list = (await seen.mock.results[0].value).value;
    const sent = (pushed[0].params as { lives: unknown[] }).lives;
    expect(sent).toHaveLength(3);
    // Compares by identity: position 0 must hold list item 2, position 1 item 0 and position 2
    // item 1. An equal copy, or the other A, would fail.
    [2, 0, 1].forEach((i, at) => expect(sent[at]).toBe(list[i]));
    expect(screen.queryByText('Pilih Live (Maks 4)')).not.toBeOnTheScreen();
  });

  it('a live listed twice is offered once', async () => {
    lives = [entry('A'), entry('B'), { ...entry('A'), creator_name: 'A lagi' }, entry('C')];
    await render(<Shell />);
    await screen.findAllByText('Live A');
    const sheet = await openPicker();
    // The third entry has another name but repeats the key 'a', so the key decides what counts as
    // the same live, and the first one listed is kept.
    expect(sheet.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual(['A', 'B', 'C']);
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'A' }));
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'C' }));
    // Ticking must neither bring the repeated entry back nor reorder the rows.
    expect(sheet.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual(['A', 'B', 'C']);
    await fireEvent.press(sheet.getByRole('button', { name: 'Mulai Nonton' }));
    expect((pushed[0].params as { lives: JsonObject[] }).lives.map((l) => l.key)).toEqual(['a', 'c']);
  });

  it('names a row "Member" when the entry has no creator_name', async () => {
    lives = [{ key: 'x' }];
    await render(<Shell />);
    await screen.findByText('Room Live');
    const sheet = await openPicker();
    expect(sheet.getByRole('checkbox', { name: 'Member' })).toBeOnTheScreen();
  });

  // Each way out is a function, since the sheet and its back listener exist only once the test has
  // opened it. The back case calls the latest listener; if none were registered, the sheet would
  // stay open and the next check would fail.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('multi-view-picker-backdrop'))],
    ['a drag down', () => dragDown(screen.getByTestId('multi-view-picker-handle'), 120)],
    ['the back action', () => act(async () => void backHandlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() }))],
  ])('%s discards the selection; the sheet opens empty again', async (_name, dismiss) => {
    lives = [entry('A'), entry('B')];
    await render(<Shell />);
    await screen.findByText('Live A');
    let sheet = await openPicker();
    await fireEvent.press(sheet.getByRole('checkbox', { name: 'A' }));
    await dismiss();
    expect(screen.queryByText('Pilih Live (Maks 4)')).not.toBeOnTheScreen();
    // Dismissing must not start the multi-view with what was ticked so far.
    expect(pushed).toEqual([]);
    // Opened a second time because a selection that outlived the sheet would show only now, as a
    // ticked A and an enabled start button.
    sheet = await openPicker();
    expect(sheet.getByRole('checkbox', { name: 'A' })).not.toBeChecked();
    expect(sheet.getByRole('button', { name: 'Mulai Nonton' })).toBeDisabled();
  });
});
