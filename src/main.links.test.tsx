/**
 * The app opened by its addresses (sorakita:// links, as Android hands them
 * over) against the demo backend: each pushed screen finds what its key names,
 * says so when it is gone, and leads back to its tab.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, Linking, Share } from 'react-native';

import { settings } from './config';
import { MyApp } from './main';
import { IdnPlusApiService } from './services/IdnPlusApiService';
import { PmApiService } from './services/PmApiService';
import { DemoBackend, startDemoBackend } from './testing/demoBackend';
import { secureMemory } from './testing/memorySecureStore';

// Jest's default of five seconds would end a test before a single wait here runs out: one lookup
// may take 10 or 15 seconds, and several tests chain two or more.
jest.setTimeout(60_000);

// The tabs stand in as labels: these tests are about the screens above them.
jest.mock('./screens/Home/tabs', () => {
  // Jest lifts mock factories above the imports, so an imported Text can't be used inside this one
  // and is required here instead.
  const { Text } = require('react-native');
  const tabs = [
    ['Dashboard', 'Home'],
    ['News', 'News'],
    ['Live', 'Live'],
    ['Replays', 'Replay'],
    ['Schedule', 'Jadwal'],
    ['Members', 'Member'],
    ['Pm', 'PM'],
    ['IdnPlus', 'IDN+'],
  ];
  return {
    TABS: tabs.map(([route, label]) => ({
      route,
      label,
      icon: 'star',
      // The body shows the route and not the label, so 'tab Live' can only be the tab's content,
      // while 'Live' stays free for finding the tab's button.
      Screen: () => <Text>{`tab ${route}`}</Text>,
    })),
  };
});

// Jest runs without dynamic imports: the pushed screens come in eagerly here.
jest.mock('./screens/Home/stackScreens', () => ({
  LivePlayerScreen: jest.requireActual('./screens/Player/LivePlayerScreen').LivePlayerScreen,
  MultiViewScreen: jest.requireActual('./screens/Live/MultiViewScreen').MultiViewScreen,
  PmChatScreen: jest.requireActual('./screens/Pm/PmChatScreen').PmChatScreen,
  YoutubePlayerScreen: jest.requireActual('./screens/Player/YoutubePlayerScreen').YoutubePlayerScreen,
  MemberDetailScreen: jest.requireActual('./screens/Members/MemberDetailScreen').MemberDetailScreen,
  NewsDetailScreen: jest.requireActual('./screens/News/NewsDetailScreen').NewsDetailScreen,
  NotFoundScreen: jest.requireActual('./screens/NotFound/NotFoundScreen').NotFoundScreen,
  NotificationsScreen: jest.requireActual('./screens/Notifications/NotificationsScreen').NotificationsScreen,
  SettingsScreen: jest.requireActual('./screens/Settings/SettingsScreen').SettingsScreen,
}));

let backend: DemoBackend;
/**
 * A copy taken before any test changes the settings. The object itself is changed in place, since
 * the app's modules import that same object.
 */
const prev = { ...settings };

beforeAll(async () => {
  backend = await startDemoBackend({ apiKey: 'link-test-k', resellerApiKey: '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c' });
  // The base address is known only once the backend has started, so the settings are filled in
  // here, before the first app is drawn. The keys must equal those handed to the backend above.
  settings.contentBaseUrl = backend.base;
  settings.pmBaseUrl = `${backend.base}/pm`;
  settings.apiKey = 'link-test-k';
  settings.resellerApiKey = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c';
});
afterAll(async () => {
  Object.assign(settings, prev);
  // If the backend failed to start, the variable is still unset; the optional call keeps that
  // first error from being joined by a second one.
  await backend?.stop();
});
// Logins must not carry over from test to test: the ones that expect a login prompt run after
// others that have logged in as the demo user.
beforeEach(() => secureMemory.clear());
afterEach(() => jest.restoreAllMocks());

/**
 * The address has to be in place before the render, because the navigation container asks for it
 * as it mounts. Given an address, the app's link table returns it without asking for a
 * notification's link. This draws MyApp directly, so the start-up in `main` is not part of these
 * tests.
 */
