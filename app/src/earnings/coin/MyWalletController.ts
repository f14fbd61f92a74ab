import { Decimal } from 'decimal.js';
import { LogUtil } from 'keel_core';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { EarningsSeams } from '../EarningsSeams';
import { decimalOf } from './coinTexts';

/** How long a poll waits, and how many reads one polling chain makes at most. */
export const BALANCE_POLL_MS = 5000;
export const BALANCE_POLL_MAX_READS = 24;

/** The coin wallet: the balance, its polling after a confirmed recharge or withdrawal, the tab index. */
export class MyWalletController extends BaseController {
  balance = new Decimal(0);
  baselineBalance = new Decimal(0);
  tabIndex = 0;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable(this, { balance: observableRef, tabIndex: observable });
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  setTab(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }

  private async readBalance(): Promise<Decimal | undefined> {
    const data = await AppHttp.get<unknown>(ApiUrl.systemInternalAssetBalanceCoin, 'dynamic');
    return data === undefined || data === null ? undefined : decimalOf(data);
  }

  private async load(): Promise<void> {
    let balance: Decimal | undefined;
    try {
      balance = await this.readBalance();
    } catch (error) {
      LogUtil.w(`coin balance not read: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (balance === undefined || this.closed) return;
    runInAction(() => (this.balance = balance));
    await EarningsSeams.refreshRechargeData();
    this.update();
  }

  /**
   * Polls the balance every 5 s until it differs from the baseline (the given balance, else the
   * one shown), a read fails, 24 reads were made, or the page closed.
   */
  refreshBalance({ balance }: { balance?: Decimal | number } = {}): void {
    this.baselineBalance = balance === undefined ? this.balance : decimalOf(balance);
    this.poll(1);
  }

  private poll(read: number): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.pollOnce(read);
    }, BALANCE_POLL_MS);
    this.timers.add(timer);
  }

  private async pollOnce(read: number): Promise<void> {
    if (this.closed) return;
    let balance: Decimal | undefined;
    try {
      balance = await this.readBalance();
    } catch {
      return;
    }
    if (balance === undefined || this.closed) return;
    runInAction(() => (this.balance = balance));
    if (balance.eq(this.baselineBalance) && read < BALANCE_POLL_MAX_READS) this.poll(read + 1);
    EventBus.instance.emit('refreshBalance', undefined);
    this.update();
  }
}
