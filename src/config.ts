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
  /** Hosts whose pages may load in the embedded web view (lower case, no empty entries; a port allows only it). */
  embedHosts: string[];
  /** Hosts an article's pictures and media may come from besides the official site (none unless set). */
  mediaHosts: string[];
  /** Where the web build is served: the base of the addresses the app shares. */
  webBaseUrl: string;
  /** The app's own origins (the page's on web, the web build's): never framed in the embedded view. */
  ownOrigins: string[];
}

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' && loc.origin !== 'null' ? loc.origin : '';
}

/** A comma list of hosts, lower case, without leading dots or empty entries. */
function hostList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase().replace(/^\.+/, ''))
    .filter((h) => h !== '');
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
    embedHosts: hostList(env.EXPO_PUBLIC_EMBED_HOSTS),
    mediaHosts: hostList(env.EXPO_PUBLIC_MEDIA_HOSTS),
    webBaseUrl: base(env.EXPO_PUBLIC_WEB_BASE_URL, origin),
    ownOrigins: [origin, base(env.EXPO_PUBLIC_WEB_BASE_URL, origin)].filter((o, i, all) => o !== '' && all.indexOf(o) === i),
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
    EXPO_PUBLIC_EMBED_HOSTS: process.env.EXPO_PUBLIC_EMBED_HOSTS,
    EXPO_PUBLIC_MEDIA_HOSTS: process.env.EXPO_PUBLIC_MEDIA_HOSTS,
    EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  },
  pageOrigin(),
);

/** Push-messaging project options, supplied by the deployment (absent in builds without push). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
}

export const firebaseOptions: FirebaseOptions | undefined = process.env.EXPO_PUBLIC_FIREBASE_APP_ID
  ? {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    }
  : undefined;
