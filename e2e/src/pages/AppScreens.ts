import type { Page } from 'playwright-core';
import { en } from 'quorvane/src/l10n/locales/en';

/** Waits a page needs at most: start-up, a route change, a toast. */
export const WAIT = { startup: 30_000, route: 15_000, toast: 10_000 };

/** Between two key presses of a person typing. */
const TYPING_DELAY_MS = 60;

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

  constructor(readonly page: Page) {}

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
  /** The shell's tab buttons, in bar order. */
  tabs = () => this.page.getByTestId('main-page').getByRole('tab');
  sessionDialog = () => this.page.getByTestId('refresh-token-dialog');

  async waitForLogin(timeout = WAIT.startup): Promise<void> {
    await this.loginPage().waitFor({ timeout });
  }

  async waitForMain(timeout = WAIT.route): Promise<void> {
    await this.mainPage().waitFor({ timeout });
  }

  /** Waits for a toast with the text; fails with the texts that did show. */
  async expectToast(text: string): Promise<void> {
    await this.toast().filter({ hasText: text }).waitFor({ timeout: WAIT.toast });
  }

  /** Ticks the agreement and opens the create-wallet form. */
  async openCreateWallet(): Promise<void> {
    await this.page.getByTestId('login-agree').click();
    await this.page.getByTestId('login-create').click();
    await this.page.getByTestId('wallet-password').waitFor({ timeout: WAIT.route });
  }

  /** Types both fields at a person's pace (`instant` pastes them). */
  async fillPasswords(password: string, again = password, instant = false): Promise<void> {
    for (const [id, text] of [['wallet-password', password], ['wallet-password-again', again]] as const) {
      const field = this.page.getByTestId(id);
      await field.fill('');
      if (instant) await field.fill(text);
      else await field.pressSequentially(text, { delay: TYPING_DELAY_MS });
    }
  }

  /** From the login page: a new wallet under the password, up to the shell. */
  async createWallet(password: string): Promise<void> {
    await this.openCreateWallet();
    await this.fillPasswords(password);
    await this.createButton().click();
    await this.waitForMain();
  }
}

export { en };
