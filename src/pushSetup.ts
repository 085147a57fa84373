/**
 * Push start-up: the background handler, the permission and topic setup run
 * by the app root, the foreground listener that turns pushes into local
 * notifications on the app's high-importance channel, and where a tap on a
 * notification leads.
 */
import { isAppLink } from './domain/appLinks';
import { isObject } from './domain/json';
import { topicOfPush } from './domain/liveAlerts';
import { debugLog } from './log';
import { addNotification } from './ui/notificationLog';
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

/**
 * What live alerts add to push: a message on a member's topic goes to them
 * (shown once, as the app's banner in the foreground, as a notification in
 * the background) instead of the plain handling; resolves true when it was
 * such a message. And the member topics, set up after the broadcast ones.
 */
export interface MemberPush {
  onPush(message: PushMessage, target: 'banner' | 'notification'): Promise<boolean>;
  startTopics(): Promise<void>;
}

/** A push the device received goes into its notification list (the bell's "Notifikasi"); live alerts record their own. */
export function recordPush(message: PushMessage): Promise<void> {
  const n = message.notification;
  if (!n) return Promise.resolve();
  return addNotification({
    kind: 'push',
    title: n.title ?? '',
    body: n.body ?? '',
    link: notificationLink(message.data),
    ...(message.messageId ? { id: 'push:' + message.messageId } : null),
  });
}

export function makeBackgroundHandler(messaging: PushMessaging, memberPush?: MemberPush) {
  return async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await messaging.initialize();
    const alert = (await memberPush?.onPush(message, 'notification').catch(() => false)) ?? false;
    if (!alert) await recordPush(message);
  };
}

export function makeForegroundHandler(notifications: LocalNotifications, memberPush?: MemberPush) {
  return function onForegroundMessage(message: PushMessage): void {
    if (memberPush && topicOfPush(message.from) !== null) {
      void memberPush.onPush(message, 'banner').catch(() => undefined);
      return;
    }
    void recordPush(message);
    const n = message.notification;
    if (!n || !n.android) return;
    // The payload carries the message's link, so a tap on the local notification opens it too.
    notifications
      .show(drawNotificationId(), n.title ?? '', n.body ?? '', notificationDetails, notificationLink(message.data) ?? '')
      .catch(() => undefined);
  };
}

/**
 * The screen a notification's data links to: its "link" (a push message's
 * data, or a reminder the app scheduled), else the "payload" a local
 * notification carries. Only the app's own paths count; any other value (a
 * web address, a backend path, a malformed key) gives null, and the tap then
 * just opens the app.
 */
export function notificationLink(data: unknown): string | null {
  if (!isObject(data)) return null;
  for (const key of ['link', 'payload']) {
    const value = data[key];
    if (isAppLink(value)) return value;
  }
  return null;
}

/** The link of the notification whose tap started the app (the system's push notification or one of ours); null when none. */
export async function launchNotificationLink(
  messaging: PushMessaging,
  notifications: LocalNotifications,
): Promise<string | null> {
  const settle = <T>(read: () => Promise<T>) => Promise.resolve().then(read).catch(() => null);
  const [push, local] = await Promise.all([
    settle(() => messaging.getInitialNotification()),
    settle(() => notifications.takeLaunchTap()),
  ]);
  return notificationLink(push?.data) ?? notificationLink(local);
}

/** Calls `open` with the link of each tapped notification while the app runs; returns the unsubscribe. */
export function onNotificationLink(
  messaging: PushMessaging,
  notifications: LocalNotifications,
  open: (path: string) => void,
): () => void {
  const route = (data: unknown) => {
    const link = notificationLink(data);
    if (link !== null) open(link);
  };
  const stops: (() => void)[] = [];
  try {
    stops.push(messaging.onNotificationOpened((m) => route(m.data)));
  } catch (e) {
    debugLog('Push tap listener error: ' + String(e));
  }
  try {
    stops.push(notifications.onTap(route));
  } catch (e) {
    debugLog('Notification tap listener error: ' + String(e));
  }
  return () => stops.forEach((stop) => stop());
}

/**
 * Asks for permission (the system's notification permission first, where it is
 * a runtime one, then the push service's status) and, only when authorised, subscribes to the three
 * topics one after another and attaches the foreground listener. Any failure
 * ends the setup early; the rest of the app is unaffected.
 */
export async function setupFCM(
  messaging: PushMessaging,
  notifications: LocalNotifications,
  memberPush?: MemberPush,
): Promise<void> {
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
    messaging.onMessage(makeForegroundHandler(notifications, memberPush));
  } catch (e) {
    debugLog('Push setup error: ' + String(e));
    return;
  }
  // The favourites' topics, after the broadcast ones; a failure here leaves those in place.
  await memberPush?.startTopics().catch((e: unknown) => debugLog('Member topics error: ' + String(e)));
}


/** Start-up steps before the app root: push service, background handler, local notifications. */
export async function startPush(
  messaging: PushMessaging,
  notifications: LocalNotifications,
  memberPush?: MemberPush,
): Promise<void> {
  await messaging.initialize();
  messaging.setBackgroundMessageHandler(makeBackgroundHandler(messaging, memberPush));
  await notifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
}
