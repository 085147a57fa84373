/**
 * URI references after RFC 3986: splitting into components, resolving a
 * reference against a base, reading query parameters.
 *
 * React Native's global `URL` joins a relative reference to its base by plain
 * concatenation ("a/master.m3u8" + "720/index.m3u8" gives
 * "a/master.m3u8/720/index.m3u8"), so the app resolves references itself.
 */

export interface UriParts {
  /** Without the ":"; undefined when the reference has none. */
  scheme?: string;
  /** Without the leading "//"; undefined when absent, "" when empty. */
  authority?: string;
  path: string;
  /** Without the "?"; undefined when absent, "" when empty. */
  query?: string;
  /** Without the "#"; undefined when absent. */
  fragment?: string;
}

// RFC 3986 Appendix B; every string matches it.
const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const RELATIVE_PATTERN = /^([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export function parseUri(text: string): UriParts {
  const m = URI_PATTERN.exec(text);
  if (!m) return { path: text };
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME_PATTERN.test(scheme)) {
    // Not a scheme after all ("1280x720:x"): the colon is part of a relative path.
    const rel = RELATIVE_PATTERN.exec(text) as RegExpExecArray;
    return { path: rel[1], query: rel[2], fragment: rel[3] };
  }
  return { scheme, authority, path, query, fragment };
}

export function formatUri(p: UriParts): string {
  let out = '';
  if (p.scheme !== undefined) out += `${p.scheme}:`;
  if (p.authority !== undefined) out += `//${p.authority}`;
  out += p.path;
  if (p.query !== undefined) out += `?${p.query}`;
  if (p.fragment !== undefined) out += `#${p.fragment}`;
  return out;
}

/** RFC 3986 section 5.2.4. */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./')) {
      input = input.slice(2);
    } else if (input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = next === -1 ? '' : input.slice(next);
    }
  }
  return output.join('');
}

function mergePaths(base: UriParts, refPath: string): string {
  if (base.authority !== undefined && base.path === '') return `/${refPath}`;
  const cut = base.path.lastIndexOf('/');
  return cut === -1 ? refPath : base.path.slice(0, cut + 1) + refPath;
}

/**
 * Resolves `reference` against `base` (RFC 3986 section 5.2.2, strict): an
 * absolute reference stays as it is but for dot segments, a relative path
 * replaces the base's last segment, and the base's query is kept only for an
 * empty reference or one that is only a fragment.
 */
export function resolveReference(base: string, reference: string): string {
  const b = parseUri(base);
  const r = parseUri(reference);
  const t: UriParts = { path: '' };
  if (r.scheme !== undefined) {
    t.scheme = r.scheme;
    t.authority = r.authority;
    t.path = removeDotSegments(r.path);
    t.query = r.query;
  } else {
    if (r.authority !== undefined) {
      t.authority = r.authority;
      t.path = removeDotSegments(r.path);
      t.query = r.query;
    } else {
      if (r.path === '') {
        t.path = b.path;
        t.query = r.query !== undefined ? r.query : b.query;
      } else {
        t.path = r.path.startsWith('/')
          ? removeDotSegments(r.path)
          : removeDotSegments(mergePaths(b, r.path));
        t.query = r.query;
      }
      t.authority = b.authority;
    }
    t.scheme = b.scheme;
  }
  t.fragment = r.fragment;
  return formatUri(t);
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The decoded value of the first query parameter called `name` in `uri`, ""
 * for a bare name without "=", undefined when there is none. Throws a
 * URIError when the query holds a malformed percent escape.
 */
export function queryParameter(uri: string, name: string): string | undefined {
  const query = parseUri(uri).query;
  if (query === undefined) return undefined;
  let found: string | undefined;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryComponent(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    if (found === undefined && key === name) found = value;
  }
  return found;
}

/**
 * The text with every lone surrogate (half of a UTF-16 pair without its
 * other half, which JSON's "\ud800" escape can deliver) replaced by U+FFFD.
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Percent-encodes a value for one component of an address (a path segment or
 * a query value), as `encodeURIComponent` does, but never throws: a lone
 * surrogate is encoded as U+FFFD, null and undefined as "", and any other
 * value by its `String` form. Every value that enters an address goes through here.
 */
export function encodeUriComponentSafe(value: unknown): string {
  let text = '';
  try {
    if (typeof value === 'string') text = value;
    else if (value !== undefined && value !== null) text = String(value);
  } catch {
    text = '';
  }
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** True for an http or https address (read by the one web-address parser): the only ones that leave the app or load into an article. */
export { isWebAddress } from './webAddress';
