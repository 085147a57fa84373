/*
 * Runs `ApiService` against a real HTTP server on the local machine, so the tests see the exact
 * URL and headers sent and the way raw bytes are decoded. A test programs the next reply, makes a
 * call, then checks the result, the recorded request and the captured log lines. Base URL and key
 * sit in the shared `settings` object, so a test that changes them must put them back. After each
 * test the captured log is also searched for the key.
 */
import { settings } from '../config';
import { setLogSink } from '../log';
import { LocalServer, startLocalServer } from '../testing/localServer';
import { ApiService } from './ApiService';
import { ClientError, Loaded } from './result';

let server: LocalServer;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

// The server has to run first, because its base address is known only then. The key is fixed so
// that the expected URLs can spell it out.
beforeAll(async () => {
  server = await startLocalServer();
  settings.contentBaseUrl = server.base;
  settings.apiKey = 'k3y-Secret1';
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the server's own array stays the same object, and index 0 is the first
  // request of the current test.
  server.requests.length = 0;
  lines = [];
  // `setLogSink` hands back the sink it replaces, which is kept for the restore.
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  // Restored before the assertions, so a failing one cannot leave this test's sink installed.
  setLogSink(restoreSink);
  for (const l of lines) expect(l).not.toContain(settings.apiKey);
});

/**
 * Programs the server's reply. It answers whatever path is asked, so the path has to be checked on
 * the recorded request.
 */
const json = (body: unknown, status = 200) => server.handle(() => ({ status, body }));

describe('request form', () => {
  // This path has no query of its own, so the key follows a "?"; the replay and stream paths below
  // already have one and get "&".
  it('sends the key as "apikey" and as the one bearer header', async () => {
    json([]);
    await ApiService.getLives();
    const [req] = server.requests;
    expect(req.url).toBe('/api/lives?apikey=k3y-Secret1');
    expect(req.headers.authorization).toBe('Bearer k3y-Secret1');
  });

  // Reserved characters must not end a path segment or start a new parameter: the source `idn&x=1`
  // has to arrive as the single value `idn%26x%3D1`. The calls are functions because the table is
  // built before the server runs.
  it.each([
    ['getNewsDetail', () => ApiService.getNewsDetail('a/b?c d'), '/api/news/detail/a%2Fb%3Fc%20d?apikey=k3y-Secret1'],
    ['getReplays', () => ApiService.getReplays('idn&x=1'), '/api/replays?source=idn%26x%3D1&apikey=k3y-Secret1'],
    ['getStreamUrl', () => ApiService.getStreamUrl('key-1_A'), '/api/stream?key=key-1_A&apikey=k3y-Secret1'],
  ])('%s keeps its value inside its place', async (_name, call, path) => {
    json({});
    await call();
    expect(server.requests[0].url).toBe(path);
  });

  // A JSON text can hold half of a surrogate pair; the client still never raises, not even before its first await.
  it.each([
    ['getNewsDetail', () => ApiService.getNewsDetail('\ud800'), '/api/news/detail/%EF%BF%BD?apikey=k3y-Secret1', {}],
    ['getReplays', () => ApiService.getReplays('idn\udc00'), '/api/replays?source=idn%EF%BF%BD&apikey=k3y-Secret1', []],
    ['getStreamUrl', () => ApiService.getStreamUrl('\ud83dkey'), '/api/stream?key=%EF%BF%BDkey&apikey=k3y-Secret1', {}],
  ])('%s encodes a lone surrogate as U+FFFD', async (_name, call, path, empty) => {
    // An object without "rows" is no replay list, which is why that row expects an empty list
    // while the others expect the object.
    json({});
    let pending: Promise<unknown> | undefined;
    // Calling inside a plain function tells a synchronous throw apart from a rejected promise; the
    // `resolves` below then covers the rejection.
    expect(() => {
      pending = call();
    }).not.toThrow();
    await expect(pending).resolves.toEqual(empty);
    expect(server.requests[0].url).toBe(path);
  });
});

describe('accepted shapes', () => {
  // Columns are name, body, call and expected result. The order of shapes matters: `{ lives: [],
  // data: [1] }` gives `[]`, since an empty array is already a match, whereas `{ lives: {}, data:
  // [1] }` moves on to "data" and gives `[1]`.
  it.each<[string, unknown, () => Promise<unknown>, unknown]>([
    ['first shape wins even when empty', { lives: [], data: [1] }, () => ApiService.getLives(), []],
    ['a non-array key is passed over', { lives: {}, data: [1] }, () => ApiService.getLives(), [1]],
    ['lives accepts "members"', { members: [{ a: 1 }] }, () => ApiService.getLives(), [{ a: 1 }]],
    ['members accepts "members"', { members: [2] }, () => ApiService.getMembers(), [2]],
    ['news ignores "members"', { members: [2] }, () => ApiService.getNews(), []],
    ['events from "events"', { events: [3] }, () => ApiService.getEvents(), [3]],
    ['replays refuse a bare array', [1, 2], () => ApiService.getReplays('all'), []],
    ['replays take "rows"', { rows: [1] }, () => ApiService.getReplays('all'), [1]],
    ['dashboard refuses an array', [1], () => ApiService.getDashboard(), {}],
    ['stream URL: empty object stays an object', {}, () => ApiService.getStreamUrl('k'), {}],
  ])('%s', async (_name, body, call, expected) => {
    json(body);
    expect(await call()).toEqual(expected);
    // A refused shape raises no error inside the client, so it leaves no log line either.
    expect(lines).toEqual([]);
  });
});

