/*
 * Turns taps on a post into sheet calls, requests and events. A like changes the record before its
 * request and undoes that on error, while a follow changes the rows only after the server has
 * replied; both then emit on the event bus for listeners elsewhere. Posts are mutated in place, so
 * each change is followed by `update()`. The subclass says whether it is the detail screen and
 * supplies the "not interested" action.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable } from 'mobx';
import type { PostEntity } from '../../entity/post/PostEntity';
import { VideoUserEntity } from '../../entity/video/VideoUserEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PostApi } from '../PostApi';
import { postSheets, type PostSheetOps, type ShareIcon } from './PostSheets';

const quiet = { loadEnum: LoadEnum.none } as const;

/** The post actions of the timeline and the detail screen: share sheet, like, follow, preview. */
export abstract class PostBaseController extends BaseController {
  /** "detail_" on the detail screen, "list_" elsewhere: the hero tags and the report's extra close. */
  protected abstract readonly isDetail: boolean;

  constructor(protected readonly sheets: PostSheetOps = postSheets) {
    super();
    // `flipLike` is private, so its name has to be given as a type argument before MobX's typings
    // accept it.
    makeObservable<PostBaseController, 'flipLike'>(this, { flipLike: action });
  }

  abstract onNotInterested(post: PostEntity): Promise<void>;

  shared(post: PostEntity): void {
    const icons: ShareIcon[] = [];
    // The user's own post gets an empty list, which leaves just the sheet's standard targets.
    if (post.userId !== UserInfoManager.instance().userID) {
      const l10n = localeStore.l10n;
      icons.push({
        icon: 'assets/images/ic_no_like.png',
        text: l10n.not_interested,
        testID: 'share-not-interested',
        onTap: () => void this.onNotInterested(post),
      });
      icons.push({
        icon: 'assets/images/quov_report.png',
        text: l10n.report,
        testID: 'share-report',
        onTap: () => {
          void this.sheets.closeShare().then(() => {
            // Runs after the sheet has closed and before the push, so going back from the report
            // does not land on the detail screen again.
            if (this.isDetail) AppNavigator.back();
            AppNavigator.push('/UserReportPage', { reportedId: post.id, type: 5 });
          });
        },
      });
    }
    this.sheets.share(post, icons);
  }

  private flipLike(post: PostEntity): void {
    post.likeStatus = !post.likeStatus;
    // Reads the status already flipped above, so the order matters: unliked with 7 becomes liked
    // with 8, and a second call gives unliked with 7 again. That makes the method its own undo.
    post.likeCount += post.likeStatus ? 1 : -1;
    this.update();
  }

  /**
   * Flips at once; a failure flips back once from whatever the record shows then, so quick taps
   * whose requests fail or succeed in any order stay in step with the server's toggles.
   */
  changeLikeStatus(post: PostEntity): Promise<void> {
    this.flipLike(post);
    const me = UserInfoManager.instance().userID;
    return this.request(
      async () => {
        const data = await AppHttp.post<VideoUserEntity>(PostApi.like, VideoUserEntity, {
          params: { noteId: post.id, type: 1, userId: me },
        });
        // Reached only when the request succeeded; an empty reply goes out as null, which
        // listeners have to accept.
        EventBus.instance.emit('POST_LIKE_USER', { id: me, data: data ?? null });
      },
      { ...quiet, loadConfig: newPageLoadConfig({ onError: () => this.flipLike(post) }) },
    );
  }

  /**
   * `rows` should include `post` itself, because the last event reads the post's status after
   * `applyFollow` has updated the rows.
   */
  followings(post: PostEntity, rows: readonly PostEntity[]): Promise<void> {
    const l10n = localeStore.l10n;
    const body = { followerId: UserInfoManager.instance().userID, followedId: post.userId };
    return this.request(async () => {
      let status: number | undefined;
      if (post.followStatus !== 0) {
        const reply = await AppHttp.delete<number>(PostApi.unfollow, 'int', body);
        this.showToast(l10n.unfollow_success);
        // An unfollow reply of 1 is stored as 0, the value that means not followed; any other
        // number is kept as the status. No reply leaves it undefined, and the method then ends
        // before touching rows or sending events.
        status = reply === undefined ? undefined : reply === 1 ? 0 : reply;
      } else {
        status = await AppHttp.post<number>(PostApi.follow, 'int', { params: body });
        this.showToast(l10n.follow_success);
      }
      if (status === undefined) return;
      this.applyFollow(post.userId, status, rows);
      EventBus.instance.emit('videoFollow', { userId: post.userId, isGz: status !== 0 });
      EventBus.instance.emit('USER_FOLLOW_STATUS', { id: post.userId, status: post.followStatus });
    }, quiet);
  }

  protected applyFollow(userId: string, status: number, rows: readonly PostEntity[]): void {
    // Every row by the same author changes, so several posts of one person never show different
    // follow states.
    for (const row of rows) if (row.userId === userId) row.followStatus = status;
    this.update();
  }

  preview(post: PostEntity, index: number): void {
    this.sheets.preview(post, index, this.isDetail ? 'detail_' : 'list_');
    // Not awaited: the preview does not depend on the log call, and the catch keeps a failure from
    // becoming an unhandled rejection.
    AppHttp.post(PostApi.clickLog, 'dynamic', { params: { noteId: post.id } }).catch((error: unknown) =>
      LogUtil.d(`click log not sent: ${String(error)}`),
    );
  }
}
