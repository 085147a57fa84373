import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '../log';
import type { LaunchScreen } from './launchScreen';

let hidden = false;

export const launchScreen: LaunchScreen = {
  keep() {
    hidden = false;
    SplashScreen.preventAutoHideAsync().catch((e: unknown) => debugLog('Launch screen not kept: ' + String(e)));
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hide();
  },
};
