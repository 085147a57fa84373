/**
 * What the video adapters share about failures during playback. A live HLS
 * stream that fails is probed (its playlist, and the segment it plays) and
 * loaded again by itself, with a growing pause between attempts: on and on
 * while its server cannot be reached, and for at least `OUTAGE_WINDOW_MS`
 * while its playlist answers but its segments fail or cannot be played.
 * A playlist that carries its end mark, or answers 404/410 on three reloads
 * in a row, ends the live. Only after the window, or at once for a source that
 * is not a live stream, does playback count as failed and wait for the user.
 * The engine's own wording of a failure goes to the debug log only.
 */
import { readPlaylist, resolveAgainst } from '../domain/hlsPlaylist';
import { debugLog } from '../log';

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 15_000;
/** How long a live stream whose playlist answers is tried again before playback counts as failed. */
export const OUTAGE_WINDOW_MS = 60_000;
/** Reloads in a row whose playlist answers 404 or 410 before the live counts as ended. */
export const GONE_AFTER_RELOADS = 3;
/** Waiting this long for data while playing counts as a lost connection. */
export const STALL_MS = 10_000;

/** "network": the source could not be reached; "media": it answered but could not be played; "unknown": either. */
export type FailureKind = 'network' | 'media' | 'unknown';

/** "ended": a live stream that has ended (no more retries). */
export type PlaybackHealth = 'ok' | 'reconnecting' | 'failed' | 'ended';

/**
 * What a probe of a failing stream found: "answers" (playlist and segment
 * both answer), "segment-fails" (the playlist answers, its segment does not),
 * "unreachable" (no answer, or an error status other than 404/410), "gone"
 * (404 or 410), "ended" (the playlist carries its end mark).
 */
export type ProbeResult = 'answers' | 'segment-fails' | 'unreachable' | 'gone' | 'ended';

/** An address that names an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  return url.includes('.m3u8');
}

/**
 * The error a video's preparation rejects with: its text form is a plain
 * Indonesian sentence, while the engine's wording goes to the debug log.
 */
export class VideoLoadError extends Error {
  constructor(readonly engineText: string) {
    super('stream tidak dapat dimuat');
    this.name = 'VideoLoadError';
    debugLog('Video load error: ' + engineText);
  }
  override toString(): string {
    return this.message;
  }
}

export interface RecoveryOptions {
  /** Whether network failures are retried by themselves (live HLS). */
  retries: boolean;
  /** Loads the source again; the adapter reports how that went. */
  reload(): void;
  /** Health or error changed. */
  onChange(): void;
  /** Asks the source what is wrong (see `probeStream`); without it, the player's own failure kind decides. */
  probe?: () => Promise<ProbeResult>;
  /** The clock (ms); `Date.now` unless given. */
  now?: () => number;
}

export const PROBE_TIMEOUT_MS = 4000;

type Fetch = (url: string, init: { cache: 'no-store'; signal: AbortSignal; headers?: Record<string, string> }) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/**
 * Probes a stream at `url` with plain fetch, each request within the time
 * limit: the playlist (through a master's first variant) and then its newest
 * segment, which is what a player fails on when segments go missing.
 */
export function probeStream(url: string, fetchFn: Fetch = fetch as unknown as Fetch): () => Promise<ProbeResult> {
  const get = async (address: string, range = false) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    try {
      const res = await fetchFn(address, {
        cache: 'no-store',
        signal: abort.signal,
        ...(range ? { headers: { range: 'bytes=0-1023' } } : {}),
      });
      return { status: res.status, ok: res.ok, text: range ? '' : await res.text() };
    } catch {
      return { status: 0, ok: false, text: '' };
    } finally {
      clearTimeout(timer);
    }
  };
  const statusResult = (status: number): ProbeResult => (status === 404 || status === 410 ? 'gone' : 'unreachable');
  return async () => {
    let address = url;
    let res = await get(address);
    if (!res.ok) return statusResult(res.status);
    let info = readPlaylist(res.text);
    if (info.variants.length > 0) {
      const variant = resolveAgainst(info.variants[0], address);
      if (variant === null) return 'answers';
      address = variant;
      res = await get(address);
      if (!res.ok) return statusResult(res.status);
      info = readPlaylist(res.text);
    }
    if (info.ended) return 'ended';
    const last = info.segments.at(-1);
    const segment = last === undefined ? null : resolveAgainst(last, address);
    if (segment === null) return 'answers';
    return (await get(segment, true)).ok ? 'answers' : 'segment-fails';
  };
}

