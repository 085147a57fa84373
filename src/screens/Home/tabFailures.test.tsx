/**
 * Every list tab against the real demo backend with its fault settings: a
 * failed load shows the failure with "Coba Lagi" (never the empty state), the
 * retry loads the list once the backend answers again; a server error, a
 * refused key, no backend and a reply cut off in the middle each read as the
 * tab's prefix and one plain reason; an empty list still shows the empty-state text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { settings } from '../../config';
import { FORBIDDEN_ON_SCREEN, UNREADABLE_REASON } from '../../domain/failureReason';
import { setLogSink } from '../../log';
import { DemoBackend, startDemoBackend } from '../../testing/demoBackend';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { secureMemory } from '../../testing/memorySecureStore';
import { makeTabHarness } from '../../testing/tabHarness';
import { DashboardTab } from '../Dashboard/DashboardTab';
import { LOAD_ERROR_PREFIX, SESSION_EXPIRED_TEXT } from '../IdnPlus/IdnPlusContent';
import { IdnPlusTab } from '../IdnPlus/IdnPlusTab';
import { LiveTab } from '../Live/LiveTab';
import { MembersTab } from '../Members/MembersTab';
import { NewsTab } from '../News/NewsTab';
import { ReplaysTab } from '../Replays/ReplaysTab';
import { PM_MEMBERS_ERROR_PREFIX } from '../Pm/PmMembersScreen';
import { PmTab } from '../Pm/PmTab';
import { ScheduleTab } from '../Schedule/ScheduleTab';

jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 8000 });

// The header clip of the Home tab needs no real player here.
jest.mock('../../platform/video', () => ({
  createVideoController: () => ({ initialize: () => new Promise(() => undefined), dispose: () => undefined }),
  VideoSurface: () => null,
}));

const API_KEY = 'test-key-01';
const RESELLER_KEY = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c';

interface TabCase {
  name: string;
  Tab: React.ComponentType;
  /** The path whose failure the tab shows, and the body of an empty answer. */
  path: string;
  emptyBody: unknown;
  errorText: string;
  /** Something only the loaded data draws. */
  loaded: () => Promise<unknown>;
  /** The empty-state text, or null for a tab whose fixed page stands in for it. */
  emptyText: string | null;
}

const cases: TabCase[] = [
  {
    name: 'Live',
    Tab: LiveTab,
    path: '/api/lives',
    emptyBody: [],
    errorText: 'Gagal memuat data live: server sedang bermasalah (kode 500)',
    loaded: () => screen.findByText('Sekar KIRAVE'),
    emptyText: 'Wah, sepertinya belum ada member yang live saat ini.',
  },
  {
    name: 'News',
    Tab: NewsTab,
    path: '/api/news',
    emptyBody: [],
    errorText: 'Gagal memuat berita: server sedang bermasalah (kode 500)',
    loaded: () => screen.findByText('KIRAVE News'),
    emptyText: 'Tidak ada berita terbaru.',
  },
  {
    name: 'Replay',
    Tab: ReplaysTab,
    path: '/api/replays',
    emptyBody: { rows: [] },
    errorText: 'Gagal memuat history live: server sedang bermasalah (kode 500)',
    loaded: () => screen.findAllByText('KIRAVE Official'),
    emptyText: 'Tidak ada history replay.',
  },
  {
    name: 'Jadwal',
    Tab: ScheduleTab,
    path: '/api/events',
    emptyBody: [],
    errorText: 'Gagal memuat jadwal: server sedang bermasalah (kode 500)',
    loaded: () => screen.findByText('Theater: Pelangi Malam'),
    emptyText: 'Jadwal masih kosong atau diblokir oleh sistem pusat KIRAVE.',
  },
  {
    name: 'Member',
    Tab: MembersTab,
    path: '/api/members',
    emptyBody: [],
    errorText: 'Gagal memuat data member: server sedang bermasalah (kode 500)',
    loaded: () => screen.findAllByTestId('member-card'),
    emptyText: 'Tidak ada data member.',
  },
  {
    name: 'Home',
    Tab: DashboardTab,
    path: '/api/dashboard',
    emptyBody: { pm_updates: [] },
    errorText: 'Gagal memuat update PM: server sedang bermasalah (kode 500)',
    loaded: () => screen.findByText('📩 Update PM Terakhir'),
    emptyText: null,
  },
];

let backend: DemoBackend;
let empty: LocalServer;
const prev = { ...settings };

beforeAll(async () => {
  setLogSink(() => undefined);
  backend = await startDemoBackend({ apiKey: API_KEY, resellerApiKey: RESELLER_KEY, faultControl: true });
  empty = await startLocalServer((req) => {
    const found = cases.find((c) => req.url.startsWith(c.path));
    return found ? { body: found.emptyBody } : { status: 404 };
  });
  settings.apiKey = API_KEY;
  settings.resellerApiKey = RESELLER_KEY;
});
afterAll(async () => {
  Object.assign(settings, prev);
  await backend?.stop();
  await empty?.close();
});
beforeEach(() => {
  // The skeletons' endless sweeps would keep the renderer busy between steps.
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start() {}, stop() {}, reset() {} }));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.setFaults({});
});

