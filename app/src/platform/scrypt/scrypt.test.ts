/*
 * Checks that the three scrypt ports give the same keys, first against fixed vectors and then
 * against each other at a high cost. The remaining cases break WebAssembly or the worker on
 * purpose and follow WasmScrypt down its fallbacks. A fallback must still end in the exact key,
 * while a fault that is not about compiling must reach the caller.
 */
import { randomBytes } from 'node:crypto';
import { JsScrypt } from './JsScrypt';
import { NodeScrypt } from './NodeScrypt';
import { WasmScrypt } from './WasmScrypt';
import type { ScryptPort } from './types';

const text = (s: string) => new TextEncoder().encode(s);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// the published scrypt test vectors (RFC 7914, section 12), dkLen 64
const VECTORS = [
  [
    '',
    '',
    { N: 16, r: 1, p: 1 },
    '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
  ],
  [
    'password',
    'NaCl',
    { N: 1024, r: 8, p: 16 },
    'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
  ],
  [
    'pleaseletmein',
    'SodiumChloride',
    { N: 16384, r: 8, p: 1 },
    '7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2d5432955613f0fcf62d49705242a9af9e61e85dc0d651e40dfcf017b45575887',
  ],
] as const;

/**
 * WasmScrypt gets no worker here, so its derivation runs in the test's own thread.
 */
const PORTS: [string, ScryptPort][] = [
  ['WebAssembly', new WasmScrypt()],
  ['JavaScript', new JsScrypt()],
  ['node:crypto', new NodeScrypt()],
];

describe('scrypt on every platform', () => {
  it.each(PORTS)('%s gives the published keys', async (_name, port) => {
    for (const [password, salt, params, key] of VECTORS) {
      expect(hex(await port.derive(text(password), text(salt), params, 64))).toBe(key);
    }
  });

  it('the WebAssembly one counts as fast, and at the device cost matches node:crypto', async () => {
    const wasm = new WasmScrypt();
    expect([wasm.fast, new JsScrypt().fast, new NodeScrypt().fast]).toEqual([true, false, true]);
    const password = randomBytes(12);
    const salt = randomBytes(16);
    // 1 << 17 is 131072, which with r = 8 takes 128 MiB. No fixed key exists for random input, so
    // node:crypto serves as the reference.
    const params = { N: 1 << 17, r: 8, p: 1 };
    expect(hex(await wasm.derive(password, salt, params, 64))).toBe(
      hex(await new NodeScrypt().derive(password, salt, params, 64)),
    );
  });

  it('a page that forbids compiling WebAssembly still gets the right key, and other faults stay faults', async () => {
    const [password, salt, params, key] = VECTORS[2];
    // Only the next call is made to fail, with the error a page's content policy causes. The
    // function itself stays in place, so fast is still true and the WebAssembly path is tried
    // first.
    const instantiate = jest
      .spyOn(WebAssembly, 'instantiate')
      .mockRejectedValueOnce(new WebAssembly.CompileError("Refused to compile: 'unsafe-eval' is not allowed"));
    expect(hex(await new WasmScrypt().derive(text(password), text(salt), params, 64))).toBe(key);
    // A RangeError is neither a CompileError nor a LinkError, so here() rethrows it instead of
    // turning to JavaScript.
    instantiate.mockRejectedValueOnce(new RangeError('out of memory'));
    await expect(new WasmScrypt().derive(text(password), text(salt), params, 64)).rejects.toThrow('out of memory');
    // One call for each derivation shows that both prepared failures were reached, so the right
    // key above came from the fallback.
    expect(instantiate).toHaveBeenCalledTimes(2);
    instantiate.mockRestore();
  });

  // The three faults cover the ways inWorker() rejects: start() throws, onerror fires, or the
  // reply carries no key.
  it.each([
    ['cannot start', 'throw'],
    ['fails to load its script', 'error'],
    ['answers with an error', 'reply'],
  ] as const)('a worker that %s leaves the derivation to the page, with the right key', async (_name, fault) => {
    const [password, salt, params, key] = VECTORS[2];
    const ended: string[] = [];
    const start = () => {
      if (fault === 'throw') throw new Error('workers are blocked here');
      const worker = {
        onmessage: null as ((event: { data: unknown }) => void) | null,
        onerror: null as ((event: { message: string }) => void) | null,
        terminate: () => ended.push(fault),
        // The answer comes on a later timer turn, as from a real worker, and finds the handlers
        // that inWorker() has set by then.
        postMessage: () =>
          setTimeout(() =>
            fault === 'error' ? worker.onerror?.({ message: '404' }) : worker.onmessage?.({ data: { error: 'no' } }),
          ),
      };
      return worker as unknown as Worker;
    };
    expect(hex(await new WasmScrypt(start).derive(text(password), text(salt), params, 64))).toBe(key);
    // A worker that started is terminated once even though it failed; where start() threw there is
    // none to end.
    expect(ended).toEqual(fault === 'throw' ? [] : [fault]);
  });
});
