// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/** Push messaging and local notifications, as the app uses them. */

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  android?: object | null;
}

export interface PushMessage {
  /** The push service's id of the message, when it gives one. */
  messageId?: string;
  notification?: PushNotificationPart | null;
  data?: Record<string, unknown>;
  /** The sender: "/topics/<name>" for a message sent to a topic. */
  from?: string;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Called when the push service gives the device a new token (its topic subscriptions may be gone with the old one). */
  onTokenRefresh(listener: () => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on the system's notification of a push while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification was tapped to start the app from closed, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}

/** The channel and display settings every notification of the app uses. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 0–5 scale; 5 is maximum. */
  importance: 5;
  /** −2..2 scale; 1 is high. */
  priority: 1;
  smallIcon: string;
  playSound: true;
  enableVibration: true;
  channelShowBadge: true;
  autoCancel: true;
  ongoing: false;
  silent: false;
  onlyAlertOnce: false;
  showWhen: true;
  groupAlertBehavior: 'all';
  audioAttributesUsage: 'notification';
}

export interface LocalNotifications {
  initialize(settings: { defaultIcon: string }): Promise<void>;
  /**
   * Asks the user for the system's notification permission where the platform
   * makes it a runtime permission (Android 13 and later), creating the channel
   * first; elsewhere resolves at once. Resolves with nothing: the push
   * service's status is the answer the app acts on.
   */
  requestPermission(details: NotificationDetails): Promise<void>;
  /** `payload` goes with the notification and comes back in its tap's data (as "payload"). */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  /** Taps on the app's own notifications (shown or scheduled by it) while it runs; the listener gets their data. */
  onTap(listener: (data: Record<string, unknown>) => void): () => void;
  /** The data of the app's own notification whose tap started the app, once; null when none. */
  takeLaunchTap(): Promise<Record<string, unknown> | null>;
}

// The implementations live in push.native.ts and push.web.ts; the bundler and
// Jest pick the platform's file, the type checker reads these declarations.
export declare const pushMessaging: PushMessaging;
export declare const localNotifications: LocalNotifications;
