/** The hostile-address table as Jest cases, run once per platform preset. */
import { webHostOf, isAllowedEmbedAddress } from '../domain/embedHosts';
import { isWebAddress, parseWebAddress } from '../domain/webAddress';
import { HOSTILE_ADDRESSES, TABLE_HOSTS } from './hostileAddresses';

export function describeHostileAddresses(platform: 'web' | 'android'): void {
  describe(`hostile addresses under the ${platform} parser`, () => {
    const cases = HOSTILE_ADDRESSES.map((c) => [JSON.stringify(c.url), c.url, c.allowed, c.host] as const);
    it.each(cases)('%s', (_name, url, allowed, host) => {
      expect(isAllowedEmbedAddress(url, TABLE_HOSTS)).toBe(allowed);
      expect(webHostOf(url)).toBe(host);
      expect(isWebAddress(url)).toBe(host !== null);
      // What is loaded is the parser's form of the address, whose host is the one checked.
      const parsed = parseWebAddress(url);
      if (parsed) expect(parseWebAddress(parsed.href)?.host).toBe(parsed.host);
    });
  });
}
