import { notificationDetails } from '../pushSetup';
import type { ScheduledReminder } from './reminders';
import { reminderNotifier } from './reminders.web';
import { onWebNotificationTap } from './webNotificationTaps';

/** The browser's Notification API as far as the reminders use it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static shown: { title: string; options: NotificationOptions }[] = [];
  static async requestPermission() {
    FakeNotification.requests++;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  static posted: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
    FakeNotification.posted.push(this);
  }
  close() {}
}

const NOW = Date.UTC(2025, 2, 1, 1, 0);
const reminder = (id: string, inMs: number): ScheduledReminder => ({
  id,
  fireAt: NOW + inMs,
  title: `${id} mulai 30 menit lagi`,
  body: 'KIRAVE Theater',
  link: '/jadwal',
});
const g = globalThis as { Notification?: unknown };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.requests = 0;
  FakeNotification.shown = [];
  FakeNotification.posted = [];
  g.Notification = FakeNotification;
});
afterEach(() => {
  jest.useRealTimers();
  delete g.Notification;
});

describe('web reminders', () => {
  it.each<[string, NotificationPermission, NotificationPermission, string, number]>([
    ['granted before', 'granted', 'granted', 'granted', 0],
    ['refused before', 'denied', 'granted', 'denied', 0],
    ['asked and granted', 'default', 'granted', 'granted', 1],
    ['asked and refused', 'default', 'denied', 'denied', 1],
    ['asked and dismissed', 'default', 'default', 'denied', 1],
  ])('permission %s', async (_label, before, answer, expected, requests) => {
    FakeNotification.permission = before;
    FakeNotification.answer = answer;
    await expect(reminderNotifier.ensurePermission()).resolves.toBe(expected);
    expect(FakeNotification.requests).toBe(requests);
  });

  it('without the Notification API the app shows reminders itself', async () => {
    delete g.Notification;
    await expect(reminderNotifier.ensurePermission()).resolves.toBe('inApp');
    const inApp: string[] = [];
    await reminderNotifier.schedule(reminder('a', 5000), notificationDetails, (r) => inApp.push(r.id));
    jest.advanceTimersByTime(5000);
    expect(inApp).toEqual(['a']);
  });

  it('posts a browser notification at the time, replaces a reminder set again, and cancels', async () => {
    FakeNotification.permission = 'granted';
    const inApp: string[] = [];
    const onInApp = (r: ScheduledReminder) => inApp.push(r.id);
    await reminderNotifier.schedule(reminder('a', 10_000), notificationDetails, onInApp);
    await reminderNotifier.schedule(reminder('a', 20_000), notificationDetails, onInApp);
    await reminderNotifier.schedule(reminder('b', 15_000), notificationDetails, onInApp);
    await reminderNotifier.cancel('b');
    jest.advanceTimersByTime(19_999);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([
      { title: 'a mulai 30 menit lagi', options: { body: 'KIRAVE Theater', tag: 'reminder:a', data: { link: '/jadwal' } } },
    ]);
    expect(inApp).toEqual([]);
  });

  it('a click on the posted notification hands its link to the tap routing', async () => {
    FakeNotification.permission = 'granted';
    const taps: unknown[] = [];
    const stop = onWebNotificationTap((data) => taps.push(data));
    await reminderNotifier.schedule(reminder('a', 1000), notificationDetails, () => undefined);
    jest.advanceTimersByTime(1000);
    FakeNotification.posted[0].onclick?.();
    stop();
    FakeNotification.posted[0].onclick?.();
    expect(taps).toEqual([{ link: '/jadwal' }]);
  });

  it('waits longer than one browser timer can (about 24.8 days)', async () => {
    FakeNotification.permission = 'granted';
    const days30 = 30 * 24 * 3600 * 1000;
    await reminderNotifier.schedule(reminder('far', days30), notificationDetails, () => undefined);
    jest.advanceTimersByTime(2 ** 31 - 1);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(days30 - (2 ** 31 - 1));
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['far mulai 30 menit lagi']);
  });

  it('falls back to the app when permission was taken back before the time', async () => {
    FakeNotification.permission = 'granted';
    const inApp: string[] = [];
    await reminderNotifier.schedule(reminder('a', 1000), notificationDetails, (r) => inApp.push(r.id));
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(1000);
    expect(inApp).toEqual(['a']);
    expect(FakeNotification.shown).toEqual([]);
  });
});
