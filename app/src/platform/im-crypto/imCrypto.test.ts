/*
 * Compares the native cipher port with the engine's JavaScript one, then tests the gate that
 * decides whether a native port is used. The native library is mocked by node:crypto, so what is
 * exercised is the wrapper's joining of cipher parts and its choice of algorithms. Warnings are
 * captured through LogUtil's console sink, which is reset after each test.
 */
import { randomBytes } from 'node:crypto';
import { jsCryptoPort, type CVCryptoPort } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { checkedCryptoPort } from './checkedCryptoPort';
import { nativeImCrypto } from './NativeImCrypto';

// the device library's Node-compatible calls, served here by node:crypto itself
jest.mock('react-native-quick-crypto', () => jest.requireActual('node:crypto'));

afterEach(() => LogUtil.reset());

describe('the messaging ciphers of the device', () => {
  it('seal, open and hash as the engine does in JavaScript, at every length around the block size', () => {
    const key = randomBytes(16);
    const iv = randomBytes(16);
    // PKCS#7 always adds padding, so 0 bytes seal to 16, 15 to 16, and 16 to 32; the range crosses
    // three such edges.
    for (let length = 0; length <= 48; length++) {
      const plain = new Uint8Array(randomBytes(length));
      const sealed = nativeImCrypto.aesCbcEncrypt(key, iv, plain);
      expect(sealed).toEqual(jsCryptoPort.aesCbcEncrypt(key, iv, plain));
      expect(nativeImCrypto.aesCbcDecrypt(key, iv, sealed)).toEqual(plain);
      expect(nativeImCrypto.md5(plain)).toEqual(jsCryptoPort.md5(plain));
    }
    // Fifteen bytes are not a whole block, so decryption must throw rather than return a partial
    // text.
    expect(() => nativeImCrypto.aesCbcDecrypt(key, iv, new Uint8Array(15))).toThrow();
  });

  it('are used once they gave the known answers, and the engine keeps its own otherwise', () => {
    const warnings: string[] = [];
    LogUtil.setConsoleSink((_level, line) => warnings.push(line));
    expect(checkedCryptoPort(nativeImCrypto, 'native')).toBe(nativeImCrypto);
    expect(checkedCryptoPort(jsCryptoPort, 'js')).toBe(jsCryptoPort);
    expect(warnings).toEqual([]);

    // Each port fails at a different point. The unpadded one has the right first block but 16
    // bytes where 32 are expected; the wrong hash passes the cipher checks and fails on MD5, the
    // last one; the throwing one ends in the catch.
    const broken: [string, CVCryptoPort][] = [
      // no padding block, as a library in another mode would give
      [
        'unpadded',
        { ...jsCryptoPort, aesCbcEncrypt: (k, i, p) => jsCryptoPort.aesCbcEncrypt(k, i, p).subarray(0, 16) },
      ],
      ['wrong hash', { ...jsCryptoPort, md5: () => new Uint8Array(16) }],
      [
        'throwing',
        {
          ...jsCryptoPort,
          aesCbcEncrypt: () => {
            throw new Error('cipher not supported');
          },
        },
      ],
    ];
    for (const [name, port] of broken) expect(checkedCryptoPort(port, name)).toBeUndefined();
    // [^] also matches line breaks, so one pattern checks all three warnings and their order.
    expect(warnings.join('\n')).toMatch(
      /unpadded gave wrong known answers[^]*wrong hash gave wrong known answers[^]*throwing failed its known answers \(cipher not supported\)/,
    );
  });
});
