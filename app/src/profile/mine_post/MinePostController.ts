import { LoadEnum } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PostEntity } from '../../entity/post/PostEntity';
import type { UserHomeConcernedEntity } from '../../entity/user/UserHomeConcernedEntity';
import { PostDetailOpener, TimelineItem, TimelineItemType } from '../../post/postFace';

const USER_POSTS = '/system/notes/user/list';

/** The posts tab of a profile: one user's posts by year and day, paged by the last post's id. */
export class MinePostController extends BaseController {
  timeline: TimelineItem[] = [];
  private readonly commentLis = (change: { type?: unknown; id?: unknown; count?: unknown }) => {
    if (String(change.type) !== 'post') return;
    const count = Number.parseInt(String(change.count ?? ''), 10);
    for (const item of this.timeline) if (item.post && item.post.id === String(change.id)) item.post.commentCount = Number.isFinite(count) ? count : 0;
    this.update();
  };
  private readonly deleteLis = (change: { noteId?: unknown; userId?: unknown }) => {
    const listed = this.timeline.some((i) => i.post && i.post.id === String(change.noteId) && i.post.userId === String(change.userId));
    if (listed) void this.onRefresh({ loadEnum: LoadEnum.refresh });
  };
  private readonly addLis = () => void this.onRefresh({ loadEnum: LoadEnum.refresh });

  constructor(
    readonly userId: string,
    private relation: UserHomeConcernedEntity,
  ) {
    super();
  }

  get isMine(): boolean {
    return this.userId === UserInfoManager.instance().userID;
  }

  get isBlack(): boolean {
    return this.relation.isBlack();
  }

  get isPrivate(): boolean {
    return this.relation.canViewWork !== true;
  }

  get isHide(): boolean {
    return this.isBlack || this.isPrivate;
  }

  get showTag(): 'block' | 'private' {
    return this.isBlack ? 'block' : 'private';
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

  updateStatus(relation: UserHomeConcernedEntity, options: { isRefresh?: boolean } = {}): void {
    this.relation = relation;
    if (this.isBlack) this.loadPageController.showPage('block');
    else if (this.isPrivate) this.loadPageController.showPage('private');
    else if (options.isRefresh ?? true) void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  onRefreshData(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    if (!this.isMine && this.isHide) {
      this.updateStatus(this.relation);
      return undefined;
    }
    const page = this.pageNum;
    const last = [...this.timeline].reverse().find((i) => i.post)?.post;
    const params: Record<string, unknown> = { userId: this.userId, pageSize: this.pageSize };
    if (page > 1 && last) params.lastId = last.id;
    const posts = await AppHttp.getList<PostEntity>(USER_POSTS, PostEntity, { params });
    const base = page === 1 ? [] : this.timeline;
    this.timeline = [...base, ...TimelineItem.appendTimelineItems(base, posts)];
    this.update();
    // the end of the list is judged by posts: year headers are no rows of the service
    return this.timeline.filter((i) => i.post);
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

  onTapOpen(post: PostEntity): void {
    void PostDetailOpener.open(post);
  }

  /** The post's year header or post row type, for the views. */
  static isYear(item: TimelineItem): boolean {
    return item.type === TimelineItemType.yearHeader;
  }
}
