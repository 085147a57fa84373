/**
 * The app's Android notification channel, made once on first use and shared
 * by the foreground push notifications and the show reminders.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationDetails } from './push';

let channelReady: Promise<unknown> | undefined;

export function ensureNotificationChannel(details: NotificationDetails): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(details.channelId, {
    name: details.channelName,
    description: details.channelDescription,
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: details.enableVibration,
    showBadge: details.channelShowBadge,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  }).catch((e: unknown) => {
    // A later notification tries again.
    channelReady = undefined;
    throw e;
  });
  return channelReady;
}
