/** Small helpers shared by the routes: the public origin, error replies, body checks. */
import type { FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The origin absolute addresses in replies are built on, set for every request. */
    publicOrigin: string;
  }
}

/** The origin of the address the connection arrived on: the listen address, whatever Host the client sent. */
export function socketOrigin(request: FastifyRequest): string {
  const addr = request.socket.localAddress ?? '127.0.0.1';
  const port = request.socket.localPort;
  const h = addr.includes(':') ? `[${addr}]` : addr;
  return `${request.protocol}://${h}${port ? `:${port}` : ''}`;
}

/**
 * The origin absolute addresses in replies are built on: the configured public
 * origin, else the listen address. Never the Host header, which any client
 * sets as it likes (it would otherwise send other clients' media elsewhere
 * through a shared cache, or mint links to a host of the sender's choosing).
 */
export function originOf(request: FastifyRequest): string {
  return request.publicOrigin || socketOrigin(request);
}

/** A configured public origin in its normal form ("https://fans.example"), or an Error. */
export function normalOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`SORAKITA_PUBLIC_ORIGIN must be an http(s) origin, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`SORAKITA_PUBLIC_ORIGIN must be an http(s) origin without a path, not "${text}"`);
  }
  return url.origin;
}

/** Paths of the private-message backend answer errors in its own shape. */
export function isPmPath(url: string): boolean {
  return url === '/pm' || url.startsWith('/pm/') || url.startsWith('/pm?');
}

/** A JSON error in the shape of the backend that owns the path. */
export function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string): FastifyReply {
  const body = isPmPath(request.url) ? { success: false, message } : { ok: false, error: message };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request body as an object, or a 400. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw new HttpError(400, 'Data yang dikirim harus berupa objek JSON.');
  return request.body;
}

/** An optional text field: absent or null gives "", any other non-text a 400. */
export function textField(body: Record<string, unknown>, key: string, maxLength: number, label: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpError(400, `${label} harus berupa teks.`);
  if (v.length > maxLength) throw new HttpError(400, `${label} terlalu panjang (maksimal ${maxLength} karakter).`);
  return v;
}

/** A query value as one text ("" when absent; the first when repeated). */
export function queryText(request: FastifyRequest, key: string): string {
  const q = request.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : '';
  return typeof v === 'string' ? v : '';
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** One counted password check, handed back when the password was right. */
export interface Attempt {
  readonly key: string;
  readonly at: number;
}

/**
 * Password checks per key (account and client address), to slow down guessing.
 * A check is counted before the password is verified: `reserve` takes a slot
 * at once, in the same turn as the limit test, so parallel guesses cannot all
 * pass the test before any is counted; a right password gives its slot back
 * and clears the key's earlier failures.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const t = this.now();
    const list = (this.attempts.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Counts one check under `key`; undefined (nothing counted) when the key already used its checks. */
  reserve(key: string): Attempt | undefined {
    const list = this.recent(key);
    if (list.length >= this.maxFailures) return undefined;
    const at = this.now();
    list.push(at);
    this.attempts.set(key, list);
    return { key, at };
  }

  /** The password was right: the check is given back and the earlier failures of its key are forgotten. */
  refund(attempt: Attempt): void {
    this.attempts.delete(attempt.key);
  }
}

/** The limiter key of a password check: the service, the account name and the client's address. */
export function attemptKey(service: string, username: string, request: FastifyRequest): string {
  return `${service}:${username.toLowerCase()}@${request.ip}`;
}

/**
 * Runs one password check under the limiter: counted first (429 with
 * `blockedMessage` when the key has used its checks), given back when right.
 */
export async function limitedCheck(
  limiter: AttemptLimiter,
  key: string,
  check: () => Promise<boolean>,
  blockedMessage: string,
): Promise<boolean> {
  const attempt = limiter.reserve(key);
  if (!attempt) throw new HttpError(429, blockedMessage);
  const ok = await check();
  if (ok) limiter.refund(attempt);
  return ok;
}
