import type { LaunchScreen } from './launchScreen';

/** The element of the page's app shell: the first screen's drawing in the page itself (written by the web build). */
export const APP_SHELL_ID = 'app-shell';

/**
 * The page's launch screen is its app shell, painted with the page before any script has run and
 * looking as the first screen does when it first draws; taking it down shows the app drawn under it.
 */
export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {
    globalThis.document?.getElementById(APP_SHELL_ID)?.remove();
  },
};
