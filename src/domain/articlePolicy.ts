/**
 * What an article body may keep, one rule set for both renderers (DOMPurify
 * on web, the Android renderer): no element that restyles the app or asks for
 * input, no style that loads an address or lifts the text out of the page
 * (a fixed layer over the whole app), pictures and media only from the
 * article's known hosts (the official site and the media hosts setting), no
 * tracking pixels, nothing that plays by itself, links only to web addresses.
 *
 * `articleElement` is the one call both renderers make for every element.
 */
import { addressMatches, parseHostRules, parseWebAddress, type HostRule } from './webAddress';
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
  // Read as raw text by a browser: their content cannot be carried over as text and read back the same.
  'title xmp noembed noframes plaintext',
]
  .join(' ')
  .split(' ');

/** Attributes that hold the address of a picture or a medium. */
const MEDIA_ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'poster']);
/** Elements whose "src" is the picture or medium itself: with it refused, the element goes. */
const MEDIA_ELEMENTS: ReadonlySet<string> = new Set(['img', 'video', 'audio', 'source', 'track']);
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
  // Nothing plays by itself.
  'autoplay',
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

/**
 * Declarations that place a box outside the flow of the page, over other
 * content (a fixed layer with the top z-index covers the whole app, a fake
 * login could sit there): positions, stacking, offsets.
 */
const PLACING_PROPERTIES: ReadonlySet<string> = new Set([
  'position',
  'z-index',
  'top',
  'left',
  'right',
  'bottom',
  'inset',
  'inset-block',
  'inset-block-start',
  'inset-block-end',
  'inset-inline',
  'inset-inline-start',
  'inset-inline-end',
]);

/** A declaration's property, as the CSS reader sees it (escapes decoded, lower case); "" when it has none. */
function propertyOf(lookup: string): string {
  const colon = lookup.indexOf(':');
  return colon === -1 ? '' : lookup.slice(0, colon);
}

/**
 * A margin pulled back by a negative length (it can lay the text over what
 * comes before): any "-" before a number in its value (a subtraction in
 * calc() too, which is dropped with it).
 */
function isNegativeMargin(lookup: string): boolean {
  const property = propertyOf(lookup);
  return property.startsWith('margin') && /-[\d.]/.test(lookup.slice(property.length));
}

const dropsDeclaration = (declaration: string): boolean => {
  const form = cssLookupForm(declaration);
  return (
    FORBIDDEN_CSS.some((needle) => form.includes(needle)) || PLACING_PROPERTIES.has(propertyOf(form)) || isNegativeMargin(form)
  );
};

/**
 * An inline style without its declarations that load an address or place the
 * box over other content; "" when nothing is left.
 */
export function cleanInlineStyle(style: string): string {
  const kept = style.split(';').filter((declaration) => declaration.trim() !== '' && !dropsDeclaration(declaration));
  const joined = kept.join(';');
  // An escaped ";" inside a declaration splits differently for the CSS reader: then nothing is kept.
  return loadsSomething(joined) ? '' : joined;
}

/**
 * The value an element's attribute keeps in an article body, or null when the
 * attribute goes, before the hosts of its addresses are looked at (see
 * `articleElement`). `tag` and `name` are lower-case.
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

/**
 * The hosts an article's pictures and media may come from: the official
 * site's (with its port) and the media hosts setting's.
 */
export function articleMediaHosts(officialSiteUrl: string, mediaHosts: readonly string[]): HostRule[] {
  const site = parseWebAddress(officialSiteUrl);
  const rules = parseHostRules(mediaHosts);
  return site === null ? rules : [{ host: site.host, port: site.port }, ...rules];
}

/** A length of a picture that is no picture: 0 or 1 pixel (tracking pixels), written as an attribute or in its style. */
function isPixelLength(value: string | undefined): boolean {
  if (value === undefined) return false;
  // Trimmed first: two runs of optional spaces side by side make the pattern try every split of a long run.
  const m = /^(\d+(?:\.\d*)?|\.\d+)\s*(px)?$/i.exec(value.trim());
  return m !== null && Number(m[1]) <= 1;
}

function styleLength(style: string | undefined, property: 'width' | 'height'): string | undefined {
  if (style === undefined) return undefined;
  for (const declaration of style.split(';')) {
    const form = cssLookupForm(declaration);
    if (propertyOf(form) === property) return form.slice(property.length + 1).replace(/!important$/, '');
  }
  return undefined;
}

/** An image sized 0 or 1 pixel across or down, by its attributes or its style. */
function isTrackingPixel(attributes: Readonly<Record<string, string>>): boolean {
  const lower = Object.fromEntries(Object.entries(attributes).map(([k, v]) => [k.toLowerCase(), v]));
  return (['width', 'height'] as const).some(
    (side) => isPixelLength(lower[side]) || isPixelLength(styleLength(lower.style, side)),
  );
}

/**
 * What an element of an article body keeps: its attributes after the rules,
 * or null when the element goes with its content. An element of
 * `ARTICLE_FORBIDDEN_TAGS` goes; a picture or medium ("img", "video",
 * "audio", "source", "track") whose address is not on `mediaHosts` goes, as
 * does an image of 0 or 1 pixel; a poster from elsewhere is left out;
 * "autoplay" never stays. `tag` is lower-case; attribute names are read
 * lower-cased.
 */
export function articleElement(
  tag: string,
  attributes: Readonly<Record<string, string>>,
  mediaHosts: readonly HostRule[],
): Record<string, string> | null {
  if (ARTICLE_FORBIDDEN_TAGS.includes(tag)) return null;
  const onHosts = (url: string) => {
    const address = parseWebAddress(url);
    return address !== null && addressMatches(address, mediaHosts);
  };
  const kept: Record<string, string> = {};
  for (const [rawName, value] of Object.entries(attributes)) {
    const name = rawName.toLowerCase();
    const v = articleAttribute(tag, name, value);
    if (v === null) {
      if (name === 'src' && MEDIA_ELEMENTS.has(tag)) return null;
      continue;
    }
    if (MEDIA_ADDRESS_ATTRIBUTES.has(name) && !onHosts(v)) {
      if (name === 'src' && MEDIA_ELEMENTS.has(tag)) return null;
      continue;
    }
    kept[name] = v;
  }
  if (tag === 'img' && (kept.src === undefined || isTrackingPixel(attributes))) return null;
  return kept;
}
