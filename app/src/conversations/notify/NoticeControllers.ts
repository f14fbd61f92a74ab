/*
 * Loads, deletes and opens the notices of three lists, and counts the views of an announcement.
 * NoticeListController holds the shared part: getData and the delete both replace rows through
 * setRows and then call update(), while the subclasses supply the kind and row type and decide
 * what a tapped row opens. App pages are reached through AppNavigator, other features through
 * PushTargets. For a video or post the item is fetched first, for some subTypes its comment is
 * verified next, and only then is the target opened.
 */
import { JsonNumber, LoadEnum, LogUtil } from 'keel_core';
import type { JsonType } from '../../entity/JsonConvert';
import { action, makeObservable, observableRef } from 'mobx';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { InteractionEntity } from '../../entity/notice/InteractionEntity';
import { SystemMessageEntity } from '../../entity/notice/SystemMessageEntity';
import { loadNoticeParser } from '../../entity/notice/noticePreview';
import { PostEntity } from '../../entity/post/PostEntity';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { outsideId } from '../../foundation/links/outsideId';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PushTargets } from '../../foundation/push/PushTargets';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';

/**
 * The words go to the server as messageType in list requests and also pick the delete number
 * below, so renaming one changes the request.
 */
export type NoticeKind = 'system' | 'service' | 'interaction';

/** The delete request's "type" of each kind. */
export const DELETE_TYPE: Readonly<Record<NoticeKind, number>> = { system: 2, service: 3, interaction: 4 };

const NOTES_COMMENTS_VERIFY = '/system/notes/comments/messageVerify';

/** One notice list, paged 20 at a time; a swipe deletes one of the user's notices. */
export abstract class NoticeListController<T extends { id: bigint }> extends BaseController {
  /**
   * Has to be replaced, never changed in place: observableRef follows the reference alone, so
   * pushing into the array would redraw nothing.
   */
  rows: T[] = [];

  constructor(
    readonly messageType: NoticeKind,
    private readonly rowType: JsonType,
  ) {
    super();
    // setRows is private, so its name is given as a type argument for makeObservable to accept it.
    makeObservable<NoticeListController<T>, 'setRows'>(this, { rows: observableRef, setRows: action });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<T[]> {
    const page = await AppHttp.getList<T>(ApiUrl.systemMessageMessageList, this.rowType, {
      params: { messageType: this.messageType, pageNum: this.pageNum, pageSize: 20 },
    });
    // Page 1 replaces the rows and later pages are added behind them: 20 rows and a second page of
    // 5 make 25. pageNum must therefore be right before the call. The method returns the whole
    // list so far, not just the new page.
    this.setRows(this.pageNum === 1 ? page : [...this.rows, ...page]);
    this.update();
    return this.rows;
  }

  /** A failed delete keeps the row; the request's message is shown. */
  getMessageDelMessage(id: bigint): Promise<void> {
    // The row is taken out only after the post has resolved; a rejection leaves the callback
    // before setRows is reached.
    return this.request(async () => {
      await AppHttp.post(ApiUrl.systemMessageDelMessage, 'dynamic', {
        queryParameters: { messageId: String(id), type: DELETE_TYPE[this.messageType] },
      });
      this.setRows(this.rows.filter((row) => row.id !== id));
      // No load follows a delete, so removing the last row has to switch the page to its empty
      // state here.
      if (this.rows.length === 0) this.loadPageController.showEmpty();
      this.update();
    });
  }

  /**
   * The one place that assigns rows. Being a MobX action, it keeps changes made after an await
   * inside an action.
   */
  private setRows(rows: T[]): void {
    this.rows = rows;
  }
}

export class SystemNotifyController extends NoticeListController<SystemMessageEntity> {
  constructor() {
    super('system', SystemMessageEntity);
  }

  /**
   * Waits for the parser before each page, then runs the shared paging. If the parser fails to
   * load, getData rejects before any list request is sent.
   */
  override async getData(): Promise<SystemMessageEntity[]> {
    // the rows' previews need the HTML parser, which loads with the first list
    await loadNoticeParser();
    return super.getData();
  }

