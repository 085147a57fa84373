/**
 * The user's own settings of this device ("Pengaturan"): a small record kept
 * in the ordinary key-value store as JSON. Pure: reading a stored text never
 * fails; whatever is missing, of the wrong type or unreadable takes its default.
 */
import { isObject } from './json';

export interface AppSettings {
  /** Keep a video's sound playing with the screen off or the app in the background. */
  backgroundAudio: boolean;
  /** Start videos at their lowest resolution unless the user picks one. */
  dataSaver: boolean;
  /** No live alerts at all while true. */
  liveAlertsPaused: boolean;
}

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  backgroundAudio: false,
  dataSaver: false,
  liveAlertsPaused: false,
});

/** The key-value store key the settings are kept under. */
export const SETTINGS_STORE_KEY = 'app_settings';

const KEYS = Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[];

/**
 * The settings in a stored value (the decoded JSON, or its text): each field
 * that is a boolean is taken, anything else gives that field's default; a
 * value that is no object (or text that does not decode to one) gives the defaults.
 */
export function parseSettings(raw: unknown): AppSettings {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = null;
    }
  }
  const out: AppSettings = { ...DEFAULT_SETTINGS };
  if (!isObject(value)) return out;
  for (const k of KEYS) {
    const v = value[k];
    if (typeof v === 'boolean') out[k] = v;
  }
  return out;
}

/** The stored text of the settings (only the known fields). */
export function encodeSettings(s: AppSettings): string {
  const out: Record<string, boolean> = {};
  for (const k of KEYS) out[k] = s[k] === true;
  return JSON.stringify(out);
}

/** The settings with a change laid over them; fields that are not booleans are ignored. */
export function applySettingsPatch(s: AppSettings, patch: Partial<AppSettings>): AppSettings {
  const out = { ...s };
  for (const k of KEYS) {
    const v = patch[k];
    if (typeof v === 'boolean') out[k] = v;
  }
  return out;
}
