/**
 * Clicks on the browser notifications the web build posts (foreground pushes
 * and show reminders alike), handed to whoever routes them: one list of
 * listeners, so every notification the app posts opens its link the same way.
 */
type TapListener = (data: Record<string, unknown>) => void;

const listeners = new Set<TapListener>();

export function onWebNotificationTap(listener: TapListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Focuses the page and passes the clicked notification's data on. */
export function webNotificationClicked(data: Record<string, unknown>): void {
  globalThis.focus?.();
  for (const listener of listeners) listener(data);
}
