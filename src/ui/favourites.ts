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
  setMemberAlerts,
  settleAlerts,
  toggleFavourite,
  withMemberIds,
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

  constructor(
    private readonly kv: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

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
      let list: readonly FavouriteMember[] = [];
      try {
        const text = await this.kv.getItem(FAVOURITES_STORE_KEY);
        if (text !== null) list = decodeFavourites(text);
      } catch (e) {
        debugLog('Stored favourites reset: ' + String(e));
        await this.kv.removeItem(FAVOURITES_STORE_KEY).catch(() => undefined);
      }
      // A list kept before live alerts existed gets them on from now (written back once).
      const settled = settleAlerts(list, this.now());
      this.set(settled);
      if (settled !== list) this.save(settled);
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
    const next = toggleFavourite(this.state.list, favourite, this.now());
    this.set(next);
    await this.save(next);
  }

  /** Turns a favourite's live alerts on (from now) or off; not a favourite: nothing changes. */
  async setAlerts(id: string, on: boolean): Promise<void> {
    await this.load();
    if (!this.state.index.has(id)) return;
    const next = setMemberAlerts(this.state.list, id, on, this.now());
    this.set(next);
    await this.save(next);
  }

  /** Fills in the directory ids of favourites made from records without one (their push topics need them). */
  async fillMemberIds(idOf: (f: FavouriteMember) => string): Promise<void> {
    await this.load();
    const next = withMemberIds(this.state.list, idOf);
    if (next === this.state.list) return;
    this.set(next);
    await this.save(next);
  }

  /** Resolves once every write so far has reached the store. */
  flushed(): Promise<unknown> {
    return this.writing;
  }

  private save(list: readonly FavouriteMember[]): Promise<unknown> {
    const text = encodeFavourites(list);
    // Writes go out in order, so the last change is what stays stored.
    this.writing = this.writing
      .then(() => this.kv.setItem(FAVOURITES_STORE_KEY, text))
      .catch((e: unknown) => debugLog('Saving favourites failed: ' + String(e)));
    return this.writing;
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
  const setAlerts = useCallback((id: string, on: boolean) => store.setAlerts(id, on), [store]);
  return useMemo(() => ({ ...state, toggle, isFavourite, setAlerts }), [state, toggle, isFavourite, setAlerts]);
}
