/**
 * Web reminders live as long as the page: a timer per reminder (re-armed in
 * steps, since a browser timer cannot wait longer than about 24 days), then a
 * browser notification when permitted, or the app's own banner where the
 * browser has no notifications. The app sets them again after a reload.
 */
import { webNotificationClicked } from './webNotificationTaps';
import type { ReminderNotifier, ScheduledReminder } from './reminders';

/** The longest wait a browser timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

type NotificationCtor = typeof Notification;
const notificationApi = (): NotificationCtor | undefined =>
  (globalThis as { Notification?: NotificationCtor }).Notification;

function arm(r: ScheduledReminder, fire: () => void) {
  const wait = r.fireAt - Date.now();
  if (wait <= 0) {
    timers.delete(r.id);
    fire();
    return;
  }
  timers.set(r.id, setTimeout(() => arm(r, fire), Math.min(wait, MAX_TIMER_MS)));
}

function clear(id: string) {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
}

export const reminderNotifier: ReminderNotifier = {
  deliversWhileClosed: false,
  async ensurePermission() {
    const N = notificationApi();
    if (!N) return 'inApp';
    if (N.permission === 'granted') return 'granted';
    if (N.permission === 'denied') return 'denied';
    try {
      return (await N.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async schedule(r, _details, onInApp, onFired) {
    clear(r.id);
    arm(r, () => {
      onFired?.(r);
      const N = notificationApi();
      if (N && N.permission === 'granted') {
        try {
          const n = new N(r.title, { body: r.body, tag: 'reminder:' + r.id, data: { link: r.link } });
          n.onclick = () => {
            n.close();
            webNotificationClicked({ link: r.link });
          };
          return;
        } catch {
          // Some browsers only post notifications from a service worker: show it in the app instead.
        }
      }
      onInApp(r);
    });
  },
  async cancel(id) {
    clear(id);
  },
};
