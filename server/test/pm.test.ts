import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type TestServer, getJson, idnLogin, postJson, removeTempDirs, startServer } from './helpers';

let srv: TestServer;
let pmBase: string;
let token: string;
before(async () => {
  srv = await startServer();
  pmBase = `${srv.base}/pm`;
  token = (await postJson(`${pmBase}/api/auth/login`, { username: 'demo', password: 'demo123' })).body.token;
});
after(async () => {
  await srv.close();
  removeTempDirs();
});

const auth = (t: string) => ({ headers: { authorization: `Bearer ${t}` } });

describe('login', () => {
  it('gives a token on success', async () => {
    const res = await postJson(`${pmBase}/api/auth/login`, { username: 'demo', password: 'demo123' });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.token, 'string');
    assert.notEqual(res.body.token, token);
  });

  const bad: [string, unknown, number][] = [
    ['a wrong password', { username: 'demo', password: 'x' }, 401],
    ['an unknown user', { username: 'siapa', password: 'demo123' }, 401],
    ['the IDN Plus-only account', { username: 'locked', password: 'locked123' }, 401],
    ['a missing password', { username: 'demo' }, 400],
    ['malformed JSON', '{"username":', 400],
  ];
  for (const [name, body, status] of bad) {
    it(`answers ${status} with a "message" and no token for ${name}`, async () => {
      const res = await postJson(`${pmBase}/api/auth/login`, body);
      assert.equal(res.status, status);
      assert.equal(res.body.success, false);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(res.body.token, undefined);
    });
  }
});

describe('members and messages', () => {
  it('the member list is an array with id, name, latest message and avatar', async () => {
    const { status, body } = await getJson(`${pmBase}/api/members`, auth(token));
    assert.equal(status, 200);
    assert.ok(Array.isArray(body) && body.length >= 8);
    assert.ok(body.some((m: any) => m.avatar === undefined));
    assert.ok(body.some((m: any) => m.lastMsg === undefined));
    for (const m of body) {
      assert.equal(typeof m.id, 'string');
      assert.equal(typeof m.name, 'string');
      if (m.avatar) {
        const res = await fetch(pmBase + m.avatar);
        assert.equal(res.status, 200, m.avatar);
        await res.arrayBuffer();
      }
    }
  });

  it('threads use the key variants of the message record, and every attachment loads', async () => {
    const members = (await getJson(`${pmBase}/api/members`, auth(token))).body;
    const keys = new Set<string>();
    for (const m of members) {
      const { status, body } = await getJson(`${pmBase}/api/messages/${m.id}`, auth(token));
      assert.equal(status, 200);
      assert.ok(Array.isArray(body));
      for (const msg of body) {
        Object.keys(msg).forEach((k) => keys.add(k));
        for (const k of ['attachments', 'attachment', 'media', 'image', 'images', 'photos', 'file_url', 'url']) {
          if (msg[k] === undefined) continue;
          for (const a of Array.isArray(msg[k]) ? msg[k] : [msg[k]]) {
            const address: string = typeof a === 'string' ? a : (a.url ?? a.file ?? a.path ?? a.src ?? a.image);
            const res = await fetch(address.startsWith('http') ? address : pmBase + address);
            assert.equal(res.status, 200, address);
            assert.equal(res.headers.get('content-type'), 'image/jpeg');
            await res.arrayBuffer();
          }
        }
      }
    }
    for (const k of ['body', 'message', 'text', 'content', 'created_at', 'createdAt', 'date', 'time', 'attachments', 'attachment', 'media', 'image', 'images', 'photos', 'file_url']) {
      assert.ok(keys.has(k), k);
    }
  });

  const refused: [string, () => Promise<RequestInit>][] = [
    ['no token', async () => ({})],
    ['a made-up token', async () => auth('made-up')],
    ['an IDN Plus token', async () => auth((await idnLogin(srv.base)).token)],
    ['a token without "Bearer"', async () => ({ headers: { authorization: token } })],
  ];
  for (const [name, init] of refused) {
    it(`lists answer 401 with a "message" for ${name}`, async () => {
      const req = await init();
      for (const path of ['/api/members', '/api/messages/sekar']) {
        const res = await getJson(pmBase + path, req);
        assert.equal(res.status, 401);
        assert.equal(res.body.success, false);
        assert.equal(typeof res.body.message, 'string');
      }
    });
  }

  for (const [id, status] of [
    ['nobody', 404],
    ['__proto__', 404],
    ['sekar%20', 404],
    ['sekar%2F..', 400],
  ] as const) {
    it(`member id "${id}" answers ${status}`, async () => {
      const res = await getJson(`${pmBase}/api/messages/${id}`, auth(token));
      assert.equal(res.status, status);
      assert.equal(res.body.success, false);
    });
  }
});
