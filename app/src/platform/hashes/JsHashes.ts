// SHA-256 alone: the signed headers of the first requests need nothing of a full hash library
import { hash, HMAC } from 'fast-sha256';
import { base64Encode } from 'keel_core/http/base64';
import { sameBytes, type HashPort } from './types';

const utf8 = new TextEncoder();
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]!];
  return out;
}

/** The browser: WebCrypto only answers asynchronously, so the JavaScript hashes; each key's HMAC state is kept. */
export class JsHashes implements HashPort {
  // the key's inner and outer blocks hashed once: each call then starts again from them
  private keyed: { key: Uint8Array; state: HMAC } | undefined;

  sha256(data: Uint8Array): Uint8Array {
    return hash(data);
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    if (!this.keyed || !sameBytes(this.keyed.key, key)) this.keyed = { key: key.slice(), state: new HMAC(key) };
    return this.keyed.state.reset().update(data).digest();
  }

  sha256Hex(data: string | Uint8Array): string {
    return toHex(hash(typeof data === 'string' ? utf8.encode(data) : data));
  }

  hmacSha256Base64(key: Uint8Array, text: string): string {
    return base64Encode(this.hmacSha256(key, utf8.encode(text)));
  }
}
