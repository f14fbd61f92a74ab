import type { CVCryptoPort } from 'corvid_im_sdk';
import { createCipheriv, createDecipheriv, createHash } from 'react-native-quick-crypto';

/** The two parts a cipher gives, as one array (the device has no global Buffer to join them). */
function joined(head: Uint8Array, tail: Uint8Array): Uint8Array {
  const out = new Uint8Array(head.length + tail.length);
  out.set(head, 0);
  out.set(tail, head.length);
  return out;
}

/** The device: the messaging engine's AES and MD5 through react-native-quick-crypto's OpenSSL, synchronously over its JSI binding. */
export const nativeImCrypto: CVCryptoPort = {
  aesCbcEncrypt(key, iv, plain) {
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    return joined(new Uint8Array(cipher.update(plain)), new Uint8Array(cipher.final()));
  },
  aesCbcDecrypt(key, iv, sealed) {
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    return joined(new Uint8Array(decipher.update(sealed)), new Uint8Array(decipher.final()));
  },
  md5: (data) => new Uint8Array(createHash('md5').update(data).digest()),
};
