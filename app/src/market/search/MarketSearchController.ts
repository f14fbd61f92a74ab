import { LoadEnum, LogUtil } from 'keel_core';
import { FocusNode, TextEditingController } from 'keel_widget';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';

/** Characters the search field refuses. */
export const REFUSED_SEARCH_CHARACTERS = /[=$]/g;

/** Finds creator tokens by contract address or symbol while the user types. */
export class MarketSearchController extends BaseController {
  /** The search field's text; every notification (text, cursor or selection) searches. */
  readonly searchController = new TextEditingController();
  readonly focusNode = new FocusNode();
  dataList: MarketListEntity[] = [];
  /** Numbers each search, so a late reply to older text never replaces the newer one's rows. */
  private sequence = 0;
  private searching: Promise<void> = Promise.resolve();
  private readonly unlisten: () => void;

  constructor() {
    super();
    this.unlisten = this.searchController.addListener(() => {
      this.searching = this.search();
      // a failed search reaches the error reporter; the rows stay as they were
      this.searching.catch((error: unknown) => LogUtil.e(`market search failed: ${String(error)}`, { error }));
    });
  }

  get text(): string {
    return this.searchController.text;
  }

  override onClose(): void {
    this.unlisten();
    super.onClose();
  }

  /** The page's state frame shows its loading page for a moment, then the rows; nothing is loaded here. */
  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** Puts text in the field as typing would (the field refuses "=" and "$"); completes with its search. */
  setText(text: string): Promise<void> {
    this.searchController.setText(text.replace(REFUSED_SEARCH_CHARACTERS, ''));
    return this.searching;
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
