/**
 * The copy of the public answers kept on the device: what is written (and,
 * with both accounts logged in against the real demo backend, what never is),
 * and what is read back at start: another version, an old copy or a damaged
 * one are dropped with a log line and never reach a screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../config';
import { PERSISTED_CACHE_VERSION } from '../domain/persistedCache';
import { queryKeys } from '../domain/queryKeys';
import { setLogSink } from '../log';
import type { KeyValueStore } from '../platform/keyValueStore';
import { IdnPlusTab } from '../screens/IdnPlus/IdnPlusTab';
import { LiveTab } from '../screens/Live/LiveTab';
import { NewsTab } from '../screens/News/NewsTab';
import { PmChatScreen } from '../screens/Pm/PmChatScreen';
import { PmTab } from '../screens/Pm/PmTab';
import { DemoBackend, startDemoBackend } from '../testing/demoBackend';
import { LocalServer, startLocalServer } from '../testing/localServer';
import { PmTestShell } from '../testing/pmTestShell';
import { makeTabHarness } from '../testing/tabHarness';
import { ChatController } from '../screens/Player/chat';
import { defaultChatDeps } from '../screens/Player/deps';
import { IdnPlusApiService } from './IdnPlusApiService';
import { PmApiService } from './PmApiService';
import { appQueryClient, IdnPlusCatalogue, queries, removeAccountQueries } from './queries';
import { keepDataUpToDate, KEPT_DATA_KEY, restoreKeptData, stopKeepingData } from './queryPersistence';

jest.setTimeout(60_000);

// The Home tab's header clip needs no real player here.
jest.mock('../platform/video', () => ({
  createVideoController: () => ({ initialize: () => new Promise(() => undefined), dispose: () => undefined }),
  VideoSurface: () => null,
}));

const API_KEY = 'test-key-01';
/** The chat room of one of the demo backend's IDN Plus shows. */
const IDN_PLUS_ROOM = 'evt-cahaya-sore';
const RESELLER_KEY = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c';
const prev = { ...settings };
const logs: string[] = [];

/** A key-value store in memory that records every text written to it. */
function recordingStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const written: string[] = [];
  const store: KeyValueStore = {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => {
      written.push(v);
      items.set(k, v);
    },
    removeItem: async (k) => void items.delete(k),
  };
  return { store, items, written };
}

/** Lets the throttled writer (at most one write a second) write what changed last. */
const afterWrites = () => act(() => new Promise((r) => setTimeout(r, 1300)));

beforeAll(() => void setLogSink((line) => logs.push(line)));
beforeEach(() => {
  logs.length = 0;
});
afterEach(() => stopKeepingData());
afterAll(() => Object.assign(settings, prev));

