import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { mainShell } from '../../foundation/routes/mainShell';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { WalletManager } from '../record/WalletManager';
import { maskWalletSecrets } from '../setup/maskWalletSecrets';
import { QUIZ_SLOTS, quizPositions, shuffled } from './verifyQuiz';
import type { ArgsOf } from '../../foundation/routes/RouteParams';

const WALLET_TAB = 2;

/** The backup check: pick the words of three asked positions from the shuffled words. */
export class VerifyMnemonicController extends BaseController {
  /** False when the route brought no phrase to check. */
  readonly usable: boolean;
  readonly mnemonicWords: readonly string[];
  readonly shuffledMnemonicWords: readonly string[];
  /** 0-based positions, in the order of the answer slots. */
  readonly correctPositions: readonly number[];
  selectedWords: string[] = Array<string>(QUIZ_SLOTS).fill('');
  /** The grid cells picked so far, in picking order: the grid marks them. */
  pickedCells: number[] = [];

  constructor(args: ArgsOf<'/VerifyMnemonicPage'> | undefined, random: () => number = Math.random) {
    super();
    const words: unknown = args?.mnemonic;
    this.usable =
      Array.isArray(words) && words.length >= QUIZ_SLOTS && words.every((w): w is string => typeof w === 'string');
    // without a phrase to check the page says so and asks nothing
    this.mnemonicWords = this.usable ? [...(words as string[])] : [];
    maskWalletSecrets({ words: this.mnemonicWords });
    this.shuffledMnemonicWords = shuffled(this.mnemonicWords, random);
    this.correctPositions = this.usable ? quizPositions(this.mnemonicWords.length, random) : [];
    makeObservable(this, { selectedWords: observable, pickedCells: observable, pick: action, resetSelection: action });
  }

  /** Grid cell i fills the first empty slot; with all slots filled nothing changes. */
  pick(index: number): void {
    const slot = this.selectedWords.indexOf('');
    const word = this.shuffledMnemonicWords[index];
    if (slot < 0 || word === undefined) return;
    const next = [...this.selectedWords];
    next[slot] = word;
    this.selectedWords = next;
    this.pickedCells = [...this.pickedCells, index];
  }

  checkAnswer(): boolean {
    return this.correctPositions.every((position, k) => this.selectedWords[k] === this.mnemonicWords[position]);
  }

  resetSelection(): void {
    this.selectedWords = Array<string>(QUIZ_SLOTS).fill('');
    this.pickedCells = [];
  }

  confirm(): Promise<void> {
    if (!this.checkAnswer()) {
      this.resetSelection();
      DialogUtils.toast(localeStore.l10n.mnemonic_order_error);
      return Promise.resolve();
    }
    return this.request(async () => {
      await WalletManager.getInstance().updateWallet({ isBackup: true });
      DialogUtils.toast(localeStore.l10n.backup_success);
      AppHttp.post(ApiUrl.pointRewardTaskFinishBackup, 'dynamic').catch((error: unknown) =>
        LogUtil.w(`finish-backup report failed: ${error instanceof Error ? error.message : String(error)}`),
      );
      // back to where the backup began: the wallet detail page, else the wallet tab
      if (AppNavigator.popUntil('/WalletDetailPage')) return;
      EventBus.instance.emit('refreshWallet');
      AppNavigator.popUntil('/MainPage');
      mainShell.current?.setPageIndex(WALLET_TAB);
    });
  }
}
