/**
 * What the video adapters share about failures during playback: a live HLS
 * stream that loses its server is loaded again by itself, with a growing
 * pause between attempts, until it plays again; a failure that keeps coming
 * back while the server answers (a broken stream) and any failure of another
 * source stop and wait for the user. The engine's own wording of a failure
 * goes to the debug log only.
 */
import { debugLog } from '../log';

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 15_000;
/** Failures after the source answered again, without playback moving on, before the stream counts as broken. */
export const BROKEN_AFTER_FAILURES = 3;
/** Waiting this long for data while playing counts as a lost connection. */
export const STALL_MS = 10_000;

/** "network": the source could not be reached; "media": it answered but could not be played; "unknown": either. */
export type FailureKind = 'network' | 'media' | 'unknown';

export type PlaybackHealth = 'ok' | 'reconnecting' | 'failed';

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
  /**
   * Asks the source whether it answers (its address fetched once): resolves
   * true when it does. Used to tell a broken stream from a lost server when
   * the player's failure does not say which.
   */
  probe?: () => Promise<boolean>;
}

export const PROBE_TIMEOUT_MS = 4000;

/** A probe of `url` with plain fetch: true when it answers with a success status within the time limit. */
export function probeAddress(url: string): () => Promise<boolean> {
  return async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    try {
      const res = await fetch(url, { cache: 'no-store', signal: abort.signal });
      return res.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

export class PlaybackRecovery {
  health: PlaybackHealth = 'ok';
  /** The engine's text of the last failure while not ok, for the debug log; null while ok. */
  error: string | null = null;
  private delay = RETRY_FIRST_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The source answered since the last reload. */
  private answered = false;
  private failuresWhileAnswering = 0;
  private disposed = false;
  /** Counts probes, so only the newest one decides. */
  private probes = 0;

  constructor(private opts: RecoveryOptions) {}

  /** Playback failed; `message` is the engine's text. */
  fail(kind: FailureKind, message: string): void {
    if (this.disposed) return;
    this.clearStall();
    debugLog('Video playback error: ' + message);
    this.error = message;
    // Given up already: only a retry asked for starts again.
    if (this.health === 'failed') return;
    const probe = this.opts.probe;
    if (kind === 'unknown' && this.opts.retries && probe && !this.answered) {
      // Ask the source first: if it answers, the failure is the stream's own.
      const n = ++this.probes;
      this.setHealth('reconnecting');
      void probe().then((answers) => {
        if (this.disposed || n !== this.probes) return;
        if (answers) this.answered = true;
        this.decide(kind);
      });
      return;
    }
    this.decide(kind);
  }

  private decide(kind: FailureKind): void {
    if (kind !== 'network' && this.answered) this.failuresWhileAnswering++;
    this.answered = false;
    if (!this.opts.retries || this.failuresWhileAnswering >= BROKEN_AFTER_FAILURES) {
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

  /** The source answered after a reload (its playlist or metadata arrived). */
  answeredAgain(): void {
    this.answered = true;
  }

  /** Playback moved on: everything is well again. */
  progressed(): void {
    if (this.disposed) return;
    this.clearStall();
    this.delay = RETRY_FIRST_MS;
    this.failuresWhileAnswering = 0;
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
    this.failuresWhileAnswering = 0;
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
