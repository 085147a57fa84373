import {
  AndroidNotificationPriority,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';

import type { AlertPermission, LiveAlertNotifier } from './liveAlerts';
import { ensureNotificationChannel } from './notificationChannel.native';

function permissionOf(p: NotificationPermissionsStatus): AlertPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'ask' : 'blocked';
}

export const liveAlertNotifier: LiveAlertNotifier = {
  async permission() {
    return permissionOf(await getPermissionsAsync());
  },
  async requestPermission(details) {
    const current = await getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    // From Android 13 the prompt needs a channel to exist first.
    await ensureNotificationChannel(details).catch(() => undefined);
    return permissionOf(await requestPermissionsAsync());
  },
  async show(alert, details) {
    if (!(await getPermissionsAsync()).granted) return false;
    await ensureNotificationChannel(details);
    await scheduleNotificationAsync({
      identifier: 'live:' + alert.id,
      content: {
        title: alert.title,
        body: alert.body,
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        data: { link: alert.link },
      },
      trigger: { channelId: details.channelId },
    });
    return true;
  },
};
