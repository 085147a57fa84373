/*
 * Sends password guesses over HTTP to three endpoints of a freshly started server, to check that
 * ten wrong attempts from one client address block further ones, the right password included. A
 * table describes the endpoints and feeds one common set of tests, while a separate test mixes two
 * of them to show that they draw on one count. Guesses leave from chosen loopback addresses, so
 * one machine can act as several clients. The last part drives the limiter class directly on a
 * clock set by hand, which checks the window and the refund without waiting.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { AttemptLimiter } from '../src/web';
import { RESELLER_KEY, type TestServer, removeTempDirs, startServer } from './helpers';

/** A JSON POST from a chosen loopback address (the whole of 127/8 reaches this host). */
function postFrom(
  base: string,
  path: string,
  body: unknown,
  localAddress = '127.0.0.1',
): Promise<{ status: number; body: any }> {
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
        // One connection per guess, as parallel clients would open them.
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split across two of them
        // still reads correctly.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Door {
  name: string;
  /** A check of `password` for the demo account from `from`. */
  attempt(base: string, password: string, from?: string): Promise<{ status: number; body: any }>;
  right: string;
  /** The status a right password gets when the limit does not stand in the way. */
  okStatus: number;
}

const idnLogin = `/api/idn-plus/login?api_key=${encodeURIComponent(RESELLER_KEY)}`;
/**
 * Order matters here: the shared-count test below picks the IDN Plus login as index 0 and the
 * password change as index 2.
 */
const doors: Door[] = [
  {
    name: 'IDN Plus login',
    attempt: (base, password, from) => postFrom(base, idnLogin, { username: 'demo', token: password }, from),
    right: 'demo123',
    okStatus: 200,
  },
  {
    name: 'private-message login',
    attempt: (base, password, from) =>
      postFrom(base, '/pm/api/auth/login', { username: 'demo', password }, from),
    right: 'demo123',
    okStatus: 200,
  },
  {
    name: 'password change',
    attempt: (base, password, from) =>
      postFrom(
        base,
        '/api/profile/change-password',
        // The new password equals the old one, so a successful change leaves the account as it was.
        { username: 'demo', oldPassword: password, newPassword: 'demo123' },
        from,
      ),
    right: 'demo123',
    okStatus: 200,
  },
];

let srv: TestServer;
// A new server for each test starts with no counted attempts; on a shared one, the first test to
// reach the limit would make the later ones see 429.
beforeEach(async () => {
  srv = await startServer();
});
afterEach(() => srv.close());
after(() => removeTempDirs());

const count = (statuses: number[], s: number) => statuses.filter((x) => x === s).length;

for (const door of doors) {
  describe(`the guessing limit of the ${door.name}`, () => {
    it('holds under 100 parallel guesses: ten are checked, the rest and then the right password get 429', async () => {
      // All hundred requests are started before any answer is awaited. A limiter that counted only
      // after the password check would let more than ten through here, so the exact split of 10
      // and 90 shows that an attempt is counted up front.
      const results = await Promise.all(
        Array.from({ length: 100 }, (_, i) => door.attempt(srv.base, `wrong-${i}`)),
      );
      const statuses = results.map((r) => r.status);
      assert.equal(count(statuses, 401), 10, statuses.join(','));
      assert.equal(count(statuses, 429), 90, statuses.join(','));
      assert.equal((await door.attempt(srv.base, door.right)).status, 429);
    });

    it('holds for sequential guesses: after ten wrong ones the right password gets 429', async () => {
      for (let i = 0; i < 10; i++) assert.equal((await door.attempt(srv.base, `wrong-${i}`)).status, 401);
      const blocked = await door.attempt(srv.base, door.right);
      assert.equal(blocked.status, 429);
      assert.ok(blocked.body.error ?? blocked.body.message);
    });

    it('does not lock the account out for a client on another address', async () => {
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => door.attempt(srv.base, `wrong-${i}`, '127.0.0.2')),
      );
      assert.equal((await door.attempt(srv.base, 'wrong', '127.0.0.2')).status, 429);
      assert.equal((await door.attempt(srv.base, door.right, '127.0.0.3')).status, door.okStatus);
    });

    it('gives the count back on a right password', async () => {
      // Nine wrong guesses and a right one use up all ten places. Without the refund, the first
      // wrong guess of the second round would be the eleventh attempt and get 429 instead of 401.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 9; i++) assert.equal((await door.attempt(srv.base, `wrong-${i}`)).status, 401);
        assert.equal((await door.attempt(srv.base, door.right)).status, door.okStatus);
      }
    });
  });
}

describe('one count for the IDN Plus account', () => {
  it('the password change and the login share it', async () => {
    // Five and five make ten only if both endpoints add to the same count; with separate counts
    // the last login would still succeed.
    for (let i = 0; i < 5; i++) assert.equal((await doors[0].attempt(srv.base, `wrong-${i}`)).status, 401);
    for (let i = 0; i < 5; i++) assert.equal((await doors[2].attempt(srv.base, `wrong-${i}`)).status, 401);
    assert.equal((await doors[0].attempt(srv.base, 'demo123')).status, 429);
  });
});

describe('AttemptLimiter', () => {
  let now = 0;
  let limiter: AttemptLimiter;
  before(() => {
    // Three attempts per 1000 ms, read from the variable above, so a test moves time by assigning
    // to it.
    limiter = new AttemptLimiter(3, 1000, () => now);
  });

  it('counts at reservation, refuses past the limit, and frees a slot when its window has passed', () => {
    now = 0;
    assert.ok(limiter.reserve('a'));
    now = 400;
    assert.ok(limiter.reserve('a'));
    assert.ok(limiter.reserve('a'));
    assert.equal(limiter.reserve('a'), undefined);
    assert.ok(limiter.reserve('b'), 'another key keeps its own count');
    // The attempt made at 0 is now exactly 1000 ms old and no longer counts. The two made at 400
    // still do, so one place is free and the call after it is refused.
    now = 1000;
    assert.ok(limiter.reserve('a'), 'the first check is older than the window');
    assert.equal(limiter.reserve('a'), undefined);
  });

  it('a refund clears the key', () => {
    now = 5000;
    const first = limiter.reserve('c');
    limiter.reserve('c');
    limiter.reserve('c');
    assert.ok(first);
    // Handing back one reservation empties the whole key: three new ones fit afterwards, where
    // returning a single place would admit just one.
    limiter.refund(first);
    for (let i = 0; i < 3; i++) assert.ok(limiter.reserve('c'));
  });
});
