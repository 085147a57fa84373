/*
 * Draws the dashboard tab inside a navigation stack and checks it against a local HTTP server,
 * with the clip player replaced by a recording double and the PM update cards wrapped to note when
 * they are drawn. A test first fills `answers`, then renders, and `reply` hands those answers out
 * as dashboard requests come in; the requests the server saw are counted to prove what was or was
 * not asked. Clips, requests and answers are shared by the tests and emptied before each one.
 * Tests that need to hold an answer back swap the server's handler behind a gate, and must put
 * `reply` back when they end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { queryKeys } from '../../domain/queryKeys';
import { appQueryClient } from '../../services/queries';
import { setLogSink } from '../../log';
import type { PlaybackHealth, VideoController, VideoEvent, VideoOptions } from '../../platform/video';
import { LocalServer, Reply, SeenRequest, startLocalServer } from '../../testing/localServer';
import { lightTheme } from '../../ui/theme';
import { startEarlyRequests } from '../../firstScreenStart';
import { DashboardTab } from './DashboardTab';
import { arrivedUpdates, EARLY_DASHBOARD_MAX_AGE_MS, earlyAnswerRead, startDashboardEarly } from './earlyDashboard';
import { FakePlaybackPosition } from '../../testing/fakePlaybackPosition';

/** A clip player that prepares when the test says so and records what the tab did to it. */
class MockClip extends FakePlaybackPosition implements VideoController {
  isInitialized = false;
  isPlaying = false;
  error: string | null = null;
  health: PlaybackHealth = 'ok';
  aspectRatio = 1.5;
  volume = 1;
  muted = false;
  disposed = false;
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  /**
   * The promise executor runs at once during construction, so `settle` is filled before a test can
   * call `prepare` or `fail`.
   */
  private ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    readonly url: string,
    readonly options: VideoOptions,
  ) {
    super();
  }

  retry() {}
  initialize() {
    // Hands out the same promise on each call, so it does not matter whether the test settles it
    // before or after the tab starts waiting.
    return this.ready;
  }
  prepare() {
    // Set before the promise resolves, so code waiting on `initialize` already finds the clip
    // initialized when it continues.
    this.isInitialized = true;
    this.settle.resolve();
  }
  fail() {
    // Only the promise rejects; `isInitialized` stays false and `error` stays null.
    this.settle.reject(new Error('Video cannot be loaded'));
  }
  play() {
    // Thrown before `isPlaying` changes, so a released clip never reads as playing.
    if (this.disposed) throw new Error('played after release');
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  enterFullscreen() {}
  /**
   * The listener is dropped: no video event reaches the tab from this double, only the outcome of
   * `initialize`.
   */
  subscribe(_l: (e: VideoEvent) => void) {
    return () => undefined;
  }
  dispose() {
    // Leaves `isPlaying` as it was, so release and playback can be checked separately.
    this.disposed = true;
  }
}

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer names
 * only if these begin with "mock". The array is read when a clip is created, by which time it
 * exists.
 */
const mockClips: MockClip[] = [];
jest.mock('../../platform/video', () => {
  // Required in here because the factory is lifted above the file's own imports.
  const { View } = require('react-native');
  return {
    createVideoController: (url: string, options: VideoOptions = {}) => {
      const clip = new MockClip(url, options);
      // Kept in order of creation, so `mockClips[0]` is the first clip the tab made and the length
      // tells how many it made.
      mockClips.push(clip);
      return clip;
    },
    VideoSurface: () => <View testID="video-surface" />,
  };
});

/** The drawing in which each PM update card was drawn, counted by the test that wants it. */
const mockCardDrawings: number[] = [];
/**
 * Tests replace this function to supply their own counter. The card wrapper looks it up on each
 * drawing, so a replacement takes effect without mocking the module again.
 */
