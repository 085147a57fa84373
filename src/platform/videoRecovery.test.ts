import { setLogSink } from '../log';
import { PlaybackRecovery, RETRY_MAX_MS, STALL_MS, VideoLoadError } from './videoRecovery';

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

function setup(retries = true, probe?: () => Promise<boolean>) {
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

  it('counts as broken when it fails again and again while its server answers', () => {
    const h = setup();
    for (let i = 0; i < 2; i++) {
      h.r.answeredAgain();
      h.r.fail('unknown', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
      expect(h.r.health).toBe('reconnecting');
      jest.advanceTimersByTime(RETRY_MAX_MS);
    }
    // A network failure while answering does not count.
    h.r.answeredAgain();
    h.r.fail('network', 'offline');
    expect(h.r.health).toBe('reconnecting');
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

describe('a failure that does not say whether the server is gone', () => {
  it.each<[string, boolean, 'failed' | 'reconnecting']>([
    ['the source still answers: a broken stream, given up after three tries', true, 'failed'],
    ['the source does not answer: a lost server, tried on and on', false, 'reconnecting'],
  ])('%s', async (_, answers, after) => {
    let probes = 0;
    const h = setup(true, async () => {
      probes++;
      return answers;
    });
    for (let i = 0; i < 5; i++) {
      h.r.fail('unknown', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
      await flush();
      jest.advanceTimersByTime(RETRY_MAX_MS);
    }
    expect(h.r.health).toBe(after);
    expect(probes).toBe(answers ? 3 : 5);
  });

  it('a probe that answers after a retry was asked for decides nothing', async () => {
    let answer!: (v: boolean) => void;
    const h = setup(true, () => new Promise<boolean>((r) => (answer = r)));
    h.r.fail('unknown', 'x');
    h.r.retryNow();
    answer(true);
    await flush();
    expect(h.r.health).toBe('reconnecting');
    jest.advanceTimersByTime(60_000);
    expect(h.reloads).toBe(1);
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
