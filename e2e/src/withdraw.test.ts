/*
 * Drives the wallet's withdrawal pages in a real browser against a local service and a dev chain,
 * and checks each payout by the USDC balance the chain reports as well as by what the page shows.
 * The set-up deploys the tokens and the payout contracts, funds those contracts and puts a new
 * wallet on the dev chain. The tests then share that one page and wallet and run in order: each
 * starts on the screen the one before it left open. Balances are compared with a reading taken
 * inside the same test, so earlier payouts do not disturb later checks.
 */
import type { Page } from 'playwright-core';
import { generatePrivateKey } from 'viem/accounts';
import { PayoutChain } from 'local-service/src/withdraw/PayoutChain';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { createFundedWallet, passwordIfAsked, tap, walletOnDevChain, useDevChainSuite } from './pages/DevChainTools';
import type { StableTokenAddresses } from 'local-service/src/chain/StableTokens';

const PASSWORD = 'Quorvane-withdraw-1';
const WAIT = 30_000;
type Address = `0x${string}`;
/**
 * One whole USDC in the token's smallest units, as a bigint: 25n * USDC is 25_000_000n, the form
 * in which balances come back from the chain.
 */
const USDC = 10n ** 6n;

describe('coin and dividend withdrawals on the dev chain in Chromium', () => {
  let payouts: PayoutChain;
  let page: Page;
  let stable: () => StableTokenAddresses;
  // The callback runs once the chain is up and hands the service its payout settings. The outer
  // variables it fills, payouts and stable, can be used only after that, so the tests read them
  // inside their bodies.
  const { suite, chain } = useDevChainSuite(
    async ({ demo, rpcUrl }) => {
      const { usdc, payToken } = await demo.stable.deploy();
      payouts = new PayoutChain(rpcUrl, 84532, generatePrivateKey());
      const { withdraw, rewardWithdraw } = await payouts.deploy();
      // The payout contracts pay from their own token balance, so each is funded here before any
      // withdrawal is signed. Without this the transactions would have nothing to transfer.
      await demo.stable.mint(usdc, withdraw, 1000n * USDC);
      await demo.stable.mint(usdc, rewardWithdraw, 1000n * USDC);
      await demo.stable.mint(payToken, rewardWithdraw, 1000n * USDC);
      stable = () => demo.stable.addresses!;
      return { stableTokens: () => demo.stable.addresses, payouts, payoutFollowMs: 500 };
    },
    { timeout: 180_000 },
  );
  const { signUps } = chain;

  const rpc = (method: string, params: unknown[] = []) => chain.reader.rpc(method, params);
  // Matches on a part of the toast's text and waits up to 60 seconds, twice the page's default,
  // because a toast about the chain can come only after the app's own wait has ended.
  const toast = (text: string) =>
    page.getByTestId('overlay-toast').filter({ hasText: text }).waitFor({ timeout: 60_000 });
  beforeAll(async () => {
    page = (await suite.fileApp()).page;
    page.setDefaultTimeout(WAIT);
    await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
    // the service's contracts are on the dev chain: the wallet works there
    await walletOnDevChain(page);
  }, 120_000);

  // Reads the balance from the chain itself, not from the page, so a wrong figure on screen cannot
  // hide a wrong payment.
  const usdcOf = (a: Address) => chain.reader.token(chain.demo.stable.addresses!.usdc, a);

  async function openCoinWallet(): Promise<void> {
    await tap(page, 'main-tab-mine');
    await tap(page, 'profile-menu');
    await tap(page, 'main-drawer-wallet');
    await page.getByTestId('my-wallet-page').waitFor();
  }

  /** From the coin wallet: the amount, the sheet (paying from the contract), the password. */
  async function withdrawCoins(amount: string): Promise<void> {
    await tap(page, 'my-wallet-withdraw');
    await page.getByTestId('withdraw-page').waitFor();
    // The fee is filled in after the page opens. Polling for a number with exactly eight decimals
    // makes sure a fee is there before the next check reads it just once.
    await expect
      .poll(() => page.getByTestId('withdraw-gas-fee').innerText(), { timeout: WAIT })
      .toMatch(/^\d+\.\d{8} ETH$/);
    // the fee of the chain of now, not the stand-in for a price that could not be read
    expect(await page.getByTestId('withdraw-gas-fee').innerText()).not.toBe('0.00000250 ETH');
    // withdrawals are whole: "1.5" typed on a keyboard keeps 1, never 15, and the page says so
    const field = page.getByTestId('withdraw-amount');
    // Typed key by key, because the rule under test acts on single keystrokes: after "1" the point
    // is refused and the 5 that follows is dropped too. Filling the field in one go would not go
    // through those steps.
    await field.pressSequentially('1.5');
    expect(await field.inputValue()).toBe('1');
    // The block lasts beyond the refused point: a 0 typed now is dropped as well, so the field
    // cannot turn into 10.
    await field.pressSequentially('0');
    expect(await field.inputValue()).toBe('1');
    expect(await page.getByTestId('withdraw-whole-only').isVisible()).toBe(true);
    await snapshot(page, 'withdraw-whole-only');
    // a deletion lets the field take digits again
    await field.press('Backspace');
    await page.getByTestId('withdraw-whole-only').waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('');
    await field.pressSequentially(amount);
    expect(await field.inputValue()).toBe(amount);
    await tap(page, 'withdraw-confirm');
    await page.getByTestId('confirm-signature-sheet').waitFor();
    expect(await page.getByTestId('confirm-signature-details').innerText()).toBe(`+${amount} USDC`);
    // The expected contract address is used as it is held, so only the text from the page is
    // lowered in case.
    expect((await page.getByTestId('confirm-signature-from').innerText()).toLowerCase()).toBe(
      payouts.contracts!.withdraw,
    );
    await tap(page, 'confirm-signature-confirm');
    await passwordIfAsked(page, PASSWORD);
  }

  it(
    'withdraws 25 coins: the wallet is exactly 25 USDC richer and the payout shows done',
    { timeout: 120_000 },
    async () => {
      const me = signUps.addresses[0]!;
      const before = await usdcOf(me);
      await openCoinWallet();
      await withdrawCoins('25');
      await page.getByTestId('withdraw-success-page').waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('withdraw-success-amount').innerText()).toBe('25USDC');
      // Gas is paid in ETH, so it takes nothing from the USDC balance, and the difference must be
      // exactly 25_000_000 units.
      expect(await usdcOf(me)).toBe(before + 25n * USDC);
      await snapshot(page, 'withdraw-success');
      await tap(page, 'withdraw-success-got-it');
      await page.getByTestId('my-wallet-page').waitFor();
      await tap(page, 'my-wallet-tab-3');
      const title = page.getByTestId('payouts-list').getByTestId('payout-title').first();
      await expect.poll(() => title.innerText(), { timeout: WAIT }).toBe(en.payouts);
      expect(await page.getByTestId('payouts-list').getByTestId('payout-amount').first().innerText()).toBe('-25.0USDC');
    },
  );

  it(
    'a held withdrawal: the confirmation time-out says so and its row offers the retry again; once mined it is paid once',
    { timeout: 180_000 },
    async () => {
      const me = signUps.addresses[0]!;
      const before = await usdcOf(me);
      // Kept to count transactions: if the wallet had sent the withdrawal twice, its nonce would
      // rise by two and not by one.
      const nonce = await chain.reader.nonce(me);
      // With automatic mining off, the sent transaction waits in the pool without a receipt, which
      // is what drives the app into its confirmation time-out.
      await rpc('evm_setAutomine', [false]);
      try {
        await page.getByTestId('my-wallet-page').waitFor();
        await withdrawCoins('5');
        await toast(en.chainConfirmTimeout);
        expect(await page.getByTestId('withdraw-page').isVisible()).toBe(true);
        // the order is still open on the service: its row offers the retry again
        await tap(page, 'app-bar-back');
        await page.getByTestId('my-wallet-page').waitFor();
        // Leaving the payouts tab and coming back makes the list show the order that has just been
        // opened.
        await tap(page, 'my-wallet-tab-0');
        await tap(page, 'my-wallet-tab-3');
        // Takes the first coin order of this user straight from the service, since the row's test
        // id is built from the order's id.
        const open = suite.service.withdrawals.orders(
          suite.service.db.users().find((u) => u.wallet_address.toLowerCase() === me.toLowerCase())!.id,
          'coin',
          {},
          1,
          0,
        ).rows[0]!;
        expect(open.done).toBe(0);
        const row = page.getByTestId(`payout-row-${open.id}`);
        await row.waitFor();
        expect(await row.getByTestId('payout-title').innerText()).toBe(en.withdraw_failed);
        await row.getByTestId(`payout-retry-${open.id}`).waitFor({ timeout: WAIT });
        await snapshot(page, 'withdraw-held');
      } finally {
        // Put back even when a check above fails, because the later tests use the same chain and
        // need their transactions mined.
        await rpc('evm_setAutomine', [true]);
      }
      // Mines a block for the transaction that is still waiting, so the first sending is what
      // pays, with no retry tapped.
      await rpc('evm_mine');
      await expect.poll(() => usdcOf(me), { timeout: WAIT }).toBe(before + 5n * USDC);
      expect(await chain.reader.nonce(me)).toBe(nonce + 1);
      // the next showing reads the record the log settled
      await tap(page, 'my-wallet-tab-0');
      await tap(page, 'my-wallet-tab-3');
      const first = page.getByTestId('payouts-list').getByTestId('payout-title').first();
      await expect.poll(() => first.innerText(), { timeout: WAIT }).toBe(en.payouts);
      // Checked again after the list has been read anew: settling the record must not lead to a
      // second payment.
      expect(await usdcOf(me)).toBe(before + 5n * USDC);
    },
  );

  it(
    'retries a payout the chain never paid: the sheet, the password, then the row reads done and the wallet is paid once',
    { timeout: 120_000 },
    async () => {
      const me = signUps.addresses[0]!;
      const user = suite.service.db.users().find((u) => u.wallet_address.toLowerCase() === me.toLowerCase())!;
      const usdc = stable().usdc;
      // an order the service signed whose sending never happened on this device
      const { salt, sign } = await payouts.sign(payouts.contracts!.withdraw, me, usdc, 3n * USDC);
      // Written directly into the service's records, with the salt and signature made above, so
      // the order exists while the chain has seen no transaction for it. The units are the string
      // 3000000 and the amount is the readable 3.
      const order = suite.service.withdrawals.addOrder({
        kind: 'coin',
        user_id: user.id,
        address: me.toLowerCase(),
        contract: payouts.contracts!.withdraw,
        token_address: usdc,
        token_symbol: 'USDC',
        units: (3n * USDC).toString(),
        amount: '3',
        salt,
        sign,
        at: Date.now(),
      });
      const before = await usdcOf(me);
      await tap(page, 'my-wallet-tab-0');
      await tap(page, 'my-wallet-tab-3');
      const row = page.getByTestId(`payout-row-${order.id}`);
      await row.waitFor();
      expect(await row.getByTestId('payout-title').innerText()).toBe(en.withdraw_failed);
      // showing the tab re-reads the newest record while it is open: the row says so, then offers its retry
      await row.getByText(en.syncing).waitFor({ timeout: WAIT });
      // The wait for the text to appear has to come first. Waiting only for its absence would pass
      // at once if the reading had not started yet.
      await row.getByText(en.syncing).waitFor({ state: 'detached', timeout: WAIT });
      await tap(page, `payout-retry-${order.id}`);
      await page.getByTestId('confirm-signature-sheet').waitFor();
      expect(await page.getByTestId('confirm-signature-details').innerText()).toBe('+3.0 USDC');
      await tap(page, 'confirm-signature-confirm');
      await passwordIfAsked(page, PASSWORD);
      // the tab re-reads the record after the chain's receipt, saying so on the row
      await row.getByText(en.syncing).waitFor({ timeout: 60_000 });
      await expect.poll(() => row.getByTestId('payout-title').innerText(), { timeout: 60_000 }).toBe(en.payouts);
      // count() does not wait, so it stands after the poll that has already seen the row settle.
      expect(await row.getByTestId(`payout-retry-${order.id}`).count()).toBe(0);
      expect(await usdcOf(me)).toBe(before + 3n * USDC);
      await snapshot(page, 'payout-retried');
    },
  );

  it('withdraws a dividend balance from the invitee overview', { timeout: 120_000 }, async () => {
    const me = signUps.addresses[0]!;
    // what invitees' trades earned this user
    const row = suite.service.db.users().find((u) => u.wallet_address.toLowerCase() === me.toLowerCase())!;
    // Gives the user dividend balances to withdraw; the USDC card is expected to show 4.5 of them
    // as pending.
    suite.service.withdrawals.seed(row.id, row.wallet_address, stable(), Date.now());
    const before = await usdcOf(me);
    // The test before ended on the coin wallet, so it goes back to the main page before opening
    // the drawer.
    await tap(page, 'app-bar-back');
    await page.getByTestId('main-page').waitFor();
    await tap(page, 'main-tab-mine');
    await tap(page, 'profile-menu');
    await tap(page, 'main-drawer-invite');
    await page.getByTestId('invite-page').waitFor();
    await tap(page, 'invite-detail');
    await page.getByTestId('invite-info-page').waitFor();
    await tap(page, 'invite-reward-withdraw');
    await page.getByTestId('reward-withdraw-page').waitFor();
    const card = page.getByTestId('reward-balance-USDC');
    await expect
      .poll(() => card.getByTestId('dividend-pending').innerText(), { timeout: WAIT })
      .toBe(`${en.not_withdrawn}：4.5`);
    await tap(page, 'reward-withdraw-USDC');
    await page.getByTestId('confirm-signature-sheet').waitFor();
    expect(await page.getByTestId('confirm-signature-details').innerText()).toBe('+4.5 USDC');
    // Dividends are paid by a contract of their own, not by the one that pays coins.
    expect((await page.getByTestId('confirm-signature-from').innerText()).toLowerCase()).toBe(
      payouts.contracts!.rewardWithdraw,
    );
    await tap(page, 'confirm-signature-confirm');
    await passwordIfAsked(page, PASSWORD);
    await page.getByTestId('withdraw-success-page').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('withdraw-success-amount').innerText()).toBe('4.5USDC');
    // 4.5 USDC at six decimals is 4_500_000 units, so a fraction has to arrive without rounding.
    expect(await usdcOf(me)).toBe(before + 4_500_000n);
    await tap(page, 'withdraw-success-got-it');
    await page.getByTestId('invite-info-page').waitFor();
    // Opens the page again, so the zero comes from a new showing and not from the card seen before
    // the payout.
    await tap(page, 'invite-reward-withdraw');
    await expect
      .poll(() => page.getByTestId('reward-balance-USDC').getByTestId('dividend-pending').innerText(), {
        timeout: WAIT,
      })
      .toBe(`${en.not_withdrawn}：0`);
    await snapshot(page, 'dividend-withdrawn');
  });
});
