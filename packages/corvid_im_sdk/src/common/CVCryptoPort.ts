import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

/**
 * The ciphers and hashes the engine needs, synchronous. The platform may hand in a native
 * implementation (node:crypto in Node, react-native-quick-crypto on the device); the pure
 * JavaScript one serves everywhere else.
 */
export interface CVCryptoPort {
  /** AES-128-CBC with PKCS#7 padding. */
  aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array;
  /** Throws on a bad length or bad padding. */
  aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array;
  md5(bytes: Uint8Array): Uint8Array;
  /**
   * The same work on texts, where the platform encodes natively: Base64 of the AES-128-CBC of a
   * text's UTF-8 bytes, its inverse (throws on bad Base64, bad padding or bytes that are not
   * UTF-8), and the lowercase hex MD5 of a text's UTF-8 bytes. Without them the engine encodes
   * in JavaScript around the byte calls above.
   */
  aesCbcEncryptText?(key: Uint8Array, iv: Uint8Array, text: string): string;
  aesCbcDecryptText?(key: Uint8Array, iv: Uint8Array, base64: string): string;
  md5HexText?(text: string): string;
}

export const jsCryptoPort: CVCryptoPort = {
  aesCbcEncrypt: (key, iv, plain) => cbc(key, iv).encrypt(plain),
  aesCbcDecrypt: (key, iv, cipher) => cbc(key, iv).decrypt(cipher),
  md5: (bytes) => md5(bytes),
};
