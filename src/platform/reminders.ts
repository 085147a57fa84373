// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead.
/**
 * Show reminders as the device delivers them: a notification at a set time.
 * Android schedules it with the system (it fires with the app closed); the
 * web build keeps a timer while the page is open and posts a browser
 * notification, or, where the browser has no notifications, hands the
 * reminder back for the app to show itself.
 */
import type { NotificationDetails } from './push';

export interface ScheduledReminder {
  id: string;
  /** Milliseconds since the epoch. */
  fireAt: number;
  title: string;
  body: string;
  /** The app address a tap opens. */
  link: string;
}

/**
 * "granted": the device shows the reminders; "denied": the user refused
 * notifications; "inApp": the platform has no system notifications here and
 * the app shows the reminder itself at the time.
 */
export type ReminderPermission = 'granted' | 'denied' | 'inApp';

export interface ReminderNotifier {
  /** True where the system delivers a reminder with the app closed (Android); a web page must be open. */
  readonly deliversWhileClosed: boolean;
  /** Asks for permission when it has not been decided yet. */
  ensurePermission(): Promise<ReminderPermission>;
  /**
   * Schedules (or replaces) the reminder with this id; `onInApp` is called at the time when the app
   * must show it itself, `onFired` whenever the page itself delivers it (web: the page's own timer).
   */
  schedule(
    reminder: ScheduledReminder,
    details: NotificationDetails,
    onInApp: (r: ScheduledReminder) => void,
    onFired?: (r: ScheduledReminder) => void,
  ): Promise<void>;
  cancel(id: string): Promise<void>;
}

export declare const reminderNotifier: ReminderNotifier;
