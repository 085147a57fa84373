/**
 * The detail pages (a news article, a PM thread) against the real demo backend with its fault settings: a
 * server error, a refused key and no backend at all each read as the page's
 * prefix and one plain reason, and no engine text reaches the screen.
 */
import { configure, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { FORBIDDEN_ON_SCREEN } from '../../domain/failureReason';
import { setLogSink } from '../../log';
import { DemoBackend, startDemoBackend } from '../../testing/demoBackend';
import { secureMemory } from '../../testing/memorySecureStore';
import { ArticleShell } from '../../testing/newsTestShell';
import { PmTestShell } from '../../testing/pmTestShell';
import { NEWS_DETAIL_ERROR_PREFIX } from '../News/NewsDetailScreen';
import { PM_MESSAGES_ERROR_PREFIX, PmChatScreen } from '../Pm/PmChatScreen';

jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 8000 });

const API_KEY = 'test-key-01';
const RESELLER_KEY = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d3e5b7c';

let backend: DemoBackend;
const prev = { ...settings };

beforeAll(async () => {
  setLogSink(() => undefined);
  backend = await startDemoBackend({ apiKey: API_KEY, resellerApiKey: RESELLER_KEY, faultControl: true });
  settings.apiKey = API_KEY;
  settings.resellerApiKey = RESELLER_KEY;
});
afterAll(async () => {
  Object.assign(settings, prev);
  await backend?.stop();
});
afterEach(async () => {
  await backend.setFaults({});
});

interface DetailCase {
  name: string;
  prefix: string;
  /** The path whose failure the page shows. */
  path: string;
  open: (id: string) => React.ReactElement;
}

const cases: DetailCase[] = [
  {
    name: 'news article',
    prefix: NEWS_DETAIL_ERROR_PREFIX,
    path: '/api/news/detail',
    open: (id) => <ArticleShell params={{ id, title: 'Berita' }} />,
  },
  {
    name: 'PM thread',
    prefix: PM_MESSAGES_ERROR_PREFIX,
    path: '/pm/api/messages',
    open: (id) => <PmTestShell chat={PmChatScreen as never} initialChat={{ memberId: id, memberName: 'Sekar Ayu' }} />,
  },
];

beforeEach(() => {
  secureMemory.set('pm_session_token', 'tok-detail');
});
afterEach(() => {
  secureMemory.clear();
});

describe.each(cases)('$name', ({ prefix, path, open }) => {
  it.each([
    ['a server error', 'd-503', { fail: `${path}=503` }, 'server sedang bermasalah (kode 503)'],
    ['a refused key', 'd-401', { fail: `${path}=401` }, 'sesi berakhir, silakan masuk lagi'],
    ['no backend at all', 'd-off', null, 'tidak ada koneksi internet'],
  ])('%s reads as its plain reason, and no engine text is on the screen', async (_name, id, faults, reason) => {
    const base = faults === null ? 'http://127.0.0.1:9' : backend.base;
    settings.contentBaseUrl = base;
    settings.pmBaseUrl = `${base}/pm`;
    if (faults !== null) await backend.setFaults(faults);
    await render(open(id));
    expect(await screen.findByText(prefix + reason, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryAllByText(FORBIDDEN_ON_SCREEN)).toHaveLength(0);
  });
});
