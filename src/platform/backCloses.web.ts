/**
 * Web: opening something over the screen adds a history entry of its own (at
 * the same address, keeping the navigator's state in it), so the browser's
 * Back takes that entry off and closes it, and the navigator never hears of
 * it. Closed in the page instead (a tap outside, Escape), it takes its entry
 * off again itself. Nested ones close innermost first.
 */
import { useEffect, useRef } from 'react';

let opened = 0;

type Marked = { __overlay?: string } & Record<string, unknown>;
const stateOf = (): Marked | null => {
  const s: unknown = window.history.state;
  return typeof s === 'object' && s !== null ? (s as Marked) : null;
};

export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || typeof window === 'undefined' || !window.history) return;
    const marker = `overlay-${++opened}`;
    window.history.pushState({ ...stateOf(), __overlay: marker }, '', window.location.href);
    let poppedByBack = false;
    // Captured before the navigator's own listener, which must not see this entry go.
    const onPop = (e: PopStateEvent) => {
      const now = stateOf()?.__overlay;
      if (now === marker) return;
      // An entry of an overlay opened over this one went: that one is closing, not this.
      if (now !== undefined && Number(now.slice(8)) > Number(marker.slice(8))) return;
      poppedByBack = true;
      e.stopImmediatePropagation();
      window.removeEventListener('popstate', onPop, true);
      closeRef.current();
    };
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      if (poppedByBack || stateOf()?.__overlay !== marker) return;
      const swallow = (e: PopStateEvent) => {
        e.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
      };
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [open]);
}
