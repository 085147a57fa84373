/** Small helpers shared by the routes: the public origin, error replies, body checks. */
import type { FastifyReply, FastifyRequest } from 'fastify';

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach us ("http://127.0.0.1:8787"), from the
 * request's own protocol and Host header, so absolute addresses in replies
 * work on any host and port. A malformed Host falls back to the local address.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  if (host && HOST_RE.test(host)) return `${request.protocol}://${host}`;
  const addr = request.socket.localAddress ?? '127.0.0.1';
  const port = request.socket.localPort;
  const h = addr.includes(':') ? `[${addr}]` : addr;
  return `${request.protocol}://${h}${port ? `:${port}` : ''}`;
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

/** Failed-attempt counter per name, to slow down password guessing. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const t = this.now();
    const list = (this.failures.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.maxFailures;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
