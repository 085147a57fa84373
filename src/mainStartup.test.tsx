import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from './log';
import { main } from './main';
import { localNotifications, pushMessaging } from './platform/push';

jest.mock('./screens/Home/tabs', () => ({ TABS: [{ route: 'Dashboard', label: 'Home', icon: 'star', Screen: () => null }] }));
jest.mock('./screens/Dashboard/earlyDashboard', () => ({ startDashboardEarly: () => undefined, earlyAnswerRead: async () => undefined }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
const splash = jest.requireMock('expo-splash-screen') as { preventAutoHideAsync: jest.Mock; hide: jest.Mock };

const logged: string[] = [];
beforeAll(() => setLogSink((line) => logged.push(line)));
let registered: React.ComponentType[] = [];
beforeEach(() => {
  logged.length = 0;
  registered = [];
});
afterEach(() => jest.restoreAllMocks());

/** Runs the start-up with push initialisation settled by `initialize`, and returns the root it registered. */
function start(initialize: () => Promise<void>): React.ComponentType {
  jest.spyOn(pushMessaging, 'initialize').mockImplementation(initialize);
  jest.spyOn(localNotifications, 'initialize').mockResolvedValue(undefined);
  main((root) => void registered.push(root));
  return registered[registered.length - 1];
}

it('a start-up that finished before the root is drawn shows the app', async () => {
  const Root = start(() => Promise.resolve());
  await act(() => new Promise((r) => setTimeout(r, 0)));
  await render(<Root />);
  expect(await screen.findByLabelText('Ganti tema')).toBeTruthy();
});

it('a start-up still under way shows nothing until it finishes; one that fails keeps the app down and says why', async () => {
  let finish: () => void = () => undefined;
  const Root = start(() => new Promise<void>((r) => (finish = r)));
  await render(<Root />);
  expect(screen.queryByLabelText('Ganti tema')).toBeNull();
  await act(async () => finish());
  expect(await screen.findByLabelText('Ganti tema')).toBeTruthy();

  const Failing = start(() => Promise.reject(new Error('no push service')));
  await render(<Failing />);
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.queryByLabelText('Ganti tema')).toBeNull();
  expect(logged).toContain('Start-up failed: Error: no push service');
});

it('keeps the launch screen up until the first screen is drawn, and takes it down when start-up fails', async () => {
  splash.preventAutoHideAsync.mockClear();
  splash.hide.mockClear();
  let finish: () => void = () => undefined;
  const Root = start(() => new Promise<void>((r) => (finish = r)));
  expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  await render(<Root />);
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(splash.hide).not.toHaveBeenCalled();
  await act(async () => finish());
  expect(await screen.findByLabelText('Ganti tema')).toBeTruthy();
  expect(splash.hide).toHaveBeenCalledTimes(1);

  // A start-up that fails draws no screen; the launch screen does not stay up over it.
  splash.hide.mockClear();
  const Failing = start(() => Promise.reject(new Error('no push service')));
  await render(<Failing />);
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(splash.hide).toHaveBeenCalledTimes(1);
});

it.each([
  ['an idle callback', true],
  ['no idle callback', false],
])('asks for the notification permission once the first screen is drawn (%s), and subscribes when it is given', async (_, hasIdle) => {
  const global = globalThis as { requestIdleCallback?: unknown };
  const before = global.requestIdleCallback;
  // An idle callback that comes only at its latest time, so the start may not rely on an earlier pause.
  const idle = jest.fn((run: () => void, options?: { timeout: number }) => setTimeout(run, options?.timeout ?? 10_000));
  global.requestIdleCallback = hasIdle ? idle : undefined;
  try {
    const asked: string[] = [];
    jest.spyOn(localNotifications, 'requestPermission').mockImplementation(async () => void asked.push('system prompt'));
    jest.spyOn(pushMessaging, 'requestPermission').mockImplementation(async () => {
      asked.push('push status');
      return 'authorized';
    });
    jest.spyOn(pushMessaging, 'subscribeToTopic').mockImplementation(async (topic: string) => void asked.push(topic));
    jest.spyOn(pushMessaging, 'onMessage').mockImplementation(() => () => undefined);
    const Root = start(() => Promise.resolve());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await render(<Root />);
    expect(await screen.findByLabelText('Ganti tema')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(idle).toHaveBeenCalledTimes(hasIdle ? 1 : 0);
    expect(asked.slice(0, 2)).toEqual(['system prompt', 'push status']);
    expect(asked.length).toBeGreaterThan(2);
  } finally {
    global.requestIdleCallback = before;
  }
});
