import { createHash, createHmac } from 'node:crypto';
import type { HashPort } from './types';

const bytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.length);

/** Node: OpenSSL's hashes. */
export class NodeHashes implements HashPort {
  sha256(data: Uint8Array): Uint8Array {
    return bytes(createHash('sha256').update(data).digest());
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return bytes(createHmac('sha256', key).update(data).digest());
  }
}