describe('failures', () => {
  it('a status other than 200 gives the empty result silently', async () => {
    // 201 is a success in HTTP, yet its list is dropped, because 200 alone is accepted.
    json({ lives: [1] }, 201);
    expect(await ApiService.getLives()).toEqual([]);
    json({ stream_url: 'x' }, 404);
    // The stream call has undefined as its empty result, so a failure differs from a reply of
    // `{}`.
    expect(await ApiService.getStreamUrl('k')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('an HTML body logs the prefix with the parser message and yields the empty list', async () => {
    server.handle(() => ({ headers: { 'Content-Type': 'text/html' }, body: '<html>oops</html>' }));
    expect(await ApiService.getNews()).toEqual([]);
    // `JSON.parse` raises here, and that takes the logging path, unlike a status other than 200.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching news: SyntaxError: /);
  });

  it('a refused connection logs without the key', async () => {
    const base = settings.contentBaseUrl;
    // A loopback port where no server is expected to listen, so the connection itself fails. The
    // `finally` puts the shared address back even when an assertion throws.
    settings.contentBaseUrl = 'http://127.0.0.1:9';
    try {
      expect(await ApiService.getStreamUrl('k')).toBeUndefined();
    } finally {
      settings.contentBaseUrl = base;
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching stream URL: /);
  });
});

describe('the failure alongside the result', () => {
  // Has the same form as the `json` arrangements in the table, so a row can name it directly.
  const html = () => server.handle(() => ({ headers: { 'Content-Type': 'text/html' }, body: '<html>oops</html>' }));
  // Columns are name, arrangement, call, value, pattern of the failure message (null for no
  // failure) and its status. The arrangements are functions, run inside the test, since `server`
  // is not yet set when the table is built.
  it.each<[string, () => void, () => Promise<Loaded<unknown>>, unknown, RegExp | null, number | undefined]>([
    ['an empty list is no failure', () => json([]), () => ApiService.getLivesWithStatus(), [], null, undefined],
    ['a list is no failure', () => json({ rows: [1] }), () => ApiService.getReplaysWithStatus('all'), [1], null, undefined],
    ['status 500', () => json({ lives: [1] }, 500), () => ApiService.getLivesWithStatus(), [], /^Status 500$/, 500],
    ['status 404 of the stream', () => json({}, 404), () => ApiService.getStreamUrlWithStatus('k'), undefined, /^Status 404$/, 404],
    ['a body that is no JSON', html, () => ApiService.getNewsWithStatus(), [], /^SyntaxError: /, undefined],
    ['a list of no accepted shape', () => json({ lives: {} }), () => ApiService.getLivesWithStatus(), [], /shape/, undefined],
    ['a dashboard that is no object', () => json([1]), () => ApiService.getDashboardWithStatus(), {}, /shape/, undefined],
    ['an empty dashboard is no failure', () => json({}), () => ApiService.getDashboardWithStatus(), {}, null, undefined],
  ])('%s', async (_name, arrange, call, value, message, status) => {
    arrange();
    const loaded = await call();
    expect(loaded.value).toEqual(value);
    if (message === null) {
      expect(loaded.failure).toBeNull();
    } else {
      expect(loaded.failure).toBeInstanceOf(ClientError);
      expect(loaded.failure?.message).toMatch(message);
      // A status is present just where the reply's status caused the failure; parse and shape
      // failures came with a 200 and carry none.
      expect(loaded.failure?.status).toBe(status);
    }
  });

  it('a refused connection names the failure without the key', async () => {
    const base = settings.contentBaseUrl;
    settings.contentBaseUrl = 'http://127.0.0.1:9';
    try {
      const loaded = await ApiService.getMembersWithStatus();
      expect(loaded.value).toEqual([]);
      expect(loaded.failure).not.toBeNull();
      // The string form puts "Exception: " before the message, whereas the table above matches the
      // bare `message`.
      expect(String(loaded.failure)).toMatch(/^Exception: /);
      expect(String(loaded.failure)).not.toContain(settings.apiKey);
    } finally {
      settings.contentBaseUrl = base;
    }
  });
});

describe('body decoding', () => {
  it('reads JSON without a charset as UTF-8', async () => {
    // The emoji and the dash take several bytes each in UTF-8, so reading them as Latin-1 would
    // give different text.
    const text = 'Halo semua 🎉 — jadwal teater Sabtu';
    server.handle(() => ({
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from(JSON.stringify([{ title: text }]), 'utf8'),
    }));
    expect(await ApiService.getNews()).toEqual([{ title: text }]);
  });

  // In Latin-1 the "é" is the single byte E9, which is not valid UTF-8 at that place, so a UTF-8
  // reading could not give "café" back.
  it('reads a body without a known charset as Latin-1', async () => {
    server.handle(() => ({
      headers: { 'Content-Type': 'text/plain' },
      body: Buffer.from('[{"title":"caf\u00e9"}]', 'latin1'),
    }));
    expect(await ApiService.getNews()).toEqual([{ title: 'café' }]);
  });
});
