/*
 * Exercises the chat message rules as plain functions over literal JSON values: reading fields,
 * telling pending, blank and own messages apart, and keeping identity from load to load. The
 * identity tests follow the order the code needs: `chatMessageKeys` runs first, and its keys then
 * travel beside the same list, matched by index, into `reuseMessages` or `chatRows`. Object
 * identity is part of the result there, so `toBe` is used where a reused object is expected.
 */
import {
  chatMessageFields,
  chatMessageId,
  chatMessageKeys,
  chatRows,
  isBlankMessage,
  isOwnMessage,
  isPending,
  pendingMessage,
  reuseMessages,
  sentMessageId,
} from './chatMessage';
import type { Json } from './json';

describe('chatMessageFields', () => {
  // In each key chain null counts as absent but an empty text counts as present. So `text: null`
  // gives way to `msg`, while `text: ''` wins over `body: 'z'`, and an empty username does not
  // fall back to "User".
  it.each<[string, Json, ReturnType<typeof chatMessageFields>]>([
    ['the first keys', { username: 'Ayu', text: 'halo', time: '20:01' }, { sender: 'Ayu', text: 'halo', time: '20:01' }],
    ['"name" and "message"', { name: 'Budi', message: 'semangat' }, { sender: 'Budi', text: 'semangat', time: '' }],
    ['the last keys', { author: 'C', comment: 'x', date: '2024-05-01' }, { sender: 'C', text: 'x', time: '2024-05-01' }],
    ['a null skipped in the chain', { username: null, user: 'D', text: null, msg: 'y' }, { sender: 'D', text: 'y', time: '' }],
    ['an empty text that is present', { username: '', name: 'E', text: '', body: 'z' }, { sender: '', text: '', time: '' }],
    ['text forms of numbers', { user: 7, content: 42, timestamp: 1714550000 }, { sender: '7', text: '42', time: '1714550000' }],
    ['no known key', { foo: 'bar' }, { sender: 'User', text: '', time: '' }],
    ['a bare text', 'halo semua', { sender: 'User', text: 'halo semua', time: '' }],
    ['a number', 12, { sender: 'User', text: '12', time: '' }],
    ['null', null, { sender: 'User', text: '', time: '' }],
    ['a list', ['a', 1], { sender: 'User', text: '["a",1]', time: '' }],
  ])('reads %s', (_, message, fields) => {
    expect(chatMessageFields(message)).toEqual(fields);
  });
});

it('builds pending messages and tells them from received ones', () => {
  const mine = pendingMessage('Ayu', 'halo');
  expect(mine).toEqual({ username: 'Ayu', text: 'halo', time: 'Mengirim...', isOptimistic: true });
  expect(isPending(mine)).toBe(true);
  // Only the boolean true marks a message as pending; the text 'true' does not.
  expect(isPending({ ...mine, isOptimistic: 'true' })).toBe(false);
  expect(isPending('halo')).toBe(false);
  expect(isPending(null)).toBe(false);
});

// Blankness is judged on the text form, so 0 reads as "0" and is shown, while null and an object
// without a text key both read as "" and are blank.
it.each<[Json, boolean]>([
  [{ text: ' \n\t ' }, true],
  [{ username: 'Ayu' }, true],
  ['   ', true],
  [null, true],
  [{ text: ' ok ' }, false],
  [0, false],
])('blank %j → %s', (message, blank) => {
  expect(isBlankMessage(message)).toBe(blank);
});

describe('isOwnMessage', () => {
  const none = new Set<string>();
  // Names are compared exactly, without folding case or trimming. With a null login the sender is
  // not compared at all, so "User", which is also the fallback sender, makes nothing own; then
  // only a recorded key or the pending mark can.
  it.each<[string, Json, string | null, ReadonlySet<string>, boolean]>([
    ['the login name, also from another device', { username: 'Ayu', text: 'dari HP lain' }, 'Ayu', none, true],
    ['another letter case', { username: 'ayu', text: 'x' }, 'Ayu', none, false],
    ['a trailing space', { username: 'Ayu ', text: 'x' }, 'Ayu', none, false],
    ['the name under "name"', { name: 'Ayu', text: 'x' }, 'Ayu', none, true],
    ['the shared name without a login', { username: 'User', text: 'x' }, null, none, false],
    ['a bare text without a login', 'bare text', null, none, false],
    ['a message this device sent', { id: 7, username: 'User', text: 'x' }, null, new Set(['id:7']), true],
    ['a pending message', pendingMessage('User', 'x'), null, none, true],
  ])('%s', (_, message, loggedInName, ownKeys, own) => {
    // The key comes from a list of one, so no repeat number is added and id 7 gives "id:7", the
    // form held in `ownKeys`.
    const [key] = chatMessageKeys([message]);
    expect(isOwnMessage(message, key, { loggedInName, ownKeys })).toBe(own);
  });
});

