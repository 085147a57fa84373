/** Small helpers shared by the routes: the public origin, error replies, body checks. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { accountNameKey } from './names';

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

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with each half of a surrogate pair that lacks its other half replaced by U+FFFD, as a UTF-8 store reads it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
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

/** The limiter key of a password check: the service, the account name's key and the client's address. */
export function attemptKey(service: string, username: string, request: FastifyRequest): string {
  return `${service}:${accountNameKey(username)}@${request.ip}`;
}

/**
 * At most `size` password checks at a time (each is a full scrypt); a check
 * waits up to `waitMs` for its turn among at most `queue` others, else it is
 * refused at once.
 */
export class CheckSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly waitMs: number,
    private readonly queue: number,
  ) {}

  /** Resolves with a release function once a slot is free; undefined when none freed in time. */
  async acquire(): Promise<(() => void) | undefined> {
    if (this.running < this.size) {
      this.running++;
      return this.releaser();
    }
    if (this.waiting.length >= this.queue) return undefined;
    return new Promise((resolve) => {
      const turn = () => {
        clearTimeout(timer);
        resolve(this.releaser());
      };
      const timer = setTimeout(() => {
        const i = this.waiting.indexOf(turn);
        if (i !== -1) this.waiting.splice(i, 1);
        resolve(undefined);
      }, this.waitMs);
      this.waiting.push(turn);
    });
  }

  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter; otherwise it is free.
      if (next) next();
      else this.running--;
    };
  }
}

/**
 * What stands before a password check: a count per account name and client
 * address (guessing one account), a budget per client address for every
 * check whatever the name (a flood of made-up names), and the number of
 * checks at once (the server stays answerable during a flood).
 */
export interface LoginGuard {
  perName: AttemptLimiter;
  perAddress: AttemptLimiter;
  slots: CheckSlots;
}

/**
 * Ten checks per account and address in ten minutes, thirty per address a minute, two at once
 * (half of Node's four worker threads, which scrypt runs on: file reads keep the other two),
 * 64 waiting up to 5 s for their turn.
 */
export function defaultLoginGuard(): LoginGuard {
  return {
    perName: new AttemptLimiter(10, 10 * 60_000),
    perAddress: new AttemptLimiter(30, 60_000),
    slots: new CheckSlots(2, 5_000, 64),
  };
}

/**
 * Runs one password check under the guard: counted first against the
 * address's budget and the name's count (429 with `blockedMessage` when
 * either is used up, or when no check slot frees in time), the name's count
 * given back when the password was right.
 */
export async function limitedCheck(
  guard: LoginGuard,
  service: string,
  username: string,
  request: FastifyRequest,
  check: () => Promise<boolean>,
  blockedMessage: string,
): Promise<boolean> {
  if (!guard.perAddress.reserve(`${service}@${request.ip}`)) throw new HttpError(429, blockedMessage);
  const attempt = guard.perName.reserve(attemptKey(service, username, request));
  if (!attempt) throw new HttpError(429, blockedMessage);
  const release = await guard.slots.acquire();
  if (!release) throw new HttpError(429, blockedMessage);
  try {
    const ok = await check();
    if (ok) guard.perName.refund(attempt);
    return ok;
  } finally {
    release();
  }
}

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Fastify's options that close slow connections: the whole request must arrive within
 * `timeoutMs` (checked every second or sooner, not Node's default 30 s), and a connection
 * silent for twice that is closed.
 */
export function slowClientOptions(timeoutMs: number = REQUEST_TIMEOUT_MS) {
  return {
    requestTimeout: timeoutMs,
    connectionTimeout: 2 * timeoutMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeoutMs / 4))),
    },
  };
}
