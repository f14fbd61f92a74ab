/*
 * Loads, pages and edits the comments of one video or post, and keeps its total in step with other
 * holders of the same total through the event bus. The first load settles whether the user may
 * comment, and list pages then follow a cursor taken from the last row held. Adds and deletes go
 * to the server first, and its answer is then worked into the list, the count, the load page and
 * the scroll position. Ids of rows added here are remembered so that later pages don't show them
 * twice.
 */
import { LoadEnum } from 'keel_core';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { whenLoaded } from '../../foundation/routes/lazyRoute';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { intOf, isPayloadMap, textOf } from '../base/eventValues';
import { PostApi } from '../PostApi';
import { buildParamsSnapshot, type ContentMembers } from './CommentContent';
import { CommentKey, type ScrollController } from './ScrollController';
import type { RefreshController } from '../../foundation/base/RefreshController';

export const CommentType = { video: 'video', post: 'post' } as const;
export type CommentType = (typeof CommentType)[keyof typeof CommentType];

/**
 * The Record type makes the compiler demand an entry for each comment type. The paths are written
 * out in full because they follow no common prefix: the video like path has no "video" in it.
 * `target` is the name of the request parameter that carries the target's id.
 */
const ENDPOINTS: Record<
  CommentType,
  { list: string; replies: string; add: string; del: string; like: string; target: string }
> = {
  video: {
    list: '/system/video/comments/findCommList',
    replies: '/system/video/comments/findChildCommList',
    add: '/system/video/comments/comm',
    del: '/system/video/comments/delComm',
    like: '/system/comment/likes/zanOrCancel',
    target: 'videoId',
  },
  post: {
    list: '/system/notes/comments/findCommList',
    replies: '/system/notes/comments/findChildCommList',
    add: '/system/notes/comments/comm',
    del: '/system/notes/comments/delComm',
    like: '/system/notes/comment/likes/zanOrCancel',
    target: 'noteId',
  },
};

/**
 * How long `sourceId` outlives a first page that brought rows, in milliseconds.
 */
export const HIGHLIGHT_MS = 3000;
/**
 * The shortest gap between two openings of the input, in milliseconds.
 */
export const ADD_GUARD_MS = 500;

/** Opens the input sheet; the callback gets the content text to send. */
export type CommentInputOpener = (args: {
  hint: string;
  isLinkUser: boolean;
  onSend: (content: string) => void;
}) => void;

/** What tests replace: the clock and the input sheet. */
export interface CommentControllerSeams {
  now?: () => number;
  /** The input sheet; the page's by default, whose view loads with the first reply typed. */
  openInput?: CommentInputOpener;
}

const openInputSheet: CommentInputOpener = (args) =>
  whenLoaded(
    'the comment input',
    () => import('./CommentInputPage'),
    (m) => m.CommentInputPage.showDialog(args),
  );

/** One comment list of a video or a post: permission, cursor pages, replies, adds, deletes and likes. */
export class CommentController extends BaseController {
  /**
   * The comment the list was opened for, or null. While set, it goes with list requests and has
   * the first row's replies opened; a timer sets it to null after the first page.
   */
  sourceId: string | null;
  commentList: CommentEntity[] = [];
  /**
   * Ids of top-level comments added since the last first page; later pages leave them out.
   */
  localAddedIds: string[] = [];
  lastAddTime: number | undefined;
  /**
   * Stays false until the privacy check is through, so nothing can be written before the first
   * load has got that far.
   */
  commentable = false;
  privacyChecked = false;
  /** One key per top-level comment id, kept for the controller's life. */
  readonly keyMap = new Map<string, CommentKey>();
  private readonly now: () => number;
  private readonly openInput: CommentInputOpener;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * An arrow field, so that `on` and `off` get the same function and `this` stays bound. The total
   * is taken over as it comes, but only from events for the same type and target, as a video and a
   * post could share an id.
   */
  private readonly commentLis = (e: AppEvents['commentCountChange']) => {
    if (!isPayloadMap(e) || textOf(e.type) !== this.commentType) return;
    if (e.id === undefined || textOf(e.id) !== this.targetId) return;
    this.commentCount = intOf(e.count);
    this.update();
  };

