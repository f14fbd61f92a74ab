import { action, makeObservable, observable } from 'mobx';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { WebSocketMarketEntity } from '../../entity/market/WebSocketMarketEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { applyUpdate, nextSort, SORT_ICONS, SortState, sortedRows, withNewRow } from './marketRows';

/** The tag a list tab's controller is registered under; the shell finds the shown one by it. */
export const marketListTag = (type: number) => `index_${type}`;

/** Column labels in the header's order; a tap passes the index with its label. */
export const SORT_COLUMNS = ['volume_24h', 'latest_price', 'change_24h'] as const;

/** One ranked list of the market tab, kept live by the market ticks. */
export class MarketListController extends BaseController {
  dataList: MarketListEntity[] = [];
  /** The last load in server order; the same row objects as `dataList`. */
  sourceList: MarketListEntity[] = [];
  sortLabel = '';
  sortState: SortState = SortState.def;
  /** The header's icon of each sort state. */
  readonly sortIcons = SORT_ICONS;
  private sortColumn = 0;
  /** Bumped to redraw the sort header and the rows, each on its own. */
  headerVersion = 0;
  listVersion = 0;
  readonly chain = ChainManager.getInstance();

  private _insertChangeLis: ((tick: unknown) => void) | undefined;
  private _updateChangeLis: ((tick: unknown) => void) | undefined;
  private _listedChangeLis: ((tick: unknown) => void) | undefined;

  constructor(readonly type: number) {
    super();
    makeObservable<MarketListController, 'redraw'>(this, {
      headerVersion: observable,
      listVersion: observable,
      redraw: action,
    });
  }

  get insertChangeLis(): (tick: unknown) => void {
    return (this._insertChangeLis ??= (tick) => {
      if (this.type !== 2 || !(tick instanceof WebSocketMarketEntity)) return;
      const rows = withNewRow(this.dataList, tick, 'top');
      if (rows) this.replaceRows(rows);
    });
  }

  get listedChangeLis(): (tick: unknown) => void {
    return (this._listedChangeLis ??= (tick) => {
      if (this.type !== 4 || !(tick instanceof WebSocketMarketEntity)) return;
      const rows = withNewRow(this.dataList, tick, 'end');
      if (rows) this.replaceRows(rows);
    });
  }

  get updateChangeLis(): (tick: unknown) => void {
    return (this._updateChangeLis ??= (tick) => {
      if (!(tick instanceof WebSocketMarketEntity)) return;
      if (applyUpdate(this.dataList, tick)) this.redraw(false, true);
    });
  }

  override onInit(): void {
    const bus = EventBus.instance;
    bus.on('refreshInsertMarketList', this.insertChangeLis);
    bus.on('refreshUpdateMarketList', this.updateChangeLis);
    bus.on('refreshListedMarketList', this.listedChangeLis);
  }

  override onClose(): void {
    const bus = EventBus.instance;
    bus.off('refreshInsertMarketList', this.insertChangeLis);
    bus.off('refreshUpdateMarketList', this.updateChangeLis);
    bus.off('refreshListedMarketList', this.listedChangeLis);
    super.onClose();
  }

  getListData(): Promise<MarketListEntity[]> {
    return AppHttp.getList<MarketListEntity>(ApiUrl.systemRankingTop, MarketListEntity, {
      params: { type: this.type, pageNum: this.pageNum, pageSize: this.pageSize },
    });
  }

  override async getData(): Promise<MarketListEntity[]> {
    const rows = await this.getListData();
    const base = this.pageNum === 1 ? [] : this.dataList;
    this.sourceList = [...base, ...rows];
    // a load keeps the sort the header shows
    this.dataList = sortedRows(this.sourceList, this.sourceList, this.sortColumn, this.sortState);
    this.redraw(true, true);
    return this.dataList;
  }

  toggleSort(column: number, label: string): void {
    const next = nextSort({ label: this.sortLabel, state: this.sortState }, label);
    this.sortLabel = next.label;
    this.sortState = next.state;
    this.sortColumn = column;
    this.dataList = sortedRows(this.dataList, this.sourceList, column, next.state);
    this.redraw(true, true);
  }

  private replaceRows(rows: MarketListEntity[]): void {
    this.dataList = rows;
    this.redraw(false, true);
  }

  private redraw(header: boolean, list: boolean): void {
    if (header) this.headerVersion++;
    if (list) this.listVersion++;
  }
}
