/*
 * Buys coins and withdraws an invite reward through the app on a dev chain, comparing the pages
 * with the service's coin balance and the wallet's balance on chain. The setup deploys the stable
 * tokens, then the recharge contract that accepts them, and funds the payer of the rewards. Each
 * test creates its own wallet and waits for its funding before reading a starting balance. Chain
 * amounts are bigints in the token's smallest unit, while the pages show decimals.
 */
import { DEV_STABLE_TOKENS } from 'local-service/src/chain/StableTokens';
import { UsdcPayer } from 'local-service/src/inviteReward/UsdcPayer';
import { deployRecharge, devPayTokens, type RechargeDeployment } from 'local-service/src/recharge/RechargeChain';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { passwordIfAsked, walletOnDevChain, useDevChainSuite } from './pages/DevChainTools';

const WAIT = 30_000;
const PASSWORD = 'Quorvane-recharge-1';
type Address = `0x${string}`;

describe('recharging coins and withdrawing the invite reward on the dev chain', () => {
  let recharge: RechargeDeployment;
  const { suite, chain } = useDevChainSuite(async ({ demo }) => {
    const { usdc, payToken } = await demo.stable.deploy();
    // Needs the token addresses from the deployment above. The result is also kept outside the
    // callback, because the signature sheet's recipient is checked against it.
    recharge = await deployRecharge(demo.client, demo.stable, devPayTokens(usdc, payToken, demo.tokenAddress));
    const invitePayer = await UsdcPayer.funded(demo.client, demo.stable, 84532);
    return { recharge, invitePayer, rechargeFollowMs: 300 };
  });
  const { signUps } = chain;

  /** A new wallet made in the app, funded on sign-up; its page and its service user. */
  async function newWallet(): Promise<{
    page: Page;
    tap: (id: string) => Promise<void>;
    userId: number;
    address: Address;
  }> {
    const app = await suite.newApp();
    await app.open();
    const screens = new AppScreens(app.page);
    await screens.waitForLogin();
    // Taken before the wallet exists, so the poll below can recognise the one sign-up this call
    // adds.
    const before = signUps.funded.length;
    await screens.createWallet(PASSWORD);
    await app.page.getByTestId('main-page').waitFor({ timeout: WAIT });
    await expect.poll(() => signUps.funded.length, { timeout: WAIT }).toBe(before + 1);
    // A new entry only shows that funding has begun; this waits for it to finish, so later balance
    // differences do not include it.
    await Promise.all(signUps.funded);
    // The newest address belongs to this wallet as long as sign-ups happen one at a time.
    const address = signUps.addresses.at(-1)!;
    const userId = suite.service.db.userByAddress(address)!.id;
    // Takes the last match, so where several mounted pages share an id, the one latest in the
    // document is tapped.
    const tap = (testID: string) => screens.tap(app.page.getByTestId(testID).last(), { timeout: WAIT });
    return { page: app.page, tap, userId, address };
  }

  async function openDrawerRow(tap: (id: string) => Promise<void>, row: string): Promise<void> {
    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap(`main-drawer-${row}`);
  }

  it(
    'recharges 10 USD by USDC and by ETH: the coins rise by exactly 10 × rate each time',
    { timeout: 300_000 },
    async () => {
      const { page, tap, userId, address } = await newWallet();
      // Filled in the ETH round and compared with the history after the loop.
      let sheetEth = 0;
      // A function, so that polling reads the balance afresh each time.
      const coins = () => suite.service.feed.store.coinBalance(userId);
      const start = coins();
      // the wallet on the dev chain (Base Testnet) before the coin wallet opens
      await walletOnDevChain(page);
      await openDrawerRow(tap, 'wallet');
      await page.getByTestId('my-wallet-page').waitFor({ timeout: WAIT });

      // A token address means the payment is read as a token balance; undefined stands for ETH,
      // the chain's own coin.
      for (const [row, spends] of [
        ['USDC', DEV_STABLE_TOKENS.usdc],
        ['ETH', undefined],
      ] as const) {
        // Both starting values are read anew for each round, since the round before has already
        // changed the coins and the gas money.
        const before = coins();
        const held = spends ? await chain.reader.token(spends, address) : await chain.reader.eth(address);
        await tap('my-wallet-top-up');
        await page.getByTestId('recharge-page').waitFor({ timeout: WAIT });
        await tap(`recharge-pay-${row}`);
        // the first option is 10 USD; the estimate of the row is shown before the confirmation
        await expect
          .poll(() => page.getByTestId('recharge-estimate').textContent(), { timeout: WAIT })
          .toMatch(row === 'USDC' ? /^10USD ≈ 10 USDC$/ : /^10USD ≈ 0\.005 ETH$/);
        await snapshot(page, `recharge-${row}-estimated`);
        await tap('recharge-confirm');
        await page.getByTestId('confirm-signature-sheet').waitFor({ timeout: WAIT });
        expect(await page.getByTestId('confirm-signature-to').textContent()).toBe(recharge.rechargeAddress);
        // the dollars bought, then what they cost in the coin paid
        const details = (await page.getByTestId('confirm-signature-details').textContent()) ?? '';
        expect(details).toMatch(row === 'USDC' ? /^-10 USDC$/ : /^-10 USDC ≈ 0\.\d{6} ETH$/);
        // Takes the number behind the "≈": "-10 USDC ≈ 0.005000 ETH" gives 0.005. The pattern just
        // checked guarantees a match.
        if (row === 'ETH') sheetEth = Number(/≈ (\S+) ETH$/.exec(details)![1]);
        await tap('confirm-signature-confirm');
        await passwordIfAsked(page, PASSWORD);
        // done once the chain has it: the page closes back on the coin wallet
        await page.getByTestId('recharge-page').waitFor({ state: 'detached', timeout: 90_000 });
        // 10 USD at 10 coins per dollar make 100, and the two rounds together make the 200 checked
        // after the loop.
        await expect.poll(coins, { timeout: WAIT }).toBe(before + 100);
        // USDC has six decimals, so 10 USDC are 10,000,000 units and the fall must be exact. ETH
        // has eighteen, so 0.005 ETH are 5 × 10^15 wei; that is only a lower bound, because gas
        // leaves the same balance.
        if (spends) expect(held - (await chain.reader.token(spends, address))).toBe(10_000_000n);
        else expect(held - (await chain.reader.eth(address))).toBeGreaterThanOrEqual(5_000_000_000_000_000n);
      }
      expect(coins()).toBe(start + 200);
      // the wallet page polls the balance and shows the credit
      await expect
        .poll(() => page.getByTestId('my-wallet-balance').textContent(), { timeout: WAIT })
        .toBe(`${(start + 200).toFixed(2)}c`);
      await tap('my-wallet-tab-2');
      await expect.poll(() => page.getByTestId('recharge-row').count(), { timeout: WAIT }).toBeGreaterThanOrEqual(2);
      await snapshot(page, 'recharge-records');

      // the wallet's ETH history says what the sheet said: the margin the contract refunded was not spent
      await tap('app-bar-back');
      await tap('main-tab-wallet');
      await tap('token-row-ETH');
      await page.getByTestId('token-detail-page').waitFor({ timeout: WAIT });
      const first = page.getByTestId('records-0').last().locator('[data-testid^="record-0x"]').first();
      await first.waitFor({ timeout: WAIT });
      // Drops the minus sign and spaces, so "-0.005 " becomes 0.005 and compares with the positive
      // amount from the sheet.
      const spent = Number((await first.getByTestId('record-amount').innerText()).replace(/[-\s]/g, ''));
      expect(sheetEth).toBeGreaterThan(0);
      // Six digits allow a difference below 0.0000005 ETH, in keeping with the six decimals on the
      // sheet.
      expect(spent).toBeCloseTo(sheetEth, 6);
      await snapshot(page, 'recharge-eth-history');
    },
  );

  it(
    'withdraws the USDC invite reward after the password: the wallet gets exactly the whole USDC on chain',
    { timeout: 240_000 },
    async () => {
      const { page, tap, address } = await newWallet();
      // Read after the sign-up funding has settled, so the later rise is the reward alone.
      const before = await chain.reader.token(DEV_STABLE_TOKENS.usdc, address);
      await openDrawerRow(tap, 'invite');
      await page.getByTestId('invite-page').waitFor({ timeout: WAIT });
      await tap('invite-detail');
      await page.getByTestId('invite-info-page').waitFor({ timeout: WAIT });
      await tap('invite-withdraw');
      await page.getByTestId('invite-withdraw-page').waitFor({ timeout: WAIT });
      // Only whole USDC are paid out: of 2.5 the wallet receives 2, and 0.5 stays behind for the
      // check after the withdrawal.
      await expect
        .poll(() => page.getByTestId('invite-not-withdrawn').textContent(), { timeout: WAIT })
        .toBe('Not Withdrawn：2.5');
      expect(await page.getByTestId('step-reached').count()).toBeGreaterThan(0);
      await snapshot(page, 'invite-withdraw');
      await tap('invite-withdraw-button');
      await passwordIfAsked(page, PASSWORD);
      // 2 USDC at six decimals are 2,000,000 units on top of the starting balance.
      await expect
        .poll(() => chain.reader.token(DEV_STABLE_TOKENS.usdc, address), { timeout: WAIT })
        .toBe(before + 2_000_000n);
      // the result page comes once the app saw the receipt, which may be after the chain shows the
      // balance; closing it reads the info again
      await page.getByTestId('withdraw-success-page').waitFor({ timeout: WAIT });
      await tap('withdraw-success-got-it');
      await page.getByTestId('withdraw-success-page').waitFor({ state: 'detached', timeout: WAIT });
      await expect
        .poll(() => page.getByTestId('invite-not-withdrawn').textContent(), { timeout: WAIT })
        .toBe('Not Withdrawn：0.5');
      await tap('invite-withdraw-records');
      await page.getByTestId('withdrawal-records-page').waitFor({ timeout: WAIT });
      await expect
        .poll(() => page.getByTestId('withdrawal-record-amount').first().textContent(), { timeout: WAIT })
        .toBe('+2USDC');
      await snapshot(page, 'invite-withdrawal-records');
    },
  );
});
