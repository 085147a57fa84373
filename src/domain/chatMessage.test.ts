import {
  chatMessageFields,
  isBlankMessage,
  isOwnMessage,
  isPending,
  pendingMessage,
} from './chatMessage';
import type { Json } from './json';

describe('chatMessageFields', () => {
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
  expect(isPending({ ...mine, isOptimistic: 'true' })).toBe(false);
  expect(isPending('halo')).toBe(false);
  expect(isPending(null)).toBe(false);
});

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

it.each<[Json, string, boolean]>([
  [{ username: 'Ayu', text: 'dari HP lain' }, 'Ayu', true],
  [{ username: 'ayu', text: 'x' }, 'Ayu', false],
  [{ username: 'Ayu ', text: 'x' }, 'Ayu', false],
  [{ name: 'Ayu', text: 'x' }, 'Ayu', true],
  ['bare text', 'User', true],
])('own %j for %s → %s', (message, me, own) => {
  expect(isOwnMessage(message, me)).toBe(own);
});
