/**
 * The one reading of a web address that every host check uses: the embedded
 * pages, the links that leave the app and the pictures and media of articles.
 *
 * It is the WHATWG URL parser, the one browsers and Android's WebView use to
 * decide where a request goes, so the host checked here is the host that is
 * loaded: `http://evil.example\@site.example/` is a page of evil.example to
 * a browser, and here too. On web that is the browser's own `URL`; in the
 * Android app it is the conforming implementation Expo installs as the global
 * `URL` (React Native's own is not one, so the parser is checked once before
 * it is trusted, and when it fails the check nothing passes).
 *
 * Rules on top of the parser: only http and https, no user name or password,
 * a host name in ASCII (the browser's parser converts an international name
 * to its "xn--" form; a parser without that leaves it as it is, and such a
 * host is refused), no trailing dot (another origin to the browser than the
 * name without it).
 */

export interface WebAddress {
  /** "http" or "https". */
  scheme: 'http' | 'https';
  /** Lower case, percent-decoded, in ASCII; an IPv6 literal keeps its brackets. */
  host: string;
  /** The port the address connects to (the scheme's default when none is written). */
  port: number;
  /** The address as the parser writes it: what is loaded when the address is used. */
  href: string;
}

type UrlConstructor = new (input: string) => {
  protocol: string;
  hostname: string;
  port: string;
  username: string;
  password: string;
  href: string;
};

const DEFAULT_PORT = { http: 80, https: 443 } as const;

/** Shapes where a non-conforming parser and a browser disagree on the host. */
const CONFORMANCE: readonly [string, string][] = [
  ['http://a.example\\@b.example/', 'a.example'],
  ['HTTP://B%2Eexample:80/', 'b.example'],
  ['https://u:p@c.example./', 'c.example.'],
  ['http://0x7f.1/', '127.0.0.1'],
];

let checkedParser: UrlConstructor | null | undefined;

/** The global URL parser when it reads the tricky shapes as a browser does, else null. */
function conformingParser(): UrlConstructor | null {
  if (checkedParser !== undefined) return checkedParser;
  const candidate = (globalThis as { URL?: UrlConstructor }).URL;
  let ok = typeof candidate === 'function';
  for (const [input, host] of CONFORMANCE) {
    if (!ok || !candidate) break;
    try {
      ok = new candidate(input).hostname === host;
    } catch {
      ok = false;
    }
  }
  checkedParser = ok && candidate ? candidate : null;
  return checkedParser;
}

const ASCII_HOST = /^[\x21-\x7e]+$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** True for an IPv4 or bracketed IPv6 literal, as the parser writes them. */
export function isIpLiteral(host: string): boolean {
  return host.startsWith('[') || IPV4.test(host);
}

/**
 * The parts of an http(s) address, or null for anything else: another scheme,
 * a relative or protocol-relative reference, user information, a host that is
 * empty, not ASCII after the parser's conversion, or ends in a dot.
 */
export function parseWebAddress(text: string): WebAddress | null {
  if (typeof text !== 'string') return null;
  const Parser = conformingParser();
  if (Parser === null) return null;
  let url: InstanceType<UrlConstructor>;
  try {
    url = new Parser(text);
  } catch {
    return null;
  }
  const scheme = url.protocol === 'http:' ? 'http' : url.protocol === 'https:' ? 'https' : null;
  if (scheme === null) return null;
  if (url.username !== '' || url.password !== '') return null;
  const host = url.hostname.toLowerCase();
  if (host === '' || !ASCII_HOST.test(host) || host.endsWith('.')) return null;
  const port = url.port === '' ? DEFAULT_PORT[scheme] : Number(url.port);
  return { scheme, host, port, href: url.href };
}

/** True for an address that may leave the app or load into it at all (http or https, read as above). */
export function isWebAddress(text: string): boolean {
  return parseWebAddress(text) !== null;
}

/** One entry of a host list: a host (a name also stands for the names under it) and, when written, the only port it allows. */
export interface HostRule {
  host: string;
  port?: number;
}

/**
 * Reads a host list entry ("example.com", "127.0.0.1:9701", "[::1]:80") with the
 * same parser; null for an entry that is not a host with an optional port.
 */
export function parseHostRule(entry: string): HostRule | null {
  const text = entry.trim().replace(/^\.+/, '');
  if (text === '' || /[/?#@\\\s]/.test(text)) return null;
  const parsed = parseWebAddress(`http://${text}/`);
  if (parsed === null) return null;
  const hasPort = /:\d+$/.test(text) && !text.endsWith(']');
  return hasPort ? { host: parsed.host, port: parsed.port } : { host: parsed.host };
}

/** The rules of a host list; entries that are not hosts are left out. */
export function parseHostRules(entries: readonly string[]): HostRule[] {
  const rules: HostRule[] = [];
  for (const entry of entries) {
    const rule = parseHostRule(entry);
    if (rule !== null) rules.push(rule);
  }
  return rules;
}

/**
 * Whether an address's host and port fall under a rule: the same host or, for
 * a name, one under it on a dot boundary ("example.com" covers
 * "player.example.com", never "badexample.com"; an IP literal covers only
 * itself), and the rule's port when it has one.
 */
export function addressMatches(address: WebAddress, rules: readonly HostRule[]): boolean {
  return rules.some((rule) => {
    if (rule.port !== undefined && rule.port !== address.port) return false;
    if (address.host === rule.host) return true;
    return !isIpLiteral(rule.host) && !isIpLiteral(address.host) && address.host.endsWith('.' + rule.host);
  });
}

/** An http(s) address whose host (and port, where the list names one) is on the list. */
export function isAddressOnHosts(text: string, hosts: readonly string[]): boolean {
  const address = parseWebAddress(text);
  return address !== null && addressMatches(address, parseHostRules(hosts));
}

/** "scheme://host:port" of an address, for comparing origins; null for what is not a web address. */
export function originOfAddress(text: string): string | null {
  const address = parseWebAddress(text);
  return address === null ? null : `${address.scheme}://${address.host}:${address.port}`;
}
