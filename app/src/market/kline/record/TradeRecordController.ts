/*
 * Loads the rows of the trades and holders tabs and keeps them current without needless redraws.
 * Opening a tab subscribes it to the `refreshTrade` event and asks for the first page; each event
 * asks again through the same silent refresh. The shared base class owns the flag that lets one
 * such refresh run at a time, while the subclasses supply the request and the comparison of old
 * and new rows. `getData` is a separate path that empties the list first and does not use that
 * flag.
 */
import { LogUtil } from 'keel_core';
import { Top100Entity } from '../../../entity/market/Top100Entity';
import { TradeListEntity } from '../../../entity/market/TradeListEntity';
import { listOf } from '../../../entity/JsonConvert';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { ApiUrl } from '../../../foundation/http/ApiUrl';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { ChainManager } from '../../../wallet/chain/ChainManager';

export const tradeRecordTag = (address: string, tabIndex: number) => `trade_record_${address}_${tabIndex}`;

/** Trades differ in a row's hash, amounts, side or price. */
export function tradesDiffer(a: readonly TradeListEntity[], b: readonly TradeListEntity[]): boolean {
  // Rows are compared by position, so a new trade on top shows even at the same length: [0x1, 0x2]
  // against [0x3, 0x1] differs at index 0. The equal lengths also guarantee that `b[i]` exists
  // below.
  if (a.length !== b.length) return true;
  return a.some((x, i) => {
    const y = b[i]!;
    return (
      x.txHash !== y.txHash ||
      x.amountEth !== y.amountEth ||
      x.amountToken !== y.amountToken ||
      x.swapType !== y.swapType ||
      x.price !== y.price
    );
  });
}

/** Holders differ within their first 20 rows. */
export function holdersDiffer(a: readonly Top100Entity[], b: readonly Top100Entity[]): boolean {
  if (a.length !== b.length) return true;
  // With 30 rows, a change in row 26 alone returns false, so the old rows stay until the length or
  // something in the first 20 changes.
  for (let i = 0; i < Math.min(20, a.length); i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (
      x.rank !== y.rank ||
      x.amount !== y.amount ||
      x.valueUsd !== y.valueUsd ||
      x.positionChange24h !== y.positionChange24h ||
      x.holderAddress !== y.holderAddress
    )
      return true;
  }
  return false;
}

/** The silent refresh both tabs share: one at a time, an empty reply keeps the rows, a list that did not change is not redrawn. */
abstract class SilentListController<T> extends BaseController {
  dataList: T[] = [];
  private _isRefreshing = false;
  private _refreshTrade: (() => void) | undefined;

  get refreshTrade(): () => void {
    // Built once and kept, so that `onClose` hands `off` the very function that `onInit`
    // subscribed. The promise can be dropped because `refreshSilently` catches its own failures.
    return (this._refreshTrade ??= () => void this.refreshSilently());
  }

  /** Subscribed, and the first page asked at once: the first live poll that tells comes 5 s later, if ever. */
  override onInit(): void {
    EventBus.instance.on('refreshTrade', this.refreshTrade);
    void this.refreshSilently();
  }

  override onClose(): void {
    EventBus.instance.off('refreshTrade', this.refreshTrade);
    super.onClose();
  }

  protected abstract firstPage(): Promise<T[] | undefined>;
  /**
   * Called with two non-empty lists, the shown rows first and the new ones second.
   */
  protected abstract differ(a: readonly T[], b: readonly T[]): boolean;
  protected abstract readonly what: string;

  async refreshSilently(): Promise<void> {
    // Checked and set before the first await, so two calls cannot both get through. A call during
    // a running refresh is dropped, not queued.
    if (this._isRefreshing) return;
    this._isRefreshing = true;
    try {
      const rows = await this.firstPage();
      if (!rows || rows.length === 0) return;
      if (this.dataList.length === 0 || this.differ(this.dataList, rows)) {
        this.dataList = rows;
        this.update();
      }
    } catch (error) {
      LogUtil.d(`silent refresh of ${this.what} failed: ${String(error)}`);
    } finally {
      // Also runs after the early return and after a failure; without it one failed request would
      // block every later refresh.
      this._isRefreshing = false;
    }
  }
}

/** All trades of a pool (tab 0) or the user's own (tab 1). */
export class TradeRecordController extends SilentListController<TradeListEntity> {
  protected readonly what = 'trades';

  constructor(
    readonly poolAddress: string,
    readonly tabIndex: number,
  ) {
    super();
  }

  private query(pageNum: number): Record<string, unknown> {
    // Chain and wallet are read for each request, so a switch of either counts from the next one.
    // Without a current chain the first default chain is used, and `chainId` is undefined if there
    // is none.
    const chains = ChainManager.getInstance();
    return {
      tokenPoolAddress: this.poolAddress,
      pageNum,
      pageSize: this.pageSize,
      chainId: chains.currentChain?.chainId ?? chains.defaultChains[0]?.chainId,
      walletAddress: this.tabIndex === 1 ? UserInfoManager.instance().getUserInfo()?.walletAddress : '',
    };
  }

  protected firstPage(): Promise<TradeListEntity[]> {
    return AppHttp.getList<TradeListEntity>(ApiUrl.systemTokenTradePage, TradeListEntity, { params: this.query(1) });
  }

  protected differ(a: readonly TradeListEntity[], b: readonly TradeListEntity[]): boolean {
    return tradesDiffer(a, b);
  }

  override async getData(): Promise<TradeListEntity[]> {
    this.dataList = [];
    const rows = await AppHttp.getList<TradeListEntity>(ApiUrl.systemTokenTradePage, TradeListEntity, {
      params: this.query(this.pageNum),
    });
    this.dataList = [...this.dataList, ...rows];
    this.update();
    return this.dataList;
  }
}

/** The largest holders of a token. */
export class Top100Controller extends SilentListController<Top100Entity> {
  protected readonly what = 'holders';

  constructor(
    readonly tokenAddress: string,
    readonly tabIndex: number,
  ) {
    super();
  }

  protected firstPage(): Promise<Top100Entity[] | undefined> {
    return AppHttp.get<Top100Entity[]>(ApiUrl.web3TokenPositionStats, listOf(Top100Entity), {
      params: { tokenAddress: this.tokenAddress },
    });
  }

  protected differ(a: readonly Top100Entity[], b: readonly Top100Entity[]): boolean {
    return holdersDiffer(a, b);
  }

  override async getData(): Promise<Top100Entity[]> {
    this.dataList = [];
    // A failure is logged and not passed on, so the update below runs either way.
    try {
      const rows = await this.firstPage();
      if (rows) this.dataList = [...rows];
    } catch (error) {
      LogUtil.i(`holders did not load: ${String(error)}`);
    }
    this.update();
    return this.dataList;
  }
}