describe.each(cases)('$name tab', ({ Tab, path, errorText, loaded, emptyText }) => {
  const { Harness } = makeTabHarness(Tab);

  it('a failed load shows the failure with "Coba Lagi"; the retry loads the list', async () => {
    settings.contentBaseUrl = backend.base;
    await backend.setFaults({ fail: `${path}=500` });
    await render(<Harness />);
    expect(await screen.findByText(errorText)).toBeOnTheScreen();
    if (emptyText !== null) expect(screen.queryByText(emptyText)).not.toBeOnTheScreen();
    await backend.setFaults({});
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await loaded();
    expect(screen.queryByText(errorText)).not.toBeOnTheScreen();
  });

  it.each([
    ['a server error', { fail: `${path}=503` }, 'server sedang bermasalah (kode 503)'],
    ['a refused key', { fail: `${path}=401` }, 'sesi berakhir, silakan masuk lagi'],
    ['no backend at all', null, 'tidak ada koneksi internet'],
    ['a reply cut off in the middle', { fail: `${path}=unreadable` }, UNREADABLE_REASON],
  ])('%s reads as its plain reason, and no engine text is on the screen', async (_name, faults, reason) => {
    settings.contentBaseUrl = faults === null ? 'http://127.0.0.1:9' : backend.base;
    if (faults !== null) await backend.setFaults(faults);
    await render(<Harness />);
    const prefix = errorText.slice(0, errorText.indexOf(': ') + 2);
    expect(await screen.findByText(prefix + reason, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryAllByText(FORBIDDEN_ON_SCREEN)).toHaveLength(0);
  });

  it('an empty list still shows the empty state, without "Coba Lagi"', async () => {
    settings.contentBaseUrl = empty.base;
    empty.requests.length = 0;
    await render(<Harness />);
    if (emptyText !== null) expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    else await screen.findByText('Tentang KIRAVE');
    await new Promise((r) => setTimeout(r, 50));
    expect(empty.requests.some((r) => r.url.startsWith(path))).toBe(true);
    expect(screen.queryByText('Coba Lagi')).not.toBeOnTheScreen();
    expect(screen.queryByText(errorText)).not.toBeOnTheScreen();
  });
});

/** The tabs of an account, signed in: their lists fail as the public ones do. */
const accountCases: {
  name: string;
  Tab: React.ComponentType;
  path: string;
  prefix: string;
  /** What the tab says instead of the reason, where it has words of its own. */
  own?: { refused?: string };
}[] = [
  { name: 'PM', Tab: PmTab, path: '/pm/api/members', prefix: PM_MEMBERS_ERROR_PREFIX },
  // A refused session on IDN+ is an expired one: the login screen comes back and says so.
  { name: 'IDN+', Tab: IdnPlusTab, path: '/api/idn-plus/shows', prefix: LOAD_ERROR_PREFIX, own: { refused: SESSION_EXPIRED_TEXT } },
];

describe.each(accountCases)('$name tab, signed in', ({ Tab, path, prefix, own = {} }) => {
  const { Harness } = makeTabHarness(Tab);
  beforeEach(async () => {
    secureMemory.set('pm_session_token', 'tok-tab');
    secureMemory.set('idn_plus_session_token', 'tok-idn-tab');
    await AsyncStorage.setItem('idn_plus_username', 'demo');
    await AsyncStorage.setItem('idn_plus_role', 'premium');
  });
  afterEach(async () => {
    secureMemory.clear();
    await AsyncStorage.clear();
  });

  it.each<[string, 'server' | 'refused' | 'offline' | 'unreadable', string | null, string]>([
    ['a server error', 'server', `${path}=503`, 'server sedang bermasalah (kode 503)'],
    ['a refused key', 'refused', `${path}=401`, 'sesi berakhir, silakan masuk lagi'],
    ['no backend at all', 'offline', null, 'tidak ada koneksi internet'],
    ['a reply cut off in the middle', 'unreadable', `${path}=unreadable`, UNREADABLE_REASON],
  ])('%s reads as its plain reason, and no engine text is on the screen', async (_name, fault, fail, reason) => {
    const base = fail === null ? 'http://127.0.0.1:9' : backend.base;
    settings.contentBaseUrl = base;
    settings.pmBaseUrl = `${base}/pm`;
    if (fail !== null) await backend.setFaults({ fail });
    await render(<Harness />);
    const expected = fault === 'refused' && own.refused !== undefined ? own.refused : prefix + reason;
    expect(await screen.findByText(expected, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryAllByText(FORBIDDEN_ON_SCREEN)).toHaveLength(0);
  });
});
