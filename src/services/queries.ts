/**
 * The app's one query client and the query of each backend read: its key
 * (from domain/queryKeys) and the function that asks the backend. Screens read
 * through `useQueryLoad` (ui/); code outside React (a lookup by address, the
 * player's member panel) goes through `fetchShared`, so that two screens that
 * need the same list share one request and its kept answer.
 */
import { Query, QueryCache, QueryClient, QueryObserverOptions } from '@tanstack/react-query';

import { isObject, Json, JsonObject } from '../domain/json';
import { eventRows } from '../domain/schedule';
import { unwrapArticle } from '../domain/news';
import { TIMEOUT_REASON } from '../domain/failureReason';
import { ACCOUNT_SCOPES, AccountScope, CHAT_POLL_MS, freshnessOf, isAccountKey, QueryKey, queryKeys } from '../domain/queryKeys';
import { ApiService } from './ApiService';
import { ClientError, valueOrThrow } from './result';

// The account backends' clients: on web a chunk of their own, fetched with the first read of them, so the
// start does without them; elsewhere part of the bundle (the build drops the branch of the other platform).
const idnPlusApi = (): Promise<typeof import('./IdnPlusApiService').IdnPlusApiService> =>
  process.env.EXPO_OS === 'web'
    ? import('./IdnPlusApiService').then((m) => m.IdnPlusApiService)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- on Android the module is in the bundle
      Promise.resolve(require('./IdnPlusApiService').IdnPlusApiService);
const pmApi = (): Promise<typeof import('./PmApiService').PmApiService> =>
  process.env.EXPO_OS === 'web'
    ? import('./PmApiService').then((m) => m.PmApiService)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- on Android the module is in the bundle
      Promise.resolve(require('./PmApiService').PmApiService);

/** The IDN Plus shows and replays, which load together. */
export interface IdnPlusCatalogue {
  shows: Json[];
  replays: Json[];
}

export interface AppQuery<T> {
  queryKey: QueryKey;
  /** `signal` is aborted when the read is no longer wanted (its screen closed, a newer read replaced it). */
  queryFn: (context: { signal: AbortSignal }) => Promise<T>;
}

/** How long answers stay in memory without a screen; public ones are also written to the device. */
const KEPT_MS = 24 * 60 * 60 * 1000;

let onNoReply: () => void = () => undefined;

/**
 * Called whenever a read failed without any reply (the backend could not be
 * reached), so the connection state can be checked again at once.
 */
export function setNoReplyHandler(handler: () => void): void {
  onNoReply = handler;
}

/** Asks for the connection to be checked again now (a "Coba Lagi" while offline). */
export function checkConnectionAgain(): void {
  onNoReply();
}

const noReply = (error: unknown) => error instanceof ClientError && error.status === undefined;

export const appQueryClient = new QueryClient({
  queryCache: new QueryCache({
    onError: (error) => {
      if (noReply(error)) onNoReply();
    },
  }),
  defaultOptions: {
    queries: {
      staleTime: (query: Query) => freshnessOf(query.queryKey),
      gcTime: KEPT_MS,
      // A failure is shown as it came; "Coba Lagi", a return to the app or the connection coming back ask again.
      retry: 0,
      refetchOnMount: true,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
      networkMode: 'online',
    },
  },
});

// The app's client lives as long as the app: it follows the online and focus state from the start
// (refreshing stale reads when either comes back), whether or not a provider is drawn yet.
appQueryClient.mount();

// A lookup by address is worked out again each time its screen opens, and only while it is shown.
appQueryClient.setQueryDefaults(['linked'], { gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false });

/** The answer of a query: the one in memory while it is fresh, else a request shared with any other reader. */
export function fetchShared<T>(query: AppQuery<T>): Promise<T> {
  return appQueryClient.fetchQuery({ queryKey: query.queryKey, queryFn: query.queryFn });
}

/** The answer in memory for a key, if any. */
export function queryDataOf<T>(key: QueryKey): T | undefined {
  return appQueryClient.getQueryData<T>(key);
}

/** Drops every read of an account from memory (its login changed or ended). */
export function removeAccountQueries(scope: AccountScope): void {
  appQueryClient.removeQueries({ predicate: (q) => isAccountKey(q.queryKey, scope) });
  // A chat room may be an IDN Plus show's: it goes with that login.
  if (scope === ACCOUNT_SCOPES.idnPlus) appQueryClient.removeQueries({ queryKey: ['liveChat'] });
  // Lookups by address may have read the account's lists too.
  appQueryClient.removeQueries({ queryKey: ['linked'] });
}

/**
 * Marks the reads under a key as stale: the ones shown are asked again at
 * once, unless `refetch` is false (then at their next showing).
 */
export function invalidateQueries(key: QueryKey, { refetch = true }: { refetch?: boolean } = {}): Promise<void> {
  return appQueryClient.invalidateQueries({ queryKey: key, refetchType: refetch ? 'active' : 'none' });
}

