/**
 * The one HTTP helper shared by the three backend clients.
 *
 * It sends a request with the platform's `fetch`, optionally under a time
 * limit, and hands back the status, the reply headers (names lower-cased) and
 * the body both as bytes and as text decoded by its content type. A poll (a
 * request repeated every few seconds) goes through the poll transport once a
 * screen that polls has brought it (services/polls.ts), which on web keeps
 * the network work off the main thread.
 */
import { decodeBody, replyHeaders } from '../domain/httpReply';
import type { PollTransport } from '../platform/pollTransport';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** A text body, sent as it is (callers serialise JSON themselves). */
  body?: string;
  /** Time limit in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Aborts the request from outside (a closed screen, a superseded run). */
  signal?: AbortSignal;
  /** Browser cookie handling; defaults to the platform's own default. */
  credentials?: 'omit' | 'same-origin' | 'include';
  /** Called once the reply's status and headers are in, before its body is read. */
  onReply?: () => void;
  /**
   * Names the poll this request repeats (the reads of one chat room). While the
   * poll transport is held (services/polls.ts `holdPolls`), on web the request,
   * reading its body and telling that body from the last one of the same poll
   * run off the main thread, and a body the same as that one comes back as the
   * very same text (there `onReply` is not called).
   */
  poll?: string;
}

export interface HttpResponse {
  status: number;
  /** Reply headers by lower-case name. Several "set-cookie" headers are joined with ",". */
  headers: Record<string, string>;
  contentType: string;
  bytes: Uint8Array;
  /** The body decoded by `decodeBody`. */
  text: string;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/** The transport polls go through; none until a screen that polls brings it. */
let polls: PollTransport | null = null;

/** Sends the polls through `transport` from now on (services/polls.ts does, as a screen starts polling). */
export function installPollTransport(transport: PollTransport): void {
  polls = transport;
}

export async function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const onOuterAbort = () => controller.abort();
  if (req.signal) {
    if (req.signal.aborted) controller.abort();
    else req.signal.addEventListener('abort', onOuterAbort);
  }
  const init = {
    method: req.method ?? 'GET',
    headers: req.headers,
    body: req.body,
    ...(req.credentials ? { credentials: req.credentials } : {}),
  };
  const onMainThread = async (): Promise<HttpResponse> => {
    const res = await fetch(url, { ...init, signal: controller.signal });
    req.onReply?.();
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = replyHeaders(res.headers);
    const contentType = headers['content-type'] ?? '';
    return { status: res.status, headers, contentType, bytes, text: decodeBody(bytes, contentType) };
  };
  const work =
    (req.poll !== undefined && polls !== null ? polls.run(url, init, req.poll, controller.signal, onMainThread) : null) ??
    onMainThread();
  try {
    if (req.timeoutMs !== undefined) {
      const limit = req.timeoutMs;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
          reject(new HttpTimeoutError(limit));
        }, limit);
      });
      return await Promise.race([work, timeout]);
    }
    return await work;
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(req.timeoutMs ?? 0);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onOuterAbort);
    work.catch(() => undefined);
  }
}

/** The text form of an error ("Exception: ...", "TypeError: ..."), as messages and log lines show it. */
export function errorText(e: unknown): string {
  return String(e);
}
