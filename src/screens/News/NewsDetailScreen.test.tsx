import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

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

/** The article's body as the web view gets it: the markup inside the page's body. */
const shownBody = () => {
  const html: string = screen.getByTestId('webview').props.source.html;
  return html.slice(html.indexOf('<body>') + '<body>'.length, html.lastIndexOf('</body>'));
};

it.each([
  [
    'wrapped in "article"',
    {
      article: { title: 'Di Dalam', published: '3 Mei', date: 'x', content: '<p>Isi dalam</p>' },
      title: 'Luar',
    },
    'Di Dalam',
    '3 Mei',
    '<p>Isi dalam</p>',
  ],
  [
    'at the top level',
    { title: 'Atas', date: '4 Mei', html: '<p>Isi atas</p>' },
    'Atas',
    '4 Mei',
    '<p>Isi atas</p>',
  ],
])('shows an article %s: heading, date and body', async (_name, body, heading, date, shown) => {
  detail = body;
  await open();
  expect(await screen.findByText(heading)).toBeOnTheScreen();
  expect(screen.getByText(date)).toBeOnTheScreen();
  expect(shownBody()).toBe(shown);
  expect(screen.getByText('Detail Berita')).toBeOnTheScreen();
  expect(screen.queryByText(NO_BODY)).not.toBeOnTheScreen();
});

it('renders the cleaned body: no site colours, images from the site, links opened outside only when web addresses', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  detail = {
    title: 'Berita',
    content:
      '<p style="color: rgb(1, 2, 3);">Warna</p><img src=\'/images/a.jpg\' width="10" height="10">' +
      '<a href="/news/id/5">Situs</a> <a href="javascript:alert(1)">Skrip</a>',
  };
  await open();
  await screen.findByText('Berita');
  expect(shownBody()).toBe(
    `<p>Warna</p><img src="${SITE}/images/a.jpg" width="10" height="10" alt="Berita">` +
      `<a href="${SITE}/news/id/5">Situs</a> <a>Skrip</a>`,
  );
  const tap = screen.getByTestId('webview').props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(tap({ url: `${SITE}/news/id/5` })).toBe(false);
  expect(openURL).toHaveBeenCalledWith(`${SITE}/news/id/5`);
  expect(tap({ url: 'javascript:alert(1)' })).toBe(false);
  expect(openURL).toHaveBeenCalledTimes(1);
});

it.each([
  ['dark', darkTheme, '#FFFFFF', 'dark'],
  ['light', lightTheme, '#000000de', 'light'],
])('the body text is readable in the %s theme', async (_name, theme, color, scheme) => {
  detail = { title: 'x', content: '<p>Teks</p>' };
  await open('1', 'x', theme);
  await screen.findByText('x');
  const html: string = screen.getByTestId('webview').props.source.html;
  expect(html).toContain(`font-size:16px;line-height:1.5;color:${color};`);
  expect(html).toContain(`:root{color-scheme:${scheme}}`);
  // Nothing white behind the text before or after the page has loaded.
  expect(StyleSheet.flatten(screen.getByTestId('webview').props.style).backgroundColor).toBe('transparent');
  expect(html).toContain('html,body{margin:0;padding:0;background:transparent}');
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
