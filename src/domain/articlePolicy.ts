/**
 * What an article body may keep, one rule set for both renderers (DOMPurify
 * on web, react-native-render-html on Android): no element that restyles the
 * app or asks for input, no style that loads an address, pictures and media
 * only from web addresses, links only to web addresses.
 */
import { isWebAddress } from './uri';

/**
 * Elements removed with their content (a form's bait text goes with its fields):
 * those that restyle the app or load a style sheet or a redirect, those that ask
 * the reader for input (a password field posting elsewhere), and those that run
 * or embed something.
 */
export const ARTICLE_FORBIDDEN_TAGS: readonly string[] = [
  'style link meta base',
  'form input button textarea select option keygen',
  'script noscript template iframe frame frameset object embed applet portal svg math',
]
  .join(' ')
  .split(' ');

/** Attributes that hold the address of a picture or a medium. */
const MEDIA_ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'poster']);
/** Attributes never kept: candidate lists no one checks one by one, form targets, old background pictures. */
const DROPPED_ATTRIBUTES: ReadonlySet<string> = new Set([
  'srcset',
  'imagesrcset',
  'action',
  'formaction',
  'background',
  'dynsrc',
  'lowsrc',
  'ping',
  'xlink:href',
]);

/** CSS that loads an address or runs something, looked for after escapes, comments and white space are gone. */
const FORBIDDEN_CSS = ['url(', 'image-set(', 'image(', 'cross-fade(', 'element(', 'expression(', 'src(', '@import', 'behavior', 'binding', 'javascript:'];

const HEX_DIGIT = /^[0-9a-f]$/i;
const CSS_SPACE = /^[\s]$/;

/**
 * CSS text as the CSS reader sees its tokens, for looking things up: escapes
 * decoded ("\75 rl(" is "url("), comments and white space removed,
 * lower-cased. One pass, linear in the text.
 */
export function cssLookupForm(css: string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end === -1 ? css.length : end + 2;
      continue;
    }
    if (c === '\\') {
      let j = i + 1;
      let hex = '';
      while (j < css.length && hex.length < 6 && HEX_DIGIT.test(css[j])) hex += css[j++];
      if (hex !== '') {
        if (j < css.length && CSS_SPACE.test(css[j])) j++;
        const code = parseInt(hex, 16);
        out += code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
        i = j;
      } else {
        if (j < css.length && css[j] !== '\n') out += css[j];
        i = j + 1;
      }
      continue;
    }
    if (!CSS_SPACE.test(c)) out += c;
    i++;
  }
  return out.toLowerCase();
}

const loadsSomething = (css: string): boolean => {
  const form = cssLookupForm(css);
  return FORBIDDEN_CSS.some((needle) => form.includes(needle));
};

/** An inline style without its declarations that load an address; "" when nothing is left. */
export function cleanInlineStyle(style: string): string {
  const kept = style.split(';').filter((declaration) => declaration.trim() !== '' && !loadsSomething(declaration));
  const joined = kept.join(';');
  // An escaped ";" inside a declaration splits differently for the CSS reader: then nothing is kept.
  return loadsSomething(joined) ? '' : joined;
}

/**
 * The value an element's attribute keeps in an article body, or null when the
 * attribute goes. `tag` and `name` are lower-case.
 */
export function articleAttribute(tag: string, name: string, value: string): string | null {
  if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) return null;
  if (name === 'style') {
    const style = cleanInlineStyle(value);
    return style === '' ? null : style;
  }
  if (name === 'href') return tag === 'a' && isWebAddress(value.trim()) ? value.trim() : null;
  if (MEDIA_ADDRESS_ATTRIBUTES.has(name)) return isWebAddress(value.trim()) ? value.trim() : null;
  return value;
}
