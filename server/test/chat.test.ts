/*
 * Exercises the reseller chat over HTTP: reading a room, posting to it, the refusals, the size
 * limits and the survival of messages across a restart. Most tests share one server, so messages
 * pile up from test to test, and the checks look at the last message or compare lengths instead of
 * expecting fixed totals. The two tests that need a flood of messages or a restart start servers
 * of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RESELLER_KEY, type TestServer, getJson, postJson, removeTempDirs, startServer, tempDir } from './helpers';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(async () => {
  await srv.close();
  removeTempDirs();
});

const read = (base: string, room: string, key = RESELLER_KEY) =>
  getJson(`${base}/api/reseller/chat?room=${encodeURIComponent(room)}&api_key=${encodeURIComponent(key)}`);
/**
 * The given fields are spread last and so replace the defaults. A test names just what it changes,
 * and an explicit undefined removes the default text.
 */
const send = (base: string, fields: Record<string, unknown>) =>
  postJson(`${base}/api/reseller/chat`, { api_key: RESELLER_KEY, room: 'sekar-idn', username: 'Tester', text: 'Halo', ...fields });

describe('reading a room', () => {
  it('answers a JSON array of messages with sender, text and time', async () => {
    const { status, body } = await read(srv.base, 'sekar-idn');
    assert.equal(status, 200);
    assert.ok(Array.isArray(body) && body.length > 0);
    for (const m of body) {
      assert.equal(typeof m.username, 'string');
      assert.equal(typeof m.text, 'string');
      assert.match(m.time, /^\d\d:\d\d$/);
      assert.ok(!Number.isNaN(Date.parse(m.created_at)));
    }
  });

  // Each row holds the case name, the room, the key and the expected status. One input is wrong
  // per row, so the status can be traced to that input.
  const refused: [string, string, string, number][] = [
    ['a wrong key', 'sekar-idn', 'wrong', 401],
    ['no key', 'sekar-idn', '', 401],
    ['an unknown room', 'no-such-room', RESELLER_KEY, 404],
    ['no room', '', RESELLER_KEY, 400],
  ];
  for (const [name, room, key, status] of refused) {
    it(`answers ${status} with an "error" for ${name}`, async () => {
      const res = await read(srv.base, room, key);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }
});

describe('posting', () => {
  it('answers 201 with the stored message, which the next read returns, trimmed', async () => {
    const res = await send(srv.base, { text: '  Semangat!  ' });
    assert.equal(res.status, 201);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.data.text, 'Semangat!');
    const list = (await read(srv.base, 'sekar-idn')).body;
    // The answer to the post must equal the stored message in every field, and new messages must
    // come at the end of the list.
    assert.deepEqual(list[list.length - 1], res.body.data);
  });

  it('answers with the text as stored, which a lone surrogate does not survive', async () => {
    // Each unpaired surrogate turns into U+FFFD: the high one is followed by "b" and the low one
    // has no high one before it. The answer must already show this, or the sender would see a text
    // that differs from the one later reads return.
    const res = await send(srv.base, { text: 'a\ud800b \udfff', username: 'Tes\udc00ter' });
    assert.equal(res.status, 201);
    assert.equal(res.body.data.text, 'a\ufffdb \ufffd');
    assert.equal(res.body.data.username, 'Tes\ufffdter');
    const list = (await read(srv.base, 'sekar-idn')).body;
    assert.deepEqual(list[list.length - 1], res.body.data);
  });

  it('takes exactly 500 characters (emoji count as one)', async () => {
    assert.equal((await send(srv.base, { text: 'a'.repeat(500) })).status, 201);
    // This emoji takes two UTF-16 units, so the string has a length of 1000. It is accepted only
    // if the limit counts code points and not units.
    assert.equal((await send(srv.base, { text: '🎉'.repeat(500) })).status, 201);
  });

  const bad: [string, Record<string, unknown>, number][] = [
    ['an empty text', { text: '' }, 400],
    ['a blank text', { text: ' \n\t ' }, 400],
    ['a missing text', { text: undefined }, 400],
    ['a non-text text', { text: { a: 1 } }, 400],
    ['501 characters', { text: 'a'.repeat(501) }, 400],
    ['a blank sender', { username: '  ' }, 400],
    ['an unknown room', { room: 'nowhere' }, 404],
    ['a wrong key', { api_key: 'wrong' }, 401],
  ];
  for (const [name, fields, status] of bad) {
    it(`answers ${status} for ${name} and stores nothing`, async () => {
      // Comparing lengths reveals a stored message only while the room holds fewer than a hundred,
      // because a read returns at most that many. The flood test below therefore uses another
      // server.
      const before = (await read(srv.base, 'sekar-idn')).body.length;
      const res = await send(srv.base, fields);
      assert.equal(res.status, status);
      assert.equal(res.body.ok, false);
      assert.equal(typeof res.body.error, 'string');
      assert.equal((await read(srv.base, 'sekar-idn')).body.length, before);
    });
  }

  it('answers malformed JSON with 400 and a body over 16 KB with 413', async () => {
    const broken = await postJson(`${srv.base}/api/reseller/chat`, '{"room": ');
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.error, 'string');
    // The padding alone is 17408 bytes against a limit of 16384. The other fields keep their valid
    // defaults, so size is the one reason left for a refusal.
    const big = await send(srv.base, { padding: 'x'.repeat(17 * 1024) });
    assert.equal(big.status, 413);
  });

  it('keeps only the newest hundred messages in a read', async () => {
    const own = await startServer();
    try {
      // Posts are awaited one by one to fix their order. Numbers run from 0 to 104, so the last
      // entry must be 104 if the oldest messages are the ones dropped.
      for (let i = 0; i < 105; i++) await send(own.base, { text: `pesan ${i}` });
      const list = (await read(own.base, 'sekar-idn')).body;
      assert.equal(list.length, 100);
      assert.equal(list[list.length - 1].text, 'pesan 104');
    } finally {
      await own.close();
    }
  });
});

it('messages survive a restart on the same data folder', async () => {
  const dataDir = tempDir();
  const first = await startServer({ dataDir });
  await send(first.base, { room: 'theater-malam', text: 'Tersimpan?' });
  // The first server is closed before the second opens the same folder, so the message can only
  // reach the second one through what was stored there.
  await first.close();
  const second = await startServer({ dataDir });
  try {
    const list = (await read(second.base, 'theater-malam')).body;
    // Exactly one match rules out both a lost message and one stored again at startup.
    assert.equal(list.filter((m: any) => m.text === 'Tersimpan?').length, 1);
  } finally {
    await second.close();
  }
});
