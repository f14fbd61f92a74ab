import type { Page } from 'playwright-core';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { afterTapGuard } from './pages/pageClock';

const PASSWORD = 'Quorvane-setup-1';
const WAIT = 20_000;

/** A tap the app's shared tap guard lets through: it drops taps within 500 ms of the one before. */
async function tap(page: Page, testID: string): Promise<void> {
  await afterTapGuard(page);
  await page.getByTestId(testID).click();
}

/** The word of a grid cell, without its position number. */
async function cellWord(page: Page, testID: string): Promise<string> {
  const text = (await page.getByTestId(testID).innerText()).trim();
  return text.replace(/^\d+\s+/, '');
}

describe('a new wallet, backed up', () => {
  const suite = useAppSuite();
  let tab: AppTab;
  let page: Page;
  let consoleLines: string[];

  beforeEach(async () => {
    tab = await suite.newApp();
    await tab.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    page = tab.page;
    page.setDefaultTimeout(WAIT);
    consoleLines = [];
    page.on('console', (m) => consoleLines.push(m.text()));
  });

  it('is created, logged in, shown and verified', { timeout: 120_000 }, async () => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/user/login'))
        logins.push((JSON.parse(request.postData() ?? '{}') as { walletAddress: string }).walletAddress);
    });
    // the scripts of the password's key derivation: a worker's, or the page's own
    const kdfScripts: string[] = [];
    tab.context.on('request', (request) => {
      const name = /\/(WebScryptWorker|scrypt\.umd)-[^/]*\.js$/.exec(request.url())?.[1];
      if (name) kdfScripts.push(name);
    });
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await tap(page, 'login-agree');
    await tap(page, 'login-create');

    // create: the button waits for a valid pair
    await page.getByTestId('wallet-password').fill('short');
    await page.getByText(en.password_format, { exact: true }).last().waitFor({ timeout: WAIT });
    await page.getByTestId('wallet-password').fill(PASSWORD);
    await page.getByTestId('wallet-password-again').fill(PASSWORD);
    // focus shows as the box's own colour, not as a browser rectangle inside it
    const look = (id: string) =>
      page.getByTestId(id).evaluate((el) => [getComputedStyle(el).borderTopColor, getComputedStyle(el).outlineStyle]);
    const [focusedBox, otherBox] = [await look('wallet-password-again-box'), await look('wallet-password-box')];
    expect(focusedBox[0]).not.toBe(otherBox[0]);
    expect((await look('wallet-password-again'))[1]).toBe('none');
    await snapshot(page, 'wallet-setup-1-create');
    await tap(page, 'create-wallet');
    await page.getByTestId('main-page').waitFor({ timeout: 40_000 });
    // one login, whose signature the service verified before it made the user
    expect(logins).toHaveLength(1);
    // the key was derived in a worker: the page's thread never ran scrypt
    expect(new Set(kdfScripts)).toEqual(new Set(['WebScryptWorker']));
    expect(suite.service.db.users().filter((u) => u.wallet_address === logins[0])).toHaveLength(1);

    // the backup reminder, the payment password, then the words
    await page.evaluate(() =>
      (globalThis as unknown as { __quorvaneTest: { showBackup(): void } }).__quorvaneTest.showBackup(),
    );
    await page.getByText(en.backup_now, { exact: true }).waitFor();
    await tap(page, 'confirm-dialog-confirm');
    await page.getByTestId('verify-password-input').fill(PASSWORD);
    await tap(page, 'verify-password-submit');
    await page.getByTestId('mnemonic-cover').waitFor({ timeout: WAIT });
    // under the cover the cells hold their numbers only: no word is on the page
    expect((await page.getByTestId('seed-grid-cell-0').innerText()).trim()).toBe('1');
    await snapshot(page, 'wallet-setup-2-covered');
    await tap(page, 'mnemonic-cover');
    await page.getByTestId('mnemonic-cover').waitFor({ state: 'detached', timeout: WAIT });
    const words: string[] = [];
    for (let i = 0; i < 12; i++) words.push(await cellWord(page, `seed-grid-cell-${i}`));
    expect(words.every((w) => /^[a-z]+$/.test(w))).toBe(true);
    await snapshot(page, 'wallet-setup-2-words');

    await tap(page, 'copy-mnemonic');
    await page.getByText(en.copy_success, { exact: true }).waitFor({ timeout: WAIT });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words.join(' '));

    // the check: the word of each asked position, picked from the shuffled grid
    await tap(page, 'backup-next');
    await page.getByTestId('quiz-grid').waitFor({ timeout: WAIT });
    const grid: string[] = [];
    for (let i = 0; i < 12; i++) grid.push(await cellWord(page, `quiz-grid-cell-${i}`));
    expect([...grid].sort()).toEqual([...words].sort());
    const labels = await page.getByText(/^Position \d+$/).allInnerTexts();
    expect(labels).toHaveLength(3);
    for (const label of labels) {
      const position = Number(label.replace(/\D/g, '')) - 1;
      await tap(page, `quiz-grid-cell-${grid.indexOf(words[position]!)}`);
    }
    // the check's own bar (the words' page stays below it); the three picked words marked in the grid
    const title = page.getByTestId('app-bar-title').filter({ hasText: en.verify_mnemonic_backup });
    expect(await title.innerText()).toBe(en.verify_mnemonic_backup);
    const marked: number[] = [];
    for (let i = 0; i < 12; i++)
      if ((await page.getByTestId(`quiz-grid-cell-${i}`).getAttribute('aria-selected')) === 'true') marked.push(i);
    const picked = new Set(labels.map((l) => grid.indexOf(words[Number(l.replace(/\D/g, '')) - 1]!)));
    expect(marked).toEqual([...picked].sort((a, b) => a - b));
    await snapshot(page, 'wallet-setup-3-verify');
    await tap(page, 'quiz-confirm');
    await page.getByText(en.backup_success, { exact: true }).waitFor({ timeout: WAIT });
    await page.getByTestId('main-page').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('quiz-grid').count(), { timeout: WAIT }).toBe(0);
    expect(tab.errors).toEqual([]);
    // the words never reached the log
    expect(
      consoleLines.filter((line) => line.includes(words.join(' ')) || line.includes(JSON.stringify(words))),
    ).toEqual([]);
  });

  it('is imported from recovery words and logged in', { timeout: 60_000 }, async () => {
    // the standard BIP-39 test phrase and its first Ethereum address
    const words = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await tap(page, 'login-agree');
    await tap(page, 'login-import');
    await tap(page, 'import-by-words');
    await page.getByTestId('import-secret').fill('abandon abandon');
    await page.getByText(en.incorrect_mnemonic_words, { exact: true }).waitFor();
    await page.getByTestId('import-secret').fill(`  ${words.toUpperCase()} `);
    await page.getByTestId('wallet-password').fill(PASSWORD);
    await page.getByTestId('wallet-password-again').fill(PASSWORD);
    await tap(page, 'start-import');
    await page.getByTestId('main-page').waitFor({ timeout: 40_000 });
    expect(
      suite.service.db
        .users()
        .filter((u) => u.wallet_address.toLowerCase() === '0x9858effd232b4033e47d90003d41ec34ecaeda94'),
    ).toHaveLength(1);
    expect(tab.errors).toEqual([]);
  });
});
