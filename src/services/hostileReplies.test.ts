/**
 * The three clients against a backend that answers anything: any status, any
 * JSON or none, secrets echoed back. Each operation keeps its contract (the
 * content client and the result-map operations never raise, the others raise
 * only their client error), gives its type, and no log line carries a secret.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { settings } from '../config';
import { setLogSink } from '../log';
import { LocalServer, Reply, startLocalServer } from '../testing/localServer';
import { secureMemory } from '../testing/memorySecureStore';
import { ApiService } from './ApiService';
import { ClientError, IdnPlusApiService, TOKEN_KEY } from './IdnPlusApiService';
import { PM_TOKEN_KEY, PmApiService } from './PmApiService';

const API_KEY = 'content-key-5ecret';
const RESELLER_KEY = 'reseller-key-5ecret';
const IDN_TOKEN = 'idn-session-5ecret';
const PM_TOKEN = 'pm-session-5ecret';
const PASSWORD = 'pass-word-5ecret';
const SECRETS = [API_KEY, RESELLER_KEY, IDN_TOKEN, PM_TOKEN, PASSWORD];
/** The deployment's keys: never in any line, whoever writes it. */
const KEYS = [API_KEY, RESELLER_KEY];

let server: LocalServer;
const logs: string[] = [];
let prevSink: ((line: string) => void) | undefined;
const prev = { ...settings };

beforeAll(async () => {
  server = await startLocalServer();
  Object.assign(settings, {
    contentBaseUrl: server.base,
    pmBaseUrl: `${server.base}/pm`,
    apiKey: API_KEY,
    resellerApiKey: RESELLER_KEY,
  });
  prevSink = setLogSink((line) => logs.push(line));
});
afterAll(async () => {
  Object.assign(settings, prev);
  if (prevSink) setLogSink(prevSink);
  await server.close();
});

/** Replies a hostile or broken backend gives, secrets echoed among them. */
const reply: fc.Arbitrary<Reply> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 401, 403, 404, 500),
  headers: fc.constantFrom<Record<string, string>>(
    { 'Content-Type': 'application/json' },
    { 'Content-Type': 'text/html' },
    {},
  ),
  body: fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.jsonValue().map((v) =>
      JSON.stringify({
        ok: true,
        success: true,
        token: v,
        data: v,
        lives: v,
        replays: v,
        rows: v,
        message: v,
        error: v,
      }),
    ),
    fc
      .constantFrom(...SECRETS)
      .map((s) =>
        JSON.stringify({ ok: false, error: `bad ${s}`, message: `bad ${encodeURIComponent(s)}`, token: s }),
      ),
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.constant('{"a":' + '['.repeat(5000) + ']'.repeat(5000) + '}'),
  ),
});

const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isResultMap = (v: unknown) =>
  isObject(v) &&
  ((v as { success: unknown }).success === true ||
    ((v as { success: unknown }).success === false &&
      typeof (v as { message: unknown }).message === 'string'));

type Check = (v: unknown) => boolean;
/** [operation, its check, whether it may raise its client error, the secrets it holds]. */
const OPERATIONS: [string, () => Promise<unknown>, Check, boolean, string[]][] = [
  ['ApiService.getDashboard', () => ApiService.getDashboard(), isObject, false, []],
  ['ApiService.getNews', () => ApiService.getNews(), Array.isArray, false, []],
  ['ApiService.getNewsDetail', () => ApiService.getNewsDetail('a\ud800'), isObject, false, []],
  ['ApiService.getLives', () => ApiService.getLives(), Array.isArray, false, []],
  ['ApiService.getReplays', () => ApiService.getReplays('\udc00'), Array.isArray, false, []],
  ['ApiService.getEvents', () => ApiService.getEvents(), Array.isArray, false, []],
  ['ApiService.getMembers', () => ApiService.getMembers(), Array.isArray, false, []],
  [
    'ApiService.getStreamUrl',
    () => ApiService.getStreamUrl('k\ud800'),
    (v) => v === undefined || isObject(v),
    false,
    [],
  ],
  ['PmApiService.login', () => PmApiService.login('demo', PASSWORD), isResultMap, false, [PASSWORD]],
  ['PmApiService.getMembers', () => PmApiService.getMembers(), Array.isArray, true, [PM_TOKEN]],
  ['PmApiService.getMessages', () => PmApiService.getMessages('m\ud800'), Array.isArray, true, [PM_TOKEN]],
  [
    'IdnPlusApiService.login',
    () => IdnPlusApiService.login('demo', PASSWORD),
    isResultMap,
    false,
    [PASSWORD],
  ],
  ['IdnPlusApiService.getShows', () => IdnPlusApiService.getShows(), Array.isArray, true, [IDN_TOKEN]],
  ['IdnPlusApiService.getReplays', () => IdnPlusApiService.getReplays(), Array.isArray, true, [IDN_TOKEN]],
  [
    'IdnPlusApiService.getStreamToken',
    () => IdnPlusApiService.getStreamToken('s\ud800', '1'),
    isObject,
    true,
    [IDN_TOKEN],
  ],
  [
    'IdnPlusApiService.sendResellerChat',
    () => IdnPlusApiService.sendResellerChat(RESELLER_KEY, 'r', 'u', 't'),
    isResultMap,
    false,
    [],
  ],
  [
    'IdnPlusApiService.fetchProfileFromApi',
    () => IdnPlusApiService.fetchProfileFromApi(),
    isResultMap,
    false,
    [IDN_TOKEN],
  ],
  [
    'IdnPlusApiService.saveProfileData',
    () => IdnPlusApiService.saveProfileData({ nama_lengkap: 'a', bio: 'b' }),
    isResultMap,
    false,
    [IDN_TOKEN],
  ],
  [
    'IdnPlusApiService.changePassword',
    () => IdnPlusApiService.changePassword(PASSWORD, 'new-pass'),
    isResultMap,
    false,
    [PASSWORD, 'new-pass'],
  ],
];

