/**
 * What the app asks for before any screen code is made: the Home tab's data
 * (when the app opens on it) and the fonts the first screen is drawn with.
 * The entry file has this called first (./sendFirstRequests), so the requests are out while the rest of
 * the app's code is still being made; `main` calls it too, and only the first
 * call sends anything.
 */
import { loadAsync as loadFontsAsync } from 'expo-font';
import { Platform } from 'react-native';

import { parseAppPath } from './domain/appLinks';
import { debugLog } from './log';
import { earlyDashboardSettled, startDashboardEarly } from './screens/Dashboard/earlyDashboard';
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
  loadFontsAsync(startupFonts()).catch((e) => debugLog('Fonts not loaded: ' + String(e)));
}

/**
 * How long the app's first drawing waits at most for the first screen's early
 * answer, counted from when the app's code is ready. An answer that came in
 * while the code was still being made is usually read within a few
 * milliseconds; drawing the whole first screen before it, then again with
 * it, costs far more than that wait.
 */
export const FIRST_DATA_WAIT_MS = 60;

/** Resolves when the first screen's early answer is in (or failed), or after `waitMs`; at once without one. */
export function firstScreenData(waitMs: number = FIRST_DATA_WAIT_MS): Promise<void> {
  return earlyDashboardSettled(waitMs);
}
