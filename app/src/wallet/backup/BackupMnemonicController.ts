import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { WalletManager } from '../record/WalletManager';
import { maskWalletSecrets } from '../setup/maskWalletSecrets';
import { SecretClipboard } from '../setup/SecretClipboard';
import type { ArgsOf } from '../../foundation/routes/RouteParams';

/**
 * The recovery words shown for writing down (backup mode) or as the end of an export. The
 * words stay in memory while the page lives; screenshots are detected while it is active.
 */
export class BackupMnemonicController extends BaseController {
  /** True: export mode, the wallet is already backed up and there is no next step. */
  readonly isBackup: boolean;
  isHidden = true;
  mnemonicWords: string[] = [];
  private pageVisible = true;
  private appActive = true;
  private stopListening: (() => void) | undefined;

  constructor(args: ArgsOf<'/BackupMnemonicPage'> | undefined) {
    super();
    this.isBackup = args?.isBackup === true;
    makeObservable<BackupMnemonicController, 'setWords'>(this, {
      isHidden: observable,
      mnemonicWords: observable,
      toggleVisibility: action,
      setWords: action,
    });
  }

  /** The four safety tips stand two by two in the plain Chinese table, one under the other elsewhere. */
  get tipsInPairs(): boolean {
    return localeStore.l10n.localeName === 'zh';
  }

  override onInit(): void {
    super.onInit();
    void this.fetchMnemonic();
    this.stopListening = platform().screenshot.listen(() => DialogUtils.toast(localeStore.l10n.screenshot_warning));
    this.applyDetection();
  }

  async fetchMnemonic(): Promise<void> {
    const wallet = await WalletManager.getInstance()
      .revealWallet()
      .catch((error: unknown) => {
        LogUtil.w(`backup page: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      });
    if (!wallet || wallet.mnemonic === '') {
      LogUtil.w('backup page: the wallet has no readable recovery words');
      return;
    }
    const words = wallet.mnemonic.split(' ');
    maskWalletSecrets({ words });
    this.setWords(words);
  }

  toggleVisibility(): void {
    this.isHidden = !this.isHidden;
  }

  async copyMnemonic(): Promise<void> {
    try {
      await SecretClipboard.copy(this.mnemonicWords.join(' '));
    } catch (error) {
      LogUtil.w(`the recovery words were not copied: ${error instanceof Error ? error.name : 'unknown'}`);
      return;
    }
    DialogUtils.toast(localeStore.l10n.copy_success);
  }

  next(): void {
    AppNavigator.push('/VerifyMnemonicPage', { mnemonic: [...this.mnemonicWords] });
  }

  /** The page in front (or not) of the route stack. */
  setPageVisible(visible: boolean): void {
    this.pageVisible = visible;
    this.applyDetection();
  }

  /** The app in the foreground (or not). */
  setAppActive(active: boolean): void {
    this.appActive = active;
    this.applyDetection();
  }

  override onClose(): void {
    this.stopListening?.();
    platform().screenshot.stop();
    this.mnemonicWords = [];
    super.onClose();
  }

  private applyDetection(): void {
    if (this.pageVisible && this.appActive) platform().screenshot.start();
    else platform().screenshot.stop();
  }

  private setWords(words: string[]): void {
    this.mnemonicWords = words;
  }
}
