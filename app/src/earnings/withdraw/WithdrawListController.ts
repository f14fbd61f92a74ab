/*
 * Loads the coin withdrawals page by page into `rows` and, on request, reads one record again a
 * few times in the background. A page goes from `getData` through `payoutRow` into the list: page
 * 1 replaces it, later pages are appended. `markItemSyncing` puts an id into `syncing`, and the
 * `_performSync` steps then wait, fetch the newest page and swap in the row with that id, until
 * the last step takes the id out. MobX observes only the reference of `rows`, so every change
 * assigns a new array.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { listOf } from '../../entity/JsonConvert';
import { WithdrawListEntity } from '../../entity/earnings/WithdrawListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { WithdrawApi } from './WithdrawController';

export const SYNC_DELAYS_MS = [1000, 2000, 3000] as const;

/** A payout row as shown: a row lacking fields reads with defaults and offers no retry. */
export interface PayoutRow {
  id: string;
  record: WithdrawListEntity;
  total: number;
  createTime: string;
  /** True: done on chain; false: the service offers the retry. */
  unavailable: boolean;
  /** The stored order can be sent again. */
  retryable: boolean;
}

/**
 * A total that is NaN or infinite becomes 0 here, so the screen never has to format one.
 */
export function payoutRow(record: WithdrawListEntity): PayoutRow {
  const id = record.id ?? '';
  const total = record.total ?? 0;
  const retryable = id !== '' && record.salt !== '' && record.sign !== '' && record.withdrawAddress !== '';
  return {
    id,
    record,
    total: Number.isFinite(total) ? total : 0,
    createTime: record.createTime,
    unavailable: record.unavailable,
    retryable,
  };
}

/** The payouts tab: the coin withdrawals, ten a page, with a few re-reads of a record after a retry. */
export class WithdrawListController extends BaseController {
  rows: PayoutRow[] = [];
  /**
   * A plain Set that MobX does not track, so whoever adds or removes an id calls `update()`
   * afterwards.
   */
  readonly syncing = new Set<string>();
  /** Waits of the re-read schedule; tests drive them with fake timers. */
  sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  constructor() {
    super();
    this.pageSize = 10;
    makeObservable(this, { rows: observableRef });
    this.refreshController.enableInfiniteLoading = true;
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  protected fetchPage(pageNum: number): Promise<WithdrawListEntity[]> {
    return AppHttp.getList<WithdrawListEntity>(WithdrawApi.page, listOf(WithdrawListEntity), {
      params: { pageNum, pageSize: this.pageSize },
    });
  }

  override async getData(): Promise<unknown> {
    const rows = (await this.fetchPage(this.pageNum)).map(payoutRow);
    runInAction(() => (this.rows = this.pageNum === 1 ? rows : [...this.rows, ...rows]));
    this.update();
    return this.rows;
  }

  markItemSyncing(id: string): void {
    this.syncing.add(id);
    this.update();
    this._startBackgroundSync(id);
  }

  _startBackgroundSync(id: string): void {
    void this._performSync(id, 0, SYNC_DELAYS_MS);
  }

  isItemSyncing(id: string): boolean {
    return this.syncing.has(id);
  }

  /**
   * Runs one step and then starts the next without awaiting it. With the delays 1000, 2000 and
   * 3000 the reads begin about 1, 3 and 6 seconds after the start, plus the time the earlier reads
   * took; the fourth call finds step 3 past the end and releases the id.
   */
  async _performSync(id: string, step: number, delays: readonly number[]): Promise<void> {
    if (step >= delays.length) {
      this.syncing.delete(id);
      this.update();
      return;
    }
    await this.sleep(delays[step]!);
    // A failed read is only logged, so the next step still runs; letting the error out would leave
    // the id in `syncing` for good.
    try {
      await this._refreshAndUpdateItem(id);
    } catch (error) {
      LogUtil.e(`payout re-read of ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    void this._performSync(id, step + 1, delays);
  }

  async _refreshAndUpdateItem(id: string): Promise<void> {
    // Only page 1 is searched: a record pushed out of the newest ten keeps the row it had.
    const fresh = (await this.fetchPage(1)).find((r) => r.id === id);
    if (!fresh) {
      LogUtil.i(`payout ${id} is not among the newest ${this.pageSize}`);
      return;
    }
    LogUtil.i(`payout ${id} re-read`);
    this._updateItemInList(payoutRow(fresh));
  }

  _updateItemInList(row: PayoutRow): void {
    const at = this.rows.findIndex((r) => r.id === row.id);
    if (at < 0) return;
    // `map` builds a new array, which the reference observer notices; writing into the old one
    // would go unseen.
    runInAction(() => (this.rows = this.rows.map((r, i) => (i === at ? row : r))));
    this.update();
  }
}