async function openApp(url: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const view = await render(<MyApp />);
  return view;
}

/**
 * Asks the backend directly, past the app's own services, so the expected names and titles come
 * from its data. The key joins with '?' or '&' as the path needs: '/api/lives' has no query, so it
 * gets '?apikey='.
 */
async function json(path: string) {
  const sep = path.includes('?') ? '&' : '?';
  const res = await fetch(`${backend.base}${path}${sep}apikey=link-test-k`);
  return res.json();
}

describe('a live', () => {
  it('opened by its stream key plays the live of the lives list', async () => {
    const lives = (await json('/api/lives')) as { key?: string; title: string }[];
    const live = lives.find((l) => l.key === 'sekar-idn')!;
    const view = await openApp('sorakita://live/sekar-idn');
    expect(await screen.findByTestId('player-screen', {}, { timeout: 10_000 })).toBeTruthy();
    // The title may stand in more than one place on the player screen, and a lookup for a single
    // match would throw on two.
    expect(screen.getAllByText(live.title).length).toBeGreaterThan(0);
    await view.unmount();
  });

  it('shares its web address from the Info page through the system share sheet', async () => {
    // The app's link prefixes were built when its module was imported, so this late change doesn't
    // alter which links it accepts. The value stays set for the tests that follow, until the
    // settings are put back at the end.
    settings.webBaseUrl = 'https://sorakita.example';
    // The share function is replaced by plain assignment, which restoring the mocks does not undo;
    // the finally block puts it back even when an expectation fails.
    const systemSheet = Share.share;
    const sheet = jest.fn(async (_content: { message?: string }) => ({ action: Share.sharedAction }));
    Share.share = sheet as never;
    try {
      const view = await openApp('sorakita://live/sekar-idn');
      await screen.findByLabelText('Bagikan', {}, { timeout: 10_000 });
      // A press goes to the action as it is at that moment: one found just before the screen is made
      // again would be pressed in a tree that is gone, which the test library skips without a word.
      await waitFor(
        async () => {
          // The wait runs this again until the sheet has been called. Pressing only while there is
          // no call keeps a later round from opening a second sheet, which the count of one below
          // would catch.
          if (sheet.mock.calls.length === 0) await fireEvent.press(screen.getByLabelText('Bagikan'));
          expect(sheet).toHaveBeenCalled();
        },
        { timeout: 10_000 },
      );
      expect(sheet).toHaveBeenCalledTimes(1);
      // The pattern wants the address on a line of its own and at the very end, so a query or any
      // text after it would fail; what stands before it is left open.
      expect(sheet.mock.calls[0][0]).toMatchObject({
        message: expect.stringMatching(/\nhttps:\/\/sorakita\.example\/live\/sekar-idn$/),
      });
      await view.unmount();
    } finally {
      Share.share = systemSheet;
    }
  });

  it('whose live has ended says so and leads to the Live tab', async () => {
    await openApp('sorakita://live/sudah-selesai');
    expect(await screen.findByText('Live ini sudah berakhir.', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('player-screen')).toBeNull();
    await fireEvent.press(screen.getByText('Lihat live lainnya'));
    expect(await screen.findByText('tab Live')).toBeTruthy();
    // The selected state is the tab button's own, so this shows that the shell moved to the Live
    // tab and not merely that the tab's content was drawn.
    expect(screen.getByLabelText('Live').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a replay without a recording counts as not there', async () => {
    await openApp('sorakita://replay/rp-102');
    // A pattern matches inside a longer text, while the plain strings used elsewhere must equal
    // the whole text.
    expect(await screen.findByText(/Replay ini tidak ditemukan/, {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByText('Lihat replay lainnya'));
    expect(await screen.findByText('tab Replays')).toBeTruthy();
  });
});

describe('a member', () => {
  it('opened by the directory key shows the directory record', async () => {
    const members = (await json('/api/members')) as { key: string; name: string }[];
    const m = members[3];
    // A key goes into the path as one encoded segment, so a space or slash in it can't change the
    // address.
    await openApp(`sorakita://member/${encodeURIComponent(m.key)}`);
    expect(await screen.findByText(m.name, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('Social Media')).toBeTruthy();
  });

  it('opened by a name in any case finds the same member', async () => {
    const members = (await json('/api/members')) as { name: string }[];
    const m = members[0];
    await openApp(`sorakita://member/${encodeURIComponent(m.name.toUpperCase())}`);
    // The link carries the name in capitals and the lookup wants the directory's spelling, so the
    // screen must show the record found and not the text of the link.
    expect(await screen.findByText(m.name, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an unknown member says so and leads to the member directory', async () => {
    // This name is well formed but unknown, so the member screen opens and gives its own message;
    // malformed keys get the general not-found view instead, as tested further down.
    await openApp('sorakita://member/BukanMember123');
    expect(await screen.findByText('Member ini tidak ditemukan.', {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByText('Lihat semua member'));
    expect(await screen.findByText('tab Members')).toBeTruthy();
  });

  it('a back press leads to the member tab under it', async () => {
    await openApp('sorakita://member/BukanMember123');
    await screen.findByText('Member ini tidak ditemukan.', {}, { timeout: 10_000 });
    // The back button's label may be any of these, and more than one element may match, so the
    // first is pressed. The tab under the screen is Members, although the link named only the
    // member.
    await fireEvent.press(screen.getAllByLabelText(/Kembali|Back|Navigate up/)[0]);
    expect(await screen.findByText('tab Members')).toBeTruthy();
  });
});

describe('a private-message thread', () => {
  it('opened by its member id takes the name from the member list and shows the history', async () => {
    // Logging in through the service before the app opens lets the thread find a session. Checking
    // the result here makes a failed login show at once, not as a timeout later.
    expect((await PmApiService.login('demo', 'demo123')).success).toBe(true);
    const members = await PmApiService.getMembers();
    const first = members[0] as { id: string; name: string };
    await openApp(`sorakita://pm/${encodeURIComponent(first.id)}`);
    expect(await screen.findByText(first.name, {}, { timeout: 10_000 })).toBeTruthy();
    expect(await screen.findByTestId('pm-thread', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an unknown member id says so', async () => {
    expect((await PmApiService.login('demo', 'demo123')).success).toBe(true);
    // The login above matters: without one the screen would ask for it and never get as far as
    // saying that the thread is unknown.
    await openApp('sorakita://pm/tidak-ada');
    expect(await screen.findByText('Percakapan ini tidak ditemukan.', {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByText('Ke tab PM'));
    expect(await screen.findByText('tab Pm')).toBeTruthy();
  });

  it('without a login asks to log in first, in place, and then shows the thread', async () => {
    await openApp('sorakita://pm/sekar');
    expect(await screen.findByText('Masuk ke PM dulu untuk membaca percakapan ini.', {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('pm-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('pm-password'), 'demo123');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The link is not opened again: the thread takes the place of the login form on the same
    // screen.
    expect(await screen.findByTestId('pm-thread', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('Masuk ke PM dulu untuk membaca percakapan ini.')).toBeNull();
  });
});

describe('the other pushed screens', () => {
  it('a multi-view opened by its keys shows the lives still on, and says so when none is', async () => {
    const view = await openApp('sorakita://multiview/sekar-idn,sudah-selesai,tiara-sr');
    expect(await screen.findByTestId('multi-view-grid', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('multi-view-tile-1')).toBeTruthy();
    // Tiles count from 0. Of three keys the middle one has ended, so two lives remain as tiles 0
    // and 1, and a tile 2 would mean the ended one had kept a place.
    expect(screen.queryByTestId('multi-view-tile-2')).toBeNull();
    await view.unmount();
    await openApp('sorakita://multiview/sudah-selesai,juga-selesai');
    expect(await screen.findByText('Live-live ini sudah berakhir.', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an article opened by its id loads it; an unknown id says so and leads to the News tab', async () => {
    // The article renderer asks for its pictures' sizes.
    jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok: (w: number, h: number) => void) => ok(320, 240)) as never);
    await openApp('sorakita://news/1201');
    expect(await screen.findByText('Setlist baru "Cahaya Sore" mulai dipentaskan', {}, { timeout: 10_000 })).toBeTruthy();
    // The first app is still mounted, but `screen` follows the latest render, so the lookups below
    // see only this second one.
    await openApp('sorakita://news/9999');
    expect(await screen.findByText('Berita ini tidak ditemukan.', {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByText('Lihat berita lainnya'));
    expect(await screen.findByText('tab News')).toBeTruthy();
  });

  it('an IDN Plus replay opened by its video id plays that video under the replay label when not logged in', async () => {
    await openApp('sorakita://idnplus/replay/Kv7Replay01');
    expect(await screen.findByTestId('replay-player', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getAllByText('IDN-Plus Replay').length).toBeGreaterThan(0);
  });

  it('an IDN Plus show opened by its slug plays once logged in; an unknown slug says so', async () => {
    expect((await IdnPlusApiService.login('demo', 'demo123')).success).toBe(true);
    const view = await openApp('sorakita://idnplus/show/cahaya-sore-live');
    expect(await screen.findByTestId('player-screen', {}, { timeout: 15_000 })).toBeTruthy();
    await view.unmount();
    // The login from the start of this test still holds, so the unknown slug reaches the not-found
    // message and not the login prompt.
    await openApp('sorakita://idnplus/show/tidak-ada-show');
    expect(await screen.findByText('Show ini tidak ditemukan.', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an IDN Plus show opened by its slug asks for the IDN Plus login first', async () => {
    await openApp('sorakita://idnplus/show/cahaya-sore-live');
    expect(await screen.findByText('Masuk ke IDN Plus dulu untuk menonton show ini.', {}, { timeout: 10_000 })).toBeTruthy();
    // Unlike a private-message thread, this screen has no login form in place; its button leads to
    // the tab.
    await fireEvent.press(screen.getByText('Ke tab IDN+'));
    expect(await screen.findByText('tab IdnPlus')).toBeTruthy();
  });

  it('the settings open by their address, above the Home tab', async () => {
    await openApp('sorakita://pengaturan');
    expect(await screen.findByText('Hemat data', {}, { timeout: 10_000 })).toBeTruthy();
    // Settings belong to no tab, so what lies under them is the shell on its first tab, Dashboard.
    await fireEvent.press(screen.getAllByLabelText(/Kembali|Back|Navigate up/)[0]);
    expect(await screen.findByText('tab Dashboard')).toBeTruthy();
  });
});

describe('addresses that name no screen', () => {
  // Each row must end in the not-found view without a crash. A lone '%' makes standard URI
  // decoding throw, and '..%2F..' is a single path segment until it is decoded, when it gains
  // slashes.
  it.each([
    ['an unknown path', 'sorakita://halaman-yang-tidak-ada'],
    ['a script as a key', 'sorakita://member/%3Cscript%3E'],
    ['a malformed escape', 'sorakita://live/%'],
    ['a climb out of the path', 'sorakita://news/..%2F..%2Fapi%2Flives'],
    ['a key of 10 000 characters', `sorakita://member/${'x'.repeat(10_000)}`],
  ])('%s shows the not-found view with a way home', async (_label, url) => {
    await openApp(url);
    expect(await screen.findByText('Halaman tidak ditemukan', {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByText('Kembali ke Beranda'));
    expect(await screen.findByText('tab Dashboard')).toBeTruthy();
  });

  it('a link arriving while the app runs opens its screen above the shell', async () => {
    // Does nothing until the app subscribes to links; the spy below then swaps in the app's own
    // handler. The spy must be set before the app opens, or that subscription would go unnoticed.
    let deliver: (e: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (e: { url: string }) => void) => {
      deliver = handler;
      return { remove: () => undefined };
    }) as never);
    await openApp('sorakita://jadwal');
    expect(await screen.findByText('tab Schedule', {}, { timeout: 10_000 })).toBeTruthy();
    // Wrapped in act so that the navigation this sets off is worked through before the next
    // lookup.
    await act(async () => deliver({ url: 'sorakita://member/BukanMember123' }));
    expect(await screen.findByText('Member ini tidak ditemukan.', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
