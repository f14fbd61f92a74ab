import { LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { makeObservable, observable, runInAction } from 'mobx';
import { WithdrawAmountEntity } from '../../entity/earnings/WithdrawAmountEntity';
import { WithdrawEntity } from '../../entity/earnings/WithdrawEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ShowWebPage } from '../../widgets/dialog/ShowWebPage';
import { acceptWholeEdit, releaseOnDelete } from '../../foundation/format/amountEdit';
import { MoneyInputFormatter } from '../coin/MoneyInputFormatter';
import { MyWalletController } from '../coin/MyWalletController';
import { alreadyInFlight, confirmAndWithdraw, confirmedUnits, contractOnChain, helpDocument } from './withdrawRoad';
import { WithdrawService, WithdrawStatus, type WithdrawResult } from './WithdrawService';
import { withdrawFee } from './WithdrawSender';

export const WithdrawApi = {
  config: '/system/withdrawRecord/config',
  withdraw: '/system/withdrawRecord/withdraw',
  page: '/system/withdrawRecord/page',
};

/** The limits the amount checks read; the minimum and maximum stay unset when the limits did not load. */
export interface WithdrawLimits {
  minimumSingle?: number;
  maximumSingle?: number;
}

/** The first check an entered amount fails, as its message; undefined when it passes them all. */
export function withdrawAmountCheck(text: string, withdrawable: number, limits: WithdrawLimits): string | undefined {
  const l10n = localeStore.l10n;
  if (text === '') return l10n.please_enter_withdraw_amount;
  const amount = Number(text);
  if (!Number.isFinite(amount) || amount > withdrawable) return l10n.withdrawAmountExceedLimit;
  if (limits.minimumSingle !== undefined && amount < limits.minimumSingle) return l10n.withdraw_amount_min_limit;
  if (limits.maximumSingle !== undefined && amount > limits.maximumSingle)
    return `${l10n.max_num_single}${limits.maximumSingle}`;
  return undefined;
}

/** The coin withdrawal: limits and fee, the checks, the sheet, the password, the signed order on chain. */
export class WithdrawController extends BaseController {
  amountText = '';
  /** Set from a typed non-digit until the user deletes one: the page says amounts are whole. */
  wholeOnlyNotice = false;
  /** Counts refused edits, so the field is drawn again with the kept text after each. */
  refusedEdits = 0;
  limits: WithdrawAmountEntity | undefined;
  order: WithdrawEntity | undefined;
  private _wallet: WalletEntity | undefined;
  withdrawableAmount = 0;
  gasFeeText = '';
  /** From the password until the sender's last word: a second confirm does nothing. */
  private sending = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      amountText: observable,
      wholeOnlyNotice: observable,
      refusedEdits: observable,
      withdrawableAmount: observable,
      gasFeeText: observable,
    });
  }

  get wallet(): WalletEntity {
    if (!this._wallet) throw new Error('the wallet is not loaded yet');
    return this._wallet;
  }

  setAmountText(text: string): void {
    runInAction(() => (this.amountText = text));
  }

  /**
   * One edit of the amount field. Withdrawals are whole USDC: a typed separator (or any other
   * non-digit) is refused and the field takes no more digits until one is deleted; the page says
   * why all along, so "1.5" never silently becomes 15.
   */
  typeAmount(text: string): void {
    const { text: kept, held } = acceptWholeEdit(this.amountText, text, this.wholeOnlyNotice);
    runInAction(() => {
      const refused = kept !== text;
      this.wholeOnlyNotice = held;
      if (refused) this.refusedEdits++;
      else this.amountText = MoneyInputFormatter.format(kept);
    });
  }

  /** The delete key: the only way out of a hold on an empty field. */
  pressDelete(): void {
    runInAction(() => (this.wholeOnlyNotice = releaseOnDelete(this.amountText, this.wholeOnlyNotice)));
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  async load(): Promise<void> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) {
        // signed in with a wallet kept on another device: nothing here can sign a withdrawal
        LogUtil.i('withdrawal: no wallet on this device');
        this.update();
        return;
      }
      this._wallet = wallet;
      const limits = await AppHttp.get<WithdrawAmountEntity>(WithdrawApi.config, WithdrawAmountEntity);
      if (!limits) throw new Error('no withdrawal limits');
      this.limits = limits;
      runInAction(() => (this.withdrawableAmount = limits.amount));
      LogUtil.i(`withdrawable ${limits.amount}`);
      void this._updateGasFee();
    } catch (error) {
      LogUtil.w(`withdrawal limits not loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.update();
  }

  async _updateGasFee(): Promise<void> {
    try {
      const fee = await withdrawFee();
      runInAction(() => (this.gasFeeText = fee.toFixed(8)));
    } catch {
      // the estimate keeps its last text
    }
    this.update();
  }

  withdrawClick(): void {
    const message = withdrawAmountCheck(this.amountText, this.withdrawableAmount, this.limits ?? {});
    if (message !== undefined) return DialogUtils.toast(message);
    if (this.sending) return DialogUtils.toast(localeStore.l10n.withdraw_processing);
    void this.prepare();
  }

  /** The gas check under the overlay; the sheet opens once the overlay is gone. */
  private async prepare(): Promise<void> {
    let ready: WalletEntity | undefined;
    await this.request(async () => {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) throw new AppError(localeStore.l10n.wallet_not_found);
      if ((await WalletService.getInstance().getEthBalance(wallet.address, 18)) <= 0) {
        this.showToast(localeStore.l10n.insufficient_eth_for_gas);
        return;
      }
      if (!(await contractOnChain(this.limits!.withdrawAddress))) return;
      ready = wallet;
    });
    if (!ready) return;
    const contract = this.limits!.withdrawAddress;
    const text = this.amountText;
    confirmAndWithdraw(this, ready, contract, `+${text} USDC`, (unlocked, chainId) =>
      this.send(unlocked, chainId, text, contract),
    );
  }

  private async send(wallet: WalletEntity, chainId: number, text: string, contract: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const order = await AppHttp.post<WithdrawEntity>(WithdrawApi.withdraw, WithdrawEntity, {
        params: { amount: text },
      });
      if (!order) throw new AppError(localeStore.l10n.withdraw_exception);
      this.order = order;
      // never more than the sheet showed
      const most = await confirmedUnits(order.tokenAddress, text);
      if (alreadyInFlight(order.salt)) return;
      await new WithdrawService().withdraw(chainId, wallet.privateKey, order, (r) => this.onStatus(r, text), contract, {
        confirmedUnits: most,
      });
    } finally {
      this.sending = false;
    }
  }

  private onStatus(result: WithdrawResult, text: string): void {
    switch (result.status) {
      case WithdrawStatus.pending:
        LogUtil.i(`withdrawal sent: ${result.txHash}`);
        return;
      case WithdrawStatus.success:
        // the page may have been left while the receipt was awaited
        if (!this.closed) {
          AppNavigator.back();
          AppNavigator.push('/WithdrawSuccess', { amount: text, type: 'USDC' });
        }
        if (controllers.isRegistered(MyWalletController)) controllers.find(MyWalletController).refreshBalance();
        LogUtil.i(`withdrawal confirmed: ${result.txHash}`);
        return;
      case WithdrawStatus.failed:
        LogUtil.e(`withdrawal: ${result.message}`);
        if (!this.closed) DialogUtils.toast(result.message);
    }
  }

  onHelp(): void {
    const doc = helpDocument(UserInfoManager.instance().getDocConfigInfo()?.depositWithdrawal);
    void ShowWebPage.onShow(doc.url, doc.title);
  }
}
