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

  constructor() {
    super(SearchUserModelEntity);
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
          if (data !== null && data !== undefined) {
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
