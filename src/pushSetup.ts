/**
 * Push start-up: the background handler, the permission and topic setup run
 * by the app root, and the foreground listener that turns pushes into local
 * notifications on the app's high-importance channel.
 */
import { debugLog } from './log';
import type { LocalNotifications, NotificationDetails, PushMessage, PushMessaging } from './platform/push';

export const PUSH_TOPICS = ['all', 'live_updates', 'pm_updates'] as const;

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

export const notificationDetails: NotificationDetails = {
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
  importance: 5,
  priority: 1,
  smallIcon: DEFAULT_NOTIFICATION_ICON,
  playSound: true,
  enableVibration: true,
  channelShowBadge: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  groupAlertBehavior: 'all',
  audioAttributesUsage: 'notification',
};

const MAX_NOTIFICATION_ID = 2 ** 30 - 1;

/** A pseudo-random id in 1 .. 2^30 − 1, so each message adds its own entry. */
export function drawNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * MAX_NOTIFICATION_ID);
}

export function makeBackgroundHandler(messaging: PushMessaging) {
  return async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    await messaging.initialize();
  };
}

export function makeForegroundHandler(notifications: LocalNotifications) {
  return function onForegroundMessage(message: PushMessage): void {
    const n = message.notification;
    if (!n || !n.android) return;
    notifications
      .show(drawNotificationId(), n.title ?? '', n.body ?? '', notificationDetails, '')
      .catch(() => undefined);
  };
}

/**
 * Asks for permission (the system's notification permission first, where it is
 * a runtime one, then the push service's status) and, only when authorised, subscribes to the three
 * topics one after another and attaches the foreground listener. Any failure
 * ends the setup early; the rest of the app is unaffected.
 */
export async function setupFCM(messaging: PushMessaging, notifications: LocalNotifications): Promise<void> {
  try {
    // On Android 13+ the system's own prompt comes first; the push service's status then reflects it.
    await notifications.requestPermission(notificationDetails);
    const status = await messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    if (status !== 'authorized') return;
    for (const topic of PUSH_TOPICS) {
      await messaging.subscribeToTopic(topic);
    }
    messaging.onMessage(makeForegroundHandler(notifications));
  } catch (e) {
    debugLog('Push setup error: ' + String(e));
  }
}

/** Start-up steps before the app root: push service, background handler, local notifications. */
export async function startPush(messaging: PushMessaging, notifications: LocalNotifications): Promise<void> {
  await messaging.initialize();
  messaging.setBackgroundMessageHandler(makeBackgroundHandler(messaging));
  await notifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
}
