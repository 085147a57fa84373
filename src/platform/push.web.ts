/**
 * The web build has no push messaging: topic push needs the native push
 * service, so permission always reads as not authorised and nothing
 * subscribes. Local notifications go through the browser's Notification API.
 */
import type { LocalNotifications, PushMessaging } from './push';
import { onWebNotificationTap, webNotificationClicked } from './webNotificationTaps';


export const pushMessaging: PushMessaging = {
  async initialize() {},
  setBackgroundMessageHandler() {},
  async requestPermission() {
    return 'denied';
  },
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
  onTokenRefresh() {
    return () => undefined;
  },
  onMessage() {
    return () => undefined;
  },
  onNotificationOpened() {
    return () => undefined;
  },
  async getInitialNotification() {
    return null;
  },
};


export const localNotifications: LocalNotifications = {
  async initialize() {},
  // Push never reaches the web build, so start-up asks the browser for nothing.
  async requestPermission() {},
  async show(id, title, body, _details, payload) {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (!N || N.permission !== 'granted') return;
    const n = new N(title, { body, tag: String(id), data: { payload } });
    n.onclick = () => {
      n.close();
      webNotificationClicked({ payload });
    };
  },
  onTap: onWebNotificationTap,
  async takeLaunchTap() {
    return null;
  },
};
