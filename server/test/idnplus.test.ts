import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  RESELLER_KEY,
  type TestServer,
  getJson,
  idnLogin,
  idnSession,
  idnUrl,
  postJson,
  rawGet,
  removeTempDirs,
  startServer,
} from './helpers';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(async () => {
  await srv.close();
  removeTempDirs();
});

describe('login', () => {
  it('issues a token, the profile keys and an HttpOnly session cookie', async () => {
    const res = await idnLogin(srv.base);
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.ok(res.token.length >= 32);
    assert.equal(res.body.role, 'premium');
    assert.match(res.body.profile_picture, /^data:image\/jpeg;base64,/);
    assert.match(res.cookie, /^sorakita_idnplus=[^;]+; Path=\/; HttpOnly; SameSite=Lax/);
    assert.equal(res.cookie.split(';')[0].split('=')[1], res.token);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const again = await idnLogin(srv.base);
    assert.notEqual(again.token, res.token);
  });

  const cases: [string, unknown, string, number][] = [
    ['a wrong password', { username: 'demo', token: 'nope' }, RESELLER_KEY, 401],
    ['an unknown user', { username: 'ghost', token: 'demo123' }, RESELLER_KEY, 401],
    ['the device-locked account', { username: 'locked', token: 'locked123' }, RESELLER_KEY, 403],
    ['a missing password', { username: 'demo' }, RESELLER_KEY, 400],
    ['a blank user name', { username: '   ', token: 'demo123' }, RESELLER_KEY, 400],
    ['a non-text password', { username: 'demo', token: 123456 }, RESELLER_KEY, 400],
    ['a JSON array body', ['demo', 'demo123'], RESELLER_KEY, 400],
    ['a wrong reseller key', { username: 'demo', token: 'demo123' }, 'wrong', 401],
  ];
  for (const [name, body, key, status] of cases) {
    it(`answers ${status} with an "error" for ${name}, without a cookie`, async () => {
      const res = await postJson(`${srv.base}/api/idn-plus/login?api_key=${encodeURIComponent(key)}`, body);
      assert.equal(res.status, status);
      assert.equal(res.body.ok, false);
      assert.equal(typeof res.body.error, 'string');
      assert.equal(res.headers.get('set-cookie'), null);
    });
  }

  it('accepts the user name in any letter case and around blanks', async () => {
    assert.equal((await idnLogin(srv.base, '  Demo ')).status, 200);
  });

  it('answers malformed JSON with 400 and an oversized body with 413', async () => {
    const url = idnUrl(srv.base, '/api/idn-plus/login');
    assert.equal((await postJson(url, '{"username": "demo",')).status, 400);
    const big = await postJson(url, { username: 'demo', token: 'x'.repeat(20_000) });
    assert.equal(big.status, 413);
    assert.equal(typeof big.body.error, 'string');
  });
});

