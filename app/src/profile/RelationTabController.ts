import { LoadEnum } from 'keel_core';
import { BaseController } from '../foundation/base/BaseController';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import type { UserHomeConcernedEntity } from '../entity/user/UserHomeConcernedEntity';

/**
 * A list tab of a profile that the relation may close to the viewer: blocked, or kept private by
 * the owner. A closed tab shows its "block" or "private" page instead of loading rows.
 */
export abstract class RelationTabController extends BaseController {
  constructor(
    readonly userId: string,
    protected relation: UserHomeConcernedEntity,
  ) {
    super();
  }

  get isMine(): boolean {
    return this.userId === UserInfoManager.instance().userID;
  }

  get isBlack(): boolean {
    return this.relation.isBlack();
  }

  /** Whether the owner keeps this tab's rows from the viewer. */
  abstract get isPrivate(): boolean;

  get isHide(): boolean {
    return this.isBlack || this.isPrivate;
  }

  get showTag(): 'block' | 'private' {
    return this.isBlack ? 'block' : 'private';
  }

  /** A new relation: the blocked or private page, else a reload when asked. */
  updateStatus(relation: UserHomeConcernedEntity, options: { isRefresh?: boolean } = {}): void {
    this.relation = relation;
    if (this.isBlack) this.loadPageController.showPage('block');
    else if (this.isPrivate) this.loadPageController.showPage('private');
    else if (options.isRefresh ?? true) void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** True when the tab is closed to this viewer; it then shows its closed page instead of loading. */
  protected closedToViewer(): boolean {
    if (this.isMine || !this.isHide) return false;
    this.updateStatus(this.relation);
    return true;
  }

  override onRefreshStatus(result: unknown): void {
    if (this.isHide && !this.isMine) {
      this.loadPageController.showPage(this.showTag);
      return;
    }
    super.onRefreshStatus(result);
  }

  override onLoading(options: { finish?: () => void } = {}): Promise<void> {
    if (this.isHide && !this.isMine) {
      options.finish?.();
      return Promise.resolve();
    }
    return super.onLoading(options);
  }
}