describe('message identity', () => {
  // Unlike the field chains, the id chain passes over an empty text: `id: ''` falls through to
  // `uuid`.
  it.each<[string, Json, string | null]>([
    ['an id', { id: 12, text: 'a' }, '12'],
    ['a text id', { _id: 'abc', text: 'a' }, 'abc'],
    ['an empty id, then "uuid"', { id: '', uuid: 'u-1' }, 'u-1'],
    ['no id', { username: 'A', text: 'a' }, null],
    ['a bare text', 'halo', null],
  ])('reads %s', (_, message, id) => {
    expect(chatMessageId(message)).toBe(id);
  });

  // An object under "data" is read first, otherwise the answer itself. `{ ok: true }` has neither
  // a data object nor an id key, so it gives null.
  it('reads the id of a sent message from the post answer or the message itself', () => {
    expect(sentMessageId({ ok: true, data: { id: 41, text: 'x' } })).toBe('41');
    expect(sentMessageId({ id: 42, text: 'x' })).toBe('42');
    expect(sentMessageId({ ok: true })).toBeNull();
    expect(sentMessageId(null)).toBeNull();
  });

  // The second and third messages have equal sender, time and text, so they share a base key and
  // the later one gets "#1". Numbering runs from the start of the list, which is why appending id
  // 2 leaves the first four keys as they were.
  it('keys messages by id, else by content with repeats numbered, stable as the list grows', () => {
    const a = { username: 'A', text: 'halo', time: '20:01' };
    const list: Json[] = [{ id: 1, text: 'x' }, a, { ...a }, 'halo'];
    const keys = chatMessageKeys(list);
    expect(keys[0]).toBe('id:1');
    expect(new Set(keys).size).toBe(4);
    expect(keys[2]).toBe(`${keys[1]}#1`);
    expect(chatMessageKeys([...list, { id: 2, text: 'y' }]).slice(0, 4)).toEqual(keys);
  });

  it('keeps the shown object of every unchanged message and takes the changed ones', () => {
    const shown: Json[] = [{ id: 1, text: 'a' }, { id: 2, text: 'b' }];
    const received: Json[] = [{ id: 1, text: 'a' }, { id: 2, text: 'b (diedit)' }, { id: 3, text: 'c' }];
    const out = reuseMessages(shown, chatMessageKeys(shown), received, chatMessageKeys(received));
    expect(out[0]).toBe(shown[0]);
    // Id 2 is found under the same key but its text differs, so the received object must win or
    // the edit would never show. Id 3 has no shown counterpart and is taken as received.
    expect(out[1]).toBe(received[1]);
    expect(out[2]).toBe(received[2]);

    // A message nested deeper than the engine's stack compares too, and is kept when unchanged.
    const deep = (): Json => {
      let v: Json = 'x';
      for (let i = 0; i < 50_000; i++) v = [v];
      return v;
    };
    const deepShown: Json[] = [{ id: 9, text: 'd', extra: deep() }];
    const deepAgain: Json[] = [{ id: 9, text: 'd', extra: deep() }];
    expect(reuseMessages(deepShown, ['id:9'], deepAgain, ['id:9'])[0]).toBe(deepShown[0]);
  });

  it('builds rows without blank messages and keeps the previous row objects that did not change', () => {
    const messages: Json[] = [{ id: 1, username: 'A', text: 'a' }, { id: 2, text: '  ' }, { id: 3, username: 'B', text: 'b' }];
    const keys = chatMessageKeys(messages);
    const rule = { loggedInName: null, ownKeys: new Set<string>() };
    const first = chatRows(messages, keys, rule, new Map());
    // The blank message with id 2 gives no row, so row indexes no longer match message indexes:
    // `first[1]` belongs to id 3. Rows are therefore looked up by key.
    expect(first.map((r) => r.key)).toEqual(['id:1', 'id:3']);
    const again = chatRows(messages, keys, rule, new Map(first.map((r) => [r.key, r])));
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
    // A row whose own mark changes is a new row.
    const mine = chatRows(messages, keys, { ...rule, ownKeys: new Set(['id:3']) }, new Map(first.map((r) => [r.key, r])));
    expect(mine[0]).toBe(first[0]);
    expect(mine[1]).not.toBe(first[1]);
    expect(mine[1].own).toBe(true);
  });
});
