import { browserScript, launchChromium } from './browser/chromium';
import type { BenchCase } from './run';

type Side = 'baselineCreate' | 'subjectCreate' | 'baselineUnlock' | 'subjectUnlock';

/** Wallet creation and the password unlock as the web build runs them in Chromium, against the bare libraries there. */
export async function walletBrowserBench(): Promise<BenchCase[]> {
  const script = await browserScript('walletEntry.ts');
  const browser = await launchChromium();
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent('<!doctype html><title>wallet</title>');
  await page.addScriptTag({ content: script });
  if (errors.length > 0) throw new Error(`the wallet bundle failed in the page: ${errors.join('; ')}`);
  await page.evaluate('walletBench.prepare()');
  const kdf = (await page.evaluate('walletBench.kdf')) as string;
  const call = (side: Side) => () => page.evaluate(`walletBench.${side}()`);
  return [
    {
      name: 'wallet creation in Chromium',
      baseline: { name: 'bip39+bip32+secp256k1', fn: call('baselineCreate') },
      subject: { name: 'EncryptionService', fn: call('subjectCreate') },
    },
    {
      name: `wallet unlock in Chromium (scrypt ${kdf})`,
      baseline: { name: 'bare scrypt of the same cost', fn: call('baselineUnlock') },
      subject: { name: 'password keys and the secret opened', fn: call('subjectUnlock') },
    },
  ];
}