describe('with both accounts logged in on the demo backend', () => {
  let backend: DemoBackend;

  beforeAll(async () => {
    backend = await startDemoBackend({ apiKey: API_KEY, resellerApiKey: RESELLER_KEY });
    Object.assign(settings, {
      contentBaseUrl: backend.base,
      pmBaseUrl: `${backend.base}/pm`,
      apiKey: API_KEY,
      resellerApiKey: RESELLER_KEY,
    });
  });
  afterAll(() => backend?.stop());

  it('writes the public lists and nothing of the accounts: no show, message, chat, user name, token or cookie', async () => {
    const { store, written } = recordingStore();
    await restoreKeptData(store);
    keepDataUpToDate(store);
    expect((await IdnPlusApiService.login('demo', 'demo123')).success).toBe(true);
    expect((await PmApiService.login('demo', 'demo123')).success).toBe(true);

    const Live = makeTabHarness(LiveTab).Harness;
    const live = await render(<Live />);
    await screen.findAllByText(/KIRAVE/);
    await live.unmount();

    const IdnPlus = makeTabHarness(IdnPlusTab, ['LivePlayer', 'YoutubePlayer']).Harness;
    const idn = await render(<IdnPlus />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const catalogue = await waitForData<IdnPlusCatalogue>(queryKeys.idnPlusCatalogue());
    const profile = await waitForData<{ username: string; fullName: string | null }>(queryKeys.idnPlusProfile());
    await idn.unmount();

    const pm = await render(<PmTestShell home={PmTab} />);
    const members = await waitForData<{ id: string; name: string }[]>(queryKeys.pmMembers());
    await pm.unmount();
    const member = members[0];
    const thread = await render(<PmTestShell chat={PmChatScreen} initialChat={{ memberId: String(member.id), memberName: member.name }} />);
    const messages = await waitForData<object[]>(queryKeys.pmMessages(String(member.id)));
    await screen.findByTestId('pm-thread');
    await thread.unmount();

    // The chat of an IDN Plus show, read under the account's name.
    const chat = new ChatController({ room: IDN_PLUS_ROOM }, defaultChatDeps);
    await chat.initChat();
    const chatMessages = chat.getState().chatMessages;
    chat.dispose();
    await afterWrites();

    // What the accounts showed, each item as the writer would write it (titles alone also stand in the
    // public schedule, so the items are looked for whole), and the account's own words.
    const items = [...catalogue.shows, ...catalogue.replays, ...members, ...messages, ...chatMessages].map((o) => JSON.stringify(o));
    const descriptions = catalogue.shows
      .map((s) => (s as { description?: string }).description)
      .filter((t): t is string => !!t);
    expect(catalogue.shows.length).toBeGreaterThan(0);
    expect(messages.length).toBeGreaterThan(0);
    expect(chatMessages.length).toBeGreaterThan(0);
    expect(descriptions.length).toBeGreaterThan(0);
    expect(profile.username).toBe('demo');
    const secrets = [
      await IdnPlusApiService.getToken(),
      await IdnPlusApiService.getCookie(),
      await PmApiService.getToken(),
    ].filter((s): s is string => !!s);
    expect(secrets.length).toBeGreaterThanOrEqual(2);

    expect(written.length).toBeGreaterThan(0);
    const all = written.join('\n');
    expect(all).toContain('"lives"');
    const needles = [...items, ...descriptions, ...secrets, 'demo123', '"demo"', '"idnplus"', '"pm"', '"liveChat"', IDN_PLUS_ROOM];
    for (const needle of needles) {
      expect({ needle, found: all.includes(needle) }).toEqual({ needle, found: false });
    }
    if (profile.fullName) expect(all).not.toContain(profile.fullName);

    // A logout drops the account's reads from memory as well, the chat rooms with IDN Plus.
    expect(appQueryClient.getQueryData(queryKeys.liveChat(IDN_PLUS_ROOM))).toEqual(chatMessages);
    removeAccountQueries('idnplus');
    expect(appQueryClient.getQueryData(queryKeys.liveChat(IDN_PLUS_ROOM))).toBeUndefined();
    await PmApiService.logout();
    await IdnPlusApiService.logout();
  });
});

async function waitForData<T>(key: readonly string[]): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const data = appQueryClient.getQueryData<T>(key);
    if (data !== undefined) return data;
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
  throw new Error(`no data for ${JSON.stringify(key)}`);
}

