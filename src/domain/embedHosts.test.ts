/*
 * Checks that a page is allowed by its parsed host, matched whole or as a subdomain on a dot
 * boundary, and not by how its text begins or ends.
 */
import { isAllowedEmbedAddress, webHostOf } from './embedHosts';

// The hostile shapes are in src/testing/hostileAddresses.ts, run under both platforms' parsers.
describe('embed hosts', () => {
  const hosts = ['example.com', '127.0.0.1'];
  it.each<[string, boolean]>([
    ['https://example.com/embed', true],
    ['https://player.example.com/embed', true],
    ['https://a.b.example.com/', true],
    ['https://badexample.com/', false],
    ['https://example.com.evil.net/', false],
    ['http://127.0.0.1:8787/site/embed/rinjani', true],
    ['http://1.127.0.0.1/', false],
    ['data:text/html,hi', false],
  ])('%s → %s', (url, ok) => {
    expect(isAllowedEmbedAddress(url, hosts)).toBe(ok);
  });

  it('reads the host the page is loaded from', () => {
    expect(webHostOf('https://Player.Example.com/embed/1')).toBe('player.example.com');
    expect(webHostOf('http://evil.example\\@127.0.0.1/')).toBe('evil.example');
  });
});
