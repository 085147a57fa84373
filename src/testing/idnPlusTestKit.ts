/**
 * Shared set-up of the IDN Plus client tests: a local server the test
 * programs, the settings pointed at it, clean stores, and a check after each
 * test that no captured log line carries a secret.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../config';
import { setLogSink } from '../log';
import { LocalServer, SeenRequest, startLocalServer } from './localServer';
import { secureMemory } from './memorySecureStore';

export const RESELLER_KEY = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/** A session token with characters that need percent-encoding. */
export const TOKEN = 'sess+tok/en=&?#%42';
export const RAW_COOKIE = 'sid=ck-secret-123; Path=/; HttpOnly';
export const COOKIE = 'sid=ck-secret-123';

export interface IdnPlusTestContext {
  server: LocalServer;
  logs: string[];
  /** Further secrets a test uses; checked in the log as well. */
  secrets: string[];
}

export function setUpIdnPlusTestServer(): IdnPlusTestContext {
  const ctx = { logs: [], secrets: [] } as unknown as IdnPlusTestContext;
  let prevBase = '';
  let prevKey = '';
  let prevSink: ((line: string) => void) | undefined;

  beforeAll(async () => {
    ctx.server = await startLocalServer();
    prevBase = settings.contentBaseUrl;
    prevKey = settings.resellerApiKey;
  });
  afterAll(async () => {
    settings.contentBaseUrl = prevBase;
    settings.resellerApiKey = prevKey;
    await ctx.server.close();
  });
  beforeEach(async () => {
    settings.contentBaseUrl = ctx.server.base;
    settings.resellerApiKey = RESELLER_KEY;
    ctx.server.requests.length = 0;
    ctx.server.handle(() => ({ status: 404, body: 'no route' }));
    ctx.logs.length = 0;
    ctx.secrets.length = 0;
    prevSink = setLogSink((line) => ctx.logs.push(line));
    secureMemory.clear();
    await AsyncStorage.clear();
  });
  afterEach(() => {
    if (prevSink) setLogSink(prevSink);
    const secrets = [RESELLER_KEY, TOKEN, COOKIE, 'ck-secret-123', ...ctx.secrets];
    for (const line of ctx.logs) {
      for (const s of secrets) {
        expect(line).not.toContain(s);
        expect(line).not.toContain(encodeURIComponent(s));
      }
    }
  });
  return ctx;
}

/** Puts a logged-in session into the stores, as a login would leave it. */
export async function storeSession(opts: { cookie?: string | null; username?: string } = {}): Promise<void> {
  secureMemory.set('idn_plus_session_token', TOKEN);
  const cookie = opts.cookie === undefined ? RAW_COOKIE : opts.cookie;
  if (cookie !== null) secureMemory.set('idn_plus_session_cookie', cookie);
  await AsyncStorage.setItem('idn_plus_username', opts.username ?? 'demo user');
  await AsyncStorage.setItem('idn_plus_role', 'premium');
}

export function pathOf(req: SeenRequest): string {
  return new URL(req.url, 'http://x').pathname;
}

export function queryOf(req: SeenRequest): URLSearchParams {
  return new URL(req.url, 'http://x').searchParams;
}

/** A base URL where nothing listens. */
export async function deadBase(): Promise<string> {
  const s = await startLocalServer();
  await s.close();
  return s.base;
}
