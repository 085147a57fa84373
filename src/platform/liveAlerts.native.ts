import * as Notifications from 'expo-notifications';

import type { AlertPermission, LiveAlertNotifier } from './liveAlerts';
import { ensureNotificationChannel } from './notificationChannel.native';

function permissionOf(p: Notifications.NotificationPermissionsStatus): AlertPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'ask' : 'blocked';
}

export const liveAlertNotifier: LiveAlertNotifier = {
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission(details) {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    // From Android 13 the prompt needs a channel to exist first.
    await ensureNotificationChannel(details).catch(() => undefined);
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async show(alert, details) {
    if (!(await Notifications.getPermissionsAsync()).granted) return false;
    await ensureNotificationChannel(details);
    await Notifications.scheduleNotificationAsync({
      identifier: 'live:' + alert.id,
      content: {
        title: alert.title,
        body: alert.body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        data: { link: alert.link },
      },
      trigger: { channelId: details.channelId },
    });
    return true;
  },
};
