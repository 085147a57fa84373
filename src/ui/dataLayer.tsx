/**
 * The data layer's place in the app: the provider of the one query client,
 * and the start of what drives it: the connection (NetInfo, checked against
 * the content backend) as the query library's online state, the app's
 * foreground state as its focus. Stale reads are asked again when either
 * comes back.
 */
import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import React, { useSyncExternalStore } from 'react';

import { settings } from '../config';
import { appQueryClient, setNoReplyHandler } from '../services/queries';

export function DataProvider({ children }: { children: React.ReactNode }) {
  return <QueryClientProvider client={appQueryClient}>{children}</QueryClientProvider>;
}

let started = false;

/**
 * Starts following the connection and the foreground; only the first call
 * does anything. Called once the first screen is drawn: NetInfo's code is
 * loaded then, not with the first screen's.
 */
export async function startDataLayer(): Promise<void> {
  if (started) return;
  started = true;
  const { recheckConnection, watchConnection, watchForeground } = await import('../platform/network');
  onlineManager.setEventListener((setOnline) => watchConnection(`${settings.contentBaseUrl}/`, setOnline));
  focusManager.setEventListener((setFocused) => watchForeground(setFocused));
  setNoReplyHandler(recheckConnection);
}

const subscribeOnline = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnlineNow = () => onlineManager.isOnline();

/** Whether the backend can be reached, as the query library sees it. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnlineNow, isOnlineNow);
}
