import { errorMessage, LogUtil } from 'keel_core';
import type { CVCryptoPort } from 'corvid_im_sdk';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const bytes = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));

// AES-128-CBC: the first block of the CBC example in NIST SP 800-38A (F.2.1), then the
// PKCS#7 block of sixteen 0x10 bytes; MD5 of "abc" from RFC 1321
const KEY = bytes('2b7e151628aed2a6abf7158809cf4f3c');
const IV = bytes('000102030405060708090a0b0c0d0e0f');
const PLAIN = bytes('6bc1bee22e409f96e93d7e117393172a');
const FIRST_BLOCK = '7649abac8119b246cee98e9b12e9197d';
const MD5_ABC = '900150983cd24fb0d6963f7d28e17f72';

/**
 * A native cipher port once it gave the known answers; undefined (the engine's own JavaScript
 * serves) when it gave another answer or threw, so a device library that does not do what the
 * engine needs never scrambles messages.
 */
export function checkedCryptoPort(port: CVCryptoPort, name: string): CVCryptoPort | undefined {
  try {
    const sealed = port.aesCbcEncrypt(KEY, IV, PLAIN);
    const ok =
      sealed.length === 32 &&
      hex(sealed.subarray(0, 16)) === FIRST_BLOCK &&
      hex(port.aesCbcDecrypt(KEY, IV, sealed)) === hex(PLAIN) &&
      hex(port.md5(new TextEncoder().encode('abc'))) === MD5_ABC;
    if (ok) return port;
    LogUtil.w(`${name} gave wrong known answers: messaging ciphers stay in JavaScript`);
  } catch (error) {
    LogUtil.w(`${name} failed its known answers (${errorMessage(error)}): messaging ciphers stay in JavaScript`);
  }
  return undefined;
}
