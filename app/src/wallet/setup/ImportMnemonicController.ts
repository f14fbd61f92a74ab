/*
 * Checks the typed words or key, stores the wallet and logs in with it. Each text change runs
 * through walletInputError into the field's error, and validate() combines that with the password
 * pair for the button. validateForm starts the import, which runs under a time limit and ends on
 * the main page. isImporting admits one attempt at a time; a failed one blanks the session token
 * but does not delete the wallet. onInit must run before the user types, since it attaches the
 * listeners.
 */
import { TextEditingController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import { BaseInviteController } from '../../foundation/links/BaseInviteController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { StorageService } from '../record/StorageService';
import {
  isUsablePrivateKey,
  isValidMnemonic,
  isValidPrivateKey,
  normalizeWalletInput,
} from '../record/walletInputChecks';
import { WalletManager } from '../record/WalletManager';
import { maskWalletSecrets } from './maskWalletSecrets';
import { PasswordPair } from './PasswordPair';
import { runSetupRequest } from './runSetupRequest';
import { walletNeeds } from '../walletNeeds';
import type { ArgsOf } from '../../foundation/routes/RouteParams';

/** The error key of the words-or-key text, or none when it is empty or valid. */
export function walletInputError(
  text: string,
  isMnemonic: boolean,
): 'incorrect_mnemonic_words' | 'incorrect_private_key_words' | undefined {
  const trimmed = text.trim();
  // Spaces alone count as empty. An empty field shows no error, so validate() has to refuse it by
  // itself.
  if (trimmed === '') return undefined;
  if (isMnemonic) return isValidMnemonic(trimmed) ? undefined : 'incorrect_mnemonic_words';
  // 64 hex digits that are no usable secp256k1 key (zero, or not below the order) are refused here too
  const usable = isValidPrivateKey(trimmed) && isUsablePrivateKey(`0x${trimmed.replace(/^0x/, '')}`.toLowerCase());
  return usable ? undefined : 'incorrect_private_key_words';
}

/** The import form: recovery words or a private key, and the payment password twice. */
export class ImportMnemonicController extends BaseInviteController {
  readonly passwords = new PasswordPair(() => this.update());
  readonly mnemonicController = new TextEditingController();
  mnemonicError = false;
  mnemonicErrorText = '';
  isImporting = false;
  /** True: recovery words; false: a private key. */
  readonly isMnemonicImport: boolean;
  private stopWords: (() => void) | undefined;
  /**
   * The text checked last, kept to recognise notifications that changed nothing.
   */
  private lastWords = '';

  constructor(args: ArgsOf<'/ImportMnemonicPage'>) {
    super();
    // Missing arguments, or any value other than true, select the private key form.
    this.isMnemonicImport = args?.isMnemonicImport === true;
    // The type argument names setImporting because it is private and therefore not among the keys
    // mobx's typing would accept.
    makeObservable<ImportMnemonicController, 'setImporting'>(this, {
      mnemonicError: observable,
      mnemonicErrorText: observable,
      isImporting: observable,
      validateMnemonic: action,
      setImporting: action,
    });
  }

  get pwdController(): TextEditingController {
    return this.passwords.pwdController;
  }

  get confirmPwdController(): TextEditingController {
    return this.passwords.confirmPwdController;
  }

  override onInit(): void {
    super.onInit();
    this.stopWords = this.mnemonicController.addListener(() => {
      // Without this guard a notification with unchanged text would repeat the check and call
      // update() for nothing.
      if (this.mnemonicController.text === this.lastWords) return;
      this.lastWords = this.mnemonicController.text;
      this.validateMnemonic(this.isMnemonicImport);
    });
    this.passwords.attach();
  }

  /**
   * Runs as a mobx action, so observers see the flag and its text change together.
   */
  validateMnemonic(isMnemonic: boolean): void {
    const key = walletInputError(this.mnemonicController.text, isMnemonic);
    this.mnemonicError = key !== undefined;
    this.mnemonicErrorText = key === undefined ? '' : localeStore.l10n[key];
    this.update();
  }

  validate(): boolean {
    // mnemonicError is false for an empty field as well, hence the separate test for text.
    return !this.mnemonicError && this.mnemonicController.text.trim() !== '' && this.passwords.isValid;
  }

  validateForm(isMnemonic: boolean): Promise<void> {
    return this.importWallet(this.mnemonicController.text.trim(), isMnemonic);
  }

  override onClose(): void {
    this.stopWords?.();
    this.passwords.dispose();
    super.onClose();
  }

  private async importWallet(text: string, isMnemonic: boolean): Promise<void> {
    // Test and set happen before the first await, so a second tap cannot slip in between them.
    if (this.isImporting) return;
    this.setImporting(true);
    const normalized = normalizeWalletInput(text);
    // Both the normalized and the typed spelling are handed over, as the two strings can differ;
    // this comes before the request that uses them.
    maskWalletSecrets(isMnemonic ? { words: normalized } : { privateKey: normalized });
    maskWalletSecrets(isMnemonic ? { words: text } : { privateKey: text });
    // Read once at the start, so edits made while the import runs do not affect it.
    const password = this.passwords.confirmPassword;
    const failure = await runSetupRequest(this, (signal) => this.runImport(text, password, isMnemonic, signal));
    // On success runImport has already reset isImporting and left the page.
    if (!failure) return;
    // a login still running after the time limit must not leave its token behind
    await failure.stopped;
    await SpUtil.putString(PrefKeys.token, '');
    // Released after the token is blanked; earlier, a new attempt could log in and then lose its
    // fresh token to this clearing.
    this.setImporting(false);
  }

  /**
   * The signal is checked after each await because an abort does not stop a call already running.
   * If it comes during the login, the next check throws, and neither the invite binding nor the
   * navigation happens.
   */
  private async runImport(text: string, password: string, isMnemonic: boolean, signal: AbortSignal): Promise<void> {
    // Takes a private key too, despite its name; isMnemonic tells the two apart.
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(text, password, isMnemonic);
    signal.throwIfAborted();
    await StorageService.getInstance().login(wallet.address, wallet.privateKey);
    signal.throwIfAborted();
    await walletNeeds.entries.afterSignIn();
    signal.throwIfAborted();
    // Placed after the login, and not awaited, so the binding does not delay the main page.
    this.bindCode();
    this.setImporting(false);
    AppNavigator.offAllFenced('/MainPage');
  }

  private setImporting(value: boolean): void {
    this.isImporting = value;
  }
}
