// The web build's scrypt in a dedicated worker: 2^17 takes about 0.4 s of one core and 128 MiB,
// which the page's thread would spend frozen. One derivation per worker; its memory goes with it.
import { scrypt } from 'hash-wasm/dist/scrypt.umd.min.js';
import type { ScryptWorkerReply, ScryptWorkerRequest } from './WasmScrypt';

self.onmessage = (event: MessageEvent<ScryptWorkerRequest>) => {
  const { password, salt, N, r, p, dkLen } = event.data;
  scrypt({ password, salt, costFactor: N, blockSize: r, parallelism: p, hashLength: dkLen, outputType: 'binary' }).then(
    (key) => self.postMessage({ key } satisfies ScryptWorkerReply, { transfer: [key.buffer] }),
    (error: unknown) => self.postMessage({ error: String(error) } satisfies ScryptWorkerReply),
  );
};
