import type { LaunchScreen } from './launchScreen';

/** A page has no launch screen: the browser shows the page as it draws. */
export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
