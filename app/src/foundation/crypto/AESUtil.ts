import { ecb } from '@noble/ciphers/aes.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64Decode as decodeBase64 } from 'keel_core/http/base64';

/**
 * AES-128-ECB texts of the service, whose key generator is seeded from the password through
 * SHA1PRNG: for a 128-bit key that generator yields the first 16 bytes of SHA-1(SHA-1(seed)).
 */
export class AESUtil {
  static getAesKeyFromPassword(password: string): Uint8Array {
    return sha1(sha1(utf8ToBytes(password))).slice(0, 16);
  }

  /** Base64 cipher text to UTF-8 text; throws on bad Base64, a partial block or a bad padding. */
  static decryptJavaAesEcb(cipherText: string, password: string): string {
    const key = AESUtil.getAesKeyFromPassword(password);
    const plain = ecb(key).decrypt(decodeBase64(cipherText));
    return new TextDecoder('utf-8').decode(plain);
  }
}
