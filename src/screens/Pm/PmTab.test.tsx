import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settings } from '../../config';
import { setLogSink } from '../../log';
import { LocalServer, Reply, SeenRequest, startLocalServer } from '../../testing/localServer';
import { secureMemory } from '../../testing/memorySecureStore';
import { appQueryClient } from '../../services/queries';
import { PmTab } from './PmTab';
import { PmTestShell, pushed } from '../../testing/pmTestShell';

let server: LocalServer;
let membersReply: Reply = { body: { success: true, members: [] } };
let loginReply: Reply = { body: { success: true, token: 'tok-1' } };
/** Held answers: each members request takes the next gate, if any, and waits for it. */
const gates: Promise<void>[] = [];

beforeAll(async () => {
  server = await startLocalServer(async (req: SeenRequest) => {
    if (req.url === '/pm/api/auth/login') return loginReply;
    if (req.url === '/pm/api/members') {
      const reply = membersReply;
      const gate = gates.shift();
      if (gate) await gate;
      return reply;
    }
    return { status: 404 };
  });
  settings.pmBaseUrl = `${server.base}/pm`;
  setLogSink(() => undefined);
});
afterAll(() => server.close());

beforeEach(() => {
  pushed.length = 0;
  server.requests.length = 0;
  gates.length = 0;
  secureMemory.clear();
  membersReply = { body: { success: true, members: [] } };
  loginReply = { body: { success: true, token: 'tok-1' } };
});

function hold() {
  let release = () => undefined as void;
  gates.push(new Promise<void>((r) => (release = r)));
  return () => release();
}

const requestsTo = (path: string) => server.requests.filter((r) => r.url === path);

/** The tab with a button that removes it, as leaving the tab does. */
function Home() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
      {shown ? <PmTab /> : null}
    </>
  );
}

const renderTab = () => render(<PmTestShell home={Home} />);

async function typeCredentials(user: string, pass: string) {
  await fireEvent.changeText(await screen.findByTestId('pm-username'), user);
  await fireEvent.changeText(screen.getByTestId('pm-password'), pass);
}

