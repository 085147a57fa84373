/**
 * Fault injection for trying the app against a slow or broken backend. Off
 * unless configured: a delay for every request (or those under a path prefix),
 * and per-prefix failures that answer a fixed status, a reply no client can
 * read, or never answer at all.
 * With the control switch on (tests only), `PUT /__faults` replaces the
 * settings while the server runs, so a test can break the media mid-play and
 * mend it again.
 */
import type { FastifyInstance } from 'fastify';

export interface FaultRule {
  /** Path prefix, e.g. "/api/lives". */
  prefix: string;
  /**
   * A status code to answer with, "timeout" to never answer, or "unreadable"
   * to answer 200 with a JSON body cut off in the middle.
   */
  action: number | 'timeout' | 'unreadable';
}

export interface FaultOptions {
  delayMs?: number;
  delayPrefix?: string;
  fail?: FaultRule[];
}

/** Parses "/api/lives=500,/api/stream=timeout,/api/news=unreadable". Throws with a readable message on bad input. */
export function parseFaultFail(text: string): FaultRule[] {
  const rules: FaultRule[] = [];
  for (const part of text.split(',')) {
    const item = part.trim();
    if (item === '') continue;
    const eq = item.lastIndexOf('=');
    const prefix = eq > 0 ? item.slice(0, eq).trim() : '';
    const action = eq > 0 ? item.slice(eq + 1).trim().toLowerCase() : '';
    if (!prefix.startsWith('/')) {
      throw new Error(`FAULT_FAIL: "${item}" needs the form /path=status, /path=timeout or /path=unreadable`);
    }
    if (action === 'timeout' || action === 'unreadable') {
      rules.push({ prefix, action });
      continue;
    }
    const status = Number(action);
    if (!/^\d{3}$/.test(action) || status < 200 || status > 599) {
      throw new Error(`FAULT_FAIL: "${item}" has no status between 200 and 599 and is not "timeout" or "unreadable"`);
    }
    rules.push({ prefix, action: status });
  }
  return rules;
}

/** Fault options from the environment, or undefined when none is set. */
export function faultsFromEnv(env: Record<string, string | undefined>): FaultOptions | undefined {
  const out: FaultOptions = {};
  const delay = env.FAULT_DELAY_MS?.trim();
  if (delay) {
    const ms = Number(delay);
    if (!Number.isInteger(ms) || ms < 0) throw new Error('FAULT_DELAY_MS must be a whole number of milliseconds');
    out.delayMs = ms;
  }
  if (env.FAULT_DELAY_PREFIX?.trim()) out.delayPrefix = env.FAULT_DELAY_PREFIX.trim();
  if (env.FAULT_FAIL?.trim()) out.fail = parseFaultFail(env.FAULT_FAIL);
  return out.delayMs || out.fail?.length ? out : undefined;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The body of an "unreadable" rule: JSON that ends before it is whole. */
export const UNREADABLE_BODY = '{"ok":true,"success":true,"data":[{"id":';

/** The path of the runtime control; it is never subject to the faults itself. */
export const FAULT_CONTROL_PATH = '/__faults';

interface LiveFaults {
  delayMs: number;
  delayPrefix?: string;
  /** Longest prefix first, so "/api/lives" can differ from "/api". */
  rules: FaultRule[];
}

function live(faults: FaultOptions | undefined): LiveFaults {
  return {
    delayMs: faults?.delayMs ?? 0,
    delayPrefix: faults?.delayPrefix,
    rules: [...(faults?.fail ?? [])].sort((a, b) => b.prefix.length - a.prefix.length),
  };
}

/** Reads a control body `{"delayMs"?, "delayPrefix"?, "fail"?: "FAULT_FAIL syntax"}`; throws with a readable message. */
export function faultsFromBody(body: unknown): FaultOptions {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('body must be a JSON object');
  const b = body as Record<string, unknown>;
  const out: FaultOptions = {};
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !Number.isInteger(b.delayMs) || b.delayMs < 0) {
      throw new Error('"delayMs" must be a whole number of milliseconds');
    }
    out.delayMs = b.delayMs;
  }
  if (b.delayPrefix !== undefined) {
    if (typeof b.delayPrefix !== 'string' || !b.delayPrefix.startsWith('/')) throw new Error('"delayPrefix" must be a path');
    out.delayPrefix = b.delayPrefix;
  }
  if (b.fail !== undefined) {
    if (typeof b.fail !== 'string') throw new Error('"fail" must be a text like "/media/=503"');
    out.fail = parseFaultFail(b.fail);
  }
  return out;
}

export function installFaults(
  app: FastifyInstance,
  faults: FaultOptions | undefined,
  { control = false }: { control?: boolean } = {},
): void {
  let current = live(faults);
  if (!control && current.delayMs <= 0 && current.rules.length === 0) return;

  if (control) {
    app.put(FAULT_CONTROL_PATH, async (request, reply) => {
      let next: FaultOptions;
      try {
        next = faultsFromBody(request.body);
      } catch (e) {
        return reply.code(400).send({ ok: false, error: (e as Error).message });
      }
      current = live(next);
      return { ok: true, faults: next };
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path === FAULT_CONTROL_PATH) return;
    const { delayMs, delayPrefix, rules } = current;
    if (delayMs > 0 && (!delayPrefix || path.startsWith(delayPrefix))) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    const rule = rules.find((r) => path.startsWith(r.prefix));
    if (!rule) return;
    if (rule.action === 'timeout') {
      // Leave the request unanswered; closing the server drops the connection.
      reply.hijack();
      return;
    }
    if (rule.action === 'unreadable') {
      // What a reply cut off on the way looks like: it says JSON and stops in the middle.
      return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(UNREADABLE_BODY);
    }
    return reply
      .code(rule.action)
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ ok: false, success: false, error: 'Gangguan uji (fault injection).', message: 'Gangguan uji (fault injection).' }));
  });
}
