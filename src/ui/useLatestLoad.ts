import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards a screen's loads: each call starts a new load and returns the check
 * that load must pass before it sets state — the screen is still shown and no
 * newer load has begun since.
 */
export function useLatestLoad(): () => () => boolean {
  const current = useRef({ load: 0, mounted: false });
  useEffect(() => {
    const state = current.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  return useCallback(() => {
    const state = current.current;
    const load = ++state.load;
    return () => state.mounted && state.load === load;
  }, []);
}
