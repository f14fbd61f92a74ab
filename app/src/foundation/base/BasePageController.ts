import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PageLoadConfig } from './PageDisplay';
import { PageControllerBase } from './PageControllerBase';

export const PAGE_SIZE = 20;

/**
 * A paged list of one item type: the subclass fetches one server page in `requestData` and
 * hands its rows to `handleResponseList`. Pages are counted by server page, not by rows held,
 * so removing a row locally does not make the next page come again; rows already held (by id)
 * are not added twice.
 */
export class BasePageController<T> extends PageControllerBase {
  items: T[] = [];
  /** The last server page held; 0 before the first. */
  pageNum = 0;
  readonly pageSize: number = PAGE_SIZE;

  constructor() {
    super();
    makeObservable(this, {
      items: observableRef,
      pageNum: observable,
      handleResponseList: action,
      removeWhere: action,
    });
  }

  /** To override: fetches one page and passes its rows to `handleResponseList`. */
  requestData(_page: number): Promise<void> {
    return Promise.resolve();
  }

  /** The id that tells rows apart; rows without one are never taken for duplicates. */
  protected itemId(item: T): unknown {
    const id = (item as { id?: unknown } | null)?.id;
    return id === null ? undefined : id;
  }

  onRefresh(options: { loadEnum?: LoadEnum; loadConfig?: PageLoadConfig } = {}): Promise<void> {
    return this.request(
      async () => {
        await this.requestData(1);
        return this.items;
      },
      { loadEnum: options.loadEnum ?? LoadEnum.refresh, loadConfig: options.loadConfig },
    );
  }

  onLoading(): Promise<void> {
    const next = this.pageNum + 1;
    return this.request(
      async () => {
        await this.requestData(next);
        return this.items;
      },
      { loadEnum: LoadEnum.refresh },
    );
  }

  handleResponseList(page: number, rows: readonly T[]): void {
    if (page === 1) {
      this.items = [];
      this.refreshController.refreshCompleted();
    }
    const held = new Set<unknown>();
    for (const item of this.items) {
      const id = this.itemId(item);
      if (id !== undefined) held.add(id);
    }
    const fresh = rows.filter((row) => {
      const id = this.itemId(row);
      if (id === undefined) return true;
      if (held.has(id)) return false;
      held.add(id);
      return true;
    });
    this.items = [...this.items, ...fresh];
    this.pageNum = page;
    if (rows.length >= this.pageSize) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    this.refreshLoadPage(this.items);
  }

  /** A local removal (a deleted post): the page count stays, so nothing is fetched twice. */
  removeWhere(test: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !test(item));
    this.refreshLoadPage(this.items);
  }

  refreshLoadPage(list: readonly T[]): void {
    if (list.length > 0) this.loadPageController.showContent();
    else this.loadPageController.showEmpty();
    this.update();
  }
}
