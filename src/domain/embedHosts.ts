/**
 * Which pages may load in the embedded web view: http(s) addresses whose host
 * is one of the configured host suffixes or lies under one of them, on a dot
 * boundary ("example.com" allows "example.com" and "player.example.com",
 * never "badexample.com").
 */
import { parseUri } from './uri';

/** The lower-case host of an http(s) address (no user part, port or trailing dot), or null for any other address. */
export function webHostOf(url: string): string | null {
  const parts = parseUri(url.trim());
  const scheme = parts.scheme?.toLowerCase();
  if ((scheme !== 'http' && scheme !== 'https') || parts.authority === undefined) return null;
  let host = parts.authority;
  const at = host.lastIndexOf('@');
  if (at !== -1) host = host.slice(at + 1);
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    host = end === -1 ? host : host.slice(0, end + 1);
  } else {
    const colon = host.indexOf(':');
    if (colon !== -1) host = host.slice(0, colon);
  }
  host = host.toLowerCase().replace(/\.$/, '');
  return host === '' ? null : host;
}

/** `host` is one of `suffixes` or ends with "." followed by one. */
export function hostMatches(host: string, suffixes: readonly string[]): boolean {
  return suffixes.some((s) => s !== '' && (host === s || host.endsWith('.' + s)));
}

/** An http(s) address on an allowed host. */
export function isAllowedEmbedAddress(url: string, suffixes: readonly string[]): boolean {
  const host = webHostOf(url);
  return host !== null && hostMatches(host, suffixes);
}

export const EMBED_NOT_ALLOWED_MESSAGE = 'Halaman pemutar ini tidak diizinkan dibuka di aplikasi.';
