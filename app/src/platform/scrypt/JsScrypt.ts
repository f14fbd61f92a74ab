import type { ScryptParams, ScryptPort } from './types';

/** Pure JavaScript, wherever neither native code nor WebAssembly serves; yields while it works. */
export class JsScrypt implements ScryptPort {
  readonly fast = false;

  async derive(password: Uint8Array, salt: Uint8Array, { N, r, p }: ScryptParams, dkLen: number): Promise<Uint8Array> {
    // the code loads with the first unlock: the login page needs no key derivation
    const { scryptAsync } = await import('@noble/hashes/scrypt.js');
    return scryptAsync(password, salt, { N, r, p, dkLen, asyncTick: 10 });
  }
}
