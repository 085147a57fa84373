/**
 * The IDN Plus relay: login, the premium catalogue, stream tokens and the
 * playback step that turns a play key into a playlist address.
 *
 * Catalogue and token requests carry the reseller key as "api_key" and the
 * session as a bearer token, as "x-api-key" or as the session cookie; any one
 * of them must be a token this server issued and has not revoked.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { hlsUrl, idnReplays, idnShows, tokenSlugs } from '../data/catalog';
import { sameSecret, verifyPassword } from '../secrets';
import { type Account, TOKEN_TTL_MS } from '../store';
import { HttpError, bodyObject, limitedCheck, originOf, queryText, textField } from '../web';
import { pictureDataUrl } from './profile';

export const SESSION_COOKIE = 'sorakita_idnplus';

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function bearer(header: string | undefined): string | undefined {
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : undefined;
}

export function checkResellerKey(ctx: Context, given: unknown): void {
  if (!sameSecret(given, ctx.resellerApiKey)) throw new HttpError(401, 'API key reseller tidak valid.');
}

/** The account and token of a session-form request, or a 401. */
export function sessionOf(ctx: Context, request: FastifyRequest): { account: Account; token: string } {
  checkResellerKey(ctx, queryText(request, 'api_key'));
  const xApiKey = request.headers['x-api-key'];
  const candidates = [
    bearer(request.headers.authorization),
    typeof xApiKey === 'string' ? xApiKey : undefined,
    cookieValue(request.headers.cookie, SESSION_COOKIE),
  ];
  for (const token of candidates) {
    const account = token ? ctx.store.accountForToken('idnplus', token) : undefined;
    if (account && token) return { account, token };
  }
  throw new HttpError(401, 'Sesi tidak valid atau sudah berakhir. Silakan login kembali.');
}

function sessionCookie(request: FastifyRequest, token: string): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(TOKEN_TTL_MS / 1000)}${secure}`;
}

export function idnPlusRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/idn-plus/login', async (request: FastifyRequest, reply: FastifyReply) => {
    checkResellerKey(ctx, queryText(request, 'api_key'));
    const body = bodyObject(request);
    const username = textField(body, 'username', 100, 'Username').trim();
    const password = textField(body, 'token', 200, 'Password');
    if (username === '' || password === '') throw new HttpError(400, 'Username dan password wajib diisi.');

    const account = ctx.store.findAccount('idnplus', username);
    const ok = await limitedCheck(
      ctx.logins,
      'idnplus',
      username,
      request,
      () => verifyPassword(password, account?.passwordHash),
      'Terlalu banyak percobaan masuk. Coba lagi nanti.',
    );
    if (!account || !ok) throw new HttpError(401, 'Username atau password salah.');
    if (account.locked) throw new HttpError(403, 'Akun ini sedang digunakan di perangkat lain.');

    const token = ctx.store.issueToken(account.id);
    const profile = ctx.store.getProfile(account.id);
    reply.header('set-cookie', sessionCookie(request, token));
    return {
      ok: true,
      token,
      username: account.username,
      role: account.role,
      profile_picture: pictureDataUrl(profile) ?? `${originOf(request)}/media/avatars/idnplus-default.jpg`,
    };
  });

  app.get('/api/idn-plus/shows', async (request) => {
    sessionOf(ctx, request);
    return { ok: true, lives: idnShows(originOf(request), ctx.startedAt) };
  });

  app.get('/api/idn-plus/replays', async (request) => {
    sessionOf(ctx, request);
    return { ok: true, replays: idnReplays(originOf(request), ctx.startedAt) };
  });

  // The token, password and username query values that the app adds are not
  // needed: the session headers already name the account.
  app.get('/api/idn-plus/token', async (request) => {
    const { token } = sessionOf(ctx, request);
    const slug = queryText(request, 'slug');
    const server = queryText(request, 'server') || 'auto';
    if (slug === '' || slug.length > 200) throw new HttpError(400, 'Parameter slug wajib diisi.');
    if (server.length > 20) throw new HttpError(400, 'Parameter server tidak valid.');
    if (!tokenSlugs().has(slug)) throw new HttpError(404, 'Show tidak ditemukan atau belum tersedia.');
    const play = ctx.store.issuePlayKey(token, slug);
    return {
      ok: true,
      data: {
        slug,
        server,
        playbackUrl: `${originOf(request)}/api/idn-plus/playback/${play.id}`,
        play_key: play.key,
      },
    };
  });

  app.get<{ Params: { id: string } }>('/api/idn-plus/playback/:id', async (request) => {
    const key = request.headers['x-play-key'];
    if (typeof key !== 'string' || key === '') throw new HttpError(401, 'Header X-Play-Key wajib dikirim.');
    if (!ctx.store.checkPlayKey(request.params.id, key)) {
      throw new HttpError(403, 'Play key tidak valid atau sudah kedaluwarsa.');
    }
    return { ok: true, playlist_url: hlsUrl(originOf(request)) };
  });
}
