/**
 * The demo backend of Sorakita: one origin that serves the web build, the
 * content backend with the IDN Plus relay, live chat and profiles ("/api"),
 * the private-message backend ("/pm"), the group's website ("/site") and the
 * demo media ("/media").
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';

import type { Context } from './context';
import { type FaultOptions, installFaults } from './faults';
import { chatRoutes } from './routes/chat';
import { lives } from './data/catalog';
import { contentRoutes } from './routes/content';
import { DemoLives, demoControlRoutes } from './routes/demoControl';
import { idnPlusRoutes } from './routes/idnplus';
import { liveMediaRoutes } from './routes/liveMedia';
import { pmRoutes } from './routes/pm';
import { profileRoutes } from './routes/profile';
import { htmlPage, siteNotFound, siteRoutes } from './routes/site';
import { DEFAULT_SEED_PASSWORDS, isMemberCount, MAX_MEMBER_COUNT } from './settings';
import { type SeedPasswords, Store } from './store';
import { appPageCsp, inlineScriptHashes, type MediaSources } from './csp';
import { mediaHeaders } from './embeds';
import { defaultLoginGuard, HttpError, slowClientOptions, isPmPath, normalOrigin, sendError } from './web';

export type { FaultOptions } from './faults';

export interface BuildOptions {
  dataDir: string;
  /** Folder of the exported web build; without an index.html, "/" says the build is missing. */
  webDir?: string;
  apiKey: string;
  resellerApiKey: string;
  faults?: FaultOptions;
  /** Tests only: `PUT /__faults` changes the faults while the server runs. */
  faultControl?: boolean;
  log?: boolean;
  /** Passwords of the demo accounts, used only when the data folder is seeded. */
  seedPasswords?: Partial<SeedPasswords>;
  /** Origins (scheme://host:port) allowed to call the API from another origin, e.g. a dev server. */
  corsOrigins?: string[];
  /** Size of the member directory (1 to MAX_MEMBER_COUNT); the seeded members unless set. */
  memberCount?: number;
  /**
   * The origin absolute addresses in replies are built on ("https://fans.example");
   * without it, the address each connection arrived on (the listen address).
   */
  publicOrigin?: string;
  /** Hosts (with an optional port) whose pages the app embeds; the app page's policy allows frames from them only. */
  embedHosts?: string[];
  /** Where the app's pictures and media may come from besides this origin (the app page's img-src and media-src). */
  mediaSources?: MediaSources;
  /** The demo control's key; with it, `/api/demo/lives` adds and ends lives (see routes/demoControl.ts). */
  demoControlKey?: string;
  /**
   * The port of the embed origin (`buildEmbedServer`, listening beside this server), which the
   * lives list names for its embedded player pages; without it they are named on this origin.
   */
  embedPort?: number;
  /**
   * A connection whose request has not arrived in full within this time is closed (a body sent a
   * byte now and then holds a connection forever otherwise); also its longest silence. 30 s unless set.
   */
  requestTimeoutMs?: number;
  /** How long after it is first asked for the ending live's playlist gains its end mark; 45 s unless set. */
  endingLiveMs?: number;
}

export const DEFAULT_ENDING_LIVE_MS = 45_000;


/** Body limit of every JSON request except the photo upload. */
export const BODY_LIMIT = 16 * 1024;

export const MEDIA_DIR = resolve(__dirname, '..', 'media');


/** Paths that never fall back to the web app's index page. */
const RESERVED = ['/api/', '/pm/', '/media/', '/site/', '/assets/Vidio.mp4'];

/** The private-message backend's own folders under "/pm"; any other "/pm/<one segment>" is the app's thread page. */
const PM_BACKEND_PARTS = new Set(['api', 'avatars', 'files']);

/**
 * The app's own pages under the private-message base: its PM tab ("/pm") and a
 * thread ("/pm/<member id>"), which share the base with the demo's
 * private-message backend (a deployment's is a host of its own).
 */
export function isAppPmPage(path: string): boolean {
  if (path === '/pm' || path === '/pm/') return true;
  const m = /^\/pm\/([^/]+)\/?$/.exec(path);
  return m !== null && !PM_BACKEND_PARTS.has(m[1].toLowerCase());
}

/** The app's screens addressed by a key: "/<screen>/<key>". */
const APP_KEYED_PAGES = ['/live/', '/replay/', '/idnplus/', '/multiview/', '/news/', '/member/'];

