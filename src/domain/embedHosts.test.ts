import { hostMatches, isAllowedEmbedAddress, webHostOf } from './embedHosts';

describe('webHostOf', () => {
  it.each<[string, string | null]>([
    ['https://Player.Example.com/embed/1', 'player.example.com'],
    ['http://127.0.0.1:8787/site/embed/rinjani', '127.0.0.1'],
    ['https://user:pw@example.com:443/x', 'example.com'],
    ['https://evil.com@example.com/', 'example.com'],
    ['https://example.com./x', 'example.com'],
    ['http://[::1]:8080/x', '[::1]'],
    ['  https://example.com/x  ', 'example.com'],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['//example.com/x', null],
    ['https:///x', null],
    ['embed/relative', null],
  ])('%s → %s', (url, host) => {
    expect(webHostOf(url)).toBe(host);
  });
});

describe('allowed hosts', () => {
  const hosts = ['example.com', '127.0.0.1'];
  it.each<[string, boolean]>([
    ['example.com', true],
    ['player.example.com', true],
    ['a.b.example.com', true],
    ['badexample.com', false],
    ['example.com.evil.net', false],
    ['127.0.0.1', true],
    ['1127.0.0.1', false],
    ['', false],
  ])('%s → %s', (host, ok) => {
    expect(hostMatches(host, hosts)).toBe(ok);
  });

  it('needs an http(s) address on a listed host, and nothing passes an empty list', () => {
    expect(isAllowedEmbedAddress('https://player.example.com/embed', hosts)).toBe(true);
    expect(isAllowedEmbedAddress('data:text/html,hi', hosts)).toBe(false);
    expect(isAllowedEmbedAddress('https://evil.net/?next=example.com', hosts)).toBe(false);
    expect(isAllowedEmbedAddress('https://example.com/embed', [])).toBe(false);
  });
});