describe.each(OPERATIONS)('%s', (_name, operation, check, raises, secrets) => {
  const held = [...KEYS, ...secrets];
  it('keeps its contract on any reply and logs no secret', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        secureMemory.clear();
        await AsyncStorage.clear();
        secureMemory.set(TOKEN_KEY, IDN_TOKEN);
        secureMemory.set(PM_TOKEN_KEY, PM_TOKEN);
        server.handle(() => r);
        logs.length = 0;
        let outcome: { value: unknown } | { error: unknown };
        try {
          outcome = { value: await operation() };
        } catch (error) {
          outcome = { error };
        }
        if ('error' in outcome) {
          expect(raises).toBe(true);
          expect(outcome.error).toBeInstanceOf(ClientError);
        } else {
          expect(check(outcome.value)).toBe(true);
        }
        // A stored PM session is the one before or a text token the reply gave, never a printed number or list.
        const pm = secureMemory.get(PM_TOKEN_KEY);
        expect(
          pm === PM_TOKEN ||
            (typeof pm === 'string' && pm.trim() !== '' && String(r.body).includes(JSON.stringify(pm))),
        ).toBe(true);
        for (const line of logs) {
          for (const s of held) {
            expect(line).not.toContain(s);
            expect(line).not.toContain(encodeURIComponent(s));
          }
        }
      }),
      { numRuns: 25 },
    );
  });
});

describe('any argument', () => {
  const arg = fc.string({ unit: 'binary', maxLength: 30 });
  /** [operation over two texts, whether it may raise its client error]. */
  const CALLS: [string, (a: string, b: string) => Promise<unknown>, boolean][] = [
    ['ApiService.getNewsDetail', (a) => ApiService.getNewsDetail(a), false],
    ['ApiService.getReplays', (a) => ApiService.getReplays(a), false],
    ['ApiService.getStreamUrl', (a) => ApiService.getStreamUrl(a), false],
    ['PmApiService.login', (a, b) => PmApiService.login(a, b), false],
    ['PmApiService.getMessages', (a) => PmApiService.getMessages(a), true],
    ['IdnPlusApiService.login', (a, b) => IdnPlusApiService.login(a, b), false],
    ['IdnPlusApiService.getStreamToken', (a, b) => IdnPlusApiService.getStreamToken(a, b), true],
    ['IdnPlusApiService.getResellerChat', (a, b) => IdnPlusApiService.getResellerChat(a, b), true],
    ['IdnPlusApiService.sendResellerChat', (a, b) => IdnPlusApiService.sendResellerChat(b, a, a, b), false],
    ['IdnPlusApiService.changePassword', (a, b) => IdnPlusApiService.changePassword(a, b), false],
  ];

  it.each(CALLS)('%s neither throws on the spot nor breaks its contract', async (_name, call, raises) => {
    server.handle(() => ({ body: { ok: true, success: true, data: {}, rows: [] } }));
    secureMemory.set(TOKEN_KEY, IDN_TOKEN);
    secureMemory.set(PM_TOKEN_KEY, PM_TOKEN);
    await fc.assert(
      fc.asyncProperty(arg, arg, async (a, b) => {
        let pending: Promise<unknown> | undefined;
        expect(() => {
          pending = call(a, b);
        }).not.toThrow();
        try {
          await pending;
        } catch (e) {
          expect(raises).toBe(true);
          expect(e).toBeInstanceOf(ClientError);
        }
      }),
      { numRuns: 30 },
    );
  });
});
