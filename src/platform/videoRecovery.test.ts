import { setLogSink } from '../log';
import { OUTAGE_WINDOW_MS, PlaybackRecovery, ProbeResult, probeStream, RETRY_MAX_MS, STALL_MS, VideoLoadError } from './videoRecovery';

let log: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  restore = setLogSink((l) => log.push(l));
});
afterEach(() => {
  setLogSink(restore);
  jest.useRealTimers();
});

function setup(retries = true, probe?: () => Promise<ProbeResult>) {
  const h = { reloads: 0, changes: 0, r: null as unknown as PlaybackRecovery };
  h.r = new PlaybackRecovery({
    retries,
    reload: () => void h.reloads++,
    onChange: () => void h.changes++,
    probe,
  });
  return h;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Milliseconds until the next reload. */
function nextReloadAfter(h: ReturnType<typeof setup>): number {
  const before = h.reloads;
  let waited = 0;
  while (h.reloads === before && waited < 60_000) {
    jest.advanceTimersByTime(100);
    waited += 100;
  }
  return waited;
}

describe('a live stream that loses its server', () => {
  it('is loaded again by itself with a growing pause, capped, until it plays on', () => {
    const h = setup();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      h.r.fail('network', 'HLS networkError: fragLoadError');
      expect(h.r.health).toBe('reconnecting');
      waits.push(nextReloadAfter(h));
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, RETRY_MAX_MS, RETRY_MAX_MS]);

    h.r.answeredAgain();
    h.r.progressed();
    expect(h.r.health).toBe('ok');
    expect(h.r.error).toBeNull();
    // Well again: the next loss starts from the short pause.
    h.r.fail('network', 'x');
    expect(nextReloadAfter(h)).toBe(1000);
  });

  it('keeps one reload waiting however many failures are told meanwhile', () => {
    const h = setup();
    h.r.fail('network', 'a');
    h.r.fail('unknown', 'b');
    h.r.fail('network', 'c');
    jest.advanceTimersByTime(30_000);
    expect(h.reloads).toBe(1);
  });

  it('without a probe, failures while the source answers count as failed only after the outage window', () => {
    const h = setup();
    h.r.answeredAgain();
    h.r.fail('unknown', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
    for (let waited = 0; waited < OUTAGE_WINDOW_MS - RETRY_MAX_MS; waited += RETRY_MAX_MS) {
      jest.advanceTimersByTime(RETRY_MAX_MS);
      h.r.answeredAgain();
      h.r.fail('media', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
      expect(h.r.health).toBe('reconnecting');
    }
    jest.advanceTimersByTime(RETRY_MAX_MS);
    h.r.answeredAgain();
    h.r.fail('media', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
    expect(h.r.health).toBe('failed');
    const reloads = h.reloads;
    jest.advanceTimersByTime(60_000);
    expect(h.reloads).toBe(reloads);
    expect(log).toContain('Video playback error: PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
  });

  it('treats waiting for data past the stall limit as a lost connection', () => {
    const h = setup();
    h.r.waiting();
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(h.r.health).toBe('ok');
    jest.advanceTimersByTime(1);
    expect(h.r.health).toBe('reconnecting');
    expect(nextReloadAfter(h)).toBe(1000);

    // Progress in time ends the watch.
    h.r.progressed();
    h.r.waiting();
    jest.advanceTimersByTime(STALL_MS / 2);
    h.r.progressed();
    jest.advanceTimersByTime(STALL_MS);
    expect(h.r.health).toBe('ok');
  });
});

/**
 * A fake live stream whose segments fail from the first failure for `outageMs`
 * while its playlist answers: a reload during the outage fails again at once
 * (as the player reports it), one after it plays on.
 */
async function runOutage(outageMs: number) {
  const start = Date.now();
  const inOutage = () => Date.now() - start < outageMs;
  const probed: string[] = [];
  const h = { reloads: 0, r: null as unknown as PlaybackRecovery };
  h.r = new PlaybackRecovery({
    retries: true,
    onChange: () => undefined,
    probe: async () => {
      const found: ProbeResult = inOutage() ? 'segment-fails' : 'answers';
      probed.push(found);
      return found;
    },
    reload: () => {
      h.reloads++;
      if (inOutage()) h.r.fail('network', 'HLS networkError: fragLoadError');
      else h.r.progressed();
    },
  });
  h.r.fail('network', 'HLS networkError: fragLoadError');
  for (let t = 0; t < 120_000 && h.r.health === 'reconnecting'; t += 250) {
    await flush();
    jest.advanceTimersByTime(250);
  }
  return { health: h.r.health, reloads: h.reloads, probed, took: Date.now() - start };
}

describe('a segment outage while the playlist answers', () => {
  it.each<[number, 'ok' | 'failed']>([
    [5_000, 'ok'],
    [50_000, 'ok'],
    [70_000, 'failed'],
  ])('lasting %i ms ends %s', async (outageMs, health) => {
    const out = await runOutage(outageMs);
    expect(out.health).toBe(health);
    expect(out.probed).toContain('segment-fails');
    // Growing pauses: a handful of reloads, not one a second.
    expect(out.reloads).toBeLessThanOrEqual(9);
    if (health === 'failed') expect(out.took).toBeGreaterThanOrEqual(OUTAGE_WINDOW_MS);
  });
});

describe('a failure that does not say whether the server is gone', () => {
  it('a server that cannot be reached is tried on and on', async () => {
    let probes = 0;
    const h = setup(true, async () => {
      probes++;
      return 'unreachable';
    });
    for (let i = 0; i < 12; i++) {
      h.r.fail('unknown', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
      await flush();
      jest.advanceTimersByTime(RETRY_MAX_MS);
    }
    expect(h.r.health).toBe('reconnecting');
    expect(probes).toBe(12);
  });

  it.each<[string, ProbeResult[], 'ended' | 'reconnecting']>([
    ['a playlist with its end mark ends the live', ['ended'], 'ended'],
    ['404 or 410 on three reloads in a row ends the live', ['gone', 'gone', 'gone'], 'ended'],
    ['404 twice, then an answer, then 404 again: still trying', ['gone', 'gone', 'segment-fails', 'gone'], 'reconnecting'],
  ])('%s', async (_label, results, health) => {
    const queue = [...results];
    const h = setup(true, async () => queue.shift() ?? 'unreachable');
    for (let i = 0; i < results.length; i++) {
      h.r.fail('unknown', 'x');
      await flush();
      jest.advanceTimersByTime(RETRY_MAX_MS);
    }
    expect(h.r.health).toBe(health);
    if (health === 'ended') {
      const reloads = h.reloads;
      jest.advanceTimersByTime(60_000);
      expect(h.reloads).toBe(reloads);
    }
  });

  it('a probe that answers after a retry was asked for decides nothing', async () => {
    let answer!: (v: ProbeResult) => void;
    const h = setup(true, () => new Promise<ProbeResult>((r) => (answer = r)));
    h.r.fail('unknown', 'x');
    h.r.retryNow();
    answer('ended');
    await flush();
    expect(h.r.health).toBe('reconnecting');
    jest.advanceTimersByTime(60_000);
    expect(h.reloads).toBe(1);
  });
});

describe('probeStream', () => {
  type Reply = { status: number; body?: string };
  const run = (routes: Record<string, Reply>) => {
    const asked: string[] = [];
    const fetchFn = async (url: string) => {
      asked.push(url);
      const r = routes[url] ?? { status: 0 };
      if (r.status === 0) throw new Error('offline');
      return { ok: r.status >= 200 && r.status < 300, status: r.status, text: async () => r.body ?? '' };
    };
    return { asked, probe: probeStream('http://h/live/master.m3u8', fetchFn) };
  };
  const master = { status: 200, body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv1/index.m3u8\n' };
  const media = (end = false) => ({ status: 200, body: `#EXTM3U\n#EXTINF:2,\nseg1.ts\n#EXTINF:2,\nseg2.ts\n${end ? '#EXT-X-ENDLIST\n' : ''}` });

  it.each<[string, Record<string, Reply>, ProbeResult]>([
    ['playlist and newest segment answer', { 'http://h/live/master.m3u8': master, 'http://h/live/v1/index.m3u8': media(), 'http://h/live/v1/seg2.ts': { status: 206 } }, 'answers'],
    ['the segment fails while the playlists answer', { 'http://h/live/master.m3u8': master, 'http://h/live/v1/index.m3u8': media(), 'http://h/live/v1/seg2.ts': { status: 503 } }, 'segment-fails'],
    ['the media playlist carries its end mark', { 'http://h/live/master.m3u8': master, 'http://h/live/v1/index.m3u8': media(true) }, 'ended'],
    ['the master answers 404', { 'http://h/live/master.m3u8': { status: 404 } }, 'gone'],
    ['the variant answers 410', { 'http://h/live/master.m3u8': master, 'http://h/live/v1/index.m3u8': { status: 410 } }, 'gone'],
    ['the server answers 500', { 'http://h/live/master.m3u8': { status: 500 } }, 'unreachable'],
    ['no answer at all', {}, 'unreachable'],
  ])('%s', async (_label, routes, expected) => {
    const { probe, asked } = run(routes);
    expect(await probe()).toBe(expected);
    if (expected === 'segment-fails' || expected === 'answers') expect(asked.at(-1)).toBe('http://h/live/v1/seg2.ts');
  });
});

it('a position that stands still while it should move counts as a failure after the stall limit', () => {
  const h = setup();
  let now = 0;
  const second = (position: number, shouldMove = true) => {
    now += 1000;
    h.r.watch(position, shouldMove, now);
  };
  for (let i = 0; i < 20; i++) second(5, false); // paused: never a stall
  for (let i = 0; i < 9; i++) second(5);
  expect(h.r.health).toBe('ok');
  second(5);
  expect(h.r.health).toBe('reconnecting');
  expect(log).toContain('Video playback error: Playback stalled');
});

describe('other failures', () => {
  it('a source that is not a live stream fails at once and waits for the user', () => {
    const h = setup(false);
    h.r.fail('network', 'MEDIA_ERR_NETWORK');
    expect(h.r.health).toBe('failed');
    h.r.waiting();
    jest.advanceTimersByTime(60_000);
    expect(h.reloads).toBe(0);

    h.r.retryNow();
    expect(h.reloads).toBe(1);
    expect(h.r.health).toBe('reconnecting');
    h.r.progressed();
    expect(h.r.health).toBe('ok');
  });

  it('a retry asked for replaces the waiting reload and starts the pauses over', () => {
    const h = setup();
    h.r.fail('network', 'a');
    jest.advanceTimersByTime(1000);
    h.r.fail('network', 'b'); // next pause would be 2 s
    h.r.retryNow();
    expect(h.reloads).toBe(2);
    jest.advanceTimersByTime(10_000);
    expect(h.reloads).toBe(2);
    h.r.fail('network', 'c');
    expect(nextReloadAfter(h)).toBe(1000);
  });

  it('does nothing more once disposed', () => {
    const h = setup();
    h.r.fail('network', 'a');
    h.r.waiting();
    h.r.dispose();
    jest.advanceTimersByTime(60_000);
    expect(h.reloads).toBe(0);
    h.r.fail('network', 'b');
    h.r.retryNow();
    expect(h.reloads).toBe(0);
  });
});

it('a load error reads as a plain sentence and logs the engine text', () => {
  const e = new VideoLoadError('PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
  expect(String(e)).toBe('stream tidak dapat dimuat');
  expect(String(e)).not.toContain('DEMUXER');
  expect(log).toEqual(['Video load error: PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE']);
});
