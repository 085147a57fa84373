/**
 * The copy of the public answers kept on the device (the ordinary key-value
 * store: AsyncStorage, localStorage on web), so that the app starts from the
 * last data it showed. Read back once at start, then written again (at most
 * once a second) whenever an answer changes. What goes in and what is read
 * back is decided in domain/persistedCache: public content only, never an
 * account's data.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import {
  cacheFromText,
  cacheToWrite,
  KeptCache,
  PERSISTED_CACHE_VERSION,
  PERSISTED_MAX_AGE_MS,
} from '../domain/persistedCache';
import { isPersistedKey } from '../domain/queryKeys';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';
import { appQueryClient } from './queries';

/** The key of the kept copy in the key-value store. */
export const KEPT_DATA_KEY = 'query_cache';

/** A copy that the restore step drops (it has no time), for a copy that could not be read. */
const UNUSABLE: PersistedClient = { timestamp: 0, buster: '', clientState: { queries: [], mutations: [] } };

function persisterOver(store: KeyValueStore) {
  return createAsyncStoragePersister({
    storage: store,
    key: KEPT_DATA_KEY,
    throttleTime: 1000,
    serialize: (client) => cacheToWrite(client as unknown as KeptCache),
    deserialize: (text) => {
      const read = cacheFromText(text);
      if ('failure' in read) {
        debugLog(`Kept data reset: ${read.failure}`);
        return UNUSABLE;
      }
      if (read.dropped > 0) debugLog(`Kept data: ${read.dropped} unreadable or outdated entries left out`);
      return read.cache as unknown as PersistedClient;
    },
  });
}

let stopWriting: (() => void) | null = null;

/**
 * Reads the kept copy into the query client (a copy of another version, older
 * than a day or damaged is dropped), then keeps the copy up to date. Never
 * fails: without a usable copy the app starts empty, as it always did.
 */
export async function restoreKeptData(store: KeyValueStore = keyValueStore): Promise<void> {
  const persister = persisterOver(store);
  try {
    await persistQueryClientRestore({
      queryClient: appQueryClient,
      persister,
      maxAge: PERSISTED_MAX_AGE_MS,
      buster: PERSISTED_CACHE_VERSION,
    });
  } catch (e) {
    debugLog(`Kept data not read: ${String(e)}`);
  }
  stopWriting?.();
  stopWriting = persistQueryClientSubscribe({
    queryClient: appQueryClient,
    persister,
    buster: PERSISTED_CACHE_VERSION,
    dehydrateOptions: {
      shouldDehydrateQuery: (q) => q.state.data !== undefined && isPersistedKey(q.queryKey),
    },
  });
}

/** Stops writing the copy (tests; the app keeps it for its lifetime). */
export function stopKeepingData(): void {
  stopWriting?.();
  stopWriting = null;
}
