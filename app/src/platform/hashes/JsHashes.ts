import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64Encode } from 'keel_core/http/base64';
import { sameBytes, type HashPort } from './types';

/** The browser: WebCrypto only answers asynchronously, so the JavaScript hashes; each key's HMAC state is kept. */
export class JsHashes implements HashPort {
  private keyed: { key: Uint8Array; state: ReturnType<typeof hmac.create> } | undefined;

  sha256(data: Uint8Array): Uint8Array {
    return sha256(data);
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    // the key's inner and outer blocks hashed once: each call then starts from a copy
    if (!this.keyed || !sameBytes(this.keyed.key, key))
      this.keyed = { key: key.slice(), state: hmac.create(sha256, key) };
    return this.keyed.state.clone().update(data).digest();
  }

  sha256Hex(data: string | Uint8Array): string {
    return bytesToHex(sha256(typeof data === 'string' ? utf8ToBytes(data) : data));
  }

  hmacSha256Base64(key: Uint8Array, text: string): string {
    return base64Encode(this.hmacSha256(key, utf8ToBytes(text)));
  }
}
