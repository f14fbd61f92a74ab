/*
 * Checks request signing from the bottom up: Base64, SHA-256 and HMAC against published answers,
 * then the sorted query and the canonical text, then whole signatures against fixed results. The
 * signature depends on shared state, namely the installed platform's hashes, the main base address
 * and the signing key in the build settings, so the tests set these before they sign. The last
 * group checks the time zone text in child processes.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64Encode } from 'keel_core/http/base64';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ApiBaseUrl } from './ApiBaseUrl';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ApiSignClient } from './ApiSignClient';
import { BuildSettings } from '../settings/BuildSettings';
import { JsHashes } from '../../platform/hashes/JsHashes';
import { NodeHashes } from '../../platform/hashes/NodeHashes';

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
    // This hash is in regular use: a request without a body still carries it after BODY_SHA256, as
    // the canonical texts below show.
    expect(ApiSignClient.bodySha256('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(ApiSignClient.bodySha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // RFC 4231 test cases 1, 2 and 6 (key longer than the block).
  it.each([
    ['0b'.repeat(20), utf8ToBytes('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      Buffer.from('Jefe').toString('hex'),
      utf8ToBytes('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'aa'.repeat(131),
      utf8ToBytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
  ])('HMAC-SHA256 under key %s', (keyHex, data, expectedHex) => {
    const key = hexToBytes(keyHex);
    // The library is held to the known answer first, so a failure in the next check points to the
    // app's own wrapper.
    expect(hmac(sha256, key, data)).toEqual(hexToBytes(expectedHex));
    // The wrapper takes the data as text, so the bytes must survive decoding and encoding again,
    // which ASCII does. All three rows qualify.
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

  // Names sort by character code, so "B" comes before "a", and equal names keep their order: b=2
  // stays ahead of b=1. A bare "flag" gains "=", the fragment is dropped, and "%20" stays encoded.
  it.each([
    [
      'https://api.test/quov-java/system/token/page?pageSize=20&pageNum=1',
      'https://api.test/quov-java/system/token/page?pageNum=1&pageSize=20',
    ],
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
    // The labels and values run together without separators. The base address is cut from the URL
    // but the path keeps its leading "/".
    const canonical =
      'METHOD:GETPATH:/system/token/page?pageNum=1&pageSize=20BODY_SHA256:e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855TIME_MS:1700000000000NONCE:n-1';
    // The expected value comes from the same HMAC helper, so this test proves the canonical text
    // only; the fixtures below pin the signature itself.
    const expected = ApiSignClient.hmacBase64(ApiSignClient.getSecretKey(), canonical);
    expect(ApiSignClient.generateSignature('GET', url, '', '1700000000000', 'n-1')).toBe(expected);
    // An HMAC-SHA256 is 32 bytes, which Base64 writes as 43 characters and one "=".
    expect(expected).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});

// Expected signatures worked out apart from the app: the canonical texts below, signed with
// `openssl dgst -sha256 -hmac` under a 44-character key of the development kind.
describe('X-Sign fixtures', () => {
  const KEY = 'fixture-signing-key-for-the-tests-2026-abcde';
  // This is the same object under a writable type, so an assignment here is seen by whatever reads
  // BuildSettings.
  const settings = BuildSettings as { signingKeyDev: string };
  // Read while the tests are being collected, before a hook has changed the key, so the value put
  // back at the end is the original one.
  const shipped = settings.signingKeyDev;
  afterAll(() => {
    settings.signingKeyDev = shipped;
  });

  // The POST body is signed as the exact text sent. Its id, 1844674407370955161, is above 2^53, so
  // parsing and writing the JSON again would change the digits and with them the hash.
  const CASES = [
    {
      what: 'a GET without a body, query sorted',
      method: 'GET',
      base: 'https://api.test/quov-java/',
      url: 'https://api.test/quov-java/system/token/page?pageSize=20&pageNum=1',
      body: '',
      time: '1700000000000',
      nonce: '0f8e1c52-3b7a-4d9e-9c21-5a6b7c8d9e0f',
      canonical:
        'METHOD:GETPATH:/system/token/page?pageNum=1&pageSize=20BODY_SHA256:e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855TIME_MS:1700000000000NONCE:0f8e1c52-3b7a-4d9e-9c21-5a6b7c8d9e0f',
      sign: '6TSPnkjdI/eIjT0AxpVDxmT8c5o/WlMHwP8adlCR8S4=',
    },
    {
      what: 'a POST with non-ASCII text, a flag part and a 64-bit id',
      method: 'POST',
      base: 'https://api.test/quov-java/',
      url: 'https://api.test/quov-java/system/video/comments/comm?pageSize=20&flag&pageNum=1',
      body: '{"videoId":1844674407370955161,"content":"café 你好 🎉 \\"q\\"","atUsers":["7","9"]}',
      bodyHash: '9140bf6e6e405a0f2e58389430863e095c187845410fa99492f5081d915e6f58',
      time: '1766840000123',
      nonce: '5d41402a-bc4b-4a76-b971-9d911017c592',
      canonical:
        'METHOD:POSTPATH:/system/video/comments/comm?flag=&pageNum=1&pageSize=20BODY_SHA256:9140bf6e6e405a0f2e58389430863e095c187845410fa99492f5081d915e6f58TIME_MS:1766840000123NONCE:5d41402a-bc4b-4a76-b971-9d911017c592',
      sign: '0F/fTYP92/GF3Jo9/ExkQwoFSEZFMkOXecC71B8IKIw=',
    },
    {
      what: 'a messaging request outside the main base address, kept whole',
      method: 'DELETE',
      base: 'https://api.test/quov-java/',
      url: 'https://im.test/im-api/conversation?channel_id=peer%201',
      body: '',
      time: '1766840000999',
      nonce: 'a3c65c29-7e2f-4b0d-8a1e-0123456789ab',
      canonical:
        'METHOD:DELETEPATH:https://im.test/im-api/conversation?channel_id=peer%201BODY_SHA256:e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855TIME_MS:1766840000999NONCE:a3c65c29-7e2f-4b0d-8a1e-0123456789ab',
      sign: '5mr/kXGCVNqZJsujiIYs8HKjXGFcGOV2oO0gybCThHg=',
    },
  ];

  // Both hash implementations must give identical signatures. The rows hold factories, so each
  // test starts with a new instance and no key state from an earlier one.
  describe.each([
    ['node:crypto', () => new NodeHashes()],
    ['JavaScript', () => new JsHashes()],
  ])('through the %s hashes', (_, makeHashes) => {
    beforeEach(() => {
      installNodePlatform().hashes = makeHashes();
      settings.signingKeyDev = KEY;
    });

    it.each(CASES)('$what', (c) => {
      // Must be set before signing, because the part of the URL that is cut off depends on it.
      ApiBaseUrl.baseUrl = c.base;
      expect(ApiSignClient.generateSignature(c.method, c.url, c.body, c.time, c.nonce)).toBe(c.sign);
      // the same answer whichever the body's form, and again with the key's state kept
      expect(ApiSignClient.generateSignature(c.method, c.url, new TextEncoder().encode(c.body), c.time, c.nonce)).toBe(
        c.sign,
      );
      if (c.bodyHash) expect(ApiSignClient.bodySha256(c.body)).toBe(c.bodyHash);
      // Signs the prepared canonical text directly: if this passes while the checks above fail,
      // the fault lies in building that text, not in the HMAC.
      expect(ApiSignClient.hmacBase64(KEY, c.canonical)).toBe(c.sign);
    });

    // Any state kept for a key must be tied to that key's value. Switching to a longer key must
    // change the signature, and switching back must restore the first one.
    it('follows a changed key at once', () => {
      const c = CASES[0]!;
      ApiBaseUrl.baseUrl = c.base;
      expect(ApiSignClient.generateSignature(c.method, c.url, c.body, c.time, c.nonce)).toBe(c.sign);
      settings.signingKeyDev = `${KEY}x`;
      expect(ApiSignClient.generateSignature(c.method, c.url, c.body, c.time, c.nonce)).not.toBe(c.sign);
      settings.signingKeyDev = KEY;
      expect(ApiSignClient.generateSignature(c.method, c.url, c.body, c.time, c.nonce)).toBe(c.sign);
    });
  });
});

describe('Time-Zone text', () => {
  // The zone of a running process is fixed at its start here, so each zone runs in a child.
  const zoneText = (zone: string, utc: number): string =>
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const m = await import(${JSON.stringify(join(__dirname, 'timeZoneText.ts'))}); process.stdout.write(m.timeZoneText(new Date(${utc})));`,
      ],
      // Its stderr (Node's note on loading a .ts file) is kept for the error, not printed.
      { env: { ...process.env, TZ: zone }, stdio: ['ignore', 'pipe', 'pipe'] },
    ).toString();

  // Months count from zero, so 0 is January and 6 is July. St. John's appears in both because its
  // offset changes with daylight time, so it must come from the given date. Its -03:30 is -210
  // minutes, where rounding the hours down would give -4.
  it.each([
    ['Asia/Kathmandu', Date.UTC(2026, 0, 15, 12), 'GMT+05:45'],
    ['America/St_Johns', Date.UTC(2026, 0, 15, 12), 'GMT-03:30'],
    ['America/St_Johns', Date.UTC(2026, 6, 15, 12), 'GMT-02:30'],
    ['UTC', Date.UTC(2026, 0, 15, 12), 'GMT+00:00'],
    ['Asia/Shanghai', Date.UTC(2026, 0, 15, 12), 'GMT+08:00'],
  ])('%s at %d is %s', (zone, utc, expected) => {
    // A child that exits with an error makes execFileSync throw, so a failed import shows as an
    // error and not as an empty text.
    expect(zoneText(zone, utc)).toBe(expected);
  });
});
