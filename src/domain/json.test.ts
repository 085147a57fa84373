/*
 * Holds the JSON printers and the comparison to the behaviour of JSON.stringify, both on generated
 * values and on hand-picked ones. Very deep nesting gets its own cases, because textForm tries the
 * engine's serialiser first and falls back to jsonText when that throws. The comparison has to
 * survive the same depths, since it keeps its own list of pending pairs instead of recursing.
 */
import * as fc from 'fast-check';

import { firstNonEmptyText, jsonText, sameJson, textForm, textOf } from './json';

/** A list nested `depth` deep: [[[…[]…]]]. */
function nested(depth: number, inner: unknown = []): unknown {
  let v = inner;
  // Wrapping in a loop keeps the helper itself off the call stack at any depth: depth 2 around "x"
  // gives [["x"]].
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
    // Each level adds six characters, five for the opening brace with its key and colon and one
    // for the closing brace. The quoted leaf adds six more, so the length is 120,006.
    expect(firstNonEmptyText(item, ['title']).length).toBe(20_000 * 6 + 6);
  });

  it('prints a value that holds itself instead of failing', () => {
    const a: unknown[] = [1];
    // The list now contains itself, which JSON.stringify refuses with an error. The fallback
    // tracks the containers still open and writes null when it meets one again.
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
    // A skipped member must not count as written, or the next one would start with a comma.
    expect(jsonText(value)).toBe(expected);
  });
});

describe('sameJson', () => {
  it('agrees with comparing the JSON texts of two parsed values with keys in the same order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        // The round trip turns generated values into what a parser would deliver, which is the
        // input sameJson is meant for.
        const [x, y] = [JSON.parse(JSON.stringify(a)), JSON.parse(JSON.stringify(b))];
        expect(sameJson(x, y)).toBe(JSON.stringify(x) === JSON.stringify(y));
        // The second parse builds separate objects, so the equality of containers can't come from
        // the identity shortcut.
        expect(sameJson(x, JSON.parse(JSON.stringify(x)))).toBe(true);
      }),
    );
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['keys in another order', { a: 1, b: [2, { c: 3 }] }, { b: [2, { c: 3 }], a: 1 }, true],
    ['a key more', { a: 1 }, { a: 1, b: null }, false],
    ['the same count of other keys', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a list against an object of its indexes', [1, 2], { 0: 1, 1: 2 }, false],
    ['a number against its text', { id: 1 }, { id: '1' }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['nested far deeper than any stack, equal', nested(100_000, 'x'), nested(100_000, 'x'), true],
    ['nested far deeper than any stack, other at the bottom', nested(100_000, 'x'), nested(100_000, 'y'), false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
    // The comparison walks the keys of its first argument, so both directions are checked to catch
    // a rule that holds only one way.
    expect(sameJson(b, a)).toBe(expected);
  });
});
