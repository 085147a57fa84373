/*
 * Checks the private-message client against a local HTTP server whose handler the tests set, so
 * both the requests sent and the reaction to a reply can be seen. Before each test the recorded
 * requests, the log lines and both device stores are emptied, and an unexpected request gets a
 * 404. After each test the gathered log lines are searched for the token and the password, so
 * every case is also a leak check. Tests that need a session write the token straight into
 * secureMemory instead of logging in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../config';
import { setLogSink } from '../log';
import { LocalServer, Reply, startLocalServer } from '../testing/localServer';
import { secureMemory } from '../testing/memorySecureStore';
import { PmApiService as Pm } from './PmApiService';
import { statusOf } from './result';

/**
 * Both values hold characters that percent-encoding changes (+ becomes %2B, / becomes %2F, =
 * becomes %3D), so the raw and encoded forms differ and afterEach has to search for both.
 */
const TOKEN = 'pm-tok+en/=secret';
const PASSWORD = 'kata sandi&=rahasia';

let server: LocalServer;
let prevBase = '';
let prevSink: ((line: string) => void) | undefined;
const logs: string[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  prevBase = settings.pmBaseUrl;
});
afterAll(async () => {
  settings.pmBaseUrl = prevBase;
  await server.close();
});
beforeEach(async () => {
  // Set again for each test because some point it at a closed port.
  settings.pmBaseUrl = `${server.base}/pm`;
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
  server.handle(() => ({ status: 404, body: 'no route' }));
  logs.length = 0;
  prevSink = setLogSink((line) => logs.push(line));
  secureMemory.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  // The sink goes back before the checks, so a failed expectation cannot leave it swapped for the
  // next test.
  if (prevSink) setLogSink(prevSink);
  for (const line of logs) {
    for (const s of [TOKEN, PASSWORD, encodeURIComponent(TOKEN), encodeURIComponent(PASSWORD)]) {
      expect(line).not.toContain(s);
    }
  }
});

/** A port nothing listens on. */
async function deadBase(): Promise<string> {
  // Opening and closing a server yields a port that was free a moment ago, so a connection to it
  // is refused.
  const s = await startLocalServer();
  const base = s.base;
  await s.close();
  return base;
}

describe('login', () => {
  it('posts the credentials as JSON and keeps the token in the encrypted store only', async () => {
    const reply = { success: true, token: TOKEN, user: { username: 'demo' } };
    server.handle(() => ({ status: 200, body: reply }));

    await expect(Pm.login('demo', PASSWORD)).resolves.toEqual({ success: true, data: reply });

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/pm/api/auth/login');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ username: 'demo', password: PASSWORD });
    expect(secureMemory.get('pm_session_token')).toBe(TOKEN);
    await expect(Pm.getToken()).resolves.toBe(TOKEN);
    // Reads every key of the ordinary store, so a token saved there under any name would be found.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(TOKEN);
  });

  // Each row gives a reply and a part of the expected message. A token counts only with status 200
  // and as non-blank text; otherwise the reply's "message" is shown, or the default. The 500 row
  // gets the default because login does not read "error".
  it.each<[string, Reply, string]>([
    ['200 without a token, with a message', { status: 200, body: { message: 'Akun belum aktif' } }, 'Akun belum aktif'],
    ['200 with a null token', { status: 200, body: { token: null } }, 'Login gagal'],
    ['200 with an empty token', { status: 200, body: { token: '' } }, 'Login gagal'],
    ['200 with a blank token', { status: 200, body: { token: '  ' } }, 'Login gagal'],
    // A token that is not a text was never issued as one: storing its printed form ("0") would fake a session.
    ['200 with the number 0 as token', { status: 200, body: { token: 0 } }, 'Login gagal'],
    ['200 with a number as token', { status: 200, body: { token: 12345 } }, 'Login gagal'],
    ['200 with an empty list as token', { status: 200, body: { token: [] } }, 'Login gagal'],
    ['200 with an object as token', { status: 200, body: { token: { value: TOKEN } } }, 'Login gagal'],
    ['200 with true as token', { status: 200, body: { token: true } }, 'Login gagal'],
    ['200 with a non-text token and a message', { status: 200, body: { token: 0, message: 'Token rusak' } }, 'Token rusak'],
    ['401 with a message', { status: 401, body: { message: 'Username atau password salah.' } }, 'Username atau password salah.'],
    ['401 with a token but not 200', { status: 401, body: { token: TOKEN } }, 'Login gagal'],
    ['500 without a message', { status: 500, body: { error: 'x' } }, 'Login gagal'],
    ['a reply that is not JSON', { status: 200, body: '<html>oops</html>' }, 'SyntaxError'],
    ['a reply that is a JSON array', { status: 200, body: [1] }, 'Exception: Invalid response format'],
  ])('%s fails with the user text', async (_, reply, message) => {
    server.handle(() => reply);
    const result = await Pm.login('demo', PASSWORD);
    expect(result.success).toBe(false);
    expect(result.success === false && result.message).toContain(message);
    expect(secureMemory.has('pm_session_token')).toBe(false);
  });

  it('turns a refused connection into a failed result', async () => {
    settings.pmBaseUrl = await deadBase();
    const result = await Pm.login('demo', PASSWORD);
    expect(result.success).toBe(false);
    expect(result.success === false && result.message).not.toBe('');
  });
});

