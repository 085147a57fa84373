import * as Notifications from 'expo-notifications';

import { notificationDetails } from '../pushSetup';
import { liveAlertNotifier } from './liveAlerts.native';

/** What reached the notification library, in order. */
const mockCalls: string[] = [];
const mockState = { granted: false, canAskAgain: true, answer: true };
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getPermissionsAsync: jest.fn(async () => ({ granted: mockState.granted, canAskAgain: mockState.canAskAgain })),
  requestPermissionsAsync: jest.fn(async () => {
    mockCalls.push('system prompt');
    mockState.granted = mockState.answer;
    mockState.canAskAgain = mockState.answer;
    return { granted: mockState.granted, canAskAgain: mockState.canAskAgain };
  }),
  setNotificationChannelAsync: jest.fn(async (id: string) => void mockCalls.push(`channel ${id}`)),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => {
    mockCalls.push(`post ${r.identifier}`);
    return r.identifier;
  }),
}));

const alert = { id: 'hanum-idn@1', title: 'Hanum sedang live!', body: 'Ngobrol sore', link: '/live/hanum-idn' };

beforeEach(() => {
  mockCalls.length = 0;
  Object.assign(mockState, { granted: false, canAskAgain: true, answer: true });
});

describe('live alerts on Android', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'ask'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('reads %j as %s without asking', async (state, expected) => {
    Object.assign(mockState, state);
    expect(await liveAlertNotifier.permission()).toBe(expected);
    expect(mockCalls).toEqual([]);
  });

  it('asks with the system prompt after making the channel (Android 13+ needs one), only while it can ask', async () => {
    mockState.answer = false;
    expect(await liveAlertNotifier.requestPermission(notificationDetails)).toBe('blocked');
    expect(await liveAlertNotifier.requestPermission(notificationDetails)).toBe('blocked');
    expect(mockCalls).toEqual(['channel high_importance_channel', 'system prompt']);
  });

  it('posts nothing without permission; with it, one notification on the channel carrying the live link', async () => {
    expect(await liveAlertNotifier.show(alert, notificationDetails)).toBe(false);
    expect(mockCalls).toEqual([]);
    mockState.granted = true;
    expect(await liveAlertNotifier.show(alert, notificationDetails)).toBe(true);
    const posted = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.at(-1)[0];
    expect(posted).toMatchObject({
      identifier: 'live:hanum-idn@1',
      content: { title: 'Hanum sedang live!', body: 'Ngobrol sore', data: { link: '/live/hanum-idn' } },
      trigger: { channelId: 'high_importance_channel' },
    });
  });
});
