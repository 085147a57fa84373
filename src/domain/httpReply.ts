/**
 * How a reply's bytes become text and its headers a table: the rules of the
 * one request helper (services/http.ts), kept here so that the transport of
 * repeated reads running off the main thread on web applies the very same.
 */

/** Reads the charset parameter of a content type, lower-cased, or "". */
export function charsetOf(contentType: string): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : '';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/**
 * Bytes to text by content type: UTF-8 for "application/json" without a
 * charset, the named charset when the platform knows it, Latin-1 otherwise.
 * Malformed UTF-8 raises (fatal decoding), so a broken body is reported
 * instead of silently mangled.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const type = contentType.split(';')[0].trim().toLowerCase();
  const charset = charsetOf(contentType);
  if (charset) {
    if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
      return decodeLatin1(bytes);
    }
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = undefined;
    }
    if (decoder) return decoder.decode(bytes);
    return decodeLatin1(bytes);
  }
  if (type === 'application/json') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeLatin1(bytes);
}

/** Reply headers by lower-case name; several "set-cookie" headers are joined with ",". */
export function replyHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  const getSetCookie = (h as Headers & { getSetCookie?: () => string[] }).getSetCookie;
  if (typeof getSetCookie === 'function') {
    const cookies = getSetCookie.call(h);
    if (cookies.length > 0) out['set-cookie'] = cookies.join(',');
  }
  return out;
}
