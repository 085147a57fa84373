/**
 * The favourite members of this device, shared by the member grid, the member
 * page, the Live tab and the schedule. Kept in the ordinary key-value store;
 * read once on first use. A stored list that cannot be read is removed (one
 * log line) and the app goes on without favourites.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import {
  decodeFavourites,
  encodeFavourites,
  FAVOURITES_STORE_KEY,
  FavouriteIndex,
  FavouriteMember,
  favouriteFromRecord,
  favouriteIdOf,
  indexFavourites,
  toggleFavourite,
} from '../domain/favourites';
import type { JsonObject } from '../domain/json';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';

export interface FavouritesState {
  loaded: boolean;
  list: readonly FavouriteMember[];
  index: FavouriteIndex;
}

export class FavouritesStore {
  private state: FavouritesState = { loaded: false, list: [], index: indexFavourites([]) };
  private listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: KeyValueStore) {}

  getState = (): FavouritesState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.load();
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the stored list once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let list: FavouriteMember[] = [];
      try {
        const text = await this.kv.getItem(FAVOURITES_STORE_KEY);
        if (text !== null) list = decodeFavourites(text);
      } catch (e) {
        debugLog('Stored favourites reset: ' + String(e));
        await this.kv.removeItem(FAVOURITES_STORE_KEY).catch(() => undefined);
      }
      this.set(list);
    })();
    return this.loading;
  }

  /** Forgets what was read, so the next use reads the store again (as after a restart). */
  reset(): void {
    this.loading = undefined;
    this.state = { loaded: false, list: [], index: indexFavourites([]) };
    for (const l of this.listeners) l();
    if (this.listeners.size > 0) void this.load();
  }

  /** Turns a member's favourite mark on or off; a record without a name changes nothing. */
  async toggle(record: JsonObject): Promise<void> {
    const favourite = favouriteFromRecord(record);
    if (!favourite) return;
    await this.load();
    const next = toggleFavourite(this.state.list, favourite);
    this.set(next);
    const text = encodeFavourites(next);
    // Writes go out in order, so the last toggle is what stays stored.
    this.writing = this.writing
      .then(() => this.kv.setItem(FAVOURITES_STORE_KEY, text))
      .catch((e: unknown) => debugLog('Saving favourites failed: ' + String(e)));
    await this.writing;
  }

  private set(list: readonly FavouriteMember[]) {
    this.state = { loaded: true, list, index: indexFavourites(list) };
    for (const l of this.listeners) l();
  }
}

export const favouritesStore = new FavouritesStore(keyValueStore);

/** The favourites and the toggle; screens redraw when the list changes. */
export function useFavourites(store: FavouritesStore = favouritesStore) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const toggle = useCallback((record: JsonObject) => store.toggle(record), [store]);
  const isFavourite = useCallback((record: JsonObject) => state.index.has(favouriteIdOf(record)), [state]);
  return useMemo(() => ({ ...state, toggle, isFavourite }), [state, toggle, isFavourite]);
}
