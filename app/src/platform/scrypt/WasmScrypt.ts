import { JsScrypt } from './JsScrypt';
import type { ScryptParams, ScryptPort } from './types';

const js = new JsScrypt();

export interface ScryptWorkerRequest extends ScryptParams {
  password: Uint8Array;
  salt: Uint8Array;
  dkLen: number;
}

export type ScryptWorkerReply = { key: Uint8Array } | { error: string };

/**
 * hash-wasm's WebAssembly scrypt (the web build): N = 2^17 in about the time node:crypto takes,
 * where the JavaScript one takes 1.5 times as long. Given a worker, each derivation runs in one
 * of its own, so the page stays responsive and the 128 MiB go with the worker; without one (or
 * when it cannot start) it runs here. A page that refuses WebAssembly still gets the right key
 * from the JavaScript scrypt, only slower.
 */
export class WasmScrypt implements ScryptPort {
  readonly fast = typeof WebAssembly === 'object' && typeof WebAssembly.instantiate === 'function';

  constructor(private readonly startWorker?: () => Worker) {}

  async derive(password: Uint8Array, salt: Uint8Array, params: ScryptParams, dkLen: number): Promise<Uint8Array> {
    if (!this.fast) return js.derive(password, salt, params, dkLen);
    if (this.startWorker) {
      const key = await this.inWorker(this.startWorker, { password, salt, ...params, dkLen }).catch(() => undefined);
      // a worker that failed says nothing about the inputs: the same derivation runs here
      if (key) return key;
    }
    return this.here(password, salt, params, dkLen);
  }

  private async here(password: Uint8Array, salt: Uint8Array, { N, r, p }: ScryptParams, dkLen: number) {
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

  private inWorker(start: () => Worker, request: ScryptWorkerRequest): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = start();
      } catch (error) {
        return reject(error);
      }
      const end = () => worker.terminate();
      worker.onmessage = (event: MessageEvent<ScryptWorkerReply>) => {
        end();
        const reply = event.data;
        if ('key' in reply && reply.key instanceof Uint8Array && reply.key.length === request.dkLen) resolve(reply.key);
        else reject(new Error('error' in reply ? reply.error : 'the scrypt worker gave no key'));
      };
      worker.onerror = (event) => {
        end();
        reject(new Error(event.message || 'the scrypt worker failed'));
      };
      worker.postMessage(request);
    });
  }
}
