/*
 * Exercises the show, replay and stream-token calls of `IdnPlusApiService` against a local HTTP
 * server. A test stores a session, programs the replies, then checks the result or failure text
 * together with the requests that arrived. The stream-token part mostly pins down control flow:
 * which server code is tried after which failure, when the playback address is fetched, and whose
 * failure is reported in the end. Those sequences are recorded by `relay`, and log lines are read
 * from the shared `ctx`.
 */
import { Platform } from 'react-native';

import { settings } from '../config';
import { Json } from '../domain/json';
import { Reply, SeenRequest } from '../testing/localServer';
import {
  COOKIE,
  deadBase,
  pathOf,
  queryOf,
  RESELLER_KEY,
  storeSession,
  TOKEN,
  setUpIdnPlusTestServer,
} from '../testing/idnPlusTestKit';
import { IdnPlusApiService as Idn } from './IdnPlusApiService';
import { statusOf } from './result';

const ctx = setUpIdnPlusTestServer();

/**
 * Turns a rejection into its text. A promise that resolves gives "no failure", so a call that
 * wrongly succeeds shows up as a mismatch.
 */
const failureText = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => String(e),
  );

describe('getShows and getReplays', () => {
  const show = { slug: 'kirave-show', title: 'Show' };

  // For shows, "lives" comes before "shows": an empty "lives" list wins and gives `[]`, while a
  // null one is passed over. Replays are read from "replays", whatever "lives" holds.
  it.each([
    ['getShows', { ok: true, lives: [], shows: [show] }, []],
    ['getShows', { ok: true, lives: null, shows: [show] }, [show]],
    ['getReplays', { ok: true, replays: [show], lives: [] }, [show]],
  ] as const)('%s takes the list of %j', async (op, body, list) => {
    await storeSession();
    ctx.server.handle(() => ({ body }));
    await expect(Idn[op]()).resolves.toEqual(list);
  });

  // The session token travels twice, as the bearer value and as `x-api-key`, while the reseller
  // key goes into the query.
  it('sends the session form', async () => {
    await storeSession();
    ctx.server.handle(() => ({ body: { ok: true, replays: [] } }));
    await Idn.getReplays();
    const [req] = ctx.server.requests;
    expect(pathOf(req)).toBe('/api/idn-plus/replays');
    expect(queryOf(req).get('api_key')).toBe(RESELLER_KEY);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers['x-api-key']).toBe(TOKEN);
    expect(req.headers.cookie).toBe(COOKIE);
  });

  // A session may have no cookie. The header must then be absent altogether, not sent empty.
  it('sends no Cookie header when none is stored', async () => {
    await storeSession({ cookie: null });
    ctx.server.handle(() => ({ body: { ok: true, lives: [] } }));
    await Idn.getShows();
    expect(ctx.server.requests[0].headers.cookie).toBeUndefined();
  });

  // No `storeSession` here. A missing session is no error for the lists, unlike for
  // `getStreamToken`, which fails without one.
  it.each(['getShows', 'getReplays'] as const)(
    '%s without a session gives an empty list and sends nothing',
    async (op) => {
      await expect(Idn[op]()).resolves.toEqual([]);
      expect(ctx.server.requests).toHaveLength(0);
    },
  );

  // Failures found in a reply carry "Exception: " twice because their text already has the prefix
  // when it is wrapped. A `TypeError` has its own name there and gets it once. For these two calls
  // "message" is preferred to "error", as the row with "Sesi habis" and "x" shows, and a non-200
  // reply puts its status and body into the text.
  it.each([
    ['getShows', 200, { ok: true }, 'Exception: Exception: Gagal memuat Shows'],
    ['getReplays', 200, { ok: true, lives: [1] }, 'Exception: Exception: Gagal memuat Replays'],
    ['getShows', 200, { ok: false, message: 'Sesi habis', error: 'x' }, 'Exception: Exception: Sesi habis'],
    ['getReplays', 200, { ok: false, error: 'Relay error' }, 'Exception: Exception: Relay error'],
    [
      'getShows',
      401,
      'Unauthorized: token expired',
      'Exception: Exception: Status 401: Unauthorized: token expired',
    ],
    ['getShows', 403, { error: 'locked' }, 'Exception: Exception: Status 403: {"error":"locked"}'],
    ['getShows', 200, { ok: true, lives: 'soon' }, 'Exception: TypeError: "lives" is not a list'],
  ] as const)('%s with status %d and %j fails with %j', async (op, status, body, text) => {
    await storeSession();
    ctx.server.handle(() => ({ status, body }));
    // Calls the operation a second time, now for the error object itself, since `failureText`
    // keeps just the string.
    await expect(failureText(Idn[op]())).resolves.toBe(text);
    // The reply's status travels with the failure; a failure without a non-200 reply has none.
    const error = await Idn[op]().catch((e: unknown) => e);
    expect(statusOf(error)).toBe(status === 200 ? undefined : status);
  });

  it('wraps a decoding failure once', async () => {
    await storeSession();
    // The body cannot be parsed as JSON, so the parser's `SyntaxError` is what gets wrapped.
    ctx.server.handle(() => ({ body: '<html></html>', headers: { 'Content-Type': 'text/html' } }));
    await expect(failureText(Idn.getShows())).resolves.toMatch(/^Exception: SyntaxError: /);
  });
});

