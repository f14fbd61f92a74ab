import type { Page } from 'playwright-core';
import { createPublicClient, decodeFunctionData, http, parseAbi, parseEther, type Hex } from 'viem';
import { DEV_CURVE_CONTRACTS } from 'local-service/src/chain/DemoChain';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import {
  createFundedWallet,
  ether,
  passwordIfAsked,
  seededCurveMarket,
  tap,
  useDevChainSuite,
  walletOnDevChain,
} from './pages/DevChainTools';

const PASSWORD = 'Quorvane-two-1';
const WAIT = 30_000;
type Address = `0x${string}`;

const CURVE = parseAbi([
  'function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable',
  'function sellTokens(address token, uint256 tokenAmountIn, uint256 minEthOut, uint256 deadline)',
]);

// the curve's trade events, from its published interface
const TRADES = parseAbi([
  'event TokensBought(address indexed buyer, address indexed token, uint256 ethIn, uint256 tokensOut)',
  'event TokensSold(address indexed seller, address indexed token, uint256 tokensIn, uint256 ethOut)',
]);
/** The service prices ETH at 2,000 US dollars. */
const ETH_USD = 2000;

/** A shown amount as a number ("1,000.5" reads 1000.5). */
/** A price or amount as shown; a small price in its zero-count form (0.0{4}123) reads as 0.0000123. */
const amount = (text: string) =>
  Number(
    text
      .replace(/[$,\s]/g, '')
      .replace(/^0\.0\{(\d+)\}(\d+)$/, (_, zeros: string, digits: string) => `0.${'0'.repeat(Number(zeros))}${digits}`),
  );

