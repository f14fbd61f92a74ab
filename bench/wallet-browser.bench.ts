/*
 * Times wallet work inside a Chromium page and returns cases that pair a bare-library baseline
 * with the app's own path, plus one figure for the password key. The page is prepared once, up
 * front: a bundle is injected, checked for errors and initialised, and the returned functions then
 * drive that same page through `walletBench`. The page therefore has to stay open for as long as
 * the cases run. The figure also runs scrypt in Node, which gives the browser's time a goal on the
 * same machine.
 */
import { randomBytes, scrypt } from 'node:crypto';
import { PASSWORD_KDF } from 'quorvane/src/wallet/WalletSettings';
import { appScript, browserScript, launchChromium } from './browser/chromium';
import type { BenchCase, BenchFigure } from './run';

type Side = 'baselineCreate' | 'subjectCreate' | 'baselineUnlock' | 'subjectUnlock';

/** Wallet creation and the password unlock as the web build runs them in Chromium, against the bare libraries there. */
export async function walletBrowserBench(): Promise<(BenchCase | BenchFigure)[]> {
  const script = await browserScript('walletEntry.ts');
  const workerScript = await appScript('src/platform/scrypt/WebScryptWorker.ts');
  const browser = await launchChromium();
  const page = await browser.newPage();
  const errors: string[] = [];
  // Listens before the bundle is injected, because a throw while it evaluates arrives as a page
  // error and not as a rejected `addScriptTag`.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent('<!doctype html><title>wallet</title>');
  await page.addScriptTag({ content: script });
  if (errors.length > 0) throw new Error(`the wallet bundle failed in the page: ${errors.join('; ')}`);
  await page.evaluate('walletBench.prepare()');
  const kdf = (await page.evaluate('walletBench.kdf')) as string;
  // Builds a function that runs nothing until called: `call('baselineUnlock')` evaluates
  // `walletBench.baselineUnlock()` and waits for its promise. Both sides of a case thus carry the
  // same round trip to the page.
  const call = (side: Side) => () => page.evaluate(`walletBench.${side}()`);
  return [
    {
      name: 'wallet creation in Chromium',
      baseline: { name: 'bip39+bip32+secp256k1', fn: call('baselineCreate') },
      subject: { name: 'EncryptionService', fn: call('subjectCreate') },
    },
    {
      name: `wallet unlock in Chromium (scrypt ${kdf})`,
      baseline: { name: "hash-wasm's bare scrypt of the same cost", fn: call('baselineUnlock') },
      subject: { name: 'password keys and the secret opened', fn: call('subjectUnlock') },
    },
    {
      name: "the password key in Chromium at the device's cost (scrypt N=2^17 r=8 p=1)",
      figure: async () => {
        // The callback runs in the page and cannot see Node's variables, so the worker's source
        // text is passed as an argument.
        const costs = (await page.evaluate(
          ([worker]) =>
            (
              globalThis as unknown as { walletBench: { kdfCosts(rounds: number, worker: string): Promise<unknown> } }
            ).walletBench.kdfCosts(5, worker!),
          [workerScript],
        )) as Record<'worker' | 'wasm' | 'js' | 'jsEarlier', number>;
        // the device's own scrypt on this machine: what the browser's is held to
        const nodeCost = await nodeScryptMs(5);
        // The goal allows a quarter more than Node's unrounded median: 400 ms there gives a goal
        // of 500 ms.
        return {
          value: Math.round(costs.worker),
          unit: 'ms',
          detail:
            `the web build's WebAssembly scrypt in a worker of its own; in the page ${costs.wasm.toFixed(0)} ms; ` +
            `node:crypto on this machine ${nodeCost.toFixed(0)} ms; the JavaScript ` +
            `scrypt ${costs.js.toFixed(0)} ms at this cost and ${costs.jsEarlier.toFixed(0)} ms at N=2^14, the web's earlier cost`,
          goal: Math.round(nodeCost * 1.25),
        };
      },
    },
  ];
}

/** The median of node:crypto's scrypt at the device's cost, in milliseconds. */
async function nodeScryptMs(rounds: number): Promise<number> {
  const password = Buffer.from('bench-pass');
  const salt = randomBytes(16);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await new Promise<void>((ok, fail) =>
      scrypt(password, salt, 64, { ...PASSWORD_KDF, maxmem: 256 * 1024 * 1024 }, (error) =>
        error ? fail(error) : ok(),
      ),
    );
    times.push(performance.now() - start);
  }
  // The comparator sorts by number, where the default would compare as text. Five rounds pick
  // index 2, the true middle; an even count would pick the upper of the two middle times.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}
