import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64Encode } from 'keel_core/http/base64';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ApiBaseUrl } from './ApiBaseUrl';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ApiSignClient } from './ApiSignClient';

describe('known answers', () => {
  beforeAll(() => installNodePlatform({ appInfo: { appVersion: '1.2.3' } }));

  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('Base64 of "%s" is "%s"', (text, expected) => {
    expect(base64Encode(utf8ToBytes(text))).toBe(expected);
  });

  it('SHA-256 of the empty text and of "abc" (FIPS 180-2)', () => {
    expect(ApiSignClient.bodySha256('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(ApiSignClient.bodySha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // RFC 4231 test cases 1, 2 and 6 (key longer than the block).
  it.each([
    ['0b'.repeat(20), utf8ToBytes('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [Buffer.from('Jefe').toString('hex'), utf8ToBytes('what do ya want for nothing?'), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['aa'.repeat(131), utf8ToBytes('Test Using Larger Than Block-Size Key - Hash Key First'), '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54'],
  ])('HMAC-SHA256 under key %s', (keyHex, data, expectedHex) => {
    const key = hexToBytes(keyHex);
    expect(hmac(sha256, key, data)).toEqual(hexToBytes(expectedHex));
    if (data.every((b) => b < 128)) {
      expect(ApiSignClient.hmacBase64(key, new TextDecoder().decode(data))).toBe(base64Encode(hexToBytes(expectedHex)));
    }
  });
});

describe('signature input', () => {
  beforeEach(() => {
    installNodePlatform();
    ApiBaseUrl.baseUrl = 'https://api.test/quov-java/';
  });

  it.each([
    ['https://api.test/quov-java/system/token/page?pageSize=20&pageNum=1', 'https://api.test/quov-java/system/token/page?pageNum=1&pageSize=20'],
    ['https://api.test/x?flag&a=1', 'https://api.test/x?a=1&flag='],
    ['https://api.test/x?b=2&a=1&b=1', 'https://api.test/x?a=1&b=2&b=1'],
    ['https://api.test/x?B=1&a=1', 'https://api.test/x?B=1&a=1'],
    ['https://api.test/x?z=1#frag', 'https://api.test/x?z=1'],
    ['https://api.test/x', 'https://api.test/x'],
    ['http://127.0.0.1:8090/v1/users?b=%20&a=', 'http://127.0.0.1:8090/v1/users?a=&b=%20'],
  ])('sortQueryParams(%s)', (url, expected) => {
    expect(ApiSignClient.sortQueryParams(url)).toBe(expected);
  });

  it('signs the path relative to the main base address with the canonical labels', () => {
    const url = 'https://api.test/quov-java/system/token/page?pageSize=20&pageNum=1';
    const canonical =
      'METHOD:GETPATH:/system/token/page?pageNum=1&pageSize=20BODY_SHA256:e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855TIME_MS:1700000000000NONCE:n-1';
    const expected = ApiSignClient.hmacBase64(ApiSignClient.getSecretKey(), canonical);
    expect(ApiSignClient.generateSignature('GET', url, '', '1700000000000', 'n-1')).toBe(expected);
    expect(expected).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});

describe('Time-Zone text', () => {
  // The zone of a running process is fixed at its start here, so each zone runs in a child.
  const zoneText = (zone: string, utc: number): string =>
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `const m = await import(${JSON.stringify(join(__dirname, 'timeZoneText.ts'))}); process.stdout.write(m.timeZoneText(new Date(${utc})));`],
      // Its stderr (Node's note on loading a .ts file) is kept for the error, not printed.
      { env: { ...process.env, TZ: zone }, stdio: ['ignore', 'pipe', 'pipe'] },
    ).toString();

  it.each([
    ['Asia/Kathmandu', Date.UTC(2026, 0, 15, 12), 'GMT+05:45'],
    ['America/St_Johns', Date.UTC(2026, 0, 15, 12), 'GMT-03:30'],
    ['America/St_Johns', Date.UTC(2026, 6, 15, 12), 'GMT-02:30'],
    ['UTC', Date.UTC(2026, 0, 15, 12), 'GMT+00:00'],
    ['Asia/Shanghai', Date.UTC(2026, 0, 15, 12), 'GMT+08:00'],
  ])('%s at %d is %s', (zone, utc, expected) => {
    expect(zoneText(zone, utc)).toBe(expected);
  });
});
