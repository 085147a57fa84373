import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { ApiService } from '../../services/ApiService';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeFailures, makeGates, makeTabHarness } from '../../testing/tabHarness';
import { ReplaysTab } from './ReplaysTab';

const { Harness, pushed } = makeTabHarness(ReplaysTab);
const gates = makeGates();

// A busy machine can take over a second for the first render and a real round trip.
configure({ asyncUtilTimeout: 5000 });

let server: LocalServer;
/** Rows served per source filter; a text body is a broken reply. */
let rowsBySource: Record<string, unknown> = {};
const failing = makeFailures();

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/api/replays') {
      const failure = failing.take();
      if (failure) return failure;
      const rows = rowsBySource[url.searchParams.get('source') ?? ''] ?? [];
      await gates.pass();
      return { body: typeof rows === 'string' ? rows : { rows } };
    }
    return { status: 404 };
  });
  settings.contentBaseUrl = server.base;
});
afterAll(() => server.close());
beforeAll(() => void setLogSink(() => undefined));

beforeEach(() => {
  pushed.length = 0;
  server.requests.length = 0;
  gates.clear();
  rowsBySource = {};
  failing.clear();
});
afterEach(() => jest.restoreAllMocks());

const sourcesRequested = () =>
  server.requests
    .filter((r) => r.url.startsWith('/api/replays'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('source'));

const row = (name: string, extra: JsonObject = {}): JsonObject => ({
  creator_name: name,
  title: `Live ${name}`,
  stream_url: `https://cdn.test/${name}.m3u8`,
  ...extra,
});

const card = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}, `) });

describe('states', () => {
  it('shows only placeholder cards, without the filters, until the list arrives', async () => {
    rowsBySource.all = [row('Sekar')];
    const release = gates.hold();
    await render(<Harness />);
    expect(await screen.findByTestId('replay-skeleton')).toBeOnTheScreen();
    expect(screen.queryByText('Semua')).not.toBeOnTheScreen();
    release();
    expect(await card('Sekar')).toBeOnTheScreen();
    expect(screen.getByText('Semua')).toBeOnTheScreen();
    expect(screen.queryByTestId('replay-skeleton')).not.toBeOnTheScreen();
    expect(sourcesRequested()).toEqual(['all']);
  });

  it('an empty list shows the filters and the empty text', async () => {
    rowsBySource.all = [];
    await render(<Harness />);
    expect(await screen.findByText('Tidak ada history replay.')).toBeOnTheScreen();
    expect(screen.getByText('YouTube')).toBeOnTheScreen();
    expect(screen.queryByText('Coba Lagi')).not.toBeOnTheScreen();
  });

  it('a broken reply is a failure, not an empty list', async () => {
    rowsBySource.all = 'not json';
    await render(<Harness />);
    expect(await screen.findByText('Gagal memuat history live: data dari server tidak dapat dibaca')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak ada history replay.')).not.toBeOnTheScreen();
  });

  it('a failed load shows the error view; "Coba Lagi" loads the same filter again', async () => {
    rowsBySource.showroom = [row('Tiara')];
    await render(<Harness />);
    await screen.findByText('Tidak ada history replay.');
    failing.fail();
    await fireEvent.press(screen.getByText('Showroom'));
    expect(await screen.findByText('Gagal memuat history live: server sedang bermasalah (kode 500)')).toBeOnTheScreen();
    expect(screen.queryByText('Semua')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await card('Tiara')).toBeOnTheScreen();
    expect(sourcesRequested()).toEqual(['all', 'showroom', 'showroom']);
  });

  it('pull-to-refresh loads the selected filter again, even on an empty list', async () => {
    await render(<Harness />);
    await screen.findByText('Tidak ada history replay.');
    rowsBySource.all = [row('Sekar')];
    const list = screen.getByTestId('replay-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await card('Sekar')).toBeOnTheScreen();
    expect(sourcesRequested()).toEqual(['all', 'all']);
  });

  it('a visit while the load is out waits for that same request; a later visit shows the kept rows without one', async () => {
    const errors = jest.spyOn(console, 'error');
    rowsBySource.all = [row('Old')];
    const releaseOld = gates.hold();
    await render(<Harness />);
    await screen.findByTestId('replay-skeleton');
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    expect(screen.getByTestId('replay-skeleton')).toBeOnTheScreen();
    releaseOld();
    expect(await card('Old')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    expect(screen.queryByTestId('replay-skeleton')).not.toBeOnTheScreen();
    expect(screen.getByText('Old')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.url.startsWith('/api/replays'))).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('filters', () => {
  it('each filter sends its key and marks itself; the selected one does not reload', async () => {
    rowsBySource = { all: [row('Semua1')], idn: [row('Idn1')], youtube: [row('Yt1')] };
    await render(<Harness />);
    await card('Semua1');
    await fireEvent.press(screen.getByText('IDN Live'));
    expect(await card('Idn1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'IDN Live' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Semua' })).not.toBeSelected();

    await fireEvent.press(screen.getByText('IDN Live'));
    expect(screen.queryByTestId('replay-skeleton')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('YouTube'));
    expect(await card('Yt1')).toBeOnTheScreen();
    expect(sourcesRequested()).toEqual(['all', 'idn', 'youtube']);
  });
});

describe('cards', () => {
  it('fills absent keys and shows the viewer figure only when present', async () => {
    rowsBySource.all = [
      {},
      row('Sekar', { source_name: 'Showroom', max_viewer_count: 0, started_at: '2026-01-01T00:00:00' }),
    ];
    await render(<Harness />);
    const bare = within(await card('Member KIRAVE'));
    expect(bare.getByText('Room Live')).toBeOnTheScreen();
    expect(bare.getByText('LIVE')).toBeOnTheScreen();
    expect(bare.queryByTestId('replay-viewers')).not.toBeOnTheScreen();
    const full = within(await card('Sekar'));
    expect(full.getByText('SHOWROOM')).toBeOnTheScreen();
    expect(full.getByTestId('replay-viewers')).toHaveTextContent('0');
    expect(full.getByText('1/1/2026 00:00 WIB')).toBeOnTheScreen();
  });

  it.each<[string, boolean, JsonObject]>([
    ['a stream address', true, { stream_url: 'https://cdn.test/a.m3u8' }],
    ['the YouTube mark', true, { stream_url: null, is_youtube_video: true }],
    ['an empty stream address', false, { stream_url: '' }],
    ['"YouTube" in capitals', false, { stream_url: null, source: 'YouTube' }],
  ])('a row with %s shows playable %s', async (_name, playable, extra) => {
    rowsBySource.all = [row('Sekar', extra)];
    await render(<Harness />);
    const c = within(await card('Sekar'));
    expect(c.queryByTestId('replay-playable') !== null).toBe(playable);
    expect(c.queryByTestId('replay-unavailable') !== null).toBe(!playable);
  });

  it('a tap on a playable card opens the player with the very row, keys untouched', async () => {
    const theRow = row('Tiara', { source: 'idn', room_id: 'r-7', extra: { a: [1] } });
    rowsBySource.all = [row('Sekar'), theRow];
    const seen = jest.spyOn(ApiService, 'getReplaysWithStatus');
    await render(<Harness />);
    await fireEvent.press(await card('Tiara'));
    expect(await screen.findByText('opened LivePlayer')).toBeOnTheScreen();
    const list = (await seen.mock.results[0].value).value;
    expect(pushed).toEqual([{ name: 'LivePlayer', params: { entry: theRow, from: 'archive' } }]);
    expect((pushed[0].params as { entry: unknown }).entry).toBe(list[1]);
  });

  it('a tap on a card without a recording only shows the message', async () => {
    rowsBySource.all = [row('Sekar', { stream_url: '' })];
    await render(<Harness />);
    await fireEvent.press(await card('Sekar'));
    expect(await screen.findByText('Video rekaman belum tersedia untuk live ini.')).toBeOnTheScreen();
    expect(pushed).toEqual([]);
  });

  it('a thumbnail that fails to load leaves the tinted area', async () => {
    rowsBySource.all = [row('Sekar', { thumbnail_url: 'http://127.0.0.1:1/t.jpg' })];
    await render(<Harness />);
    const image = await screen.findByTestId('replay-thumbnail');
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:1/t.jpg' }]);
    await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('replay-thumbnail')).not.toBeOnTheScreen();
    expect(screen.getByText('Sekar')).toBeOnTheScreen();
  });
});
