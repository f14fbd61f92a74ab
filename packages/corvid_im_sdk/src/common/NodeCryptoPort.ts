import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import type { CVCryptoPort } from './CVCryptoPort';

const asBytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.length);

/** The engine's ciphers and hashes through node:crypto (Node only). */
export const nodeCryptoPort: CVCryptoPort = {
  aesCbcEncrypt(key, iv, plain) {
    const c = createCipheriv('aes-128-cbc', key, iv);
    return asBytes(Buffer.concat([c.update(plain), c.final()]));
  },
  aesCbcDecrypt(key, iv, cipher) {
    const d = createDecipheriv('aes-128-cbc', key, iv);
    return asBytes(Buffer.concat([d.update(cipher), d.final()]));
  },
  md5: (bytes) => asBytes(createHash('md5').update(bytes).digest()),
};
