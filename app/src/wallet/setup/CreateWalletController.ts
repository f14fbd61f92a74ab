import { LogUtil } from 'keel_core';
import { AllowCharactersRule, LengthLimitRule, TextEditingController, type TextInputRule } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import { AppStart } from '../../foundation/session/AppStart';
import { isControllerClosed } from '../../foundation/base/Controller';
import { BaseInviteController } from '../../foundation/links/BaseInviteController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { WalletEntity } from '../record/WalletEntity';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { PasswordPair } from './PasswordPair';
import { prepareNewWallet } from './prepareNewWallet';
import { runSetupRequest } from './runSetupRequest';
import { walletNeeds } from '../walletNeeds';

export const INVITE_CODE_LENGTH = 6;

/** Capital letters and digits, at most six. */
export const inviteCodeRules: readonly TextInputRule[] = [
  new AllowCharactersRule('A-Z0-9'),
  new LengthLimitRule(INVITE_CODE_LENGTH),
];

/**
 * The create-wallet form. New words and their key are prepared in memory when the page
 * opens; only a confirmed creation stores the wallet, sealed under the chosen password,
 * and logs in with it. A failed creation removes the stored wallet and the session again.
 */
export class CreateWalletController extends BaseInviteController {
  readonly passwords = new PasswordPair(() => this.update());
  readonly inviteCodeController = new TextEditingController();
  isCreating = false;
  /** A deep-link invite code was waiting when the page opened. */
  hasPendingInvite = false;
  private prepared: Promise<WalletEntity> | undefined;
  private stopInvite: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<CreateWalletController, 'setCreating'>(this, {
      isCreating: observable,
      hasPendingInvite: observable,
      setCreating: action,
    });
  }

  get pwdController(): TextEditingController {
    return this.passwords.pwdController;
  }

  get confirmPwdController(): TextEditingController {
    return this.passwords.confirmPwdController;
  }

  get inviteCodeError(): boolean {
    const length = this.inviteCodeController.text.length;
    return length > 0 && length < INVITE_CODE_LENGTH;
  }

  get inviteCodeErrorText(): string {
    return this.inviteCodeError ? localeStore.l10n.enterSixDigitInviteCode : '';
  }

  override onInit(): void {
    super.onInit();
    this.passwords.attach();
    this.stopInvite = this.inviteCodeController.addListener(() => this.update());
    if (AppStart.inviteCode !== '') {
      this.hasPendingInvite = true;
      this.inviteCode = AppStart.inviteCode;
      this.inviteCodeController.text = AppStart.inviteCode;
    }
    this.prepare();
  }

  /** An invitation arriving while the page is open fills an empty invite field. */
  protected override offerInviteCode(code: string): void {
    if (this.inviteCodeController.text === '') this.inviteCodeController.text = code;
  }

  validate(): boolean {
    const invite = this.inviteCodeController.text.length;
    return this.passwords.isValid && (invite === 0 || invite === INVITE_CODE_LENGTH);
  }

  async create(): Promise<void> {
    if (this.isCreating) return;
    this.setCreating(true);
    const inviteCode = this.inviteCodeController.text;
    const password = this.passwords.confirmPassword;
    const failure = await runSetupRequest(this, (signal) => this.runCreate(password, inviteCode, signal));
    if (failure) await this.rollBack(failure.stopped);
  }

  override onClose(): void {
    this.passwords.dispose();
    this.stopInvite?.();
    super.onClose();
  }

  private prepare(): void {
    const prepared = prepareNewWallet();
    prepared.catch((error: unknown) => LogUtil.e('a new wallet could not be prepared', { error }));
    this.prepared = prepared;
  }

  private async runCreate(password: string, inviteCode: string, signal: AbortSignal): Promise<void> {
    const wallet = await (this.prepared ?? prepareNewWallet());
    signal.throwIfAborted();
    await StorageService.getInstance().saveWalletEntity(wallet, password);
    signal.throwIfAborted();
    await StorageService.getInstance().login(wallet.address, wallet.privateKey, { parentInviteCode: inviteCode });
    signal.throwIfAborted();
    await walletNeeds.entries.afterSignIn();
    signal.throwIfAborted();
    this.setCreating(false);
    AppNavigator.offAllFenced('/MainPage');
  }

  /**
   * Waits until a step still running after the time limit has ended, then deletes the
   * stored wallet, the session and the preferences, and prepares fresh words; only then is
   * another attempt accepted, so nothing of this one outlives it.
   */
  private async rollBack(stopped: Promise<void>): Promise<void> {
    await stopped;
    await settle('wallet delete', () => WalletManager.getInstance().logout());
    UserInfoManager.clear();
    await settle('preferences clear', () => SpUtil.clearAll());
    if (!isControllerClosed(this)) this.prepare();
    this.setCreating(false);
  }

  private setCreating(value: boolean): void {
    this.isCreating = value;
  }
}

async function settle(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    LogUtil.e(`${label} after a failed wallet creation failed`, { error });
  }
}
