import { LoadEnum } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { FollowConcernEntity } from '../../entity/user/FollowConcernEntity';
import { followUser, unfollowUser } from '../followRequests';
import { ProfileApi } from '../ProfileApi';

/** The follow lists: 1 mutual follows, 2 following, 3 followers. */
export type FollowType = 1 | 2 | 3;
export const FOLLOW_TYPES: readonly FollowType[] = [1, 2, 3];

/** One follow list of one follow page; its siblings are found by the page's tag base and their type. */
export class FollowItemController extends BaseController {
  rows: FollowConcernEntity[] = [];

  constructor(
    readonly tagBase: string,
    readonly type: FollowType,
    readonly userId: string,
  ) {
    super();
  }

  /** The action buttons show on the own following and followers lists only. */
  get showsActions(): boolean {
    return this.userId === UserInfoManager.instance().userID && this.type !== 1;
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    const page = this.pageNum;
    const rows = await AppHttp.getList<FollowConcernEntity>(ProfileApi.concernList, FollowConcernEntity, {
      params: { userId: this.userId, type: this.type, pageNum: page, pageSize: this.pageSize },
    });
    this.rows = page === 1 ? rows : [...this.rows, ...rows];
    this.update();
    return this.rows;
  }

  private siblings(): FollowItemController[] {
    return FOLLOW_TYPES.filter((t) => controllers.isRegistered(FollowItemController, `${this.tagBase}${t}`)).map((t) =>
      controllers.find(FollowItemController, `${this.tagBase}${t}`),
    );
  }

  /** Follow back from the followers list; the opened lists show the new relation. */
  addFollowings(userId: string): Promise<void> {
    return this.request(
      async () => {
        await followUser(userId);
        if (this.type !== 3) return;
        for (const list of this.siblings()) {
          const row = list.rows.find((r) => r.userId === userId);
          if (row) {
            row.followStatus = true;
            list.update();
          } else {
            void list.onRefresh({ loadEnum: LoadEnum.page });
          }
        }
      },
      { loadEnum: LoadEnum.loading },
    );
  }

  /** Unfollow from the following or followers list; the opened lists drop or turn the row. */
  async delFollowings(userId: string): Promise<void> {
    try {
      await unfollowUser(userId);
    } catch (error) {
      // the row keeps its button; say why instead of failing silently
      this.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.type === 1) return;
    for (const list of this.siblings()) list.updateCancelData(userId);
  }

  updateCancelData(userId: string): void {
    if (this.type === 3) {
      const row = this.rows.find((r) => r.userId === userId);
      if (row) row.followStatus = false;
    } else {
      this.rows = this.rows.filter((r) => r.userId !== userId);
      if (this.rows.length === 0) this.loadPageController.showEmpty();
    }
    this.update();
  }
}