describe('getStreamToken', () => {
  /** Programs the token endpoint by server code ("auto" when the query has none) and a playback endpoint. */
  function relay(opts: {
    /**
     * `n` counts the requests for this server code including the current one, so the first is 1
     * and a text such as "auto#2" names the second request for "auto".
     */
    token: (server: string, n: number) => Reply;
    playback?: (req: SeenRequest) => Reply;
  }) {
    // Holds server codes and "playback" in order of arrival. It is handed back while still empty
    // and fills up during the call, so tests read it afterwards.
    const seen: string[] = [];
    ctx.server.handle((req) => {
      if (pathOf(req) === '/api/idn-plus/token') {
        const server = queryOf(req).get('server') ?? 'auto';
        // Recorded before the count below, which is why `n` starts at 1 and not at 0.
        seen.push(server);
        return opts.token(server, seen.filter((s) => s === server).length);
      }
      if (pathOf(req) === '/playback' && opts.playback) {
        seen.push('playback');
        return opts.playback(req);
      }
      // Answers a path that no test programmed, and also a playback request when no `playback`
      // reply was given.
      return { status: 404, body: 'no route' };
    });
    return seen;
  }

  // A function, so the server's address is read when a test runs and not while the tables are
  // being built.
  const playbackUrl = () => `${ctx.server.base}/playback?id=7`;

  // The session is checked before any server is chosen: even "1" and "2", which otherwise fall
  // back to other servers, send nothing.
  it.each(['1', '2', 'auto', '', '3'])('without a session fails at once for server %j', async (server) => {
    await expect(failureText(Idn.getStreamToken('show', server))).resolves.toBe(
      'Exception: Token/API Key tidak ditemukan. Silakan login kembali.',
    );
    expect(ctx.server.requests).toHaveLength(0);
  });

  // The token appears both as "token" and as "password". Spaces must become `%20` and not "+", and
  // the "&" in the user name must not start a new parameter, so `ka ri&ve` turns into
  // `ka%20ri%26ve`.
  it('puts every value into the query percent-encoded', async () => {
    await storeSession({ username: 'ka ri&ve' });
    relay({ token: () => ({ body: { ok: true } }) });
    await Idn.getStreamToken('show/1 ?&x', '3');

    const [req] = ctx.server.requests;
    expect(req.url).toBe(
      `/api/idn-plus/token?slug=show%2F1%20%3F%26x&server=3&api_key=${encodeURIComponent(RESELLER_KEY)}` +
        `&token=${encodeURIComponent(TOKEN)}&password=${encodeURIComponent(TOKEN)}&username=ka%20ri%26ve`,
    );
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers['x-api-key']).toBe(TOKEN);
    expect(req.headers.cookie).toBe(COOKIE);
  });

  // Both spellings mean that the backend chooses, so the parameter is left out instead of being
  // sent as "auto" or empty.
  it.each(['auto', ''])('sends no server value for %j', async (server) => {
    await storeSession();
    relay({ token: () => ({ body: { ok: true } }) });
    await Idn.getStreamToken('show', server);
    expect(queryOf(ctx.server.requests[0]).has('server')).toBe(false);
  });

  // The last column tells which failure survives the retries. For "2" with status 500, "2" fails,
  // "auto" is tried twice, and the first "auto" failure, `auto#1`, is reported. With status 403,
  // "auto" is tried once and the refusal of "2" itself, `2#1`, is reported. "1" runs the whole
  // round of "2" twice: 2, auto, auto, 2, auto, auto. Here "error" is preferred to "message", and
  // a text that already starts with "Exception: " gets no second prefix.
  it.each([
    // server, token reply by server, requests made (by server code), failure text
    ['3', () => ({ status: 500, body: {} }), ['3'], 'Exception: Gagal mendapatkan token stream.'],
    [
      'auto',
      () => ({ body: { ok: false, message: 'Show belum mulai' } }),
      ['auto'],
      'Exception: Show belum mulai',
    ],
    [
      'auto',
      () => ({ body: { ok: false, error: 'Exception: boom', message: 'm' } }),
      ['auto'],
      'Exception: boom',
    ],
    [
      'auto',
      () => ({ status: 403, body: { error: 'Dipakai di HP lain' } }),
      ['auto'],
      'Exception: Dipakai di HP lain',
    ],
    [
      'auto',
      () => ({ status: 403, body: {} }),
      ['auto'],
      'Exception: Akun ini sedang digunakan di perangkat lain.',
    ],
    [
      '2',
      (s: string, n: number) => ({ status: 500, body: { error: `${s}#${n}` } }),
      ['2', 'auto', 'auto'],
      'Exception: auto#1',
    ],
    [
      '2',
      (s: string, n: number) => ({ status: 403, body: { error: `${s}#${n}` } }),
      ['2', 'auto'],
      'Exception: 2#1',
    ],
    [
      '1',
      (s: string, n: number) => ({ status: 500, body: { error: `${s}#${n}` } }),
      ['1', '2', 'auto', 'auto', '2', 'auto', 'auto'],
      'Exception: auto#1',
    ],
  ])('server %j failing (case %#) makes its requests and reports its failure', async (server, token, requests, text) => {
    // The session has to be there before the call, or no request would be made and `seen` would
    // stay empty.
    await storeSession();
    const seen = relay({ token });
    await expect(failureText(Idn.getStreamToken('show', server))).resolves.toBe(text);
    expect(seen).toEqual(requests);
  });

  // A refusal, a server failure and an unreadable body with status 200 all have the same effect
  // for "1": the call moves on to "2", and nothing of the first failure shows in the result.
  it.each([
    ['a 403', { status: 403, body: { error: 'locked' } }],
    ['a failure', { status: 502, body: { error: 'bad gateway' } }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('server "1" answered with %s returns the result of server "2"', async (_, failure) => {
    await storeSession();
    const seen = relay({
      token: (s) => (s === '1' ? failure : { body: { ok: true, url: 'https://cdn/two.m3u8' } }),
    });
    const result = await Idn.getStreamToken('show', '1');
    expect(result.stream_url).toBe('https://cdn/two.m3u8');
    expect(seen).toEqual(['1', '2']);
  });

  // The playback reply offers two addresses, and "playlist_url" is taken before "stream_url".
  it('fetches the playback address found only in "data" and sets the playlist at both levels', async () => {
    await storeSession();
    relay({
      token: () => ({
        body: { ok: true, title: 'Show', data: { playbackUrl: playbackUrl(), play_key: 'pk-1', hls: 'x' } },
      }),
      playback: () => ({
        body: { playlist_url: 'https://cdn/live.m3u8', stream_url: 'https://cdn/other.m3u8' },
      }),
    });
    const result = await Idn.getStreamToken('show', 'auto');

    // The address found is written as `stream_url` and `m3u8` at the top and again inside `data`;
    // the keys already there, such as `hls`, keep their values.
    expect(result).toEqual({
      ok: true,
      title: 'Show',
      stream_url: 'https://cdn/live.m3u8',
      m3u8: 'https://cdn/live.m3u8',
      data: {
        playbackUrl: playbackUrl(),
        play_key: 'pk-1',
        hls: 'x',
        stream_url: 'https://cdn/live.m3u8',
        m3u8: 'https://cdn/live.m3u8',
      },
    });
    // Request 0 is the token call, request 1 the playback fetch. The latter carries the play key
    // from `data` besides the session headers.
    const playback = ctx.server.requests[1];
    expect(playback.url).toBe('/playback?id=7');
    expect(playback.headers['x-play-key']).toBe('pk-1');
    expect(playback.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(playback.headers['x-api-key']).toBe(TOKEN);
    expect(playback.headers.cookie).toBe(COOKIE);
    // The reseller key stays off the playback fetch.
    expect(playback.url).not.toContain('api_key');
  });

  // Without a play key in the reply the header is still sent, filled with the session token.
  it('uses the session token as "X-Play-Key" when the reply names no play key', async () => {
    await storeSession();
    relay({
      token: () => ({ body: { ok: true, playbackUrl: playbackUrl() } }),
      playback: () => ({ body: { url: 'https://cdn/u.m3u8' } }),
    });
    const result = await Idn.getStreamToken('show', 'auto');
    expect(ctx.server.requests[1].headers['x-play-key']).toBe(TOKEN);
    expect(result.m3u8).toBe('https://cdn/u.m3u8');
  });

  // The playback fetch is made even though a direct address is at hand. The direct one is applied
  // afterwards and so replaces `live.m3u8` under both names.
  it('lets a direct "url" replace what the playback fetch found', async () => {
    await storeSession();
    const seen = relay({
      token: () => ({ body: { ok: true, playbackUrl: playbackUrl(), url: 'https://cdn/direct.m3u8' } }),
      playback: () => ({ body: { playlist_url: 'https://cdn/live.m3u8' } }),
    });
    const result = await Idn.getStreamToken('show', 'auto');
    expect(seen).toEqual(['auto', 'playback']);
    expect([result.stream_url, result.m3u8]).toEqual(['https://cdn/direct.m3u8', 'https://cdn/direct.m3u8']);
  });

  // `data` is a list here and gets no address keys. `toEqual` compares contents, so this checks
  // that nothing was added or lost.
  it('returns a reply without any address as a copy', async () => {
    await storeSession();
    relay({ token: () => ({ body: { ok: true, data: [1, 2], title: 'x' } }) });
    await expect(Idn.getStreamToken('show', 'auto')).resolves.toEqual({ ok: true, data: [1, 2], title: 'x' });
  });

  // A refusal is a status other than 200 from the playback address. For server "2" it is passed
  // over without a word, and the direct `m3u8` then becomes `stream_url`.
  it('goes on without a log line when the playback fetch is refused and the server does not fall back', async () => {
    await storeSession();
    const seen = relay({
      token: () => ({ body: { ok: true, playbackUrl: playbackUrl(), m3u8: 'https://cdn/direct.m3u8' } }),
      playback: () => ({ status: 500, body: 'down' }),
    });
    const result = await Idn.getStreamToken('show', '2');
    expect(seen).toEqual(['2', 'playback']);
    expect(result.stream_url).toBe('https://cdn/direct.m3u8');
    expect(ctx.logs).toEqual([]);
  });

  // The opposite of the case for "2": with server "1" a refused playback fetch outweighs the
  // direct address `one.m3u8`, and the result comes from "2".
  it('falls back from server "1" to "2" when the playback fetch is refused', async () => {
    await storeSession();
    const seen = relay({
      token: (s) =>
        s === '1'
          ? { body: { ok: true, playbackUrl: playbackUrl(), url: 'https://cdn/one.m3u8' } }
          : { body: { ok: true, url: 'https://cdn/two.m3u8' } },
      playback: () => ({ status: 404, body: 'gone' }),
    });
    const result = await Idn.getStreamToken('show', '1');
    expect(seen).toEqual(['1', 'playback', '2']);
    expect(result.stream_url).toBe('https://cdn/two.m3u8');
  });

  // Unlike a refusal, a connection that fails raises an error, which is logged. For "auto" the
  // call still succeeds with the direct address.
  it('logs a playback fetch that cannot connect and, for server "auto", keeps the direct address', async () => {
    await storeSession();
    const dead = await deadBase();
    relay({
      token: () => ({ body: { ok: true, data: { playbackUrl: `${dead}/p` }, url: 'https://cdn/d.m3u8' } }),
    });
    const result = await Idn.getStreamToken('show', 'auto');
    expect(result.stream_url).toBe('https://cdn/d.m3u8');
    expect(ctx.logs).toEqual(['[PlaybackUrl Fetch Error] TypeError: fetch failed']);
  });

  // The playback address comes from the reply, and the fetch would carry token and cookie, so its
  // scheme is checked. The failure is logged and the direct address is used; the wording after the
  // prefix is left open.
  it('does not send the session to an address that is not http(s)', async () => {
    await storeSession();
    relay({
      token: () => ({ body: { ok: true, playbackUrl: 'file:///data/secret', url: 'https://cdn/d.m3u8' } }),
    });
    const result = await Idn.getStreamToken('show', 'auto');
    expect(result.stream_url).toBe('https://cdn/d.m3u8');
    expect(ctx.logs).toHaveLength(1);
    expect(ctx.logs[0]).toMatch(/^\[PlaybackUrl Fetch Error\] /);
  });

  // The longest chain of fallbacks: "1" gets its token, the playback fetch is refused, and each
  // attempt at "2" runs through its own two "auto" requests before it fails.
  it('with server "1" and everything failing after a refused playback fetch, tries "2" three times', async () => {
    await storeSession();
    const seen = relay({
      token: (s, n) =>
        s === '1'
          ? { body: { ok: true, playbackUrl: playbackUrl() } }
          : { status: 500, body: { error: `${s}#${n}` } },
      playback: () => ({ status: 500, body: 'down' }),
    });
    const text = await failureText(Idn.getStreamToken('show', '1'));
    // One failing call for server "2": its own request, then "auto" twice. Three rounds make six
    // "auto" requests, numbered 1 and 2, 3 and 4, 5 and 6.
    const twoRound = ['2', 'auto', 'auto'];
    expect(seen).toEqual(['1', 'playback', ...twoRound, ...twoRound, ...twoRound]);
    // The failure that reached the guard: that of the second "2" call, whose first "auto" answered "auto#3".
    expect(text).toBe('Exception: auto#3');
    // The first round fails while the playback step is still being handled, so its `auto#1` ends
    // up in the log under that step's prefix and not in the reported failure.
    expect(ctx.logs).toEqual(['[PlaybackUrl Fetch Error] Exception: auto#1']);
  });

  it('in a browser sends no Cookie header on either request', async () => {
    // Browsers do not let scripts set the Cookie header, so on this platform the client has to
    // leave it out although the session has one.
    jest.replaceProperty(Platform, 'OS', 'web');
    await storeSession();
    relay({
      token: () => ({ body: { ok: true, playbackUrl: playbackUrl() } }),
      playback: () => ({ body: { playlist_url: 'https://cdn/live.m3u8' } }),
    });
    await Idn.getStreamToken('show', 'auto');
    // Comparing the whole array also proves that exactly two requests were made: the token call
    // and the playback fetch.
    expect(ctx.server.requests.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });

  // The base is changed after the session is stored, so the call gets past the session check and
  // fails on the connection.
  it('reports a token endpoint that cannot be reached', async () => {
    await storeSession();
    settings.contentBaseUrl = await deadBase();
    await expect(failureText(Idn.getStreamToken('show', 'auto'))).resolves.toBe(
      'Exception: TypeError: fetch failed',
    );
  });

  // A reply with its own `stream_url` and no playback address comes back as it was: no `m3u8` is
  // added, and `hls_url` is neither dropped nor used in its place.
  it('keeps other keys of the reply for the callers', async () => {
    await storeSession();
    const body: Json = { ok: true, hls_url: 'https://cdn/h.m3u8', stream_url: 'https://cdn/s.m3u8' };
    relay({ token: () => ({ body }) });
    await expect(Idn.getStreamToken('show', 'auto')).resolves.toEqual(body);
  });
});
