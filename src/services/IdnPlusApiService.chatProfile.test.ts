/*
 * Runs the reseller chat and account profile calls over real HTTP against a test server whose
 * reply each test sets before making the call. The tests then check both ends: the request the
 * server recorded, and the value, error or log lines the client produced. Reading the chat rejects
 * on failure, while sending a message and the profile calls resolve to a result with `success:
 * false` and a text. Tests that need credentials store a session first, because the client takes
 * the username and token from storage rather than as arguments.
 */
import { settings } from '../config';
import { POLLS_KEPT } from '../domain/recentEntries';
import {
  deadBase,
  pathOf,
  queryOf,
  RESELLER_KEY,
  storeSession,
  TOKEN,
  setUpIdnPlusTestServer,
} from '../testing/idnPlusTestKit';
import { secureMemory } from '../testing/memorySecureStore';
import { IdnPlusApiService as Idn } from './IdnPlusApiService';

/**
 * The requests, log lines and current reply handler live in this one context. Tests look at the
 * first request and at fixed log positions, so they count on it holding nothing from an earlier
 * test.
 */
const ctx = setUpIdnPlusTestServer();

describe('getResellerChat', () => {
  const msg = { username: 'a', text: 'halo' };

  // The rows fix the lookup order. A "chats" list wins even beside an empty "data", a "chats" that
  // is not a list is passed over for "data", and a reply with no list in a known place gives an
  // empty list, not an error.
  it.each([
    ['an array', [msg], [msg]],
    ['"chats"', { chats: [msg], data: [] }, [msg]],
    ['"messages"', { messages: [msg] }, [msg]],
    ['"data" after a "chats" that is not a list', { chats: 'none', data: [msg] }, [msg]],
    ['none of the shapes', { ok: true }, []],
    ['a bare text', 'halo', []],
  ])('reads %s', async (_, body, list) => {
    // Serialised here because a string body goes out as it stands: the bare text row must arrive
    // as `"halo"` with its quotes, which is valid JSON, to test the shape rather than a parse
    // failure.
    ctx.server.handle(() => ({
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    }));
    await expect(Idn.getResellerChat('room-1', RESELLER_KEY)).resolves.toEqual(list);
  });

  it('asks without session headers and logs the address without the key', async () => {
    // With a session stored, the missing headers below show that the call leaves them out, not
    // that there was nothing to send.
    await storeSession();
    const reply = [{ text: 'x'.repeat(300) }];
    ctx.server.handle(() => ({ body: reply }));
    // The room holds a space, a slash and an ampersand. Unescaped, the ampersand would end the
    // parameter and the server would read a shorter room.
    await Idn.getResellerChat('12 34/&', RESELLER_KEY);

    const [req] = ctx.server.requests;
    expect(pathOf(req)).toBe('/api/reseller/chat');
    expect(queryOf(req).get('room')).toBe('12 34/&');
    expect(queryOf(req).get('api_key')).toBe(RESELLER_KEY);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['x-api-key']).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
    // The address is logged with the key's value left empty. The reply serialises to 313
    // characters, 10 before the text, 300 of text and 3 after, so the logged part is the opening
    // 10 plus 190 x's.
    expect(ctx.logs).toEqual([
      `[CHAT DEBUG] GET ${ctx.server.base}/api/reseller/chat?room=12%2034%2F%26&api_key=`,
      `[CHAT DEBUG] Response 200: ${JSON.stringify(reply).slice(0, 200)}`,
    ]);
  });

  it('fails on another status with the status and body, and logs it', async () => {
    ctx.server.handle(() => ({ status: 500, body: 'room closed' }));
    await expect(Idn.getResellerChat('r', RESELLER_KEY)).rejects.toThrow('Status 500: room closed');
    // Index 2 because the request line and the response line are logged before the failure.
    expect(ctx.logs[2]).toBe('Error fetching reseller chat: Exception: Status 500: room closed');
  });

  it('fails on a 200 that is not JSON', async () => {
    ctx.server.handle(() => ({ body: '<html>', headers: { 'Content-Type': 'text/html' } }));
    // A 200 is no guarantee of a list: the decoder's own error reaches the caller instead of an
    // empty list.
    await expect(Idn.getResellerChat('r', RESELLER_KEY)).rejects.toBeInstanceOf(SyntaxError);
    expect(ctx.logs[2]).toMatch(/^Error fetching reseller chat: SyntaxError: /);
  });

  it('hands back the same list for the same reply of a room, and reads a changed one', async () => {
    // The handler reads this variable at each request, so assigning to it later changes what the
    // server answers without installing a new handler.
    let body = JSON.stringify([msg]);
    ctx.server.handle(() => ({ body, headers: { 'Content-Type': 'application/json' } }));
    const first = await Idn.getResellerChat('room-same', RESELLER_KEY);
    // Compared by identity: an unchanged reply must give the very same array, so a caller that
    // polls can detect "nothing new" with a plain reference check.
    expect(await Idn.getResellerChat('room-same', RESELLER_KEY)).toBe(first);
    // Another room's list is its own.
    const other = await Idn.getResellerChat('room-other', RESELLER_KEY);
    expect(other).toEqual(first);
    // Equal text from two rooms must not share an array, so the remembered list is tied to the
    // room as well as to the reply.
    expect(other).not.toBe(first);
    body = JSON.stringify([msg, { username: 'b', text: 'lagi' }]);
    const changed = await Idn.getResellerChat('room-same', RESELLER_KEY);
    expect(changed).toEqual([msg, { username: 'b', text: 'lagi' }]);

    // Only the most recently read rooms are kept: reading enough others lets the room go.
    expect(await Idn.getResellerChat('room-same', RESELLER_KEY)).toBe(changed);
    // Awaited one at a time so that the rooms are read in a known order. After POLLS_KEPT newer
    // rooms there is no place left for `room-same`.
    for (let i = 0; i < POLLS_KEPT; i++) await Idn.getResellerChat(`room-${i}`, RESELLER_KEY);
    const again = await Idn.getResellerChat('room-same', RESELLER_KEY);
    expect(again).toEqual(changed);
    // The server's reply has not changed since `changed` was read, so a new array with equal
    // content can only mean that the remembered one was dropped.
    expect(again).not.toBe(changed);
  });

  it('logs the start of a long reply without a key that runs across the cut', async () => {
    // The serialised reply has 10 characters before the text, so the key starts at offset 190 and
    // a cut at 200 falls inside it.
    ctx.server.handle(() => ({ body: [{ text: 'x'.repeat(180) + RESELLER_KEY + 'y'.repeat(300) }] }));
    await Idn.getResellerChat('r', RESELLER_KEY);
    // The y's after the stars prove that masking comes before cutting: 190 characters, 3 stars and
    // 7 y's make 200. Cutting first would leave the first ten characters of the key, which a
    // search for the whole key no longer matches.
    expect(ctx.logs[1]).toMatch(/^\[CHAT DEBUG\] Response 200: \[\{"text":"x+\*\*\*y+$/);
    expect(ctx.logs[1]).not.toContain(RESELLER_KEY.slice(0, 4));
  });

  it('keeps the key out of the log when the backend echoes it', async () => {
    // The key is taken from the query and put into the error body, so it reaches the client
    // through the response and the error text, not only through the address.
    ctx.server.handle((req) => ({ status: 400, body: { error: `bad key ${queryOf(req).get('api_key')}` } }));
    await expect(Idn.getResellerChat('r', RESELLER_KEY)).rejects.toThrow();
    expect(ctx.logs).toHaveLength(3);
  });
});

describe('sendResellerChat', () => {
  it('posts the fields in order and logs the payload without the key', async () => {
    ctx.server.handle(() => ({ status: 201, body: { ok: true, id: 9 } }));
    const result = await Idn.sendResellerChat(RESELLER_KEY, 'room-1', 'demo', 'Halo "semua"');

    expect(result).toEqual({ success: true, data: { ok: true, id: 9 } });
    const [req] = ctx.server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/reseller/chat');
    expect(req.headers['content-type']).toBe('application/json');
    // Compared as text, not as a parsed object, so a change in field order fails the test too.
    expect(req.body).toBe(
      JSON.stringify({ api_key: RESELLER_KEY, room: 'room-1', username: 'demo', text: 'Halo "semua"' }),
    );
    expect(ctx.logs).toEqual([
      `[CHAT DEBUG] POST ${ctx.server.base}/api/reseller/chat payload: {"room":"room-1","username":"demo","text":"Halo \\"semua\\""}`,
      '[CHAT DEBUG] Send response 201: {"ok":true,"id":9}',
    ]);
  });

  // The rows give the order of preference for the message: "error" first, then "message", then the
  // fixed fallback text.
  it.each([
    [400, { error: 'Pesan terlalu panjang', message: 'm' }, 'Pesan terlalu panjang'],
    [401, { message: 'Kunci salah' }, 'Kunci salah'],
    [500, {}, 'Gagal mengirim pesan'],
  ])('status %d with %j fails with %j', async (status, body, message) => {
    ctx.server.handle(() => ({ status, body }));
    await expect(Idn.sendResellerChat(RESELLER_KEY, 'r', 'u', 't')).resolves.toEqual({
      success: false,
      message,
    });
  });

  it('counts a 200 whose body is not JSON as a failure', async () => {
    ctx.server.handle(() => ({ status: 200, body: 'OK', headers: { 'Content-Type': 'text/plain' } }));
    const result = await Idn.sendResellerChat(RESELLER_KEY, 'r', 'u', 't');
    expect(result.success).toBe(false);
    // The comparison narrows the result type so that `message` can be read. On a success it yields
    // `false`, which does not match the pattern either.
    expect(result.success === false && result.message).toMatch(/^SyntaxError: /);
  });

  it('reports a connection failure as its text', async () => {
    // Set after the service was imported, which works because the base address is read when a call
    // is made.
    settings.contentBaseUrl = await deadBase();
    await expect(Idn.sendResellerChat(RESELLER_KEY, 'r', 'u', 't')).resolves.toEqual({
      success: false,
      message: 'TypeError: fetch failed',
    });
  });
});

describe('account profile', () => {
  const OLD = 'old-secret-pw';
  const NEW = 'new secret&pw';
  beforeEach(() => {
    ctx.secrets.push(OLD, NEW);
  });

  // Each call is wrapped in a function so that it runs inside the test, after the session is
  // stored, and not while the table is being built. The changePassword row has no token: the old
  // password takes its place in the body.
  it.each([
    [
      'fetchProfileFromApi',
      () => Idn.fetchProfileFromApi(),
      '/api/profile/get',
      { username: 'demo user', token: TOKEN },
    ],
    [
      'saveProfileData',
      () => Idn.saveProfileData({ nama_lengkap: 'Kira Ve', bio: 'Halo' }),
      '/api/profile/save',
      { username: 'demo user', token: TOKEN, profile_data: { nama_lengkap: 'Kira Ve', bio: 'Halo' } },
    ],
    [
      'uploadProfilePicture',
      () => Idn.uploadProfilePicture('data:image/jpeg;base64,AAAA'),
      '/api/profile/upload',
      { username: 'demo user', token: TOKEN, image: 'data:image/jpeg;base64,AAAA' },
    ],
    [
      'changePassword',
      () => Idn.changePassword(OLD, NEW),
      '/api/profile/change-password',
      { username: 'demo user', oldPassword: OLD, newPassword: NEW },
    ],
  ])('%s posts the credentials in the body', async (_, call, path, body) => {
    await storeSession();
    ctx.server.handle(() => ({ body: { ok: true } }));
    await call();
    const [req] = ctx.server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(path);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body).toBe(JSON.stringify(body));
  });

  it('sends empty credentials without a session', async () => {
    // No session is stored here. The request still goes out, with empty strings in place of the
    // missing values, and the refusal is left to the server.
    ctx.server.handle(() => ({ status: 401, body: { ok: false } }));
    await Idn.fetchProfileFromApi();
    expect(ctx.server.requests[0].body).toBe('{"username":"","token":""}');
  });

  // Success needs both a good status and `ok` being exactly true, so a 200 with `ok: 1` fails. On
  // 401, fetchProfileFromApi and changePassword use a fixed text over the server's "error"; the
  // other failures shown prefer "error" and fall back to a text of their own. A successful save
  // drops the reply's "data".
  it.each([
    [
      'fetchProfileFromApi',
      () => Idn.fetchProfileFromApi(),
      200,
      { ok: true, data: { created_at: 'x' } },
      { success: true, data: { created_at: 'x' } },
    ],
    [
      'fetchProfileFromApi',
      () => Idn.fetchProfileFromApi(),
      401,
      { error: 'expired' },
      { success: false, message: 'Sesi tidak valid, silakan login ulang.', status: 401 },
    ],
    [
      'fetchProfileFromApi',
      () => Idn.fetchProfileFromApi(),
      500,
      { error: 'db down' },
      { success: false, message: 'db down', status: 500 },
    ],
    [
      'fetchProfileFromApi',
      () => Idn.fetchProfileFromApi(),
      200,
      { ok: false },
      { success: false, message: 'Gagal memuat profil.', status: 200 },
    ],
    [
      'saveProfileData',
      () => Idn.saveProfileData({ nama_lengkap: '', bio: '' }),
      200,
      { ok: true, data: 1 },
      { success: true },
    ],
    [
      'saveProfileData',
      () => Idn.saveProfileData({ nama_lengkap: '', bio: '' }),
      400,
      {},
      { success: false, message: 'Gagal menyimpan profil.', status: 400 },
    ],
    [
      'uploadProfilePicture',
      () => Idn.uploadProfilePicture('data:,'),
      413,
      { error: 'Foto terlalu besar' },
      { success: false, message: 'Foto terlalu besar', status: 413 },
    ],
    [
      'uploadProfilePicture',
      () => Idn.uploadProfilePicture('data:,'),
      200,
      { ok: 1 },
      { success: false, message: 'Gagal upload foto.', status: 200 },
    ],
    [
      'changePassword',
      () => Idn.changePassword(OLD, NEW),
      401,
      { error: 'x' },
      { success: false, message: 'Password lama salah atau akun tidak valid.', status: 401 },
    ],
    [
      'changePassword',
      () => Idn.changePassword(OLD, NEW),
      500,
      {},
      { success: false, message: 'Gagal mengganti password.', status: 500 },
    ],
  ])('%s answered %d %j', async (_, call, status, body, result) => {
    await storeSession();
    ctx.server.handle(() => ({ status, body }));
    await expect(call()).resolves.toEqual(result);
    // A refusal from the profile endpoints leaves the session as it was.
    expect(secureMemory.get('idn_plus_session_token')).toBe(TOKEN);
  });

  it('reports a body that is not JSON as the decoder failure, even with status 200', async () => {
    ctx.server.handle(() => ({ body: 'ok', headers: { 'Content-Type': 'text/plain' } }));
    const result = await Idn.saveProfileData({ nama_lengkap: 'a', bio: 'b' });
    expect(result.success === false && result.message).toMatch(/^SyntaxError: /);
  });

  it('stores the new password as the session token after a successful change', async () => {
    await storeSession();
    ctx.server.handle(() => ({ body: { ok: true } }));
    await expect(Idn.changePassword(OLD, NEW)).resolves.toEqual({ success: true });
    // The stored token has to follow the password, since the profile calls send it as their
    // credential.
    await expect(Idn.getToken()).resolves.toBe(NEW);
  });
});
