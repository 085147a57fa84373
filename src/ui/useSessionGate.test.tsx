/*
 * Checks the phases and messages of useSessionGate against a client the test controls. The stored
 * token is answered at once, while each login waits in `logins` until the test answers it, so a
 * logout can be put between a login and its answer. `calls` records logins and logouts in order.
 * `mount` settles first, so tests start after the session check, and `gate()` reads the newest
 * render.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ResultMap } from '../services/result';
import { SessionClient, useSessionGate } from './useSessionGate';

/** A session client whose answers the test gives; it records what it was asked. */
function heldClient(token: string | null) {
  const calls: string[] = [];
  const logins: ((r: ResultMap) => void)[] = [];
  const client: SessionClient = {
    getToken: async () => token,
    login: (username, secret) => {
      calls.push(`login ${username}/${secret}`);
      return new Promise((resolve) => logins.push(resolve));
    },
    logout: async () => void calls.push('logout'),
  };
  return { client, calls, logins };
}

async function settle() {
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function mount(token: string | null, showFailure?: (m: string) => void) {
  const held = heldClient(token);
  // The client is made once, outside the render callback: the gate checks the session again
  // whenever its client changes, so a new one per render would restart that check.
  const hook = await renderHook(() => useSessionGate(held.client, showFailure));
  await settle();
  return { ...held, hook, gate: () => hook.result.current };
}

async function type(gate: () => ReturnType<typeof useSessionGate>, name: string, secret: string) {
  await act(async () => gate().setUsername(name));
  // Each setter gets its own `act`, and `login` must be read from `gate()` afterwards, because it
  // uses the name and secret of the render it came from.
  await act(async () => gate().setSecret(secret));
}

it.each([
  ['a stored session', 'tok', 'loggedIn'],
  ['none', null, 'loggedOut'],
])('with %s stored the gate opens on that face', async (_name, token, phase) => {
  const { gate } = await mount(token);
  expect(gate().phase).toBe(phase);
});

it.each([
  ['a user name of blanks', '   ', 'x'],
  ['an empty secret', 'demo', ''],
])('%s sends nothing', async (_name, name, secret) => {
  const { gate, calls } = await mount(null);
  await type(gate, name, secret);
  await act(() => gate().login());
  expect(calls).toEqual([]);
  expect(gate().phase).toBe('loggedOut');
});

it('logs in with the trimmed name and the secret as typed, and keeps them after a logout', async () => {
  const { gate, calls, logins } = await mount(null);
  await type(gate, '  demo ', ' rahasia ');
  let done!: Promise<void>;
  // Not waited for here: the login completes only after `logins[0]` is answered, and the
  // `loggingIn` phase is checked before that.
  await act(async () => void (done = gate().login()));
  expect(gate().phase).toBe('loggingIn');
  await act(async () => logins[0]({ success: true }));
  await done;
  expect(gate().phase).toBe('loggedIn');
  await act(() => gate().logout());
  expect(calls).toEqual(['login demo/ rahasia ', 'logout']);
  expect(gate()).toMatchObject({ phase: 'loggedOut', username: '  demo ', secret: ' rahasia ', message: '' });
});

it.each([
  ['as the form message', undefined],
  ['through a view of the tab', jest.fn()],
])('a refused login shows its message %s', async (_name, showFailure) => {
  const { gate, logins } = await mount(null, showFailure);
  await type(gate, 'demo', 'salah');
  await act(async () => void gate().login());
  await act(async () => logins[0]({ success: false, message: 'Username atau Password salah.' }));
  expect(gate().phase).toBe('loggedOut');
  if (showFailure) {
    expect(showFailure).toHaveBeenCalledWith('Username atau Password salah.');
    expect(gate().message).toBe('');
  } else {
    expect(gate().message).toBe('Username atau Password salah.');
  }
});

it('a login that answers after a logout changes nothing', async () => {
  const { gate, logins } = await mount('tok');
  await type(gate, 'demo', 'x');
  await act(async () => void gate().login());
  await act(() => gate().logout('Gagal memuat daftar member: x'));
  // The session check was step 1, the login 2 and the logout 3, so this success belongs to an
  // outdated step and the logout's message stays.
  await act(async () => logins[0]({ success: true }));
  expect(gate()).toMatchObject({ phase: 'loggedOut', message: 'Gagal memuat daftar member: x' });
});

it('an expiry shows the form with its message; one after the tab closed still removes the session', async () => {
  const first = await mount('tok');
  await act(() => first.gate().expire('Sesi habis'));
  expect(first.gate()).toMatchObject({ phase: 'loggedOut', message: 'Sesi habis' });
  expect(first.calls).toEqual(['logout']);

  const second = await mount('tok');
  const before = second.gate();
  const expire = before.expire;
  await second.hook.unmount();
  // `expire` was taken before the unmount. It calls the client's logout before it checks whether
  // its step still counts, so the stored session goes even with the tab closed.
  await act(() => expire('Sesi habis'));
  expect(second.calls).toEqual(['logout']);
  expect(second.hook.result.current).toBe(before);
});
