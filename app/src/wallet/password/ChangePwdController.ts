import { safeTimeout } from 'keel_core';
import { makeAutoObservable, runInAction } from 'mobx';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { WalletManager } from '../record/WalletManager';

export type Field = 'old' | 'new' | 'confirm';

/** The password change: three fields checked as the user types, the new one stored on submit. */
export class ChangePwdController {
  oldPwd = '';
  newPwd = '';
  confirmPwd = '';
  oldPwdError = false;
  newPwdError = false;
  confirmPwdError = false;
  oldPwdErrorText = '';
  newPwdErrorText = '';
  confirmPwdErrorText = '';
  oldPwdVisible = false;
  newPwdVisible = false;
  confirmPwdVisible = false;
  /** Each old-password check gets a number; only the newest may set the result. */
  private oldCheck = 0;
  private oldTimer: ReturnType<typeof setTimeout> | undefined;
  private oldWaiter: (() => void) | undefined;

  /** The key derivation is slow on a phone: the current password is checked once typing pauses. */
  static checkDelayMs = 300;

  constructor() {
    makeAutoObservable<this, 'oldTimer' | 'oldWaiter' | 'oldCheck'>(
      this,
      { oldTimer: false, oldWaiter: false, oldCheck: false },
      { autoBind: true },
    );
  }

  /** Completes when the check of this text has run, or at once when a newer text replaced it. */
  setOld(text: string): Promise<void> {
    this.oldPwd = text;
    if (this.oldTimer !== undefined) clearTimeout(this.oldTimer);
    this.oldWaiter?.();
    return new Promise<void>((resolve) => {
      this.oldWaiter = resolve;
      this.oldTimer = safeTimeout(
        'change password check',
        async () => {
          this.oldTimer = undefined;
          try {
            await this.validateOldPassword();
          } finally {
            resolve();
          }
        },
        ChangePwdController.checkDelayMs,
      );
    });
  }

  /** Stops a pending check; the page calls it when it closes. */
  onClose(): void {
    if (this.oldTimer !== undefined) clearTimeout(this.oldTimer);
    this.oldWaiter?.();
  }

  isVisible(field: Field): boolean {
    return field === 'old' ? this.oldPwdVisible : field === 'new' ? this.newPwdVisible : this.confirmPwdVisible;
  }

  /** The page's eye icon of a field: its text shown in clear or obscured. */
  toggleVisible(field: Field): void {
    if (field === 'old') this.oldPwdVisible = !this.oldPwdVisible;
    else if (field === 'new') this.newPwdVisible = !this.newPwdVisible;
    else this.confirmPwdVisible = !this.confirmPwdVisible;
  }

  setNew(text: string): void {
    this.newPwd = filterTyped(text);
    this.validateNewPassword();
  }

  setConfirm(text: string): void {
    this.confirmPwd = filterTyped(text);
    this.validateConfirmPassword();
  }

  /** The current password, exactly as typed, against the stored verifier; true on a match. */
  async validateOldPassword(): Promise<boolean> {
    const text = this.oldPwd;
    const check = ++this.oldCheck;
    if (text === '') {
      this.setError('old', false);
      return false;
    }
    const ok = await WalletManager.getInstance().verifyPassword(text);
    runInAction(() => {
      if (check === this.oldCheck) this.setError('old', !ok, localeStore.l10n.oldPasswordIncorrect);
    });
    return ok;
  }

  validateNewPassword(): void {
    if (this.newPwd === '') {
      this.setError('new', false);
      return;
    }
    if (this.newPwd.length >= 6) {
      this.setError('new', false);
      this.validateConfirmPassword();
    } else {
      this.setError('new', true, localeStore.l10n.password_format);
    }
  }

  validateConfirmPassword(): void {
    if (this.confirmPwd === '' || this.confirmPwd === this.newPwd) this.setError('confirm', false);
    else this.setError('confirm', true, localeStore.l10n.password_inconsistency);
  }

  validateForm(): boolean {
    this.validateNewPassword();
    this.validateConfirmPassword();
    const filled = this.oldPwd !== '' && this.newPwd !== '' && this.confirmPwd !== '';
    return filled && !this.oldPwdError && !this.newPwdError && !this.confirmPwdError;
  }

  /** True when the new password was stored; the current one is checked again first. */
  async submit(): Promise<boolean> {
    // Its own answer decides: a check started later by typing may not have finished yet.
    const oldOk = await this.validateOldPassword();
    if (!oldOk && this.oldPwd !== '')
      runInAction(() => this.setError('old', true, localeStore.l10n.oldPasswordIncorrect));
    if (!oldOk || !this.validateForm()) return false;
    await WalletManager.getInstance().updateWallet({ password: this.confirmPwd });
    return true;
  }

  private setError(field: Field, on: boolean, text = ''): void {
    const shown = on ? text : '';
    if (field === 'old') [this.oldPwdError, this.oldPwdErrorText] = [on, shown];
    else if (field === 'new') [this.newPwdError, this.newPwdErrorText] = [on, shown];
    else [this.confirmPwdError, this.confirmPwdErrorText] = [on, shown];
  }
}

/** The new-password fields refuse "=" and "$" as they are typed. */
function filterTyped(text: string): string {
  return text.replace(/[=$]/g, '');
}
