import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import type { PlaybackHealth, VideoController } from '../../platform/video';
import type { HttpResponse } from '../../services/http';
import { EMBED_NOT_ALLOWED_MESSAGE } from '../../domain/embedHosts';
import { FULLSCREEN_CSS_SCRIPT, LivePlayerController, PlayerDeps } from './controller';
import { FakePlaybackPosition } from '../../testing/fakePlaybackPosition';

class FakeVideo extends FakePlaybackPosition implements VideoController {
  static made: FakeVideo[] = [];
  isInitialized = false;
  isPlaying = false;
  error: string | null = null;
  health: PlaybackHealth = 'ok';
  volume = 1;
  muted = false;
  disposed = false;
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  private ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  constructor(
    readonly url: string,
    public aspectRatio = 16 / 9,
  ) {
    super();
    FakeVideo.made.push(this);
  }
  retry() {}
  initialize() {
    return this.ready;
  }
  succeed() {
    this.isInitialized = true;
    this.settle.resolve();
  }
  fail(message: string) {
    this.settle.reject(new Error(message));
  }
  play() {}
  pause() {}
  enterFullscreen() {}
  options: import('../../platform/video').VideoOptions | undefined;
  private listeners = new Set<(e: import('../../platform/video').VideoEvent) => void>();
  subscribe(l: (e: import('../../platform/video').VideoEvent) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  emit(e: import('../../platform/video').VideoEvent) {
    for (const l of [...this.listeners]) l(e);
  }
  dispose() {
    this.disposed = true;
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Harness {
  c: LivePlayerController;
  deps: PlayerDeps;
  tokenCalls: [string, string][];
  pageCalls: string[];
  messages: [string, number][];
  modes: string[];
  log: string[];
}

let log: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  FakeVideo.made = [];
  log = [];
  restore = setLogSink((l) => log.push(l));
});
afterEach(() => {
  setLogSink(restore);
  jest.useRealTimers();
});

function setup(
  entry: JsonObject,
  opts: {
    token?: (slug: string, server: string) => Promise<JsonObject>;
    page?: (url: string) => Promise<HttpResponse>;
    qualities?: { name: string; url: string }[];
    autoInit?: boolean;
    prefs?: { backgroundAudio: boolean; dataSaver: boolean; metered: boolean };
    positions?: Map<string, number>;
    replay?: boolean;
  } = {},
): Harness {
  const h = { tokenCalls: [], pageCalls: [], messages: [], modes: [], log } as unknown as Harness;
  h.deps = {
    getStreamToken: (slug, server) => {
      h.tokenCalls.push([slug, server]);
      return opts.token ? opts.token(slug, server) : Promise.resolve({});
    },
    createVideoController: (url, options) => {
      const v = new FakeVideo(url);
      v.options = options;
      if (opts.autoInit !== false) queueMicrotask(() => v.succeed());
      return v;
    },
    fetchPage: (url) => {
      h.pageCalls.push(url);
      return opts.page ? opts.page(url) : Promise.resolve(response('text/html', '<html></html>'));
    },
    parseHlsQualities: async (url) => opts.qualities ?? [{ name: 'Auto', url }],
    screenMode: {
      enterFullscreen: () => void h.modes.push('landscape+immersive'),
      leaveFullscreen: () => void h.modes.push('portrait+edge-to-edge'),
    },
    showMessage: (text, ms) => void h.messages.push([text, ms]),
    now: () => Date.now(),
    loadMemberDirectory: async () => new Map(),
    embedHosts: ['site.example'],
    ownOrigins: ['https://app.site.example'],
  };
  if (opts.prefs) {
    const prefs = opts.prefs;
    h.deps.watchPrefs = async () => prefs;
  }
  if (opts.positions) {
    const positions = opts.positions;
    h.deps.replayPositions = {
      get: async (key) => positions.get(key) ?? null,
      save: (key, position) => void positions.set(key, position),
    };
  }
  h.c = new LivePlayerController(entry, h.deps, { replay: opts.replay, nowPlaying: { title: 'T', artist: 'A' } });
  return h;
}

function response(contentType: string, text: string): HttpResponse {
  return { status: 200, headers: { 'content-type': contentType }, contentType, bytes: new Uint8Array(), text };
}

const HLS = 'https://cdn.example/live/master.m3u8';

describe('resolution', () => {
  it('plays a direct HLS address on "Server IDN" without a token call', async () => {
    const h = setup({ stream_url: HLS });
    await h.c.initStream();
    const s = h.c.getState();
    expect(h.tokenCalls).toEqual([]);
    expect(s.video?.controller.url).toBe(HLS);
    expect(s.isLoading).toBe(false);
    expect(s.servers.map((r) => r.name)).toEqual(['Server IDN', 'Server RTMP', 'Server m3u8', 'Server YouTube']);
  });

  it('"ok" false forces the token call and falls back to the old address when it yields none', async () => {
    const h = setup({ stream_url: HLS, slug: 'show-1', ok: false });
    await h.c.initStream();
    expect(h.tokenCalls).toEqual([['show-1', 'auto']]);
    expect(h.c.getState().video?.controller.url).toBe(HLS);
  });

  it('"SESSION_NOT_FOUND" inside raw_stream_data also forces the token call', async () => {
    const h = setup({ stream_url: HLS, key: 'k1', raw_stream_data: { code: 'SESSION_NOT_FOUND' } });
    await h.c.initStream();
    expect(h.tokenCalls).toEqual([['k1', 'auto']]);
  });

  it('takes a token address found only in "data" and writes it into the row', async () => {
    const h = setup({ key: 'k2' }, { token: async () => ({ ok: true, data: { url: HLS } }) });
    await h.c.initStream();
    expect(h.c.getState().video?.controller.url).toBe(HLS);
    expect(h.c.getState().servers[0].url).toBe(HLS);
  });

  it.each([
    ['no session stored: the user is told to sign in, and nothing is asked', false, 0, 'Masuk ke IDN Plus dulu untuk menonton.', true],
    ['a session the server refused: the token error as before', true, 1, 'Gagal mendapatkan URL Server IDN. Sesi mungkin sudah berakhir.', false],
  ])('a stream that needs the IDN Plus session, %s', async (_name, signedIn, calls, text, needsLogin) => {
    const h = setup({ key: 'k4' }, { token: async () => Promise.reject(new Error('Exception: Status 401: ditolak')) });
    h.deps.hasIdnPlusSession = async () => signedIn;
    await h.c.initStream();
    expect(h.tokenCalls).toHaveLength(calls);
    expect(h.c.getState()).toMatchObject({ errorMessage: text, needsIdnPlusLogin: needsLogin, isLoading: false });
  });

  it('a failed token call is logged and leaves the row without address', async () => {
    const h = setup({ key: 'k3' }, { token: async () => Promise.reject(new Error('Exception: Token/API Key tidak ditemukan.')) });
    await h.c.initStream();
    expect(log).toEqual(['Fetch server url error: Error: Exception: Token/API Key tidak ditemukan.']);
    expect(h.c.getState().errorMessage).toBe('Gagal mendapatkan URL Server IDN. Sesi mungkin sudah berakhir.');
    expect(h.c.getState().isLoading).toBe(false);
  });

  it.each<[string, JsonObject, number, string | null]>([
    ['on the first row that has an address when the first has none', { key: 'k', watch_url: 'https://www.youtube.com/watch?v=abcdefghijk' }, 3, null],
    ['on the first row when it has an address', { stream_url: HLS, watch_url: 'https://youtu.be/x' }, 0, HLS],
    ['on "Server RTMP" before "Server YouTube"', { swist_url: HLS, yt_url: 'https://youtu.be/x' }, 1, HLS],
  ])('opens %s, keeping the rows as they are', async (_n, entry, index, played) => {
    const h = setup(entry);
    await h.c.initStream();
    const s = h.c.getState();
    expect(s.selectedServerIndex).toBe(index);
    expect(s.servers.map((r) => r.name)).toEqual(['Server IDN', 'Server RTMP', 'Server m3u8', 'Server YouTube']);
    expect(h.tokenCalls).toEqual([]);
    expect(s.errorMessage).toBe('');
    if (played) expect(s.video?.controller.url).toBe(played);
    else expect(s.youtubeId).toBe('abcdefghijk');
  });

  it('a bad raw_stream_data gives the general error', async () => {
    const h = setup({ stream_url: HLS, raw_stream_data: 'oops' });
    await h.c.initStream();
    expect(h.c.getState().errorMessage).toMatch(/^Error memutar video: /);
  });

  it.each<[string, JsonObject, string]>([
    ['by address', { url: 'https://www.youtube.com/watch?v=abcdefghijk&t=3' }, 'abcdefghijk'],
    ['by "is_youtube_video" with "yt_id"', { is_youtube_video: true, url: 'https://cdn.example/x', yt_id: 'zzzzzzzzzzz' }, 'zzzzzzzzzzz'],
  ])('plays YouTube %s', async (_n, entry, id) => {
    const h = setup(entry);
    await h.c.initStream();
    expect(h.c.getState().youtubeId).toBe(id);
    expect(h.c.getState().isEmbed).toBe(false);
    expect(FakeVideo.made).toHaveLength(0);
  });

  it('a YouTube address without an id goes to the video player', async () => {
    const h = setup({ url: 'https://www.youtube.com/embed/short' });
    await h.c.initStream();
    expect(h.c.getState().youtubeId).toBeNull();
    expect(h.c.getState().video?.controller.url).toBe('https://www.youtube.com/embed/short');
    expect(h.pageCalls).toEqual([]);
  });

  it('an aspect ratio of 0 is shown at 16/9', async () => {
    const h = setup({ stream_url: HLS });
    h.deps.createVideoController = (url) => {
      const v = new FakeVideo(url, 0);
      queueMicrotask(() => v.succeed());
      return v;
    };
    await h.c.initStream();
    expect(h.c.getState().video?.aspectRatio).toBeCloseTo(1.7777777777777777);
  });

  it('a video that cannot initialise shows the general error', async () => {
    const h = setup({ stream_url: HLS }, { autoInit: false });
    const run = h.c.initStream();
    FakeVideo.made[0].fail('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await run;
    expect(h.c.getState().errorMessage).toBe('Error memutar video: terjadi kesalahan, coba lagi nanti');
    expect(FakeVideo.made[0].disposed).toBe(true);
  });

  it('stores the quality table only when it has two rows or more', async () => {
    const rows = [
      { name: 'Auto', url: HLS },
      { name: '360p', url: 'https://cdn.example/live/v0.m3u8' },
    ];
    const h = setup({ stream_url: HLS }, { qualities: rows });
    await h.c.initStream();
    await flush();
    expect(h.c.getState().qualities).toEqual(rows);
    const single = setup({ stream_url: HLS });
    await single.c.initStream();
    await flush();
    expect(single.c.getState().qualities).toEqual([]);
  });
});

describe('the embedded page check', () => {
  const EMBED = 'https://site.example/embed/room-1';

  it.each<[string, HttpResponse, string]>([
    ['JSON with its message', response('application/json', '{"ok":false,"message":"Live sudah selesai"}'), 'Live sudah selesai'],
    ['HTML-typed JSON without texts', response('text/html', ' {"ok": false} '), 'Sesi tidak ditemukan atau sudah berakhir.'],
    ['JSON with only an error', response('application/json', '{"code":"SESSION_NOT_FOUND","error":"Habis"}'), 'Habis'],
  ])('an ended session (%s) shows its message', async (_n, reply, message) => {
    const h = setup({ url: EMBED }, { page: async () => reply });
    await h.c.initStream();
    expect(h.c.getState().errorMessage).toBe(message);
    expect(h.c.getState().webPage).toBeNull();
  });

  it.each([
    ['a host outside the list', 'https://evil.example/embed/x', 'evil.example'],
    ['a host that only ends like a listed one', 'https://badsite.example/embed/x', 'badsite.example'],
    ['a data address', 'data:text/html,<h1>embed</h1>', 'not an http(s) address'],
    ["a page of the app's own origin (listed host)", 'https://app.site.example:443/embed/x', 'app.site.example'],
    ['a backslash that ends the host', 'https://evil.example\\@site.example/embed', 'evil.example'],
  ])('%s shows the error view without fetching the page', async (_n, url, logged) => {
    const h = setup({ url });
    await h.c.initStream();
    expect(h.c.getState()).toMatchObject({ errorMessage: EMBED_NOT_ALLOWED_MESSAGE, isEmbed: false, webPage: null, isLoading: false });
    expect(h.pageCalls).toEqual([]);
    expect(log).toEqual([`Embedded page refused, host not allowed: ${logged}`]);
  });

  it('lets the web view go only to pages on the allowed hosts', () => {
    const h = setup({ url: EMBED });
    expect(h.c.allowsPage('https://player.site.example/next')).toBe(true);
    expect(h.c.allowsPage('https://elsewhere.example/')).toBe(false);
    expect(h.c.allowsPage('intent://x#Intent;end')).toBe(false);
    expect(h.c.allowsPage('https://app.site.example/other-page')).toBe(false);
    expect(h.c.allowsPage('http://app.site.example/other-page')).toBe(true);
  });

  it('a check that fails (time-out) is logged and the page loads anyway', async () => {
    const h = setup({ url: EMBED }, { page: () => Promise.reject(new Error('TimeoutException: 4000 ms')) });
    await h.c.initStream();
    expect(log).toEqual(['Embed URL check error: Error: TimeoutException: 4000 ms']);
    expect(h.c.getState()).toMatchObject({ isEmbed: true, webPage: { url: EMBED }, isLoading: false });
  });
});

describe('runs that no longer count', () => {
  it('leaving the screen during the token call changes nothing', async () => {
    let answer!: (v: JsonObject) => void;
    const h = setup({ key: 'k' }, { token: () => new Promise((r) => (answer = r)) });
    const run = h.c.initStream();
    await flush();
    const before = h.c.getState();
    h.c.dispose();
    answer({ url: HLS });
    await run;
    expect(h.c.getState()).toBe(before);
    expect(FakeVideo.made).toHaveLength(0);
  });

  it('a run superseded by a server switch is abandoned and its video released', async () => {
    const h = setup({ stream_url: HLS, swist_url: 'https://cdn.example/rtmp.m3u8' }, { autoInit: false });
    const first = h.c.initStream();
    await flush();
    h.c.switchServer(1);
    await flush();
    const [old, current] = FakeVideo.made;
    current.succeed();
    old.succeed();
    await first;
    await flush();
    expect(old.disposed).toBe(true);
    expect(h.c.getState().video?.controller).toBe(current);
    expect(h.c.getState().selectedServerIndex).toBe(1);
  });
});

describe('switching', () => {
  it('a disabled server shows its message for 2 seconds and changes nothing, even when selected', async () => {
    const h = setup({ stream_url: HLS });
    await h.c.initStream();
    const before = h.c.getState();
    h.c.switchServer(1);
    expect(h.messages).toEqual([['Server RTMP tidak tersedia untuk acara ini.', 2000]]);
    expect(h.c.getState()).toBe(before);
  });

  it('the selected server and out-of-range indexes do nothing', async () => {
    const h = setup({ stream_url: HLS, key: 'k' });
    await h.c.initStream();
    const before = h.c.getState();
    h.c.switchServer(0);
    h.c.switchServer(4);
    h.c.switchServer(-1);
    expect(h.c.getState()).toBe(before);
  });

  it('a server change disposes the player, empties the qualities and resolves again', async () => {
    const rows = [
      { name: 'Auto', url: HLS },
      { name: '360p', url: 'https://cdn.example/v0.m3u8' },
    ];
    const h = setup({ stream_url: HLS, key: 'k', proxy_url: 'https://cdn.example/proxy.m3u8' }, { qualities: rows });
    await h.c.initStream();
    await flush();
    const first = h.c.getState().video!.controller as FakeVideo;
    h.c.switchServer(2);
    expect(first.disposed).toBe(true);
    expect(h.c.getState()).toMatchObject({ isLoading: true, qualities: [], selectedQualityIndex: 0, video: null });
    await flush();
    expect(h.c.getState().video?.controller.url).toBe('https://cdn.example/proxy.m3u8');
  });

  it('a quality change replaces only the video; a failure names the variant', async () => {
    const rows = [
      { name: 'Auto', url: HLS },
      { name: '360p', url: 'https://cdn.example/v0.m3u8' },
    ];
    const h = setup({ stream_url: HLS }, { qualities: rows, autoInit: false });
    const run = h.c.initStream();
    await flush();
    FakeVideo.made[0].succeed();
    await run;
    await flush();
    h.c.switchQuality(0);
    expect(FakeVideo.made).toHaveLength(1);
    h.c.switchQuality(1);
    expect(FakeVideo.made[0].disposed).toBe(true);
    expect(h.c.getState()).toMatchObject({ selectedQualityIndex: 1, isLoading: true, video: null });
    FakeVideo.made[1].fail('decode');
    await flush();
    expect(h.c.getState().errorMessage).toBe('Gagal memutar resolusi 360p: terjadi kesalahan, coba lagi nanti');
    expect(h.c.getState().qualities).toEqual(rows);
  });
});

describe('full screen and the overlay', () => {
  it('enters landscape and immersive, hides the buttons after 4 s only in full screen, and leaves on dispose', async () => {
    jest.useFakeTimers();
    const h = setup({ url: 'https://site.example/embed/x' });
    const scripts: string[] = [];
    h.c.webPage = { runScript: (s) => void scripts.push(s), reload: () => undefined };
    h.c.toggleFullscreen();
    expect(h.modes).toEqual(['landscape+immersive']);
    expect(scripts).toEqual([FULLSCREEN_CSS_SCRIPT]);
    expect(h.c.getState()).toMatchObject({ isFullscreen: true, showEmbedControls: true });
    jest.advanceTimersByTime(3999);
    expect(h.c.getState().showEmbedControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(h.c.getState().showEmbedControls).toBe(false);
    h.c.toggleEmbedControls();
    expect(h.c.getState().showEmbedControls).toBe(true);
    jest.advanceTimersByTime(4000);
    expect(h.c.getState().showEmbedControls).toBe(false);

    h.c.toggleFullscreen(false);
    jest.advanceTimersByTime(5000);
    expect(h.c.getState()).toMatchObject({ isFullscreen: false, showEmbedControls: true });
    h.c.dispose();
    expect(h.modes).toEqual(['landscape+immersive', 'portrait+edge-to-edge', 'portrait+edge-to-edge']);
  });

  it('the style script adds its element at most once per page', () => {
    const head: { id: string; textContent: string }[] = [];
    const fakeDocument = {
      getElementById: (id: string) => head.find((el) => el.id === id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
      head: { appendChild: (el: { id: string; textContent: string }) => void head.push(el) },
    };
    for (let i = 0; i < 3; i++) new Function('document', FULLSCREEN_CSS_SCRIPT)(fakeDocument);
    expect(head).toHaveLength(1);
    expect(head[0].id).toBe('ag-fullscreen-fit');
    expect(head[0].textContent).toContain('object-fit: contain !important');
    expect(head[0].textContent.indexOf('* {')).toBeLessThan(head[0].textContent.indexOf('html, body {'));
  });
});

it('disposal releases the playing video', async () => {
  const h = setup({ stream_url: HLS });
  await h.c.initStream();
  const v = h.c.getState().video!.controller as FakeVideo;
  h.c.dispose();
  expect(v.disposed).toBe(true);
});

describe('the show-start countdown', () => {
  const HOUR = 3600_000;
  const NOW = Date.UTC(2025, 2, 7, 10, 0, 0);
  const iso = (ms: number) => new Date(ms).toISOString();

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });

  it('counts down to 20 minutes before the show, then resolves on the tick that finds it passed', async () => {
    const h = setup({ stream_url: HLS, show_time: iso(Date.now() + 2 * HOUR) });
    h.c.start();
    expect(h.c.getState()).toMatchObject({ showCountdown: true, isLoading: false, timeUntilStart: 100 * 60_000 });
    expect(FakeVideo.made).toHaveLength(0);
    jest.advanceTimersByTime(100 * 60_000);
    expect(h.c.getState().showCountdown).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(h.c.getState()).toMatchObject({ showCountdown: false, isLoading: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeVideo.made).toHaveLength(1);
    jest.advanceTimersByTime(10_000);
    expect(FakeVideo.made).toHaveLength(1);
  });

  it.each<[string, JsonObject]>([
    ['a show in 15 minutes', { show_time: iso(NOW + 15 * 60_000) }],
    ['no start time', {}],
    ['an empty start time', { showTime: '' }],
  ])('%s resolves at once', async (_n, times) => {
    const h = setup({ stream_url: HLS, ...times });
    h.c.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.c.getState().showCountdown).toBe(false);
    expect(FakeVideo.made).toHaveLength(1);
  });

  it('reads "date" when the other keys are absent, and logs an unreadable time', async () => {
    const h = setup({ stream_url: HLS, date: iso(Date.now() + 3 * HOUR) });
    h.c.start();
    expect(h.c.getState().showCountdown).toBe(true);
    const bad = setup({ stream_url: HLS, show_time: 'nanti malam' });
    bad.c.start();
    expect(log).toEqual(['Error parsing show time: Error: FormatException: Invalid date format (nanti malam)']);
    expect(bad.c.getState().showCountdown).toBe(false);
  });

  it('forcing clears an old error, resolves at once and never brings the countdown back', async () => {
    const h = setup({ key: 'k', show_time: iso(Date.now() + 2 * HOUR) });
    h.c.start();
    h.c.forceStart();
    expect(h.c.getState()).toMatchObject({ showCountdown: false, isLoading: true, errorMessage: '' });
    await jest.advanceTimersByTimeAsync(0);
    expect(h.c.getState().errorMessage).toMatch(/^Gagal mendapatkan URL/);
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    expect(h.c.getState().showCountdown).toBe(false);
  });

  it('leaving the screen stops the tick', () => {
    const h = setup({ stream_url: HLS, show_time: iso(Date.now() + 2 * HOUR) });
    h.c.start();
    h.c.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('stores the member directory once it has loaded, while the screen is shown', async () => {
  const h = setup({ stream_url: HLS });
  const directory = new Map([['sekar', { name: 'Sekar KIRAVE' }]]);
  h.deps.loadMemberDirectory = async () => directory;
  h.c.start();
  await flush();
  expect(h.c.getState().globalMembers).toBe(directory);
  const gone = setup({ stream_url: HLS });
  let answer!: (d: Map<string, JsonObject>) => void;
  gone.deps.loadMemberDirectory = () => new Promise((r) => (answer = r));
  gone.c.start();
  gone.c.dispose();
  answer(directory);
  await flush();
  expect(gone.c.getState().globalMembers.size).toBe(0);
});

describe('watching', () => {
  it.each<[string, (v: FakeVideo) => void]>([
    ['the player reports its end', (v) => v.emit('ended')],
    [
      'the stream counts as ended (end mark, or gone on three reloads)',
      (v) => {
        v.health = 'ended';
        v.emit('error');
      },
    ],
  ])('a live ends when %s: its player goes and the screen says so', async (_label, end) => {
    const h = setup({ stream_url: HLS });
    let told = 0;
    h.c.setOnStreamEnd(() => void told++);
    await h.c.initStream();
    const v = FakeVideo.made[0];
    v.health = 'reconnecting';
    v.emit('error');
    expect(h.c.getState().liveEnded).toBe(false);
    end(v);
    expect(h.c.getState()).toMatchObject({ liveEnded: true, video: null });
    expect(v.disposed).toBe(true);
    expect(told).toBe(1);
  });

  it('a replay plays to its end without ending anything but the sleep timer', async () => {
    const h = setup({ id: 'rp-1', stream_url: HLS }, { replay: true, positions: new Map() });
    let told = 0;
    h.c.setOnStreamEnd(() => void told++);
    await h.c.initStream();
    FakeVideo.made[0].emit('ended');
    expect(h.c.getState().liveEnded).toBe(false);
    expect(h.c.getState().video).not.toBeNull();
    expect(told).toBe(1);
    expect(FakeVideo.made[0].options).toMatchObject({ replay: true, nowPlaying: { title: 'T', artist: 'A' } });
  });

  it('a replay resumes where it was left, keeps its position, and "Mulai dari awal" goes back', async () => {
    const positions = new Map([['rp-1', 125]]);
    const h = setup({ id: 'rp-1', stream_url: HLS }, { replay: true, positions });
    await h.c.initStream();
    await flush();
    const v = FakeVideo.made[0];
    expect(v.currentTime).toBe(125);
    expect(h.c.getState().resumedFrom).toBe(125);
    v.currentTime = 200;
    v.emit('paused');
    expect(positions.get('rp-1')).toBe(200);
    h.c.startOver();
    expect(v.currentTime).toBe(0);
    expect(h.c.getState().resumedFrom).toBeNull();
    v.currentTime = 42;
    h.c.dispose();
    expect(positions.get('rp-1')).toBe(42);
  });

  it('a YouTube replay of the archive gets the same controls through the player: resume, speed, kept position, its end', async () => {
    const positions = new Map([['youtube:abcdefghijk', 95]]);
    const h = setup({ id: 'rp-5', url: 'https://www.youtube.com/watch?v=abcdefghijk', is_youtube_video: true }, { replay: true, positions });
    let ended = 0;
    h.c.setOnStreamEnd(() => void ended++);
    await h.c.initStream();
    const control = h.c.getState().youtubeControl!;
    expect(h.c.getState().youtubeId).toBe('abcdefghijk');
    const sent: unknown[] = [];
    h.c.setPlaybackRate(1.5);
    control.attach((c) => void sent.push(c));
    control.report({ ready: true, duration: 600, currentTime: 0, state: 'playing' });
    await flush();
    expect(sent).toEqual([{ kind: 'rate', rate: 1.5 }, { kind: 'seek', seconds: 95 }]);
    expect(h.c.getState()).toMatchObject({ resumedFrom: 95, playbackRate: 1.5 });
    h.c.dismissResumeHint();
    control.report({ playbackRate: 2 });
    expect(h.c.getState()).toMatchObject({ resumedFrom: null, playbackRate: 2 });
    control.report({ currentTime: 300, state: 'paused' });
    expect(positions.get('youtube:abcdefghijk')).toBe(300);
    control.report({ currentTime: 600, state: 'ended' });
    expect(ended).toBe(1);
    control.report({ currentTime: 320, state: 'playing' });
    h.c.dispose();
    expect(positions.get('youtube:abcdefghijk')).toBe(320);
  });

  it('a YouTube live has no replay controls', async () => {
    const h = setup({ url: 'https://www.youtube.com/watch?v=abcdefghijk' });
    await h.c.initStream();
    expect(h.c.getState()).toMatchObject({ youtubeId: 'abcdefghijk', youtubeControl: null });
  });

  it('a replay changing quality goes on from the same position', async () => {
    const rows = [
      { name: 'Auto', url: HLS },
      { name: '360p', url: 'https://cdn.example/360.m3u8' },
    ];
    const h = setup({ id: 'rp-1', stream_url: HLS }, { replay: true, positions: new Map(), qualities: rows });
    await h.c.initStream();
    await flush();
    FakeVideo.made[0].currentTime = 77;
    h.c.switchQuality(1);
    await flush();
    await flush();
    expect(FakeVideo.made[1].currentTime).toBe(77);
  });

  const rows = [
    { name: 'Auto', url: HLS },
    { name: '360p', url: 'https://cdn.example/360.m3u8' },
    { name: '180p', url: 'https://cdn.example/180.m3u8' },
  ];
  it.each<[string, { backgroundAudio: boolean; dataSaver: boolean; metered: boolean }, string]>([
    ['data saver on: the lowest resolution', { backgroundAudio: false, dataSaver: true, metered: false }, 'https://cdn.example/180.m3u8'],
    ['a metered connection: the lowest resolution', { backgroundAudio: true, dataSaver: false, metered: true }, 'https://cdn.example/180.m3u8'],
    ['neither: stays on Auto', { backgroundAudio: false, dataSaver: false, metered: false }, HLS],
  ])('%s', async (_label, prefs, playing) => {
    const h = setup({ stream_url: HLS }, { prefs, qualities: rows });
    await h.c.initStream();
    for (let i = 0; i < 4; i++) await flush();
    expect(h.c.getState().video?.controller.url).toBe(playing);
    expect(FakeVideo.made[0].options?.playInBackground).toBe(prefs.backgroundAudio);
  });
});

describe('the first video while saving data', () => {
  const rows = [
    { name: 'Auto', url: HLS },
    { name: '360p', url: 'https://cdn.example/360.m3u8' },
    { name: '180p', url: 'https://cdn.example/180.m3u8' },
  ];
  const SAVER = { backgroundAudio: false, dataSaver: true, metered: false };
  const METERED = { backgroundAudio: false, dataSaver: false, metered: true };
  const NEITHER = { backgroundAudio: false, dataSaver: false, metered: false };

  /** A player whose quality table comes only when the test hands it over. */
  function withPendingTable(prefs: typeof SAVER) {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const h = setup({ stream_url: HLS }, { prefs });
    let give!: (table: { name: string; url: string }[]) => void;
    h.deps.parseHlsQualities = () => new Promise((resolve) => (give = resolve));
    const done = h.c.initStream();
    return { h, done, give: (table: { name: string; url: string }[]) => give(table) };
  }

  it.each([
    ['the setting', SAVER],
    ['a metered connection', METERED],
  ])('with %s, nothing plays until the table is read, then the lowest variant is the first and only video', async (_label, prefs) => {
    const { h, done, give } = withPendingTable(prefs);
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeVideo.made).toEqual([]);
    give(rows);
    await done;
    await jest.advanceTimersByTimeAsync(5000);
    expect(FakeVideo.made.map((v) => v.url)).toEqual(['https://cdn.example/180.m3u8']);
    expect(h.c.getState()).toMatchObject({ selectedQualityIndex: 2, qualities: rows, isLoading: false });
  });

  it('without data saving, Auto plays at once and stays', async () => {
    const { h, done, give } = withPendingTable(NEITHER);
    await done;
    expect(FakeVideo.made.map((v) => v.url)).toEqual([HLS]);
    give(rows);
    await jest.advanceTimersByTimeAsync(5000);
    expect(FakeVideo.made.map((v) => v.url)).toEqual([HLS]);
    expect(h.c.getState().selectedQualityIndex).toBe(0);
  });

  it('a table that is late starts Auto after the wait, and moves down when it comes', async () => {
    const { h, done, give } = withPendingTable(SAVER);
    await jest.advanceTimersByTimeAsync(2999);
    expect(FakeVideo.made).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(FakeVideo.made.map((v) => v.url)).toEqual([HLS]);
    give(rows);
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeVideo.made.map((v) => v.url)).toEqual([HLS, 'https://cdn.example/180.m3u8']);
    expect(FakeVideo.made[0].disposed).toBe(true);
    expect(h.c.getState().selectedQualityIndex).toBe(2);
  });

  it('a table with no variant beside Auto starts Auto without waiting out the bound', async () => {
    const { h, done, give } = withPendingTable(SAVER);
    await jest.advanceTimersByTimeAsync(0);
    give([{ name: 'Auto', url: HLS }]);
    await done;
    expect(FakeVideo.made.map((v) => v.url)).toEqual([HLS]);
    expect(h.c.getState().qualities).toEqual([]);
  });
});
