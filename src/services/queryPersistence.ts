/**
 * The copy of the public answers kept on the device (the ordinary key-value
 * store: AsyncStorage, localStorage on web), so that the app starts from the
 * last data it showed. Read back once at start; once the first screen is
 * drawn, written again (at most once a second) whenever an answer changes. What goes in and what is read
 * back is decided in domain/persistedCache: public content only, never an
 * account's data.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient, PersistedQueryClientSaveOptions } from '@tanstack/react-query-persist-client';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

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
 * than a day or damaged is dropped). Never fails: without a usable copy the
 * app starts empty, as it always did. Writes nothing: see `keepDataUpToDate`.
 */
export async function restoreKeptData(store: KeyValueStore = keyValueStore): Promise<void> {
  try {
    await persistQueryClientRestore({
      queryClient: appQueryClient,
      persister: persisterOver(store),
      maxAge: PERSISTED_MAX_AGE_MS,
      buster: PERSISTED_CACHE_VERSION,
    });
  } catch (e) {
    debugLog(`Kept data not read: ${String(e)}`);
  }
}

/**
 * Keeps the copy up to date from now on: writes what the client holds now (the
 * answers that came since the copy was read) and again whenever an answer
 * changes. Started once the first screen is drawn, since every change of the
 * client has the whole public cache taken and written, work the first drawing
 * does not wait for.
 */
export function keepDataUpToDate(store: KeyValueStore = keyValueStore): void {
  const options: PersistedQueryClientSaveOptions = {
    queryClient: appQueryClient,
    persister: persisterOver(store),
    buster: PERSISTED_CACHE_VERSION,
    dehydrateOptions: {
      shouldDehydrateQuery: (q) => q.state.data !== undefined && isPersistedKey(q.queryKey),
    },
  };
  stopWriting?.();
  stopWriting = persistQueryClientSubscribe(options);
  persistQueryClientSave(options).catch((e: unknown) => debugLog(`Kept data not written: ${String(e)}`));
}

/** Stops writing the copy (tests; the app keeps it for its lifetime). */
export function stopKeepingData(): void {
  stopWriting?.();
  stopWriting = null;
}
