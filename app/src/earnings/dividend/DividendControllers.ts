/*
 * Loads the three dividend lists from the backend and sends dividend withdrawals on chain. A
 * controller's requestData fetches rows for its current filter and hands them to
 * handleResponseList of the base class. The balances and the records share a base that reads the
 * wallet and its gas balance before the first refresh and keeps the contract taken from the list
 * replies. Their withdrawClick passes through sendOrder, which checks those values, asks for
 * confirmation and has the sender report back to onStatus.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { makeObservable, observable, runInAction } from 'mobx';
import { listOf } from '../../entity/JsonConvert';
import { RewardDetailEntity } from '../../entity/earnings/RewardDetailEntity';
import { RewardWithdrawListEntity } from '../../entity/earnings/RewardWithdrawListEntity';
import { RewardWithdrawRecordEntity } from '../../entity/earnings/RewardWithdrawRecordEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { AppHttp } from '../../foundation/http/AppHttp';
import type { BasePageRes } from '../../foundation/http/BaseRes';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { decimalOf } from '../coin/coinTexts';
import { monthOf, monthRange } from '../lastDayOfMonth';
import {
  alreadyInFlight,
  confirmAndWithdraw,
  confirmedUnits,
  contractFromExt,
  contractOnChain,
  helpDocument,
} from '../withdraw/withdrawRoad';
import { WithdrawStatus, type WithdrawResult } from '../withdraw/WithdrawSender';
import { RewardWithdrawService } from './RewardWithdrawService';
import { WebPage } from '../../foundation/links/WebPageLink';

export const DividendApi = {
  log: '/system/inviterDividendsRewardLog/page',
  balances: '/system/inviterDividendsRewardLog/balance/page',
  withdraw: '/system/inviterDividendsWithdraw/withdraw',
  records: '/system/inviterDividendsWithdraw/page',
};

/** A decimal text as the lists show amounts. */
export const amountText = (value: string): string => PriceFormatting.toAmount(decimalOf(value).toNumber());

/** The invite dividends credited in one month, ten a page. */
export class RewardDetailController extends BasePageController<RewardDetailEntity> {
  override readonly pageSize = 10;
  /**
   * Empty until onReady fills it; monthRange turns it into the date parameters at request time.
   */
  month = '';

  constructor() {
    super();
    makeObservable(this, { month: observable });
  }

