/**
 * The app's Android notification channel, made once on first use and shared
 * by the foreground push notifications and the show reminders.
 */
import { AndroidAudioUsage, AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

import type { NotificationDetails } from './push';

let channelReady: Promise<unknown> | undefined;

export function ensureNotificationChannel(details: NotificationDetails): Promise<unknown> {
  channelReady ??= setNotificationChannelAsync(details.channelId, {
    name: details.channelName,
    description: details.channelDescription,
    importance: AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: details.enableVibration,
    showBadge: details.channelShowBadge,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  }).catch((e: unknown) => {
    // A later notification tries again.
    channelReady = undefined;
    throw e;
  });
  return channelReady;
}