let mockCommitCount = () => 0;
jest.mock('./DashboardCards', () => {
  const actual = jest.requireActual('./DashboardCards');
  const { memo } = jest.requireActual('react');
  return {
    ...actual,
    // The card as the tab gets it (a memoised component), counting the drawings it is not spared.
    PmUpdateCard: memo((props: object) => {
      // Reached only when `memo` finds changed props or the card is new, so a spared drawing
      // leaves no entry. `.type` is the function inside the real memoised card; calling it
      // directly keeps the real card's own `memo` from hiding anything.
      mockCardDrawings.push(mockCommitCount());
      return actual.PmUpdateCard.type(props);
    }),
  };
});

let server: LocalServer;
/** Answers to the dashboard requests, one per request; the last one repeats. */
let answers: Reply[] = [];
/**
 * With answers [A, B] the first dashboard request takes A off the list, and B stays to answer the
 * second and later ones. With no answers set, the request gets a 404.
 */
const reply = (req: SeenRequest): Reply => {
  // Other paths, such as avatar images, get a 404 without using up an answer meant for the
  // dashboard.
  if (!req.url.startsWith('/api/dashboard')) return { status: 404 };
  return answers.length > 1 ? answers.shift()! : (answers[0] ?? { status: 404 });
};

beforeAll(async () => {
  server = await startLocalServer(reply);
  // The address is known only once the server has started, so the setting cannot be filled in
  // earlier.
  settings.contentBaseUrl = server.base;
  setLogSink(() => undefined);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the mocked video module and the server hold on to these same arrays;
  // `answers` may be reassigned because `reply` reads the variable afresh on each request.
  mockClips.length = 0;
  server.requests.length = 0;
  answers = [];
});

/**
 * A request counts as soon as the server sees it, even while its answer is held back. Reaching a
 * count therefore does not mean the tab has the answer yet.
 */
const dashboardRequests = () => server.requests.filter((r) => r.url.startsWith('/api/dashboard')).length;
/** A loaded machine answers slowly; wait longer than the default second. */
const LONG = { timeout: 8000 };
jest.setTimeout(30_000);
/**
 * Lets 30 ms of real time pass inside `act`, so answers that arrive meanwhile are also drawn
 * before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
async function until(check: () => boolean, what: string) {
  // At most 300 rounds of 30 ms, about 9 seconds, which stays under the 30 second limit of a test
  // so that the error below can name what was missing.
  for (let i = 0; i < 300 && !check(); i++) await settle();
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * `extra` is spread last and can override the defaults: `update('Sekar')` gives the identifier
 * "sekar" and no `lastUpdate`.
 */
const update = (name: string, extra: JsonObject = {}): JsonObject => ({
  name,
  identifier: name.toLowerCase(),
  ...extra,
});
/**
 * Takes `unknown` so that a test can also send something that is not a list.
 */
const withUpdates = (updates: unknown): Reply => ({ body: { stats: { lives: 3 }, pm_updates: updates } });

// The tab inside a navigation stack, as the shell has it (its links are tested with the whole app).
const Stack = createNativeStackNavigator();
const renderTab = () =>
  render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={DashboardTab} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );

/** The tab in the same stack, with `onCommit` called for each drawing of the tab's tree. */
const renderProfiled = (onCommit: () => void) => {
  // Created once per call, outside any drawing. A component made anew on each drawing would count
  // as a different screen and remount the tab.
  const ProfiledTab = () => (
    <React.Profiler id="tab" onRender={onCommit}>
      <DashboardTab />
    </React.Profiler>
  );
  // React calls `onRender` when a drawing is committed, after its components have run. A counter
  // raised there still reads 0 while the first drawing is being made.
  return render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={ProfiledTab} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
};

const isRefreshing = (): boolean =>
  screen.getByTestId('dashboard-list').props.refreshControl.props.refreshing;

/**
 * Calls the list's refresh handler directly in place of a gesture. The handler does not return the
 * reload's promise, so callers must still wait for the new request or its updates.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('dashboard-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

/**
 * Names come in the order of the cards on the page; with no cards the result is an empty list.
 */
const shownNames = () =>
  screen
    .queryAllByTestId('pm-update')
    .map((card) => within(card).getByTestId('pm-update-name').props.children);

