/*
 * Checks the address helpers on plain strings, with rows for look-alike hosts, schemes other than
 * http and https, and addresses without a host.
 */
import { hostIs, isWebAddress, parseAddress } from './safeUrl';

describe('address checks', () => {
  it.each([
    ['https://x.com/quorvane', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tg://resolve?domain=q', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
  ])('%p is a web address: %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it.each([
    ['https://x.com/a', 'x.com', true],
    ['https://mobile.x.com/a', 'x.com', true],
    ['https://box.com/x.com', 'x.com', false],
    ['https://x.com.evil.io/', 'x.com', false],
    ['https://user@x.com:443/', 'x.com', true],
    ['https://X.COM', 'x.com', true],
    ['https://evil.io/?next=https://x.com', 'x.com', false],
  ])('%p is on %p: %p', (url, domain, expected) => {
    expect(hostIs(url, domain)).toBe(expected);
  });

  it('reads scheme and host', () => {
    expect(parseAddress('tg://resolve?domain=q')).toEqual({ scheme: 'tg', host: 'resolve' });
  });
});
