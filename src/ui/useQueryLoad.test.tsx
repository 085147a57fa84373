/**
 * What the data layer promises a fan, shown on real tabs against a real local
 * server: a tab shown again draws its data at once, stale data is refreshed
 * in the background, a failed refresh keeps the data, offline a tab keeps its
 * data under the offline line, and the tabs load again by themselves when
 * the connection or the app's focus comes back.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../config';
import { setLogSink } from '../log';
import { LiveTab } from '../screens/Live/LiveTab';
import { NewsTab } from '../screens/News/NewsTab';
import { loadMemberDirectory } from '../services/memberDirectory';
import { findMember } from '../services/linkedObjects';
import { setNoReplyHandler } from '../services/queries';
import { LocalServer, startLocalServer } from '../testing/localServer';
import { makeFailures, makeTabHarness } from '../testing/tabHarness';
import { OFFLINE_TEXT, OfflineBanner } from './OfflineBanner';
import { REFRESH_FAILED_TEXT } from './useQueryLoad';

let server: LocalServer;
/**
 * The server's handler reads this at each request, so a test changes the next answer by assigning
 * it.
 */
let lives: unknown = [];
const failing = makeFailures();
/**
 * The settings object is shared and changed in place, so its old values are copied here and
 * written back after the last test.
 */
const prev = { ...settings };

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    // A planned failure is taken before the path is looked at, so it hits whichever request comes
    // next.
    const failure = failing.take();
    if (failure) return failure;
    if (req.url.startsWith('/api/lives')) return { body: lives };
    if (req.url.startsWith('/api/news')) return { body: [{ title: 'Berita satu', id: 1 }] };
    if (req.url.startsWith('/api/members')) return { body: [{ id: 7, key: 'dara', name: 'Dara' }] };
    return { status: 404 };
  });
  settings.contentBaseUrl = server.base;
  setLogSink(() => undefined);
});
afterAll(async () => {
  Object.assign(settings, prev);
  await server.close();
});
beforeEach(() => {
  // `requestsTo` counts over this list; emptying it makes each test's counts start at zero.
  server.requests.length = 0;
  failing.clear();
  lives = [live('Sekar')];
});
afterEach(() => {
  // Puts the real `Date.now` back after `later`; the focus line below returns the app's focus to
  // the library's own detection.
  jest.restoreAllMocks();
  focusManager.setFocused(undefined);
});

const live = (name: string) => ({ key: name.toLowerCase(), creator_name: name, title: 'Ngobrol' });
const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path)).length;
/**
 * Waits 30 ms of real time, so that a request that should not have gone out would have reached the
 * server before the counts are checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Moves the clock the query library reads forward, as time passing would. */
