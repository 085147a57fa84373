import * as Notifications from 'expo-notifications';

import { ensureNotificationChannel } from './notificationChannel.native';
import type { ReminderNotifier } from './reminders';

/** Reminder notifications have identifiers of their own, apart from the pushes' numbers. */
const identifierOf = (id: string) => 'reminder:' + id;

export const reminderNotifier: ReminderNotifier = {
  deliversWhileClosed: true,
  async ensurePermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted ? 'granted' : 'denied';
  },
  async schedule(r, details) {
    await ensureNotificationChannel(details);
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(r.id),
      content: {
        title: r.title,
        body: r.body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        data: { link: r.link },
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: r.fireAt, channelId: details.channelId },
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(identifierOf(id)),
};
