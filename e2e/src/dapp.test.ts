import type { FrameLocator, Page } from 'playwright-core';
import { createPublicClient, http, type Hex } from 'viem';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import {
  createFundedWallet,
  ether,
  passwordIfAsked,
  tap,
  walletOnDevChain,
  useDevChainSuite,
} from './pages/DevChainTools';

const PASSWORD = 'Quorvane-dapp-1';
const WAIT = 30_000;
const RECEIVER = '0x00000000000000000000000000000000000b0b00';

describe('a DApp in the in-app browser on the dev chain', () => {
  const { suite, chain } = useDevChainSuite();
  const { signUps } = chain;
  let page: Page;

  beforeAll(async () => {
    page = (await suite.fileApp()).page;
    page.setDefaultTimeout(WAIT);
  });

  const output = (dapp: FrameLocator, id: string) => dapp.locator(`#${id}`).innerText();

  /** The sheet of this kind, naming the page's origin. */
  async function sheet(kind: string): Promise<void> {
    await page.getByTestId(`dapp-sheet-${kind}`).waitFor();
    expect(await page.getByTestId('dapp-sheet-origin').last().innerText()).toBe(new URL(suite.url).origin);
    // the sheet sits on the window's bottom edge
    const box = await page.getByTestId(`dapp-sheet-${kind}`).boundingBox();
    expect(Math.round(box!.y + box!.height)).toBe(page.viewportSize()!.height);
  }

  it(
    'gets the account, signs typed data behind the password, sends a mined transaction; a dismissed sheet and a chain switch change nothing',
    { timeout: 400_000 },
    async () => {
      await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
      const wallet = signUps.addresses[0]!;
      await walletOnDevChain(page);

      await tap(page, 'wallet-dapp');
      await page.getByTestId('dapp-browser-page').waitFor();
      const dapp = page.frameLocator('[data-testid="dapp-web-view"]');
      // found by EIP-6963 on the chain of the app; no account before the page asks for it
      await expect.poll(() => output(dapp, 'wallet'), { timeout: WAIT }).toBe('Quorvane');
      await expect.poll(() => output(dapp, 'chain')).toBe('0x14a34');
      expect(await output(dapp, 'account')).toBe('');
      await snapshot(page, 'dapp-0-opened');

      // asked, the account comes at once, without a sheet
      await dapp.locator('#connect').click();
      await expect.poll(() => output(dapp, 'account')).toMatch(/^0x[0-9a-fA-F]{40}$/);
      expect(await page.getByTestId('dapp-sheet-origin').count()).toBe(0);
      expect((await output(dapp, 'account')).toLowerCase()).toBe(wallet.toLowerCase());

      // typed data: signed after the password, verified by viem in the page
      await dapp.locator('#sign-typed').click();
      await sheet('typed-sign');
      expect(await page.getByTestId('dapp-sheet-headline').last().innerText()).toBe('Quorvane Demo');
      expect(await page.getByTestId('dapp-sheet-type').last().innerText()).toBe('Mail');
      // every signed field of the message, down to the last, under its path
      expect(await page.getByTestId('dapp-sheet-field').last().innerText()).toContain(
        'contents\nHello from the demo DApp',
      );
      await snapshot(page, 'dapp-2-typed');
      await tap(page, 'dapp-sheet-confirm');
      await passwordIfAsked(page, PASSWORD);
      await expect.poll(() => output(dapp, 'signature-status'), { timeout: WAIT }).toBe('verified');
      expect(await output(dapp, 'signature')).toMatch(/^0x[0-9a-f]{130}$/);

      // a dismissed sheet signs nothing and answers nothing: the page's request stays open
      await dapp.locator('#sign-typed').click();
      await sheet('typed-sign');
      await tap(page, 'dapp-sheet-cancel');
      await page.getByTestId('dapp-sheet-typed-sign').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(await output(dapp, 'signature-status')).toBe('signing');
      expect(await output(dapp, 'error')).toBe('');

      // a transaction: mined on the dev chain, its receipt read back by the page
      const node = chain.reader;
      const before = await node.eth(RECEIVER);
      await dapp.locator('#send').click();
      await sheet('transaction');
      expect(await page.getByTestId('dapp-sheet-headline').last().innerText()).toBe('0.01 ETH');
      expect((await page.getByTestId('dapp-sheet-from').last().innerText()).toLowerCase()).toBe(wallet.toLowerCase());
      expect(await page.getByTestId('dapp-sheet-to').last().innerText()).toBe(RECEIVER);
      expect(await page.getByTestId('dapp-sheet-gas').last().isVisible()).toBe(true);
      await snapshot(page, 'dapp-3-transaction');
      await tap(page, 'dapp-sheet-confirm');
      await passwordIfAsked(page, PASSWORD);
      await expect.poll(() => output(dapp, 'tx-status'), { timeout: 60_000 }).toMatch(/^success in block \d+$/);
      const hash = (await output(dapp, 'tx-hash')) as Hex;
      const receipt = await createPublicClient({ transport: http(chain.rpcUrl) }).getTransactionReceipt({ hash });
      expect(receipt.status).toBe('success');
      expect(receipt.from.toLowerCase()).toBe(wallet.toLowerCase());
      expect((await node.eth(RECEIVER)) - before).toBe(ether(1) / 100n);

      // a switch is answered without a sheet, and the chain stays the one the user chose
      await dapp.locator('#switch-to').fill('8453');
      await dapp.locator('#switch').click();
      await expect.poll(() => output(dapp, 'switched')).toBe('8453');
      expect(await page.getByTestId('dapp-sheet-origin').count()).toBe(0);
      expect(await output(dapp, 'chain')).toBe('0x14a34');
      await snapshot(page, 'dapp-4-switched');

      // a sheet belongs to the page that asked: it closes when the page loads again, and when the
      // page goes to another origin
      const frame = () => page.frames().find((f) => f.url().includes('/dapp/'))!;
      await dapp.locator('#sign-typed').click();
      await sheet('typed-sign');
      await frame().evaluate(() => location.reload());
      await page.getByTestId('dapp-sheet-typed-sign').waitFor({ state: 'detached' });
      await expect.poll(() => output(dapp, 'wallet'), { timeout: WAIT }).toBe('Quorvane');
      // the page asks for the account again after its reload
      await dapp.locator('#connect').click();
      await expect.poll(() => output(dapp, 'account')).toMatch(/^0x[0-9a-fA-F]{40}$/);
      await dapp.locator('#sign-typed').click();
      await sheet('typed-sign');
      const elsewhere = new URL(suite.url);
      elsewhere.hostname = elsewhere.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      await frame().evaluate((url) => location.assign(url), elsewhere.href);
      await page.getByTestId('dapp-sheet-typed-sign').waitFor({ state: 'detached' });
      expect(await page.getByTestId('dapp-sheet-origin').count()).toBe(0);
      await tap(page, 'app-bar-back');
      await expect.poll(() => page.getByTestId('chain-name').innerText()).toBe('Base Testnet');
    },
  );
});
