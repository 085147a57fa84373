/*
 * Fixes how addresses, play keys and servers are read from a token reply whose fields may sit at
 * the top level or inside "data". The helper `lookups` calls tokenPayload first and hands its
 * result, along with the whole reply, to three lookups, so each row shows all three answers for
 * one reply. Later blocks cover a plain playlist reply, writing an address back into a reply, and
 * the server query with its fallback.
 */
import { JsonObject } from './json';
import {
  directAddress,
  fallbackServer,
  playbackAddress,
  playKey,
  playlistAddress,
  serverParameter,
  tokenPayload,
  withStreamAddress,
} from './streamToken';

/**
 * 'session' is the key lookup's last resort, so a row that expects it shows that neither level
 * held a play key.
 */
const lookups = (reply: JsonObject) => {
  const payload = tokenPayload(reply);
  return {
    playback: playbackAddress(payload, reply),
    key: playKey(payload, reply, 'session'),
    direct: directAddress(payload, reply),
  };
};

describe('token reply lookups', () => {
  // The level outranks the name: "x_play_key" inside "data" beats a top-level "play_key", and an
  // inner "url" beats a top-level "m3u8". A null lets the search go on, while an empty string ends
  // it with ''.
  it.each([
    ['nothing', { ok: true }, { playback: '', key: 'session', direct: '' }],
    [
      'the payload before the top',
      { playbackUrl: 'top', url: 'top-url', data: { playbackUrl: 'in', m3u8: 'in.m3u8' } },
      { playback: 'in', key: 'session', direct: 'in.m3u8' },
    ],
    [
      'the top when the payload lacks a key',
      { playbackUrl: 'top', m3u8: 'top.m3u8', data: { url: 'in-url' } },
      { playback: 'top', key: 'session', direct: 'in-url' },
    ],
    [
      '"x_play_key" after "play_key" in the payload',
      { play_key: 'top', data: { x_play_key: 'x' } },
      { playback: '', key: 'x', direct: '' },
    ],
    [
      '"play_key" over "x_play_key"',
      { data: { play_key: 'p', x_play_key: 'x' } },
      { playback: '', key: 'p', direct: '' },
    ],
    [
      'a top-level "play_key"',
      { play_key: 'top', data: { other: 1 } },
      { playback: '', key: 'top', direct: '' },
    ],
    [
      'null as absent',
      { url: 'top-url', data: { url: null, play_key: null } },
      { playback: '', key: 'session', direct: 'top-url' },
    ],
    [
      'an empty text as present',
      { play_key: 'top', data: { play_key: '' } },
      { playback: '', key: '', direct: '' },
    ],
    [
      'the reply itself when "data" is a list',
      { m3u8: 'top.m3u8', data: [{ m3u8: 'no' }] },
      { playback: '', key: 'session', direct: 'top.m3u8' },
    ],
  ])('reads %s', (_, reply, expected) => {
    expect(lookups(reply as JsonObject)).toEqual(expected);
  });
});

describe('playlistAddress', () => {
  // Each row drops the key that won the row before, which spells out the order of preference. A
  // list holds no named keys and gives ''.
  it.each([
    [{ url: 'u', m3u8: 'm', stream_url: 's', playlist_url: 'p' }, 'p'],
    [{ url: 'u', m3u8: 'm', stream_url: 's' }, 's'],
    [{ url: 'u', m3u8: 'm' }, 'm'],
    [{ url: 'u' }, 'u'],
    [{}, ''],
    [['p'], ''],
  ])('%j gives %j', (reply, address) => {
    expect(playlistAddress(reply)).toBe(address);
  });
});

describe('withStreamAddress', () => {
  it('sets the address at the top and in a copy of an object "data"', () => {
    const data = { id: 1 };
    const result = withStreamAddress({ ok: true, data }, 'a.m3u8');
    expect(result).toEqual({
      ok: true,
      stream_url: 'a.m3u8',
      m3u8: 'a.m3u8',
      data: { id: 1, stream_url: 'a.m3u8', m3u8: 'a.m3u8' },
    });
    // The caller's own "data" must stay as it was; writing the address straight into it would fail
    // here.
    expect(data).toEqual({ id: 1 });
  });

  it('leaves a "data" that is not an object alone', () => {
    expect(withStreamAddress({ data: 'x' }, 'a')).toEqual({ data: 'x', stream_url: 'a', m3u8: 'a' });
  });
});

describe('servers', () => {
  // The fallbacks form a chain that ends: 1 to 2, 2 to auto, then nothing, and a server outside
  // the chain has none. An unescaped "&" would start a new parameter. The lone surrogate must come
  // out as the encoded replacement character, because encodeURIComponent throws on it.
  it.each([
    ['1', '&server=1', '2'],
    ['2', '&server=2', 'auto'],
    ['auto', '', undefined],
    ['', '', undefined],
    ['3', '&server=3', undefined],
    ['a&b', '&server=a%26b', undefined],
    ['\ud800', '&server=%EF%BF%BD', undefined],
  ])('%j: query %j, falls back to %j', (server, query, next) => {
    expect(serverParameter(server)).toBe(query);
    expect(fallbackServer(server)).toBe(next);
  });
});
