/*
 * Checks both directions of Base64 on one table with every padding length, then texts that
 * decoding must answer with null rather than partial bytes.
 */
import { decodeBase64, encodeBase64 } from './base64';

const bytes = (...b: number[]) => new Uint8Array(b);

it.each([
  [bytes(), ''],
  [bytes(0x66), 'Zg=='],
  [bytes(0x66, 0x6f), 'Zm8='],
  [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
  [bytes(0xff, 0xfe, 0x00, 0x01), '//4AAQ=='],
])('%j encodes to %j and back', (b, text) => {
  expect(encodeBase64(b)).toBe(text);
  expect(decodeBase64(text)).toEqual(b);
});

it.each(['Zg', 'Z===', 'Zg=a', 'Zm9v!'])('%j is not Base64', (text) => {
  expect(decodeBase64(text)).toBeNull();
});
