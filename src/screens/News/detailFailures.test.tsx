/**
 * The article page against the real demo backend with its fault settings: a
 * server error, a refused key and no backend at all each read as the page's
 * prefix and one plain reason, and no engine text reaches the screen.
 */
import { configure, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { FORBIDDEN_ON_SCREEN } from '../../domain/failureReason';
import { setLogSink } from '../../log';
import { DemoBackend, startDemoBackend } from '../../testing/demoBackend';
import { ArticleShell } from '../../testing/newsTestShell';
import { NEWS_DETAIL_ERROR_PREFIX } from './NewsDetailScreen';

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

describe('news article', () => {
  it.each([
    ['a server error', 'n-503', { fail: '/api/news/detail=503' }, 'server sedang bermasalah (kode 503)'],
    ['a refused key', 'n-401', { fail: '/api/news/detail=401' }, 'sesi berakhir, silakan masuk lagi'],
    ['no backend at all', 'n-off', null, 'tidak ada koneksi internet'],
  ])('%s reads as its plain reason, and no engine text is on the screen', async (_name, id, faults, reason) => {
    settings.contentBaseUrl = faults === null ? 'http://127.0.0.1:9' : backend.base;
    if (faults !== null) await backend.setFaults(faults);
    await render(<ArticleShell params={{ id, title: 'Berita' }} />);
    expect(await screen.findByText(NEWS_DETAIL_ERROR_PREFIX + reason, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryAllByText(FORBIDDEN_ON_SCREEN)).toHaveLength(0);
  });
});
