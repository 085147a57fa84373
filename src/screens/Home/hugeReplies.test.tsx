/**
 * Every list tab against a real local server whose reply holds a 10 MB text
 * and 100 000 items: the tab draws, with the text cut to its bound (ending
 * in "…"), and the rest of the list is still there to scroll to.
 */
import { configure, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { settings } from '../../config';
import { ELLIPSIS, LIST_BOUNDS, TEXT_BOUNDS } from '../../domain/replyBounds';
import { setLogSink } from '../../log';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { secureMemory } from '../../testing/memorySecureStore';
import { PmTestShell } from '../../testing/pmTestShell';
import { makeTabHarness } from '../../testing/tabHarness';
import { DashboardTab } from '../Dashboard/DashboardTab';
import { LiveTab } from '../Live/LiveTab';
import { MembersTab } from '../Members/MembersTab';
import { NewsTab } from '../News/NewsTab';
import { PmTab } from '../Pm/PmTab';
import { ReplaysTab } from '../Replays/ReplaysTab';
import { ScheduleTab } from '../Schedule/ScheduleTab';

jest.setTimeout(90_000);
configure({ asyncUtilTimeout: 20_000 });

jest.mock('../../platform/video', () => ({
  createVideoController: () => ({ initialize: () => new Promise(() => undefined), dispose: () => undefined }),
  VideoSurface: () => null,
}));

const HUGE = 'x'.repeat(10 * 1024 * 1024);
const COUNT = 100_000;

/** 100 000 items, the first with a 10 MB text in every field a card may show, the rest small and numbered. */
function items(fields: (i: number) => Record<string, unknown>, big: readonly string[]): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, i) =>
    i === 0 ? { ...fields(i), ...Object.fromEntries(big.map((k) => [k, HUGE])) } : fields(i),
  );
}

interface HugeCase {
  name: string;
  Tab: React.ComponentType;
  path: string;
  body: () => unknown;
  /** The longest a cut text on this tab may be. */
  bound: number;
  /** A small item drawn alongside the huge one. */
  alongside: string;
}

const cases: HugeCase[] = [
  {
    name: 'Live',
    Tab: LiveTab,
    path: '/api/lives',
    body: () => items((i) => ({ key: `k${i}`, creator_name: `Member ${i}`, title: `Live ${i}`, source: 'idn', source_name: 'IDN' }), ['creator_name', 'title']),
    bound: TEXT_BOUNDS.title,
    alongside: 'Member 1',
  },
  {
    name: 'News',
    Tab: NewsTab,
    path: '/api/news',
    body: () => items((i) => ({ id: i, title: `Berita ${i}`, date: '2025-03-07', category: 'NEWS' }), ['title']),
    bound: TEXT_BOUNDS.title,
    alongside: 'Berita 1',
  },
  {
    name: 'Replay',
    Tab: ReplaysTab,
    path: '/api/replays',
    body: () => ({ rows: items((i) => ({ id: `r${i}`, creator_name: `Pemilik ${i}`, title: `Replay ${i}`, source_name: 'IDN' }), ['creator_name', 'title']) }),
    bound: TEXT_BOUNDS.title,
    alongside: 'Pemilik 1',
  },
  {
    name: 'Jadwal',
    Tab: ScheduleTab,
    path: '/api/events',
    body: () => items((i) => ({ id: i, title: `Acara ${i}`, date: '2025-03-07T19:00:00+07:00', members: [] }), ['title']),
    bound: TEXT_BOUNDS.title,
    alongside: 'Acara 1',
  },
  {
    name: 'Member',
    Tab: MembersTab,
    path: '/api/members',
    body: () => items((i) => ({ id: i, name: `Anggota ${i}`, nickname: `Anggota ${i}` }), ['name', 'nickname']),
    bound: TEXT_BOUNDS.name,
    alongside: 'Anggota 1',
  },
  {
    name: 'Home',
    Tab: DashboardTab,
    path: '/api/dashboard',
    body: () => ({ pm_updates: items((i) => ({ name: `Pengirim ${i}`, identifier: `p${i}`, lastUpdate: '2025-03-07T19:00:00Z' }), ['name']) }),
    bound: TEXT_BOUNDS.name,
    alongside: 'Pengirim 1',
  },
];

let server: LocalServer;
let reply: unknown = [];
const prev = { ...settings };
const log: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  prevSink = setLogSink((line) => log.push(line));
  server = await startLocalServer(() => ({ body: reply }));
  settings.contentBaseUrl = server.base;
  settings.pmBaseUrl = `${server.base}/pm`;
  settings.apiKey = 'test-key-01';
});
afterAll(async () => {
  Object.assign(settings, prev);
  setLogSink(prevSink);
  await server?.close();
});
beforeEach(() => {
  log.length = 0;
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start() {}, stop() {}, reset() {} }));
});
afterEach(() => jest.restoreAllMocks());

describe.each(cases)('$name tab with a 10 MB text and 100 000 items', ({ Tab, path, body, bound, alongside }) => {
  const { Harness } = makeTabHarness(Tab);

  it('draws the cut text and the items beside it', async () => {
    reply = body();
    await render(<Harness />);
    expect((await screen.findAllByText(alongside, { exact: false })).length).toBeGreaterThan(0);
    const cut = screen.getAllByText(/x{50,}/i);
    expect(cut.length).toBeGreaterThan(0);
    for (const t of cut) {
      const text = [t.props.children].flat().join('');
      expect(text.length).toBeLessThanOrEqual(bound + 20);
      expect(text).toContain(ELLIPSIS);
    }
    expect(server.requests.some((r) => r.url.startsWith(path))).toBe(true);
    // The list was cut where it was read, and said so once.
    expect(log.filter((l) => l.startsWith('Reply bounded')).length).toBeGreaterThanOrEqual(1);
    expect(LIST_BOUNDS.nested).toBeLessThan(COUNT);
  });
});

describe('PM tab with a 10 MB text and 100 000 members', () => {
  it('draws the cut name and the members beside it', async () => {
    secureMemory.set('pm_session_token', 'tok-huge');
    try {
      reply = items((i) => ({ id: `m${i}`, name: `Anggota PM ${i}`, lastMsg: `Pesan ${i}` }), ['name', 'lastMsg']);
      await render(<PmTestShell home={PmTab} />);
      expect(await screen.findByText('Anggota PM 1')).toBeOnTheScreen();
      const cut = screen.getAllByText(/x{50,}/i).map((t) => [t.props.children].flat().join(''));
      expect(cut.length).toBeGreaterThan(0);
      for (const text of cut) {
        expect(text.length).toBeLessThanOrEqual(TEXT_BOUNDS.paragraph);
        expect(text.endsWith(ELLIPSIS)).toBe(true);
      }
      expect(cut.some((t) => t.length <= TEXT_BOUNDS.name)).toBe(true);
      expect(log.some((l) => l.startsWith(`Reply bounded (pmMembers): ${COUNT} items cut to ${LIST_BOUNDS.pmMembers}`))).toBe(true);
    } finally {
      secureMemory.delete('pm_session_token');
    }
  });
});
