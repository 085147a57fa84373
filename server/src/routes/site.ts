/**
 * The group's website, as far as the app reaches it: the pages that news
 * links point to, member pages, embedded players and a replay page. Article
 * images are served from the media folder by the static routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { articlePage, newsList } from '../data/catalog';
import { initials, memberPhotoPath, members } from '../data/members';
import { escapeHtml, originOf } from '../web';

const STYLE = `
  html, body { margin: 0; background: #0f1014; color: #f5f5f5; font-family: system-ui, sans-serif; }
  main { max-width: 760px; margin: 0 auto; padding: 16px; }
  a { color: #ff8a80; }
  img { max-width: 100%; height: auto; }
  .player { position: relative; width: 100%; aspect-ratio: 16 / 9; background: #000; }
  #player { width: 100%; height: 100%; }
`;

export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

function notFound(reply: FastifyReply): FastifyReply {
  return sendHtml(reply, htmlPage('Halaman tidak ditemukan', '<main><h1>404</h1><p>Halaman tidak ditemukan.</p><p><a href="/site/">Beranda KIRAVE</a></p></main>'), 404);
}

function videoPlayer(poster: string): string {
  return `<div class="player"><video id="player" controls autoplay muted playsinline loop poster="${escapeHtml(poster)}">
<source src="/media/hls/master.m3u8" type="application/vnd.apple.mpegurl">
<source src="/media/clip.mp4" type="video/mp4">
</video></div>`;
}

const EMBEDS: Record<string, { title: string; poster: string }> = {
  rinjani: { title: 'Rinjani KIRAVE — Showroom', poster: '/media/thumbs/live-rinjani.jpg' },
};

/** The embedded player pages ("/site/embed/<name>"), on the site and on the embed origin. */
export function embedRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/site/embed/:name', async (request, reply) => {
    if (request.params.name === 'expired') {
      // A player page whose stream session has ended answers in JSON.
      return reply.type('application/json; charset=utf-8').send({ ok: false, code: 'SESSION_NOT_FOUND', message: 'Sesi live sudah berakhir.' });
    }
    const embed = EMBEDS[request.params.name];
    if (!Object.prototype.hasOwnProperty.call(EMBEDS, request.params.name) || !embed) return notFound(reply);
    return sendHtml(reply, htmlPage(embed.title, `${videoPlayer(embed.poster)}<main><p>${escapeHtml(embed.title)}</p></main>`));
  });
}

export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  const home = async (request: import('fastify').FastifyRequest, reply: FastifyReply) => {
    const items = newsList(originOf(request), ctx.startedAt)
      .map((n) => {
        const url = String(n.url ?? n.original_url ?? '');
        const title = escapeHtml(String(n.title));
        return url ? `<li><a href="${escapeHtml(url)}">${title}</a></li>` : `<li>${title}</li>`;
      })
      .join('\n');
    return sendHtml(
      reply,
      htmlPage('KIRAVE Official', `<main><h1>KIRAVE</h1><p>Situs resmi (demo).</p><h2>Berita</h2><ul>${items}</ul><p><a href="/site/jadwal">Jadwal</a></p></main>`),
    );
  };
  app.get('/site', home);
  app.get('/site/', home);

  const article = async (request: import('fastify').FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const a = articlePage(request.params.id, ctx.startedAt);
    if (!a) return notFound(reply);
    // Article bodies are our own markup; their site-relative addresses resolve under /site.
    const body = a.body.replace(/(src|href)=(["'])\/(?!\/)/g, '$1=$2/site/');
    return sendHtml(reply, htmlPage(a.title, `<main><h1>${escapeHtml(a.title)}</h1><p>${escapeHtml(a.date)}</p>${body}</main>`));
  };
  app.get('/site/news/id/:id', article);
  app.get('/site/news/id/:id/:slug', article);

  app.get<{ Params: { slug: string } }>('/site/member/:slug', async (request, reply) => {
    const m = members.find((x) => x.slug === request.params.slug);
    if (!m) return notFound(reply);
    const photo = m.photo === 'none' ? `<p>${escapeHtml(initials(m.fullName))}</p>` : `<img src="${memberPhotoPath(m)}" alt="">`;
    return sendHtml(
      reply,
      htmlPage(`${m.fullName} — KIRAVE`, `<main><h1>${escapeHtml(m.fullName)}</h1>${photo}<p>Nama panggilan: ${escapeHtml(m.nickname)}</p><p>Tim ${escapeHtml(m.team)}, generasi ${escapeHtml(String(m.gen))}</p></main>`),
    );
  });

  embedRoutes(app);

  app.get<{ Params: { name: string } }>('/site/replay/:name', async (request, reply) => {
    if (request.params.name !== 'talkshow') return notFound(reply);
    return sendHtml(reply, htmlPage('Talk show bersama member', `<main><h1>Talk show bersama member</h1>${videoPlayer('/media/thumbs/replay-1.jpg')}</main>`));
  });

  const simple = (title: string, text: string) => async (_request: unknown, reply: FastifyReply) =>
    sendHtml(reply, htmlPage(title, `<main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/site/">Beranda</a></p></main>`));
  app.get('/site/jadwal', simple('Jadwal', 'Jadwal theater dan event KIRAVE diumumkan setiap awal bulan.'));
  app.get('/site/tickets', simple('Tiket', 'Penjualan tiket dibuka setiap Senin pukul 10.00 WIB.'));
}

export { notFound as siteNotFound };
