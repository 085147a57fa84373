import {
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
  addNotificationReceivedListener,
  cancelScheduledNotificationAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
} from 'expo-notifications';

import { ensureNotificationChannel } from './notificationChannel.native';
import type { ReminderNotifier } from './reminders';

/** Reminder notifications have identifiers of their own, apart from the pushes' numbers. */
const identifierOf = (id: string) => 'reminder:' + id;

/**
 * Reminders that fire while the app is open reach the app at once: the
 * received-notification listener hands each one back to whoever scheduled it
 * (the controller records it and drops it from the set, so the next start does
 * not record it again).
 */
const firedHandlers = new Map<string, () => void>();
let receivedListening = false;

function listenForFired() {
  if (receivedListening) return;
  receivedListening = true;
  addNotificationReceivedListener((notification) => {
    const identifier = notification?.request?.identifier;
    if (typeof identifier !== 'string') return;
    const onFired = firedHandlers.get(identifier);
    if (!onFired) return;
    firedHandlers.delete(identifier);
    onFired();
  });
}

export const reminderNotifier: ReminderNotifier = {
  deliversWhileClosed: true,
  async ensurePermission() {
    const current = await getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const asked = await requestPermissionsAsync();
    return asked.granted ? 'granted' : 'denied';
  },
  async schedule(r, details, _onInApp, onFired) {
    await ensureNotificationChannel(details);
    if (onFired) {
      listenForFired();
      firedHandlers.set(identifierOf(r.id), () => onFired(r));
    }
    await scheduleNotificationAsync({
      identifier: identifierOf(r.id),
      content: {
        title: r.title,
        body: r.body,
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        data: { link: r.link },
      },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: r.fireAt, channelId: details.channelId },
    });
  },
  cancel: (id) => {
    firedHandlers.delete(identifierOf(id));
    return cancelScheduledNotificationAsync(identifierOf(id));
  },
};
