/**
 * Address shapes that have slipped past host checks elsewhere, with what a
 * browser loads for each, checked under both platforms' URL parsers: the
 * browser's (web) and the one the Android app runs on.
 */

/** The host list the table is checked against. */
export const TABLE_HOSTS = ['site.example', '127.0.0.1:9701', 'localhost', '[::1]:9702', 'xn--mnchen-3ya.de'];

export interface AddressCase {
  url: string;
  /** Whether the address may load under TABLE_HOSTS. */
  allowed: boolean;
  /** The host the address loads from, null when it is not an http(s) address at all (or is refused as one). */
  host: string | null;
}

export const HOSTILE_ADDRESSES: readonly AddressCase[] = [
  // Listed hosts, as written and in the shapes a parser normalises.
  { url: 'https://site.example/embed/1', allowed: true, host: 'site.example' },
  { url: 'https://Player.SITE.example/embed', allowed: true, host: 'player.site.example' },
  { url: '  https://site.example/x  ', allowed: true, host: 'site.example' },
  { url: 'https://sit%65.example/x', allowed: true, host: 'site.example' },
  { url: 'https://site%2eexample/x', allowed: true, host: 'site.example' },
  { url: 'http://127.0.0.1:9701/site/embed/rinjani', allowed: true, host: '127.0.0.1' },
  { url: 'http://0x7f.0.0.1:9701/', allowed: true, host: '127.0.0.1' },
  { url: 'http://localhost:4000/x', allowed: true, host: 'localhost' },
  { url: 'http://[::1]:9702/x', allowed: true, host: '[::1]' },
  { url: 'http://[0:0::1]:9702/x', allowed: true, host: '[::1]' },
  // Backslashes end the host for http(s): the page is evil.example's.
  { url: 'http://evil.example\\@127.0.0.1:9701/', allowed: false, host: 'evil.example' },
  { url: 'http://evil.example\\.site.example/', allowed: false, host: 'evil.example' },
  { url: 'https:\\\\evil.example\\site.example', allowed: false, host: 'evil.example' },
  // User information: refused even when the host is listed, and the listed name before "@" is not the host.
  { url: 'https://site.example@evil.example/', allowed: false, host: null },
  { url: 'https://user:pw@site.example/', allowed: false, host: null },
  { url: 'https://site.example%40evil.example/', allowed: false, host: null },
  { url: 'https://site.example%2f@evil.example/', allowed: false, host: null },
  // Look-alike names: only the name itself and names under it.
  { url: 'https://badsite.example/', allowed: false, host: 'badsite.example' },
  { url: 'https://site.example.evil.net/', allowed: false, host: 'site.example.evil.net' },
  { url: 'https://evil.net/?next=https://site.example/', allowed: false, host: 'evil.net' },
  { url: 'https://evil.net/#@site.example', allowed: false, host: 'evil.net' },
  { url: 'https://site%2eexample%2eevil.net/', allowed: false, host: 'site.example.evil.net' },
  { url: 'https://site.example%2f.evil.net/', allowed: false, host: null },
  // IDN: a homograph (Cyrillic "е") is another host; a listed international name passes (both parsers convert it).
  { url: 'https://sit\u0435.example/', allowed: false, host: 'xn--sit-tdd.example' },
  { url: 'https://m\u00fcnchen.de/', allowed: true, host: 'xn--mnchen-3ya.de' },
  { url: 'https://xn--sit-tdd.example/', allowed: false, host: 'xn--sit-tdd.example' },
  // IP literals cover only themselves.
  { url: 'http://1127.0.0.1:9701/', allowed: false, host: null },
  { url: 'http://10.127.0.0.1:9701/', allowed: false, host: null },
  { url: 'http://[::ffff:127.0.0.1]:9701/', allowed: false, host: '[::ffff:7f00:1]' },
  { url: 'http://[::1]/', allowed: false, host: '[::1]' },
  { url: 'http://[::1]:9701/', allowed: false, host: '[::1]' },
  // Trailing dots are another origin.
  { url: 'https://site.example./', allowed: false, host: null },
  { url: 'http://localhost./x', allowed: false, host: null },
  // A listed port is the only one.
  { url: 'http://127.0.0.1/', allowed: false, host: '127.0.0.1' },
  { url: 'http://127.0.0.1:8787/', allowed: false, host: '127.0.0.1' },
  { url: 'https://127.0.0.1:9701/', allowed: true, host: '127.0.0.1' },
  { url: 'http://127.0.0.1:09701/', allowed: true, host: '127.0.0.1' },
  { url: 'http://127.0.0.1:99999/', allowed: false, host: null },
  // Other schemes and references without a host.
  { url: 'javascript:alert(1)', allowed: false, host: null },
  { url: 'JaVaScRiPt:alert(1)//https://site.example/', allowed: false, host: null },
  { url: 'java\nscript:alert(1)', allowed: false, host: null },
  { url: 'data:text/html,<script>alert(1)</script>', allowed: false, host: null },
  { url: 'blob:https://site.example/1', allowed: false, host: null },
  { url: 'file:///etc/passwd', allowed: false, host: null },
  { url: 'intent://scan/#Intent;scheme=zxing;end', allowed: false, host: null },
  { url: 'ftp://site.example/', allowed: false, host: null },
  { url: '//site.example/x', allowed: false, host: null },
  { url: '/\\evil.example/', allowed: false, host: null },
  { url: 'https:///x', allowed: false, host: 'x' },
  { url: 'https://', allowed: false, host: null },
  { url: 'embed/relative', allowed: false, host: null },
  { url: '', allowed: false, host: null },
];
