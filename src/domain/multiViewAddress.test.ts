/*
 * Checks how the multi-view's layout and heard tile are read from an address and written back to
 * it. Raw query values go through multiViewOptions, which hands each to its own parser, and
 * multiViewQuery turns the options into text again. A round trip ties the two directions together,
 * and key de-duplication is checked apart from them.
 */
import { multiViewOptions, multiViewQuery, parseLayout, parseListen, uniqueKeys } from './multiViewAddress';

describe('address parameters', () => {
  const keys = ['sekar-idn', 'tiara-sr', 'laras yt'];
  it.each([
    [{}, { layout: 'grid', dengar: null }],
    [{ layout: 'sorot' }, { layout: 'sorot', dengar: null }],
    [{ layout: 'SOROT ' }, { layout: 'sorot', dengar: null }],
    [{ layout: 'grid' }, { layout: 'grid', dengar: null }],
    [{ layout: 'mosaic' }, { layout: 'grid', dengar: null }],
    [{ layout: ['sorot', 'grid'] }, { layout: 'grid', dengar: null }],
    [{ layout: '' }, { layout: 'grid', dengar: null }],
    [{ dengar: 'tiara-sr' }, { layout: 'grid', dengar: 'tiara-sr' }],
    [{ layout: 'sorot', dengar: 'laras yt' }, { layout: 'sorot', dengar: 'laras yt' }],
    [{ dengar: 'nobody' }, { layout: 'grid', dengar: null }],
    [{ dengar: '' }, { layout: 'grid', dengar: null }],
    [{ dengar: 'TIARA-SR' }, { layout: 'grid', dengar: null }],
    [{ dengar: ['tiara-sr'] }, { layout: 'grid', dengar: null }],
    [{ dengar: 42 }, { layout: 'grid', dengar: null }],
  ])('%o reads as %o', (query, expected) => {
    // The layout is trimmed and lowercased before comparison, so "SOROT " counts; a key must match
    // exactly, so "TIARA-SR" gives null. A list is not a string and falls to the default.
    expect(multiViewOptions(query, keys)).toEqual(expected);
  });

  it.each([
    [{ layout: 'grid', dengar: null }, ''],
    [{ layout: 'sorot', dengar: null }, '?layout=sorot'],
    [{ layout: 'grid', dengar: 'laras yt' }, '?dengar=laras%20yt'],
    [{ layout: 'sorot', dengar: 'a&b=c' }, '?layout=sorot&dengar=a%26b%3Dc'],
  ] as const)('%o is written as "%s"', (options, query) => {
    // Without encoding, the key "a&b=c" would end at "a" and start a second parameter "b".
    expect(multiViewQuery(options, encodeURIComponent)).toBe(query);
  });

  it('a written query reads back the same', () => {
    const options = { layout: 'sorot', dengar: 'laras yt' } as const;
    // URLSearchParams drops the leading "?" and turns "%20" back into the space the key needs to
    // match.
    const params = new URLSearchParams(multiViewQuery(options, encodeURIComponent));
    expect(multiViewOptions({ layout: params.get('layout'), dengar: params.get('dengar') }, keys)).toEqual(options);
  });

  it('parseLayout and parseListen alone', () => {
    expect(parseLayout(undefined)).toBe('grid');
    expect(parseListen('sekar-idn', [])).toBeNull();
  });

  it.each([
    [['a', 'b', 'a'], ['a', 'b']],
    [['a', 'a', 'a', 'a'], ['a']],
    [['b', 'a'], ['b', 'a']],
  ])('uniqueKeys(%o) = %o', (keys, expected) => expect(uniqueKeys(keys)).toEqual(expected));
});
