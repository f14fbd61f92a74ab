/*
 * Holds the loaded posts of the timeline and edits them in place when the event bus reports new
 * counts, deletions or follow changes. onInit subscribes and onClose unsubscribes, so both must
 * run for listeners not to outlive the controller. getData turns the current page number into a
 * request and merges the answer into posts, while onShown and onPostRefresh decide whether a load
 * shows the loading page or keeps the present rows visible. Rows are changed as objects rather
 * than replaced, so a change has to be followed by update() before the view redraws.
 */
import { LoadEnum } from 'keel_core';
import { PostEntity } from '../../entity/post/PostEntity';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { intOf, isPayloadMap, statusOf, textOf } from '../base/eventValues';
import { PostBaseController } from '../base/PostBaseController';
import { postSheets, type PostSheetOps } from '../base/PostSheets';
import { PostDetailPage } from '../detail/PostDetailOpener';
import { PostApi } from '../PostApi';

/** How long a removed post stays covered before its row goes. */
export const REMOVAL_DELAY_MS = 2000;

/** The post timeline: pages of the service's posts, kept in step with what happens elsewhere. */
export class PostController extends PostBaseController {
  protected readonly isDetail = false;
  posts: PostEntity[] = [];
  /**
   * Set by the first onShown or by a "postRefresh", whichever comes first, so that showing the
   * page afterwards does not load page 1 again.
   */
  private loadedOnce = false;
  /**
   * Removal timers still running; onClose cancels them so that none touches a row or calls
   * update() after closing.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(sheets: PostSheetOps = postSheets) {
    super(sheets);
    // the list loads ahead of its end
    this.refreshController.enableInfiniteLoading = true;
  }

  /**
   * The listeners are kept in fields because off() must be given the same function that on()
   * received; an arrow written inline at both places would never be removed.
   */
  private readonly commentLis = (e: AppEvents['commentCountChange']) => this.onCount(e, 'count', 'commentCount');
  private readonly shareLis = (e: AppEvents['shareCountChange']) => this.onCount(e, 'shareCount', 'shareCount');
  private readonly postRefreshLis = () => this.onPostRefresh();
  private readonly deleteLis = (e: AppEvents['noteDelete']) => this.onNoteDelete(e);
  private readonly userFollowStatusLis = (e: AppEvents['USER_FOLLOW_STATUS']) => this.onFollowStatus(e);

  override onInit(): void {
    const bus = EventBus.instance;
    bus.on('commentCountChange', this.commentLis);
    bus.on('shareCountChange', this.shareLis);
    bus.on('postRefresh', this.postRefreshLis);
    bus.on('noteDelete', this.deleteLis);
    bus.on('USER_FOLLOW_STATUS', this.userFollowStatusLis);
  }

  override onClose(): void {
    const bus = EventBus.instance;
    bus.off('commentCountChange', this.commentLis);
    bus.off('shareCountChange', this.shareLis);
    bus.off('postRefresh', this.postRefreshLis);
    bus.off('noteDelete', this.deleteLis);
    bus.off('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onClose();
  }

  override async getData(): Promise<PostEntity[]> {
    const params: Record<string, unknown> = { pageNum: this.pageNum, pageSize: this.pageSize };
    // Later pages name the last post held as the place to continue from; page 1 sends no lastId
    // even when old rows are still held.
    if (this.pageNum > 1) params.lastId = this.posts[this.posts.length - 1]?.id;
    const rows = await AppHttp.getList<PostEntity>(PostApi.homeList, PostEntity, { params });
    // Old rows are dropped only after the answer is in, so they stay on screen during a refresh
    // and survive a request that throws.
    if (this.pageNum === 1) this.posts = [];
    this.posts = [...this.posts, ...rows];
    this.update();
    // The result is the whole list held so far, not only the page just fetched.
    return this.posts;
  }

  /** Loads page 1 the first time the page shows, not only after a "postRefresh". */
  onShown(): void {
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    void this.refreshInPageMode();
  }

  refreshInPageMode(): Promise<void> {
    return this.onRefresh({
      loadEnum: LoadEnum.page,
      loadConfig: newPageLoadConfig({ showLoadPage: this.posts.length === 0 }),
    });
  }

  async openDetail(post: PostEntity, expanded = false): Promise<void> {
    await PostDetailPage.open(post, { expanded });
    this.update();
  }

  override onNotInterested(post: PostEntity): Promise<void> {
    return this.request(
      async () => {
        await AppHttp.post(PostApi.dislike, 'dynamic', { params: { noteId: post.id } });
        // Reached only when the request above did not throw. The event comes back through
        // deleteLis, so this timeline covers and removes the row by the same path as a deletion
        // made elsewhere.
        EventBus.instance.emit('noteDelete', { noteId: post.id, userId: post.userId });
        this.showToast(localeStore.l10n.reduce_similar_recommendation);
      },
      { loadEnum: LoadEnum.none, loadConfig: newPageLoadConfig({ finish: () => void this.sheets.closeShare() }) },
    );
  }

  private onPostRefresh(): void {
    this.loadedOnce = true;
    // With rows on screen the refresh runs over them; an empty list goes to page mode, which can
    // show the loading page.
    if (this.posts.length > 0) {
      this.refreshController.requestRefresh();
      void this.onRefresh();
    } else void this.refreshInPageMode();
  }

  private onCount(e: unknown, key: string, field: 'commentCount' | 'shareCount'): void {
    if (!isPayloadMap(e) || textOf(e.type) !== 'post') return;
    const id = textOf(e.id);
    for (const row of this.posts) {
      // The loop does not stop at the first match, so a post that occurs twice in the list gets
      // the new count in both rows.
      if (row.id !== id) continue;
      row[field] = intOf(e[key]);
      this.update();
    }
  }

  private onNoteDelete(e: unknown): void {
    if (!isPayloadMap(e)) return;
    const noteId = textOf(e.noteId);
    const userId = textOf(e.userId);
    for (const row of this.posts) {
      // Both the post id and its author must match, otherwise the row is left alone.
      if (row.id !== noteId || row.userId !== userId) continue;
      row.isDeletedIng = true;
      this.update();
      // The timer holds the row itself, not its index, so a page loaded meanwhile cannot make it
      // hit another post. The row stays in posts; the view draws nothing once isDeleted is set.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        row.isDeleted = true;
        this.update();
      }, REMOVAL_DELAY_MS);
      this.timers.add(timer);
    }
  }

  private onFollowStatus(e: unknown): void {
    if (!isPayloadMap(e)) return;
    const status = statusOf(e.status);
    // Compared with undefined rather than tested for truth, so a status of 0 is still applied.
    if (status === undefined) return;
    this.applyFollow(textOf(e.id), status, this.posts);
  }
}
