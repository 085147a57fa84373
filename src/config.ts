/**
 * Deployment settings, read once at start from the build's environment.
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each variable is
 * named literally. On web an unset base URL falls back to the page's own
 * origin, so the web build talks to whatever server serves it.
 */

export interface Settings {
  contentBaseUrl: string;
  pmBaseUrl: string;
  officialSiteUrl: string;
  apiKey: string;
  resellerApiKey: string;
}

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' && loc.origin !== 'null' ? loc.origin : '';
}

export function readSettings(env: Record<string, string | undefined>, origin: string): Settings {
  const base = (value: string | undefined, fallback: string) =>
    stripTrailingSlashes(value && value.trim() !== '' ? value.trim() : fallback);
  return {
    contentBaseUrl: base(env.EXPO_PUBLIC_CONTENT_BASE_URL, origin),
    pmBaseUrl: base(env.EXPO_PUBLIC_PM_BASE_URL, origin ? `${origin}/pm` : ''),
    officialSiteUrl: base(env.EXPO_PUBLIC_OFFICIAL_SITE_URL, origin ? `${origin}/site` : ''),
    apiKey: env.EXPO_PUBLIC_API_KEY ?? '',
    resellerApiKey: env.EXPO_PUBLIC_RESELLER_API_KEY ?? '',
  };
}

/** The app's settings. Tests may point the base URLs at a local server. */
export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL,
    EXPO_PUBLIC_PM_BASE_URL: process.env.EXPO_PUBLIC_PM_BASE_URL,
    EXPO_PUBLIC_OFFICIAL_SITE_URL: process.env.EXPO_PUBLIC_OFFICIAL_SITE_URL,
    EXPO_PUBLIC_API_KEY: process.env.EXPO_PUBLIC_API_KEY,
    EXPO_PUBLIC_RESELLER_API_KEY: process.env.EXPO_PUBLIC_RESELLER_API_KEY,
  },
  pageOrigin(),
);
