import { JsScrypt } from './JsScrypt';
import type { ScryptParams, ScryptPort } from './types';

const js = new JsScrypt();

/**
 * hash-wasm's WebAssembly scrypt (the web build): N = 2^17 in about the time node:crypto takes,
 * where the JavaScript one takes 1.5 times as long. Each derivation gets a module of its own, so
 * its 128 MiB go with it. A page that refuses WebAssembly still gets the right key from the
 * JavaScript scrypt, only slower.
 */
export class WasmScrypt implements ScryptPort {
  readonly fast = typeof WebAssembly === 'object' && typeof WebAssembly.instantiate === 'function';

  async derive(password: Uint8Array, salt: Uint8Array, { N, r, p }: ScryptParams, dkLen: number): Promise<Uint8Array> {
    if (!this.fast) return js.derive(password, salt, { N, r, p }, dkLen);
    let scrypt: typeof import('hash-wasm/dist/lib/scrypt').scrypt;
    try {
      // the code loads with the first unlock; only scrypt's module, not the whole library
      ({ scrypt } = await import('hash-wasm/dist/scrypt.umd.min.js'));
    } catch {
      return js.derive(password, salt, { N, r, p }, dkLen);
    }
    const options = { password, salt, costFactor: N, blockSize: r, parallelism: p, hashLength: dkLen };
    try {
      return await scrypt({ ...options, outputType: 'binary' });
    } catch (error) {
      // a page whose policy forbids compiling WebAssembly; anything else is a real fault
      if (error instanceof WebAssembly.CompileError || error instanceof WebAssembly.LinkError) {
        return js.derive(password, salt, { N, r, p }, dkLen);
      }
      throw error;
    }
  }
}
