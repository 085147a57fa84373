/**
 * What a user reads after a screen's failure prefix ("Gagal memuat chat: …"):
 * one plain Indonesian reason for a failure, never the engine's or a
 * library's own words ("TypeError: Failed to fetch", "Exception: Status 500").
 * Those go to the debug log. A failure that carries a service's own text for
 * the user (a backend's refusal, "Gagal memuat Shows") keeps that text.
 */

export const NO_CONNECTION_REASON = 'tidak ada koneksi internet';
export const TIMEOUT_REASON = 'waktu tunggu habis';
export const UNREADABLE_REASON = 'data dari server tidak dapat dibaca';
export const NOT_ALLOWED_REASON = 'sesi berakhir, silakan masuk lagi';
/** A failure of a kind the table does not know; its own text is no help to a user. */
export const UNKNOWN_REASON = 'terjadi kesalahan, coba lagi nanti';

export const serverErrorReason = (status: number): string => `server sedang bermasalah (kode ${status})`;
export const notFoundReason = (status: number): string => `data tidak ditemukan (kode ${status})`;
export const refusedReason = (status: number): string => `permintaan ditolak server (kode ${status})`;

export type FailureKind = 'noConnection' | 'timeout' | 'server' | 'notFound' | 'refused' | 'unreadable' | 'notAllowed' | 'message' | 'unknown';

export interface FailureClass {
  kind: FailureKind;
  /** The HTTP status, when a reply came. */
  status?: number;
  /** A service's own text for the user (kind "message"). */
  message?: string;
}

// What engines and libraries say, by kind. Tried in this order, after the status.
const TIMEOUT = /TimeoutException|timed? ?out|ETIMEDOUT|UND_ERR_(?:CONNECT|HEADERS|BODY)_TIMEOUT/i;
const NO_CONNECTION =
  /Failed to fetch|Network request failed|fetch failed|NetworkError|Network Error|Load failed|ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|socket hang up|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION/i;
const UNREADABLE =
  /SyntaxError|JSON|Unexpected (?:token|end|character|reply)|Invalid response format|Failed to parse|FormatException|not valid for encoding|encoded data|invalid UTF|malformed/i;
/** Words that mark a text as the machine's own, not meant for a user. */
const TECHNICAL =
  /(?:^|\W)(?:[A-Z][A-Za-z]*)?(?:Error|Exception)\b|\bStatus \d|\bundefined\b|\bnull\b|\[object |\bat [\w.<>]+ \(|https?:\/\//;

/** "Exception: " as the clients' own errors write it, any number of times. */
const EXCEPTION_PREFIX = /^(?:\s*Exception:\s*)+/;

function statusOf(error: unknown, text: string): number | undefined {
  if (typeof error === 'object' && error !== null) {
    const s = (error as { status?: unknown }).status;
    if (typeof s === 'number' && Number.isInteger(s) && s >= 100 && s <= 599) return s;
  }
  const m = /\bStatus (\d{3})\b/.exec(text);
  return m ? Number(m[1]) : undefined;
}

function textOfFailure(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** Sorts a failure (an error, or the text form of one) into the kinds the user is told about. */
export function classifyFailure(error: unknown): FailureClass {
  const text = textOfFailure(error);
  const status = statusOf(error, text);
  if (status !== undefined) {
    if (status === 401 || status === 403) return { kind: 'notAllowed', status };
    if (status >= 500) return { kind: 'server', status };
    if (status === 404 || status === 410) return { kind: 'notFound', status };
    if (status === 408) return { kind: 'timeout', status };
    if (status >= 400) return { kind: 'refused', status };
    // A reply of an unexpected kind (a redirect, an empty 204) is not the data the app asked for.
    return { kind: 'unreadable', status };
  }
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';
  if (TIMEOUT.test(text) || /Timeout/.test(name)) return { kind: 'timeout' };
  if (/NoConnection|Offline/.test(name)) return { kind: 'noConnection' };
  if (NO_CONNECTION.test(text)) return { kind: 'noConnection' };
  if (UNREADABLE.test(text)) return { kind: 'unreadable' };
  const message = text.replace(EXCEPTION_PREFIX, '').trim();
  if (message !== '' && message.length <= 300 && !TECHNICAL.test(message)) return { kind: 'message', message };
  return { kind: 'unknown' };
}

/** The plain reason a user reads for a failure. */
export function failureReason(error: unknown): string {
  const c = classifyFailure(error);
  switch (c.kind) {
    case 'noConnection':
      return NO_CONNECTION_REASON;
    case 'timeout':
      return TIMEOUT_REASON;
    case 'server':
      return serverErrorReason(c.status as number);
    case 'notFound':
      return notFoundReason(c.status as number);
    case 'refused':
      return refusedReason(c.status as number);
    case 'unreadable':
      return UNREADABLE_REASON;
    case 'notAllowed':
      return NOT_ALLOWED_REASON;
    case 'message':
      return c.message as string;
    case 'unknown':
      return UNKNOWN_REASON;
  }
}

/**
 * The words no screen may show: the engines' and libraries' own texts. Tests
 * search the screen for them.
 */
export const FORBIDDEN_ON_SCREEN = /Exception|TypeError|SyntaxError|Failed to fetch|Network request failed|fetch failed|\bStatus\b|\[object |undefined/;