  /**
   * Takes an index where the service and interaction lists take the row itself; an index outside
   * the rows opens nothing.
   */
  onDidSelected(index: number): void {
    const row = this.rows[index];
    if (row) AppNavigator.push('/AnnouncementDetailsPage', { notice: row }, { allowDuplicate: true });
  }
}

/** A number from text; 0 when it is not one. */
function intOf(text: string): number {
  // Accepts an optional minus and digits, with spaces around them: " 12 " gives 12 and "-3" gives
  // -3, while "1.5" and "x" give 0.
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

export class ServiceNotifyController extends NoticeListController<InteractionEntity> {
  constructor() {
    super('service', InteractionEntity);
  }

  /** Opens what a service notice names, by its subType. */
  async onDidSelected(row: InteractionEntity): Promise<void> {
    const data = row.msgData;
    // SubTypes without a case, 4 and 6 among them, open nothing.
    switch (row.subType) {
      case 1: {
        // Declared outside the try so that only the request is guarded; an error while building
        // the entity or navigating still reaches the caller.
        let token: UserTokenInfoEntity | undefined;
        try {
          token = await AppHttp.get<UserTokenInfoEntity>(ApiUrl.systemHomeUsersToken, UserTokenInfoEntity, {
            params: { userId: intOf(data.extId) },
          });
        } catch (error) {
          // a failed token request opens nothing and shows nothing
          LogUtil.w(`token of a notice: ${String(error)}`);
          return;
        }
        if (!token) return;
        // The chart page is given a market entry, so the token's fields are copied into one.
        // fromJson is fed the JSON form, hence the id as text.
        const tokenInfo = MarketListEntity.fromJson({
          id: String(token.id),
          tokenAddress: token.tokenAddress,
          tokenSymbol: token.tokenSymbol,
          tokenPoolAddress: token.tokenPoolAddress,
          iconUrl: token.iconUrl,
          launchSuccess: token.launchSuccess,
        });
        AppNavigator.push('/KLinePage', { tokenInfo });
        return;
      }
      case 2:
        PushTargets.open('openSubscribeLive', intOf(data.extId));
        return;
      case 3:
        // The callback may report a code. 510 leads on to the sender's profile, and other codes
        // are ignored.
        PushTargets.open('openLiveNew', intOf(data.extId), (code) => {
          if (code === 510) PushTargets.open('openUserProfile', data.senderId);
        });
        return;
      case 5:
        AppNavigator.push('/InviteWithdrawPage');
        return;
      default:
    }
  }
}

/** Whether the verification reply allows showing the comment. */
function verified(reply: unknown): boolean {
  // Only a result of exactly true counts. Null, an empty object, a bare true and a result of
  // "true" as text are all refusals.
  return typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>).result === true;
}

export class InteractionMessageController extends NoticeListController<InteractionEntity> {
  constructor() {
    super('interaction', InteractionEntity);
  }

  /** Posts are subTypes 11 to 15; every other one is a video. */
  openPage(row: InteractionEntity): Promise<void> {
    // SubType 16 lies past the posts' range and so opens as a video, as do 1 to 10.
    return row.subType >= 11 && row.subType <= 15 ? this.openPost(row) : this.openVideo(row);
  }

  openVideo(row: InteractionEntity): Promise<void> {
    // The steps run inside request(), and a rejected fetch or verification ends them before
    // anything is opened.
    return this.request(async () => {
      const list = await AppHttp.getList<VideoEntity>(ApiUrl.systemVideoRandomOne, VideoEntity, {
        params: { videoId: row.msgData.extId },
      });
      if (list.length === 0) {
        this.showToast(localeStore.l10n.video_not_fount);
        return;
      }
      // Takes the notice's source id only for subTypes 2 to 4 with a positive reply. A refusal
      // does not stop the video: it still opens, just without that id.
      let sourceId = '';
      if (row.subType >= 2 && row.subType <= 4) {
        const reply = await AppHttp.get<unknown>(ApiUrl.systemVideoCommentsMessageVerify, 'dynamic', {
          params: { sourceId: row.sourceId },
        });
        if (verified(reply)) sourceId = row.sourceId;
      }
      // The whole fetched list is handed over with index 0, so the viewer starts at its first
      // video. userBack is true when the sender is the signed-in user.
      PushTargets.open('openVideoViewer', {
        pageNum: this.pageNum,
        viewerType: 'interactionUser',
        userBack: row.msgData.senderId === UserInfoManager.instance().userID,
        userId: row.msgData.senderId,
        index: 0,
        list,
        typeData: { sourceId },
      });
    });
  }

  openPost(row: InteractionEntity): Promise<void> {
    return this.request(async () => {
      // The post's id becomes part of the address path, where the video's is a query parameter, so
      // it goes through outsideId first.
      const post = await AppHttp.get<PostEntity>(ApiUrl.notesInfo(outsideId(row.msgData.extId, 'number')), PostEntity);
      if (!post) {
        this.showToast(localeStore.l10n.post_not_fount);
        return;
      }
      let sourceId = '';
      // SubTypes 11 and 15 are posts too, but they open without asking for verification. The reply
      // is handled as for videos: a refusal opens the post without the source id.
      if (row.subType >= 12 && row.subType <= 14) {
        const reply = await AppHttp.get<unknown>(NOTES_COMMENTS_VERIFY, 'dynamic', {
          params: { sourceId: row.sourceId },
        });
        if (verified(reply)) sourceId = row.sourceId;
      }
      PushTargets.open('openPostDetail', post, sourceId);
    });
  }
}

/** The announcement of a system notice; viewing it is counted once by the server. */
export class AnnouncementDetailsController extends BaseController {
  /**
   * The reference is fixed, but the notice behind it is not: getData writes the new count into
   * this same object.
   */
  constructor(readonly messageEntity: SystemMessageEntity) {
    super();
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.none });
  }

  override async getData(): Promise<unknown> {
    const reply = await AppHttp.post<unknown>(ApiUrl.sysViewCount(this.messageEntity.sourceId), 'dynamic');
    // replies are read losslessly: a number arrives as its lexeme
    const count = reply instanceof JsonNumber ? reply.toNumber() : reply;
    // Null, text and fractions fail this test and leave the notice's own count in place, with no
    // update() call. A reply of 42 arrives as a JsonNumber, becomes the number 42 and is stored.
    if (typeof count === 'number' && Number.isInteger(count)) {
      this.messageEntity.viewCount = count;
      this.update();
    }
    return count;
  }
}
