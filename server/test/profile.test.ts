import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEDIA_DIR } from '../src/app';
import { type TestServer, getJson, idnLogin, idnSession, idnUrl, postJson, removeTempDirs, startServer, tempDir } from './helpers';

let srv: TestServer;
let token: string;
before(async () => {
  srv = await startServer();
  ({ token } = await idnLogin(srv.base));
});
after(async () => {
  await srv.close();
  removeTempDirs();
});

const profile = (base: string, path: string, body: unknown) => postJson(`${base}/api/profile/${path}`, body);
const jpeg = readFileSync(join(MEDIA_DIR, 'members', 'kirana.jpg'));

describe('reading the profile', () => {
  it('gives the profile data, creation time and picture of the token\'s account', async () => {
    const { status, body } = await profile(srv.base, 'get', { username: 'demo', token });
    assert.equal(status, 200);
    assert.equal(body.ok, true);
    assert.equal(typeof body.data.profile_data.nama_lengkap, 'string');
    assert.equal(typeof body.data.profile_data.bio, 'string');
    assert.ok(!Number.isNaN(Date.parse(body.data.created_at)));
    assert.match(body.data.profile_picture, /^data:image\/jpeg;base64,/);
  });

  const refused: [string, () => unknown][] = [
    ['a made-up token', () => ({ username: 'demo', token: 'made-up' })],
    ['no token', () => ({ username: 'demo' })],
    ['the token of another account', () => ({ username: 'locked', token })],
    ['no user name', () => ({ token })],
  ];
  for (const [name, body] of refused) {
    it(`answers 401 for ${name}`, async () => {
      const res = await profile(srv.base, 'get', body());
      assert.equal(res.status, 401);
      assert.equal(res.body.ok, false);
      assert.equal(res.body.error, 'Sesi tidak valid, silakan login ulang.');
    });
  }
});

