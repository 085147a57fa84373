// Shared declarations; the bundler and Jest load pollTransport.native.ts or pollTransport.web.ts instead.
/**
 * The transport of polls: requests repeated every few seconds whose answer is
 * mostly the one before (a chat room with nothing new). On web it runs them
 * in a worker, so that receiving a long reply, reading it and telling it from
 * the last one costs the page's main thread nothing; on the phone the network
 * already runs outside the JavaScript thread, and the requests go the
 * ordinary way.
 */

/** A reply as the request helper hands it back. */
export interface PolledReply {
  status: number;
  /** By lower-case name. */
  headers: Record<string, string>;
  contentType: string;
  bytes: Uint8Array;
  text: string;
}

/** What a poll's request sends. */
export interface PollInit {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  credentials?: 'omit' | 'same-origin' | 'include';
}

export interface PollTransport {
  /**
   * Runs one request of the poll named `poll`, or answers null when this
   * transport cannot take it (not held, no worker on this platform or
   * browser, or the worker failed), the caller then fetching it itself.
   * Aborting `signal` rejects with its reason and stops the request. Should
   * the worker fail while the request is out, it is run by `onMainThread`.
   */
  run(
    url: string,
    init: PollInit,
    poll: string,
    signal: AbortSignal,
    onMainThread: () => Promise<PolledReply>,
  ): Promise<PolledReply> | null;
  /** Keeps the transport while held; the function returned lets go (once). */
  hold(): () => void;
}

export declare const pollTransport: PollTransport;

/** A request handed to the worker, the abort of one, or the end of the worker (its requests aborted first). */
export type ToPollWorker =
  | { type: 'fetch'; id: number; url: string; init: PollInit; poll: string; since: number | null }
  | { type: 'abort'; id: number }
  | { type: 'close' };

interface ReplyHead {
  id: number;
  status: number;
  headers: Record<string, string>;
  contentType: string;
}

/**
 * The worker's answer to a request: the body the same as the one the worker
 * last handed over for the poll under the mark `since` (then it is left out),
 * or a new body (its mark is the request's id), or the request's failure.
 */
export type FromPollWorker =
  | (ReplyHead & { same: true })
  | (ReplyHead & { same: false; text: string; bytes: ArrayBuffer })
  | { id: number; error: { name: string; message: string } };
