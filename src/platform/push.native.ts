import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FcmStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import {
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { firebaseOptions } from '../config';
import { ensureNotificationChannel } from './notificationChannel.native';
import type { AuthorizationStatus, LocalNotifications, PushMessaging } from './push';

function statusOf(value: number): AuthorizationStatus {
  switch (value) {
    case FcmStatus.AUTHORIZED:
      return 'authorized';
    case FcmStatus.PROVISIONAL:
    case FcmStatus.EPHEMERAL:
      return 'provisional';
    case FcmStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    // The native side configures the default app from the deployment's project
    // file; explicit options (when supplied) cover builds without one.
    if (getApps().length === 0 && firebaseOptions) await initializeApp(firebaseOptions);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  async requestPermission(req) {
    return statusOf(await requestPermission(getMessaging(), req));
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // The token itself is never read or kept: only that it changed.
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), () => listener()),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  onNotificationOpened: (listener) => onNotificationOpenedApp(getMessaging(), listener),
  getInitialNotification: () => getInitialNotification(getMessaging()),
};

function dataOf(response: NotificationResponse | null): Record<string, unknown> | null {
  const data: unknown = response?.notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

// Foreground notifications are shown by the app itself, so let them through.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

/** From Android 13 (API 33) showing notifications is a runtime permission (POST_NOTIFICATIONS). */
const notificationsNeedRuntimePermission = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

export const localNotifications: LocalNotifications = {
  async initialize() {
    // The small icon is configured at build time (app.config.ts); nothing to register here.
  },
  onTap(listener) {
    const sub = addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
      const data = dataOf(response);
      if (data) listener(data);
    });
    return () => sub.remove();
  },
  async takeLaunchTap() {
    const response = getLastNotificationResponse();
    if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
    // Read once: a later start of the app must not open the same screen again.
    clearLastNotificationResponse();
    return dataOf(response);
  },
  async requestPermission(details) {
    if (!notificationsNeedRuntimePermission()) return;
    await ensureNotificationChannel(details);
    // Shows the system prompt, or answers at once with the user's stored decision.
    await requestPermissionsAsync();
  },
  async show(id, title, body, details, payload) {
    await ensureNotificationChannel(details);
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        data: { payload },
      },
      trigger: { channelId: details.channelId },
    });
  },
};
