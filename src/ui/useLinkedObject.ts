import { failureReason } from '../domain/failureReason';
import type { queryKeys } from '../domain/queryKeys';
import { useQueryLoad } from './useQueryLoad';

/** Where a pushed screen stands with the object it shows. */
export type Linked<T> =
  | { status: 'loading' }
  | { status: 'found'; value: T }
  /** The address names nothing that exists (any more). */
  | { status: 'missing' }
  /** The lookup itself failed: the error, and its message for the user. */
  | { status: 'failed'; error: unknown; message: string };

const LOADING = { status: 'loading' } as const;

/**
 * The object a pushed screen shows. Opened by a tap, it is the object handed
 * over, at once and without a request. Opened by its address, `find` looks it
 * up by the key the address names (a read of its own, `queryKeys.linked`,
 * over the kept lists): null means there is no such thing, a throw that the
 * lookup failed.
 */
export function useLinkedObject<T>(
  given: T | undefined,
  find: () => Promise<T | null>,
  key: ReturnType<typeof queryKeys.linked>,
): { linked: Linked<T>; retry: () => void } {
  const opened = given !== undefined;
  const load = useQueryLoad<T | null>({ queryKey: key, queryFn: find }, null, { enabled: !opened });
  const retry = () => void load.reload();
  if (opened) return { linked: { status: 'found', value: given }, retry };
  if (load.isLoading) return { linked: LOADING, retry };
  if (load.error !== null) {
    const e = load.error;
    return { linked: { status: 'failed', error: e, message: failureReason(e) }, retry };
  }
  return { linked: load.data === null ? { status: 'missing' } : { status: 'found', value: load.data }, retry };
}
