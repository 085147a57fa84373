/**
 * The Content-Security-Policy of the app page. The web build is one script
 * file from this origin; React Native Web writes its styles into style
 * elements at run time, so inline styles stay allowed (scripts never are).
 * Frames: only the hosts whose pages the app embeds, and YouTube's player.
 */
import { createHash } from 'node:crypto';

/** The YouTube player the replay and live pages embed on web. */
export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube.com';

const IP_LITERAL = /^[0-9.]+$|^\[[0-9a-f:.]+\]$/i;

/** One embed host as the app reads it: a host (a name also covers the names under it) and, when written, its only port. */
export interface EmbedHost {
  host: string;
  port?: number;
}

/**
 * Hosts from a comma list ("127.0.0.1:8788, .example.com"), read with the URL
 * parser as the app reads them: lower-cased, without leading dots, with the
 * port when one is written. Entries that are not a host (with a port) are left out.
 */
export function parseEmbedHostList(list: string | undefined): EmbedHost[] {
  const out: EmbedHost[] = [];
  for (const raw of (list ?? '').split(',')) {
    const text = raw.trim().toLowerCase().replace(/^\.+/, '');
    if (text === '' || /[/?#@\\\s]/.test(text)) continue;
    let url: URL;
    try {
      url = new URL(`http://${text}/`);
    } catch {
      continue;
    }
    if (url.hostname === '' || url.hostname.endsWith('.') || !/^[\x21-\x7e]+$/.test(url.hostname)) continue;
    const hasPort = /:\d+$/.test(text) && !text.endsWith(']');
    out.push(hasPort ? { host: url.hostname, port: url.port === '' ? 80 : Number(url.port) } : { host: url.hostname });
  }
  return out;
}

/** The list in its written form ("127.0.0.1:8788", "example.com"), as the server's settings keep it. */
export function parseEmbedHosts(list: string | undefined): string[] {
  return parseEmbedHostList(list).map((h) => (h.port === undefined ? h.host : `${h.host}:${h.port}`));
}

/**
 * CSP sources for an embed host: with a port, exactly that origin over http(s); without one, the
 * host and, for a name, its subdomains, over http(s) on any port.
 */
function hostSources(entry: string): string[] {
  const [parsed] = parseEmbedHostList(entry);
  if (!parsed) return [];
  const { host, port } = parsed;
  if (port !== undefined) return [`http://${host}:${port}`, `https://${host}:${port}`];
  const hosts = IP_LITERAL.test(host) || host === 'localhost' ? [host] : [host, `*.${host}`];
  return hosts.flatMap((h) => [`http://${h}:*`, `https://${h}:*`]);
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The hashes ('sha256-…') of a page's inline scripts, for its policy. The web
 * export writes none today; should a later export inline one, the policy
 * still lets that script (and only that one) run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** YouTube's thumbnails of the IDN Plus replays. */
export const YOUTUBE_THUMBNAIL_ORIGIN = 'https://img.youtube.com';

/** Where the app's pictures and media come from besides this origin. */
export interface MediaSources {
  /** EXPO_PUBLIC_MEDIA_HOSTS: the hosts an article's pictures and media may come from. */
  mediaHosts: readonly string[];
  /** The origins of the backends and the official site the app is built with, when they are set (else this origin). */
  origins: readonly string[];
}

/** The origin of a configured base address ("https://site.example/kirave" → "https://site.example"), or null. */
export function originOfBase(url: string | undefined): string | null {
  if (!url?.trim()) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The picture and media sources of the app's build settings (the same variables the app reads). */
export function mediaSourcesFromEnv(env: Record<string, string | undefined>): MediaSources {
  const bases = [env.EXPO_PUBLIC_CONTENT_BASE_URL, env.EXPO_PUBLIC_PM_BASE_URL, env.EXPO_PUBLIC_OFFICIAL_SITE_URL];
  return {
    mediaHosts: parseEmbedHosts(env.EXPO_PUBLIC_MEDIA_HOSTS),
    origins: [...new Set(bases.map(originOfBase).filter((o): o is string => o !== null))],
  };
}

/**
 * The policy of the app page: frames from the embed hosts and YouTube, scripts from here and the
 * given hashes, pictures and media from here, the configured backends and site, and the media
 * hosts (the hosts an article's media may come from), no other.
 */
export function appPageCsp(
  embedHosts: readonly string[],
  scriptHashes: readonly string[] = [],
  media: MediaSources = { mediaHosts: [], origins: [] },
): string {
  const frames = [...embedHosts.flatMap(hostSources), YOUTUBE_EMBED_ORIGIN];
  const mediaSources = [...media.origins, ...media.mediaHosts.flatMap(hostSources)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes.map((h) => `'${h}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...mediaSources, YOUTUBE_THUMBNAIL_ORIGIN]],
    ['media-src', ["'self'", 'data:', 'blob:', ...mediaSources]],
    ['font-src', ["'self'", 'data:']],
    // The backends and the stream hosts may be other origins than the page's.
    ['connect-src', ["'self'", 'http:', 'https:']],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
