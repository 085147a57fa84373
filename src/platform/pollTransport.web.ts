/**
 * Polls in a worker of the app's own (pollWorker.entry.ts, a script the web
 * build emits beside the app's). The page keeps each poll's last body too, so
 * that a body the worker calls the same comes back as the very text the page
 * already holds, and a few bytes cross over instead of the whole reply.
 *
 * The worker is started by the first poll while the transport is held and
 * stopped when the last holder lets go: it aborts what it still has out and
 * ends itself (and is ended from here should it not within a second). A browser without workers, or a
 * worker that fails to start or fails later, leaves the polls to the main
 * thread for the rest of the page's life; a request that was out in a
 * failing worker is run there.
 */
import { POLLS_KEPT, RecentEntries } from '../domain/recentEntries';
import { debugLog } from '../log';
import type { FromPollWorker, PolledReply, PollInit, PollTransport, ToPollWorker } from './pollTransport';

/** What the transport needs of a worker: the browser's, or a test's stand-in. */
export interface PollWorkerHandle {
  postMessage(message: ToPollWorker): void;
  addEventListener(type: 'message', listener: (event: { data: FromPollWorker }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

interface KeptBody {
  /** The id of the request whose answer brought it. */
  mark: number;
  text: string;
  bytes: Uint8Array;
}

interface OutRequest {
  poll: string;
  /** The poll's body the page held when the request went out. */
  last: KeptBody | undefined;
  resolve(reply: PolledReply): void;
  reject(error: unknown): void;
  /** The worker has gone: the request is run on the main thread. */
  fallBack(): void;
  done(): void;
}

/** How long a worker let go has to end itself before it is ended. */
const STOP_GRACE_MS = 1000;

const ERROR_TYPES: Record<string, new (message: string) => Error> = { Error, TypeError, RangeError, SyntaxError };

/** The worker's failure as the main thread's fetch would have raised it (its name and message kept). */
function errorOf({ name, message }: { name: string; message: string }): Error {
  const Type = ERROR_TYPES[name];
  if (Type !== undefined) return new Type(message);
  if (typeof DOMException === 'function') return new DOMException(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A transport over the worker `startWorker` starts (null: this browser has none). */
export function createPollTransport(startWorker: () => PollWorkerHandle | null): PollTransport {
  let holders = 0;
  let worker: PollWorkerHandle | null = null;
  let failed = false;
  let nextId = 1;
  const kept = new RecentEntries<KeptBody>(POLLS_KEPT);
  const out = new Map<number, OutRequest>();

  /** Lets the worker go (a failed one is ended at once); the requests it still has out are run on the main thread. */
  function stop(failedWorker: boolean): void {
    const stopped = worker;
    worker = null;
    kept.clear();
    if (stopped !== null && failedWorker) {
      stopped.terminate();
    } else if (stopped !== null) {
      // In order after the aborts of its requests, so that they end as aborted rather than cut off.
      stopped.postMessage({ type: 'close' });
      setTimeout(() => stopped.terminate(), STOP_GRACE_MS);
    }
    const left = [...out.values()];
    out.clear();
    for (const request of left) request.fallBack();
  }

  function answer(message: FromPollWorker): void {
    const request = out.get(message.id);
    if (request === undefined) return;
    out.delete(message.id);
    request.done();
    if ('error' in message) {
      request.reject(errorOf(message.error));
      return;
    }
    const { status, headers, contentType } = message;
    let body: KeptBody;
    if (message.same) {
      // The worker only calls a body the same as the one this request named; anything else is run again here.
      if (request.last === undefined) return request.fallBack();
      body = request.last;
    } else {
      body = { mark: message.id, text: message.text, bytes: new Uint8Array(message.bytes) };
    }
    kept.keep(request.poll, body);
    request.resolve({ status, headers, contentType, bytes: body.bytes, text: body.text });
  }

  function running(): PollWorkerHandle | null {
    if (worker !== null || failed) return worker;
    let started: PollWorkerHandle | null = null;
    try {
      started = startWorker();
    } catch (e) {
      debugLog('Poll worker not started: ' + String(e));
    }
    if (started === null) {
      failed = true;
      return null;
    }
    const w = started;
    w.addEventListener('message', (event) => answer(event.data));
    const onFailure = () => {
      if (worker !== w) return;
      debugLog('Poll worker failed; polls run on the main thread');
      failed = true;
      stop(true);
    };
    w.addEventListener('error', onFailure);
    w.addEventListener('messageerror', onFailure);
    worker = w;
    return w;
  }

  return {
    run(url: string, init: PollInit, poll: string, signal: AbortSignal, onMainThread: () => Promise<PolledReply>) {
      if (holders === 0) return null;
      const w = running();
      if (w === null) return null;
      if (signal.aborted) return Promise.reject(signal.reason);
      return new Promise<PolledReply>((resolve, reject) => {
        const id = nextId++;
        const last = kept.take(poll);
        const onAbort = () => {
          if (!out.delete(id)) return;
          if (worker === w) w.postMessage({ type: 'abort', id });
          reject(signal.reason);
        };
        const done = () => signal.removeEventListener('abort', onAbort);
        signal.addEventListener('abort', onAbort);
        out.set(id, {
          poll,
          last,
          resolve,
          reject,
          done,
          fallBack: () => {
            done();
            onMainThread().then(resolve, reject);
          },
        });
        w.postMessage({ type: 'fetch', id, url, init, poll, since: last?.mark ?? null });
      });
    },

    hold() {
      holders++;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holders--;
        if (holders === 0) stop(false);
      };
    },
  };
}

declare const require: { unstable_resolveWorker(path: string): string };

// The bundler emits the worker's script as a file of its own and resolves this to its address.
export const pollTransport: PollTransport = createPollTransport(() =>
  typeof Worker === 'undefined' ? null : new Worker(require.unstable_resolveWorker('./pollWorker.entry'), { name: 'polls' }),
);
