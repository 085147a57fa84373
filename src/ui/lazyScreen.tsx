/**
 * A screen whose code loads when it is first shown. On web each `import()`
 * becomes a chunk of its own, fetched on demand; on Android the bundle holds
 * everything and the import settles at once. While the code loads the screen
 * shows the list progress view, a failed load shows the error view whose
 * "Coba Lagi" fetches it again, and once loaded the screen draws at once on
 * every later visit.
 */
import React, { useEffect, useState } from 'react';

import { debugLog } from '../log';
import { ListStates } from './ListStates';

export const SCREEN_LOAD_ERROR = 'Gagal memuat halaman. Periksa koneksi lalu coba lagi.';

export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Starts loading the code (once); resolves with the screen. */
  preload(): Promise<React.ComponentType<P>>;
};

export interface LazyScreenOptions {
  /** Keep the progress and error views clear of the floating tab bar. */
  tabScreen?: boolean;
  /** Screens this one opens: their code starts loading once this one's has arrived. */
  opens?: readonly { preload(): Promise<unknown> }[];
}

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { tabScreen, opens = [] }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;

  const preload = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        for (const next of opens) next.preload().catch(() => undefined);
        return screen;
      },
      (e: unknown) => {
        // A failed fetch is not kept: the next attempt asks again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Loader(props: P) {
    const [screen, setScreen] = useState<{ Screen: React.ComponentType<P> } | null>(() =>
      loaded ? { Screen: loaded } : null,
    );
    const [error, setError] = useState('');
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let live = true;
      preload().then(
        (Screen) => live && setScreen({ Screen }),
        (e: unknown) => {
          debugLog('Screen code load error: ' + String(e));
          if (live) setError(SCREEN_LOAD_ERROR);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);

    if (screen) return <screen.Screen {...props} />;
    return (
      <ListStates
        isLoading={error === ''}
        errorMessage={error}
        onRetry={() => {
          setError('');
          setAttempt((n) => n + 1);
        }}
        tabScreen={tabScreen}
      >
        {null}
      </ListStates>
    );
  }

  return Object.assign(Loader, { preload });
}