describe('two wallets on the dev chain: sends of ETH and a token, a swap, a creator token bought and partly sold', () => {
  let a: Page;
  let b: Page;
  let wallets: Address[];
  let mira: Address;
  const { suite, chain } = useDevChainSuite(async ({ demo, token }) => {
    const swap = await demo.deploySwapWorld();
    return { demoToken: () => token, ...(await seededCurveMarket(demo, swap)) };
  });
  const { signUps } = chain;

  beforeAll(async () => {
    const pages: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const page = (await suite.fileApp()).page;
      page.setDefaultTimeout(WAIT);
      signUps.funded.length = 0;
      await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
      await walletOnDevChain(page);
      pages.push(page);
    }
    [a, b] = pages as [Page, Page];
    wallets = signUps.addresses.map((w) => w.toLowerCase() as Address);
    mira = suite.service.market.store.search('MIRA', 1)[0]!.token_address as Address;
  }, 200_000);

  const balanceOn = (page: Page, symbol: string) => async () =>
    amount(await page.getByTestId(`token-row-${symbol}`).getByTestId('token-balance').innerText());
  const coins = (units: bigint) => Number(units) / 1e18;
  /** What the open trade page offers to pay ("Available: 1.05 ETH" reads 1.05). */
  const availableOn = async (page: Page) =>
    amount((await page.getByTestId('trade-available').innerText()).split(':')[1]!.replace(/[A-Z]+$/, ''));

  /** The US dollar price of a token's last trade on the curve, read from the chain's logs. */
  const lastTradePrice = async (token: Address) => {
    const client = createPublicClient({ transport: http(chain.rpcUrl) });
    const logs = await client.getLogs({ address: DEV_CURVE_CONTRACTS.router, events: TRADES, fromBlock: 0n });
    const last = logs.filter((l) => l.args.token?.toLowerCase() === token).at(-1)!;
    const [eth, tokens] =
      last.eventName === 'TokensBought'
        ? [last.args.ethIn!, last.args.tokensOut!]
        : [last.args.ethOut!, last.args.tokensIn!];
    return (Number(eth) * ETH_USD) / Number(tokens);
  };
  /** The token page's price over the chain's last trade price: 1 when they agree. */
  const pagePriceToChain = async (token: Address) =>
    amount(await a.getByTestId('kline-price').innerText()) / (await lastTradePrice(token));

  /** The newest transaction's call to the curve: its minimum and deadline. */
  const signedTrade = async () => {
    const block = (await chain.reader.rpc('eth_getBlockByNumber', ['latest', true])) as unknown as {
      transactions: { input: Hex }[];
    };
    const call = decodeFunctionData({ abi: CURVE, data: block.transactions[0]!.input });
    return call.functionName === 'buyTokens'
      ? { minimum: call.args[1], deadline: call.args[2] }
      : { minimum: call.args[2], deadline: call.args[3] };
  };

  /** The open confirmation sheet confirmed, and the password typed when asked. */
  async function confirm(page: Page): Promise<void> {
    await tap(page, 'confirm-signature-confirm');
    await passwordIfAsked(page, PASSWORD);
  }

  /** A's open send page pays `text` to B, confirmed and mined. */
  async function sendToB(text: string): Promise<void> {
    await a
      .getByTestId('transfer-address')
      .locator('input')
      .or(a.getByTestId('transfer-address'))
      .last()
      .fill(wallets[1]!);
    await a.getByTestId('transfer-amount').locator('input').or(a.getByTestId('transfer-amount')).last().fill(text);
    await expect.poll(() => a.getByTestId('transfer-confirm').last().isEnabled()).toBe(true);
    await tap(a, 'transfer-confirm');
    await a.getByTestId('confirm-signature-sheet').waitFor();
    await confirm(a);
    await a.getByText(en.transfer_send_success, { exact: true }).waitFor({ timeout: 60_000 });
  }

  it('A sends ETH and B sees it arrive; both tabs show what the chain holds', { timeout: 120_000 }, async () => {
    await tap(a, 'wallet-send');
    await tap(a, 'picker-row-ETH');
    await sendToB('0.05');
    expect(await chain.reader.eth(wallets[1]!)).toBe(ether(1) + ether(5) / 100n);
    const aEth = coins(await chain.reader.eth(wallets[0]!));
    await expect.poll(balanceOn(a, 'ETH')).toBeCloseTo(aEth, 3);
    // B reads its list again by leaving the coins' tab and coming back
    await tap(b, 'wallet-tab-PUMP_FUN');
    await tap(b, 'wallet-tab-ERC20');
    await expect.poll(balanceOn(b, 'ETH')).toBe(1.05);
    await snapshot(b, 'two-wallets-0-received');
  });

  it(
    'A sends 25 QVD from its token page: the page and both tabs show what the chain holds',
    { timeout: 120_000 },
    async () => {
      await tap(a, 'token-row-QVD');
      await tap(a, 'token-detail-transfer');
      await expect.poll(() => a.getByTestId('transfer-token-symbol').last().innerText()).toBe('QVD');
      await sendToB('25');
      expect(await chain.reader.token(chain.token, wallets[0]!)).toBe(ether(975));
      expect(await chain.reader.token(chain.token, wallets[1]!)).toBe(ether(1025));
      // back on the token page it came from, then the tab
      await a.getByTestId('token-detail-balance').last().waitFor();
      await expect.poll(() => a.getByTestId('token-detail-balance').last().innerText()).toBe('975');
      await a.goBack();
      await expect.poll(balanceOn(a, 'QVD')).toBe(975);
      await expect.poll(balanceOn(a, 'ETH')).toBeCloseTo(coins(await chain.reader.eth(wallets[0]!)), 3);
      await tap(b, 'wallet-tab-PUMP_FUN');
      await tap(b, 'wallet-tab-ERC20');
      await expect.poll(balanceOn(b, 'QVD')).toBe(1025);
      await tap(b, 'token-row-QVD');
      await expect.poll(async () => amount(await b.getByTestId('token-detail-balance').last().innerText())).toBe(1025);
      await b.goBack();
      await snapshot(b, 'two-wallets-0-token-received');
    },
  );

  it('A swaps 10 QVD for ETH from the token page, and the tab follows', { timeout: 120_000 }, async () => {
    await tap(a, 'token-row-QVD');
    await tap(a, 'token-detail-swap');
    await tap(a, 'swap-coin-1');
    await tap(a, 'swap-picker-row-ETH');
    await a.getByTestId('swap-amount').locator('input').or(a.getByTestId('swap-amount')).first().fill('10');
    // a quote, not the zero a failed one leaves
    await expect
      .poll(() => a.getByTestId('swap-receive').locator('input').or(a.getByTestId('swap-receive')).first().inputValue())
      .toMatch(/^0\.0*[1-9]/);
    await snapshot(a, 'two-wallets-swap-quoted');
    await tap(a, 'swap-confirm');
    await a.getByTestId('approve-sheet').waitFor();
    await tap(a, 'approve-confirm');
    await passwordIfAsked(a, PASSWORD);
    await a.getByTestId('confirm-signature-sheet').waitFor({ timeout: 60_000 });
    await confirm(a);
    await a.getByText(en.trade_success, { exact: true }).waitFor({ timeout: 60_000 });
    expect(await chain.reader.token(chain.token, wallets[0]!)).toBe(ether(965));
    await expect.poll(() => a.getByTestId('token-detail-balance').innerText()).toBe('965');
    await a.goBack();
    await expect.poll(balanceOn(a, 'QVD')).toBe(965);
    await expect.poll(balanceOn(a, 'ETH')).toBeCloseTo(coins(await chain.reader.eth(wallets[0]!)), 3);
  });

  it('A buys the seeded MIRA, sells half, and its creator assets show each holding', { timeout: 120_000 }, async () => {
    const openMira = async () => {
      await tap(a, 'main-tab-market');
      await tap(a, 'market-search-bar');
      await a.getByTestId('market-search-input').fill('MIRA');
      await tap(a, 'market-row-MIRA');
      await a.getByTestId('kline-page').waitFor();
    };
    const trade = async (side: 'buy' | 'sell', text: string) => {
      await tap(a, side === 'buy' ? 'kline-buy' : 'kline-sell');
      await a.getByTestId('trade-page').waitFor();
      // what the page offers to pay is what the chain holds: ETH to buy with, MIRA to sell
      const held = side === 'buy' ? await chain.reader.eth(wallets[0]!) : await chain.reader.token(mira, wallets[0]!);
      await expect.poll(() => availableOn(a)).toBeCloseTo(coins(held), 3);
      await a.getByTestId('trade-amount').fill(text);
      await expect.poll(() => a.getByTestId('trade-receive').innerText()).toMatch(/^\d+(\.\d+)?$/);
      await tap(a, 'trade-confirm');
      if (side === 'sell') {
        // A never let the curve spend MIRA: the approval comes first, on its own sheet
        await a.getByTestId('approve-sheet').waitFor();
        await tap(a, 'approve-confirm');
        await passwordIfAsked(a, PASSWORD);
      }
      await a.getByTestId('confirm-signature-sheet').waitFor({ timeout: 60_000 });
      const quoted = await a.getByTestId('trade-receive').innerText();
      await snapshot(a, `two-wallets-${side}-sheet`);
      await confirm(a);
      await a.getByText(en.trade_success, { exact: true }).first().waitFor({ timeout: 60_000 });
      await a.getByTestId('trade-page').waitFor({ state: 'detached' });
      // the least the call takes back is the quote shown, less the slippage
      const signed = await signedTrade();
      expect(signed.minimum).toBeGreaterThan(0n);
      expect(signed.minimum).toBeLessThanOrEqual(parseEther(quoted));
    };
    const holdingShown = async () => {
      for (let i = 0; i < 3 && !(await a.getByTestId('main-tab-wallet').isVisible()); i++) await a.goBack();
      await tap(a, 'main-tab-wallet');
      await tap(a, 'wallet-tab-PUMP_FUN');
      const held = coins(await chain.reader.token(mira, wallets[0]!));
      await expect.poll(balanceOn(a, 'MIRA')).toBeCloseTo(held, 3);
      return held;
    };

    // the service reads the trade from the chain's logs later than the receipt comes: its reader
    // is held while A buys, so the wallet's first reads cannot have the trade's price yet
    const indexer = suite.service.curveIndexer!;
    const store = suite.service.market.store;
    const priceBefore = store.tokenByAddress(mira)!.last_price;
    await indexer.stop();
    await openMira();
    await trade('buy', '0.05');
    const bought = await holdingShown();
    expect(bought).toBeGreaterThan(0);
    // past the reloads that follow the receipt, the service reads the logs again
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(store.tokenByAddress(mira)!.last_price).toBe(priceBefore);
    indexer.start(500);
    await expect.poll(() => store.tokenByAddress(mira)!.last_price, { timeout: WAIT }).not.toBe(priceBefore);
    const price = store.tokenByAddress(mira)!.last_price;
    // the creator assets on screen take the price of the buy and its value, without a reload
    const row = a.getByTestId('token-row-MIRA');
    const figure = async (testID: string) => amount(await row.getByTestId(testID).innerText());
    await expect.poll(() => figure('token-price'), { timeout: WAIT }).toBeCloseTo(price, 1);
    expect(await figure('token-value')).toBeCloseTo(bought * price, 0);
    await snapshot(a, 'two-wallets-1-bought');

    await openMira();
    // the token page shows the price of the chain's last trade of MIRA: A's buy
    await expect.poll(() => pagePriceToChain(mira), { timeout: WAIT }).toBeCloseTo(1, 4);
    const half = (Math.floor((bought / 2) * 1e4) / 1e4).toString();
    await trade('sell', half);
    // back on the token page, without a reload: the price of A's sale
    await expect.poll(() => pagePriceToChain(mira), { timeout: WAIT }).toBeCloseTo(1, 4);
    const left = await holdingShown();
    expect(left).toBeCloseTo(bought - Number(half), 6);
    await snapshot(a, 'two-wallets-2-sold');
    // and the coins' tab the ETH the two trades left
    await tap(a, 'wallet-tab-ERC20');
    await expect.poll(balanceOn(a, 'ETH')).toBeCloseTo(coins(await chain.reader.eth(wallets[0]!)), 3);
  });
  it(
    'B buys the listed LUCAS on its exchange pair, and its creator assets show the holding',
    { timeout: 120_000 },
    async () => {
      const lucas = suite.service.market.store.search('LUCAS', 1)[0]!.token_address as Address;
      expect(suite.service.market.store.tokenByAddress(lucas)!.launch_success).toBe(1);
      const store = suite.service.market.store;
      const priceBefore = store.tokenByAddress(lucas)!.last_price;
      const heldBefore = await chain.reader.token(lucas, wallets[1]!);
      await tap(b, 'main-tab-market');
      await tap(b, 'market-search-bar');
      await b.getByTestId('market-search-input').fill('LUCAS');
      await tap(b, 'market-row-LUCAS');
      await b.getByTestId('kline-page').waitFor();
      await tap(b, 'kline-buy');
      // a token whose curve sold out trades on its pair
      await b.getByTestId('uni-trade-page').waitFor();
      const eth = coins(await chain.reader.eth(wallets[1]!));
      await expect.poll(() => availableOn(b)).toBeCloseTo(eth, 3);
      await b.getByTestId('trade-amount').fill('0.01');
      await expect.poll(() => b.getByTestId('trade-receive').innerText()).toMatch(/^\d+(\.\d+)?$/);
      await tap(b, 'trade-confirm');
      await b.getByTestId('confirm-signature-sheet').waitFor();
      await confirm(b);
      await b.getByText(en.trade_success, { exact: true }).first().waitFor({ timeout: 60_000 });
      await b.getByTestId('uni-trade-page').waitFor({ state: 'detached' });
      const bought = (await chain.reader.token(lucas, wallets[1]!)) - heldBefore;
      expect(bought).toBeGreaterThan(0n);
      // the market reads the pair's swap: the token page moves to its price, without a reload
      const swapPrice = (0.01 * ETH_USD) / coins(bought);
      await expect.poll(() => store.tokenByAddress(lucas)!.last_price, { timeout: WAIT }).not.toBe(priceBefore);
      expect(store.tokenByAddress(lucas)!.last_price).toBeCloseTo(swapPrice, 6);
      await expect
        .poll(async () => amount(await b.getByTestId('kline-price').innerText()) / swapPrice, { timeout: WAIT })
        .toBeCloseTo(1, 3);
      const held = coins(heldBefore + bought);
      for (let i = 0; i < 3 && !(await b.getByTestId('main-tab-wallet').isVisible()); i++) await b.goBack();
      await tap(b, 'main-tab-wallet');
      await tap(b, 'wallet-tab-PUMP_FUN');
      await expect.poll(balanceOn(b, 'LUCAS')).toBeCloseTo(held, 3);
      await snapshot(b, 'two-wallets-3-pair-bought');
    },
  );
});
