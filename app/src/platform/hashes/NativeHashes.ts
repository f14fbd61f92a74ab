import { createHash, createHmac } from 'react-native-quick-crypto';
import type { HashPort } from './types';

/** The device: react-native-quick-crypto's C++ hashes, called synchronously through its JSI binding. */
export class NativeHashes implements HashPort {
  sha256(data: Uint8Array): Uint8Array {
    return new Uint8Array(createHash('sha256').update(data).digest());
  }

  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return new Uint8Array(createHmac('sha256', key).update(data).digest());
  }

  // the text is encoded and the digest written on the native side: one crossing each way
  sha256Hex(data: string | Uint8Array): string {
    return createHash('sha256').update(data).digest('hex');
  }

  hmacSha256Base64(key: Uint8Array, text: string): string {
    return createHmac('sha256', key).update(text).digest('base64');
  }
}
