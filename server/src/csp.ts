/**
 * The Content-Security-Policy of the app page. The web build is one script
 * file from this origin; React Native Web writes its styles into style
 * elements at run time, so inline styles stay allowed (scripts never are).
 * Frames: only the hosts whose pages the app embeds, and YouTube's player.
 */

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

/** Hashes ('sha256-…') of inline scripts the page must run; none today. */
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
