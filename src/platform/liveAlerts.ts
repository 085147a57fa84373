// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead.
/**
 * Live alerts as the device shows them: a system notification on the app's
 * channel (Android) or a browser notification (web), and whether the user
 * allows them. Where the platform has no notifications, or they are not
 * allowed, the app shows its own banner instead.
 */
import type { NotificationDetails } from './push';

/**
 * "granted": notifications are shown; "ask": not allowed yet, and the user
 * can be asked; "blocked": refused, only the system's (or browser's) settings
 * can allow them now; "inApp": the platform has no notifications here.
 */
export type AlertPermission = 'granted' | 'ask' | 'blocked' | 'inApp';

export interface ShownAlert {
  /** Tells one live's notification from another's (the same id replaces it). */
  id: string;
  title: string;
  body: string;
  /** The app address its tap opens. */
  link: string;
}

export interface LiveAlertNotifier {
  /** The current permission, without asking. */
  permission(): Promise<AlertPermission>;
  /**
   * Asks the user (Android 13+: the system prompt, after making the channel;
   * web: the browser's), where that is still possible.
   */
  requestPermission(details: NotificationDetails): Promise<AlertPermission>;
  /** Posts the notification; false when it could not be shown (not allowed, or the platform refused it). */
  show(alert: ShownAlert, details: NotificationDetails): Promise<boolean>;
}

export declare const liveAlertNotifier: LiveAlertNotifier;
