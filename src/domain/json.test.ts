import * as fc from 'fast-check';

import { firstNonEmptyText, jsonText, textForm, textOf } from './json';

/** A list nested `depth` deep: [[[…[]…]]]. */
function nested(depth: number, inner: unknown = []): unknown {
  let v = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text as it is', 'a"b', 'a"b'],
    ['a number printed', 1.5, '1.5'],
    ['a boolean printed', false, 'false'],
    ['an object as JSON', { a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // A reply of a few kilobytes can nest lists thousands deep; the engine's own serialiser overflows its stack on it.
  it.each([5_000, 100_000])('prints a list nested %d deep without overflowing the stack', (depth) => {
    const text = textForm(nested(depth, { a: 'b' }));
    expect(text).toBe('['.repeat(depth) + '{"a":"b"}' + ']'.repeat(depth));
  });

  it('prints an object nested deep, through the readers that use it', () => {
    let v: unknown = 'leaf';
    for (let i = 0; i < 20_000; i++) v = { k: v };
    const item = { title: v };
    expect(textOf(item, ['title'])).toBe('{"k":'.repeat(20_000) + '"leaf"' + '}'.repeat(20_000));
    expect(firstNonEmptyText(item, ['title']).length).toBe(20_000 * 6 + 6);
  });

  it('prints a value that holds itself instead of failing', () => {
    const a: unknown[] = [1];
    a.push(a);
    expect(textForm(a)).toBe('[1,null]');
  });
});

describe('jsonText', () => {
  it('equals JSON.stringify on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(jsonText(v)).toBe(JSON.stringify(v));
      }),
    );
  });

  it.each<[string, unknown, string]>([
    ['undefined and functions left out of objects', { a: undefined, b: () => 1, c: 2 }, '{"c":2}'],
    ['undefined in a list as null', [undefined, 1], '[null,1]'],
    ['holes in a list as null', [, 1], '[null,1]'],
    ['infinite numbers as null', [Infinity, NaN], '[null,null]'],
    ['the first member skipped, no leading comma', { a: undefined, b: 1 }, '{"b":1}'],
    ['empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
  ])('%s', (_name, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
