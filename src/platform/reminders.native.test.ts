/** The Android reminder adapter: what it asks of expo-notifications. */
import * as Notifications from 'expo-notifications';

import { encodeReminders, REMINDERS_STORE_KEY } from '../domain/reminders';
import { notificationDetails } from '../pushSetup';
import { addNotification, NotificationLogStore } from '../ui/notificationLog';
import { ReminderController } from '../ui/showReminders';
import type { KeyValueStore } from './keyValueStore';
import { reminderNotifier } from './reminders.native';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  addNotificationReceivedListener: jest.fn(() => ({ remove: () => undefined })),
}));

const mocked = Notifications as unknown as Record<
  'addNotificationReceivedListener' | 'setNotificationChannelAsync' | 'getPermissionsAsync' | 'requestPermissionsAsync' | 'scheduleNotificationAsync' | 'cancelScheduledNotificationAsync',
  jest.Mock
>;

// Kept across clearAllMocks: the adapter subscribes once for the app's life.
let received: ((n: unknown) => void) | undefined;
mocked.addNotificationReceivedListener.mockImplementation((l: (n: unknown) => void) => {
  received = l;
  return { remove: () => undefined };
});

beforeEach(() => {
  mocked.scheduleNotificationAsync.mockClear();
  mocked.setNotificationChannelAsync.mockClear();
  mocked.getPermissionsAsync.mockClear();
  mocked.requestPermissionsAsync.mockClear();
  mocked.cancelScheduledNotificationAsync.mockClear();
});

function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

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

  it('a reminder that fires with the app open is in the notification list at once, and not again at the next start', async () => {
    const fireAt = Date.now() + 60_000;
    const reminder = { id: 'id:ev-2', fireAt, title: 'Theater mulai 30 menit lagi', body: 'KIRAVE Theater', link: '/jadwal' };
    const store = memoryStore({ [REMINDERS_STORE_KEY]: encodeReminders([reminder]) });
    const log = new NotificationLogStore(memoryStore());
    const record = (n: Parameters<typeof addNotification>[0]) => addNotification(n, log);
    const controller = new ReminderController({ notifier: reminderNotifier, store, details: notificationDetails, record });
    await controller.start();
    expect(received).toBeDefined();

    // Someone else's notification (a push) is not a reminder that fired.
    received?.({ request: { identifier: '42', content: {} } });
    received?.({});
    await controller.flushed();
    expect(log.getSnapshot().entries).toHaveLength(0);

    received?.({ request: { identifier: 'reminder:id:ev-2', content: {} } });
    await controller.flushed();
    await log.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.getSnapshot().entries).toMatchObject([{ kind: 'reminder', title: 'Theater mulai 30 menit lagi', link: '/jadwal' }]);
    expect(controller.all).toEqual([]);

    // The next start, after its time: the stored set no longer has it, and the list keeps one entry.
    const later = new ReminderController({ notifier: reminderNotifier, store, details: notificationDetails, record, now: () => fireAt + 1 });
    await later.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.getSnapshot().entries).toHaveLength(1);
  });
});