describe('session-form requests', () => {
  let token: string;
  let cookie: string;
  before(async () => {
    ({ token, cookie } = await idnLogin(srv.base));
  });

  const forms: [string, () => Record<string, string>][] = [
    ['bearer and x-api-key', () => idnSession(token)],
    ['bearer only', () => ({ authorization: `Bearer ${token}` })],
    ['x-api-key only', () => ({ 'x-api-key': token })],
    ['the cookie only', () => ({ cookie: cookie.split(';')[0] })],
    ['a stale bearer beside a live cookie', () => ({ authorization: 'Bearer stale', cookie: cookie.split(';')[0] })],
  ];
  for (const [name, headers] of forms) {
    it(`shows and replays accept ${name}`, async () => {
      const shows = await getJson(idnUrl(srv.base, '/api/idn-plus/shows'), { headers: headers() });
      assert.equal(shows.status, 200);
      assert.equal(shows.body.ok, true);
      assert.ok(shows.body.lives.length > 0);
      const replays = await getJson(idnUrl(srv.base, '/api/idn-plus/replays'), { headers: headers() });
      assert.equal(replays.body.ok, true);
      assert.ok(replays.body.replays.length > 0);
    });
  }

  const refused: [string, () => string, () => Record<string, string>][] = [
    ['no session', () => idnUrl(srv.base, '/api/idn-plus/shows'), () => ({})],
    ['a made-up token', () => idnUrl(srv.base, '/api/idn-plus/shows'), () => idnSession('made-up')],
    ['a wrong reseller key', () => `${srv.base}/api/idn-plus/shows?api_key=wrong`, () => idnSession(token)],
    ['no reseller key', () => `${srv.base}/api/idn-plus/replays`, () => idnSession(token)],
    ['a token in the query only', () => idnUrl(srv.base, '/api/idn-plus/token', `&slug=cahaya-sore-live&token=${token}&password=${token}`), () => ({})],
  ];
  for (const [name, url, headers] of refused) {
    it(`answers 401 with a JSON "error" for ${name}`, async () => {
      const res = await getJson(url(), { headers: headers() });
      assert.equal(res.status, 401);
      assert.equal(res.body.ok, false);
      assert.match(res.body.error, /\S/);
    });
  }

  it('shows carry the keys the lists read; some lie in the future', async () => {
    const { body } = await getJson(idnUrl(srv.base, '/api/idn-plus/shows'), { headers: idnSession(token) });
    for (const s of body.lives) {
      assert.equal(typeof s.title, 'string');
      assert.ok(s.slug ?? s.key);
      assert.ok(!Number.isNaN(Date.parse(s.showTime ?? s.date)));
    }
    assert.ok(body.lives.some((s: any) => Date.parse(s.showTime ?? s.date) > Date.now()));
    assert.ok(body.lives.some((s: any) => s.members ?? s.member_list));
    const replays = (await getJson(idnUrl(srv.base, '/api/idn-plus/replays'), { headers: idnSession(token) })).body.replays;
    assert.ok(replays.some((r: any) => /youtube\.com\/watch\?v=/.test(r.url)));
    assert.ok(replays.some((r: any) => /youtu\.be\//.test(r.url)));
  });
});

describe('stream token and playback', () => {
  let token: string;
  before(async () => {
    ({ token } = await idnLogin(srv.base));
  });

  const tokenUrl = (slug: string, server = '') =>
    idnUrl(srv.base, '/api/idn-plus/token', `&slug=${encodeURIComponent(slug)}${server ? `&server=${server}` : ''}`) +
    `&token=${token}&password=${token}&username=demo`;

  it('every show gives a playback address on this origin and a play key that yields the master playlist', async () => {
    const shows = (await getJson(idnUrl(srv.base, '/api/idn-plus/shows'), { headers: idnSession(token) })).body.lives;
    for (const show of shows) {
      for (const server of ['', 'auto', '1', '2', 'swist']) {
        const res = await getJson(tokenUrl(show.slug ?? show.key, server), { headers: idnSession(token) });
        assert.equal(res.status, 200);
        assert.equal(res.body.ok, true);
        const { playbackUrl, play_key } = res.body.data;
        assert.ok(playbackUrl.startsWith(`${srv.base}/api/idn-plus/playback/`));
        const play = await getJson(playbackUrl, { headers: { 'X-Play-Key': play_key, ...idnSession(token) } });
        assert.equal(play.status, 200);
        assert.equal(play.body.playlist_url, `${srv.base}/media/live/demo/master.m3u8`);
      }
    }
  });

  it('the key-only live gets a token too', async () => {
    assert.equal((await getJson(tokenUrl('laras-idn'), { headers: idnSession(token) })).status, 200);
  });

  const bad: [string, string, number][] = [
    ['an unknown slug', 'no-such-show', 404],
    ['a missing slug', '', 400],
  ];
  for (const [name, slug, status] of bad) {
    it(`answers ${status} for ${name}`, async () => {
      const res = await getJson(tokenUrl(slug), { headers: idnSession(token) });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  it('playback refuses a missing (401), wrong (403) or foreign play key (403)', async () => {
    const a = (await getJson(tokenUrl('cahaya-sore-live'), { headers: idnSession(token) })).body.data;
    const b = (await getJson(tokenUrl('lentera-premiere'), { headers: idnSession(token) })).body.data;
    assert.equal((await getJson(a.playbackUrl)).status, 401);
    assert.equal((await getJson(a.playbackUrl, { headers: { 'X-Play-Key': 'guess' } })).status, 403);
    assert.equal((await getJson(a.playbackUrl, { headers: { 'X-Play-Key': b.play_key } })).status, 403);
    assert.equal((await getJson(`${srv.base}/api/idn-plus/playback/nope`, { headers: { 'X-Play-Key': a.play_key } })).status, 403);
  });

  it('builds the playback address on the listen address, not on the Host the client sent', async () => {
    const url = new URL(tokenUrl('cahaya-sore-live'));
    const res = await rawGet(srv.base, url.pathname + url.search, { host: 'tv.demo.test:9000', ...idnSession(token) });
    assert.ok(JSON.parse(res.body).data.playbackUrl.startsWith(`${srv.base}/api/idn-plus/playback/`));
  });
});

describe('login attempts', () => {
  it('after ten failures the account answers 429 even to the right password, other accounts stay open', async () => {
    const own = await startServer();
    try {
      for (let i = 0; i < 10; i++) assert.equal((await idnLogin(own.base, 'demo', `wrong-${i}`)).status, 401);
      const blocked = await idnLogin(own.base, 'demo', 'demo123');
      assert.equal(blocked.status, 429);
      assert.equal(blocked.body.ok, false);
      assert.equal((await idnLogin(own.base, 'locked', 'locked123')).status, 403);
    } finally {
      await own.close();
    }
  });
});
