/*
 * Holds the state of one password dialog and decides what a submit leads to. The view writes the
 * text and the 24-hour tick here; validatePassword checks the text with WalletManager, and then
 * either sets an error for the view to show or opens the optional window and calls onVerified. The
 * isVerifying flag lets one check run at a time.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { WalletDataDamagedError } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { PasswordFreeManager } from './PasswordFreeManager';

/** The payment-password check of one shown dialog. */
export class VerifyPasswordController {
  password = '';
  hasError = false;
  errorText = '';
  isVerifying = false;
  isPasswordFree = false;

  constructor(readonly onVerified?: (password: string) => void) {
    // autoBind lets the view pass methods such as setPassword directly as handlers; onVerified
    // stays a plain callback outside the observable state.
    makeAutoObservable(this, { onVerified: false }, { autoBind: true });
  }

  setPassword(text: string): void {
    this.password = text;
    this.clearError();
  }

  togglePasswordFree(value: boolean): void {
    this.isPasswordFree = value;
  }

  clearError(): void {
    if (!this.hasError) return;
    this.hasError = false;
    this.errorText = '';
  }

  /** Compares the text exactly as typed; a match unlocks the wallet and calls back with it. */
  async validatePassword(): Promise<void> {
    // A second press during the slow check is ignored, so one match cannot call back twice.
    if (this.isVerifying) return;
    this.isVerifying = true;
    try {
      // Taken before the wait, so typing during the check cannot change the text that is handed to
      // onVerified.
      const text = this.password;
      if (text === '') {
        this.showError(localeStore.l10n.please_enter_the_pwd);
        return;
      }
      let ok: boolean;
      try {
        ok = await WalletManager.getInstance().verifyPassword(text);
      } catch (error) {
        // Damaged wallet data is shown in the dialog with its own message, not as a wrong
        // password; other errors go on to the caller.
        if (!(error instanceof WalletDataDamagedError)) throw error;
        this.showError(error.message);
        return;
      }
      if (!ok) {
        this.showError(localeStore.l10n.password_incorrect);
        return;
      }
      runInAction(() => this.clearError());
      // Needs the wallet that the match has just unlocked. If it throws, onVerified is not called.
      if (this.isPasswordFree) await PasswordFreeManager.enablePasswordFree();
      this.onVerified?.(text);
    } finally {
      runInAction(() => {
        this.isVerifying = false;
      });
    }
  }

  private showError(text: string): void {
    runInAction(() => {
      this.hasError = true;
      this.errorText = text;
    });
  }
}
