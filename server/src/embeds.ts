/**
 * The origin the demo's embedded player pages come from: another port than
 * the app's, so a framed page is never the app's own origin and cannot reach
 * its storage or its window. It serves the player pages and the demo media
 * they play, nothing else.
 */
import fastifyStatic from '@fastify/static';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { extname } from 'node:path';

import { embedRoutes } from './routes/site';
import { slowClientOptions } from './web';

const MEDIA_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
};

/** The content type of a demo media file, by its extension. */
export function mediaHeaders(reply: FastifyReply, path: string): void {
  const type = MEDIA_TYPES[extname(path).toLowerCase()];
  if (type) reply.header('content-type', type);
}

export async function buildEmbedServer(opts: { mediaDir: string; log?: boolean; requestTimeoutMs?: number }): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.log ? { level: 'info' } : false,
    forceCloseConnections: true,
    trustProxy: false,
    ...slowClientOptions(opts.requestTimeoutMs),
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  await app.register(fastifyStatic, { root: opts.mediaDir, prefix: '/media/', index: false, setHeaders: mediaHeaders });
  embedRoutes(app);
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan.'));
  return app;
}

/** The origin of the embed pages for a reply built on `origin`: the same scheme and host, the embed port. */
export function embedOriginFor(origin: string, embedPort: number | undefined): string {
  if (embedPort === undefined) return origin;
  const url = new URL(origin);
  url.port = String(embedPort);
  return url.origin;
}
