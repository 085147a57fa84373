/**
 * What the app asks for before any screen code is made: the Home tab's data
 * (when the app opens on it) and the fonts the first screen is drawn with.
 * The entry file has this called first (./sendFirstRequests), so the requests are out while the rest of
 * the app's code is still being made; `main` calls it too, and only the first
 * call sends anything.
 */
import { Platform } from 'react-native';

import { parseAppPath } from './domain/appLinks';
import { debugLog } from './log';
import { loadFonts } from './platform/fonts';
import { earlyAnswerRead, startDashboardEarly } from './screens/Dashboard/earlyDashboard';
import { startupFonts } from './ui/fonts';

let started = false;

/** Whether the app opens on the Home tab: on web its address says so; elsewhere a start link is not known yet. */
function opensOnDashboard(): boolean {
  if (Platform.OS !== 'web') return true;
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname ?? '/';
  const screen = parseAppPath(path);
  return screen.name === 'Home' && screen.tab === 'Dashboard';
}

export function startEarlyRequests(): void {
  if (started) return;
  started = true;
  // On web only when the address opens the Home tab: another screen would never take the answer.
  if (opensOnDashboard()) startDashboardEarly();
  // Text laid out before its font has arrived is laid out again when it does, and on web every family
  // still missing is first looked up among the system's fonts, which costs the first layout more than
  // all else on the page.
  loadFonts(startupFonts()).catch((e) => debugLog('Fonts not loaded: ' + String(e)));
}

/**
 * What the first drawing waits for besides the start-up steps: the reading of an early Home reply
 * that has already come (never the network), so that Home is drawn with its updates at once.
 */
export function firstScreenData(): Promise<void> {
  return earlyAnswerRead();
}
