/*
 * Checks how the client gains, keeps and drops a session: what login sends and stores, how cookies
 * are trimmed, and what logout removes. The token and cookie go to the secure store, while
 * username, role and picture go to the ordinary one, and the tests look into both directly as well
 * as through the client's getters. Some tests replace store methods or the platform name to see
 * write order, a failed write and browser behaviour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { settings } from '../config';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import {
  deadBase,
  pathOf,
  queryOf,
  RAW_COOKIE,
  RESELLER_KEY,
  TOKEN,
  setUpIdnPlusTestServer,
} from '../testing/idnPlusTestKit';
import { secureMemory } from '../testing/memorySecureStore';
import { IdnPlusApiService as Idn } from './IdnPlusApiService';

/**
 * The space, ampersand and equals sign would be altered by form or URL encoding, so an exact match
 * of the body shows that the password travels as plain JSON.
 */
const PASSWORD = 'pass word&=secret';

const ctx = setUpIdnPlusTestServer();

beforeEach(() => {
  ctx.secrets.push(PASSWORD);
});

afterEach(() => {
  // Undoes the store spies and also the replaced platform name, which would otherwise make later
  // tests run as if in a browser.
  jest.restoreAllMocks();
});

async function plainStoreValues(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([, v]) => v ?? '');
}

describe('login', () => {
  it('posts the credentials and keeps the session from the reply', async () => {
    ctx.server.handle(() => ({
      status: 200,
      headers: { 'Set-Cookie': ['sid=abc; Path=/; HttpOnly', 'lang=id'] },
      body: { ok: true, token: TOKEN, role: 'premium', profile_picture: 'https://img/p.jpg' },
    }));
    const result = await Idn.login('demo', PASSWORD);

    expect(result).toEqual({
      success: true,
      data: { ok: true, token: TOKEN, role: 'premium', profile_picture: 'https://img/p.jpg' },
    });
    const [req] = ctx.server.requests;
    expect(req.method).toBe('POST');
    expect(pathOf(req)).toBe('/api/idn-plus/login');
    expect(queryOf(req).get('api_key')).toBe(RESELLER_KEY);
    expect(req.headers['content-type']).toBe('application/json');
    // The password travels in the field called "token"; the session token comes back under the
    // same name in the reply.
    expect(req.body).toBe(JSON.stringify({ username: 'demo', token: PASSWORD }));

    expect(secureMemory.get('idn_plus_session_token')).toBe(TOKEN);
    // Two Set-Cookie headers are stored as one string joined by a comma, attributes included.
    // Trimming is left to `cleanCookie`.
    expect(secureMemory.get('idn_plus_session_cookie')).toBe('sid=abc; Path=/; HttpOnly,lang=id');
    expect(await Idn.getProfile()).toEqual({ username: 'demo', role: 'premium', pic: 'https://img/p.jpg' });
    // Credentials stay out of the ordinary store.
    const plain = (await plainStoreValues()).join('\n');
    expect(plain).not.toContain(TOKEN);
    expect(plain).not.toContain('sid=abc');
  });

  // A missing and a null token are treated alike: the entered password takes the token's place, so
  // later calls still have a credential.
  it.each([
    ['no "token"', { ok: true }],
    ['a null "token"', { ok: true, token: null }],
  ])('with %s stores the entered secret as the token and "user" as the role', async (_, body) => {
    ctx.server.handle(() => ({ body }));
    expect((await Idn.login('demo', PASSWORD)).success).toBe(true);
    expect(await Idn.getToken()).toBe(PASSWORD);
    expect((await Idn.getProfile()).role).toBe('user');
  });

  // The two are handled differently: the picture follows each successful login, so its absence
  // clears the old one, while the cookie is replaced only when the reply sets one.
  it('removes a stored picture and keeps the stored cookie when the reply has neither', async () => {
    await AsyncStorage.setItem('idn_plus_pic', 'old.jpg');
    secureMemory.set('idn_plus_session_cookie', RAW_COOKIE);
    ctx.server.handle(() => ({ body: { ok: true, token: TOKEN } }));

    await Idn.login('demo', PASSWORD);
    expect((await Idn.getProfile()).pic).toBeNull();
    expect(await Idn.getCookie()).toBe(RAW_COOKIE);
  });

  // 401, 403 and 404 have fixed texts that ignore the body. Elsewhere only "error" is used, never
  // "message", and a 200 counts as a login only if `ok` is the boolean true, so the text 'true'
  // fails despite its token.
  it.each([
    [401, { error: 'Invalid credentials' }, 'Username atau Password salah.'],
    [404, { error: 'User not found' }, 'Username atau Password salah.'],
    [
      403,
      { error: 'locked', message: 'locked' },
      'Maaf, tiket ini sedang dipakai di HP lain! Anda tidak bisa masuk.',
    ],
    [200, { ok: false, error: 'Akun diblokir' }, 'Akun diblokir'],
    [200, { ok: false, message: 'ignored' }, 'Login gagal'],
    [200, { ok: 'true', token: TOKEN }, 'Login gagal'],
    [500, { error: 'Relay down' }, 'Relay down'],
    [502, ['not', 'an', 'object'], 'Login gagal'],
  ])('status %d with %j fails with "%s" and stores nothing', async (status, body, message) => {
    ctx.server.handle(() => ({ status, body }));
    expect(await Idn.login('demo', PASSWORD)).toEqual({ success: false, message });
    expect(secureMemory.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The body is decoded before the status is looked at, so this 500 gives the decoder's error and
  // not the fallback text.
  it('reports the JSON decoder failure for an HTML error page, whatever the status', async () => {
    ctx.server.handle(() => ({
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<html>Bad Gateway</html>',
    }));
    const result = await Idn.login('demo', PASSWORD);
    expect(result.success).toBe(false);
    expect(result.success === false && result.message).toMatch(/^SyntaxError: /);
  });

  it('reports a connection failure as its text', async () => {
    settings.contentBaseUrl = await deadBase();
    expect(await Idn.login('demo', PASSWORD)).toEqual({ success: false, message: 'TypeError: fetch failed' });
  });

  it('writes the token, then the profile, then the cookie, each after the previous one', async () => {
    const order: string[] = [];
    // Taken before the spies are installed; calling the store's method from inside its own mock
    // would recurse without end.
    const realSecure = secureStore.setItem;
    const realPlain = keyValueStore.setItem;
    jest.spyOn(secureStore, 'setItem').mockImplementation(async (k, v) => {
      // The delay exposes a missing await: if login did not wait for the token write, the faster
      // username write would be recorded first.
      await new Promise((r) => setTimeout(r, 5));
      await realSecure(k, v);
      order.push(k);
    });
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (k, v) => {
      await realPlain(k, v);
      order.push(k);
    });
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (k) => {
      order.push(`-${k}`);
    });
    ctx.server.handle(() => ({ headers: { 'Set-Cookie': 'sid=1' }, body: { ok: true, token: TOKEN } }));

    await Idn.login('demo', PASSWORD);
    expect(order).toEqual([
      'idn_plus_session_token',
      'idn_plus_username',
      'idn_plus_role',
      '-idn_plus_pic',
      'idn_plus_session_cookie',
    ]);
  });

  it('keeps the values written before a failed store write and reports the failure', async () => {
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (k) => {
      // Fails the third write. The token and username are already stored by then and are not
      // rolled back, and the cookie, which comes last, is never reached.
      if (k === 'idn_plus_role') throw new Error('disk full');
      await AsyncStorage.setItem(k, 'x');
    });
    ctx.server.handle(() => ({ headers: { 'Set-Cookie': 'sid=1' }, body: { ok: true, token: TOKEN } }));

    expect(await Idn.login('demo', PASSWORD)).toEqual({ success: false, message: 'Error: disk full' });
    expect(await Idn.getToken()).toBe(TOKEN);
    expect(await Idn.getCookie()).toBeNull();
  });

  describe('in a browser', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it('stores no cookie and sends none, leaving the cookie to the browser', async () => {
      ctx.server.handle((req) =>
        pathOf(req) === '/api/idn-plus/login'
          ? { headers: { 'Set-Cookie': 'sid=abc' }, body: { ok: true, token: TOKEN } }
          : { body: { ok: true, lives: [] } },
      );
      expect((await Idn.login('demo', PASSWORD)).success).toBe(true);
      expect(await Idn.getCookie()).toBeNull();

      // Planted by hand so that the missing header shows the cookie being withheld, not merely
      // absent from the store.
      secureMemory.set('idn_plus_session_cookie', RAW_COOKIE);
      await Idn.getShows();
      // Index 1 is the request for the shows; index 0 was the login.
      expect(ctx.server.requests[1].headers.cookie).toBeUndefined();
      expect(ctx.server.requests[1].headers['x-api-key']).toBe(TOKEN);
    });
  });
});

