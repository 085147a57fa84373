/*
 * Pins how the decoder is chosen: a named charset first, UTF-8 for JSON without one, and Latin-1
 * for the rest, where each byte becomes the character of the same number.
 */
import { decodeBody } from './httpReply';

describe('decodeBody', () => {
  const enc = new TextEncoder();
  it.each([
    ['application/json', enc.encode('{"a":"Halo 😀 Jakarta"}'), '{"a":"Halo 😀 Jakarta"}'],
    ['application/json; charset=utf-8', enc.encode('é'), 'é'],
    ['text/plain; charset=iso-8859-1', Uint8Array.of(0xe9), 'é'],
    ['text/html', Uint8Array.of(0xe9), 'é'],
    ['', Uint8Array.of(0x41, 0xff), 'A\u00ff'],
  ])('%s', (type, bytes, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it('rejects malformed UTF-8 instead of mangling it', () => {
    // 0xff can't begin a UTF-8 sequence, so fatal decoding throws.
    expect(() => decodeBody(Uint8Array.of(0xff, 0xfe), 'application/json')).toThrow();
  });
});