export class PlaybackRecovery {
  health: PlaybackHealth = 'ok';
  /** The engine's text of the last failure while not ok, for the debug log; null while ok. */
  error: string | null = null;
  private delay = RETRY_FIRST_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The source answered since the last reload (used when there is no probe). */
  private answered = false;
  /** When the present run of failures began (ms), null while playing well. */
  private outageSince: number | null = null;
  /** Reloads in a row whose playlist answered 404/410. */
  private goneInARow = 0;
  private disposed = false;
  /** Counts probes, so only the newest one decides. */
  private probes = 0;

  constructor(private opts: RecoveryOptions) {}

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  /** Playback failed; `message` is the engine's text. */
  fail(kind: FailureKind, message: string): void {
    if (this.disposed) return;
    this.clearStall();
    debugLog('Video playback error: ' + message);
    this.error = message;
    // Given up or ended already: only a retry asked for starts again.
    if (this.health === 'failed' || this.health === 'ended') return;
    if (!this.opts.retries) {
      this.cancelRetry();
      this.setHealth('failed');
      return;
    }
    this.outageSince ??= this.now();
    const probe = this.opts.probe;
    if (!probe) {
      this.decide(kind === 'network' ? 'unreachable' : this.answered ? 'answers' : 'unreachable');
      return;
    }
    // Ask the source what is wrong before deciding.
    const n = ++this.probes;
    this.setHealth('reconnecting');
    void probe().then((found) => {
      if (this.disposed || n !== this.probes) return;
      this.decide(found);
    });
  }

  private decide(found: ProbeResult): void {
    this.answered = false;
    if (found === 'ended') return this.end();
    if (found === 'gone') {
      if (++this.goneInARow >= GONE_AFTER_RELOADS) return this.end();
    } else {
      this.goneInARow = 0;
    }
    // A server that cannot be reached is tried on and on; one that answers, within the window.
    const answering = found === 'answers' || found === 'segment-fails';
    if (answering && this.outageSince !== null && this.now() - this.outageSince >= OUTAGE_WINDOW_MS) {
      this.cancelRetry();
      this.setHealth('failed');
      return;
    }
    this.setHealth('reconnecting');
    if (this.timer !== null) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.opts.reload();
    }, wait);
  }

  private end(): void {
    this.cancelRetry();
    this.clearStall();
    this.setHealth('ended');
  }

  /** The source answered after a reload (its playlist or metadata arrived). */
  answeredAgain(): void {
    this.answered = true;
  }

  /** Playback moved on: everything is well again. */
  progressed(): void {
    if (this.disposed || this.health === 'ended') return;
    this.clearStall();
    this.delay = RETRY_FIRST_MS;
    this.outageSince = null;
    this.goneInARow = 0;
    if (this.health !== 'ok') {
      this.error = null;
      this.setHealth('ok');
    }
  }

  private watchedAt = -1;
  private stillSince = 0;

  /**
   * Called about once a second with the position and whether playback should
   * be moving: a position that stands still for `STALL_MS` while it should
   * move counts as a failure (the player may stall without any error).
   */
  watch(position: number, shouldMove: boolean, now: number): void {
    if (this.disposed) return;
    if (!shouldMove || position !== this.watchedAt) {
      this.watchedAt = position;
      this.stillSince = now;
      return;
    }
    if (this.health === 'ok' && now - this.stillSince >= STALL_MS) {
      this.stillSince = now;
      this.fail('unknown', 'Playback stalled');
    }
  }

  /** Playback waits for data; if nothing moves within `STALL_MS` the connection counts as lost. */
  waiting(): void {
    if (this.disposed || this.stallTimer !== null || !this.opts.retries) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.fail('network', 'Playback stalled');
    }, STALL_MS);
  }

  /** The user asks for a new attempt now. */
  retryNow(): void {
    if (this.disposed) return;
    this.probes++;
    this.cancelRetry();
    this.clearStall();
    this.delay = RETRY_FIRST_MS;
    this.outageSince = null;
    this.goneInARow = 0;
    this.answered = false;
    this.setHealth('reconnecting');
    this.opts.reload();
  }

  dispose(): void {
    this.disposed = true;
    this.probes++;
    this.cancelRetry();
    this.clearStall();
  }

  private setHealth(h: PlaybackHealth): void {
    this.health = h;
    this.opts.onChange();
  }

  private cancelRetry(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }
}
