/**
 * Whether the backend can be reached, and whether the app is in the
 * foreground. NetInfo follows the device's network and checks that the
 * content backend answers (so a network without a way to the backend counts
 * as offline); AppState follows the app's state on Android and the page's
 * visibility on web.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** While the backend cannot be reached, it is checked again this often. */
const RECHECK_OFFLINE_MS = 3000;
/** While it can, this often. */
const RECHECK_ONLINE_MS = 60_000;
const CHECK_TIMEOUT_MS = 5000;

/**
 * Calls `onChange` with whether the backend at `checkUrl` is reachable,
 * whenever that changes; returns the function that stops watching.
 */
export function watchConnection(checkUrl: string, onChange: (online: boolean) => void): () => void {
  NetInfo.configure({
    reachabilityUrl: checkUrl,
    reachabilityMethod: 'HEAD',
    // Any answer of the backend's own means it is there.
    reachabilityTest: async (response) => response.status > 0 && response.status < 500,
    reachabilityShortTimeout: RECHECK_OFFLINE_MS,
    reachabilityLongTimeout: RECHECK_ONLINE_MS,
    reachabilityRequestTimeout: CHECK_TIMEOUT_MS,
    useNativeReachability: false,
  });
  return NetInfo.addEventListener((state) => {
    onChange(state.isConnected !== false && state.isInternetReachable !== false);
  });
}

/** Checks the connection again now (a request just went unanswered). */
export function recheckConnection(): void {
  NetInfo.refresh().catch(() => undefined);
}

/** Calls `onChange` with whether the app is in the foreground, whenever that changes. */
export function watchForeground(onChange: (foreground: boolean) => void): () => void {
  const sub = AppState.addEventListener('change', (state) => onChange(state === 'active'));
  return () => sub.remove();
}

const METERED_CHECK_MS = 1000;

/**
 * Whether the connection costs the user per byte (a metered network); false
 * when unknown or not known within a second (a player does not wait longer).
 */
export async function isConnectionMetered(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), METERED_CHECK_MS)));
  const read = NetInfo.fetch().then(
    (state) => (state.details as { isConnectionExpensive?: boolean } | null)?.isConnectionExpensive === true,
    () => false,
  );
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}
