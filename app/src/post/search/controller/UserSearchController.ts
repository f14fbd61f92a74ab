/*
 * Lists the users found and keeps each row's follow status in step with the server and the rest of
 * the app. A tap goes through `delFollowings`, which changes the row after the server has answered
 * and announces it on the event bus. Events from the bus come in through `showFollow`, which
 * matches rows by user id.
 */
import { LoadEnum } from 'keel_core';
import { SearchUserModelEntity } from '../../../entity/search/SearchUserModelEntity';
import { EventBus } from '../../../foundation/events/EventBus';
import { ApiUrl } from '../../../foundation/http/ApiUrl';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { BaseSearchController } from './BaseSearchController';

/** The users tab; its rows follow and unfollow. */
export class UserSearchController extends BaseSearchController<SearchUserModelEntity> {
  readonly itemType = 4;

  // a follow or unfollow elsewhere (the user's profile opened from this list) shows on its row
  private readonly onFollowStatus = (e: { id: string; status: number }) => this.showFollow(e.id, Math.min(e.status, 2));
  /**
   * This event tells only whether the user is followed, so a follow passes undefined and leaves
   * the exact status to the row.
   */
  private readonly onVideoFollow = (e: { userId: string; isGz: boolean }) =>
    this.showFollow(e.userId, e.isGz ? undefined : 0);

  constructor() {
    super(SearchUserModelEntity);
  }

  override onInit(): void {
    super.onInit();
    // The handlers are fields, so `onClose` can hand `off` the very same functions.
    EventBus.instance.on('USER_FOLLOW_STATUS', this.onFollowStatus);
    EventBus.instance.on('videoFollow', this.onVideoFollow);
  }

  override onClose(): void {
    EventBus.instance.off('USER_FOLLOW_STATUS', this.onFollowStatus);
    EventBus.instance.off('videoFollow', this.onVideoFollow);
    super.onClose();
  }

  /** `status` undefined: followed, mutual kept where the row knew it. */
  private showFollow(id: string, status: number | undefined): void {
    let changed = false;
    for (const user of this.items) {
      if (String(user.userId) !== id) continue;
      // With undefined, a row at 0 becomes 1 and a row at 2 stays 2; a given status replaces the
      // row's value outright.
      const next = status ?? Math.max(user.followStatus, 1);
      if (user.followStatus !== next) {
        user.followStatus = next;
        changed = true;
      }
    }
    // Redraws once after the loop, and not at all if no row changed.
    if (changed) this.update();
  }

  protected override itemId(item: SearchUserModelEntity): unknown {
    return item.userId;
  }

  /** Under the loading overlay; a failure shows its toast and changes nothing. */
  delFollowings(user: SearchUserModelEntity, follow: boolean): Promise<void> {
    const id = String(user.userId);
    const body = { followerId: UserInfoManager.instance().userID, followedId: id };
    return this.request(
      async () => {
        if (follow) {
          const data = await AppHttp.post<number>(ApiUrl.systemFollowingsPrefix, 'int', { params: body });
          // An empty answer leaves the row as it was and sends no event.
          if (data !== null && data !== undefined) {
            // The row holds at most 2, so an answer of 3 is kept as 2; the event carries the raw
            // number, which `onFollowStatus` caps in the same way.
            user.followStatus = Math.min(data, 2);
            EventBus.instance.emit('USER_FOLLOW_STATUS', { id, status: data });
          }
        } else {
          await AppHttp.delete(ApiUrl.systemFollowingsUnfollow, 'dynamic', body);
          user.followStatus = 0;
          EventBus.instance.emit('USER_FOLLOW_STATUS', { id, status: 0 });
        }
        this.update();
      },
      { loadEnum: LoadEnum.loading },
    );
  }
}
