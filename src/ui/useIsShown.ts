import { useCallback, useEffect, useRef } from 'react';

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
