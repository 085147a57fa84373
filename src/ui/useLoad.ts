/**
 * The one way a screen loads its data. The hook runs the fetcher when the
 * screen is made and whenever `deps` change, and again on `reload()`:
 *
 * - the newest load wins: an answer of a load that a newer one replaced
 *   changes nothing, nor does an answer that arrives after the screen closed;
 * - a load that raises is a state of its own (`error`), never an empty list;
 *   the data of the last good load stays in `data`;
 * - the fetcher receives the data shown so far, so a screen can keep parts of
 *   it that a new answer leaves out.
 */
import { DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export interface Load<T> {
  /** The value of the last load that succeeded; `initial` until one has. */
  data: T;
  /** A load is out (the first one, a reload, or one after `deps` changed). */
  isLoading: boolean;
  /** True while a load started by `reload` is out. */
  isRefreshing: boolean;
  /** What the last finished load raised; null when it succeeded or none has finished. */
  error: unknown;
  /** Starts a new load; completes when it has been shown (or was replaced). */
  reload: () => Promise<void>;
  /** Replaces the data shown, e.g. after a local change the backend accepted. */
  setData: (update: (current: T) => T) => void;
}

interface State<T> {
  data: T;
  isLoading: boolean;
  isRefreshing: boolean;
  error: unknown;
}

export function useLoad<T>(fetcher: (previous: T) => Promise<T>, deps: DependencyList, initial: T): Load<T> {
  const [state, setState] = useState<State<T>>({ data: initial, isLoading: true, isRefreshing: false, error: null });
  const fetcherRef = useRef(fetcher);
  const dataRef = useRef(initial);
  /** The number of the newest load; a load may set state only while it is still the newest. */
  const loads = useRef({ newest: 0 });

  useEffect(() => {
    fetcherRef.current = fetcher;
  });

  const run = useCallback(async (refresh: boolean) => {
    const load = ++loads.current.newest;
    setState((s) =>
      s.isLoading && s.isRefreshing === refresh && s.error === null
        ? s
        : { ...s, isLoading: true, isRefreshing: refresh, error: null },
    );
    try {
      const value = await Promise.resolve(dataRef.current).then(fetcherRef.current);
      if (load !== loads.current.newest) return;
      dataRef.current = value;
      setState({ data: value, isLoading: false, isRefreshing: false, error: null });
    } catch (e) {
      if (load !== loads.current.newest) return;
      setState((s) => ({ ...s, isLoading: false, isRefreshing: false, error: e ?? new Error(String(e)) }));
    }
  }, []);

  useEffect(() => {
    // The state already shows the first load as running.
    const counter = loads.current;
    void run(false);
    return () => {
      // Closing the screen (or a change of deps) outdates the load still out.
      counter.newest++;
    };
    // The caller's deps decide when a new load starts; the fetcher is read from its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(true), [run]);
  const setData = useCallback((update: (current: T) => T) => {
    dataRef.current = update(dataRef.current);
    const next = dataRef.current;
    setState((s) => ({ ...s, data: next }));
  }, []);

  return { ...state, reload, setData };
}

/**
 * For a screen's own actions (a save, an upload, opening a stream): a check
 * that the screen is still shown, so an answer that comes after it closed
 * changes nothing and shows nothing.
 */
export function useIsShown(): () => boolean {
  const shown = useRef({ now: false });
  useEffect(() => {
    const state = shown.current;
    state.now = true;
    return () => {
      state.now = false;
    };
  }, []);
  return useCallback(() => shown.current.now, []);
}
