/*
 * Runs one scrypt derivation through the native module's callback and hands it back as a promise.
 */
import { scrypt } from 'react-native-quick-crypto';
import { scryptMemory, type ScryptParams, type ScryptPort } from './types';

/** The device: react-native-quick-crypto's C++ scrypt, off the JavaScript thread. */
export class NativeScrypt implements ScryptPort {
  readonly fast = true;

  derive(password: Uint8Array, salt: Uint8Array, params: ScryptParams, dkLen: number): Promise<Uint8Array> {
    // With N = 131072 and r = 8, maxmem comes to 2 · 128 MiB + 1 MiB = 257 MiB.
    return new Promise((resolve, reject) =>
      scrypt(password, salt, dkLen, { ...params, maxmem: scryptMemory(params) }, (error, key) =>
        error || !key ? reject(error ?? new Error('scrypt gave no key')) : resolve(new Uint8Array(key)),
      ),
    );
  }
}
