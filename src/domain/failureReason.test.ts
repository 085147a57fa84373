/*
 * Feeds `failureReason` the failures that engines, libraries and the app's clients produce, and
 * checks the one Indonesian reason a user reads. Sorting goes by status first, then by time limit,
 * connection and unreadable-answer patterns; text that matches none is shown only if it does not
 * look technical. The same failure appears bare, wrapped in a client error and as plain text,
 * since the reason must not depend on the wrapping.
 */
import { failureReason, FORBIDDEN_ON_SCREEN } from './failureReason';

/** An error as the app's clients make it: "Exception: " + message, with the reply's status when one came. */
class ClientLike extends Error {
  /**
   * Without a status argument the property stays undefined, and sorting falls back to a "Status
   * nnn" found in the text, then to the patterns.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'Exception';
  }
  /**
   * Sorting works on `String(error)`, so this prefix is part of what the patterns see. A message
   * that already starts with "Exception: " comes out with two, and both must be stripped before a
   * service's text is shown.
   */
  override toString() {
    return `Exception: ${this.message}`;
  }
}

/**
 * The name matters as well as the message: either one alone is enough to sort this as a time
 * limit.
 */
const timeout = Object.assign(new Error('Request timed out after 4000 ms'), { name: 'TimeoutException' });

describe('failureReason', () => {
  // Some rows rest on order. Status 302 is neither an error class nor a pattern match, yet any
  // status below 400 counts as unreadable. The offline failure of the data layer is caught by its
  // name, as its Indonesian text matches no connection pattern. "Error: boom" reaches the last
  // step, where the word "Error" marks it as technical, so the general reason replaces it.
  it.each<[string, unknown, string]>([
    // No connection, as each engine says it.
    ['browser fetch', new TypeError('Failed to fetch'), 'tidak ada koneksi internet'],
    ['React Native fetch', new TypeError('Network request failed'), 'tidak ada koneksi internet'],
    ['Node fetch', new TypeError('fetch failed'), 'tidak ada koneksi internet'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'tidak ada koneksi internet'],
    ['wrapped by a client', new ClientLike('TypeError: Failed to fetch'), 'tidak ada koneksi internet'],
    ['the data layer’s offline failure', Object.assign(new Error('Tidak ada koneksi.'), { name: 'NoConnectionError' }), 'tidak ada koneksi internet'],
    ['wrapped twice, as text', 'Exception: Exception: TypeError: Network request failed', 'tidak ada koneksi internet'],
    // Time limits.
    ['the HTTP helper’s limit', timeout, 'waktu tunggu habis'],
    ['wrapped', new ClientLike('TimeoutException: Request timed out after 4000 ms'), 'waktu tunggu habis'],
    ['status 408', new ClientLike('Status 408', 408), 'waktu tunggu habis'],
    // Each status class.
    ['status 500 on the error', new ClientLike('Status 500', 500), 'server sedang bermasalah (kode 500)'],
    ['status 503 in the text only', 'Exception: Status 503: <html>Service Unavailable</html>', 'server sedang bermasalah (kode 503)'],
    ['status 502 with a body', new ClientLike('Status 502: {"error":"upstream"}', 502), 'server sedang bermasalah (kode 502)'],
    ['status 404', new ClientLike('Status 404: Not Found', 404), 'data tidak ditemukan (kode 404)'],
    ['status 400', new ClientLike('Status 400: bad', 400), 'permintaan ditolak server (kode 400)'],
    ['status 429', 'Exception: Status 429: slow down', 'permintaan ditolak server (kode 429)'],
    ['status 302', new ClientLike('Status 302', 302), 'data dari server tidak dapat dibaca'],
    // Not allowed.
    ['status 401', new ClientLike('Status 401: {"error":"Unauthorized"}', 401), 'sesi berakhir, silakan masuk lagi'],
    ['status 403 in the text', 'Exception: Exception: Status 403: forbidden', 'sesi berakhir, silakan masuk lagi'],
    // Answers that cannot be read.
    ['bad JSON', new SyntaxError('Unexpected token < in JSON at position 0'), 'data dari server tidak dapat dibaca'],
    ['bad JSON, Hermes', new SyntaxError("JSON Parse error: Unexpected character: '<'"), 'data dari server tidak dapat dibaca'],
    ['broken UTF-8', new TypeError('The encoded data was not valid for encoding utf-8'), 'data dari server tidak dapat dibaca'],
    ['a reply of the wrong shape', new ClientLike('Unexpected reply shape'), 'data dari server tidak dapat dibaca'],
    ['a client’s English parse text', new ClientLike('Failed to parse members'), 'data dari server tidak dapat dibaca'],
    ['a bad date', new Error('FormatException: Invalid date format (x)'), 'data dari server tidak dapat dibaca'],
    // A service's own text for the user stays, without the "Exception: " of its wrapping.
    ['a service text', new ClientLike('Exception: Gagal memuat Shows'), 'Gagal memuat Shows'],
    ['a backend refusal', 'Exception: Akun ini sedang digunakan di perangkat lain.', 'Akun ini sedang digunakan di perangkat lain.'],
    // Engine texts of no kind the table knows never pass through.
    ['a TypeError of the engine', new TypeError("Cannot read properties of undefined (reading 'map')"), 'terjadi kesalahan, coba lagi nanti'],
    ['a bare Error', new Error('boom'), 'terjadi kesalahan, coba lagi nanti'],
    ['a RangeError', new RangeError('Maximum call stack size exceeded'), 'terjadi kesalahan, coba lagi nanti'],
    ['an object', { code: 7 }, 'terjadi kesalahan, coba lagi nanti'],
    ['undefined', undefined, 'terjadi kesalahan, coba lagi nanti'],
    ['an empty text', '', 'terjadi kesalahan, coba lagi nanti'],
  ])('%s', (_name, error, reason) => {
    const shown = failureReason(error);
    expect(shown).toBe(reason);
    // Holds for every row, including those where a service's own text passes through, so a new row
    // whose reason leaks engine wording fails here even if its expected text was written to match.
    expect(shown).not.toMatch(FORBIDDEN_ON_SCREEN);
  });
});
