import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { privateKeyToAccount } from 'viem/accounts';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { createFundedWallet, passwordIfAsked, tap, walletOnDevChain, useDevChainSuite } from './pages/DevChainTools';
import { downloadedPicture, expectDrawnAt } from './pages/SavedPictures';
import { AppScreens } from './pages/AppScreens';
import { afterTapGuard } from './pages/pageClock';

const PASSWORD = 'Quorvane-wallet-1';
const WAIT = 30_000;
type Address = `0x${string}`;
const password = (page: Page) => passwordIfAsked(page, PASSWORD);

async function fill(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID).last();
  const input = field.locator('input');
  await ((await input.count()) > 0 ? input.first() : field).fill(text);
}

/** What a token row's icon shows: its loaded logo, or the default coin picture that stands in for it. */
async function rowIcon(page: Page, symbol: string): Promise<string> {
  const row = page.getByTestId(`token-row-${symbol}`);
  if ((await row.getByTestId('network-image-placeholder').count()) > 0) return 'default coin';
  const logo = row.getByTestId('network-image').locator('img');
  if ((await logo.count()) === 0) return 'nothing';
  return (await logo.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    ? 'logo'
    : 'loading';
}

/** The QR code inside an element, read back from a screenshot of it. */
async function readQr(page: Page, testID: string): Promise<string | undefined> {
  const png = PNG.sync.read(await page.getByTestId(testID).screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('the wallet tab on the dev chain: balances, send, receive, history, export', () => {
  let page: Page;
  const { suite, chain } = useDevChainSuite(({ token }) => ({ demoToken: () => token }));
  const { signUps } = chain;
  beforeAll(async () => {
    page = (await suite.fileApp()).page;
    page.setDefaultTimeout(WAIT);
  });

  /** From the open transfer page: recipient, amount, sheet, password; resolves on the success toast. */
  async function send(to: string, amount: string, symbol: string): Promise<void> {
    await page.getByTestId('transfer-page').waitFor();
    expect(await page.getByTestId('transfer-token-symbol').innerText()).toBe(symbol);
    await fill(page, 'transfer-address', to);
    await fill(page, 'transfer-amount', amount);
    await expect.poll(() => page.getByTestId('transfer-confirm').last().isEnabled(), { timeout: WAIT }).toBe(true);
    await tap(page, 'transfer-confirm');
    await page.getByTestId('confirm-signature-sheet').waitFor();
    expect(await page.getByTestId('confirm-signature-details').innerText()).toBe(`${amount} ${symbol}`);
    await tap(page, 'confirm-signature-confirm');
    await password(page);
    await page.getByText(en.transfer_send_success, { exact: true }).waitFor({ timeout: 90_000 });
    await page.getByTestId('transfer-page').waitFor({ state: 'detached' });
  }

  it(
    'shows the chain balances, sends ETH and the demo token exactly, lists them, receives by QR, adds a token, exports the key',
    { timeout: 400_000 },
    async () => {
      // the demo token's logo cannot be fetched: its row shows the default coin, not a broken picture
      await page.route(
        (url) => url.pathname.endsWith('/static/coins/qvd.svg'),
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      await createFundedWallet(page, suite.url, PASSWORD, signUps.funded);
      const wallet = signUps.addresses[0]!.toLowerCase() as Address;

      // the tab on the dev chain: the service's list with the chain's balances
      await walletOnDevChain(page);
      await expect
        .poll(() => page.getByTestId('token-row-QVD').getByTestId('token-balance').innerText(), { timeout: WAIT })
        .toMatch(/^1,?000/);
      await expect
        .poll(() => page.getByTestId('token-row-ETH').getByTestId('token-balance').innerText(), { timeout: WAIT })
        .toBe('1');
      await expect.poll(() => rowIcon(page, 'ETH'), { timeout: WAIT }).toBe('logo');
      await expect.poll(() => rowIcon(page, 'QVD'), { timeout: WAIT }).toBe('default coin');
      await snapshot(page, 'wallet-0-tab');

      // receive: a wallet without a backup is asked for one as the page opens; cancelling leaves the page
      await tap(page, 'wallet-receive');
      await page.getByTestId('receive-page').waitFor();
      await page.getByText(en.your_mnemonic_word, { exact: true }).waitFor();
      await snapshot(page, 'wallet-1-receive-asks');
      await tap(page, 'confirm-dialog-cancel');
      await page.getByTestId('receive-page').waitFor({ state: 'detached' });
      await page.getByTestId('wallet-receive').waitFor();
      // again, and this time backed up from the prompt: the check leads back to the tab
      await tap(page, 'wallet-receive');
      await tap(page, 'confirm-dialog-confirm');
      await page.getByTestId('verify-password-input').fill(PASSWORD);
      await tap(page, 'verify-password-submit');
      await tap(page, 'mnemonic-cover');
      await page.getByTestId('mnemonic-cover').waitFor({ state: 'detached' });
      const cell = async (id: string) => (await page.getByTestId(id).innerText()).trim().replace(/^\d+\s+/, '');
      const words: string[] = [];
      for (let i = 0; i < 12; i++) words.push(await cell(`seed-grid-cell-${i}`));
      const screens = new AppScreens(page);
      await screens.tap(page.getByTestId('backup-next'));
      const { grid, positions } = await screens.quiz();
      await screens.answerQuiz(
        grid,
        positions.map((p) => words[p]!),
      );
      await page.getByText(en.backup_success, { exact: true }).waitFor();
      // the backup's points award, closed
      await tap(page, 'score-dialog-close');
      await page.getByTestId('score-dialog').waitFor({ state: 'detached' });

      // backed up, the page opens on the address: the QR code is the wallet's address
      await tap(page, 'wallet-receive');
      await page.getByTestId('receive-page').waitFor();
      await expect.poll(() => page.getByTestId('receive-address').innerText()).toBe(wallet);
      expect(await page.getByText(en.your_mnemonic_word, { exact: true }).count()).toBe(0);
      expect(await page.getByTestId('receive-notice').innerText()).toBe(en.onlyBaseAssets);
      expect(await readQr(page, 'receive-qr')).toBe(wallet);
      await snapshot(page, 'wallet-1-receive');
      // share: the card alone as a picture; the browser's share sheet is a download
      const card = await downloadedPicture(page, () => tap(page, 'receive-share'), WAIT);
      expect(card.name).toMatch(/\.png$/);
      await expectDrawnAt(card, page.getByTestId('receive-card'));
      expect(card.qr).toBe(wallet);
      await tap(page, 'receive-copy');
      await page.getByTestId('security-copy-dialog').waitFor();
      await tap(page, 'security-copy-ok');
      await page.goBack();

      // send ETH: picker, sheet, password; paid exactly, reported after the receipt
      const ethTo = privateKeyToAccount(`0x${'11'.repeat(32)}`).address;
      await tap(page, 'wallet-send');
      await page.getByTestId('token-picker').waitFor();
      await tap(page, 'picker-row-ETH');
      await send(ethTo, '0.1', 'ETH');
      expect(await chain.reader.eth(ethTo)).toBe(100_000_000_000_000_000n);
      // back on the tab the row is the chain's, without a reload: 1 ETH less 0.1 and the gas
      await expect
        .poll(() => page.getByTestId('token-row-ETH').getByTestId('token-balance').innerText(), { timeout: WAIT })
        .toMatch(/^0\.(9|89\d*)$/);

      // send the demo token from its detail page, then find it in the history
      const tokenTo = privateKeyToAccount(`0x${'22'.repeat(32)}`).address;
      await tap(page, 'token-row-QVD');
      await page.getByTestId('token-detail-page').waitFor();
      await tap(page, 'token-detail-transfer');
      await send(tokenTo, '12.5', 'QVD');
      expect(await chain.reader.token(chain.token, tokenTo)).toBe(12_500_000_000_000_000_000n);
      expect(await chain.reader.token(chain.token, wallet)).toBe(987_500_000_000_000_000_000n);
      // the detail page shows the holding the chain now has, without leaving it
      await expect.poll(() => page.getByTestId('token-detail-balance').innerText(), { timeout: WAIT }).toBe('987.5');

      const rows = page.getByTestId('records-0').last().locator('[data-testid^="record-0x"]');
      await expect.poll(async () => (await rows.count()) > 0, { timeout: WAIT }).toBe(true);
      const first = rows.first();
      expect((await first.getByTestId('record-amount').innerText()).replace(/\s/g, '')).toBe('-12.50');
      // the service's row of the same hash replaces the device's: its time is its block's
      await tap(page, 'token-detail-tab-2');
      await tap(page, 'token-detail-tab-0');
      await expect
        .poll(() => first.getByTestId('record-time').innerText(), { timeout: WAIT })
        .toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await snapshot(page, 'wallet-2-history');
      await afterTapGuard(page);
      await first.click();
      await page.getByTestId('transfer-details-page').waitFor();
      expect(await page.getByTestId('details-amount').innerText()).toBe('-12.5QVD');
      // the fee the chain took, from the receipt
      await expect
        .poll(() => page.getByTestId('details-fee').innerText(), { timeout: WAIT })
        .toMatch(/^0\.\d*[1-9]\d* ETH$/);
      await snapshot(page, 'wallet-2-details');
      await page.goBack();
      await page.goBack();
      await expect
        .poll(() => page.getByTestId('token-row-QVD').getByTestId('token-balance').innerText(), { timeout: WAIT })
        .toBe('987.5');

      // a creator token added in the manager shows in the tab
      await tap(page, 'wallet-tab-PUMP_FUN');
      await tap(page, 'wallet-add-token');
      await page.getByTestId('token-manager-page').waitFor();
      await page.getByTestId('manager-toggle-KITE').waitFor();
      await tap(page, 'manager-toggle-KITE');
      await page
        .getByTestId('manager-toggle-KITE')
        .locator('svg')
        .or(page.getByTestId('manager-toggle-KITE'))
        .first()
        .waitFor();
      await snapshot(page, 'wallet-3-manager');
      await page.goBack();
      await page.getByTestId('token-row-KITE').waitFor();
      expect(await page.getByTestId('token-row-AURA').count()).toBe(0);
      // a creator token the list gives no logo for: the default coin
      await expect.poll(() => rowIcon(page, 'KITE'), { timeout: WAIT }).toBe('default coin');
      await snapshot(page, 'wallet-3-creator-token');

      // export: the checklist, then always the typed password, then the key of this address
      await tap(page, 'wallet-details');
      await page.getByTestId('wallet-detail-page').waitFor();
      // the password change page under its app bar, whose back control returns here
      await tap(page, 'detail-change-password');
      await page.getByTestId('default-app-bar').filter({ hasText: en.change_pwd }).waitFor();
      await snapshot(page, 'wallet-4-change-password');
      await tap(page, 'app-bar-back');
      await page.getByTestId('change-pwd-confirm').waitFor({ state: 'detached' });
      await tap(page, 'detail-private-key');
      for (const i of [0, 1, 2]) await tap(page, `export-tip-${i}`);
      await tap(page, 'export-next');
      await page.getByTestId('verify-password-input').fill(PASSWORD);
      await tap(page, 'verify-password-submit');
      await page.getByTestId('export-private-key-page').waitFor();
      await expect.poll(() => page.getByTestId('export-private-key').innerText()).toMatch(/^0x[0-9a-f]{64}$/);
      const key = (await page.getByTestId('export-private-key').innerText()) as Address;
      expect(privateKeyToAccount(key).address.toLowerCase()).toBe(wallet);
    },
  );
});