describe('reading the copy back at start', () => {
  let server: LocalServer;
  let held: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    server = await startLocalServer(async (req) => {
      await held;
      if (req.url.startsWith('/api/lives')) return { body: [{ key: 'tiara', creator_name: 'Tiara' }] };
      if (req.url.startsWith('/api/news')) return { body: [{ title: 'Berita baru', id: 2 }] };
      return { status: 404 };
    });
    settings.contentBaseUrl = server.base;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    held = Promise.resolve();
  });

  const keptLives = (at: number) => ({
    queryKey: ['lives'],
    queryHash: '["lives"]',
    state: { data: [{ key: 'sekar', creator_name: 'Sekar' }], dataUpdatedAt: at, status: 'success' },
  });
  const copy = (over: object = {}, queries: unknown[] = [keptLives(Date.now() - 60_000)]) =>
    JSON.stringify({
      timestamp: Date.now() - 60_000,
      buster: PERSISTED_CACHE_VERSION,
      clientState: { queries, mutations: [] },
      ...over,
    });

  it('draws the kept lists at once, before the backend answers, then the answer replaces them', async () => {
    let release = () => undefined as void;
    held = new Promise((r) => (release = r));
    const { store } = recordingStore({ [KEPT_DATA_KEY]: copy() });
    await restoreKeptData(store);
    const { Harness } = makeTabHarness(LiveTab);
    await render(<Harness />);
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
    release();
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
  });

  it.each([
    ['another version', copy({ buster: 'sorakita-cache-0' }), null],
    ['a copy older than a day', copy({ timestamp: Date.now() - 25 * 3600_000 }), null],
    ['an entry older than a day', copy({}, [keptLives(Date.now() - 25 * 3600_000)]), 'Kept data: 1 unreadable or outdated entries left out'],
    ['text that is no JSON', '{"timestamp": 1, "bus', 'Kept data reset: not JSON'],
    ['JSON of another shape', JSON.stringify([1, 2, 3]), 'Kept data reset: not a kept cache'],
    ['a copy without its time', JSON.stringify({ buster: PERSISTED_CACHE_VERSION, clientState: { queries: [] } }), 'Kept data reset: no time or version'],
    [
      'entries of the wrong shape or an account key',
      copy({}, [
        { queryKey: ['lives'], queryHash: '["lives"]', state: { data: { not: 'a list' }, dataUpdatedAt: Date.now(), status: 'success' } },
        { queryKey: ['pm', 'members'], queryHash: 'x', state: { data: [{ name: 'Rahasia' }], dataUpdatedAt: Date.now(), status: 'success' } },
        { queryKey: ['news'], queryHash: '["news"]', state: { data: [], dataUpdatedAt: 'yesterday', status: 'success' } },
        null,
      ]),
      'Kept data: 4 unreadable or outdated entries left out',
    ],
  ])('drops %s: the tab loads from the backend as on a first start', async (_name, text, line) => {
    const { store, items } = recordingStore({ [KEPT_DATA_KEY]: text });
    await expect(restoreKeptData(store)).resolves.toBeUndefined();
    expect(appQueryClient.getQueryData(queryKeys.lives())).toBeUndefined();
    expect(appQueryClient.getQueryData(queryKeys.pmMembers())).toBeUndefined();
    if (line === null) expect(items.has(KEPT_DATA_KEY)).toBe(false);
    else expect(logs).toContain(line);
    const { Harness } = makeTabHarness(LiveTab);
    await render(<Harness />);
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
  });

  it('reading the copy back writes nothing; keeping it up to date writes what came since, then each change', async () => {
    const { store, written } = recordingStore({ [KEPT_DATA_KEY]: copy() });
    await restoreKeptData(store);
    // The first drawing's answers come before the copy is kept up to date (after that drawing).
    await act(() => appQueryClient.fetchQuery(queries.news()));
    await afterWrites();
    expect(written).toEqual([]);
    keepDataUpToDate(store);
    await afterWrites();
    type Kept = { clientState: { queries: { queryKey: string[]; state: { data: unknown } }[] } };
    const last = () => (JSON.parse(written[written.length - 1]) as Kept).clientState.queries;
    const keptLivesNow = () => last().find((q) => q.queryKey[0] === 'lives')?.state.data;
    expect(last().map((q) => q.queryKey)).toEqual(expect.arrayContaining([['lives'], ['news']]));
    expect(keptLivesNow()).toEqual([{ key: 'sekar', creator_name: 'Sekar' }]);
    await act(() => appQueryClient.fetchQuery({ ...queries.lives(), staleTime: 0 }));
    await afterWrites();
    expect(keptLivesNow()).toEqual([{ key: 'tiara', creator_name: 'Tiara' }]);
  });

  it('a damaged copy is reset: the next write replaces it with a readable one', async () => {
    const { store, items } = recordingStore({ [KEPT_DATA_KEY]: 'garbage' });
    await restoreKeptData(store);
    keepDataUpToDate(store);
    expect(items.has(KEPT_DATA_KEY)).toBe(false);
    const { Harness } = makeTabHarness(NewsTab, ['NewsDetail']);
    await render(<Harness />);
    await screen.findByText('Berita baru');
    await afterWrites();
    const kept = JSON.parse(items.get(KEPT_DATA_KEY) ?? 'null');
    expect(kept.buster).toBe(PERSISTED_CACHE_VERSION);
    expect(kept.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([['news']]);
  });
});
