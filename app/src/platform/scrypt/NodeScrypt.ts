/*
 * Wraps node:crypto's callback scrypt in a promise.
 */
import { scrypt } from 'node:crypto';
import { scryptMemory, type ScryptParams, type ScryptPort } from './types';

/** node:crypto (tests, tools, benchmarks): OpenSSL's scrypt on the thread pool. */
export class NodeScrypt implements ScryptPort {
  readonly fast = true;

  derive(password: Uint8Array, salt: Uint8Array, params: ScryptParams, dkLen: number): Promise<Uint8Array> {
    // Node refuses work above maxmem, 32 MiB by default; N = 2^17 with r = 8 needs 128 MiB, so the
    // limit follows the parameters.
    return new Promise((resolve, reject) =>
      scrypt(password, salt, dkLen, { ...params, maxmem: scryptMemory(params) }, (error, key) =>
        error ? reject(error) : resolve(new Uint8Array(key)),
      ),
    );
  }
}
