import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { request } from 'node:http';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { REQUEST_TIMEOUT_MS, slowClientOptions } from '../src/web';
import { API_KEY, RESELLER_KEY, type TestServer, removeTempDirs, startServer } from './helpers';

/** A JSON POST on a connection of its own, from a chosen loopback address. */
function postFrom(base: string, path: string, body: unknown, localAddress = '127.0.0.1'): Promise<number> {
  const url = new URL(path, base);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const idnLogin = `/api/idn-plus/login?api_key=${encodeURIComponent(RESELLER_KEY)}`;
const logins = [
  { name: 'IDN Plus login', path: idnLogin, body: (username: string, password: string) => ({ username, token: password }) },
  { name: 'private-message login', path: '/pm/api/auth/login', body: (username: string, password: string) => ({ username, password }) },
];

let srv: TestServer;
beforeEach(async () => {
  srv = await startServer();
});
afterEach(() => srv.close());
after(() => removeTempDirs());

const count = (statuses: number[], s: number) => statuses.filter((x) => x === s).length;

for (const login of logins) {
  describe(`a flood of made-up names at the ${login.name}`, () => {
    it('gets 429 once the address has used its budget, while the server answers others at once', async () => {
      // A file read needs one of the worker threads the password checks run on.
      const others = async () => {
        const t = performance.now();
        const file = await fetch(`${srv.base}/media/thumbs/live-sekar.jpg`);
        await file.arrayBuffer();
        const lives = await fetch(`${srv.base}/api/lives?apikey=${API_KEY}`);
        await lives.arrayBuffer();
        return { ms: performance.now() - t, statuses: [file.status, lives.status] };
      };
      await others();
      const before = await others();
      const flood = Promise.all(
        Array.from({ length: 300 }, (_, i) => postFrom(srv.base, login.path, login.body(`random-${i}-${Math.random()}`, 'x'))),
      );
      const during = await others();
      const statuses = await flood;
      assert.deepEqual(during.statuses, [200, 200]);
      // Without the budget and the check slots these waited behind every check: 5-6 s here.
      const bound = 1500 + 5 * before.ms;
      assert.ok(during.ms < bound, `a file and a content request took ${during.ms.toFixed(0)} ms during the flood (${before.ms.toFixed(0)} ms before it)`);
      assert.equal(count(statuses, 401) + count(statuses, 429), 300, statuses.join(','));
      assert.ok(count(statuses, 401) <= 30, `${count(statuses, 401)} names were checked`);
      assert.equal(await postFrom(srv.base, login.path, login.body('yet-another-name', 'x')), 429);
      // The budget is the address's: another client logs in.
      assert.equal(await postFrom(srv.base, login.path, login.body('demo', 'demo123'), '127.0.0.9'), 200);
    });

    it('counts letter-case and compatibility variants of a name as one', async () => {
      const variants = ['demo', 'DEMO', 'Demo', 'dEmO', '\uff44\uff45\uff4d\uff4f', '\uff24\uff25\uff2d\uff2f', 'de\u217fo'];
      // The variants name the demo account itself, as the lookup reads them.
      assert.equal(await postFrom(srv.base, login.path, login.body('\uff24\uff25\uff2d\uff2f', 'demo123'), '127.0.0.5'), 200);
      for (let i = 0; i < 10; i++) {
        assert.equal(await postFrom(srv.base, login.path, login.body(variants[i % variants.length], `wrong-${i}`)), 401);
      }
      for (const v of variants) assert.equal(await postFrom(srv.base, login.path, login.body(v, 'demo123')), 429, v);
    });
  });
}

describe('password checks at once', () => {
  it('a burst of right passwords from many addresses all log in (they wait for a slot, briefly)', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 24 }, (_, i) => postFrom(srv.base, '/pm/api/auth/login', { username: 'demo', password: 'demo123' }, `127.0.1.${i + 1}`)),
    );
    assert.deepEqual(statuses, Array(24).fill(200));
  });
});

describe('slow clients', () => {
  it('close a connection whose request has not arrived in full within the time limit', async () => {
    const quick = await startServer({ requestTimeoutMs: 600 });
    try {
      const url = new URL(quick.base);
      const socket = connect(Number(url.port), url.hostname);
      await new Promise((resolve) => socket.once('connect', resolve));
      const started = performance.now();
      socket.write(`POST ${idnLogin} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`);
      // One byte now and then, as a client holding connections open would send.
      const drip = setInterval(() => {
        if (socket.writable) socket.write(' ');
      }, 150);
      let answer = '';
      socket.on('data', (c: Buffer) => (answer += c.toString('utf8')));
      // The server's closing may meet a byte on its way (EPIPE, ECONNRESET): that is the close.
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('close', resolve));
      clearInterval(drip);
      const took = performance.now() - started;
      // Closed at the limit (checked every 150 ms here), not left open: 30 s would be the default.
      assert.ok(took >= 500 && took < 6000, `closed after ${took.toFixed(0)} ms`);
      assert.doesNotMatch(answer, /HTTP\/1\.1 200/);
    } finally {
      await quick.close();
    }
  });

  it('have 30 s by default', () => {
    assert.equal(REQUEST_TIMEOUT_MS, 30_000);
    const options = slowClientOptions();
    assert.equal(options.requestTimeout, 30_000);
    assert.equal(options.http.requestTimeout, 30_000);
    assert.ok(options.http.connectionsCheckingInterval <= 1000);
  });
});
