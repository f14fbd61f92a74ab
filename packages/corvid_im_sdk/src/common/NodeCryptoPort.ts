import { createCipheriv, createDecipheriv, createHash, hash } from 'node:crypto';
import type { CVCryptoPort } from './CVCryptoPort';

const asBytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.length);
// Buffer's Base64 reader skips what it does not know (and takes the URL alphabet), and its
// UTF-8 reader puts in U+FFFD
const BASE64_DIGIT = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') BASE64_DIGIT[c.charCodeAt(0)] = 1;

/** Standard Base64 in whole groups of four, padded only at the end; a loop, as a pattern test costs three times more. */
function isBase64(text: string): boolean {
  const length = text.length;
  if (length % 4 !== 0) return false;
  let end = length;
  if (end > 0 && text.charCodeAt(end - 1) === 61) end -= text.charCodeAt(end - 2) === 61 ? 2 : 1;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c > 127 || BASE64_DIGIT[c] === 0) return false;
  }
  return true;
}
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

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
  aesCbcEncryptText(key, iv, text) {
    const c = createCipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  },
  aesCbcDecryptText(key, iv, base64) {
    if (!isBase64(base64)) throw new Error('invalid Base64 text');
    const d = createDecipheriv('aes-128-cbc', key, iv);
    return strictUtf8.decode(Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]));
  },
  md5HexText: (text) => hash('md5', text, 'hex'),
};
