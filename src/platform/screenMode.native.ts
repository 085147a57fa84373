import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { ScreenMode } from './screenMode';


const ignore = () => undefined;

export const screenMode: ScreenMode = {
  enterFullscreen() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(ignore);
    setStatusBarHidden(true, 'fade');
    NavigationBar.setVisibilityAsync('hidden').catch(ignore);
  },
  leaveFullscreen() {
    // Back to the device's own orientation: the app has no lock of its own.
    ScreenOrientation.unlockAsync().catch(ignore);
    setStatusBarHidden(false, 'fade');
    NavigationBar.setVisibilityAsync('visible').catch(ignore);
  },
};
