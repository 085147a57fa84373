/**
 * The one way a screen reads the backend: a query of the app's query client
 * (services/queries), seen through the states the screens' views take
 * (progress, failure with "Coba Lagi", empty, data).
 *
 * - A screen shown again draws the data already in memory (or kept on the
 *   device) at once; data older than its freshness time is asked again in the
 *   background while it stays on the screen.
 * - `reload()` (pull-to-refresh, "Coba Lagi") shows the progress view until the
 *   new answer is in, and a failure of it shows the failure view, as a first
 *   load does.
 * - A background refresh that fails keeps the data and says so in a short
 *   notice; the failure view comes only when there is nothing to show.
 * - Offline, a screen without data shows its failure view ("Coba Lagi" checks
 *   the connection again); it loads by itself when the connection returns.
 */
import { onlineManager, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AppQuery, appQueryClient, checkConnectionAgain } from '../services/queries';
import { showSnackbar } from './Snackbar';

export const REFRESH_FAILED_TEXT = 'Gagal memperbarui. Menampilkan data terakhir.';
export const NO_CONNECTION_TEXT = 'Tidak ada koneksi.';

/** The failure of a read that could not go out: the device is offline and nothing was kept. */
export class NoConnectionError extends Error {
  constructor() {
    super(NO_CONNECTION_TEXT);
    this.name = 'NoConnectionError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export interface QueryLoad<T> {
  /** The data shown: the last answer, or `initial` before any. */
  data: T;
  /** Nothing to show yet and a load is out, or a reload asked for by the user is out. */
  isLoading: boolean;
  /** A reload asked for by the user is out. */
  isRefreshing: boolean;
  /** The failure to show in place of the data; null while there is data to show (or none failed). */
  error: unknown;
  /** When the data shown was loaded (ms since the epoch); 0 before any. */
  updatedAt: number;
  /** Asks again; completes when the answer is shown (or the screen closed). */
  reload: () => Promise<void>;
  /** Replaces the data kept for this read, e.g. after a change the backend accepted. */
  setData: (update: (current: T) => T) => void;
}

interface UserReload {
  hash: string;
  running: boolean;
  /** When the failure of the user's last reload was recorded; null when it did not fail. */
  failedAt: number | null;
}

export function useQueryLoad<T>(query: AppQuery<T>, initial: T, options: { enabled?: boolean } = {}): QueryLoad<T> {
  const enabled = options.enabled ?? true;
  const result = useQuery({ queryKey: query.queryKey, queryFn: query.queryFn, enabled }, appQueryClient);
  const hash = JSON.stringify(query.queryKey);
  const [user, setUser] = useState<UserReload>({ hash, running: false, failedAt: null });
  const mine = user.hash === hash ? user : { hash, running: false, failedAt: null };
  const shown = useRef({ now: true });
  useEffect(() => {
    const state = shown.current;
    state.now = true;
    return () => {
      state.now = false;
    };
  }, []);

  const { refetch } = result;
  const key = query.queryKey;
  const reload = useCallback(async () => {
    // Offline, a request would only wait for the connection: the connection is checked again instead, and
    // the read goes out by itself as soon as the backend can be reached.
    if (!onlineManager.isOnline()) {
      checkConnectionAgain();
      return;
    }
    setUser({ hash, running: true, failedAt: null });
    // A first load still out is replaced, not waited for: the user asked anew.
    const state = appQueryClient.getQueryState(key);
    if (state?.fetchStatus === 'fetching' && state.data === undefined) {
      await appQueryClient.cancelQueries({ queryKey: key, exact: true });
    }
    const answer = await refetch();
    if (!shown.current.now) return;
    setUser({ hash, running: false, failedAt: answer.isError ? answer.errorUpdatedAt : null });
    // The key's text names it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash, refetch]);

  const hasData = result.data !== undefined;
  const paused = result.fetchStatus === 'paused';

  // A background refresh that failed while data is shown: a notice, once per failure.
  const noticed = useRef(result.errorUpdatedAt);
  useEffect(() => {
    const at = result.errorUpdatedAt;
    if (at === noticed.current) return;
    noticed.current = at;
    if (result.isError && hasData && !mine.running && mine.failedAt !== at) showSnackbar(REFRESH_FAILED_TEXT, 4000);
  }, [result.errorUpdatedAt, result.isError, hasData, mine.running, mine.failedAt]);

  const userFailed = mine.failedAt !== null && result.dataUpdatedAt < mine.failedAt && result.error !== null;
  let error: unknown = null;
  if (userFailed || (!hasData && result.isError)) error = result.error;
  else if (!hasData && paused) error = new NoConnectionError();

  const setData = useCallback(
    (update: (current: T) => T) => {
      appQueryClient.setQueryData<T>(key, (old) => update(old === undefined ? initial : old));
    },
    // The key's text names it; `initial` is the caller's constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hash],
  );

  return {
    data: hasData ? (result.data as T) : initial,
    isLoading: mine.running || (!hasData && enabled && result.isPending && !paused),
    isRefreshing: mine.running,
    error,
    updatedAt: result.dataUpdatedAt,
    reload,
    setData,
  };
}
