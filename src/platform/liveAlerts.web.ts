/**
 * Browser notifications for live alerts, through the page's Notification API
 * (shown while the page is open; a click focuses it and opens the live).
 */
import type { AlertPermission, LiveAlertNotifier } from './liveAlerts';
import { webNotificationClicked } from './webNotificationTaps';

type NotificationCtor = typeof Notification;
const notificationApi = (): NotificationCtor | undefined =>
  (globalThis as { Notification?: NotificationCtor }).Notification;

function current(): AlertPermission {
  const N = notificationApi();
  if (!N) return 'inApp';
  return N.permission === 'granted' ? 'granted' : N.permission === 'denied' ? 'blocked' : 'ask';
}

export const liveAlertNotifier: LiveAlertNotifier = {
  async permission() {
    return current();
  },
  async requestPermission() {
    const N = notificationApi();
    if (!N || N.permission !== 'default') return current();
    try {
      await N.requestPermission();
    } catch {
      // An old browser's callback form, or a refusal to ask: the state below is the answer.
    }
    return current();
  },
  async show(alert) {
    const N = notificationApi();
    if (!N || N.permission !== 'granted') return false;
    try {
      const n = new N(alert.title, { body: alert.body, tag: 'live:' + alert.id, data: { link: alert.link } });
      n.onclick = () => {
        n.close();
        webNotificationClicked({ link: alert.link });
      };
      return true;
    } catch {
      // Some browsers post notifications only from a service worker: the app shows its banner instead.
      return false;
    }
  },
};
