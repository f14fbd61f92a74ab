/*
 * Removes the demo token from the wallet's list and checks that it stays away, first across
 * reloads and then for a wallet imported after a logout. Both tests share one page and run in
 * order: the second logs out of the wallet that the first created. Console lines are collected
 * from the start, so the second test can also look for a storage error.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { createFundedWallet, tap, walletOnDevChain, useDevChainSuite } from './pages/DevChainTools';

const PASSWORD = 'Quorvane-tokens-1';
const WAIT = 30_000;
/**
 * A widely published BIP-39 test phrase. The last word carries the checksum, so it cannot be
 * swapped freely for another.
 */
const WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe("the wallet's own token list across reloads and logins", () => {
  let page: Page;
  const logs: string[] = [];
  const { suite, chain } = useDevChainSuite(({ token }) => ({ demoToken: () => token }));
  const { signUps } = chain;
  beforeAll(async () => {
    page = (await suite.fileApp()).page;
    page.setDefaultTimeout(WAIT);
    page.on('console', (m) => logs.push(m.text()));
  });

  // A function, because the page is only assigned in beforeAll.
  const row = (symbol: string) => page.getByTestId(`token-row-${symbol}`);

  /** Manage Tokens from the wallet tab: the token's switch, then back on the tab. */
  async function toggleInManager(symbol: string): Promise<void> {
    await tap(page, 'wallet-add-token');
    await page.getByTestId('token-manager-page').waitFor();
    // This flips the switch without reading it first, so the caller has to know whether the token
    // is listed.
    await tap(page, `manager-toggle-${symbol}`);
    await page.goBack();
    await page.getByTestId('token-manager-page').waitFor({ state: 'detached' });
  }

  it('a token removed in Manage Tokens stays removed after reloads', { timeout: 180_000 }, async () => {
    await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
    await walletOnDevChain(page);
    await row('QVD').waitFor();
    await toggleInManager('QVD');
    await row('QVD').waitFor({ state: 'detached' });
    // The second round catches a list that survives one reload but is written back wrongly during
    // it.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 40_000 });
      await tap(page, 'main-tab-wallet');
      await page.getByTestId('chain-name').filter({ hasText: 'Base Testnet' }).waitFor();
      await row('ETH').waitFor();
      // the tab asked the service for the prices of its rows: the answer lists QVD, which stays out
      await expect.poll(() => page.getByTestId('wallet-total').innerText(), { timeout: WAIT }).not.toBe('$0.00');
      // Absence cannot be polled for: a count of 0 would pass at once, even if the row was about
      // to appear. The pause gives a late row time to show.
      await page.waitForTimeout(1500);
      expect(await row('QVD').count()).toBe(0);
    }
    await snapshot(page, 'token-manager-removed');
  });

  it(
    'after a logout, an imported wallet reads and keeps its token list without a reload',
    { timeout: 180_000 },
    async () => {
      await tap(page, 'main-tab-mine');
      await tap(page, 'profile-menu');
      await tap(page, 'main-drawer-settings');
      await tap(page, 'setting-logout');
      // The logout goes on through the dialog's cancel button; the password is asked for after it.
      await tap(page, 'confirm-dialog-cancel');
      await page.getByTestId('verify-password-input').fill(PASSWORD);
      await tap(page, 'verify-password-submit');
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      // Emptied here so that the last check covers only the login, the import and the reload that
      // follow.
      logs.length = 0;
      await tap(page, 'login-agree');
      await tap(page, 'login-import');
      await tap(page, 'import-by-words');
      await page.getByTestId('import-secret').fill(WORDS);
      await page.getByTestId('wallet-password').fill(PASSWORD);
      await page.getByTestId('wallet-password-again').fill(PASSWORD);
      await tap(page, 'start-import');
      await page.getByTestId('main-page').waitFor({ timeout: 40_000 });
      await walletOnDevChain(page);
      // The first test removed this token, yet it has to be listed here: the imported wallet does
      // not take over that removal.
      await row('QVD').waitFor();
      await toggleInManager('QVD');
      await row('QVD').waitFor({ state: 'detached' });
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 40_000 });
      await tap(page, 'main-tab-wallet');
      await row('ETH').waitFor();
      await page.waitForTimeout(1500);
      expect(await row('QVD').count()).toBe(0);
      expect(logs.filter((l) => l.includes('TokenStorageService not initialized'))).toEqual([]);
    },
  );
});
