import { LoadConfig, LoadEnum, LogUtil } from 'keel_core';
import { InviteWithdrawInfoEntity } from '../../entity/earnings/InviteWithdrawInfoEntity';
import { WithdrawalRecordsListEntity } from '../../entity/earnings/WithdrawalRecordsListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { BasePageController } from '../../foundation/base/BasePageController';
import { routeStack } from '../../foundation/base/RouteStack';
import { ExtString } from '../../foundation/format/ExtString';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { ArgsOf } from '../../foundation/routes/RouteParams';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { showVerifyPasswordDialog } from '../../wallet/password/verifyPasswordGate';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { lastDayOfMonth, monthOf } from '../lastDayOfMonth';

/** The payment-password gate; calls back once it passed and its dialog is closed. */
export type PasswordGate = (onVerified: () => void) => void;

/** The payment password, its dialog closed before the caller goes on. */
export const passwordGate: PasswordGate = (onVerified) =>
  void showVerifyPasswordDialog(() => {
    void DialogUtils.close();
    onVerified();
  });

/** A lenient decimal: empty or non-numeric is 0. */
export const leniently = (text: string | undefined): number => ExtString.toDouble(text ?? '');

/**
 * Pushes a page and runs `onClosed` when it leaves the stack; at once when it could not be
 * opened (a page this build does not have).
 */
export function pushThen<N extends RouteName>(name: N, args: ArgsOf<N>, onClosed: () => void): void {
  const before = new Set(routeStack.keys);
  const stopAdded: () => void = routeStack.onAdded((route) => {
    if (route.name !== name || before.has(route.key)) return;
    stopAdded();
    const stopRemoved = routeStack.onRemoved((key) => {
      if (key !== route.key) return;
      stopRemoved();
      onClosed();
    });
  });
  if (!AppNavigator.pushMarked(name, args, {}, { allowDuplicate: true })) {
    stopAdded();
    onClosed();
  }
}

/** The USDC invite reward: the info, its strip, and the withdrawal the service pays. */
export class InviteWithdrawController extends BaseController {
  info: InviteWithdrawInfoEntity | undefined;
  password: PasswordGate = () => undefined;
  private withdrawing = false;

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    this.info = await this.onGetWithdrawInfo();
    this.update();
    return this.info;
  }

  onGetWithdrawInfo(): Promise<InviteWithdrawInfoEntity | undefined> {
    return AppHttp.get<InviteWithdrawInfoEntity>(
      ApiUrl.quovSystemInviterWithdrawUsdcInviteWithdrawInfo,
      InviteWithdrawInfoEntity,
    );
  }

  /** At least 1.0 left to withdraw. */
  get isWithdraw(): boolean {
    return leniently(this.info?.leftAmount) >= 1.0;
  }

  /** The withdraw button: the password, then the service's payout under the loading overlay. */
  onGetDividendsWithdraw(): void {
    const info = this.info;
    if (!info || !this.isWithdraw || this.withdrawing) return;
    this.password(() => void this.withdraw(info));
  }

  private async withdraw(info: InviteWithdrawInfoEntity): Promise<void> {
    if (this.withdrawing) return;
    this.withdrawing = true;
    let paid = false;
    try {
      await this.request(async () => {
        await AppHttp.post(ApiUrl.quovSystemInviterWithdrawUsdcInviteWithdraw, 'dynamic', {
          params: { salt: info.salt },
        });
        paid = true;
      });
    } finally {
      this.withdrawing = false;
    }
    if (paid) this.onSuccess(info);
  }

  onSuccess(info: InviteWithdrawInfoEntity): void {
    const amount = Math.trunc(leniently(info.leftAmount));
    pushThen(
      '/WithdrawSuccess',
      { type: info.tokenSymbol, amount },
      () => void this.getData().catch((error: unknown) => LogUtil.w(`invite info not reloaded: ${String(error)}`)),
    );
  }

  /** The records page; the info reloads with the state pages when it closes. */
  openRecords(): void {
    pushThen('/WithdrawalRecordsPage', undefined, () => void this.onRefresh({ loadEnum: LoadEnum.page }));
  }
}

/** The USDC invite withdrawals of one month, ten a page, with a retry of a failed one. */
export class WithdrawalRecordsController extends BasePageController<WithdrawalRecordsListEntity> {
  override readonly pageSize = 10;
  month = '';
  private retrying = new Set<string>();

  override onReady(): void {
    this.month = monthOf(new Date());
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  setMonth(month: string): void {
    this.month = month;
    this.update();
    void this.onRefresh();
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<WithdrawalRecordsListEntity>(
      ApiUrl.quovSystemInviterWithdrawUsdcInviteWithdrawPage,
      WithdrawalRecordsListEntity,
      {
        params: {
          startAt: `${this.month}-01 00:00:00`,
          endAt: lastDayOfMonth(this.month),
          pageNum: page,
          pageSize: this.pageSize,
        },
      },
    );
    this.handleResponseList(page, rows);
  }

  /** A failed payout paid again by its salt; once at a time per salt. */
  withdrawClick(record: WithdrawalRecordsListEntity): void {
    if (record.statusCode !== 3 || this.retrying.has(record.salt)) return;
    void this.retry(record);
  }

  private async retry(record: WithdrawalRecordsListEntity): Promise<void> {
    if (this.retrying.has(record.salt)) return;
    this.retrying.add(record.salt);
    let paid = false;
    try {
      await this.request(
        async () => {
          await AppHttp.post(ApiUrl.quovSystemInviterWithdrawUsdcInviteWithdraw, 'dynamic', {
            params: { salt: record.salt },
          });
          paid = true;
        },
        { loadConfig: new LoadConfig() },
      );
    } finally {
      this.retrying.delete(record.salt);
    }
    if (!paid) return;
    this.showToast(localeStore.l10n.withdraw_success);
    await this.requestData(1).catch((error: unknown) => LogUtil.w(`withdrawal records not reloaded: ${String(error)}`));
  }
}
