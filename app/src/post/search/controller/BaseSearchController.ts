import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import type { JsonType } from '../../../entity/JsonConvert';
import { BasePageController } from '../../../foundation/base/BasePageController';
import type { PageLoadConfig } from '../../../foundation/base/PageDisplay';
import { ApiUrl } from '../../../foundation/http/ApiUrl';
import { AppHttp } from '../../../foundation/http/AppHttp';

/**
 * One result tab of the search screen: a paged list of one kind of result for the tab's keyword.
 * Each request carries a ticket of the list it was made for; a reply for a list that has since
 * been replaced (a new keyword, new conditions, a newer page 1) is dropped, so an older answer
 * never overwrites a newer one.
 */
export abstract class BaseSearchController<T> extends BasePageController<T> {
  keyword = '';
  /** The list has been asked for under the current keyword. */
  isLoaded = false;
  abstract readonly itemType: number;
  /** The page the request being built asks for. */
  protected requestPage = 1;
  /** Bumped by every new list: a reply of an older one is stale. */
  private generation = 0;

  constructor(private readonly rowType: JsonType) {
    super();
    makeObservable(this, {
      keyword: observable,
      isLoaded: observable,
      loadData: action,
      load: action,
      loadGetData: action,
    });
  }

  /** The request body. */
  get params(): Record<string, unknown> {
    return { pageNum: this.requestPage, keyword: this.keyword, itemType: this.itemType, pageSize: this.pageSize };
  }

  /** What a reply must have been asked under to be kept: the keyword and the conditions. */
  protected conditionsKey(): string {
    const { pageNum: _page, ...rest } = this.params;
    return JSON.stringify(rest);
  }

  /** A search made while another tab shows: the rows go, nothing is asked until the tab is opened. */
  loadData(keyword: string): void {
    this.keyword = keyword;
    this.isLoaded = false;
    this.generation++;
    this.items = [];
    this.pageNum = 0;
    this.update();
  }

  load(keyword: string): Promise<void> {
    this.keyword = keyword;
    this.isLoaded = true;
    return this.onRefresh();
  }

  loadGetData(): Promise<void> {
    this.isLoaded = true;
    return this.onRefresh();
  }

  getList(): Promise<T[]> {
    return AppHttp.postList<T>(ApiUrl.recommendSearchList, this.rowType, this.params);
  }

  override async requestData(page = 1): Promise<void> {
    await this.requestRows(page);
  }

  /** Asks for the page and keeps its rows; false when the reply came for a list since replaced. */
  protected async requestRows(page: number): Promise<boolean> {
    if (page === 1) this.generation++;
    const ticket = { generation: this.generation, key: this.conditionsKey() };
    this.requestPage = page;
    const rows = await this.getList();
    if (ticket.generation !== this.generation || ticket.key !== this.conditionsKey()) {
      LogUtil.d(`search: a reply for page ${page} of a replaced list is dropped`);
      return false;
    }
    this.handleResponseList(page, rows);
    return true;
  }

  // A dropped reply reports no rows, so it shows no empty page over the newer list.
  override onRefresh(options: { loadEnum?: LoadEnum; loadConfig?: PageLoadConfig } = {}): Promise<void> {
    return this.request(async () => ((await this.requestRows(1)) ? this.items : undefined), {
      loadEnum: options.loadEnum ?? LoadEnum.refresh,
      loadConfig: options.loadConfig,
    });
  }

  override onLoading(): Promise<void> {
    const next = this.pageNum + 1;
    return this.request(async () => ((await this.requestRows(next)) ? this.items : undefined), {
      loadEnum: LoadEnum.refresh,
    });
  }
}
