import { SETTINGS_STORE_KEY } from '../domain/settings';
import { setLogSink } from '../log';
import type { KeyValueStore } from '../platform/keyValueStore';
import { SettingsStore } from './settings';

function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  let release: (() => void) | null = null;
  let failReads = false;
  const kv: KeyValueStore = {
    getItem: async (k) => {
      if (failReads) throw new Error('storage gone');
      if (release === null) return map.get(k) ?? null;
      await new Promise<void>((r) => (release = r));
      return map.get(k) ?? null;
    },
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
  return {
    kv,
    map,
    holdReads: () => (release = () => undefined),
    releaseRead: () => release?.(),
    failReads: () => (failReads = true),
  };
}

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(restore));

describe('SettingsStore', () => {
  it('keeps changes across a restart (a new store over the same storage)', async () => {
    const mem = memoryStore();
    const first = new SettingsStore(mem.kv);
    await first.update({ dataSaver: true });
    await first.update({ backgroundAudio: true });
    await first.update({ dataSaver: false });
    const again = new SettingsStore(mem.kv);
    expect(await again.load()).toEqual({ backgroundAudio: true, dataSaver: false, liveAlertsPaused: false });
    expect(JSON.parse(mem.map.get(SETTINGS_STORE_KEY)!)).toEqual({ backgroundAudio: true, dataSaver: false, liveAlertsPaused: false });
  });

  it('a corrupt stored value gives the defaults, and the next change replaces it', async () => {
    const mem = memoryStore({ [SETTINGS_STORE_KEY]: '{oops' });
    const store = new SettingsStore(mem.kv);
    expect(await store.load()).toEqual({ backgroundAudio: false, dataSaver: false, liveAlertsPaused: false });
    await store.update({ liveAlertsPaused: true });
    expect(JSON.parse(mem.map.get(SETTINGS_STORE_KEY)!)).toMatchObject({ liveAlertsPaused: true });
  });

  it('a storage that cannot be read gives the defaults with one log line', async () => {
    const mem = memoryStore();
    mem.failReads();
    const store = new SettingsStore(mem.kv);
    expect((await store.load()).backgroundAudio).toBe(false);
    expect(lines).toEqual(['Reading settings failed: Error: storage gone']);
  });

  it('a change made while the stored value is still being read is not lost to it', async () => {
    const mem = memoryStore({ [SETTINGS_STORE_KEY]: '{"dataSaver":true}' });
    mem.holdReads();
    const store = new SettingsStore(mem.kv);
    const changed = store.update({ backgroundAudio: true });
    mem.releaseRead();
    await changed;
    expect(store.getSettings()).toEqual({ backgroundAudio: true, dataSaver: true, liveAlertsPaused: false });
  });

  it('tells its listeners of every change', async () => {
    const store = new SettingsStore(memoryStore().kv);
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getSettings().dataSaver));
    await store.load();
    await store.update({ dataSaver: true });
    expect(seen.at(-1)).toBe(true);
  });
});
