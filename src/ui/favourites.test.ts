/*
 * These tests run the favourites store over an in-memory key-value store. A restart is played by
 * building a second store over the same map, so whatever it shows must have gone through encoding,
 * writing and decoding. The clock is passed in where alert times matter, and log lines are caught
 * in an array so that failures can be checked by their text.
 */
import { FAVOURITES_STORE_KEY } from '../domain/favourites';
import { setLogSink } from '../log';
import type { KeyValueStore } from '../platform/keyValueStore';
import { FavouritesStore } from './favourites';

/** A key-value store over a Map, with a switch that makes writes fail. */
function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  let failWrites = false;
  const kv: KeyValueStore = {
    // A missing key gives null, which the store takes as nothing stored, not as a broken list.
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => {
      // Thrown inside an async function, so the store sees a rejected promise, as from a real
      // failed write.
      if (failWrites) throw new Error('disk full');
      map.set(k, v);
    },
    removeItem: async (k) => {
      map.delete(k);
    },
  };
  // The map is handed out too, so a test can look at what was stored or give the same storage to
  // another store.
  return { kv, map, failWrites: () => (failWrites = true) };
}

/**
 * The ids expected below are made from the name: lower case, and here without the trailing KIRAVE.
 */
const sekar = { name: 'Sekar Ayu Wulandari KIRAVE', key: 'SekarKIRAVE', nickname: 'Sekar' };
const hanum = { name: 'Hanum Salsabila' };

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
// The previous sink is kept and put back after each test, so lines from one test never reach the
// next.
beforeEach(() => {
  lines = [];
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(restore));

describe('FavouritesStore', () => {
  it('keeps toggles across a restart (a new store over the same storage)', async () => {
    const mem = memoryStore();
    const first = new FavouritesStore(mem.kv);
    await first.toggle(sekar);
    await first.toggle(hanum);
    // The second toggle of the same member takes the mark off again, leaving only the other one.
    await first.toggle(sekar);
    const second = new FavouritesStore(mem.kv);
    await second.load();
    expect(second.getState().list.map((f) => f.id)).toEqual(['hanum salsabila']);
    expect(second.getState().index.match('Hanum KIRAVE')?.id).toBe('hanum salsabila');
  });

  // The first text is not JSON at all; the other two parse but do not have the shape of a stored
  // list.
  it.each(['{broken', '"just text"', '{"members": 5}'])('resets a stored list that cannot be read: %s', async (text) => {
    const mem = memoryStore({ [FAVOURITES_STORE_KEY]: text });
    const store = new FavouritesStore(mem.kv);
    await store.load();
    expect(store.getState()).toMatchObject({ loaded: true, list: [] });
    expect(mem.map.has(FAVOURITES_STORE_KEY)).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Stored favourites reset: /);
    // And it works from there on.
    await store.toggle(hanum);
    expect(JSON.parse(mem.map.get(FAVOURITES_STORE_KEY)!).members).toHaveLength(1);
  });

  it('a toggle before the first read completes waits for it and keeps the stored ones', async () => {
    const mem = memoryStore();
    await new FavouritesStore(mem.kv).toggle(hanum);
    const store = new FavouritesStore(mem.kv);
    // No `load` comes first on purpose. If `toggle` did not wait for the read, it would add to an
    // empty list and its write would replace the member already stored.
    await store.toggle(sekar);
    expect(store.getState().list.map((f) => f.id)).toEqual(['hanum salsabila', 'sekar ayu wulandari']);
  });

  it('reads a list kept before alerts existed, turns its alerts on from now and writes that back once', async () => {
    const old = JSON.stringify({ version: 1, members: [{ id: 'hanum salsabila', name: 'Hanum Salsabila', nickname: 'Hanum', keyAlias: '' }] });
    const mem = memoryStore({ [FAVOURITES_STORE_KEY]: old });
    const store = new FavouritesStore(mem.kv, () => 500);
    await store.load();
    // `load` does not wait for the write-back it starts, so the test waits here before a second
    // store reads the same map.
    await store.flushed();
    expect(store.getState().list).toEqual([{ id: 'hanum salsabila', name: 'Hanum Salsabila', nickname: 'Hanum', keyAlias: '', alerts: { on: true, since: 500 } }]);
    const later = new FavouritesStore(mem.kv, () => 900);
    await later.load();
    // The later clock says 900, yet the time is still 500: the start was read from storage, not
    // set anew.
    expect(later.getState().list[0].alerts).toEqual({ on: true, since: 500 });
  });

  it('keeps a member alert switch across a restart; a member who is no favourite is not added', async () => {
    const mem = memoryStore();
    let now = 100;
    const store = new FavouritesStore(mem.kv, () => now);
    await store.toggle({ ...sekar, id: 4 });
    expect(store.getState().list[0]).toMatchObject({ memberId: '4', alerts: { on: true, since: 100 } });
    now = 200;
    await store.setAlerts('sekar ayu wulandari', false);
    // This id is not in the list, so the call returns before changing or writing anything.
    await store.setAlerts('hanum salsabila', false);
    const second = new FavouritesStore(mem.kv);
    await second.load();
    // Switching off at 200 keeps the start time of 100; only `on` changes.
    expect(second.getState().list.map((f) => [f.id, f.alerts])).toEqual([['sekar ayu wulandari', { on: false, since: 100 }]]);
  });

  it('a failed write is logged; the mark stays for this run', async () => {
    const mem = memoryStore();
    mem.failWrites();
    const store = new FavouritesStore(mem.kv);
    // The write's rejection is caught and logged inside the store, so this await resolves and the
    // new list stays in memory.
    await store.toggle(sekar);
    expect(store.getState().list).toHaveLength(1);
    expect(lines).toEqual(['Saving favourites failed: Error: disk full']);
  });

  it('a record without a name is never stored', async () => {
    const mem = memoryStore();
    const store = new FavouritesStore(mem.kv);
    await store.toggle({ image_url: '/x.jpg' });
    expect(store.getState().list).toEqual([]);
    expect(mem.map.size).toBe(0);
  });

  it('tells its subscribers about each change', async () => {
    const store = new FavouritesStore(memoryStore().kv);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState().list.length));
    await store.load();
    await store.toggle(sekar);
    // Subscribing already starts the read, and the `load` call joins it, so the read reports once
    // with 0 members and the toggle once with 1.
    expect(seen).toEqual([0, 1]);
  });
});
