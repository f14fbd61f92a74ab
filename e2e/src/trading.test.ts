import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createPublicClient, createWalletClient, http, parseAbi, parseEther, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { DemoChain, DEV_CURVE_CONTRACTS } from 'local-service/src/chain/DemoChain';
import type { LocalService } from 'local-service/src/LocalService';
import { en } from 'quorvane/src/l10n/locales/en';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, snapshot } from './browser';
import { PHONE, startService } from './pages/AppSession';
import { createFundedWallet, nodeReader, passwordIfAsked, tap } from './pages/DevChainTools';

const PASSWORD = 'Quorvane-trade-1';
const WAIT = 30_000;
// anvil's second published development key: the creator of the token
const CREATOR: Hex = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const CURVE = parseAbi([
  'function createToken(string name, string symbol, string description, string logoUrl, string, string, string) returns (address)',
  'function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable',
]);

describe('trading a creator token on its curve in Chromium', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  let service: LocalService;
  let url: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let node: ReturnType<typeof nodeReader>;
  let rpcUrl = '';
  const funded: Promise<void>[] = [];
  const signedUp: Address[] = [];
  const errors: string[] = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    rpcUrl = await chain.start();
    node = nodeReader(rpcUrl);
    const demo = new DemoChain(rpcUrl);
    await demo.deploy();
    await demo.deployBondingCurve((await demo.deploySwapWorld()).v2Router);
    ({ service, url } = await startService({
      chain: { chainId: 84532, rpcUrl },
      curve: DEV_CURVE_CONTRACTS,
      curveIndexMs: 500,
      onNewUser: (address) => {
        signedUp.push(address as Address);
        funded.push(demo.fund(address as Address));
      },
    }));
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: PHONE });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (m) => consoleLines.push(m.text()));
    page.setDefaultTimeout(WAIT);
  }, 180_000);
  afterEach(async (ctx) => {
    if (!ctx.task.result?.errors?.length) return;
    await snapshot(page, 'failed-trading').catch(() => undefined);
    console.log(`console:\n${consoleLines.slice(-80).join('\n')}`);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await service?.stop();
    await chain.stop();
  });

  /** The creator launches on the chain and buys first, as the launch wizard does. */
  async function launch(symbol: string): Promise<Address> {
    const pub = createPublicClient({ transport: http(rpcUrl), pollingInterval: 50 });
    const creator = createWalletClient({ account: privateKeyToAccount(CREATOR), transport: http(rpcUrl) });
    const made = await pub.waitForTransactionReceipt({
      hash: await creator.writeContract({ address: DEV_CURVE_CONTRACTS.factory, abi: CURVE, functionName: 'createToken', args: [symbol, symbol, 'on the curve', '', ' ', ' ', ' '], chain: null }),
    });
    // the token's constructor writes the creation's first log
    const token = made.logs[0]!.address;
    await pub.waitForTransactionReceipt({
      hash: await creator.writeContract({ address: DEV_CURVE_CONTRACTS.router, abi: CURVE, functionName: 'buyTokens', args: [token, 0n, 2n ** 40n], value: parseEther('0.05'), chain: null }),
    });
    return token;
  }

  async function openToken(symbol: string): Promise<void> {
    await tap(page, 'main-tab-market');
    await tap(page, 'market-search-bar');
    await page.getByTestId('market-search-input').fill(symbol);
    await tap(page, `market-row-${symbol}`);
    await page.getByTestId('kline-page').waitFor();
  }

  async function trade(side: 'buy' | 'sell', amount: string | 'all'): Promise<void> {
    await tap(page, side === 'buy' ? 'kline-buy' : 'kline-sell');
    await page.getByTestId('trade-page').waitFor();
    if (amount === 'all') {
      await expect.poll(() => page.getByTestId('trade-available').innerText(), { timeout: WAIT }).not.toContain('--');
      await tap(page, 'trade-all');
    } else await page.getByTestId('trade-amount').fill(amount);
    await expect.poll(() => page.getByTestId('trade-receive').innerText(), { timeout: WAIT }).toMatch(/^\d+(\.\d+)?$/);
    await snapshot(page, `trading-${side}-quoted`);
    await tap(page, 'trade-confirm');
    await page.getByTestId('confirm-sheet').waitFor();
    if (amount !== 'all') expect(await page.getByTestId('confirm-title').innerText()).toBe(`-${amount} ${side === 'buy' ? 'ETH' : 'CURV'}`);
    await tap(page, 'confirm-confirm');
    await passwordIfAsked(page, PASSWORD);
    await page.getByText(en.trade_success, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByTestId('trade-page').waitFor({ state: 'detached' });
  }

  it('buys a launched token, sells it back, and sees both trades on the token page', { timeout: 300_000 }, async () => {
    const token = await launch('CURV');
    await createFundedWallet(page, url, PASSWORD, funded);
    const wallet = signedUp[0]!;
    // the dev chain is the wallet's test network
    await tap(page, 'main-tab-wallet');
    await tap(page, 'chain-selector');
    await page.waitForTimeout(600);
    await page.getByText('Base Testnet', { exact: true }).last().click();
    await expect.poll(() => page.getByTestId('chain-name').innerText()).toBe('Base Testnet');
    await openToken('CURV');

    await trade('buy', '0.01');
    const bought = await node.token(token, wallet);
    expect(bought).toBeGreaterThan(0n);
    await expect.poll(() => page.getByTestId('trade-trader-0-0').innerText(), { timeout: WAIT }).toBe(`0x...${wallet.slice(-6).toLowerCase()}`);

    await trade('sell', 'all');
    // all of it went back to the curve: an exact approval, then the sale
    expect(await node.token(token, wallet)).toBe(0n);
    expect(await node.allowance(token, wallet, DEV_CURVE_CONTRACTS.router)).toBe(0n);
    expect(await node.nonce(wallet)).toBe(3);
    await expect
      .poll(async () => [await page.getByTestId('trade-trader-0-0').innerText(), await page.getByTestId('trade-trader-0-1').innerText()], { timeout: WAIT })
      .toEqual([`0x...${wallet.slice(-6).toLowerCase()}`, `0x...${wallet.slice(-6).toLowerCase()}`]);
    await snapshot(page, 'trading-token-page');
    expect(errors).toEqual([]);
  });
});
