import type { BackgroundCheck } from './backgroundCheck';

/** A web page runs nothing once it is closed; the open page checks on a timer instead. */
export const liveAlertCheck: BackgroundCheck = {
  define() {},
  async enable() {},
};
