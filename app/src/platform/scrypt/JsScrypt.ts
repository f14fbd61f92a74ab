import { scryptAsync } from '@noble/hashes/scrypt.js';
import type { ScryptParams, ScryptPort } from './types';

/** Pure JavaScript (the web build, and wherever nothing native serves); yields while it works. */
export class JsScrypt implements ScryptPort {
  readonly native = false;

  derive(password: Uint8Array, salt: Uint8Array, { N, r, p }: ScryptParams, dkLen: number): Promise<Uint8Array> {
    return scryptAsync(password, salt, { N, r, p, dkLen, asyncTick: 10 });
  }
}
