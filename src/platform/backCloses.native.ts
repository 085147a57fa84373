/** Android: while something is open, the system back action closes it and goes no further. */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Nothing to set up on Android. */
export function installBackCloses(_screenOf?: () => unknown): void {}

export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub.remove();
  }, [open]);
}
