import type { Page } from 'playwright-core';
import type { SwapWorldAddresses } from 'local-service/src/chain/SwapWorld';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import {
  createFundedWallet,
  ether,
  passwordIfAsked,
  tap,
  useDevChainSuite,
  walletOnDevChain,
} from './pages/DevChainTools';

const PASSWORD = 'Quorvane-swap-1';
const WAIT = 30_000;
type Address = `0x${string}`;
const password = (page: Page) => passwordIfAsked(page, PASSWORD);

describe('swapping the demo token for ETH on the dev chain', () => {
  let page: Page;
  let world: SwapWorldAddresses & { demoToken: Address };
  const { suite, chain } = useDevChainSuite(async ({ demo, token }) => {
    world = { ...(await demo.deploySwapWorld()), demoToken: token };
    // the wallet tab lists the demo token, which the swaps move
    return { demoToken: () => token };
  });
  const { signUps } = chain;
  beforeAll(async () => {
    page = (await suite.fileApp()).page;
    page.setDefaultTimeout(WAIT);
  });

  async function swapTenForEth(expectApproval: boolean): Promise<void> {
    await page.evaluate(
      ({ token }) =>
        (
          globalThis as unknown as { __quorvaneSwapTest: { openSwap(t: object, list: object[]): Promise<void> } }
        ).__quorvaneSwapTest.openSwap({ tokenAddress: token, tokenSymbol: 'QVD', decimals: 18, balance: 1000 }, [
          { tokenAddress: '', tokenSymbol: 'ETH', tokenName: 'Ether', decimals: 18 },
          { tokenAddress: token, tokenSymbol: 'QVD', tokenName: 'Quorvane Demo Token', decimals: 18 },
        ]),
      { token: world.demoToken },
    );
    await page.getByTestId('swap-coin-1').waitFor();
    await page.getByText(en.swap, { exact: true }).first().waitFor();
    await tap(page, 'swap-coin-1');
    // each coin of the picker shows an icon: these have no logo, so the default coin picture
    for (const symbol of ['ETH', 'QVD']) {
      await page.getByTestId(`swap-picker-row-${symbol}`).getByTestId('network-image-placeholder').waitFor();
    }
    await snapshot(page, 'swap-0-picker');
    // the search field is a field one can tap on a phone, its text kept off the border
    const box = (await page.getByTestId('swap-picker-search-box').boundingBox())!;
    const input = (await page.getByTestId('swap-picker-search').boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(input.x - box.x).toBeGreaterThanOrEqual(8);
    await tap(page, 'swap-picker-row-ETH');
    await page.getByTestId('swap-amount').locator('input').or(page.getByTestId('swap-amount')).first().fill('10');
    await expect
      .poll(
        async () =>
          page.getByTestId('swap-receive').locator('input').or(page.getByTestId('swap-receive')).first().inputValue(),
        { timeout: WAIT },
      )
      .toMatch(/^0\.\d+/);
    await snapshot(page, 'swap-0-quoted');
    await tap(page, 'swap-confirm');
    if (expectApproval) {
      await page.getByTestId('approve-sheet').waitFor();
      expect(await page.getByTestId('approve-token').innerText()).toBe(world.demoToken);
      expect(await page.getByTestId('approve-amount').innerText()).toBe('10 QVD');
      await snapshot(page, 'swap-1-approve');
      // the exact amount, and no way to leave the token open to the router for good
      expect(await page.getByTestId('approve-unlimited').count()).toBe(0);
      await tap(page, 'approve-confirm');
      await password(page);
    }
    await page.getByTestId('confirm-signature-sheet').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('confirm-signature-details').innerText()).toBe('-10 QVD');
    expect(await page.getByTestId('confirm-signature-to').innerText()).toBe(world.demoToken);
    await snapshot(page, 'swap-2-confirm');
    await tap(page, 'confirm-signature-confirm');
    await password(page);
    await page.getByText(en.trade_success, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByTestId('swap-confirm').waitFor({ state: 'detached' });
  }

  it(
    'approves exactly, swaps after the password, shows success after the receipt; an equal swap approves again',
    { timeout: 300_000 },
    async () => {
      await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
      const wallet = signUps.addresses[0]!;
      // the tab is open beneath the swaps; it must follow them without a reload
      await walletOnDevChain(page);
      const qvdOnTab = () => page.getByTestId('token-row-QVD').getByTestId('token-balance').innerText();
      await expect.poll(qvdOnTab, { timeout: WAIT }).toMatch(/^1,?000$/);
      const total = async () => Number((await page.getByTestId('wallet-total').innerText()).replace(/[^\d.]/g, ''));
      await expect.poll(total, { timeout: WAIT }).toBeGreaterThan(0);
      const totalBefore = await total();

      const ethBefore = await chain.reader.eth(wallet);
      await swapTenForEth(true);
      expect(await chain.reader.token(world.demoToken, wallet)).toBe(ether(990));
      expect(await chain.reader.eth(wallet)).toBeGreaterThan(ethBefore);
      // one approval and one swap
      expect(await chain.reader.nonce(wallet)).toBe(2);
      // the swap spent all it was allowed: nothing is left open to either router
      expect(await chain.reader.allowance(world.demoToken, wallet, world.v2Router)).toBe(0n);
      expect(await chain.reader.allowance(world.demoToken, wallet, world.swapRouter02)).toBe(0n);

      await swapTenForEth(true);
      expect(await chain.reader.token(world.demoToken, wallet)).toBe(ether(980));
      expect(await chain.reader.nonce(wallet)).toBe(4);
      await expect.poll(qvdOnTab, { timeout: WAIT }).toBe('980');
      // the wallet prices the token as its pools trade it: two swaps move value between the rows,
      // the total loses only the fees and the gas (about a dollar), it gains nothing
      await expect.poll(total, { timeout: WAIT }).toBeLessThan(totalBefore);
      expect(totalBefore - (await total())).toBeLessThan(5);
    },
  );
});