export const queries = {
  lives: (): AppQuery<Json[]> => ({
    queryKey: queryKeys.lives(),
    queryFn: async () => valueOrThrow(await ApiService.getLivesWithStatus()),
  }),
  news: (): AppQuery<Json[]> => ({
    queryKey: queryKeys.news(),
    queryFn: async () => valueOrThrow(await ApiService.getNewsWithStatus()),
  }),
  newsArticle: (id: string): AppQuery<JsonObject> => ({
    queryKey: queryKeys.newsArticle(id),
    queryFn: async () => unwrapArticle(valueOrThrow(await ApiService.getNewsDetailWithStatus(id))),
  }),
  schedule: (): AppQuery<JsonObject[]> => ({
    queryKey: queryKeys.schedule(),
    queryFn: async () => eventRows(valueOrThrow(await ApiService.getEventsWithStatus())),
  }),
  /** The archive rows as the backend sent them; the tab picks its cards from them. */
  replays: (source: string): AppQuery<Json[]> => ({
    queryKey: queryKeys.replays(source),
    queryFn: async () => valueOrThrow(await ApiService.getReplaysWithStatus(source)),
  }),
  members: (): AppQuery<Json[]> => ({
    queryKey: queryKeys.members(),
    queryFn: async () => valueOrThrow(await ApiService.getMembersWithStatus()),
  }),
  idnPlusCatalogue: (): AppQuery<IdnPlusCatalogue> => ({
    queryKey: queryKeys.idnPlusCatalogue(),
    queryFn: async () => {
      const api = await idnPlusApi();
      // Both go out at once; when both fail, the shows' failure is the one reported.
      const showsLoad = api.getShows();
      const replaysLoad = api.getReplays();
      replaysLoad.catch(() => undefined);
      return { shows: await showsLoad, replays: await replaysLoad };
    },
  }),
  pmMembers: (): AppQuery<Json[]> => ({
    queryKey: queryKeys.pmMembers(),
    queryFn: async () => (await pmApi()).getMembers(),
  }),
  pmMessages: (memberId: string): AppQuery<Json[]> => ({
    queryKey: queryKeys.pmMessages(memberId),
    queryFn: async () => (await pmApi()).getMessages(memberId),
  }),
};

/** A chat load that has not answered by then is aborted and counts as failed. */
export const CHAT_LOAD_TIMEOUT_MS = 10_000;
/** How long a chat room stays in memory after its screen closed (never on the device). */
const CHAT_KEPT_MS = 10 * 60 * 1000;

/** A chat load that ran past its time limit; its text form is what the user reads after the prefix. */
export class ChatLoadTimeout extends Error {
  constructor() {
    super(TIMEOUT_REASON);
    this.name = 'ChatLoadTimeout';
  }
  override toString(): string {
    return this.message;
  }
}

/** Reads a room's messages (the reseller key is the reader's business). */
export type ChatRead = (room: string, opts: { signal: AbortSignal }) => Promise<Json[]>;

const readChat: ChatRead = async (room, opts) => {
  const api = await idnPlusApi();
  return api.getResellerChat(room, api.resellerApiKey(), opts);
};

/**
 * The live chat's read of one room, for an observer that stays while its
 * screen is open: asked again every poll while `shown` (the chat on screen)
 * and the app in the foreground; a tick that finds a load still out joins it,
 * so slow answers never pile up. A failure is shown as it came (no retry),
 * also while offline, and the next poll tries again.
 *
 * The answer is taken as it comes, with no deep comparison: the client hands
 * back the very list of the last answer when its text is the same, and the
 * chat keeps its unchanged messages itself, by their identity.
 */
export function chatQueryOptions(
  room: string,
  { shown, read = readChat }: { shown: boolean; read?: ChatRead },
): QueryObserverOptions<Json[], Error, Json[], Json[], QueryKey> {
  return {
    queryKey: queryKeys.liveChat(room),
    queryFn: ({ signal }) => withTimeLimit(signal, CHAT_LOAD_TIMEOUT_MS, (inner) => read(room, { signal: inner })),
    enabled: shown,
    staleTime: freshnessOf(queryKeys.liveChat(room)),
    refetchInterval: CHAT_POLL_MS,
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
    retry: 0,
    networkMode: 'always',
    gcTime: CHAT_KEPT_MS,
    structuralSharing: false,
    // The chat reads only these; a load going out or coming back with nothing new tells it nothing.
    notifyOnChangeProps: ['data', 'error', 'status', 'errorUpdateCount'],
  };
}

/** Runs `work` under a time limit: past it, `work`'s signal is aborted and the run fails with `ChatLoadTimeout`. */
function withTimeLimit<T>(outer: AbortSignal, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  if (outer.aborted) abort.abort();
  else outer.addEventListener('abort', onAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ChatLoadTimeout());
    }, ms);
  });
  const run = work(abort.signal);
  run.catch(() => undefined);
  return Promise.race([run, limit]).finally(() => {
    clearTimeout(timer);
    outer.removeEventListener('abort', onAbort);
  });
}

/** The objects of a list; anything else in it is no entry. */
export const objectsOf = (list: readonly Json[]): JsonObject[] => list.filter(isObject);
