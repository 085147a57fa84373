/**
 * The page a web view shows an article body in: a whole HTML document around
 * the body (already cleaned by `sanitizeArticleBody`), whose
 * Content-Security-Policy runs no script at all, loads pictures and media only
 * from the article's hosts and nothing else (no style sheet, font, frame,
 * form target or connection), and whose only style sheet is the theme's: a
 * style element applies only with the page's nonce, which the body cannot
 * know; the body's own style attributes (cleaned by the article policy)
 * apply as on web.
 */
import { isIpLiteral, type HostRule } from './webAddress';

/** The theme's text style for the body. */
export interface ArticlePageStyle {
  fontSize: number;
  /** A multiple of the font size. */
  lineHeight: number;
  color: string;
  linkColor: string;
  fontFamily: string;
  dark: boolean;
}

const CSS_COLOR = /^(?:#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-z]+)$/i;
const FONT_FAMILY = /^[A-Za-z0-9_ -]+$/;
/** A host name as a policy source may write it (letters, digits, "-" between dots). */
const SOURCE_HOST = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;

const cssColor = (value: string) => (CSS_COLOR.test(value.trim()) ? value.trim() : 'inherit');
const cssNumber = (value: number, fallback: number) => (Number.isFinite(value) && value > 0 ? value : fallback);

/**
 * The policy sources for the article's hosts: each host (and, for a name, the
 * names under it, as the host rules allow), by http and https, on the rule's
 * port or any port. An IPv6 literal cannot be written as a source and is left
 * out: its pictures do not load.
 */
export function articleMediaSources(mediaHosts: readonly HostRule[]): string[] {
  const sources: string[] = [];
  for (const rule of mediaHosts) {
    const host = rule.host.toLowerCase();
    if (host.startsWith('[') || !SOURCE_HOST.test(host)) continue;
    const port = rule.port === undefined ? '*' : String(rule.port);
    const names = isIpLiteral(host) ? [host] : [host, `*.${host}`];
    for (const scheme of ['https', 'http']) for (const name of names) sources.push(`${scheme}://${name}:${port}`);
  }
  return sources;
}

/** A nonce as a policy may write it. */
const NONCE = /^[A-Za-z0-9+/_-]{16,}={0,2}$/;

/**
 * The page's Content-Security-Policy: no script, pictures and media from the
 * article's hosts, the style element with `styleNonce` and style attributes.
 * (An engine that does not know the "-elem" and "-attr" forms reads
 * "style-src": the theme's sheet and no attribute.)
 */
export function articleContentSecurityPolicy(mediaHosts: readonly HostRule[], styleNonce: string): string {
  if (!NONCE.test(styleNonce)) throw new Error('not a nonce');
  const media = articleMediaSources(mediaHosts);
  const from = media.length === 0 ? "'none'" : media.join(' ');
  return [
    "default-src 'none'",
    "script-src 'none'",
    `style-src 'nonce-${styleNonce}'`,
    `style-src-elem 'nonce-${styleNonce}'`,
    "style-src-attr 'unsafe-inline'",
    `img-src ${from}`,
    `media-src ${from}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The theme's style sheet for the page: the text style, the link colour, pictures within the column. */
export function articleStyleSheet(style: ArticlePageStyle): string {
  const family = FONT_FAMILY.test(style.fontFamily) ? `'${style.fontFamily}', ` : '';
  const scheme = style.dark ? 'dark' : 'light';
  return [
    `:root{color-scheme:${scheme}}`,
    'html,body{margin:0;padding:0;background:transparent}',
    // A body that holds its children's margins, so its height is the content's.
    `body{display:flow-root;font-size:${cssNumber(style.fontSize, 16)}px;line-height:${cssNumber(style.lineHeight, 1.5)};` +
      `color:${cssColor(style.color)};font-family:${family}sans-serif;overflow-wrap:anywhere;` +
      '-webkit-text-size-adjust:100%;-webkit-user-select:text;user-select:text}',
    `a{color:${cssColor(style.linkColor)}}`,
    'img,video{max-width:100%;height:auto}',
  ].join('\n');
}

/**
 * A nonce for one page: 128 random bits. It only has to be unknown to the
 * body's writer, who never sees the page.
 */
export function makeStyleNonce(random: () => number = Math.random): string {
  let nonce = '';
  for (let i = 0; i < 4; i++) nonce += Math.floor(random() * 0x100000000).toString(16).padStart(8, '0');
  return nonce;
}

/** The whole page around a cleaned body; its style element carries `styleNonce`. */
export function articlePage(cleanBody: string, style: ArticlePageStyle, mediaHosts: readonly HostRule[], styleNonce: string): string {
  // The policy and the style sheet are ours; the policy's text holds no quote and the sheet no "<".
  const policy = articleContentSecurityPolicy(mediaHosts, styleNonce).replace(/"/g, '');
  const sheet = articleStyleSheet(style).replace(/</g, '');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta name="color-scheme" content="${style.dark ? 'dark' : 'light'}">` +
    `<style nonce="${styleNonce}">${sheet}</style></head><body>${cleanBody}</body></html>`
  );
}

/**
 * The app's script that measures the page, run by the web view in the page
 * once it has loaded (the app's own script, which the page's policy does not
 * govern: it forbids the page's scripts). It sends the body's height to the
 * app through `window.ReactNativeWebView` whenever it changes (pictures
 * arriving, another width). The body holds its children's margins, so its
 * box is the content's height.
 */
export const ARTICLE_HEIGHT_REPORTER = `(function () {
  var last = -1;
  function report() {
    var height = Math.ceil(document.body.getBoundingClientRect().height);
    if (height !== last) {
      last = height;
      window.ReactNativeWebView.postMessage(String(height));
    }
  }
  if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(document.body);
  window.addEventListener('load', report);
  report();
})();
true;`;
