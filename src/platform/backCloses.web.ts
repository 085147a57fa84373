/**
 * Web: while something is open over the screen, the browser's Back closes it
 * and the screen stays. The Back has already moved the page to the entry
 * before, so the navigator is kept from hearing of it (a listener added at
 * start-up, so ahead of the navigator's own: listeners of the window hear an
 * event in the order they were added) and the screen's own entry, as it
 * was when the thing opened, is put back in its place. Nothing is added to
 * the history while something is open, so closing it in the page (a tap
 * outside, Escape) leaves the history as it was. With several open, the one
 * opened last closes first.
 */
import { useEffect, useRef } from 'react';

interface Open {
  close: { current: () => void };
  /** The screen's entry when it opened: its address and the navigator's state in it. */
  href: string;
  state: unknown;
}

const open: Open[] = [];

function onPopState(e: PopStateEvent) {
  const top = open[open.length - 1];
  if (top === undefined) return;
  e.stopImmediatePropagation();
  window.history.pushState(top.state, '', top.href);
  top.close.current();
}

/** Called once at start-up, before the navigator adds its own listener. */
export function installBackCloses(): void {
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // The same listener again is not added twice.
    window.addEventListener('popstate', onPopState);
  }
}

export function useBackCloses(isOpen: boolean, close: () => void): void {
  const closer = useRef(close);
  useEffect(() => {
    closer.current = close;
  });
  useEffect(() => {
    if (!isOpen || typeof window === 'undefined' || !window.history) return;
    const entry: Open = { close: closer, href: window.location.href, state: window.history.state };
    open.push(entry);
    return () => {
      open.splice(open.indexOf(entry), 1);
    };
  }, [isOpen]);
}
