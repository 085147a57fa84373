/**
 * Web: while something is open over the screen (a sheet, a dialog, a
 * full-screen picture), the browser's Back closes it and the screen stays,
 * even on the first page of the tab's history.
 *
 * Opening it adds a history entry of its own: the same address and the
 * navigator's same entry id, with a mark the navigator does not read. Back
 * leaves that entry, which closes the thing; the navigator is kept from
 * hearing of it (this listener is added at start-up, ahead of the
 * navigator's: listeners of the window hear an event in the order they were
 * added), and its screen and address stay as they were. Several open close
 * one per Back, the last opened first.
 *
 * Closed in the page (its own control, a tap outside, Escape), it takes its
 * entry with it, so the next Back does what Back does. When a screen was
 * pushed over the entry before the thing closed (a screen opened from inside
 * it), the entry stays under that screen; Back steps over it on its way down.
 * A page loaded again on such an entry steps down from it at start.
 */
import { useEffect, useRef } from 'react';

/** The key of the mark in a history entry's state. */
export const LAYER_MARK = 'sorakitaLayer';

type State = Record<string, unknown> | null;

interface Layer {
  token: string;
  close: { current: () => void };
  /** The screen shown when it opened, as the navigator names it. */
  screen: unknown;
  /** The entry under its own: its mark (another layer's, or none) and the navigator's id. */
  belowMark: string | undefined;
  belowId: unknown;
  /** Closed in the page; its entry goes when the page settles. */
  closed: boolean;
  /** Its entry is not in the history yet (waiting for a step of ours to land). */
  waiting: boolean;
}

/** What is kept of a layer after it closed, for when Back or Forward comes to its entry again. */
interface Gone {
  screen: unknown;
  belowMark: string | undefined;
  belowId: unknown;
  /** A screen was pushed over its entry: Forward from under it goes on to that screen. */
  buried: boolean;
}

export interface BackLayers {
  /** Listens to the window's popstate; call before the navigator adds its own listener. */
  install(): void;
  /** Something closable opened; `release` when it closes or goes, however that happens. */
  open(close: { current: () => void }): { release(): void };
}

const stateOf = (win: Window): State => {
  const s: unknown = win.history.state;
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : null;
};
const markOf = (s: State): string | undefined => (typeof s?.[LAYER_MARK] === 'string' ? (s[LAYER_MARK] as string) : undefined);
const idOf = (s: State): unknown => s?.id;

/** How long a step of ours may take before it counts as not coming (the browser had nowhere to go). */
const STEP_WAIT_MS = 1000;

/**
 * The layers of one window. `screenOf` names the screen the app shows now
 * (the navigator's focused route); at a popstate it still names the screen
 * shown before the browser moved.
 */