  constructor(
    /** The scroll view that shows the list; its creator owns it. */
    readonly scrollController: ScrollController,
    refreshController: RefreshController | null,
    readonly commentType: CommentType,
    readonly targetId: string,
    readonly userId: string,
    public commentCount: number,
    sourceId: string | null | undefined,
    private readonly onPrivacyChecked: () => void = () => undefined,
    seams: CommentControllerSeams = {},
  ) {
    super();
    // the creator's indicators follow this list's loads
    if (refreshController) this.adoptRefreshController(refreshController);
    this.sourceId = sourceId ?? null;
    this.now = seams.now ?? Date.now;
    this.openInput = seams.openInput ?? openInputSheet;
  }

  private get api() {
    return ENDPOINTS[this.commentType];
  }

  override onInit(): void {
    EventBus.instance.on('commentCountChange', this.commentLis);
  }

  /**
   * The timer goes too, as its callback would otherwise update a controller that is already
   * closed.
   */
  override onClose(): void {
    EventBus.instance.off('commentCountChange', this.commentLis);
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    super.onClose();
  }

  /**
   * The loading page shows only while there are no rows; a refresh of a filled list leaves them on
   * screen.
   */
  onRefreshData(): Promise<void> {
    return this.onRefresh({
      loadEnum: LoadEnum.page,
      loadConfig: newPageLoadConfig({ showLoadPage: this.commentList.length === 0 }),
    });
  }

  /**
   * Fetches the page `pageNum` stands at and returns the whole list gathered so far, not just the
   * new rows.
   */
  override async getData(): Promise<CommentEntity[]> {
    if (!this.privacyChecked) {
      // The owner may comment on their own work whatever the setting says, so no request is made.
      if (this.userId === UserInfoManager.instance().userID) this.commentable = true;
      else {
        const privacy = await AppHttp.get<PrivacyEntity>(PostApi.settingsInfo, PrivacyEntity, {
          params: { userId: this.userId },
        });
        // With no answer, the defaults of a new PrivacyEntity decide.
        this.commentable = (privacy ?? new PrivacyEntity()).artworkCommentable;
      }
      // Set only after the request has succeeded: a failed one throws before this line, so the
      // next load asks again.
      this.privacyChecked = true;
      this.onPrivacyChecked();
      this.update();
    }
    const params: Record<string, unknown> = {
      [this.api.target]: this.targetId,
      sourceId: this.sourceId,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    };
    // Later pages are also placed by the last row held: its like count, creation time and id tell
    // the server where to go on.
    if (this.pageNum > 1) {
      const last = this.commentList[this.commentList.length - 1];
      params.lastLikeCount = last?.likeCount ?? null;
      params.lastCreateTime = last?.lastCreateTime ?? null;
      params.lastId = last?.id ?? null;
    }
    const rows = await AppHttp.getList<CommentEntity>(this.api.list, CommentEntity, { params });
    if (this.pageNum === 1) {
      // A first page replaces the list, local additions included, so their ids have nothing left
      // to guard against.
      this.localAddedIds = [];
      this.commentList = [...rows];
      const first = this.commentList[0];
      if (first && this.sourceId) {
        // The replies that came with the row are shown at once, as a copy, so later changes to
        // `children` leave `child` alone.
        first.children = [...first.child];
        // A reload within the three seconds starts the time afresh, so an older timer can't clear
        // `sourceId` early.
        if (this.highlightTimer) clearTimeout(this.highlightTimer);
        this.highlightTimer = setTimeout(() => {
          this.highlightTimer = undefined;
          this.sourceId = null;
          this.update();
        }, HIGHLIGHT_MS);
      }
    } else {
      // A comment added here already stands at the top of the list, so its row is dropped when a
      // later page brings it.
      this.commentList = [...this.commentList, ...rows.filter((c) => !this.localAddedIds.includes(c.id))];
    }
    this.update();
    return this.commentList;
  }

