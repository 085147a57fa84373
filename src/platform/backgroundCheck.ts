// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead.
/**
 * A check the system runs while the app is in the background or closed
 * (Android: expo-background-task over WorkManager, at the system's minimum
 * interval of about 15 minutes). The web build has none: its page checks
 * while it is open.
 */

export interface BackgroundCheck {
  /** Gives the check its body; called once, when the JavaScript starts (also in the background). */
  define(body: () => Promise<boolean>): void;
  /** Asks the system to run the check, or to stop running it. */
  enable(on: boolean): Promise<void>;
}

/** About 15 minutes: the shortest interval the system allows. */
export const BACKGROUND_CHECK_MINUTES = 15;

export declare const liveAlertCheck: BackgroundCheck;
