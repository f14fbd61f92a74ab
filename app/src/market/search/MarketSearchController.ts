import { LoadEnum } from 'keel_core';
import { makeObservable, observable } from 'mobx';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';

/** Characters the search field refuses. */
export const REFUSED_SEARCH_CHARACTERS = /[=$]/g;

/** Finds creator tokens by contract address or symbol while the user types. */
export class MarketSearchController extends BaseController {
  text = '';
  dataList: MarketListEntity[] = [];
  /** Numbers each search, so a late reply to older text never replaces the newer one's rows. */
  private sequence = 0;

  constructor() {
    super();
    makeObservable(this, { text: observable });
  }

  /** The page's state frame shows its loading page for a moment, then the rows; nothing is loaded here. */
  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** Called on every change of the field, cursor moves too. */
  setText(text: string): Promise<void> {
    this.text = text.replace(REFUSED_SEARCH_CHARACTERS, '');
    return this.search();
  }

  async search(): Promise<void> {
    const text = this.text.trim();
    const mine = ++this.sequence;
    if (text === '') {
      this.dataList = [];
      this.update();
      return;
    }
    const rows = await AppHttp.getList<MarketListEntity>(ApiUrl.systemRankingSearch, MarketListEntity, {
      params: { search: text },
    });
    if (mine !== this.sequence) return;
    this.dataList = rows;
    this.update();
  }
}