/** A browser's page load (it asks for HTML) of an app screen addressed by a key. */
function isAppPageNavigation(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  return APP_KEYED_PAGES.some((p) => path.startsWith(p)) || isAppPmPage(path);
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** True when a path, decoded, climbs out of its folder or cannot be decoded. */
function escapesFolder(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[\\/]/).some((seg) => seg === '..') || decoded.includes('\0');
}

function clientMessage(err: FastifyError): { status: number; message: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Data yang dikirim terlalu besar.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Data yang dikirim bukan JSON yang valid.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Content-Type harus application/json.' };
  }
  if (err instanceof HttpError) return { status: err.statusCode, message: err.message };
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'Permintaan tidak valid.' };
  return { status: 500, message: 'Terjadi kesalahan pada server.' };
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  if (!opts.apiKey || !opts.resellerApiKey) throw new Error('apiKey and resellerApiKey are required');
  const { memberCount } = opts;
  if (memberCount !== undefined && !isMemberCount(memberCount)) {
    throw new Error(`memberCount must be a whole number from 1 to ${MAX_MEMBER_COUNT}, not ${memberCount}`);
  }

  const app = Fastify({
    // Request lines carry keys and tokens in their query: log the path only, never headers or bodies.
    logger: opts.log
      ? {
          level: 'info',
          serializers: {
            req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
            res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // Malformed addresses never reach the routes; answer them like any bad input, without echoing them.
    // A browser opening an app address with an undecodable key gets the app page (see below).
    frameworkErrors: (_error, request, reply) =>
      isAppPageNavigation(request, pathOf(request.url))
        ? sendAppPage(request, reply)
        : sendError(request, reply, 400, 'Alamat tidak valid.'),
    forceCloseConnections: true,
    trustProxy: false,
    ...slowClientOptions(opts.requestTimeoutMs),
  });

  const store = await Store.open(opts.dataDir, { ...DEFAULT_SEED_PASSWORDS, ...opts.seedPasswords }, MEDIA_DIR);
  app.addHook('onClose', async () => store.close());

  const ctx: Context = {
    store,
    apiKey: opts.apiKey,
    resellerApiKey: opts.resellerApiKey,
    mediaDir: MEDIA_DIR,
    startedAt: Date.now(),
    logins: defaultLoginGuard(),
    memberCount,
    demoLives: new DemoLives(),
    embedPort: opts.embedPort,
  };

  const publicOrigin = opts.publicOrigin ? normalOrigin(opts.publicOrigin) : '';
  app.decorateRequest('publicOrigin', '');
  app.addHook('onRequest', async (request) => {
    request.publicOrigin = publicOrigin;
  });

  // Only JSON bodies are read: Fastify's plain-text parser would hand routes a string (a 400 instead of 415).
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!escapesFolder(path)) return;
    // A browser opening an app address whose key is hostile or cannot be decoded still gets the
    // app page, so the app can say the page is not found; the file sent is always the index page,
    // never one the path names.
    if (isAppPageNavigation(request, path)) return notFound(request, reply);
    return sendError(request, reply, 400, 'Alamat tidak valid.');
  });

  const cors = new Set(opts.corsOrigins ?? []);
  if (cors.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !cors.has(origin)) return;
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, X-Api-Key, X-Play-Key')
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  installFaults(app, opts.faults, { control: opts.faultControl === true });

  // Set once the web build is known (below), before the server answers anything.
  let csp = appPageCsp(opts.embedHosts ?? [], [], opts.mediaSources);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const path = pathOf(request.url);
    const type = String(reply.getHeader('content-type') ?? '');
    // The app page (the web build's index, also as the single-page fallback); the site's own pages keep theirs.
    const appPath = (!RESERVED.some((p) => path.startsWith(p)) && !isPmPath(path)) || isAppPmPage(path);
    if (type.startsWith('text/html') && appPath) {
      reply.header('content-security-policy', csp);
    }
    if (path.startsWith('/api/') && !path.startsWith('/api/pm-image') && !path.startsWith('/api/proxy/')) {
      reply.header('cache-control', 'no-store');
    }
    if (path.startsWith('/pm/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, message } = clientMessage(err);
    if (status >= 500) request.log.error({ code: err.code, message: err.message }, 'request failed');
    return sendError(request, reply, status, message);
  });

  // Static folders. The media registration decorates `reply.sendFile`.
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', index: false, setHeaders: mediaHeaders });
  await app.register(fastifyStatic, {
    root: join(MEDIA_DIR, 'site', 'images'),
    prefix: '/site/images/',
    index: false,
    decorateReply: false,
  });
  await app.register(fastifyStatic, { root: join(MEDIA_DIR, 'pm', 'avatars'), prefix: '/pm/avatars/', index: false, decorateReply: false });
  await app.register(fastifyStatic, { root: join(MEDIA_DIR, 'pm', 'files'), prefix: '/pm/files/', index: false, decorateReply: false });

  contentRoutes(app, ctx);
  liveMediaRoutes(app, ctx, { endingLiveMs: opts.endingLiveMs ?? DEFAULT_ENDING_LIVE_MS });
  if (opts.demoControlKey !== undefined) {
    demoControlRoutes(app, { key: opts.demoControlKey, lives: ctx.demoLives, seeded: (origin) => lives(origin, ctx.startedAt) });
  }
  idnPlusRoutes(app, ctx);
  chatRoutes(app, ctx);
  profileRoutes(app, ctx);
  pmRoutes(app, ctx);
  siteRoutes(app, ctx);

  const webDir = opts.webDir ? resolve(opts.webDir) : undefined;
  const hasWebBuild = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  const appPage = hasWebBuild && webDir ? readFileSync(join(webDir, 'index.html'), 'utf8') : '';
  csp = appPageCsp(opts.embedHosts ?? [], inlineScriptHashes(appPage), opts.mediaSources);
  const missingBuild = htmlPage(
    'Sorakita',
    '<main><h1>Sorakita</h1><p>Web build belum tersedia. Jalankan <code>npx expo export --platform web</code> lalu mulai ulang server.</p><p>API demo tetap berjalan di /api, /pm, /site dan /media.</p></main>',
  );
  if (hasWebBuild) {
    // The build's scripts and fonts are sent as their brotli or gzip copy when the browser takes one
    // (the build writes them); names under _expo/static and assets carry their content's hash, so a
    // browser may keep them for good.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      setHeaders: (reply, file) => {
        if (/^(_expo[\\/]static|assets)[\\/]/.test(relative(webDir, file))) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(missingBuild));
  }

  // The page's brotli and gzip copies, which the build writes beside it from the same page.
  const appPageCopies: [encoding: string, body: Buffer][] = [];
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    const file = webDir ? join(webDir, `index.html${suffix}`) : '';
    if (hasWebBuild && existsSync(file)) appPageCopies.push([encoding, readFileSync(file)]);
  }

  /**
   * The app page, from memory: the page the policy's script hashes were taken from (or, without a build, why not),
   * as its compressed copy when the browser takes one.
   */
  function sendAppPage(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (!hasWebBuild) return reply.code(404).type('text/html; charset=utf-8').send(missingBuild);
    reply
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', csp)
      .type('text/html; charset=utf-8');
    if (appPageCopies.length === 0) return reply.send(appPage);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    const taken = acceptedEncodings(request.headers['accept-encoding']);
    const copy = appPageCopies.find(([encoding]) => taken.has(encoding) || (encoding === 'gzip' && taken.has('*')));
    return copy ? reply.header('content-encoding', copy[0]).send(copy[1]) : reply.send(appPage);
  }

  const notFound = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (path.startsWith('/site/') || path === '/site') return siteNotFound(reply);
    const appPmPage = isGet && isAppPmPage(path);
    if (!isGet || (!appPmPage && (RESERVED.some((p) => path.startsWith(p)) || isPmPath(path))) || path === '/api') {
      return sendError(request, reply, 404, 'Alamat tidak ditemukan.');
    }
    // Single-page fallback: app routes get the index page; missing files stay 404.
    const wantsPage = extname(path) === '' || (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return sendError(request, reply, 404, 'Alamat tidak ditemukan.');
    return sendAppPage(request, reply);
  };
  app.setNotFoundHandler(notFound);
  // A path with an empty segment ("//") or a backslash (as it is or as %5C) names no file and no
  // backend: it is an app address the app answers with its not-found view. It never reaches the
  // file lookup, which refuses it with a JSON error or could answer a folder with a redirect to
  // "//host/…", an address of another site.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.includes('//') || path.includes('\\') || /%5c/i.test(path)) return notFound(request, reply);
  });
  // A path no file of the build could have (a segment longer than a file name may be, as an app
  // address with a long key has) skips the file lookup, which would fail on it, and is answered
  // like any other path that names no file.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.split('/').some((segment) => segment.length > 255)) return notFound(request, reply);
  });

  return app;
}

/** The content codings an Accept-Encoding header takes (those not refused with q=0), lower-cased. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.split(';').map((t) => t.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    out.add(name);
  }
  return out;
}
