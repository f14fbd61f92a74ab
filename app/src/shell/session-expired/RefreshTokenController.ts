import { errorMessage, LogUtil } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { WalletManager } from '../../wallet/record/WalletManager';
import { globalLogout } from '../main/globalLogout';

export interface RefreshTokenDeps {
  /** The stored wallet's backup flag, or null when there is no wallet. */
  wallet(): Promise<{ isBackup: boolean } | null>;
  verifyPassword(password: string): Promise<boolean>;
  /** Asks before the wallet key is deleted; `notBackedUp` adds the backup warning. */
  confirmLogout(): Promise<boolean>;
  logout(): Promise<void>;
}

export const walletDeps: Omit<RefreshTokenDeps, 'confirmLogout'> = {
  wallet: () => WalletManager.getInstance().getWallet(),
  verifyPassword: (password) => WalletManager.getInstance().verifyPassword(password),
  logout: () => globalLogout(),
};

/** The session-expired dialog's state: the password check, and the way out to another wallet. */
export class RefreshTokenController {
  password = '';
  obscure = true;
  hasError = false;
  errorText = '';
  private busy = false;

  constructor(
    private readonly deps: RefreshTokenDeps,
    /** Called with the password once it checked out; the dialog closes itself then. */
    private readonly onSuccess: (password: string) => void,
  ) {
    makeAutoObservable<RefreshTokenController, 'busy' | 'deps' | 'onSuccess'>(
      this,
      { busy: false, deps: false, onSuccess: false },
      { autoBind: true },
    );
  }

  setPassword(text: string): void {
    this.password = text;
    this.clearError();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  async validatePassword(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const input = this.password.trim();
      const l10n = localeStore.l10n;
      if (input === '') {
        this.showError(l10n.please_enter_the_pwd);
        return;
      }
      try {
        if (!(await this.deps.wallet())) {
          this.showError(l10n.wallet_not_found);
          return;
        }
        if (!(await this.deps.verifyPassword(input))) {
          this.showError(l10n.password_incorrect);
          return;
        }
        runInAction(() => this.clearError());
        this.onSuccess(input);
      } catch (error) {
        this.showError(`Unexpected error: ${errorMessage(error)}`);
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * Leaves for the login page to import another wallet. That deletes this wallet's key: a wallet
   * whose recovery words were never backed up would be lost for good, so only then it asks first.
   */
  async importWallet(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      let notBackedUp = false;
      try {
        const wallet = await this.deps.wallet();
        notBackedUp = wallet !== null && !wallet.isBackup;
      } catch (error) {
        LogUtil.w(`wallet read before logout failed: ${errorMessage(error)}`);
      }
      if (notBackedUp && !(await this.deps.confirmLogout())) return;
      await this.deps.logout();
    } finally {
      this.busy = false;
    }
  }

  private clearError(): void {
    if (!this.hasError && this.errorText === '') return;
    this.hasError = false;
    this.errorText = '';
  }

  private showError(text: string): void {
    runInAction(() => {
      this.hasError = true;
      this.errorText = text;
    });
  }
}
