import { describeHostileAddresses } from '../testing/hostileAddressTable';
import { isAllowedEmbedAddress } from './embedHosts';
import { originOfAddress, parseHostRule } from './webAddress';

describeHostileAddresses('android');

describe('host lists', () => {
  it.each<[string, ReturnType<typeof parseHostRule>]>([
    ['example.com', { host: 'example.com' }],
    ['.Example.COM', { host: 'example.com' }],
    ['127.0.0.1:9701', { host: '127.0.0.1', port: 9701 }],
    ['localhost:80', { host: 'localhost', port: 80 }],
    ['[::1]', { host: '[::1]' }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['', null],
    ['http://example.com', null],
    ['user@example.com', null],
    ['example.com/path', null],
    ['exa mple.com', null],
    ['example.com:99999', null],
  ])('%j → %j', (entry, rule) => {
    expect(parseHostRule(entry)).toEqual(rule);
  });

  it('lets nothing through an empty list or a list of non-hosts', () => {
    expect(isAllowedEmbedAddress('https://example.com/embed', [])).toBe(false);
    expect(isAllowedEmbedAddress('https://example.com/embed', ['', 'http://example.com', '@'])).toBe(false);
  });

  it('writes an origin with its port, the default one included', () => {
    expect(originOfAddress('HTTP://LocalHost/x')).toBe('http://localhost:80');
    expect(originOfAddress('https://a.example:8443/x')).toBe('https://a.example:8443');
    expect(originOfAddress('javascript:alert(1)')).toBeNull();
  });
});
