import { Decimal } from 'decimal.js';
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GiftEntity } from '../../../entity/live/GiftEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../../foundation/base/PageDisplay';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { liveNeeds } from '../../liveNeeds';

/** Taps gathered into one send: the send goes out this long after the last tap. */
export const GIFT_FLUSH_MS = 500;
/** The most taps one send gathers. */
export const GIFT_MAX_COMBO = 50;

/** The balance as the header writes it: shortest decimal form, always with a fraction. */
export function balanceText(balance: Decimal): string {
  const text = balance.toString();
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/** The gift sheet's state: the local coin balance and the taps being gathered into one send. */
export class GiftController extends BaseController {
  selectedIndex = -1;
  balance = new Decimal(0);
  pendingGiftId: string | null = null;
  pendingCount = 0;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly gifts: readonly GiftEntity[],
    readonly roomId: string,
  ) {
    super();
    makeObservable(this, {
      selectedIndex: observable,
      balance: observableRef,
      selectGift: action,
      setBalance: action,
      addGift: action,
    });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override getData(): Promise<unknown> {
    return this.loadBalance();
  }

  setBalance(balance: Decimal): void {
    this.balance = balance;
  }

  private async loadBalance(): Promise<boolean> {
    const data = await AppHttp.get<unknown>('/system/internalAsset/balance/coin', 'dynamic');
    if (data === undefined || data === null || data === '') throw new Error('no balance in the reply');
    this.setBalance(new Decimal(String(data)));
    return true;
  }

  /** A refresh that fails keeps the balance and says nothing. */
  refreshBalance(): Promise<void> {
    return this.loadBalance().then(
      () => undefined,
      () => undefined,
    );
  }

  selectGift(index: number): void {
    this.selectedIndex = index;
  }

  addGift(index: number): void {
    const gift = this.gifts[index];
    if (!gift) return;
    const price = new Decimal(gift.coin);
    if (gift.id === this.pendingGiftId) {
      if (this.balance.lt(price)) {
        this.onGiftSendEnd();
        this.showToast(localeStore.l10n.giftBalanceNotEnough);
        return;
      }
      this.pendingCount += 1;
      this.balance = this.balance.minus(price);
      if (this.pendingCount >= GIFT_MAX_COMBO) {
        this.onGiftSendEnd();
        return;
      }
    } else {
      this.onGiftSendEnd();
      this.pendingGiftId = gift.id;
      this.pendingCount = 1;
      if (this.balance.lt(price)) {
        this._clearAccumulation();
        this.showToast(localeStore.l10n.giftBalanceNotEnough);
        return;
      }
      this.balance = this.balance.minus(price);
    }
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => this.onGiftSendEnd(), GIFT_FLUSH_MS);
  }

  onGiftSendEnd(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.pendingCount > 0) {
      this._sendAccumulatedGift();
      this._clearAccumulation();
    }
  }

  _sendAccumulatedGift(): void {
    if (this.pendingGiftId === null || this.pendingCount <= 0) return;
    const index = this.gifts.findIndex((g) => g.id === this.pendingGiftId);
    if (index >= 0) void this.sendGift(index, this.pendingCount);
  }

  _clearAccumulation(): void {
    this.pendingGiftId = null;
    this.pendingCount = 0;
  }

  sendGift(index: number, count: number): Promise<void> {
    const gift = this.gifts[index]!;
    return this.request(
      async () => {
        if (this.balance.lte(0)) await this.loadBalance();
        await AppHttp.post('/live/gift/send', 'dynamic', { params: { roomId: this.roomId, giftId: gift.id, count } });
        // the taps have already counted the balance down; only a failure reads it again
        this.showToast(localeStore.l10n.giftSendSuccess);
      },
      { loadConfig: newPageLoadConfig({ onError: () => void this.refreshBalance() }) },
    );
  }

  handleRecharge(): void {
    liveNeeds.entries.openRecharge(() => void this.refreshBalance());
  }

  override onClose(): void {
    // a gathered tap still goes out after the sheet is gone: the flush timer is left to run
    super.onClose();
  }
}
