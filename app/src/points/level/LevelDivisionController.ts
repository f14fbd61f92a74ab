/*
 * Loads the level rows through the shared paging logic and turns the scroll offset into the
 * opacity of the app bar.
 */
import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { LevelDivisionRows } from '../../entity/points/LevelDivisionRows';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';

/** The level table: points, share and members per level; only its first page. */
export class LevelDivisionController extends BasePageController<LevelDivisionRows> {
  readonly score: number;
  appBarOpacity = 0;

  constructor(args: Record<string, unknown> | undefined) {
    super();
    // Route arguments are untyped, so a missing score or one given as a string becomes 0.
    this.score = typeof args?.score === 'number' ? args.score : 0;
    // Score is left out because it is set once and does not change.
    makeObservable(this, { appBarOpacity: observable, onScroll: action });
  }

  onScroll(offset: number): void {
    // Fades in over the first 200 units: an offset of 50 gives 0.25, 200 or more gives 1, and a
    // negative offset from overscroll gives 0.
    this.appBarOpacity = Math.min(1, Math.max(0, offset / 200));
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<LevelDivisionRows>(ApiUrl.pointPointLevelListAndNum, LevelDivisionRows, {
      queryParameters: { pageNum: page, pageSize: this.pageSize },
    });
    LogUtil.i('开始缓存');
    this.handleResponseList(page, rows);
  }
}
