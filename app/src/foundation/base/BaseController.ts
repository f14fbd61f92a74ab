import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { newPageLoadConfig, type PageLoadConfig } from './PageDisplay';
import { PageControllerBase } from './PageControllerBase';

/**
 * The controller of a list or detail page whose subclass loads in `getData`; the page numbers
 * are kept here. Subclasses annotate their own observable fields with makeObservable.
 */
export class BaseController extends PageControllerBase {
  pageNum = 1;
  pageSize = 20;
  /** True: a short or false refresh result does not mark the end of the data. */
  keepLoadMore = false;

  constructor() {
    super();
    makeObservable<BaseController, 'setPageNum'>(this, {
      pageNum: observable,
      setPageNum: action,
    });
  }

  /** To override: loads the data; a list (empty means the empty page), a boolean or nothing. */
  getData(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  onRefresh(options: { loadEnum?: LoadEnum; loadConfig?: PageLoadConfig } = {}): Promise<void> {
    this.setPageNum(1);
    return this.request(
      async () => {
        const result = await this.getData();
        this.onRefreshStatus(result);
        return result;
      },
      { loadEnum: options.loadEnum ?? LoadEnum.refresh, loadConfig: options.loadConfig },
    );
  }

  onRefreshStatus(result: unknown): void {
    if (this.keepLoadMore) return;
    const short = (Array.isArray(result) && result.length < this.pageSize) || result === false;
    if (short) this.refreshController.loadNoData();
    // a full first page opens the footer again after an earlier end of the data
    else this.refreshController.resetNoData();
  }

  onLoading(options: { finish?: () => void } = {}): Promise<void> {
    const config = newPageLoadConfig({ onError: () => this.setPageNum(this.pageNum - 1), finish: options.finish });
    return this.request(
      async () => {
        this.setPageNum(this.pageNum + 1);
        const result = await this.getData();
        if (
          this.refreshController.enableInfiniteLoading &&
          Array.isArray(result) &&
          result.length < this.pageSize * this.pageNum
        ) {
          this.refreshController.loadNoData();
        }
        return result;
      },
      { loadEnum: LoadEnum.refresh, loadConfig: config },
    );
  }

  protected setPageNum(page: number): void {
    this.pageNum = page;
  }
}
