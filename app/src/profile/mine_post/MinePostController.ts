import { LoadEnum, LogUtil } from 'keel_core';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { PostEntity } from '../../entity/post/PostEntity';
import { PostDetailPage, PostMediaOpener, TimelineItem, TimelineItemType } from '../../post/postFace';
import { RelationTabController } from '../RelationTabController';

const USER_POSTS = '/system/notes/user/list';
const MEDIA_OPENED = '/system/notes/click/userNoteLog';

/** The posts tab of a profile: one user's posts by year and day, paged by the last post's id. */
export class MinePostController extends RelationTabController {
  timeline: TimelineItem[] = [];
  private readonly commentLis = (change: { type?: unknown; id?: unknown; count?: unknown }) => {
    if (String(change.type) !== 'post') return;
    const count = Number.parseInt(String(change.count ?? ''), 10);
    for (const item of this.timeline)
      if (item.post && item.post.id === String(change.id)) item.post.commentCount = Number.isFinite(count) ? count : 0;
    this.update();
  };
  private readonly deleteLis = (change: { noteId?: unknown; userId?: unknown }) => {
    const listed = this.timeline.some(
      (i) => i.post && i.post.id === String(change.noteId) && i.post.userId === String(change.userId),
    );
    if (listed) void this.onRefresh({ loadEnum: LoadEnum.refresh });
  };
  private readonly addLis = () => void this.onRefresh({ loadEnum: LoadEnum.refresh });

  get isPrivate(): boolean {
    return this.relation.canViewWork !== true;
  }

  override onInit(): void {
    EventBus.instance.on('commentCountChange', this.commentLis as never);
    EventBus.instance.on('noteDelete', this.deleteLis as never);
    if (this.isMine) EventBus.instance.on('noteAdd', this.addLis as never);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    EventBus.instance.off('commentCountChange', this.commentLis as never);
    EventBus.instance.off('noteDelete', this.deleteLis as never);
    if (this.isMine) EventBus.instance.off('noteAdd', this.addLis as never);
    super.onClose();
  }

  /** The first page again; the loading page shows only over an empty timeline. */
  onRefreshData(): Promise<void> {
    return this.onRefresh({
      loadEnum: LoadEnum.page,
      loadConfig: newPageLoadConfig({ showLoadPage: this.timeline.length === 0, showErrorToast: true }),
    });
  }

  override async getData(): Promise<unknown> {
    if (this.closedToViewer()) return undefined;
    const page = this.pageNum;
    const last = [...this.timeline].reverse().find((i) => i.post)?.post;
    const params: Record<string, unknown> = { userId: this.userId, pageSize: this.pageSize };
    if (page > 1 && last) params.lastId = last.id;
    const posts = await AppHttp.getList<PostEntity>(USER_POSTS, PostEntity, { params });
    const base = page === 1 ? [] : this.timeline;
    this.timeline = [...base, ...TimelineItem.appendTimelineItems(base, posts)];
    this.update();
    // the end of the list is judged by the whole timeline, year headers counted
    return this.timeline;
  }

  onTapOpen(post: PostEntity): void {
    void PostDetailPage.open(post);
  }

  /** The post's pictures or video full screen; the opening is counted once the viewer has closed. */
  async onTapImageOpen(post: PostEntity): Promise<void> {
    try {
      await PostMediaOpener.open(post);
    } finally {
      AppHttp.post(MEDIA_OPENED, 'dynamic', { params: { noteId: post.id } }).catch((error: unknown) =>
        LogUtil.d(`media opened not counted: ${String(error)}`),
      );
    }
  }

  /** The post's year header or post row type, for the views. */
  static isYear(item: TimelineItem): boolean {
    return item.type === TimelineItemType.yearHeader;
  }
}