  /**
   * Loads the next page of replies for the comment at `index`. The entity is held across the
   * request, so the answer reaches the right comment even if its index shifts meanwhile.
   */
  async findChildCommList(index: number): Promise<void> {
    const parent = this.commentList[index];
    if (!parent) return;
    parent.isLoading = true;
    // Counted up before the request: after a collapse has set it to 0, this asks for page 1 again.
    parent.pageNum += 1;
    this.update();
    const n = parent.pageNum;
    // The first page brings 3 replies and later ones 10, so `pageNum` times `pageSize` gives no
    // usable offset; the cursor below marks the place.
    const params: Record<string, unknown> = { parentId: parent.id, pageNum: n, pageSize: n === 1 ? 3 : 10 };
    if (n > 1) {
      const last = parent.children[parent.children.length - 1];
      params.lastLikeCount = last?.likeCount ?? null;
      params.lastCreateTime = last?.lastCreateTime ?? null;
      params.lastId = last?.id ?? null;
      params.lastIsChild = last ? (last.lastIsChild ? 1 : 0) : null;
    }
    try {
      const rows = await AppHttp.getList<CommentEntity>(this.api.replies, CommentEntity, { params });
      // Replies written here are already among the children, so their ids are filtered out.
      parent.children = [...parent.children, ...rows.filter((r) => !parent.tmpIds.includes(r.id))];
    } catch {
      // silent: the same page is asked for next time
      parent.pageNum -= 1;
    } finally {
      parent.isLoading = false;
      this.update();
    }
  }

  /** The key of a top-level comment's row, made when first asked. */
  getKey(id: string): CommentKey {
    let key = this.keyMap.get(id);
    if (!key) this.keyMap.set(id, (key = new CommentKey()));
    return key;
  }

  /** Whether the row that bears the key lies inside the scrolled viewport. */
  isWidgetVisible(key: CommentKey, scrollController: ScrollController): boolean {
    const box = key.box;
    if (!box) return false;
    // the row's top in the scrolled content, where the offset is measured
    const top = scrollController.listTop + box.y;
    const p = scrollController.offset;
    // Partly visible counts, and so does a touching edge. With `listTop` 200, `y` 300 and height
    // 100 the row spans 500 to 600: at offset 600 it is still visible, at 601 no longer.
    return top + box.height >= p && top <= p + scrollController.viewportExtent;
  }

  /** Scrolls the row that bears the key into the viewport. */
  private ensureVisible(key: CommentKey): void {
    if (key.box) this.scrollController.animateTo(this.scrollController.listTop + key.box.y);
  }

  /** Collapses the replies of a top-level comment; its local reply ids stay. */
  collapseReplies(index: number): void {
    const parent = this.commentList[index];
    if (!parent) return;
    const key = this.getKey(parent.id);
    // Runs before the replies go, while the row's box still describes the layout on screen.
    if (!this.isWidgetVisible(key, this.scrollController)) this.ensureVisible(key);
    parent.children = [];
    // The next request for replies starts over at page 1.
    parent.pageNum = 0;
    this.update();
  }

  addComment(options: { parentIndex?: number; childrenIndex?: number; isLinkUser?: boolean } = {}): void {
    const l10n = localeStore.l10n;
    if (!this.commentable) {
      this.showToast(l10n.cant_comment_due_to_privacy);
      return;
    }
    const now = this.now();
    // After an opening at 1000, a tap at 1499 is ignored and one at 1500 passes. Ignored taps
    // don't move the time, so steady tapping can't block the input for good.
    if (this.lastAddTime !== undefined && now - this.lastAddTime < ADD_GUARD_MS) return;
    this.lastAddTime = now;
    // The entities are looked up now and not on sending, because the indexes may point to other
    // rows by the time the text is written.
    const parent = options.parentIndex !== undefined ? this.commentList[options.parentIndex] : undefined;
    const replied = parent && options.childrenIndex !== undefined ? parent.children[options.childrenIndex] : undefined;
    const hint = parent ? l10n.reply_comment_to((replied ?? parent).nickname) : l10n.input_send_hint;
    this.openInput({
      hint,
      isLinkUser: options.isLinkUser ?? false,
      onSend: (content) => void this.sendComment(content, parent, replied),
    });
  }

