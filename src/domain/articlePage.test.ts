import { ARTICLE_HOSTS } from '../testing/articleFixtures';
import {
  articleContentSecurityPolicy,
  articleMediaSources,
  articlePage,
  articleStyleSheet,
  type ArticlePageStyle,
  makeStyleNonce,
} from './articlePage';
import { articleMediaHosts } from './articlePolicy';

const NONCE = '0123456789abcdef0123456789abcdef';

const STYLE: ArticlePageStyle = {
  fontSize: 16,
  lineHeight: 1.5,
  color: '#000000de',
  linkColor: '#B3261E',
  fontFamily: 'Poppins_400Regular',
  dark: false,
};

describe('the article page’s policy', () => {
  it('runs no script, loads pictures and media from the article’s hosts only, and no style element but its own', () => {
    expect(articleContentSecurityPolicy(ARTICLE_HOSTS, NONCE).split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'none'",
      `style-src 'nonce-${NONCE}'`,
      `style-src-elem 'nonce-${NONCE}'`,
      "style-src-attr 'unsafe-inline'",
      'img-src https://s.test:443 https://*.s.test:443 http://s.test:443 http://*.s.test:443 https://cdn.media.test:* https://*.cdn.media.test:* http://cdn.media.test:* http://*.cdn.media.test:*',
      'media-src https://s.test:443 https://*.s.test:443 http://s.test:443 http://*.s.test:443 https://cdn.media.test:* https://*.cdn.media.test:* http://cdn.media.test:* http://*.cdn.media.test:*',
      "form-action 'none'",
      "base-uri 'none'",
    ]);
  });

  it.each([
    ['no hosts at all', [], []],
    ['an IP address: only itself', ['127.0.0.1:9701'], ['https://127.0.0.1:9701', 'http://127.0.0.1:9701']],
    ['an IPv6 address, which a policy cannot name: nothing', ['[::1]:80'], []],
  ])('%s', (_name, hosts, sources) => {
    expect(articleMediaSources(articleMediaHosts('', hosts))).toEqual(sources);
  });

  it('with no host, no picture loads', () => {
    expect(articleContentSecurityPolicy([], NONCE)).toContain("img-src 'none'; media-src 'none'");
  });

  it('a nonce is 128 bits in hex, another for each page; a text that is no nonce is refused', () => {
    const a = makeStyleNonce();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(makeStyleNonce()).not.toBe(a);
    expect(makeStyleNonce(() => 0.999999999999)).toBe('ffffffff'.repeat(4));
    for (const bad of ['', 'short', "x' 'unsafe-inline"]) expect(() => articleContentSecurityPolicy([], bad)).toThrow();
  });
});

describe('the article page’s style sheet', () => {
  it('sets the theme’s text style, link colour and colour scheme', () => {
    const sheet = articleStyleSheet({ ...STYLE, dark: true, color: '#FFFFFF' });
    expect(sheet).toContain('font-size:16px;line-height:1.5;color:#FFFFFF;');
    expect(sheet).toContain("font-family:'Poppins_400Regular', sans-serif");
    expect(sheet).toContain('a{color:#B3261E}');
    expect(sheet).toContain(':root{color-scheme:dark}');
    expect(sheet).toContain('background:transparent');
  });

  it('a value that is no colour, typeface or size cannot reach the sheet', () => {
    const sheet = articleStyleSheet({
      ...STYLE,
      color: 'red}body{background:url(https://evil.test/)',
      linkColor: '</style><script>x()</script>',
      fontFamily: "x'; background:url(y)",
      fontSize: Number.NaN,
      lineHeight: -2,
    });
    expect(sheet).not.toMatch(/evil|script|url\(/);
    expect(sheet).toContain('font-size:16px;line-height:1.5;color:inherit;font-family:sans-serif');
    expect(sheet).toContain('a{color:inherit}');
  });
});

it('the page: the policy before anything else, the body inside the page’s body', () => {
  const page = articlePage('<p>isi</p>', STYLE, ARTICLE_HOSTS, NONCE);
  expect(page.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src')).toBe(true);
  expect(page.endsWith('</style></head><body><p>isi</p></body></html>')).toBe(true);
  expect(page).toContain(`<style nonce="${NONCE}">`);
  expect(page).toContain('<meta name="color-scheme" content="light">');
});
