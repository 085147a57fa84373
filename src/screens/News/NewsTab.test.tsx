import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { setLogSink } from '../../log';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeFailures, makeGates } from '../../testing/tabHarness';
import { newsHarness } from '../../testing/newsTestShell';
import { NewsTab } from './NewsTab';

const { Harness, pushed } = newsHarness(NewsTab);
const gates = makeGates();

configure({ asyncUtilTimeout: 5000 });

let server: LocalServer;
/** The body of /api/news; a text is a broken reply. */
let news: unknown = [];
const failing = makeFailures();

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    if (req.url.startsWith('/api/news')) {
      const failure = failing.take();
      if (failure) return failure;
      const body = news;
      await gates.pass();
      return { body };
    }
    return { status: 404 };
  });
  settings.contentBaseUrl = server.base;
});
afterAll(() => server.close());
beforeAll(() => void setLogSink(() => undefined));

beforeEach(() => {
  server.requests.length = 0;
  pushed.length = 0;
  gates.clear();
  news = [];
  failing.clear();
});
afterEach(() => jest.restoreAllMocks());

const newsRequests = () => server.requests.filter((r) => r.url.startsWith('/api/news')).length;
const card = (title: string) => screen.findByRole('button', { name: title });
const EMPTY = 'Tidak ada berita terbaru.';

describe('states', () => {
  it('shows the progress view, then the bar and the cards in the order sent', async () => {
    news = {
      news: [
        { title: 'Zeta', date: '2 Mei 2026', category: 'Theater' },
        { title: 'Alpha', label: 'Event' },
        {},
      ],
    };
    const release = gates.hold();
    await render(<Harness />);
    expect(await screen.findByTestId('list-progress')).toBeOnTheScreen();
    release();
    const zeta = within(await card('Zeta'));
    expect(zeta.getByText('Theater')).toBeOnTheScreen();
    expect(zeta.getByText('2 Mei 2026')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Alpha' })).getByText('Event')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Tanpa Judul' })).getByText('Info')).toBeOnTheScreen();
    expect(screen.getAllByTestId('news-chevron')).toHaveLength(3);
    expect(screen.getByText('KIRAVE News')).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('button', { name: /^(Zeta|Alpha|Tanpa Judul)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Zeta', 'Alpha', 'Tanpa Judul']);
  });

  it('an empty list shows only the empty text, without the bar or pull-to-refresh', async () => {
    news = [];
    await render(<Harness />);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByText('KIRAVE News')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('news-list')).not.toBeOnTheScreen();
    expect(screen.queryByText('Coba Lagi')).not.toBeOnTheScreen();
  });

  it.each([
    ['a broken reply', 'not json', 'Gagal memuat berita: data dari server tidak dapat dibaca'],
    ['an object without a news list', { members: [{ title: 'x' }] }, 'Gagal memuat berita: data dari server tidak dapat dibaca'],
  ])('%s is a failure, not an empty list', async (_name, body, text) => {
    news = body;
    await render(<Harness />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  });

  it('pulling the list down shows the progress view and loads again', async () => {
    news = [{ title: 'Lama' }];
    await render(<Harness />);
    await card('Lama');
    news = [{ title: 'Baru' }];
    const release = gates.hold();
    const list = screen.getByTestId('news-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
    release();
    expect(await card('Baru')).toBeOnTheScreen();
    expect(screen.queryByText('Lama')).not.toBeOnTheScreen();
    expect(newsRequests()).toBe(2);
  });

  it('a failed load shows the error view; "Coba Lagi" loads again', async () => {
    failing.fail();
    news = [{ title: 'Pulih' }];
    await render(<Harness />);
    expect(await screen.findByText('Gagal memuat berita: server sedang bermasalah (kode 500)')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await card('Pulih')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-error')).not.toBeOnTheScreen();
  });

  it('an answer that arrives after the tab was left changes nothing', async () => {
    news = [{ title: 'Terlambat' }];
    const release = gates.hold();
    const spy = jest.spyOn(console, 'error');
    await render(<Harness />);
    await screen.findByTestId('list-progress');
    await fireEvent.press(screen.getByRole('button', { name: 'leave' }));
    release();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(newsRequests()).toBe(1);
    expect(screen.queryByText('Terlambat')).not.toBeOnTheScreen();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('opening an article', () => {
  it.each([
    [
      'the id in the address',
      { title: 'Dari URL', url: 'https://site.test/news/id/1234/judul', id: 7, slug: 's' },
      '1234',
      'Dari URL',
    ],
    ['the numeric "id"', { title: 'Dari id', url: 'https://site.test/news/judul', id: 55 }, '55', 'Dari id'],
    ['the slug', { title: 'Dari slug', slug: 'konser' }, 'konser', 'Dari slug'],
    ['the default title', { original_url: '/news/id/9' }, '9', 'Tanpa Judul'],
  ])('a tap passes %s and the title', async (_name, item, id, title) => {
    news = [item];
    await render(<Harness />);
    await fireEvent.press(await card(title));
    expect(await screen.findByText('opened NewsDetail')).toBeOnTheScreen();
    expect(pushed).toEqual([{ name: 'NewsDetail', params: { id, title } }]);
  });

  it('a card without any id shows its chevron and a tap does nothing', async () => {
    news = [{ title: 'Tanpa Alamat' }];
    await render(<Harness />);
    const target = await card('Tanpa Alamat');
    expect(within(target).getByTestId('news-chevron')).toBeOnTheScreen();
    await fireEvent.press(target);
    expect(screen.queryByText('opened NewsDetail')).not.toBeOnTheScreen();
    expect(pushed).toHaveLength(0);
  });
});

describe('hostile replies', () => {
  it('draws a list whose fields nest thousands of lists deep or hold half a surrogate pair', async () => {
    // Written out as JSON text: the test server's own serialiser would overflow on it.
    const deep = '['.repeat(5_000) + ']'.repeat(5_000);
    news = `[{"title":${deep},"category":${deep},"date":${deep}},{"title":"Biasa","slug":"a\\ud800","label":"\\udc00"}]`;
    await render(<Harness />);
    expect(await card('Biasa')).toBeOnTheScreen();
    expect(screen.getAllByTestId('news-chevron')).toHaveLength(2);
  });
});
