import type { Locator, Page } from 'playwright-core';
import { en } from 'quorvane/src/l10n/locales/en';
import { afterTapGuard, pageNow } from './pageClock';

/** Waits a page needs at most: start-up, a route change, a toast. */
export const WAIT = { startup: 30_000, route: 15_000, toast: 10_000 };

/** The test ids of pages the app has shown since the tab opened, kept across re-renders. */
const SEEN_SCRIPT = `(() => {
  const seen = (window.__qvSeen = window.__qvSeen || []);
  const note = () => {
    for (const id of ['splash-page', 'login-page', 'main-page']) {
      if (!seen.includes(id) && document.querySelector('[data-testid="' + id + '"]')) seen.push(id);
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
})();`;

/** The screens of the way in, found by their test ids and the English texts. */
export class AppScreens {
  static readonly tabTitles = [en.home, en.mark, en.wallet, en.message, en.mine];

  /**
   * The last tap's time on the page's clock. The app's buttons share one guard that refuses a
   * tap within 500 ms of the last accepted one, as no person taps faster; the tests keep a
   * person's pace.
   */
  private lastTap: number | undefined;

  constructor(readonly page: Page) {}

  /** A tap at a person's pace. */
  async tap(target: Locator, options: { timeout?: number } = {}): Promise<void> {
    await target.waitFor({ timeout: options.timeout ?? WAIT.route });
    if (this.lastTap !== undefined) await afterTapGuard(this.page, this.lastTap);
    await target.click({ timeout: options.timeout ?? WAIT.route });
    this.lastTap = await pageNow(this.page);
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** Call before the first navigation. */
  async watchPages(): Promise<void> {
    await this.page.addInitScript(SEEN_SCRIPT);
  }

  /** The pages seen in order of their first appearance. */
  pagesSeen(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __qvSeen?: string[] }).__qvSeen ?? []);
  }

  loginPage = () => this.page.getByTestId('login-page');
  mainPage = () => this.page.getByTestId('main-page');
  toast = () => this.page.getByTestId('overlay-toast');
  createButton = () => this.page.getByTestId('create-wallet');
  /** The shell's bar buttons, in bar order (tab pages may hold tabs of their own). */
  tabs = () => this.page.locator('[data-testid^="main-tab-"][role="tab"]');
  sessionDialog = () => this.page.getByTestId('refresh-token-dialog');

  async waitForLogin(timeout = WAIT.startup): Promise<void> {
    await this.loginPage().waitFor({ timeout });
  }

  async waitForMain(timeout = WAIT.route): Promise<void> {
    await this.mainPage().waitFor({ timeout });
  }

  /** The points dialog of an award: waits for it to name the task, returns its headline ("+30") and closes it. */
  async closeAward(reason: string): Promise<string> {
    const dialog = this.page.getByTestId('score-dialog');
    await dialog.getByTestId('score-dialog-reason').filter({ hasText: reason }).waitFor({ timeout: WAIT.route });
    const headline = (await dialog.getByTestId('score-dialog-headline').textContent()) ?? '';
    // the award can show within 500 ms of the tap that earned it (a share), a tap this helper may not
    // have made: the app's tap guard would drop a close that soon, as it drops any tap faster than a person's
    await afterTapGuard(this.page);
    await this.tap(dialog.getByTestId('score-dialog-close'));
    await dialog.waitFor({ state: 'detached', timeout: WAIT.route });
    return headline;
  }

  /** Waits for a toast with the text; fails with the texts that did show. */
  async expectToast(text: string): Promise<void> {
    await this.toast().filter({ hasText: text }).waitFor({ timeout: WAIT.toast });
  }

  /** Ticks the agreement and opens the create-wallet form. */
  async openCreateWallet(): Promise<void> {
    await this.tap(this.byTestId('login-agree'));
    await this.tap(this.byTestId('login-create'));
    await this.page.getByTestId('wallet-password').waitFor({ timeout: WAIT.route });
  }

  async fillPasswords(password: string, again = password): Promise<void> {
    await this.page.getByTestId('wallet-password').fill(password);
    await this.page.getByTestId('wallet-password-again').fill(again);
  }

  /** From the login page: a new wallet under the password, up to the shell. */
  async createWallet(password: string): Promise<void> {
    await this.openCreateWallet();
    await this.fillPasswords(password);
    await this.tap(this.createButton());
    await this.waitForMain();
  }

  /** Types the password into the session-expired dialog and confirms it. */
  async answerSessionDialog(password: string): Promise<void> {
    await this.byTestId('refresh-token-password').fill(password);
    await this.tap(this.byTestId('refresh-token-verify'));
  }

  /** The word of a grid cell, without its position number. */
  private async cellWord(testID: string): Promise<string> {
    return (await this.page.getByTestId(testID).innerText()).trim().replace(/^\d+\s+/, '');
  }

  /**
   * The backup reminder the wallet tab would show, confirmed with the payment password, up to
   * the uncovered words; returns them in order.
   */
  async openBackup(password: string): Promise<string[]> {
    const opened = await this.page.evaluate(() => {
      const hook = (globalThis as { __quorvaneTest?: { showBackup?: () => unknown } }).__quorvaneTest;
      if (!hook?.showBackup) return false;
      void hook.showBackup();
      return true;
    });
    if (!opened) throw new Error('the build offers no way into the backup');
    await this.tap(this.page.getByText(en.backup_now, { exact: true }));
    await this.page.getByTestId('verify-password-input').fill(password);
    await this.tap(this.byTestId('verify-password-submit'));
    const cover = this.page.getByTestId('mnemonic-cover');
    await this.tap(cover);
    await cover.waitFor({ state: 'detached', timeout: WAIT.route });
    const words: string[] = [];
    for (let i = 0; i < 12; i++) words.push(await this.cellWord(`seed-grid-cell-${i}`));
    return words;
  }

  /** On the check page: the shuffled words and the asked positions (0-based). */
  async quiz(): Promise<{ grid: string[]; positions: number[] }> {
    await this.page.getByTestId('quiz-grid').waitFor({ timeout: WAIT.route });
    const grid: string[] = [];
    for (let i = 0; i < 12; i++) grid.push(await this.cellWord(`quiz-grid-cell-${i}`));
    const labels = await this.page.getByText(/^Position \d+$/).allInnerTexts();
    return { grid, positions: labels.map((l) => Number(l.replace(/\D/g, '')) - 1) };
  }

  /** Picks these words into the slots, each at its own cell, then confirms. */
  async answerQuiz(grid: readonly string[], answer: readonly string[]): Promise<void> {
    const used = new Set<number>();
    for (const word of answer) {
      const cell = grid.findIndex((w, i) => w === word && !used.has(i));
      used.add(cell);
      await this.tap(this.byTestId(`quiz-grid-cell-${cell}`));
    }
    await this.tap(this.byTestId('quiz-confirm'));
  }
}

export { en };
