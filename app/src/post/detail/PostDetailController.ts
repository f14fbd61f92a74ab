/*
 * Runs one open post screen: it takes the post from the route arguments, or marks itself unusable,
 * and keeps that post's figures in step with the service and the event bus. onInit first registers
 * the comment and likers controllers under pageTag, then subscribes and reloads; onClose takes the
 * same things away. refreshCount writes fresh figures into data and then has the lists reload,
 * while onLoadMore pages the list that currentTab shows. Changes to data are made in place, so
 * update() follows them to have the screen drawn again. Deleting and closing both go through
 * PostDetailPage.closeWith, which needs opening and routeKey to reach the right opener and route.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { PostEntity } from '../../entity/post/PostEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { PostDetailArgs } from '../../foundation/routes/RouteParams';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { intOf, isPayloadMap, statusOf, textOf } from '../base/eventValues';
import { PostBaseController } from '../base/PostBaseController';
import { postSheets, type PostSheetOps } from '../base/PostSheets';
import { microsecondTag } from '../base/screenTag';
import { CommentController, CommentType } from '../comment/CommentController';
import { ScrollController } from '../comment/ScrollController';
import { PostApi } from '../PostApi';
import { pushUntilClosed } from '../search/controller/pushUntilClosed';
import { PostDetailPage } from './PostDetailOpener';
import { PostUserController } from './PostUserController';

/** One open post detail screen: its figures, its comment and likers lists under its own tag, the author's menu. */
export class PostDetailController extends PostBaseController {
  protected readonly isDetail = true;
  /**
   * The opener's own object, not a copy, when the screen is usable: figures written here are seen
   * by whoever else holds it. Otherwise an empty entity, so that isMe and the like have something
   * to read.
   */
  readonly data: PostEntity;
  /** False when the route brought no post. */
  readonly usable: boolean;
  readonly expanded: boolean;
  readonly sourceId: string;
  /**
   * Names the two list controllers in the registry. PostDetailPage.open allows duplicates, so
   * several detail screens can be open at once, and one shared name would mix up their lists.
   */
  readonly pageTag = microsecondTag();
  /** The screen's scroll view, given to the comment list too. */
  readonly scrollController = new ScrollController();
  /**
   * 0 shows the comments, 1 the likers; onLoadMore tests it against 0 to choose the list to page.
   */
  currentTab = 0;
  showInput = false;
  /**
   * The tag PostDetailPage.open waits under. It stays empty when the route carried none, and
   * closeWith then stores no result, as no opener would collect it.
   */
  private readonly opening: string;
  /** The key of this screen's route, set by the page. */
  routeKey = '';
  /** Set while this screen's own not-interested runs, so its own "noteDelete" does not close it twice. */
  private dislikingOwn = false;

  /**
   * The listeners are arrow fields so that `this` holds and onClose can hand bus.off the same
   * function that onInit gave bus.on.
   */
  private readonly commentLis = (e: AppEvents['commentCountChange']) => {
    if (!this.mine(e)) return;
    this.data.commentCount = intOf((e as Record<string, unknown>).count);
    this.update();
  };

  private readonly shareLis = (e: AppEvents['shareCountChange']) => {
    if (!this.mine(e)) return;
    this.data.shareCount = intOf((e as Record<string, unknown>).shareCount);
    this.update();
  };

  /**
   * Matched by the author rather than the post, as following concerns a person. A status that
   * statusOf cannot read leaves the old one standing.
   */
  private readonly userFollowStatusLis = (e: AppEvents['USER_FOLLOW_STATUS']) => {
    if (!isPayloadMap(e) || textOf(e.id) !== this.data.userId) return;
    const status = statusOf(e.status);
    if (status === undefined) return;
    this.data.followStatus = status;
    this.update();
  };

