/*
 * Checks reference resolution, URI splitting, query reading and percent-encoding, first with fixed
 * examples and then, for the encoding, with generated text. The generated cases tie two functions
 * together: what encodeUriComponentSafe produces must decode to exactly what wellFormed makes of
 * the same text.
 */
import * as fc from 'fast-check';
import { encodeUriComponentSafe, parseUri, queryParameter, resolveReference, wellFormed } from './uri';

describe('resolveReference', () => {
  // The reference examples of RFC 3986, section 5.4.
  const base = 'http://a/b/c/d;p?q';
  // For "../../../g" the merged path is "/b/c/../../../g": the first two steps up remove "/c" and
  // "/b", the third finds nothing left to remove, and "/g" remains. Only the empty reference and
  // "#s" keep the base's "?q".
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
  ])('%s', (ref, expected) => {
    expect(resolveReference(base, ref)).toBe(expected);
  });

  // These bases and references look like playlist addresses. The query is split off before the
  // last slash is looked for, so "p=a/b" does not shift the cut. "1280x720" starts with a digit
  // and so cannot be a scheme.
  it.each([
    ['a host without a path', 'https://cdn.example', 'v1/index.m3u8', 'https://cdn.example/v1/index.m3u8'],
    [
      'a slash inside the base query',
      'https://h/live/master.m3u8?p=a/b',
      '720/index.m3u8',
      'https://h/live/720/index.m3u8',
    ],
    [
      'a colon in the first segment',
      'https://h/live/m.m3u8',
      '1280x720:hi.m3u8',
      'https://h/live/1280x720:hi.m3u8',
    ],
  ])('%s', (_label, b, ref, expected) => {
    expect(resolveReference(b, ref)).toBe(expected);
  });
});

describe('parseUri', () => {
  it('keeps an empty query apart from an absent one', () => {
    // toEqual ignores the undefined fragment, but query must be "": formatUri writes the "?" back
    // only when query is defined.
    expect(parseUri('https://h/p?')).toEqual({ scheme: 'https', authority: 'h', path: '/p', query: '' });
    expect(parseUri('https://h/p').query).toBeUndefined();
  });
});

describe('queryParameter', () => {
  // A "?" after "#" belongs to the fragment, so that row has no query. Pairs split at their first
  // "=", which leaves "x=y" whole, and "+" becomes a space before the escapes are decoded.
  it.each([
    ['https://y/watch?v=abc&t=10', 'abc'],
    ['https://y/watch?t=10&v=a%2Fb+c', 'a/b c'],
    ['https://y/watch?v', ''],
    ['https://y/watch?v=', ''],
    ['https://y/watch?v=1&v=2', '1'],
    ['https://y/watch?vv=1', undefined],
    ['https://y/watch#?v=1', undefined],
    ['watch?v=x=y', 'x=y'],
  ])('%s', (uri, expected) => {
    expect(queryParameter(uri, 'v')).toBe(expected);
  });

  it('refuses a malformed escape', () => {
    // extractVideoId catches this error and goes on with its pattern.
    expect(() => queryParameter('https://y/?v=%zz', 'v')).toThrow(URIError);
  });
});

describe('encodeUriComponentSafe', () => {
  // With two high surrogates before a low one, the first has no partner and is replaced, while the
  // second forms a valid pair with the low one.
  it.each<[string, unknown, string]>([
    ['plain text as encodeURIComponent gives it', 'a/b?c d&é', encodeURIComponent('a/b?c d&é')],
    ['a pair stays one character', '\ud83d\ude00', '%F0%9F%98%80'],
    ['a lone high surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\udc00', '%EF%BF%BD'],
    ['a high surrogate at the end', 'x\udbff', 'x%EF%BF%BD'],
    ['two high surrogates before a low one', '\ud800\ud800\udc00', '%EF%BF%BD%F0%90%80%80'],
    ['reversed halves', '\udc00\ud800', '%EF%BF%BD%EF%BF%BD'],
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a number', 12, '12'],
  ])('%s', (_name, value, expected) => {
    expect(encodeUriComponentSafe(value)).toBe(expected);
  });

  it('never throws and always gives an address-safe text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = encodeUriComponentSafe(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
        // The comparison is with wellFormed(text) and not with text, because a replaced surrogate
        // cannot be recovered by decoding.
        expect(decodeURIComponent(encoded)).toBe(wellFormed(text));
      }),
    );
  });
});

describe('wellFormed', () => {
  it('keeps well-formed text as it is and leaves no lone surrogate', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const out = wellFormed(text);
        // U+FFFD is a single UTF-16 unit, so replacing one surrogate leaves the length unchanged.
        expect(out.length).toBe(text.length);
        // encodeURIComponent throws exactly on lone surrogates, which makes it the detector here.
        expect(() => encodeURIComponent(out)).not.toThrow();
        // Without the "u" flag the pattern also matches halves of valid pairs, so this check
        // covers only text with no surrogates at all.
        if (!/[\ud800-\udfff]/.test(text)) expect(out).toBe(text);
      }),
    );
  });
});
