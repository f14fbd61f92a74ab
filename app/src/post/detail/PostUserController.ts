/*
 * Keeps the list of likers for one post and changes it in two ways: pages loaded over HTTP, and
 * events from the EventBus. A button press does not touch a row directly; it sends the request,
 * publishes the new status, and the controller's own listener writes it into the rows, as it does
 * for a follow made elsewhere. That loop works only between onInit and onClose, while the
 * listeners are subscribed.
 */
import { LoadEnum } from 'keel_core';
import { VideoUserEntity } from '../../entity/video/VideoUserEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { isPayloadMap, statusOf, textOf } from '../base/eventValues';
import { PostApi } from '../PostApi';

/** The users who liked one post, each with a follow button; follows the like and follow events. */
export class PostUserController extends BaseController {
  likeUsers: VideoUserEntity[] = [];

  /**
   * Held as an arrow-function field so that on and off receive the same function reference; a
   * closure made at each call could not be unsubscribed.
   */
  private readonly userFollowStatusLis = (e: AppEvents['USER_FOLLOW_STATUS']) => {
    if (!isPayloadMap(e)) return;
    const status = statusOf(e.status);
    if (status === undefined) return;
    const id = textOf(e.id);
    // Rows are changed in place, so a caller still holding a row sees the new status too. An id
    // that is not in the list changes nothing.
    for (const row of this.likeUsers) if (row.userId === id) row.followStatus = status;
    this.update();
  };

  private readonly postLikeUserLis = (e: AppEvents['POST_LIKE_USER']) => {
    if (!isPayloadMap(e)) return;
    const id = textOf(e.id);
    const data = e.data instanceof VideoUserEntity ? e.data : undefined;
    const index = this.likeUsers.findIndex((u) => u.userId === id);
    // Data present means a like, data absent means it was taken back. A like from a user already
    // listed matches neither branch, so no duplicate row appears, and an unlike from someone not
    // listed is ignored.
    if (index < 0 && data) this.likeUsers = [data, ...this.likeUsers];
    else if (index >= 0 && !data) this.likeUsers = this.likeUsers.filter((_, i) => i !== index);
    if (this.likeUsers.length > 0) this.loadPageController.showContent();
    else this.loadPageController.showEmpty();
    this.update();
  };

  constructor(readonly noteId: string) {
    super();
  }

  override onInit(): void {
    EventBus.instance.on('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    EventBus.instance.on('POST_LIKE_USER', this.postLikeUserLis);
  }

  override onClose(): void {
    EventBus.instance.off('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    EventBus.instance.off('POST_LIKE_USER', this.postLikeUserLis);
    super.onClose();
  }

  override async getData(): Promise<VideoUserEntity[]> {
    const rows = await AppHttp.getList<VideoUserEntity>(PostApi.likers, VideoUserEntity, {
      params: { noteId: this.noteId, type: '1', pageNum: this.pageNum, pageSize: this.pageSize },
    });
    // Page 1 replaces the list, so a refresh drops old rows, while later pages are appended.
    this.likeUsers = this.pageNum === 1 ? rows : [...this.likeUsers, ...rows];
    this.update();
    return this.likeUsers;
  }

  onRefreshData(): Promise<void> {
    return this.onRefresh({
      loadEnum: LoadEnum.page,
      loadConfig: newPageLoadConfig({ showLoadPage: this.likeUsers.length === 0 }),
    });
  }

  follow(user: VideoUserEntity): Promise<void> {
    const body = { followerId: UserInfoManager.instance().userID, followedId: user.userId };
    return this.request(
      async () => {
        let status: number | undefined;
        // Status 0 and 3 are the ones not yet followed by this user, so they post a follow; other
        // values delete one.
        if (user.followStatus !== 0 && user.followStatus !== 3) {
          const reply = await AppHttp.delete<number>(PostApi.unfollow, 'int', body);
          // A reply of 1 to an unfollow becomes 3, the status shown as follow back; other replies
          // are taken as the status itself. With no reply, nothing is published and the rows stay
          // as they were.
          status = reply === undefined ? undefined : reply === 1 ? 3 : reply;
        } else {
          status = await AppHttp.post<number>(PostApi.follow, 'int', { params: body });
        }
        if (status === undefined) return;
        EventBus.instance.emit('USER_FOLLOW_STATUS', { id: user.userId, status });
      },
      { loadEnum: LoadEnum.none },
    );
  }
}
