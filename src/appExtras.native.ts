// Part of the start: the push service's background handler and the live alerts' background task are set up
// whenever the JavaScript starts, also when the system starts it only to run them.
import * as extras from './AppExtrasHost';
import { localNotifications, pushMessaging } from './platform/push';

export const appExtrasNow = extras;

export function loadAppExtras() {
  return Promise.resolve(extras);
}

export function startBeforeFirstScreen(): Promise<void> {
  return extras.startPush(pushMessaging, localNotifications, extras.memberPush);
}