it('lists the first five of eight updates in their order, with name, avatar and time fallbacks', async () => {
  answers = [
    withUpdates([
      update('Sekar', { lastUpdate: '2024-03-05T09:07:00' }),
      { identifier: 'tanpa nama&x=1', lastUpdate: 'kemarin' },
      { name: 'Nadia' },
      update('Raisa'),
      update('Luna'),
      update('Maya'),
      update('Intan'),
      update('Dewi'),
    ]),
  ];
  await renderTab();
  expect(await screen.findByText('📩 Update PM Terakhir', {}, LONG)).toBeOnTheScreen();
  expect(shownNames()).toEqual(['Sekar', 'Member', 'Nadia', 'Raisa', 'Luna']);

  const [first, nameless, iconOnly] = screen.getAllByTestId('pm-update').map((c) => within(c));
  // Day and month lose their leading zeros while the hour keeps its own: 2024-03-05T09:07:00 shows
  // as "5/3 09:07 WIB".
  expect(first.getByText('5/3 09:07 WIB')).toBeOnTheScreen();
  expect(first.getByTestId('pm-update-avatar').props.source).toEqual([
    { uri: `${server.base}/api/pm-image?identifier=sekar` },
  ]);
  // "kemarin" cannot be read as a date, so the card leaves the time out instead of showing a
  // broken one.
  expect(nameless.queryByText(/WIB/)).not.toBeOnTheScreen();
  // The space, "&" and "=" must be escaped, or the identifier would be cut short and "x" would
  // become a parameter of its own.
  expect(nameless.getByTestId('pm-update-avatar').props.source).toEqual([
    { uri: `${server.base}/api/pm-image?identifier=tanpa%20nama%26x%3D1` },
  ]);
  // Without an identifier there is nothing to ask an image for, so the person icon stands in.
  expect(iconOnly.queryByTestId('pm-update-avatar')).not.toBeOnTheScreen();
  expect(iconOnly.getByTestId('pm-update-person')).toBeOnTheScreen();
});

