import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { setLogSink } from '../../log';
import { LocalServer, Reply, startLocalServer } from '../../testing/localServer';
import { secureMemory } from '../../testing/memorySecureStore';
import { PmChatScreen } from './PmChatScreen';
import { PmTestShell } from '../../testing/pmTestShell';

let server: LocalServer;
let reply: Reply = { body: [] };
let gate: Promise<void> | null = null;

beforeAll(async () => {
  server = await startLocalServer(async () => {
    const r = reply;
    if (gate) await gate;
    return r;
  });
  settings.pmBaseUrl = `${server.base}/pm`;
  setLogSink(() => undefined);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  gate = null;
  reply = { body: [] };
  secureMemory.set('pm_session_token', 'tok-chat');
});

const open = (memberId = 'sekar', memberName = 'Sekar Ayu') =>
  render(<PmTestShell chat={PmChatScreen as never} initialChat={{ memberId, memberName }} />);

const pictureUris = () => screen.queryAllByTestId('pm-picture-image').map((n) => [n.props.source].flat()[0]?.uri);

it('loads the member thread with the session and shows it under the member name', async () => {
  reply = { body: { success: true, messages: [{ body: 'Halo semua' }] } };
  await open();
  expect(await screen.findByText('Halo semua')).toBeOnTheScreen();
  expect(screen.getByText('Sekar Ayu')).toBeOnTheScreen();
  expect(server.requests[0].url).toBe('/pm/api/messages/sekar');
  expect(server.requests[0].headers.authorization).toBe('Bearer tok-chat');
});

it('lays the list out from the bottom, the last message first in the drawing order', async () => {
  reply = { body: [{ body: 'pertama' }, { body: 'kedua' }, { body: 'ketiga' }] };
  await open();
  const list = await screen.findByTestId('pm-thread');
  expect(list.props.inverted).toBe(true);
  expect(screen.getByText('pertama')).toBeOnTheScreen();
  expect(list.props.data.map((r: { text: string }) => r.text)).toEqual(['ketiga', 'kedua', 'pertama']);
});

it.each<[string, Reply, string]>([
  ['an empty history', { body: { success: true, messages: [] } }, 'Belum ada riwayat pesan.'],
  ['a failed load', { status: 404, body: 'Member tidak ditemukan.' }, 'Gagal memuat pesan: data tidak ditemukan (kode 404)'],
  ['a refusal', { body: { success: false, message: 'Langganan habis' } }, 'Gagal memuat pesan: Langganan habis'],
])('shows %s in the middle', async (_, r, text) => {
  reply = r;
  await open();
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('a failed load offers "Coba Lagi", which loads the thread', async () => {
  reply = { status: 500, body: 'rusak' };
  await open();
  expect(await screen.findByText('Gagal memuat pesan: server sedang bermasalah (kode 500)')).toBeOnTheScreen();
  expect(screen.queryByText('Belum ada riwayat pesan.')).not.toBeOnTheScreen();
  reply = { body: [{ body: 'pulih' }] };
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('pulih')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(2);
});

it('shows the empty text without a request when there is no session', async () => {
  secureMemory.clear();
  await open();
  expect(await screen.findByText('Belum ada riwayat pesan.')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(0);
});

it('shows texts, times and pictures by their key variants', async () => {
  reply = {
    body: [
      { message: 'pakai message', created_at: '2025-03-07T19:05:00Z' },
      {
        body: 'dua foto',
        createdAt: 'bukan waktu',
        attachments: [{ url: 'https://cdn.test/a.jpg' }, { path: '/files/b.jpg' }],
      },
      { body: '', message: 'tertutup', image: '/files/c.jpg' },
      { id: 9, read: true },
    ],
  };
  await open();
  expect(await screen.findByText('pakai message')).toBeOnTheScreen();
  // 19:05 UTC is 02:05 the next morning in WIB.
  expect(screen.getByText('08/03/2025 02:05 WIB')).toBeOnTheScreen();
  expect(screen.queryByText('tertutup')).not.toBeOnTheScreen();
  expect(screen.getByText('{id: 9, read: true}')).toBeOnTheScreen();
  expect(screen.queryAllByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d WIB$/)).toHaveLength(1);
  // A picture of another host is not loaded: its message says so.
  expect(pictureUris().sort()).toEqual([`${server.base}/pm/files/c.jpg`, `${server.base}/pm/files/b.jpg`].sort());
  expect(screen.getAllByText('Lampiran tidak dapat ditampilkan')).toHaveLength(1);
});

it("loads no attachment that is not the backend's own, and says so in the message", async () => {
  reply = {
    body: [
      { body: 'skrip', attachments: ['javascript:alert(1)', 'data:image/svg+xml,<svg/onload=alert(1)>'] },
      { body: 'luar', image: `http://evil.example\\@${new URL(server.base).host}/x.jpg` },
      { body: 'sendiri', image: `${server.base}/pm/files/d.jpg` },
    ],
  };
  await open();
  expect(await screen.findByText('sendiri')).toBeOnTheScreen();
  expect(pictureUris()).toEqual([`${server.base}/pm/files/d.jpg`]);
  expect(screen.getAllByText('Lampiran tidak dapat ditampilkan')).toHaveLength(2);
});

it('sizes a loaded picture by its shape and shows a broken picture as a grey box', async () => {
  reply = { body: [{ body: 'x', images: ['/files/ok.jpg', '/files/bad.jpg'] }] };
  await open();
  await screen.findByText('x');
  const [ok, bad] = screen.getAllByTestId('pm-picture-image');
  expect(screen.getAllByTestId('pm-picture')).toHaveLength(2);
  await fireEvent(ok, 'load', { nativeEvent: { source: { width: 400, height: 600 } } });
  await fireEvent(bad, 'error', { nativeEvent: { error: 'gagal' } });
  expect(screen.getByTestId('pm-picture-failed')).toBeOnTheScreen();
  const style = [screen.getByTestId('pm-picture-image').props.style].flat(3);
  expect(Object.assign({}, ...style)).toMatchObject({ width: 200, height: 300 });
});

it('opens a tapped picture full screen and closes it with the back control', async () => {
  reply = { body: [{ body: 'foto', image: '/files/a.jpg' }] };
  await open();
  await fireEvent.press(await screen.findByTestId('pm-picture'));
  const viewer = await screen.findByTestId('pm-picture-viewer');
  expect([within(viewer).getByTestId('pm-viewer-image').props.source].flat()[0].uri).toBe(`${server.base}/pm/files/a.jpg`);
  await fireEvent(within(viewer).getByTestId('pm-viewer-image'), 'error', { nativeEvent: {} });
  expect(within(viewer).getByTestId('zoom-image-failed')).toBeOnTheScreen();
  await fireEvent.press(within(viewer).getByLabelText('Kembali'));
  expect(screen.queryByTestId('pm-picture-viewer')).not.toBeOnTheScreen();
});

it('an answer after the screen closed changes nothing', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let release = () => undefined as void;
  gate = new Promise<void>((r) => (release = r));
  reply = { body: [{ body: 'terlambat' }] };
  const view = await open();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await view.unmount();
  release();
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