  /**
   * Closes the screen when its post is reported deleted from elsewhere; post id and author id must
   * both match. dislikingOwn is up only during the emit in onNotInterested, so the guard relies on
   * listeners running inside emit.
   */
  private readonly deleteLis = (e: AppEvents['noteDelete']) => {
    if (!isPayloadMap(e) || this.dislikingOwn) return;
    if (textOf(e.noteId) !== this.data.id || textOf(e.userId) !== this.data.userId) return;
    this.showToast(localeStore.l10n.post_msg_delete);
    this.close();
  };

  constructor(args: Partial<PostDetailArgs> | undefined = {}, sheets: PostSheetOps = postSheets) {
    super(sheets);
    // a detail screen is opened with its post; without one (a crafted link or push) it says so and loads nothing
    this.usable = args?.data instanceof PostEntity && args.data.id !== '';
    // usable is true only when args.data is a PostEntity, so the assertions cannot meet undefined.
    this.data = this.usable ? args!.data! : new PostEntity();
    // Only a real true or a real text is taken; anything else from the route becomes false or
    // empty text, whatever the declared type says.
    this.expanded = args?.expanded === true;
    this.sourceId = typeof args?.sourceId === 'string' ? args.sourceId : '';
    this.opening = typeof args?.opening === 'string' ? args.opening : '';
  }

  setRouteKey(key: string): void {
    this.routeKey = key;
  }

  get isMe(): boolean {
    return this.data.userId === UserInfoManager.instance().userID;
  }

  get tabCount(): number {
    return this.isMe ? 2 : 1;
  }

  /**
   * The type is checked besides the id, so a count for something else with the same id is passed
   * over. An event with no id is turned down before textOf gets to compare it.
   */
  private mine(e: unknown): boolean {
    return isPayloadMap(e) && textOf(e.type) === 'post' && e.id !== undefined && textOf(e.id) === this.data.id;
  }