it.each([
  ['no "pm_updates"', { body: { stats: {} } }],
  ['an empty list', withUpdates([])],
])('%s on a fresh tab: the fixed page without any PM section', async (_name, answer) => {
  answers = [answer];
  await renderTab();
  await until(() => dashboardRequests() === 1, 'the dashboard request');
  // Nothing on the page marks the arrival of an answer without updates, so time is given for it
  // before checking that things are absent.
  await settle();
  for (const text of [
    'Sorakita Official',
    'Tentang KIRAVE',
    '13+ Thn',
    '26th',
    '30',
    '🔴 Member Live Sekarang',
    '100%',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.queryByText('📩 Update PM Terakhir')).not.toBeOnTheScreen();
  expect(screen.queryAllByTestId('pm-update')).toHaveLength(0);
  expect(screen.queryByText('Coba Lagi')).not.toBeOnTheScreen();
});

it('a failed first load says so under the fixed page; "Coba Lagi" loads the updates', async () => {
  // The failure is served once. A load that retried by itself would take the second answer and
  // never show the message; the count of two below covers the first load and the button press.
  answers = [{ status: 500, body: 'down' }, withUpdates([update('Sekar')])];
  await renderTab();
  expect(await screen.findByText('Gagal memuat update PM: server sedang bermasalah (kode 500)', {}, LONG)).toBeOnTheScreen();
  expect(screen.getByText('Tentang KIRAVE')).toBeOnTheScreen();
  expect(screen.getByText('100%')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Sekar', {}, LONG)).toBeOnTheScreen();
  expect(screen.queryByText(/Gagal memuat/)).not.toBeOnTheScreen();
  expect(dashboardRequests()).toBe(2);
});

it.each([
  ['fails', { status: 503, body: 'maintenance' }],
  ['answers without "pm_updates"', { body: { stats: {} } }],
  ['answers "pm_updates" that is not a list', withUpdates({ name: 'Nadia' })],
])('a refresh that %s keeps the updates of the previous load', async (_name, answer) => {
  answers = [withUpdates([update('Sekar'), update('Raisa')]), answer];
  await renderTab();
  expect(await screen.findByText('Raisa', {}, LONG)).toBeOnTheScreen();
  await pullToRefresh();
  // Both conditions are needed: the count rises before the answer is handled, and the refresh flag
  // is also false before the refresh begins.
  await until(() => dashboardRequests() === 2 && !isRefreshing(), 'the refresh');
  expect(shownNames()).toEqual(['Sekar', 'Raisa']);
  // A failure is said as one; an answer without updates is no failure.
  if (answer.status === 503) expect(screen.getByText('Gagal memuat update PM: server sedang bermasalah (kode 503)')).toBeOnTheScreen();
  else expect(screen.queryByText(/Gagal memuat/)).not.toBeOnTheScreen();
});

it('a refresh with updates replaces the list and leaves the clip alone', async () => {
  answers = [withUpdates([update('Sekar')]), withUpdates([update('Nadia'), update('Luna')])];
  await renderTab();
  expect(await screen.findByText('Sekar', {}, LONG)).toBeOnTheScreen();
  await pullToRefresh();
  expect(await screen.findByText('Luna', {}, LONG)).toBeOnTheScreen();
  expect(shownNames()).toEqual(['Nadia', 'Luna']);
  // Still the clip made on the first drawing; a tab that made a new one for each drawing or
  // refresh would have more.
  expect(mockClips).toHaveLength(1);
});

describe('the header clip', () => {
  it('shows progress until ready, then plays muted and looping; it is released with the tab', async () => {
    answers = [withUpdates([])];
    const view = await renderTab();
    expect(mockClips).toHaveLength(1);
    const [clip] = mockClips;
    expect(clip.url).toBe(`${server.base}/assets/Vidio.mp4`);
    expect(clip.options).toEqual({ loop: true });
    expect(screen.getByTestId('dashboard-clip-progress')).toBeOnTheScreen();
    expect(clip.isPlaying).toBe(false);

    // Run inside `act` so that what the tab does once `initialize` resolves is finished before the
    // checks below.
    await act(async () => clip.prepare());
    expect(within(screen.getByTestId('dashboard-clip')).getByTestId('video-surface')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-clip-progress')).not.toBeOnTheScreen();
    // The double starts at volume 1 and unmuted, so both values here must have been set by the
    // tab.
    expect(clip).toMatchObject({ isPlaying: true, volume: 0, muted: true, disposed: false });

    await view.unmount();
    expect(clip.disposed).toBe(true);
  });

  it('a clip that becomes ready after the tab closed is not played', async () => {
    answers = [withUpdates([])];
    const view = await renderTab();
    const [clip] = mockClips;
    await view.unmount();
    expect(clip.disposed).toBe(true);
    // Resolves the promise the tab began waiting on while it was open, which is how a slow clip
    // outlives its page.
    await act(async () => clip.prepare());
    expect(clip.isPlaying).toBe(false);
  });

  it('a clip that cannot be loaded keeps its progress indicator and the page stays', async () => {
    answers = [withUpdates([update('Sekar')])];
    await renderTab();
    await act(async () => mockClips[0].fail());
    expect(await screen.findByText('Sekar', {}, LONG)).toBeOnTheScreen();
    // The failure stays within the header: the progress indicator remains and the updates load as
    // usual.
    expect(screen.getByTestId('dashboard-clip-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-surface')).not.toBeOnTheScreen();
  });
});

it('a first load that answers after a newer refresh does not overwrite it', async () => {
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  let calls = 0;
  // Only the first request waits at the gate. The refresh, being the second, is answered at once
  // with "Nadia", so the older "Sekar" answer comes in last.
  server.handle(async (req) => {
    if (!req.url.startsWith('/api/dashboard')) return { status: 404 };
    if (++calls === 1) {
      await gate;
      return withUpdates([update('Sekar')]);
    }
    return withUpdates([update('Nadia')]);
  });
  try {
    await renderTab();
    await until(() => dashboardRequests() === 1, 'the first request');
    await pullToRefresh();
    expect(await screen.findByText('Nadia', {}, LONG)).toBeOnTheScreen();
    release();
    await until(() => calls === 2 && dashboardRequests() === 2, 'both answers');
    // Leaves the late answer time to reach the tab, where it would replace "Nadia" if it were
    // accepted.
    await settle();
    await settle();
    expect(shownNames()).toEqual(['Nadia']);
  } finally {
    // Releasing again does nothing if the gate is already open; if a check failed earlier, it lets
    // the held request finish before the usual handler returns.
    release();
    server.handle(reply);
  }
});

describe('the request begun at start-up', () => {
  it('is sent once by the entry file\'s early start, however often start-up asks again, and the tab takes it', async () => {
    answers = [withUpdates([update('Sekar')])];
    startEarlyRequests();
    startEarlyRequests();
    await until(() => dashboardRequests() === 1, 'the early request');
    // Gives a second request, had one been sent, time to reach the server before the count is
    // checked again.
    await settle();
    expect(dashboardRequests()).toBe(1);
    await renderTab();
    expect(await screen.findByText('Sekar', {}, LONG)).toBeOnTheScreen();
    expect(dashboardRequests()).toBe(1);
  });

  it('is taken over by the first load: one request, its updates shown; a later visit shows them again without one', async () => {
    // "Raisa" is there to be noticed: it would appear on the second visit if that visit sent a
    // request of its own.
    answers = [withUpdates([update('Sekar')]), withUpdates([update('Raisa')])];
    startDashboardEarly();
    await until(() => dashboardRequests() === 1, 'the early request');
    const first = await renderTab();
    expect(await screen.findByText('Sekar', {}, LONG)).toBeOnTheScreen();
    expect(dashboardRequests()).toBe(1);
    await first.unmount();

    await renderTab();
    // Looked up without waiting, since updates kept in the query cache must be there as soon as
    // the tab is drawn.
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
    await settle();
    expect(dashboardRequests()).toBe(1);
    // Asked again only once the kept updates are stale.
    await act(() => appQueryClient.invalidateQueries({ queryKey: queryKeys.dashboard() }));
    expect(await screen.findByText('Raisa', {}, LONG)).toBeOnTheScreen();
    expect(dashboardRequests()).toBe(2);
  });

  it('an answer already in when the tab is first drawn shows in that very drawing, with no second request', async () => {
    answers = [withUpdates([update('Sekar')])];
    startDashboardEarly();
    await until(() => dashboardRequests() === 1, 'the early request');
    // The count is reached when the server sees the request; this pause lets the answer itself
    // arrive before the tab is drawn.
    await settle();
    // Which drawing (0: the first) each update card was made in.
    let commits = 0;
    mockCardDrawings.length = 0;
    mockCommitCount = () => commits;
    await renderProfiled(() => commits++);
    await settle();
    // Drawn in the first drawing and not again when the first load takes the same answer over.
    expect(mockCardDrawings).toEqual([0]);
    expect(shownNames()).toEqual(['Sekar']);
    expect(dashboardRequests()).toBe(1);
  });

  // The first drawing no longer waits for the early answer: a slow answer finds the placeholders drawn.
  it('a slow answer finds the placeholders drawn, which its cards then replace in one drawing', async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    answers = [withUpdates([update('Lambat'), update('Sekar')])];
    // The gate comes before `reply`, so the prepared answer is taken from the list only after the
    // release.
    server.handle(async (req) => {
      await gate;
      return reply(req);
    });
    try {
      startDashboardEarly();
      await until(() => dashboardRequests() === 1, 'the slow request');
      let commits = 0;
      mockCardDrawings.length = 0;
      mockCommitCount = () => commits;
      await renderProfiled(() => commits++);
      expect(screen.getByTestId('pm-updates-placeholder')).toBeOnTheScreen();
      expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
      expect(shownNames()).toEqual([]);
      release();
      expect(await screen.findByText('Lambat', {}, LONG)).toBeOnTheScreen();
      expect(screen.queryByTestId('pm-updates-placeholder')).toBeNull();
      expect(shownNames()).toEqual(['Lambat', 'Sekar']);
      // Both cards came in the same drawing, and only once; the early request was the only one.
      expect(new Set(mockCardDrawings).size).toBe(1);
      expect(mockCardDrawings).toHaveLength(2);
      expect(dashboardRequests()).toBe(1);
    } finally {
      release();
      server.handle(reply);
    }
  });

  it('a failed early request shows as a failed first load, and "Coba Lagi" asks again', async () => {
    answers = [{ status: 500, body: 'down' }, withUpdates([update('Sekar')])];
    startDashboardEarly();
    await until(() => dashboardRequests() === 1, 'the early request');
    await settle();
    await renderTab();
    expect(shownNames()).toEqual([]);
    expect(await screen.findByText('Gagal memuat update PM: server sedang bermasalah (kode 500)', {}, LONG)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Sekar', {}, LONG)).toBeOnTheScreen();
    // One early request and one from the button: the tab took over the early failure instead of
    // sending a first request itself.
    expect(dashboardRequests()).toBe(2);
  });

  // A server that sends the reply's headers at once and its body when the test says so (or never).
  async function headersFirst(): Promise<{ base: string; sendBody: () => void; close: () => Promise<void> }> {
    let sendBody = () => undefined as void;
    const body = new Promise<void>((r) => (sendBody = r));
    const raw = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node otherwise holds the headers back until the first part of the body is written, and the
      // reply would not count as begun.
      res.flushHeaders();
      void body.then(() => res.end(JSON.stringify({ pm_updates: [update('Sekar')] })));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    const { port } = raw.address() as AddressInfo;
    return {
      base: `http://127.0.0.1:${port}`,
      sendBody,
      close: () => new Promise<void>((r) => {
        // The body is sent first so that replies still open can end. The remaining connections are
        // then dropped, because `close` reports back only when none are left.
        sendBody();
        raw.closeAllConnections();
        raw.close(() => r());
      }),
    };
  }

  it.each([
    ['still on its way: at once, with nothing to show', 'held', false],
    ['come, its body trickling in: no longer than its bound', 'body held', false],
    ['come: once it is read, its updates ready for the first drawing', 'body sent', true],
  ] as const)('the first drawing waits for an early reply %s', async (_, kind, shown) => {
    const ownBase = settings.contentBaseUrl;
    const slow = await headersFirst();
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    try {
      // In this case not even the headers come, so the shared server with a gate is enough. The
      // other two cases need the server that sends its headers ahead of the body.
      if (kind === 'held') {
        answers = [withUpdates([update('Sekar')])];
        server.handle(async (req) => {
          await gate;
          return reply(req);
        });
        startDashboardEarly();
        await until(() => dashboardRequests() === 1, 'the held request');
      } else {
        settings.contentBaseUrl = slow.base;
        startDashboardEarly();
        // The headers reach the page.
        await settle();
        await settle();
      }
      // The wait begins before the body is sent, so it has to cover the body's arrival. The
      // generous bound is for the case that should succeed; the 50 ms one shows that a missing
      // body does not hold the drawing up.
      const read = earlyAnswerRead(kind === 'body sent' ? 10_000 : 50);
      if (kind === 'body sent') slow.sendBody();
      await act(() => read);
      expect(arrivedUpdates().map((u) => u.name)).toEqual(shown ? ['Sekar'] : []);
    } finally {
      release();
      server.handle(reply);
      // Put back before the slow server closes, so that later tests ask the shared server again.
      settings.contentBaseUrl = ownBase;
      await slow.close();
    }
  });

  it('an early answer older than its limit is not shown: the tab asks afresh', async () => {
    answers = [withUpdates([update('Basi')]), withUpdates([update('Segar')])];
    // Dates the start one millisecond past the limit, which makes the answer too old from the
    // outset without waiting for real time to pass.
    startDashboardEarly(Date.now() - EARLY_DASHBOARD_MAX_AGE_MS - 1);
    await until(() => dashboardRequests() === 1, 'the early request');
    await settle();
    await renderTab();
    // Checked right after the first drawing and again once "Segar" is shown, so the old answer
    // neither flashes up first nor comes back later.
    expect(screen.queryByText('Basi')).not.toBeOnTheScreen();
    expect(await screen.findByText('Segar', {}, LONG)).toBeOnTheScreen();
    expect(screen.queryByText('Basi')).not.toBeOnTheScreen();
    expect(dashboardRequests()).toBe(2);
  });
});