// Both calls go through the same private list method, so one table runs the same cases on each.
// The calls are wrapped in functions so that a request starts inside its test, after the setup.
describe.each([
  ['getMembers', () => Pm.getMembers(), '/pm/api/members', 'members', 'Failed to parse members'],
  ['getMessages', () => Pm.getMessages('sekar'), '/pm/api/messages/sekar', 'messages', 'Failed to parse messages'],
] as const)('%s', (_, call, path, listKey, parseFailure) => {
  it('sends nothing and gives an empty list without a session', async () => {
    await expect(call()).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  describe('with a session', () => {
    // Runs after the outer beforeEach, which has just cleared the store.
    beforeEach(() => secureMemory.set('pm_session_token', TOKEN));

    it('sends the bearer token and nothing else of the session', async () => {
      server.handle(() => ({ body: { success: true, [listKey]: [{ id: 'a' }, { id: 'b' }] } }));
      await expect(call()).resolves.toEqual([{ id: 'a' }, { id: 'b' }]);
      const [req] = server.requests;
      expect(req.method).toBe('GET');
      expect(req.url).toBe(path);
      expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(req.headers['content-type']).toBeUndefined();
    });

    // A bare array needs no success flag, and its entries are passed on unchecked, so the text 'x'
    // stays beside the object.
    it.each<[string, unknown, unknown[]]>([
      ['an empty list', { success: true, [listKey]: [] }, []],
      ['a bare array', [{ id: 1 }, 'x'], [{ id: 1 }, 'x']],
    ])('accepts %s', async (_case, body, list) => {
      server.handle(() => ({ body }));
      await expect(call()).resolves.toEqual(list);
    });

    // A ClientError thrown inside list is caught there and wrapped in a second one, so its text
    // carries the prefix twice: "Status 401: Sesi habis" gains one from errorText and one from
    // String. A SyntaxError is wrapped only once. The success flag must be the boolean true; the
    // text 'true' ends in the parse failure.
    it.each<[string, Reply, string]>([
      ['success false with a message', { body: { success: false, message: 'Langganan habis' } }, 'Exception: Exception: Langganan habis'],
      ['success true without the list', { body: { success: true } }, `Exception: Exception: ${parseFailure}`],
      ['success true with a null list', { body: { success: true, [listKey]: null } }, `Exception: Exception: ${parseFailure}`],
      ['success "true" as text', { body: { success: 'true', [listKey]: [] } }, `Exception: Exception: ${parseFailure}`],
      ['the list key holding no list', { body: { success: true, [listKey]: 'x' } }, `Exception: Exception: ${parseFailure}`],
      ['a JSON text', { body: '"hai"', headers: { 'Content-Type': 'application/json' } }, 'Exception: Exception: Invalid response format'],
      ['a status other than 200', { status: 401, body: 'Sesi habis' }, 'Exception: Exception: Status 401: Sesi habis'],
      ['a body that is not JSON', { status: 200, body: 'not json' }, 'Exception: SyntaxError'],
    ])('fails on %s', async (_case, reply, text) => {
      server.handle(() => reply);
      // A call that wrongly succeeds gives null, which then fails the text check instead of
      // passing unnoticed.
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(String(error)).toContain(text);
      // The parser's wording depends on the JavaScript engine, so only that row is matched in
      // part.
      if (!text.includes('SyntaxError')) expect(String(error)).toBe(text);
      // Wrapping must keep the status: 401 comes through as 401, while rows with status 200 or
      // none expect undefined.
      expect(statusOf(error)).toBe(reply.status === 200 ? undefined : reply.status);
    });

    it('fails with the connection error when the backend is unreachable', async () => {
      settings.pmBaseUrl = await deadBase();
      await expect(call()).rejects.toThrow();
    });

    it('keeps the token out of a failure text that echoes it', async () => {
      server.handle(() => ({ status: 403, body: `token ${TOKEN} ditolak` }));
      const error = await call().catch((e: unknown) => e);
      expect(String(error)).not.toContain(TOKEN);
      // Shows that something was logged, so the search in afterEach has a line to examine.
      expect(logs.length).toBeGreaterThan(0);
    });

    it('gives an empty list after logout, without telling the backend', async () => {
      await Pm.logout();
      expect(server.requests).toHaveLength(0);
      await expect(call()).resolves.toEqual([]);
      expect(server.requests).toHaveLength(0);
      expect(secureMemory.has('pm_session_token')).toBe(false);
    });
  });
});

// encodeURIComponent throws on a lone surrogate. Here it becomes U+FFFD, whose UTF-8 bytes are EF
// BF BD.
it.each([
  ['a lone high surrogate', 'a\ud800', '/pm/api/messages/a%EF%BF%BD'],
  ['a lone low surrogate', '\udc00b', '/pm/api/messages/%EF%BF%BDb'],
])('encodes a member id holding %s instead of throwing', async (_name, id, path) => {
  secureMemory.set('pm_session_token', TOKEN);
  server.handle(() => ({ body: [] }));
  let pending: Promise<unknown> | undefined;
  // getMessages is not async and encodes the id before it has a promise, so an encoding error
  // would be thrown at the call itself, not as a rejection.
  expect(() => {
    pending = Pm.getMessages(id);
  }).not.toThrow();
  await expect(pending).resolves.toEqual([]);
  expect(server.requests[0].url).toBe(path);
});

// Unencoded, the ".." would be resolved away and "?d" would start a query, so the request would
// name member "b c" instead.
it('percent-encodes the member id in the path', async () => {
  secureMemory.set('pm_session_token', TOKEN);
  server.handle(() => ({ body: [] }));
  await Pm.getMessages('a/../b c?d');
  expect(server.requests[0].url).toBe('/pm/api/messages/a%2F..%2Fb%20c%3Fd');
});