  sendComment(content: string, parent?: CommentEntity, replied?: CommentEntity): Promise<void> {
    const body: Record<string, unknown> = { [this.api.target]: this.targetId, content };
    // The parent is the top-level comment even when a reply is answered; the answered reply goes
    // in `toUserId` and `toId`. Threads thus stay two levels deep.
    if (parent) body.parentId = parent.id;
    if (replied) {
      body.toUserId = replied.userId;
      body.toId = replied.id;
    }
    return this.request(async () => {
      const comment = await AppHttp.post<CommentEntity>(this.api.add, CommentEntity, { params: body });
      if (!comment) return;
      if (!parent) {
        this.localAddedIds.push(comment.id);
        // New arrays are built here and for the replies below, so a list handed out earlier
        // doesn't change under its holder.
        this.commentList = [comment, ...this.commentList];
      } else {
        parent.children = [...parent.children, comment];
        parent.tmpIds = [...parent.tmpIds, comment.id];
        parent.childCommentsCount += 1;
      }
      this.commentCount += 1;
      this.update();
      this.refreshLoadPage(this.commentList);
      this.emitCount();
      this.scrollAfterAdd(parent);
    });
  }

  private scrollAfterAdd(parent: CommentEntity | undefined): void {
    const scroll = this.scrollController;
    if (!parent) {
      if (scroll.hasClients) scroll.jumpTo(0);
      return;
    }
    // With no comment after the parent, the new reply is the end of the list; the jump there waits
    // a frame so that the added row can be laid out first.
    const next = this.commentList[this.commentList.indexOf(parent) + 1];
    if (next) {
      // the end of the parent's replies shows when the next comment does
      const key = this.getKey(next.id);
      if (!this.isWidgetVisible(key, scroll)) this.ensureVisible(key);
    } else requestAnimationFrame(() => scroll.jumpToEnd());
  }

  deleteComment(index: number, options: { childrenIndex?: number } = {}): Promise<void> {
    const parent = this.commentList[index];
    if (!parent) return Promise.resolve();
    const target = options.childrenIndex !== undefined ? parent.children[options.childrenIndex] : parent;
    if (!target) return Promise.resolve();
    return this.request(async () => {
      // The server answers with the ids it removed, and their number is what the counts lose:
      // three ids take three off. No answer counts as none. `textOf` brings them to the text form
      // the entities' ids have.
      const ids = (
        (await AppHttp.post<unknown[]>(this.api.del, 'dynamic', {
          params: { id: target.id, userId: target.userId },
        })) ?? []
      ).map(textOf);
      const k = ids.length;
      if (target === parent) {
        this.commentCount -= k;
        this.commentList = this.commentList.filter((c) => !ids.includes(c.id));
      } else {
        parent.children = parent.children.filter((c) => !ids.includes(c.id));
        parent.childCommentsCount -= k;
        this.commentCount -= k;
      }
      this.update();
      this.refreshLoadPage(this.commentList);
      this.emitCount();
      this.update();
    });
  }

  async likeComment(index: number, options: { index?: number } = {}): Promise<void> {
    const parent = this.commentList[index];
    if (!parent) return;
    const target = options.index !== undefined ? parent.children[options.index] : parent;
    if (!target) return;
    try {
      await AppHttp.post(this.api.like, 'dynamic', { params: { commentId: target.id } });
    } catch {
      // a failed like leaves the comment as it was
      return;
    }
    // The status flips first and the sign follows the new value: an unliked comment with 4 likes
    // becomes liked with 5, and the next call takes it back to 4.
    target.likeStatus = !target.likeStatus;
    target.likeCount += target.likeStatus ? 1 : -1;
    this.update();
  }

  /** Folds or unfolds a comment's text. */
  setExpand(comment: CommentEntity, expanded: boolean): void {
    comment.isExpand = expanded;
    this.update();
  }

  /**
   * Adds and deletes run no list load that would choose the page, so it is chosen here: deleting
   * the last comment shows the empty page, and a first comment brings the content back.
   */
  refreshLoadPage(list: readonly CommentEntity[]): void {
    if (list.length > 0) this.loadPageController.showContent();
    else this.loadPageController.showEmpty();
  }

  buildParamsSnapshot(comment: CommentEntity): ContentMembers {
    // Without `this.` the name means the imported function, so the method doesn't call itself.
    return buildParamsSnapshot(comment);
  }

  /**
   * Sends the type and id that `commentLis` compares, so other open lists of the same target take
   * the total over. It is sent as at least 0, even if deletes took the local count below.
   */
  private emitCount(): void {
    EventBus.instance.emit('commentCountChange', {
      id: this.targetId,
      count: Math.max(this.commentCount, 0),
      type: this.commentType,
    });
  }
}