describe('cleanCookie', () => {
  // The text is cut at the first semicolon and then trimmed, so ' ; Path=/' leaves a single space
  // and ends as an empty string. An empty string stays empty, while null and undefined both give
  // null.
  it.each([
    ['sid=abc; Path=/; Secure', 'sid=abc'],
    ['  sid=abc  ', 'sid=abc'],
    ['', ''],
    ['a=1;b=2', 'a=1'],
    [' ; Path=/', ''],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (raw, clean) => {
    expect(Idn.cleanCookie(raw)).toBe(clean);
  });
});

describe('logout', () => {
  it('removes all five values', async () => {
    // The reply carries a cookie, a token, a role and a picture, so that login fills all five
    // entries and logout has each of them to remove.
    ctx.server.handle(() => ({
      headers: { 'Set-Cookie': RAW_COOKIE },
      body: { ok: true, token: TOKEN, role: 'vip', profile_picture: 'p.jpg' },
    }));
    await Idn.login('demo', PASSWORD);

    await Idn.logout();
    expect(await Idn.getToken()).toBeNull();
    expect(await Idn.getCookie()).toBeNull();
    expect(await Idn.getProfile()).toEqual({ username: null, role: null, pic: null });
    // The raw stores are checked too, since a leftover under a key that no getter reads would go
    // unnoticed above.
    expect(secureMemory.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('resellerApiKey', () => {
  it('is the deployment setting, read at each use', () => {
    // Changed after the service was loaded, so a value copied at import would fail here.
    settings.resellerApiKey = 'another-key';
    expect(Idn.resellerApiKey()).toBe('another-key');
  });
});
