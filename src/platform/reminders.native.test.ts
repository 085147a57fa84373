/** The Android reminder adapter: what it asks of expo-notifications. */
import * as Notifications from 'expo-notifications';

import { notificationDetails } from '../pushSetup';
import { reminderNotifier } from './reminders.native';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

const mocked = Notifications as unknown as Record<
  'setNotificationChannelAsync' | 'getPermissionsAsync' | 'requestPermissionsAsync' | 'scheduleNotificationAsync' | 'cancelScheduledNotificationAsync',
  jest.Mock
>;

beforeEach(() => {
  jest.clearAllMocks();
});

describe('Android reminders', () => {
  it.each<[string, { granted: boolean; canAskAgain: boolean }, { granted: boolean } | null, string]>([
    ['already allowed: no prompt', { granted: true, canAskAgain: true }, null, 'granted'],
    ['never asked, allowed at the prompt', { granted: false, canAskAgain: true }, { granted: true }, 'granted'],
    ['never asked, declined at the prompt', { granted: false, canAskAgain: true }, { granted: false }, 'denied'],
    ['turned off for good: no prompt', { granted: false, canAskAgain: false }, null, 'denied'],
  ])('permission: %s', async (_label, current, asked, expected) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(current);
    if (asked) mocked.requestPermissionsAsync.mockResolvedValueOnce(asked);
    await expect(reminderNotifier.ensurePermission()).resolves.toBe(expected);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('schedules a date trigger on the app channel, the channel made first, with the link in its data', async () => {
    const fireAt = Date.UTC(2025, 2, 7, 11, 30);
    await reminderNotifier.schedule(
      { id: 'id:ev-1', fireAt, title: 'Theater mulai 30 menit lagi', body: 'KIRAVE Theater', link: '/jadwal' },
      notificationDetails,
      () => undefined,
    );
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', expect.anything());
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
    const [request] = mocked.scheduleNotificationAsync.mock.calls[0];
    expect(request).toMatchObject({
      identifier: 'reminder:id:ev-1',
      content: { title: 'Theater mulai 30 menit lagi', body: 'KIRAVE Theater', data: { link: '/jadwal' } },
      trigger: { type: 'date', date: fireAt, channelId: 'high_importance_channel' },
    });
    await reminderNotifier.cancel('id:ev-1');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('reminder:id:ev-1');
  });
});
