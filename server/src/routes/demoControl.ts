/**
 * The demo control: lets the demo (and the tests) make a member go live or
 * end her live, so that live alerts can be shown for real. Off unless the
 * server is started with it; every call carries the demo control key in the
 * `X-Demo-Key` header.
 *
 * - `POST /api/demo/lives` `{"member": <key, id or name>, "title"?}` adds a
 *   live of that member, started now (201 with the live); a second live of
 *   the same member answers 409.
 * - `DELETE /api/demo/lives/:member` ends her live (one the control added or
 *   one of the seeded lives); 404 when she has none.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hlsUrl } from '../data/catalog';
import { type Member, members } from '../data/members';
import { jakartaIso } from '../data/time';
import { sameSecret } from '../secrets';
import { HttpError, originOf } from '../web';

export const DEMO_KEY_HEADER = 'x-demo-key';
const MAX_TITLE = 120;

type Obj = Record<string, unknown>;

interface DemoLive {
  member: Member;
  key: string;
  title: string;
  startedAt: number;
}

/** The lives the control changed: those it added and the seeded ones it ended. */
export class DemoLives {
  private added = new Map<string, DemoLive>();
  private ended = new Set<string>();
  /** Makes each added live's key new, so a live started again is a new live. */
  private count = 0;

  add(member: Member, title: string, now: number): DemoLive {
    this.count += 1;
    const live = { member, key: `${member.key.toLowerCase()}-demo-${this.count}`, title, startedAt: now };
    this.added.set(member.fullNameKey, live);
    return live;
  }

  liveOf(member: Member): DemoLive | undefined {
    return this.added.get(member.fullNameKey);
  }

  /** Ends her live; false when she had none (added, or seeded and not ended yet). */
  end(member: Member, seeded: readonly Obj[]): boolean {
    if (this.added.delete(member.fullNameKey)) return true;
    const key = seeded.find((l) => isLiveOf(l, member))?.key;
    if (typeof key !== 'string' || this.ended.has(key)) return false;
    this.ended.add(key);
    return true;
  }

  /** The lives list as it stands: the seeded lives that were not ended, then the added ones. */
  apply(seeded: Obj[], origin: string): Obj[] {
    const kept = seeded.filter((l) => typeof l.key !== 'string' || !this.ended.has(l.key));
    return [...kept, ...[...this.added.values()].map((l) => entryOf(l, origin))];
  }

  /** A stream for an added live's key. */
  streamOf(key: string, origin: string): Obj | undefined {
    for (const l of this.added.values()) if (l.key === key) return { stream_url: hlsUrl(origin), proxy_url: hlsUrl(origin) };
    return undefined;
  }

  isEnded(key: string): boolean {
    return this.ended.has(key);
  }
}

function isLiveOf(live: Obj, m: Member): boolean {
  return typeof live.creator_name === 'string' && live.creator_name.toLowerCase() === `${m.nickname} kirave`.toLowerCase();
}

function entryOf(l: DemoLive, origin: string): Obj {
  return {
    key: l.key,
    title: l.title,
    creator_name: `${l.member.nickname} KIRAVE`,
    thumbnail_url: `${origin}/media/members/${l.member.slug}.jpg`,
    viewer_count: 1,
    source: 'idn',
    source_name: 'IDN LIVE',
    stream_url: hlsUrl(origin),
    started_at: jakartaIso(l.startedAt),
  };
}

/** A member by her directory key ("SekarKIRAVE"), id ("1") or name, in any letter case. */
export function findMember(ref: unknown): Member | undefined {
  if (typeof ref === 'number' && Number.isInteger(ref)) ref = String(ref);
  if (typeof ref !== 'string' || ref.trim() === '' || ref.length > 200) return undefined;
  const text = ref.trim().toLowerCase();
  if (/^\d+$/.test(text)) return members[Number(text) - 1];
  const bare = text.replace(/\s+kirave$/, '');
  return members.find((m) => m.key.toLowerCase() === text || m.fullNameKey === bare);
}

export function demoControlRoutes(
  app: FastifyInstance,
  opts: { key: string; lives: DemoLives; seeded: (origin: string) => Obj[] },
): void {
  if (opts.key === '') throw new Error('the demo control needs its key');
  const checkKey = async (request: FastifyRequest) => {
    if (!sameSecret(request.headers[DEMO_KEY_HEADER], opts.key)) throw new HttpError(401, 'Kunci kontrol demo tidak valid.');
  };

  app.post('/api/demo/lives', { preHandler: checkKey }, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Body harus objek JSON.');
    const { member: ref, title } = body as Obj;
    const member = findMember(ref);
    if (!member) throw new HttpError(404, 'Member tidak ditemukan.');
    if (title !== undefined && (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE)) {
      throw new HttpError(400, `Judul harus teks 1–${MAX_TITLE} karakter.`);
    }
    if (opts.lives.liveOf(member)) throw new HttpError(409, 'Member ini sudah live.');
    const live = opts.lives.add(member, typeof title === 'string' ? title.trim() : `Live ${member.nickname}`, Date.now());
    return reply.code(201).send({ ok: true, live: entryOf(live, originOf(request)) });
  });

  app.delete<{ Params: { member: string } }>('/api/demo/lives/:member', { preHandler: checkKey }, async (request) => {
    const member = findMember(request.params.member);
    if (!member) throw new HttpError(404, 'Member tidak ditemukan.');
    if (!opts.lives.end(member, opts.seeded(originOf(request)))) throw new HttpError(404, 'Member ini sedang tidak live.');
    return { ok: true };
  });
}
