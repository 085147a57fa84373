import type { ScreenMode } from './screenMode';


/** A browser tab has no orientation lock or system bars to manage. */
export const screenMode: ScreenMode = {
  enterFullscreen() {},
  leaveFullscreen() {},
};
