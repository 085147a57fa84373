/**
 * The private-message backend, mounted under "/pm": login, the member list and
 * one member's thread. Lists need the bearer token issued at login.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { pmMemberExists, pmMembers, pmThread } from '../data/pm';
import { verifyPassword } from '../secrets';
import type { Account } from '../store';
import { HttpError, bodyObject, limitedCheck, originOf, textField } from '../web';

const MEMBER_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

function pmAccount(ctx: Context, request: FastifyRequest): Account {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const account = m ? ctx.store.accountForToken('pm', m[1]) : undefined;
  if (!account) throw new HttpError(401, 'Sesi tidak valid atau sudah berakhir. Silakan login kembali.');
  return account;
}

export function pmRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/pm/api/auth/login', async (request: FastifyRequest) => {
    const body = bodyObject(request);
    const username = textField(body, 'username', 100, 'Username').trim();
    const password = textField(body, 'password', 200, 'Password');
    if (username === '' || password === '') throw new HttpError(400, 'Username dan password wajib diisi.');
    const account = ctx.store.findAccount('pm', username);
    const ok = await limitedCheck(
      ctx.logins,
      'pm',
      username,
      request,
      () => verifyPassword(password, account?.passwordHash),
      'Terlalu banyak percobaan masuk. Coba lagi nanti.',
    );
    if (!account || !ok) throw new HttpError(401, 'Username atau password salah.');
    return {
      success: true,
      token: ctx.store.issueToken(account.id),
      user: { username: account.username, role: account.role },
    };
  });

  app.get('/pm/api/members', async (request: FastifyRequest) => {
    pmAccount(ctx, request);
    return pmMembers(originOf(request), ctx.startedAt);
  });

  app.get<{ Params: { id: string } }>('/pm/api/messages/:id', async (request) => {
    pmAccount(ctx, request);
    const id = request.params.id;
    if (!MEMBER_ID_RE.test(id) || !pmMemberExists(id)) throw new HttpError(404, 'Member tidak ditemukan.');
    return pmThread(id, originOf(request), ctx.startedAt);
  });
}