  /**
   * Without a usable post nothing is registered, subscribed or requested. Otherwise the list
   * controllers must exist before refreshCount, which ends by reloading them through the registry.
   */
  override onInit(): void {
    if (!this.usable) return;
    this.initController();
    const bus = EventBus.instance;
    bus.on('commentCountChange', this.commentLis);
    bus.on('shareCountChange', this.shareLis);
    bus.on('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    // The author's delete() emits "noteDelete" and then closes the screen itself, so listening
    // here as well would close it twice.
    if (!this.isMe) bus.on('noteDelete', this.deleteLis);
    void this.refreshCount();
    this.markAsDetailViewed();
  }

  override onClose(): void {
    controllers.delete(CommentController, this.pageTag);
    controllers.delete(PostUserController, this.pageTag);
    // Drops the view, so a jump or scroll asked for after this does nothing.
    this.scrollController.dispose();
    const bus = EventBus.instance;
    bus.off('commentCountChange', this.commentLis);
    bus.off('shareCountChange', this.shareLis);
    bus.off('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    bus.off('noteDelete', this.deleteLis);
    super.onClose();
  }

  initController(): void {
    controllers.put(
      CommentController,
      new CommentController(
        this.scrollController,
        null,
        CommentType.post,
        this.data.id,
        this.data.userId,
        this.data.commentCount,
        this.sourceId,
        () => {
          // The comment controller decides when the input bar appears by calling this; nothing in
          // this class hides it again.
          this.showInput = true;
          this.update();
        },
      ),
      this.pageTag,
    );
    controllers.put(PostUserController, new PostUserController(this.data.id), this.pageTag);
  }

  /**
   * Asks isRegistered first, so callers get undefined where no list was registered, as on an
   * unusable screen, and their optional calls do nothing.
   */
  get commentController(): CommentController | undefined {
    return controllers.isRegistered(CommentController, this.pageTag)
      ? controllers.find(CommentController, this.pageTag)
      : undefined;
  }

  get postUserController(): PostUserController | undefined {
    return controllers.isRegistered(PostUserController, this.pageTag)
      ? controllers.find(PostUserController, this.pageTag)
      : undefined;
  }

  /**
   * Serves both the first load and the pull to refresh. An empty answer skips the figures but
   * still reloads the lists.
   */
  async refreshCount(): Promise<void> {
    try {
      const post = await AppHttp.get<PostEntity>(PostApi.note(this.data.id), PostEntity);
      if (post) {
        const d = this.data;
        d.commentCount = post.commentCount;
        d.shareCount = post.shareCount;
        d.likeCount = post.likeCount;
        d.viewCount = post.viewCount;
        d.collectCount = post.collectCount;
        d.likeStatus = post.likeStatus;
        d.followStatus = post.followStatus;
        d.isPoster = post.isPoster;
        this.update();
        // Tells other holders of the post its new count. commentLis on this screen matches the
        // event too and writes the same number again.
        EventBus.instance.emit('commentCountChange', { id: d.id, count: post.commentCount, type: 'post' });
      }
    } catch (error) {
      // the figures stay; the error goes to the reporter, not to the user
      LogUtil.e(`post reload failed: ${String(error)}`, { error });
      return;
    }
    await this.commentController?.onRefreshData();
    // Only the author has the likers tab, so for others that list is not fetched. Both reloads are
    // awaited in turn before the refresh is marked complete.
    if (this.isMe) await this.postUserController?.onRefreshData();
    this.refreshController.refreshCompleted();
  }

  markAsDetailViewed(): void {
    AppHttp.post(PostApi.clickLog, 'dynamic', { params: { noteId: this.data.id } }).catch((error: unknown) =>
      LogUtil.d(`view log not sent: ${String(error)}`),
    );
  }

  /**
   * Both tabs share one refresh controller, so its load state is ended on a switch rather than
   * carried over to the other list.
   */
  onTapBar(index: number): void {
    this.currentTab = index;
    this.refreshController.loadComplete();
    this.update();
  }

  onLoadMore(): Promise<void> {
    const finish = () => this.refreshController.loadComplete();
    if (this.currentTab === 0) return this.commentController?.onLoading({ finish }) ?? Promise.resolve();
    return this.postUserController?.onLoading({ finish }) ?? Promise.resolve();
  }

  /** Who may view the post; the screen draws again when the settings close, as they change the post. */
  async openSettingPage(): Promise<void> {
    if (await pushUntilClosed('/PostSettingPage', { data: this.data })) this.update();
  }

  /**
   * The event and the closing come only after the request resolves: if it throws, both are skipped
   * and the screen stays open. open() returns { delete: true } to its caller, while close() hands
   * back an empty result.
   */
  delete(): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(PostApi.note(this.data.id), 'dynamic');
      EventBus.instance.emit('noteDelete', { noteId: this.data.id, userId: this.data.userId });
      PostDetailPage.closeWith(this.opening, { delete: true }, this.routeKey);
    });
  }

  /**
   * succeeded is set as the last step of the request. finish closes the share sheet whatever the
   * outcome, then reads the flag, so a failed request leaves the screen open.
   */
  override onNotInterested(post: PostEntity): Promise<void> {
    let succeeded = false;
    return this.request(
      async () => {
        await AppHttp.post(PostApi.dislike, 'dynamic', { params: { noteId: post.id } });
        this.dislikingOwn = true;
        try {
          EventBus.instance.emit('noteDelete', { noteId: post.id, userId: post.userId });
        } finally {
          // Lowered even if a listener throws; left up, it would make deleteLis ignore later
          // deletions of this post.
          this.dislikingOwn = false;
        }
        this.showToast(localeStore.l10n.reduce_similar_recommendation);
        succeeded = true;
      },
      {
        loadEnum: LoadEnum.none,
        loadConfig: newPageLoadConfig({
          // closes its own share sheet by its tag, then this screen; never another route
          finish: () => void this.sheets.closeShare().then(() => succeeded && this.close()),
        }),
      },
    );
  }

  private close(): void {
    PostDetailPage.closeWith(this.opening, {}, this.routeKey);
  }
}
