/*
 * Computes SHA-256 and HMAC-SHA256 synchronously through node:crypto, as raw bytes or as text;
 * only the Base64 HMAC keeps a prepared key between calls.
 */
import { createHash, createHmac, createSecretKey, hash, type KeyObject } from 'node:crypto';
import { sameBytes, type HashPort } from './types';

/**
 * A Buffer can be a slice of a larger pool, so the offset and length are needed.
 */
const bytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.length);

/** Node: OpenSSL's hashes. */
export class NodeHashes implements HashPort {
  // a key object skips OpenSSL's key set-up on every signature
  private keyed: { key: Uint8Array; object: KeyObject } | undefined;

  sha256(data: Uint8Array): Uint8Array {
    return bytes(createHash('sha256').update(data).digest());
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return bytes(createHmac('sha256', key).update(data).digest());
  }

  sha256Hex(data: string | Uint8Array): string {
    return hash('sha256', data, 'hex');
  }

  hmacSha256Base64(key: Uint8Array, text: string): string {
    // The key is copied so that a caller changing its array later is noticed by the comparison.
    if (!this.keyed || !sameBytes(this.keyed.key, key)) this.keyed = { key: key.slice(), object: createSecretKey(key) };
    return createHmac('sha256', this.keyed.object).update(text, 'utf8').digest('base64');
  }
}
