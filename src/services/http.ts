/**
 * The one HTTP helper shared by the three backend clients.
 *
 * It sends a request with the platform's `fetch`, optionally under a time
 * limit, and hands back the status, the reply headers (names lower-cased) and
 * the body both as bytes and as text decoded by its content type.
 */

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

/** Reads the charset parameter of a content type, lower-cased, or "". */
export function charsetOf(contentType: string): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : '';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/**
 * Bytes to text by content type: UTF-8 for "application/json" without a
 * charset, the named charset when the platform knows it, Latin-1 otherwise.
 * Malformed UTF-8 raises (fatal decoding), so a broken body is reported
 * instead of silently mangled.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const type = contentType.split(';')[0].trim().toLowerCase();
  const charset = charsetOf(contentType);
  if (charset) {
    if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
      return decodeLatin1(bytes);
    }
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = undefined;
    }
    if (decoder) return decoder.decode(bytes);
    return decodeLatin1(bytes);
  }
  if (type === 'application/json') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeLatin1(bytes);
}

function collectHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  const getSetCookie = (h as Headers & { getSetCookie?: () => string[] }).getSetCookie;
  if (typeof getSetCookie === 'function') {
    const cookies = getSetCookie.call(h);
    if (cookies.length > 0) out['set-cookie'] = cookies.join(',');
  }
  return out;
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
  const work = (async () => {
    const res = await fetch(url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      ...(req.credentials ? { credentials: req.credentials } : {}),
    });
    req.onReply?.();
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = collectHeaders(res.headers);
    const contentType = headers['content-type'] ?? '';
    return { status: res.status, headers, contentType, bytes };
  })();
  try {
    let raw: Omit<HttpResponse, 'text'>;
    if (req.timeoutMs !== undefined) {
      const limit = req.timeoutMs;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
          reject(new HttpTimeoutError(limit));
        }, limit);
      });
      raw = await Promise.race([work, timeout]);
    } else {
      raw = await work;
    }
    return { ...raw, text: decodeBody(raw.bytes, raw.contentType) };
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
