// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/**
 * The system's launch screen (the app icon on the page colour of the phone's theme), kept up from
 * the start until the app's first screen has drawn.
 */
export interface LaunchScreen {
  /** Keeps the launch screen up past the first frame; called as the app starts. */
  keep(): void;
  /** Takes it down; later calls do nothing. */
  hide(): void;
}

export declare const launchScreen: LaunchScreen;
