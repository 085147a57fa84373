import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Linking } from 'react-native';

import { settings } from '../../config';
import { setLogSink } from '../../log';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { darkTheme, lightTheme } from '../../ui/theme';
import { ArticleShell } from '../../testing/newsTestShell';

configure({ asyncUtilTimeout: 5000 });

const SITE = 'https://site.test';
let server: LocalServer;
/** The body of /api/news/detail/…; a text is a broken reply. */
let detail: unknown = {};

beforeAll(async () => {
  server = await startLocalServer();
  settings.contentBaseUrl = server.base;
  settings.officialSiteUrl = SITE;
});
afterAll(() => server.close());
beforeAll(() => void setLogSink(() => undefined));
beforeEach(() => {
  server.requests.length = 0;
  detail = {};
  server.handle((req) => (req.url.startsWith('/api/news/detail/') ? { body: detail } : { status: 404 }));
});
afterEach(() => jest.restoreAllMocks());

const open = (id = '1234', title = 'Judul Kartu', theme = darkTheme) =>
  render(<ArticleShell params={{ id, title }} theme={theme} />);
const NO_BODY = 'Isi berita tidak tersedia.';

it('asks for the article by its id, percent-encoded', async () => {
  await open('a b/c');
  await screen.findByText(NO_BODY);
  expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['/api/news/detail/a%20b%2Fc']);
});

it.each([
  [
    'wrapped in "article"',
    {
      article: { title: 'Di Dalam', published: '3 Mei', date: 'x', content: '<p>Isi dalam</p>' },
      title: 'Luar',
    },
    'Di Dalam',
    '3 Mei',
    'Isi dalam',
  ],
  [
    'at the top level',
    { title: 'Atas', date: '4 Mei', html: '<p>Isi atas</p>' },
    'Atas',
    '4 Mei',
    'Isi atas',
  ],
])('shows an article %s: heading, date and body', async (_name, body, heading, date, text) => {
  detail = body;
  await open();
  expect(await screen.findByText(heading)).toBeOnTheScreen();
  expect(screen.getByText(date)).toBeOnTheScreen();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Detail Berita')).toBeOnTheScreen();
  expect(screen.queryByText(NO_BODY)).not.toBeOnTheScreen();
});

it('renders the cleaned body: no site colours, images from the site, links opened outside only when web addresses', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // The renderer asks for an image's size before drawing it.
  const getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_uri: string, ok: (w: number, h: number) => void) => ok(320, 240)) as never);
  detail = {
    content:
      '<p style="color: rgb(1, 2, 3);">Warna</p><img src=\'/images/a.jpg\' width="10" height="10">' +
      '<a href="/news/id/5">Situs</a> <a href="javascript:alert(1)">Skrip</a>',
  };
  await open();
  const colored = await screen.findByText('Warna');
  expect(JSON.stringify(colored.props.style)).not.toContain('rgb');
  expect(getSize).toHaveBeenCalledWith(`${SITE}/images/a.jpg`, expect.any(Function), expect.any(Function));
  expect(await screen.findByTestId('image-success')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Situs'));
  expect(openURL).toHaveBeenCalledWith(`${SITE}/news/id/5`);
  await fireEvent.press(screen.getByText('Skrip'));
  expect(openURL).toHaveBeenCalledTimes(1);
});

it.each([
  ['dark', darkTheme, '#FFFFFF'],
  ['light', lightTheme, '#000000de'],
])('the body text is readable in the %s theme', async (_name, theme, color) => {
  detail = { content: '<p>Teks</p>' };
  await open('1', 'x', theme);
  const text = await screen.findByText('Teks');
  expect(text).toHaveStyle({ color, fontSize: 16, lineHeight: 24 });
});

it.each([
  ['an article without a body', { article: {} }],
  ['a body that is only colour', { content: 'color:#fff;' }],
])('%s shows the card title, an empty date and the no-body text', async (_name, body) => {
  detail = body;
  await open('9', 'Tanpa Judul');
  expect(await screen.findByText(NO_BODY)).toBeOnTheScreen();
  expect(screen.getByText('Tanpa Judul')).toBeOnTheScreen();
});

it('an "article" that is not an object shows the error text', async () => {
  detail = { article: 'teks' };
  await open();
  expect(
    await screen.findByText('Gagal memuat detail berita: data dari server tidak dapat dibaca'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Judul Kartu')).not.toBeOnTheScreen();
});

it.each([
  ['a status other than 200', () => ({ status: 500, body: { ok: false } }), 'Gagal memuat detail berita: server sedang bermasalah (kode 500)'],
  ['a broken reply', () => ({ body: 'not json' }), 'Gagal memuat detail berita: data dari server tidak dapat dibaca'],
])('%s shows the failure, not the no-body text; "Coba Lagi" loads again', async (_name, reply, text) => {
  server.handle((req) => (req.url.startsWith('/api/news/detail/') ? reply() : { status: 404 }));
  await open();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(NO_BODY)).not.toBeOnTheScreen();
  detail = { title: 'Pulih', content: '<p>Isi</p>' };
  server.handle((req) => (req.url.startsWith('/api/news/detail/') ? { body: detail } : { status: 404 }));
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Pulih')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(2);
});

it('shows the progress view until the answer comes, and the back arrow returns home', async () => {
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  server.handle(async () => {
    await held;
    return { body: { title: 'Akhirnya' } };
  });
  await open();
  expect(screen.getByTestId('news-detail-progress')).toBeOnTheScreen();
  release();
  expect(await screen.findByText('Akhirnya')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Kembali'));
  expect(await screen.findByText('home')).toBeOnTheScreen();
});