describe('login face', () => {
  it('is shown without a stored session', async () => {
    await renderTab();
    expect(await screen.findByText('Silakan masuk menggunakan akun PM Anda')).toBeOnTheScreen();
    expect(screen.getByTestId('pm-password').props.secureTextEntry).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an empty user name', '', 'rahasia'],
    ['a user name of blanks', '   ', 'rahasia'],
    ['an empty password', 'demo', ''],
  ])('refuses %s without a request', async (_, user, pass) => {
    await renderTab();
    await typeCredentials(user, pass);
    await fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Username dan Password tidak boleh kosong')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the user name trimmed and the password as typed, blanks included', async () => {
    membersReply = { body: { success: true, members: [{ id: 'sekar', name: 'Sekar', lastMsg: 'Halo' }] } };
    await renderTab();
    await typeCredentials('  demo ', '   ');
    await fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/pm/api/auth/login')[0].body)).toEqual({ username: 'demo', password: '   ' });
    expect(requestsTo('/pm/api/members')[0].headers.authorization).toBe('Bearer tok-1');
    expect(secureMemory.get('pm_session_token')).toBe('tok-1');
  });

  it('shows a failed login under the password and keeps the typed texts', async () => {
    loginReply = { status: 401, body: { message: 'Username atau password salah.' } };
    await renderTab();
    await typeCredentials('demo', 'salah');
    await fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Username atau password salah.')).toBeOnTheScreen();
    expect(screen.getByTestId('pm-username').props.value).toBe('demo');
    expect(screen.getByTestId('pm-password').props.value).toBe('salah');
    expect(requestsTo('/pm/api/members')).toHaveLength(0);
  });

  it('the keyboard: Next on the user name goes on to the password, Go (Enter on web) logs in', async () => {
    membersReply = { body: { success: true, members: [{ id: 'sekar', name: 'Sekar', lastMsg: 'Halo' }] } };
    await renderTab();
    await typeCredentials('demo', 'rahasia');
    const user = screen.getByTestId('pm-username');
    expect(user.props.returnKeyType).toBe('next');
    await fireEvent(user, 'submitEditing');
    expect(server.requests).toHaveLength(0);
    const password = screen.getByTestId('pm-password');
    expect(password.props.returnKeyType).toBe('go');
    await fireEvent(password, 'submitEditing');
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/pm/api/auth/login')[0].body)).toEqual({ username: 'demo', password: 'rahasia' });
  });

  it('a login that fails on the network keeps both texts, the password included', async () => {
    await renderTab();
    await typeCredentials('demo', 'rahasia');
    settings.pmBaseUrl = 'http://127.0.0.1:9/pm';
    try {
      await fireEvent(screen.getByTestId('pm-password'), 'submitEditing');
      expect(await screen.findByText('tidak ada koneksi internet', {}, { timeout: 10_000 })).toBeOnTheScreen();
    } finally {
      settings.pmBaseUrl = `${server.base}/pm`;
    }
    expect(screen.getByTestId('pm-username').props.value).toBe('demo');
    expect(screen.getByTestId('pm-password').props.value).toBe('rahasia');
  });
});

describe('members face', () => {
  beforeEach(() => secureMemory.set('pm_session_token', 'tok-old'));

  it('skips the login face with a stored session and shows the rows with their fallbacks', async () => {
    membersReply = {
      body: [
        { id: 'sekar', name: 'Sekar', lastMsg: 'Sampai jumpa', avatar: '/avatars/sekar.jpg' },
        { id: 'x', avatar: 'https://cdn.test/x.jpg' },
      ],
    };
    await renderTab();
    expect(await screen.findByText('Sampai jumpa')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).not.toBeOnTheScreen();
    expect(screen.getByText('Member')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada pesan')).toBeOnTheScreen();
    const uris = screen.getAllByTestId(/pm-avatar/).map((n) => n.props.source?.uri ?? n.props.src);
    expect(new Set(uris)).toEqual(
      new Set([`${server.base}/pm/avatars/sekar.jpg`, `${server.base}/pmhttps://cdn.test/x.jpg`]),
    );
  });

  it('shows a person icon for a member without avatar', async () => {
    membersReply = { body: [{ id: 'y', name: 'Yasmin', avatar: null }] };
    await renderTab();
    await screen.findByText('Yasmin');
    expect(screen.getByTestId('pm-avatar-icon')).toBeOnTheScreen();
  });

  it.each([
    [{ id: 'sekar', name: 'Sekar' }, 'Sekar', { memberId: 'sekar', memberName: 'Sekar' }],
    [{ name: 'Tanpa Id' }, 'Tanpa Id', { memberId: '', memberName: 'Tanpa Id' }],
    [{ id: 3 }, 'Member', { memberId: '3', memberName: 'Member' }],
  ])('a tap on %j opens its thread', async (member, label, params) => {
    membersReply = { body: [member] };
    await renderTab();
    await fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText('opened PmChat')).toBeOnTheScreen();
    expect(pushed.at(-1)).toEqual({ name: 'PmChat', params });
  });

  it('shows a failed load with the backend status text and keeps logout available', async () => {
    membersReply = { status: 401, body: 'Sesi habis' };
    await renderTab();
    expect(
      await screen.findByText('Gagal memuat daftar member: sesi berakhir, silakan masuk lagi'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Logout')).toBeOnTheScreen();
  });

  it('a failed load offers "Coba Lagi", which loads the members', async () => {
    membersReply = { status: 500, body: 'rusak' };
    await renderTab();
    await screen.findByText('Gagal memuat daftar member: server sedang bermasalah (kode 500)');
    membersReply = { body: [{ name: 'Sekar' }] };
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    expect(requestsTo('/pm/api/members')).toHaveLength(2);
  });

  it('reloads on pull-to-refresh', async () => {
    membersReply = { body: [{ name: 'Sekar' }] };
    await renderTab();
    const list = await screen.findByTestId('pm-members');
    await screen.findByText('Sekar');
    membersReply = { body: [{ name: 'Tiara' }] };
    const release = hold();
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('pm-progress')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
    expect(requestsTo('/pm/api/members')).toHaveLength(2);
  });

  it('after logout shows the login face with the last texts and the last error, without a request', async () => {
    secureMemory.clear();
    membersReply = { status: 500, body: 'rusak' };
    await renderTab();
    await typeCredentials('demo', 'demo123');
    await fireEvent.press(screen.getByText('Login'));
    await screen.findByText('Gagal memuat daftar member: server sedang bermasalah (kode 500)');
    const before = server.requests.length;
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByText('Silakan masuk menggunakan akun PM Anda')).toBeOnTheScreen();
    expect(screen.getByTestId('pm-username').props.value).toBe('demo');
    expect(screen.getByTestId('pm-password').props.value).toBe('demo123');
    expect(screen.getByText('Gagal memuat daftar member: server sedang bermasalah (kode 500)')).toBeOnTheScreen();
    expect(server.requests.length).toBe(before);
    expect(secureMemory.has('pm_session_token')).toBe(false);
  });

  it("a logout drops the account's reads from memory: the next login reads the members afresh", async () => {
    secureMemory.clear();
    membersReply = { body: [{ name: 'Sekar' }] };
    await renderTab();
    await typeCredentials('demo', 'demo123');
    await fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Sekar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await screen.findByText('Silakan masuk menggunakan akun PM Anda');
    expect(appQueryClient.getQueryCache().findAll({ queryKey: ['pm'] })).toEqual([]);

    membersReply = { body: [{ name: 'Tiara' }] };
    await fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Tiara')).toBeOnTheScreen();
    expect(screen.queryByText('Sekar')).not.toBeOnTheScreen();
    expect(requestsTo('/pm/api/members')).toHaveLength(2);
  });

  it('a logout during a load shows the login face and drops the late answer', async () => {
    membersReply = { body: [{ name: 'Sekar' }] };
    const release = hold();
    await renderTab();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await fireEvent.press(await screen.findByLabelText('Logout'));
    expect(await screen.findByText('Silakan masuk menggunakan akun PM Anda')).toBeOnTheScreen();
    release();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Sekar')).not.toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('an answer after the tab was left changes nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    membersReply = { body: [{ name: 'Sekar' }] };
    const release = hold();
    await renderTab();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await fireEvent.press(screen.getByText('leave'));
    release();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Sekar')).not.toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
