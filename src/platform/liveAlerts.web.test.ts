import { notificationDetails } from '../pushSetup';
import { liveAlertNotifier } from './liveAlerts.web';
import { onWebNotificationTap } from './webNotificationTaps';

/** The browser's Notification API as far as live alerts use it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static refuse = false;
  static posted: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.requests++;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Some browsers allow notifications only from a service worker and throw here.
    if (FakeNotification.refuse) throw new TypeError('Illegal constructor');
    FakeNotification.posted.push(this);
  }
  close() {
    this.closed = true;
  }
}

const g = globalThis as { Notification?: unknown };
const alert = { id: 'hanum-idn@1', title: 'Hanum sedang live!', body: 'Ngobrol sore', link: '/live/hanum-idn' };

beforeEach(() => {
  Object.assign(FakeNotification, { permission: 'default', answer: 'granted', requests: 0, refuse: false, posted: [] });
  g.Notification = FakeNotification;
});
afterEach(() => {
  delete g.Notification;
});

describe('live alerts in the browser', () => {
  it.each<[NotificationPermission | 'none', string]>([
    ['granted', 'granted'],
    ['default', 'ask'],
    ['denied', 'blocked'],
    ['none', 'inApp'],
  ])('reads the permission %s as %s, without asking', async (browser, expected) => {
    if (browser === 'none') delete g.Notification;
    else FakeNotification.permission = browser;
    expect(await liveAlertNotifier.permission()).toBe(expected);
    expect(FakeNotification.requests).toBe(0);
  });

  it('asks only while the browser can still ask', async () => {
    FakeNotification.answer = 'denied';
    expect(await liveAlertNotifier.requestPermission(notificationDetails)).toBe('blocked');
    expect(await liveAlertNotifier.requestPermission(notificationDetails)).toBe('blocked');
    expect(FakeNotification.requests).toBe(1);
  });

  it('posts a notification whose click opens the live, once permitted', async () => {
    const opened: unknown[] = [];
    const stop = onWebNotificationTap((data) => opened.push(data));
    try {
      expect(await liveAlertNotifier.show(alert, notificationDetails)).toBe(false);
      FakeNotification.permission = 'granted';
      expect(await liveAlertNotifier.show(alert, notificationDetails)).toBe(true);
      const [n] = FakeNotification.posted;
      expect([n.title, n.options.body, n.options.tag]).toEqual(['Hanum sedang live!', 'Ngobrol sore', 'live:hanum-idn@1']);
      n.onclick?.();
      expect(n.closed).toBe(true);
      expect(opened).toEqual([{ link: '/live/hanum-idn' }]);
    } finally {
      stop();
    }
  });

  it('a browser that refuses the notification leaves it to the app banner', async () => {
    FakeNotification.permission = 'granted';
    FakeNotification.refuse = true;
    expect(await liveAlertNotifier.show(alert, notificationDetails)).toBe(false);
  });
});
