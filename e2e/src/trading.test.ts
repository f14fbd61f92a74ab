import type { Page } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEther, type Address } from 'viem';
import { DEV_CURVE_CONTRACTS } from 'local-service/src/chain/DemoChain';
import { en } from 'quorvane/src/l10n/locales/en';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { type AppTab } from './pages/AppSession';
import { createFundedWallet, passwordIfAsked, tap, walletOnDevChain, useDevChainSuite } from './pages/DevChainTools';
import { stillPicture } from './pages/MediaFiles';

const PASSWORD = 'Quorvane-trade-1';
const WAIT = 30_000;

describe('launching and trading a creator token in Chromium', () => {
  let logo: string;
  const tabs: AppTab[] = [];
  let page: Page;
  let token: Address;
  let creatorWallet: Address;
  let v2Router: Address;

  /** The types of the transactions a wallet sent, oldest first. */
  const sentTypes = async (from: Address): Promise<string[]> => {
    const latest = Number(BigInt((await rpc('eth_blockNumber', [])) as string));
    const types: string[] = [];
    for (let n = 0; n <= latest; n++) {
      const block = (await rpc('eth_getBlockByNumber', [`0x${n.toString(16)}`, true])) as {
        transactions: { from: string; type: string }[];
      };
      for (const tx of block.transactions) if (tx.from.toLowerCase() === from.toLowerCase()) types.push(tx.type);
    }
    return types;
  };

  const { suite, chain } = useDevChainSuite(
    async ({ demo, signUps }) => {
      logo = join(mkdtempSync(join(tmpdir(), 'qv-e2e-trading-')), 'logo.png');
      stillPicture(logo, 'teal', '96x96');
      v2Router = (await demo.deploySwapWorld()).v2Router;
      await demo.deployBondingCurve(v2Router);
      return {
        curve: DEV_CURVE_CONTRACTS,
        curveIndexMs: 500,
        onNewUser: signUps.hook(demo, (address) => {
          // every user here has linked an account: the launch's first step lets them on
          const user = suite.service.db.userByAddress(address);
          if (user) suite.service.verifiedUsers.add(user.id);
        }),
      };
    },
    { timeout: 180_000 },
  );
  const { signUps } = chain;
  const rpc = (method: string, params: unknown[]): Promise<unknown> => chain.reader.rpc(method, params);

  /** A new user in a browser of their own, with a funded wallet, on the dev chain. */
  async function newUser(): Promise<Address> {
    const tab = await suite.fileApp();
    tabs.push(tab);
    page = tab.page;
    page.setDefaultTimeout(WAIT);
    signUps.funded.length = 0;
    await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
    // the dev chain is the wallet's test network
    await walletOnDevChain(page);
    return signUps.addresses.at(-1)!;
  }

  const field = (testID: string) =>
    page.getByTestId(testID).locator('input, textarea').or(page.getByTestId(testID)).first();

  async function openToken(symbol: string): Promise<void> {
    await tap(page, 'main-tab-market');
    await tap(page, 'market-search-bar');
    await page.getByTestId('market-search-input').fill(symbol);
    await tap(page, `market-row-${symbol}`);
    await page.getByTestId('kline-page').waitFor();
  }

  /** From the trade page: amount, quote, confirmation, password; resolves once the chain confirmed it. */
  async function confirmTrade(
    amount: string | 'all',
    paid: string,
    name: string,
    screen = 'trade-page',
    /** The wallet of a sell whose router was never approved: the approve sheet comes first. */
    approve?: Address,
  ): Promise<void> {
    await page.getByTestId(screen).waitFor();
    const sentBefore = approve ? await chain.reader.nonce(approve) : 0;
    if (amount === 'all') {
      await expect.poll(() => page.getByTestId('trade-available').innerText(), { timeout: WAIT }).not.toContain('--');
      await tap(page, 'trade-all');
    } else await page.getByTestId('trade-amount').fill(amount);
    await expect.poll(() => page.getByTestId('trade-receive').innerText(), { timeout: WAIT }).toMatch(/^\d+(\.\d+)?$/);
    await snapshot(page, `trading-${name}-quoted`);
    // the contract the transaction is sent to: the curve's router, or the pair's once listed
    const router = screen === 'uni-trade-page' ? v2Router : DEV_CURVE_CONTRACTS.router;
    await tap(page, 'trade-confirm');
    if (approve) {
      // a sell the router may not spend: the approval is asked for on its own sheet first, naming
      // the token and exactly the amount typed
      await page.getByTestId('approve-sheet').waitFor();
      expect(await page.getByTestId('confirm-signature-sheet').count()).toBe(0);
      expect((await page.getByTestId('approve-token').innerText()).toLowerCase()).toBe(token.toLowerCase());
      const typed = await page
        .getByTestId('trade-amount')
        .locator('input')
        .or(page.getByTestId('trade-amount'))
        .first()
        .inputValue();
      expect(await page.getByTestId('approve-amount').innerText()).toBe(`${typed} ${paid}`);
      await snapshot(page, `trading-${name}-approve`);
      expect(await chain.reader.nonce(approve)).toBe(sentBefore);
      await tap(page, 'approve-confirm');
      await passwordIfAsked(page, PASSWORD);
      // once the chain granted it, the trade's own sheet follows without another tap
      await page.getByTestId('confirm-signature-sheet').waitFor({ timeout: 60_000 });
      expect(await chain.reader.allowance(token, approve, router)).toBe(parseEther(typed));
    } else await page.getByTestId('confirm-signature-sheet').waitFor();
    const details = await page.getByTestId('confirm-signature-details').innerText();
    // the sheet names what is paid, and the token as the receiving address
    if (amount !== 'all') expect(details).toBe(`-${amount} ${paid}`);
    else expect(details).toMatch(new RegExp(`^-[\\d.]+ ${paid}$`));
    const to = (await page.getByTestId('confirm-signature-to').innerText()).toLowerCase();
    expect(to).toMatch(/^0x[0-9a-f]{40}$/);
    expect(to).not.toBe(router.toLowerCase());
    // the token's address is known here once it was launched
    if (token !== undefined) expect(to).toBe(token.toLowerCase());
    await tap(page, 'confirm-signature-confirm');
    await passwordIfAsked(page, PASSWORD);
  }

  async function trade(
    side: 'buy' | 'sell',
    amount: string | 'all',
    screen = 'trade-page',
    approve?: Address,
  ): Promise<void> {
    await tap(page, side === 'buy' ? 'kline-buy' : 'kline-sell');
    await confirmTrade(amount, side === 'buy' ? 'ETH' : 'CURV', `${screen}-${side}`, screen, approve);
    await page.getByText(en.trade_success, { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.getByTestId(screen).waitFor({ state: 'detached' });
  }

  it('lets a creator launch a token with a logo and buy it first', { timeout: 300_000 }, async () => {
    const creator = await newUser();
    creatorWallet = creator;
    // the own profile's launch card leads into the wizard
    await tap(page, 'main-tab-mine');
    await expect.poll(() => page.getByTestId('profile-launch-button').innerText(), { timeout: WAIT }).toBe(en.launch);
    await tap(page, 'profile-launch-button');
    await page.getByTestId('token-launch-xAuth').waitFor();
    expect(await page.getByText(en.auth_success_tip).count()).toBe(1);
    // each step's digit, as drawn, stands clear of the step's label
    for (const step of [0, 1, 3]) {
      const label = (await page.getByTestId(`launch-step-label-${step}`).boundingBox())!;
      const digit = await page
        .getByTestId(`launch-step-${step}`)
        .locator('path')
        .evaluate((p) => {
          const r = p.getBoundingClientRect();
          return { x: r.x, width: r.width };
        });
      expect(digit.x + digit.width, `step ${step}`).toBeLessThanOrEqual(label.x);
    }
    await snapshot(page, 'trading-launch-steps');
    await tap(page, 'launch-x-next');
    await page.getByTestId('token-launch-deploy').waitFor();
    // the form's fields are fields one can tap on a phone, their text kept off the border
    for (const key of ['name', 'symbol', 'description']) {
      const box = (await page.getByTestId(`deploy-${key}-box`).boundingBox())!;
      const input = (await page.getByTestId(`deploy-${key}`).boundingBox())!;
      expect(box.height, key).toBeGreaterThanOrEqual(44);
      expect(input.x - box.x, key).toBeGreaterThanOrEqual(8);
    }
    // only letters and digits stay in the name
    await field('deploy-name').fill('Curve Cat!');
    expect(await field('deploy-name').inputValue()).toBe('CurveCat');
    await field('deploy-symbol').fill('CURV');
    await field('deploy-description').fill('a cat on the curve');
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'deploy-logo');
    await (await chooser).setFiles(logo);
    // the logo is cropped square first
    await page.getByTestId('crop-frame').waitFor();
    await tap(page, 'crop-confirm');
    await page.getByTestId('deploy-logo-image').waitFor();
    await snapshot(page, 'trading-launch-form');
    await tap(page, 'deploy-now');
    await page.getByTestId('confirm-signature-sheet').waitFor();
    expect(await page.getByTestId('confirm-signature-details').innerText()).toMatch(/^[\d.]+ ETH$/);
    await tap(page, 'confirm-signature-confirm');
    await passwordIfAsked(page, PASSWORD);
    await page.getByTestId('token-launch-deploySuccess').waitFor({ timeout: 60_000 });
    await expect.poll(() => page.getByTestId('launch-buy').innerText(), { timeout: WAIT }).toBe(en.buy_now);
    await snapshot(page, 'trading-launch-deployed');
    await tap(page, 'launch-buy');
    expect(await page.getByTestId('trade-switch').count()).toBe(0);
    await confirmTrade('0.01', 'ETH', 'first');
    await page.getByTestId('token-launch-purchaseSuccess').waitFor({ timeout: 60_000 });
    const own = suite.service.db.userByAddress(creator)!;
    const mine = () =>
      suite.service.market.store.tokens().find((t) => t.user_id === own.id && t.token_symbol === 'CURV');
    // listed once the indexer read the first buy
    await expect.poll(() => mine() !== undefined, { timeout: WAIT }).toBe(true);
    const listed = mine()!;
    expect(listed.icon_url).toMatch(/^http.*\/coin\//);
    token = listed.token_address as Address;
    expect(await chain.reader.token(token, creator)).toBeGreaterThan(0n);
    // the card prices the token as the market does once the service has the first buy, not "$0.00"
    const price = page.getByTestId('launch-token-price');
    await expect.poll(() => price.innerText(), { timeout: WAIT }).not.toBe(`${en.price} $0.00`);
    const shown = Number((await price.innerText()).replace(`${en.price} $`, ''));
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeCloseTo(mine()!.last_price, 8);
    await snapshot(page, 'trading-launch-success');
    await tap(page, 'launch-details');
    await page.getByTestId('kline-page').waitFor();
    await expect
      .poll(() => page.getByTestId('trade-trader-0-0').innerText(), { timeout: WAIT })
      .toBe(`0x...${creator.slice(-6).toLowerCase()}`);

    // back on the profile the launched token has its card, which opens its market page
    await tap(page, 'app-bar-back');
    await page.getByTestId('profile-token-card').waitFor({ timeout: WAIT });
    expect(await page.getByTestId('profile-launch-card').count()).toBe(0);
    expect(await page.getByTestId('profile-token-symbol').innerText()).toBe('CURV');
    expect(await page.getByTestId('profile-token-group').innerText()).toBe(en.createGroupChat);
    await snapshot(page, 'trading-profile-token-card');
    await tap(page, 'profile-token-card');
    await page.getByTestId('kline-page').waitFor();
    await tap(page, 'app-bar-back');
    // the owner makes the token's group once, and its chat opens
    await tap(page, 'profile-token-group');
    await page.getByTestId('chat-page').waitFor({ timeout: WAIT });
    expect(suite.service.groups.member(`token_group_${own.id}`, String(own.id))?.role).toBe(1);
    expect(suite.service.market.store.tokenByAddress(token)?.guid).toBe(`token_group_${own.id}`);
  });

  it(
    'lets another user buy it and sell it back, buy the curve out, then trade it on its pair',
    { timeout: 300_000 },
    async () => {
      const wallet = await newUser();
      await openToken('CURV');

      await trade('buy', '0.01');
      const bought = await chain.reader.token(token, wallet);
      expect(bought).toBeGreaterThan(0n);
      await expect
        .poll(() => page.getByTestId('trade-trader-0-0').innerText(), { timeout: WAIT })
        .toBe(`0x...${wallet.slice(-6).toLowerCase()}`);

      // the wallet's creator assets show what the chain holds and the price of the buy, without a reload
      // back past the token page and the search onto the tabs
      for (let i = 0; i < 3 && !(await page.getByTestId('main-tab-wallet').isVisible()); i++) await page.goBack();
      await tap(page, 'main-tab-wallet');
      await tap(page, 'wallet-tab-PUMP_FUN');
      const row = page.getByTestId('token-row-CURV');
      const shown = async (testID: string) => Number((await row.getByTestId(testID).innerText()).replace(/[$,]/g, ''));
      const coins = Number(bought) / 1e18;
      await expect.poll(() => shown('token-balance'), { timeout: WAIT }).toBeCloseTo(coins, 1);
      const price = suite.service.market.store.tokenByAddress(token)!.last_price;
      expect(price).toBeGreaterThan(0);
      // the figures are cut to their shown decimals, never another price
      expect(Math.abs((await shown('token-price')) - price)).toBeLessThanOrEqual(price * 0.01 + 0.01);
      expect(Math.abs((await shown('token-value')) - coins * price)).toBeLessThanOrEqual(coins * price * 0.01 + 0.01);
      // the ETH row: what the chain holds after the buy and its gas
      await tap(page, 'wallet-tab-ERC20');
      const eth = Number(await chain.reader.eth(wallet)) / 1e18;
      await expect
        .poll(
          async () =>
            Number(
              (await page.getByTestId('token-row-ETH').getByTestId('token-balance').innerText()).replace(/,/g, ''),
            ),
          { timeout: WAIT },
        )
        .toBeCloseTo(eth, 2);
      await snapshot(page, 'trading-wallet-after-buy');
      await openToken('CURV');

      const owned = await chain.reader.token(token, wallet);
      await trade('sell', 'all', 'trade-page', wallet);
      // "All" sold 95 % of it back to the curve: an exact approval on its sheet, then the sale
      const kept = await chain.reader.token(token, wallet);
      expect(kept).toBeGreaterThan(0n);
      expect(Number(kept) / Number(owned)).toBeCloseTo(0.05, 2);
      expect(await chain.reader.allowance(token, wallet, DEV_CURVE_CONTRACTS.router)).toBe(0n);
      expect(await chain.reader.nonce(wallet)).toBe(3);
      // the buy, the approval and the sale went as EIP-1559 transactions
      expect(await sentTypes(wallet)).toEqual(['0x2', '0x2', '0x2']);
      await expect
        .poll(
          async () => [
            await page.getByTestId('trade-trader-0-0').innerText(),
            await page.getByTestId('trade-trader-0-1').innerText(),
          ],
          { timeout: WAIT },
        )
        .toEqual([`0x...${wallet.slice(-6).toLowerCase()}`, `0x...${wallet.slice(-6).toLowerCase()}`]);
      await snapshot(page, 'trading-token-page');
      // the whole supply under "Max Supply", and a change measured from the token's own first trade
      expect(await page.getByTestId('kline-max-supply').innerText()).toBe('10.00');
      expect(await page.getByTestId('kline-change').innerText()).toMatch(/^[+-]?\d{1,3}\.\d+%$/);

      // 7 ETH buys out the curve (it takes the 6 the rest costs and gives back the change): the pair opens
      await rpc('anvil_setBalance', [wallet, '0x56BC75E2D63100000']);
      await trade('buy', '7');
      expect(await chain.reader.token(token, wallet)).toBe(
        6n * 10n ** 18n - (await chain.reader.token(token, creatorWallet)),
      );
      // the header's figures are drawn once the pool has been read again, which sends trades to the pair
      await expect.poll(() => page.getByTestId('kline-progress').innerText(), { timeout: WAIT }).toBe('100.00%');
      const held = await chain.reader.token(token, wallet);
      await trade('buy', '0.01', 'uni-trade-page');
      expect(await chain.reader.token(token, wallet)).toBeGreaterThan(held);
      expect(tabs.flatMap((t) => t.errors)).toEqual([]);
    },
  );
});