describe('saving the profile', () => {
  it('stores trimmed texts', async () => {
    const res = await profile(srv.base, 'save', { username: 'demo', token, profile_data: { nama_lengkap: '  Dewi Fans  ', bio: ' Halo ' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    const { body } = await profile(srv.base, 'get', { username: 'demo', token });
    assert.deepEqual(body.data.profile_data, { nama_lengkap: 'Dewi Fans', bio: 'Halo' });
  });

  const bad: [string, unknown, number][] = [
    ['no profile_data', { username: 'demo' }, 400],
    ['profile_data that is a text', { username: 'demo', profile_data: 'x' }, 400],
    ['a numeric name', { username: 'demo', profile_data: { nama_lengkap: 5, bio: '' } }, 400],
    ['a bio over 500 characters', { username: 'demo', profile_data: { nama_lengkap: 'A', bio: 'b'.repeat(501) } }, 400],
    ['a wrong token', { username: 'demo', token: 'x', profile_data: { nama_lengkap: 'A', bio: 'B' } }, 401],
  ];
  for (const [name, body, status] of bad) {
    it(`answers ${status} for ${name} and changes nothing`, async () => {
      const before = (await profile(srv.base, 'get', { username: 'demo', token })).body.data.profile_data;
      const res = await profile(srv.base, 'save', { token, ...(body as object) });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      assert.deepEqual((await profile(srv.base, 'get', { username: 'demo', token })).body.data.profile_data, before);
    });
  }

  it('answers 413 for a body over 16 KB', async () => {
    const res = await profile(srv.base, 'save', { username: 'demo', token, profile_data: { nama_lengkap: 'A', bio: 'b'.repeat(17 * 1024) } });
    assert.equal(res.status, 413);
  });
});

describe('uploading a photo', () => {
  it('stores a JPEG data URL and gives it back from get and login', async () => {
    const dataUrl = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
    const res = await profile(srv.base, 'upload', { username: 'demo', token, image: dataUrl });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.equal((await profile(srv.base, 'get', { username: 'demo', token })).body.data.profile_picture, dataUrl);
    assert.equal((await idnLogin(srv.base)).body.profile_picture, dataUrl);
  });

  const bad: [string, unknown, number][] = [
    ['a bare text', 'hello', 400],
    ['bare Base64', jpeg.toString('base64'), 400],
    ['a text file as image', `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`, 400],
    ['an empty picture', 'data:image/jpeg;base64,', 400],
    ['a picture over 2 MB', `data:image/jpeg;base64,${Buffer.concat([jpeg, Buffer.alloc(2.1 * 1024 * 1024)]).toString('base64')}`, 413],
    ['a body over 4 MB', `data:image/jpeg;base64,${'A'.repeat(4.2 * 1024 * 1024)}`, 413],
  ];
  for (const [name, image, status] of bad) {
    it(`answers ${status} for ${name} and keeps the old picture`, async () => {
      const before = (await profile(srv.base, 'get', { username: 'demo', token })).body.data.profile_picture;
      const res = await profile(srv.base, 'upload', { username: 'demo', token, image });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      assert.equal((await profile(srv.base, 'get', { username: 'demo', token })).body.data.profile_picture, before);
    });
  }
});

describe('changing the password', () => {
  const change = (base: string, oldPassword: unknown, newPassword: unknown, username = 'demo') =>
    profile(base, 'change-password', { username, oldPassword, newPassword });

  const bad: [string, unknown, unknown, number][] = [
    ['a wrong old password', 'wrong', 'baru12345', 401],
    ['an empty new password', 'demo123', '', 400],
    ['a new password under 6 characters', 'demo123', 'abc', 400],
    ['a non-text new password', 'demo123', 123456789, 400],
  ];
  for (const [name, oldPw, newPw, status] of bad) {
    it(`answers ${status} for ${name}; the old password still works`, async () => {
      const res = await change(srv.base, oldPw, newPw);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      assert.equal((await idnLogin(srv.base)).status, 200);
    });
  }

  it('replaces the password, ends every session and survives a restart', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const { token: oldToken } = await idnLogin(first.base);
    const res = await change(first.base, 'demo123', 'rahasia-baru');
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    const shows = await getJson(idnUrl(first.base, '/api/idn-plus/shows'), { headers: idnSession(oldToken) });
    assert.equal(shows.status, 401);
    assert.equal((await profile(first.base, 'get', { username: 'demo', token: oldToken })).status, 401);
    await first.close();

    const second = await startServer({ dataDir });
    try {
      assert.equal((await idnLogin(second.base, 'demo', 'demo123')).status, 401);
      const fresh = await idnLogin(second.base, 'demo', 'rahasia-baru');
      assert.equal(fresh.status, 200);
      assert.equal((await getJson(idnUrl(second.base, '/api/idn-plus/shows'), { headers: idnSession(fresh.token) })).status, 200);
    } finally {
      await second.close();
    }
  });
});

it('profile edits survive a restart', async () => {
  const dataDir = tempDir();
  const first = await startServer({ dataDir });
  const { token: t1 } = await idnLogin(first.base);
  await profile(first.base, 'save', { username: 'demo', token: t1, profile_data: { nama_lengkap: 'Nama Tetap', bio: 'Bio tetap' } });
  await first.close();
  const second = await startServer({ dataDir });
  try {
    const { token: t2 } = await idnLogin(second.base);
    const { body } = await profile(second.base, 'get', { username: 'demo', token: t2 });
    assert.deepEqual(body.data.profile_data, { nama_lengkap: 'Nama Tetap', bio: 'Bio tetap' });
  } finally {
    await second.close();
  }
});

it('passwords and issued tokens are stored hashed, never in the clear', async () => {
  const own = await startServer();
  const { token: issued } = await idnLogin(own.base);
  await own.close();
  const files = readdirSync(own.dataDir).map((f) => readFileSync(join(own.dataDir, f)));
  const all = Buffer.concat(files);
  for (const secret of ['demo123', 'locked123', issued]) assert.equal(all.includes(secret), false, secret);
  assert.ok(all.includes('scrypt$'));
});