export function createBackLayers(win: Window, screenOf: () => unknown = () => undefined): BackLayers {
  /** The layers whose entries are in the history, oldest first. */
  const layers: Layer[] = [];
  const gone = new Map<string, Gone>();
  // Tokens are told apart from those of an earlier load of the page, whose entries the history keeps.
  const load = Math.random().toString(36).slice(2, 8);
  let count = 0;
  /** A step we started: the popstate it causes is ours, not the user's. */
  let expected: { mark: string | undefined; id: unknown; timer: ReturnType<typeof setTimeout> } | null = null;
  let settleTimer: ReturnType<typeof setTimeout> | null = null;

  const forget = (layer: Layer, buried = false) => {
    gone.set(layer.token, { screen: layer.screen, belowMark: layer.belowMark, belowId: layer.belowId, buried });
  };

  /** Goes `delta` entries through the history ourselves; the popstate that lands at `to` is swallowed. */
  const step = (delta: number, to: { mark: string | undefined; id: unknown } | null) => {
    if (to !== null) {
      if (expected !== null) clearTimeout(expected.timer);
      const timer = setTimeout(() => {
        expected = null;
        pushWaiting();
      }, STEP_WAIT_MS);
      expected = { ...to, timer };
    }
    win.history.go(delta);
  };

  const pushEntry = (layer: Layer) => {
    const s = stateOf(win);
    layer.belowMark = markOf(s);
    layer.belowId = idOf(s);
    layer.waiting = false;
    win.history.pushState({ ...(s ?? {}), [LAYER_MARK]: layer.token }, '', win.location.href);
  };

  /** Opened while a step of ours was under way: their entries go in once it has landed. */
  const pushWaiting = () => {
    for (const layer of layers) if (layer.waiting) pushEntry(layer);
  };

  /** Whether the entry shown is the layer's (its mark, or its id where the navigator wrote over the mark). */
  const isShown = (layer: Layer) => {
    const s = stateOf(win);
    const mark = markOf(s);
    return mark === layer.token || (mark === undefined && idOf(s) === layer.belowId && screenOf() === layer.screen);
  };

  /** Removes the entries of the layers closed in the page, from the top down. */
  const settle = () => {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = null;
    if (expected !== null) {
      settleTimer = setTimeout(settle, 50);
      return;
    }
    let k = 0;
    while (k < layers.length && layers[layers.length - 1 - k].closed) k++;
    if (k === 0) return;
    const closed = layers.splice(layers.length - k, k);
    const shown = isShown(closed[k - 1]);
    for (const layer of closed) forget(layer, !shown);
    if (shown) step(-k, { mark: closed[0].belowMark, id: closed[0].belowId });
  };

  /** The layers from `index` up were left by the browser: each closes (the newest first). */
  const leave = (index: number) => {
    const left = layers.splice(index);
    for (let i = left.length - 1; i >= 0; i--) {
      forget(left[i]);
      if (!left[i].closed) left[i].close.current();
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const s = (typeof e.state === 'object' && e.state !== null ? e.state : null) as State;
    const mark = markOf(s);
    const id = idOf(s);
    const before = screenOf();
    if (expected !== null) {
      const ours = expected.mark === mark && expected.id === id;
      clearTimeout(expected.timer);
      expected = null;
      if (ours) {
        e.stopImmediatePropagation();
        pushWaiting();
        return;
      }
    }
    const at = mark === undefined ? -1 : layers.findIndex((l) => l.token === mark);
    const top = layers[layers.length - 1];

    if (mark !== undefined && at === -1) {
      // The entry of something that closed before: what stood above the entry under it was left, the
      // screen is the navigator's business, and the entry is stepped over.
      const was = gone.get(mark);
      leave(was?.belowMark === undefined ? 0 : layers.findIndex((l) => l.token === was.belowMark) + 1);
      if (was?.buried && was.screen === before) step(1, null);
      else step(-1, was ? { mark: was.belowMark, id: was.belowId } : { mark: undefined, id });
      return;
    }
    if (top === undefined) return;
    if (top.screen !== before) {
      // The open thing is under a screen pushed over it: this Back or Forward is between screens.
      if (at >= 0) leave(at + 1);
      return;
    }
    if (at >= 0) {
      leave(at + 1);
      e.stopImmediatePropagation();
      // Come down to something already closed in the page: its entry goes too.
      if (layers[at].closed) settle();
      return;
    }
    if (id === layers[0].belowId) {
      // Back to the screen's own entry.
      leave(0);
      e.stopImmediatePropagation();
      return;
    }
    // Elsewhere in the history (several steps at once): everything open was left.
    leave(0);
  };

  return {
    install() {
      // The same listener again is not added twice.
      win.addEventListener('popstate', onPopState);
      // A reload (or a restored tab) with something open keeps that thing's entry, and nothing is open
      // now: the page steps down to the screen's own entry, so that the next Back is not lost on it.
      const s = stateOf(win);
      if (markOf(s) !== undefined && expected === null) step(-1, { mark: undefined, id: idOf(s) });
    },
    open(close) {
      const layer: Layer = {
        token: `${load}-${++count}`,
        close,
        screen: screenOf(),
        belowMark: undefined,
        belowId: undefined,
        closed: false,
        waiting: false,
      };
      // A thing closed in this same moment keeps its entry under the new one's until Back comes down to it.
      if (expected !== null) layer.waiting = true;
      else pushEntry(layer);
      layers.push(layer);
      return {
        release() {
          const i = layers.indexOf(layer);
          if (i === -1 || layer.closed) return;
          if (layer.waiting) {
            layers.splice(i, 1);
            return;
          }
          layer.closed = true;
          // After the work of this moment (a screen being pushed from inside the thing) is done.
          if (settleTimer === null) settleTimer = setTimeout(settle, 0);
        },
      };
    },
  };
}

let page: BackLayers | null = null;

const hasHistory = () => typeof window !== 'undefined' && typeof window.addEventListener === 'function' && !!window.history;

/** Called once at start-up, before the navigator adds its own listener. */
export function installBackCloses(screenOf?: () => unknown): void {
  if (!hasHistory() || page !== null) return;
  page = createBackLayers(window, screenOf);
  page.install();
}

export function useBackCloses(isOpen: boolean, close: () => void): void {
  const closer = useRef(close);
  useEffect(() => {
    closer.current = close;
  });
  useEffect(() => {
    if (!isOpen || !hasHistory()) return;
    if (page === null) installBackCloses();
    const layer = (page as BackLayers).open(closer);
    return () => layer.release();
  }, [isOpen]);
}
