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
const HOST_NAME = /^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/i;

/** Host suffixes from a comma list ("127.0.0.1, .example.com"), lower-cased, without leading dots. */
export function parseEmbedHosts(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase().replace(/^\.+/, ''))
    .filter((h) => h !== '' && HOST_NAME.test(h));
}

/** CSP sources for a host suffix: the host and, for a name, its subdomains, over http(s) on any port. */
function hostSources(host: string): string[] {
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

/** The policy of the app page: frames from the embed hosts and YouTube, scripts from here and the given hashes. */
export function appPageCsp(embedHosts: readonly string[], scriptHashes: readonly string[] = []): string {
  const frames = [...embedHosts.flatMap(hostSources), YOUTUBE_EMBED_ORIGIN];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes.map((h) => `'${h}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
    ['media-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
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