  override onReady(): void {
    // The month has to be set before the refresh, because requestData builds its range from it.
    runInAction(() => (this.month = monthOf(new Date())));
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  setMonth(month: string): void {
    // Written first, so the refresh started on the next line already asks for the new month.
    runInAction(() => (this.month = month));
    void this.onRefresh();
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<RewardDetailEntity>(DividendApi.log, listOf(RewardDetailEntity), {
      params: { ...monthRange(this.month), pageNum: page, pageSize: this.pageSize },
    });
    this.handleResponseList(page, rows);
  }

  onHelp(): void {
    // Without a loaded document config the optional chain passes undefined on, and helpDocument
    // still supplies the title and address to open.
    const doc = helpDocument(UserInfoManager.instance().getDocConfigInfo()?.invitationReward);
    WebPage.open(doc.title, doc.url);
  }
}

/**
 * What the dividend balances and the dividend records share: the wallet and its gas balance read
 * once, the search key, the contract named by the list, and the send of a signed order.
 */
abstract class DividendListController<T> extends BasePageController<T> {
  override readonly pageSize = 10;
  searchKey = '';
  /**
   * Starts empty and is replaced through takeContract; the previous value goes into
   * contractFromExt along with each reply.
   */
  contract = '';
  /**
   * Undefined until start has read it, and it stays so when there is no wallet; sendOrder then
   * stops with a toast.
   */
  wallet: WalletEntity | undefined;
  /**
   * Read with 18 decimals. It stays 0 until the read is done, and sendOrder turns a withdrawal
   * down at 0.
   */
  balance = 0;
  /**
   * Set once by onClose and not cleared again. A send can outlast the page, so onStatus looks here
   * before it navigates or shows a toast.
   */
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { searchKey: observable });
  }

  override onReady(): void {
    void this.start();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /**
   * The wallet and the balance come before the first refresh, so they are already known when rows
   * with a withdraw button appear. The finally closes the loading dialog even when one of the
   * reads throws.
   */
  private async start(): Promise<void> {
    void DialogUtils.loading();
    try {
      this.wallet = (await WalletManager.getInstance().getWallet()) ?? undefined;
      if (this.wallet) this.balance = await WalletService.getInstance().getEthBalance(this.wallet.address, 18);
    } finally {
      void DialogUtils.dismiss();
    }
    await this.onRefresh({ loadEnum: LoadEnum.page });
  }

  search(text: string): void {
    // The key is stored before the refresh because requestData reads it from the field, not from
    // an argument.
    runInAction(() => (this.searchKey = text));
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /**
   * An arrow field rather than a method: requestData passes it bare as the `finish` callback,
   * where a plain method would lose its `this`.
   */
  protected takeContract = (res: BasePageRes<unknown>): void => {
    this.contract = contractFromExt(res, this.contract);
  };

  /** On the default chain, with gas, not already on its way: the sheet, the password, then `order` on chain. */
  protected sendOrder(
    salt: string,
    details: string,
    order: () => Promise<RewardWithdrawRecordEntity>,
    shownAmount: string,
    done: (result: WithdrawResult) => void,
  ): void {
    // The checks run from cheap to costly: the wallet and the balance are fields, the salt is
    // looked up, and only then is the contract check awaited. The first one that fails ends the
    // attempt before the sheet opens.
    void handleChainSwitch(async () => {
      const wallet = this.wallet;
      if (!wallet) return DialogUtils.toast(localeStore.l10n.wallet_not_found);
      if (this.balance <= 0) return DialogUtils.toast(localeStore.l10n.insufficientGasFee);
      if (alreadyInFlight(salt)) return;
      // Copied before the await, so a list reply that changes the field meanwhile cannot make the
      // send use another contract than the one checked.
      const contract = this.contract;
      if (!(await contractOnChain(contract))) return;
      confirmAndWithdraw(this, wallet, contract, details, async (unlocked, chainId) => {
        // The order is fetched only here, after the unlocked wallet has been handed over, so
        // opening the sheet does not by itself create one.
        const signed = await order();
        // Units come from the row's own amount text, not from the formatted text on the sheet, so
        // display formatting does not change them. The signed order only supplies the token
        // address for the conversion.
        const most = await confirmedUnits(signed.tokenAddress, shownAmount);
        await new RewardWithdrawService().withdraw(chainId, unlocked.privateKey, signed, done, contract, {
          confirmedUnits: most,
        });
      });
    }, ChainManager.getInstance());
  }

  /** The sender's reports: the result page on success, a toast otherwise. */
  protected onStatus(result: WithdrawResult, amount: string, symbol: string, onFailed?: () => void): void {
    // One send can report more than once: pending only logs the hash and leaves the page as it is,
    // while success and failure act on it.
    switch (result.status) {
      case WithdrawStatus.pending:
        LogUtil.i(`dividend withdrawal sent: ${result.txHash}`);
        return;
      case WithdrawStatus.success:
        // the page may have been left while the receipt was awaited
        if (!this.closed) {
          // This page is left before the result page is pushed, so going back from the result does
          // not return to it.
          AppNavigator.back();
          AppNavigator.push('/WithdrawSuccess', { amount, type: symbol });
        }
        LogUtil.i(`dividend withdrawal confirmed: ${result.txHash}`);
        return;
      case WithdrawStatus.failed:
        LogUtil.e(`dividend withdrawal: ${result.message}`);
        if (this.closed) return;
        DialogUtils.toast(localeStore.l10n.withdraw_failed);
        // Only the balances pass a callback here; the records leave it out and show just the
        // toast.
        onFailed?.();
    }
  }
}

/** The dividend balances, one per reward token, searchable; a pending balance can be withdrawn. */
export class RewardWithdrawController extends DividendListController<RewardWithdrawListEntity> {
  /**
   * The token address identifies a row, as there is one balance for each reward token.
   */
  protected override itemId(item: RewardWithdrawListEntity): unknown {
    return item.rewardTokenAddress;
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<RewardWithdrawListEntity>(
      DividendApi.balances,
      listOf(RewardWithdrawListEntity),
      { params: { searchKey: this.searchKey }, finish: this.takeContract },
    );
    this.handleResponseList(page, rows);
  }

  canWithdraw(row: RewardWithdrawListEntity): boolean {
    // Compared as a decimal, not as a formatted text: '0' gives false, while
    // '0.000000000000000001' still gives true.
    return decimalOf(row.pendingAmount).gt(0);
  }

  withdrawClick(row: RewardWithdrawListEntity): void {
    const shown = amountText(row.pendingAmount);
    // Handed over as a function, so the post happens when sendOrder calls it and not at the click.
    const order = async () => {
      const signed = await AppHttp.post<RewardWithdrawRecordEntity>(DividendApi.withdraw, RewardWithdrawRecordEntity, {
        params: { tokenAddress: row.rewardTokenAddress },
      });
      // An empty reply becomes an error here, so the sender is not handed a missing order.
      if (!signed) throw new AppError(localeStore.l10n.withdraw_exception);
      return signed;
    };
    // After a failure the list is loaded again, so the pending amounts come fresh from the
    // backend.
    this.sendOrder('', `+${shown} ${row.rewardTokenSymbol}`, order, row.pendingAmount, (r) =>
      this.onStatus(r, shown, row.rewardTokenSymbol, () => void this.onRefresh({ loadEnum: LoadEnum.page })),
    );
  }
}

/** The dividend withdrawals of one month, searchable; one not paid yet can be sent again. */
export class WithdrawRecordController extends DividendListController<RewardWithdrawRecordEntity> {
  month = '';

  constructor() {
    super();
    makeObservable(this, { month: observable });
  }

  override onInit(): void {
    // Set before super.onInit, so the month is there before the first request builds its range
    // from it.
    this.month = monthOf(new Date());
    super.onInit();
  }

  setMonth(month: string): void {
    runInAction(() => (this.month = month));
    void this.onRefresh();
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<RewardWithdrawRecordEntity>(
      DividendApi.records,
      listOf(RewardWithdrawRecordEntity),
      {
        params: { searchKey: this.searchKey, ...monthRange(this.month), page, pageSize: this.pageSize },
        finish: this.takeContract,
      },
    );
    this.handleResponseList(page, rows);
  }

  /**
   * The record is itself the signed order, so nothing is posted for a new one. Its salt lets
   * sendOrder drop a retry whose first send is still on its way.
   */
  withdrawClick(record: RewardWithdrawRecordEntity): void {
    LogUtil.i(`dividend retry of token ${record.tokenAddress}`);
    const shown = amountText(record.amount);
    this.sendOrder(
      record.salt,
      `+${shown} ${record.tokenSymbol}`,
      async () => record,
      record.amount,
      (r) => this.onStatus(r, shown, record.tokenSymbol),
    );
  }
}
