/**
 * Settings of the demo backend, read from the environment by the entry point.
 * The demo accounts' passwords are settings too: the defaults below are the
 * documented demo values (see server/README.md) and only seed a new data folder.
 */
import { resolve } from 'node:path';

import { type MediaSources, mediaSourcesFromEnv, parseEmbedHosts } from './csp';
import { type FaultOptions, faultsFromEnv } from './faults';
import type { SeedPasswords } from './store';
import { normalOrigin } from './web';

export const DEFAULT_SEED_PASSWORDS: SeedPasswords = {
  idnPlusDemo: 'demo123',
  idnPlusLocked: 'locked123',
  pmDemo: 'demo123',
};

/** Largest member directory the server makes up. */
export const MAX_MEMBER_COUNT = 100_000;

export function isMemberCount(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= MAX_MEMBER_COUNT;
}

export const REPO_ROOT = resolve(__dirname, '..', '..');

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  apiKey: string;
  resellerApiKey: string;
  faults?: FaultOptions;
  /** `FAULT_CONTROL=1`: `PUT /__faults` changes the faults while running (tests only). */
  faultControl: boolean;
  seedPasswords: Partial<SeedPasswords>;
  corsOrigins: string[];
  /** SORAKITA_PUBLIC_ORIGIN; undefined means the listen address. */
  publicOrigin?: string;
  /** EXPO_PUBLIC_EMBED_HOSTS, the same list the app is built with. */
  embedHosts: string[];
  /** EXPO_PUBLIC_MEDIA_HOSTS and the configured backends' and site's origins: the app page's picture and media sources. */
  mediaSources: MediaSources;
  /** SORAKITA_EMBED_PORT: where the embedded player pages are served (another origin than the app's). */
  embedPort?: number;
  /** SORAKITA_REQUEST_TIMEOUT_MS: the time a request has to arrive in full (30 s unless set). */
  requestTimeoutMs?: number;
  log: boolean;
  memberCount?: number;
  /** With `SORAKITA_DEMO_CONTROL=1`: the demo control's key (`SORAKITA_DEMO_CONTROL_KEY`); otherwise undefined (off). */
  demoControlKey?: string;
}

/** Reads the settings; throws an Error with a readable message when one is missing or malformed. */
export function readSettings(env: Record<string, string | undefined>): ServerSettings {
  const missing = ['EXPO_PUBLIC_API_KEY', 'EXPO_PUBLIC_RESELLER_API_KEY'].filter((k) => !env[k]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `Missing ${missing.join(' and ')}: the keys the server checks. Load them from demo.env, e.g.\n` +
        '  set -a; . ./demo.env; set +a; npx tsx server/src/index.ts',
    );
  }
  const port = env.PORT?.trim() ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const memberCount = env.SORAKITA_MEMBER_COUNT?.trim() ? Number(env.SORAKITA_MEMBER_COUNT) : undefined;
  if (memberCount !== undefined && !isMemberCount(memberCount)) {
    throw new Error(`SORAKITA_MEMBER_COUNT must be a whole number from 1 to ${MAX_MEMBER_COUNT}, not "${env.SORAKITA_MEMBER_COUNT}"`);
  }
  const embedPort = env.SORAKITA_EMBED_PORT?.trim() ? Number(env.SORAKITA_EMBED_PORT) : undefined;
  if (embedPort !== undefined && (!Number.isInteger(embedPort) || embedPort < 0 || embedPort > 65535)) {
    throw new Error(`SORAKITA_EMBED_PORT must be a port number, not "${env.SORAKITA_EMBED_PORT}"`);
  }
  const requestTimeoutMs = env.SORAKITA_REQUEST_TIMEOUT_MS?.trim() ? Number(env.SORAKITA_REQUEST_TIMEOUT_MS) : undefined;
  if (requestTimeoutMs !== undefined && (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 100)) {
    throw new Error(`SORAKITA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds (100 or more), not "${env.SORAKITA_REQUEST_TIMEOUT_MS}"`);
  }
  let demoControlKey: string | undefined;
  if (env.SORAKITA_DEMO_CONTROL === '1') {
    demoControlKey = env.SORAKITA_DEMO_CONTROL_KEY?.trim();
    if (!demoControlKey) throw new Error('SORAKITA_DEMO_CONTROL=1 needs SORAKITA_DEMO_CONTROL_KEY: the key its calls must carry (demo.env has the demo one)');
  }
  const seedPasswords: Partial<SeedPasswords> = {};
  if (env.SORAKITA_DEMO_PASSWORD) seedPasswords.idnPlusDemo = env.SORAKITA_DEMO_PASSWORD;
  if (env.SORAKITA_LOCKED_PASSWORD) seedPasswords.idnPlusLocked = env.SORAKITA_LOCKED_PASSWORD;
  if (env.SORAKITA_PM_DEMO_PASSWORD) seedPasswords.pmDemo = env.SORAKITA_PM_DEMO_PASSWORD;
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    dataDir: resolve(env.SORAKITA_DATA_DIR?.trim() || resolve(REPO_ROOT, 'server', 'data')),
    webDir: resolve(env.SORAKITA_WEB_DIR?.trim() || resolve(REPO_ROOT, 'dist')),
    apiKey: env.EXPO_PUBLIC_API_KEY!.trim(),
    resellerApiKey: env.EXPO_PUBLIC_RESELLER_API_KEY!.trim(),
    faults: faultsFromEnv(env),
    faultControl: env.FAULT_CONTROL === '1',
    seedPasswords,
    corsOrigins: (env.SORAKITA_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    publicOrigin: env.SORAKITA_PUBLIC_ORIGIN?.trim() ? normalOrigin(env.SORAKITA_PUBLIC_ORIGIN.trim()) : undefined,
    embedHosts: parseEmbedHosts(env.EXPO_PUBLIC_EMBED_HOSTS),
    mediaSources: mediaSourcesFromEnv(env),
    ...(embedPort !== undefined ? { embedPort } : {}),
    ...(requestTimeoutMs !== undefined ? { requestTimeoutMs } : {}),
    log: env.SORAKITA_LOG === '1',
    ...(memberCount !== undefined ? { memberCount } : {}),
    ...(demoControlKey !== undefined ? { demoControlKey } : {}),
  };
}
