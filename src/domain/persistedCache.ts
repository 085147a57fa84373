/**
 * Rules over the copy of the public answers kept on the device: what is
 * written (public content only, within a size bound), and what is read back
 * (only entries whose key and shape are right). No storage here: the caller
 * hands over the text and the parsed values.
 */
import { isPersistedKey, persistedDataFits } from './queryKeys';

/**
 * The shape of the kept copy. Raise it whenever the shape of a kept answer
 * changes, so that an update never shows a copy it cannot read.
 */
export const PERSISTED_CACHE_VERSION = 'sorakita-cache-1';
/** A copy older than this is dropped at start. */
export const PERSISTED_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The most text the copy may take; the oldest answers go first when it would be larger. */
export const PERSISTED_MAX_CHARS = 1_000_000;

/** One kept answer, as the query library writes it. */
export interface KeptQuery {
  queryKey: readonly unknown[];
  queryHash: string;
  state: { data: unknown; dataUpdatedAt: number; status: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface KeptCache {
  timestamp: number;
  buster: string;
  clientState: { queries: KeptQuery[]; mutations: unknown[] };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function keptQueryOf(raw: unknown): KeptQuery | null {
  if (!isRecord(raw) || !isRecord(raw.state)) return null;
  const { queryKey, state } = raw;
  // An answer whose later refresh failed is still the data shown; the failure itself is not kept.
  if (!isPersistedKey(queryKey) || (state.status !== 'success' && state.status !== 'error')) return null;
  if (typeof state.dataUpdatedAt !== 'number' || !Number.isFinite(state.dataUpdatedAt)) return null;
  if (!persistedDataFits(queryKey, state.data)) return null;
  // Only the answer and its time are taken over; the hash is made again from the key, so an entry
  // can only land where its key says.
  return {
    queryKey: queryKey as string[],
    queryHash: JSON.stringify(queryKey),
    ...(typeof raw.dehydratedAt === 'number' ? { dehydratedAt: raw.dehydratedAt } : {}),
    state: {
      data: state.data,
      dataUpdateCount: 1,
      dataUpdatedAt: state.dataUpdatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

/**
 * What is written: the public, successful answers only, none older than the
 * maximum age, newest first, within the size bound (the oldest go first).
 */
export function cacheToWrite(cache: KeptCache, maxChars: number = PERSISTED_MAX_CHARS): string {
  const oldest = cache.timestamp - PERSISTED_MAX_AGE_MS;
  const queries = cache.clientState.queries
    .map(keptQueryOf)
    .filter((q): q is KeptQuery => q !== null && q.state.dataUpdatedAt >= oldest)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const out: KeptCache = { timestamp: cache.timestamp, buster: cache.buster, clientState: { queries, mutations: [] } };
  let text = JSON.stringify(out);
  while (text.length > maxChars && queries.length > 0) {
    queries.pop();
    text = JSON.stringify(out);
  }
  return text;
}

export type ReadBack = { cache: KeptCache; dropped: number } | { failure: string };

/**
 * The copy read back from its text: the entries that fit and are younger
 * than the maximum age (any other entry is left out and counted), or the
 * reason the whole copy is unusable.
 */
export function cacheFromText(text: string, now: number = Date.now()): ReadBack {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { failure: 'not JSON' };
  }
  if (!isRecord(raw) || !isRecord(raw.clientState) || !Array.isArray(raw.clientState.queries)) {
    return { failure: 'not a kept cache' };
  }
  if (typeof raw.timestamp !== 'number' || typeof raw.buster !== 'string') return { failure: 'no time or version' };
  const all = raw.clientState.queries as unknown[];
  const oldest = now - PERSISTED_MAX_AGE_MS;
  const queries = all
    .map(keptQueryOf)
    .filter((q): q is KeptQuery => q !== null && q.state.dataUpdatedAt >= oldest);
  return {
    cache: { timestamp: raw.timestamp, buster: raw.buster, clientState: { queries, mutations: [] } },
    dropped: all.length - queries.length,
  };
}

/**
 * "diperbarui 5 menit lalu": how long ago the data shown was loaded, in the
 * largest whole unit (under a minute: "baru saja").
 */
export function updatedAgoText(updatedAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - updatedAt) / 60_000);
  if (minutes < 1) return 'diperbarui baru saja';
  if (minutes < 60) return `diperbarui ${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `diperbarui ${hours} jam lalu`;
  return `diperbarui ${Math.floor(hours / 24)} hari lalu`;
}
