/**
 * Which pages may load in the embedded web view: http(s) addresses whose host
 * is one of the configured hosts or lies under one of them, on a dot boundary
 * ("example.com" allows "example.com" and "player.example.com", never
 * "badexample.com"); a host written with a port allows only that port. The
 * address is read by the one web-address parser (`webAddress.ts`), as the
 * web view itself reads it.
 */
import { isAddressOnHosts, originOfAddress, parseWebAddress } from './webAddress';

/** The lower-case host of an http(s) address as it is loaded, or null for any address that is not one. */
export function webHostOf(url: string): string | null {
  return parseWebAddress(url)?.host ?? null;
}

/** An http(s) address on an allowed host (and port, where the list gives one). */
export function isAllowedEmbedAddress(url: string, hosts: readonly string[]): boolean {
  return isAddressOnHosts(url, hosts);
}

/**
 * A page the app may frame: on an allowed host, and never of one of the app's
 * own origins (`ownOrigins`, e.g. the web build's), whose page in a frame
 * could reach the app's storage and its window.
 */
export function isFramablePage(url: string, hosts: readonly string[], ownOrigins: readonly string[]): boolean {
  if (!isAllowedEmbedAddress(url, hosts)) return false;
  const origin = originOfAddress(url);
  return !ownOrigins.some((own) => originOfAddress(own) === origin);
}

export const EMBED_NOT_ALLOWED_MESSAGE = 'Halaman pemutar ini tidak diizinkan dibuka di aplikasi.';