function later(ms: number) {
  // The clock then stands still at the new time. Only `Date.now` is replaced: timers go on in real
  // time, so `settle` and the `findBy` queries still work.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

const { Harness: LiveShell } = makeTabHarness(LiveTab, ['LivePlayer', 'MultiView']);

function WithBanner({ children }: { children: React.ReactNode }) {
  return (
    <>
      <OfflineBanner />
      {children}
    </>
  );
}

async function leaveAndVisit() {
  await fireEvent.press(screen.getByText('leave'));
  await fireEvent.press(screen.getByText('visit'));
}

describe('coming back to a tab', () => {
  it('while the data is fresh: drawn at once, no progress view, no request', async () => {
    await render(<LiveShell />);
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    // From here the checks use `getBy` and `queryBy`, which do not wait: the name has to be there
    // in the first picture after the return.
    await leaveAndVisit();
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
    await settle();
    expect(requestsTo('/api/lives')).toBe(1);
  });

  it('once it is stale: drawn at once and replaced by the background refresh', async () => {
    await render(<LiveShell />);
    await screen.findByText('Sekar');
    lives = [live('Tiara')];
    // Sixty seconds put the data past its freshness time, so the visit draws "Sekar" from memory
    // and sends the second request, which brings "Tiara".
    later(60_000);
    await leaveAndVisit();
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
    expect(requestsTo('/api/lives')).toBe(2);
  });

  it('a background refresh that fails keeps the data and says so briefly; no failure view', async () => {
    await render(<LiveShell />);
    await screen.findByText('Sekar');
    later(60_000);
    failing.fail(1);
    await leaveAndVisit();
    expect(await screen.findByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-error')).not.toBeOnTheScreen();
    // The first load and the refresh that failed; a third would mean the failed one had been sent
    // again.
    expect(requestsTo('/api/lives')).toBe(2);
  });

  it('pull-to-refresh that fails still shows the failure view with "Coba Lagi"', async () => {
    await render(<LiveShell />);
    await screen.findByText('Sekar');
    failing.fail(1);
    const list = screen.getByTestId('live-list');
    // Calls the list's refresh handler directly, in place of the pull gesture. It runs `reload`,
    // whose failure is recorded as the user's own: it is newer than the data, so it replaces the
    // list, and the short notice is held back.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Coba Lagi')).toBeOnTheScreen();
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).not.toBeOnTheScreen();
    // The one planned failure is used up, so this reload succeeds.
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
  });
});

describe('offline and back', () => {
  it('a tab with data keeps it under the offline line, which says how old it is', async () => {
    await render(
      <WithBanner>
        <LiveShell />
      </WithBanner>,
    );
    await screen.findByText('Sekar');
    expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();
    // 310 seconds, 5 minutes and 10 seconds, which the line gives as 5 minutes.
    later(5 * 60_000 + 10_000);
    // Offline before the return, so the refresh of the stale list is paused instead of sent; the
    // count below stays at 1 and the data stays on the screen.
    await act(async () => onlineManager.setOnline(false));
    await leaveAndVisit();
    expect(screen.getByText(`${OFFLINE_TEXT} (diperbarui 5 menit lalu)`)).toBeOnTheScreen();
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-error')).not.toBeOnTheScreen();
    await settle();
    expect(requestsTo('/api/lives')).toBe(1);

    // Back online: the line goes and the stale list is asked again by itself.
    lives = [live('Tiara')];
    // `lives` has to change before this line, because the waiting refresh goes out as soon as the
    // connection is back.
    await act(async () => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
  });

  it('a tab without data shows its failure view offline, and the lives without a tap when the connection returns', async () => {
    // Set before the first render, so the first read is paused with nothing to show, which the
    // hook reports as a failure and not as loading.
    await act(async () => onlineManager.setOnline(false));
    await render(<LiveShell />);
    expect(await screen.findByText('Gagal memuat data live: tidak ada koneksi internet')).toBeOnTheScreen();
    expect(requestsTo('/api/lives')).toBe(0);
    // "Coba Lagi" offline checks the connection again and keeps the failure view (no endless progress view).
    const recheck = jest.fn();
    setNoReplyHandler(recheck);
    // Offline, `reload` asks for a connection check and returns before it marks a reload as
    // running, so no progress view replaces the failure.
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(recheck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-error')).toBeOnTheScreen();
    setNoReplyHandler(() => undefined);
    await act(async () => onlineManager.setOnline(true));
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-error')).not.toBeOnTheScreen();
  });

  it('a tab whose load failed (the backend was down) loads again by itself when the app comes back to the foreground', async () => {
    failing.fail(1);
    const { Harness } = makeTabHarness(NewsTab, ['NewsDetail']);
    await render(<Harness />);
    expect(await screen.findByTestId('list-error')).toBeOnTheScreen();
    // The focus has to go and come back: its return makes the query library ask again for a read
    // that has no data. The two requests are the failed one and this one.
    await act(async () => focusManager.setFocused(false));
    await act(async () => focusManager.setFocused(true));
    expect(await screen.findByText('Berita satu')).toBeOnTheScreen();
    expect(requestsTo('/api/news')).toBe(2);
  });
});

it('two readers of the same list share one request: the player panel and a member page by address', async () => {
  // Both reads start before either has an answer, so the second has to join the request of the
  // first for the count to stay at 1.
  const [directory, member] = await Promise.all([loadMemberDirectory(), findMember('dara')]);
  expect(directory.size).toBeGreaterThan(0);
  expect(member).toMatchObject({ name: 'Dara' });
  expect(requestsTo('/api/members')).toBe(1);
});
