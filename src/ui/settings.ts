/**
 * The device's settings ("Pengaturan") for screens and for code outside
 * React. Read from the key-value store once, on first use; every change is
 * shown at once and written in order, so the last change is what stays stored.
 * A stored value that cannot be read gives the defaults (one log line).
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import {
  AppSettings,
  applySettingsPatch,
  DEFAULT_SETTINGS,
  encodeSettings,
  parseSettings,
  SETTINGS_STORE_KEY,
} from '../domain/settings';
import { debugLog } from '../log';
import { keyValueStore, KeyValueStore } from '../platform/keyValueStore';

export type { AppSettings } from '../domain/settings';

export class SettingsStore {
  private settings: AppSettings = { ...DEFAULT_SETTINGS };
  private loaded = false;
  private listeners = new Set<() => void>();
  private loading: Promise<AppSettings> | undefined;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly kv: KeyValueStore) {}

  getSettings = (): AppSettings => this.settings;
  get isLoaded(): boolean {
    return this.loaded;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.load();
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The stored settings, read once; later calls get the same (and then the current) settings. */
  load(): Promise<AppSettings> {
    this.loading ??= (async () => {
      let text: string | null = null;
      try {
        text = await this.kv.getItem(SETTINGS_STORE_KEY);
      } catch (e) {
        debugLog('Reading settings failed: ' + String(e));
      }
      // A change made before the read finished wins over what was stored.
      if (!this.loaded) {
        this.loaded = true;
        if (text !== null) this.settings = parseSettings(text);
        this.emit();
      }
      return this.settings;
    })();
    return this.loading.then(() => this.settings);
  }

  /** Changes some settings now and stores the result. */
  update(patch: Partial<AppSettings>): Promise<void> {
    return this.load().then(() => {
      const next = applySettingsPatch(this.settings, patch);
      this.settings = next;
      this.emit();
      const text = encodeSettings(next);
      this.writing = this.writing
        .then(() => this.kv.setItem(SETTINGS_STORE_KEY, text))
        .catch((e: unknown) => debugLog('Saving settings failed: ' + String(e)));
      return this.writing.then(() => undefined);
    });
  }

  /** Forgets what was read, so the next use reads the store again (as after a restart). */
  reset(): void {
    this.loading = undefined;
    this.loaded = false;
    this.settings = { ...DEFAULT_SETTINGS };
    this.emit();
    if (this.listeners.size > 0) void this.load();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const settingsStore = new SettingsStore(keyValueStore);

/** The stored settings for code outside React (the defaults while none are stored). */
export function loadSettings(): Promise<AppSettings> {
  return settingsStore.load();
}

/** The settings and their change; the screen redraws when they change. */
export function useSettings(store: SettingsStore = settingsStore): {
  settings: AppSettings;
  update(patch: Partial<AppSettings>): void;
} {
  const settings = useSyncExternalStore(store.subscribe, store.getSettings);
  const update = useCallback((patch: Partial<AppSettings>) => void store.update(patch), [store]);
  return useMemo(() => ({ settings, update }), [settings, update]);
}
