/**
 * The demo's live streams: each live key gets a live HLS stream made of the
 * committed demo segments played round and round, a sliding window of the
 * newest minute of segments that moves on every two seconds (with a discontinuity mark
 * where the loop starts over, and the wall-clock time of its first segment).
 *
 * One live ends: its playlist gains `#EXT-X-ENDLIST` a while after it is
 * first asked for (`endingLiveMs`), stays ended for a few minutes, and then
 * begins anew for the next viewer.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Context } from '../context';

/** The committed segments: ten of two seconds in each rendition. */
const SEGMENT_S = 2;
const SEGMENT_COUNT = 10;
/** Segments in a live playlist: a minute, so a viewer may fall behind the edge and come back. */
const WINDOW = 30;
const VARIANTS = new Set(['v360p', 'v180p']);
/** The live that ends, and for how long it stays ended before it begins anew. */
export const ENDING_LIVE_KEY = 'wulan-idn';
export const ENDED_FOR_MS = 3 * 60_000;
const KEY_RE = /^[a-z0-9-]{1,64}$/;

/**
 * The media playlist of a live at sequence number `newest` (its newest
 * segment); `ended` adds the end mark. Segments are named by their path on
 * the server, so an outage of `/media/hls/` leaves the playlists answering.
 */
export function livePlaylist(variant: string, newest: number, startedAt: number, ended: boolean): string {
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`,
    `#EXT-X-PROGRAM-DATE-TIME:${new Date(startedAt + first * SEGMENT_S * 1000).toISOString()}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    const n = seq % SEGMENT_COUNT;
    if (n === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXTINF:${SEGMENT_S.toFixed(3)},`,
      `/media/hls/${variant}/seg${String(n).padStart(3, '0')}.ts`,
    );
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

export function liveMediaRoutes(app: FastifyInstance, ctx: Context, opts: { endingLiveMs: number }): void {
  const master = readFileSync(join(ctx.mediaDir, 'hls', 'master.m3u8'), 'utf8');
  /** When the ending live was first asked for in its present run. */
  let endingSince: number | null = null;

  const newestNow = (now: number) => Math.floor((now - ctx.startedAt) / (SEGMENT_S * 1000)) + WINDOW - 1;

  const send = (reply: import('fastify').FastifyReply, text: string) =>
    reply
      .header('content-type', 'application/vnd.apple.mpegurl')
      .header('cache-control', 'no-store')
      .send(text);

  app.get<{ Params: { key: string } }>('/media/live/:key/master.m3u8', async (request, reply) => {
    if (!KEY_RE.test(request.params.key))
      return reply.code(404).send({ ok: false, error: 'Stream tidak ditemukan.' });
    return send(reply, master);
  });

  app.get<{ Params: { key: string; variant: string } }>(
    '/media/live/:key/:variant/index.m3u8',
    async (request, reply) => {
      const { key, variant } = request.params;
      if (!KEY_RE.test(key) || !VARIANTS.has(variant))
        return reply.code(404).send({ ok: false, error: 'Stream tidak ditemukan.' });
      const now = Date.now();
      let newest = newestNow(now);
      let ended = false;
      if (key === ENDING_LIVE_KEY) {
        if (endingSince !== null && now - endingSince >= opts.endingLiveMs + ENDED_FOR_MS) endingSince = null;
        endingSince ??= now;
        if (now - endingSince >= opts.endingLiveMs) {
          ended = true;
          newest = newestNow(endingSince + opts.endingLiveMs);
        }
      }
      return send(reply, livePlaylist(variant, newest, ctx.startedAt, ended));
    },
  );
}
