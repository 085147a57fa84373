import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { type FaultOptions, faultsFromEnv, parseFaultFail } from '../src/faults';
import { content, getJson, removeTempDirs, startServer } from './helpers';

after(removeTempDirs);

describe('FAULT_FAIL parsing', () => {
  const good: [string, unknown][] = [
    ['/api/lives=500', [{ prefix: '/api/lives', action: 500 }]],
    [' /api/lives=503 , /api/stream=timeout ', [{ prefix: '/api/lives', action: 503 }, { prefix: '/api/stream', action: 'timeout' }]],
    ['/api/stream=TIMEOUT,', [{ prefix: '/api/stream', action: 'timeout' }]],
    ['/api/profile/get=unreadable', [{ prefix: '/api/profile/get', action: 'unreadable' }]],
    ['', []],
  ];
  for (const [text, rules] of good) {
    it(`reads "${text}"`, () => assert.deepEqual(parseFaultFail(text), rules));
  }

  for (const text of ['api/lives=500', '/api/lives', '/api/lives=5000', '/api/lives=abc', '=500', '/api/lives=99']) {
    it(`refuses "${text}"`, () => assert.throws(() => parseFaultFail(text), /FAULT_FAIL/));
  }

  it('reads the environment; nothing set means no faults', () => {
    assert.equal(faultsFromEnv({}), undefined);
    assert.deepEqual(faultsFromEnv({ FAULT_DELAY_MS: '250', FAULT_DELAY_PREFIX: '/api/' }), { delayMs: 250, delayPrefix: '/api/' });
    assert.throws(() => faultsFromEnv({ FAULT_DELAY_MS: '-1' }), /FAULT_DELAY_MS/);
  });
});

async function withServer(faults: FaultOptions, fn: (base: string) => Promise<void>) {
  const srv = await startServer({ faults });
  try {
    await fn(srv.base);
  } finally {
    await srv.close();
  }
}

async function timed<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const out = await fn();
  return [out, performance.now() - t];
}

describe('injected faults', () => {
  it('a delay limited to a prefix slows only those paths', () =>
    withServer({ delayMs: 300, delayPrefix: '/api/lives' }, async (base) => {
      const [slow, slowMs] = await timed(() => getJson(content(base, '/api/lives')));
      const [fast, fastMs] = await timed(() => getJson(content(base, '/api/events')));
      assert.equal(slow.status, 200);
      assert.equal(fast.status, 200);
      assert.ok(slowMs >= 290, `slow ${slowMs}`);
      assert.ok(fastMs < 200, `fast ${fastMs}`);
    }));

  it('a status rule answers that status with a JSON body; the longest prefix wins', () =>
    withServer({ fail: [{ prefix: '/api', action: 502 }, { prefix: '/api/lives', action: 500 }] }, async (base) => {
      const lives = await getJson(content(base, '/api/lives'));
      assert.equal(lives.status, 500);
      assert.equal(lives.body.ok, false);
      assert.equal((await getJson(content(base, '/api/events'))).status, 502);
      assert.equal((await fetch(`${base}/media/hls/master.m3u8`)).status, 200);
    }));

  it('an unreadable rule answers 200 with JSON cut off in the middle', () =>
    withServer({ fail: [{ prefix: '/api/lives', action: 'unreadable' }] }, async (base) => {
      const res = await fetch(content(base, '/api/lives'));
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const text = await res.text();
      assert.ok(text.length > 0);
      assert.throws(() => JSON.parse(text), SyntaxError);
      assert.equal((await getJson(content(base, '/api/events'))).status, 200);
    }));

  it('a timeout rule never answers, and the server still closes', async () => {
    const srv = await startServer({ faults: { fail: [{ prefix: '/api/stream', action: 'timeout' }] } });
    await assert.rejects(fetch(content(srv.base, '/api/stream?key=sekar-idn'), { signal: AbortSignal.timeout(400) }), /TimeoutError|aborted/);
    const pending = fetch(content(srv.base, '/api/stream?key=sekar-idn')).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 50));
    const [, closeMs] = await timed(() => srv.close());
    assert.ok(closeMs < 2000, `close took ${closeMs}`);
    assert.ok((await pending) instanceof Error);
  });
});

describe('the runtime fault control', () => {
  const put = (base: string, body: unknown) =>
    fetch(`${base}/__faults`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const media = (base: string) => fetch(`${base}/media/hls/master.m3u8`).then((r) => r.status);

  it('breaks and mends paths while the server runs, and refuses a bad setting', async () => {
    const srv = await startServer({ faultControl: true });
    try {
      assert.equal(await media(srv.base), 200);
      const set = await put(srv.base, { fail: '/media/=503' });
      assert.equal(set.status, 200);
      assert.equal(await media(srv.base), 503);
      assert.equal((await getJson(content(srv.base, '/api/events'))).status, 200);

      for (const bad of [{ fail: 'media=503' }, { delayMs: -5 }, { fail: 3 }, []]) {
        assert.equal((await put(srv.base, bad)).status, 400, JSON.stringify(bad));
      }
      assert.equal(await media(srv.base), 503, 'a refused setting keeps the last one');

      // The control itself is never subject to the faults.
      await put(srv.base, { fail: '/=500' });
      assert.equal((await put(srv.base, {})).status, 200);
      assert.equal(await media(srv.base), 200);
    } finally {
      await srv.close();
    }
  });

  it('does not exist unless switched on', async () => {
    const srv = await startServer({ faults: { delayMs: 1 } });
    try {
      assert.notEqual((await put(srv.base, { fail: '/media/=503' })).status, 200);
      assert.equal(await media(srv.base), 200);
    } finally {
      await srv.close();
    }
  });
});
