import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import { content, getJson, postJson, removeTempDirs, startServer, type TestServer } from './helpers';

after(removeTempDirs);

const KEY = 'test-demo-control';
const demo = (key = KEY) => ({ 'x-demo-key': key });

async function lives(s: TestServer): Promise<Record<string, unknown>[]> {
  const res = await getJson(content(s.base, '/api/lives'));
  assert.equal(res.status, 200);
  return res.body;
}

function del(url: string, headers: Record<string, string>) {
  return getJson(url, { method: 'DELETE', headers });
}

describe('demo control', () => {
  it('does not exist without its key', async () => {
    const s = await startServer();
    try {
      assert.equal((await postJson(`${s.base}/api/demo/lives`, { member: 'SekarKIRAVE' }, demo())).status, 404);
      assert.equal((await lives(s)).length, 7);
    } finally {
      await s.close();
    }
  });

  it('adds a live for a member, started now, that the lives list and the stream lookup show', async () => {
    const s = await startServer({ demoControlKey: KEY });
    try {
      const before = Date.now() - 1000;
      const res = await postJson(`${s.base}/api/demo/lives`, { member: 'HanumKIRAVE', title: 'Ngobrol sore' }, demo());
      assert.equal(res.status, 201);
      const live = res.body.live;
      assert.equal(live.creator_name, 'Hanum KIRAVE');
      assert.equal(live.title, 'Ngobrol sore');
      assert.ok(Date.parse(live.started_at) >= before - 1000, live.started_at);
      const list = await lives(s);
      assert.equal(list.length, 8);
      assert.deepEqual(list[7], live);
      const stream = await getJson(content(s.base, `/api/stream?key=${encodeURIComponent(live.key)}`));
      assert.equal(stream.status, 200);
      assert.match(stream.body.stream_url, /master\.m3u8$/);

      // She is live already; by id or by name the member is found the same.
      assert.equal((await postJson(`${s.base}/api/demo/lives`, { member: 'hanum salsabila' }, demo())).status, 409);

      // Ending it takes it out of the list; starting again is a new live with its own key.
      assert.equal((await del(`${s.base}/api/demo/lives/HanumKIRAVE`, demo())).status, 200);
      assert.equal((await lives(s)).length, 7);
      assert.equal((await getJson(content(s.base, `/api/stream?key=${encodeURIComponent(live.key)}`))).status, 404);
      const again = await postJson(`${s.base}/api/demo/lives`, { member: 'HanumKIRAVE' }, demo());
      assert.equal(again.status, 201);
      assert.notEqual(again.body.live.key, live.key);
      assert.equal(again.body.live.title, 'Live Hanum');
    } finally {
      await s.close();
    }
  });

  it('ends a seeded live', async () => {
    const s = await startServer({ demoControlKey: KEY });
    try {
      assert.equal((await del(`${s.base}/api/demo/lives/SekarKIRAVE`, demo())).status, 200);
      const list = await lives(s);
      assert.equal(list.some((l) => l.key === 'sekar-idn'), false);
      assert.equal((await getJson(content(s.base, '/api/stream?key=sekar-idn'))).status, 404);
      assert.equal((await del(`${s.base}/api/demo/lives/SekarKIRAVE`, demo())).status, 404);
    } finally {
      await s.close();
    }
  });

  it('refuses calls without the right key and bad requests, changing nothing', async () => {
    const s = await startServer({ demoControlKey: KEY });
    try {
      const url = `${s.base}/api/demo/lives`;
      const cases: [string, Promise<{ status: number }>, number][] = [
        ['no key', postJson(url, { member: 'SekarKIRAVE' }), 401],
        ['wrong key', postJson(url, { member: 'SekarKIRAVE' }, demo('nope')), 401],
        ['the content key is not it', postJson(url, { member: 'SekarKIRAVE' }, demo('test-content')), 401],
        ['wrong key on end', del(`${url}/SekarKIRAVE`, demo('nope')), 401],
        ['unknown member', postJson(url, { member: 'Nobody' }, demo()), 404],
        ['member missing', postJson(url, {}, demo()), 404],
        ['member of the wrong type', postJson(url, { member: { $ne: 1 } }, demo()), 404],
        ['title too long', postJson(url, { member: 'SekarKIRAVE', title: 'x'.repeat(500) }, demo()), 400],
        ['blank title', postJson(url, { member: 'SekarKIRAVE', title: '  ' }, demo()), 400],
        ['body a list', postJson(url, [1], demo()), 400],
        ['end for a member not live', del(`${url}/HanumKIRAVE`, demo()), 404],
      ];
      for (const [label, call, status] of cases) assert.equal((await call).status, status, label);
      assert.equal((await lives(s)).length, 7);
    } finally {
      await s.close();
    }
  });

  it('is a setting: on only with SORAKITA_DEMO_CONTROL=1, which needs its key', () => {
    const env = { EXPO_PUBLIC_API_KEY: 'a', EXPO_PUBLIC_RESELLER_API_KEY: 'b' };
    assert.equal(readSettings({ ...env, SORAKITA_DEMO_CONTROL_KEY: KEY }).demoControlKey, undefined);
    assert.equal(readSettings({ ...env, SORAKITA_DEMO_CONTROL: '1', SORAKITA_DEMO_CONTROL_KEY: KEY }).demoControlKey, KEY);
    assert.throws(() => readSettings({ ...env, SORAKITA_DEMO_CONTROL: '1' }), /SORAKITA_DEMO_CONTROL_KEY/);
  });
});
