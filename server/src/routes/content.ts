/**
 * The content backend: dashboard, news, lives, replays, events, members and
 * stream keys, each behind the content key, plus the plain resources the app
 * loads without a key (the dashboard clip, PM avatars, the image proxy).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { embedOriginFor } from '../embeds';
import {
  REPLAY_SOURCES,
  type ReplaySource,
  dashboard,
  events,
  lives,
  memberList,
  newsDetail,
  newsList,
  replays,
  streamFor,
} from '../data/catalog';
import { pmAvatarFile, pmMemberSeeds } from '../data/pm';
import { sameSecret } from '../secrets';
import { HttpError, originOf, queryText } from '../web';

const ARTICLE_ID_RE = /^[A-Za-z0-9_-]{1,100}$/;

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  /** The "apikey" query must be the content key; a bearer header, when sent, must carry the same key. */
  const checkKey = async (request: FastifyRequest) => {
    if (!sameSecret(queryText(request, 'apikey'), ctx.apiKey)) throw new HttpError(401, 'API key tidak valid.');
    const auth = request.headers.authorization;
    if (auth !== undefined && !sameSecret(auth, `Bearer ${ctx.apiKey}`)) throw new HttpError(401, 'API key tidak valid.');
  };
  const keyed = { preHandler: checkKey };

  app.get('/api/dashboard', keyed, async (request) => dashboard(originOf(request), ctx.startedAt));

  app.get('/api/news', keyed, async (request) => newsList(originOf(request), ctx.startedAt));

  app.get<{ Params: { id: string } }>('/api/news/detail/:id', keyed, async (request) => {
    const id = request.params.id;
    const article = ARTICLE_ID_RE.test(id) ? newsDetail(id, ctx.startedAt) : undefined;
    if (!article) throw new HttpError(404, 'Berita tidak ditemukan.');
    return article;
  });

  app.get('/api/lives', keyed, async (request) => {
    const origin = originOf(request);
    return ctx.demoLives.apply(lives(origin, ctx.startedAt, embedOriginFor(origin, ctx.embedPort)), origin);
  });

  app.get('/api/replays', keyed, async (request) => {
    const source = queryText(request, 'source') || 'all';
    if (!(REPLAY_SOURCES as readonly string[]).includes(source)) {
      throw new HttpError(400, `Sumber tidak dikenal; pilih salah satu: ${REPLAY_SOURCES.join(', ')}.`);
    }
    return { rows: replays(originOf(request), ctx.startedAt, source as ReplaySource) };
  });

  app.get('/api/events', keyed, async (request) => events(originOf(request), ctx.startedAt));

  app.get('/api/members', keyed, async (request) => memberList(originOf(request), ctx.memberCount));

  app.get('/api/stream', keyed, async (request) => {
    const key = queryText(request, 'key');
    if (key === '') throw new HttpError(400, 'Parameter key wajib diisi.');
    const origin = originOf(request);
    const stream = ctx.demoLives.isEnded(key) ? undefined : (streamFor(key, origin) ?? ctx.demoLives.streamOf(key, origin));
    if (!stream) throw new HttpError(404, 'Stream tidak ditemukan atau sudah berakhir.');
    return stream;
  });

  // Plain resources, loaded as network images and video without headers.

  app.get('/assets/Vidio.mp4', async (_request, reply) => reply.sendFile('clip.mp4', ctx.mediaDir));

  app.get('/api/pm-image', async (request, reply) => {
    const id = queryText(request, 'identifier');
    const seed = pmMemberSeeds.find((s) => s.id === id);
    if (!seed || !seed.avatar) throw new HttpError(404, 'Gambar tidak ditemukan.');
    return reply.sendFile(pmAvatarFile(seed.id), ctx.mediaDir);
  });

  // The image proxy: the last segment is the Base64 form of the original
  // address plus an extension. Only pictures of our own media folder are
  // served; nothing is fetched from elsewhere.
  app.get<{ Params: { '*': string } }>('/api/proxy/img/*', async (request, reply) => {
    const encoded = request.params['*'].split('.')[0];
    let path: string;
    try {
      const decoded = Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
      path = decodeURIComponent(new URL(decoded, originOf(request)).pathname);
    } catch {
      throw new HttpError(404, 'Gambar tidak ditemukan.');
    }
    if (!path.startsWith('/media/') || path.split('/').some((seg) => seg === '..' || seg.startsWith('.'))) {
      throw new HttpError(404, 'Gambar tidak ditemukan.');
    }
    return reply.sendFile(path.slice('/media/'.length), ctx.mediaDir);
  });
}
