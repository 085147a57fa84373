import { setVisibilityAsync } from 'expo-navigation-bar';
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { ScreenMode } from './screenMode';

const ignore = () => undefined;

export const screenMode: ScreenMode = {
  enterFullscreen() {
    lockAsync(OrientationLock.LANDSCAPE).catch(ignore);
    setStatusBarHidden(true, 'fade');
    setVisibilityAsync('hidden').catch(ignore);
  },
  leaveFullscreen() {
    // Back to the device's own orientation: the app has no lock of its own.
    unlockAsync().catch(ignore);
    setStatusBarHidden(false, 'fade');
    setVisibilityAsync('visible').catch(ignore);
  },
};
