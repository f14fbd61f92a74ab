/*
 * Runs the post controllers against a LocalService started once for the suite, so requests,
 * paging, refusals and channel messages come from a service and not from stubs. Before each test
 * the service data is reset and Kenji is signed in on both sides, which makes fixed ids such as 23
 * and 24 usable. Tests act through the controllers, then compare their state with the service's
 * store, the shown toasts and the events on the EventBus. Only navigation and sheets are replaced
 * by recorders.
 */
import { LocalService } from '../../../local-service/src/LocalService';
import { PostEntity } from '../entity/post/PostEntity';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { controllers } from '../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../foundation/base/PageDisplay';
import { EventBus, type AppEvents } from '../foundation/events/EventBus';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { WebSocketService } from '../foundation/socket/WebSocketService';
import { appOnLocalService, waitUntil } from '../testing/localServiceApp';
import { SpUtil } from '../foundation/storage/SpUtil';
import type { PostSheetOps, ShareIcon } from './base/PostSheets';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { CommentController, CommentType } from './comment/CommentController';
import { ScrollController } from './comment/ScrollController';
import { PostDetailController } from './detail/PostDetailController';
import { PostDetailPage } from './detail/PostDetailOpener';
import { PostUserController } from './detail/PostUserController';
import { PostSettingController } from './setting/PostSettingController';
import { PostController } from './timeline/PostController';

const until = waitUntil;

jest.setTimeout(30_000);

describe('the post controllers against the local service', () => {
  let service: LocalService;
  // Both ids are read again from the service before each test: Mira is the first user and Kenji,
  // the signed-in one, the second.
  let kenji: number;
  let mira: number;
  // One array for the whole suite, because the toast callback installed in beforeAll pushes into
  // it. It is emptied through its length, which keeps the array the callback writes to.
  const toasts: string[] = [];
  const TOKEN = 'posts-session-token';

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  });

  beforeEach(async () => {
    // The channel is dropped before the reset, so a connection opened by one test does not carry
    // over into the next.
    WebSocketService.instance.disconnect();
    service.reset();
    [mira, kenji] = service.db.users().map((u) => u.id) as [number, number];
    // The session lasts 3,600,000 ms, one hour from now, and the same token goes into the client's
    // storage, so both sides agree on who is signed in.
    service.db.insertSession(TOKEN, kenji, Date.now() + 3_600_000);
    SpUtil.putString('token', TOKEN);
    // The controllers take the current user from here, for example as the followerId of a follow
    // request, so it has to name the same user as the session.
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(kenji), nickname: 'Kenji Arata' }));
    toasts.length = 0;
  });

  // Controllers registered by one test are dropped here, so the next one starts with fresh
  // instances.
  afterEach(() => controllers.reset());

  afterAll(async () => {
    WebSocketService.instance.disconnect();
    await service.stop();
  });

  // Makes the next request to this path fail a single time; a repeat of the same request then goes
  // through.
  const failOnce = (path: string) => service.failNext(path);

  /** Sheets that keep what the controller opened. */
  function recordingSheets(): PostSheetOps & { shown: { post: string; icons: readonly ShareIcon[] }[] } {
    const shown: { post: string; icons: readonly ShareIcon[] }[] = [];
    return {
      shown,
      // Only the post id and the entries are kept. The entries stay callable, so a test can tap
      // one later through its onTap.
      share: (post, icons) => void shown.push({ post: post.id, icons }),
      closeShare: async () => undefined,
      preview: () => undefined,
    };
  }

  describe('the timeline', () => {
    it('pages by the last id: 20, then the last 3 with the footer at its end; a failed load-more asks the same page again', async () => {
      const c = controllers.put(PostController, new PostController());
      await c.onRefresh();
      expect(c.posts).toHaveLength(20);
      // A full page says nothing about the end, so the footer stays idle and loading more remains
      // possible.
      expect(c.refreshController.footerStatus).toBe('idle');
      await failOnce('/system/notes/home/list');
      await c.onLoading();
      // The failed load leaves pageNum at 1. Had it moved to 2, the retry would ask for page 3 and
      // the last three posts would be skipped.
      expect(c.pageNum).toBe(1);
      expect(c.posts).toHaveLength(20);
      await c.onLoading();
      expect(c.pageNum).toBe(2);
      // 23 posts: everyone's public ones, not Mira's private one
      expect(c.posts.map((p) => p.id).slice(-3)).toEqual(['4', '3', '2']);
      expect(c.refreshController.footerStatus).toBe('noMore');
    });

    it('a full first page of 20 then an empty second page marks the end', async () => {
      // Three disliked posts leave the timeline, so 23 minus 3 gives exactly one full page of 20.
      // The end can then be learned only from an empty second page.
      for (const id of [2, 3, 4]) service.posts.store.dislike(kenji, id);
      const c = controllers.put(PostController, new PostController());
      await c.onRefresh();
      expect(c.posts).toHaveLength(20);
      await c.onLoading();
      expect(c.posts).toHaveLength(20);
      expect(c.refreshController.footerStatus).toBe('noMore');
    });

    it('loads page 1 when first shown, without waiting for a "postRefresh"', async () => {
      const c = controllers.put(PostController, new PostController());
      c.onShown();
      await until(() => c.posts.length === 20, 'page 1');
      // Showing the tab again must not move the paging on; pageNum is still 1 after the second
      // call.
      c.onShown();
      expect(c.pageNum).toBe(1);
    });

    it('a failed like flips back once from the state then, so quick taps stay in step with the server', async () => {
      const c = controllers.put(PostController, new PostController());
      await c.onRefresh();
      const post = c.posts.find((p) => p.id === '23')!;
      const likes: AppEvents['POST_LIKE_USER'][] = [];
      EventBus.instance.on('POST_LIKE_USER', (e) => likes.push(e));
      await failOnce('/system/notes/likes/zanOrCancel');
      // Both taps start before either reply is awaited, so the failure arrives when the second tap
      // has already changed the post.
      const first = c.changeLikeStatus(post);
      const second = c.changeLikeStatus(post);
      await Promise.all([first, second]);
      // the server toggled once (the second tap); the client shows that
      expect(service.posts.store.liked(23, kenji)).toBe(true);
      // The post starts at false and 0. Tap one gives true and 1, tap two false and 0, and the one
      // failure flips that to true and 1. Putting back the value saved before the first tap would
      // end at false, out of step with the service.
      expect({ likeStatus: post.likeStatus, likeCount: post.likeCount }).toEqual({ likeStatus: true, likeCount: 1 });
      // Two taps but one event, since only the request that succeeded is announced.
      expect(likes).toHaveLength(1);
      expect(toasts).toContain('Failed once on purpose');
    });

    it('follows the author on every row of theirs, then unfollows on a reply of 1', async () => {
      const c = controllers.put(PostController, new PostController());
      await c.onRefresh();
      const follows: AppEvents['videoFollow'][] = [];
      EventBus.instance.on('videoFollow', (e) => follows.push(e));
      // A function, so each check filters the controller's current posts instead of a list taken
      // earlier.
      const miraRows = () => c.posts.filter((p) => p.userId === String(mira));
      await c.followings(miraRows()[0]!, c.posts);
      // The expected array is built from the same rows, so the check holds for however many posts
      // Mira has.
      expect(miraRows().map((p) => p.followStatus)).toEqual(miraRows().map(() => 1));
      await c.followings(miraRows()[0]!, c.posts);
      expect(miraRows().every((p) => p.followStatus === 0)).toBe(true);
      // One event per call, not one per changed row.
      expect(follows).toEqual([
        { userId: String(mira), isGz: true },
        { userId: String(mira), isGz: false },
      ]);
    });

    it('not interested covers the row, leaves the author\u2019s other rows, and closes only its own sheet', async () => {
      const closed: string[] = [];
      const sheets = recordingSheets();
      sheets.closeShare = async () => void closed.push('share');
      const c = controllers.put(PostController, new PostController(sheets));
      await c.onRefresh();
      const post = c.posts.find((p) => p.id === '23')!;
      await c.onNotInterested(post);
      expect(post.isDeletedIng).toBe(true);
      // The dislike is about one post: other rows by the same author stay uncovered.
      expect(c.posts.filter((p) => p.userId === post.userId && p.id !== '23').every((p) => !p.isDeletedIng)).toBe(true);
      expect(toasts).toContain('We will reduce recommendations of this type of work');
      expect(closed).toEqual(['share']);
      await c.onRefresh();
      // Until the refresh the row is only marked; afterwards the service no longer returns it.
      expect(c.posts.map((p) => p.id)).not.toContain('23');
    });
  });

  describe('the share sheet', () => {
    it("offers not interested and report on another's post, nothing extra on one's own, and report closes it first", async () => {
      const sheets = recordingSheets();
      const order: string[] = [];
      sheets.closeShare = async () => void order.push('closed');
      // Array push returns the new length, which is above 0, so the mock records the call and
      // returns true in one expression.
      const push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => order.push('report page') > 0);
      const c = controllers.put(PostController, new PostController(sheets));
      await c.onRefresh();
      const others = c.posts.find((p) => p.userId !== String(kenji))!;
      const own = c.posts.find((p) => p.userId === String(kenji))!;
      c.shared(others);
      c.shared(own);
      // Another user's post offers two extra entries, while one's own gets an empty list but still
      // opens the sheet.
      expect(sheets.shown.map(({ post, icons }) => [post, icons.map((i) => i.text)])).toEqual([
        [others.id, ['Not interested', 'Report']],
        [own.id, []],
      ]);
      sheets.shown[0]!.icons[1]!.onTap();
      // The tap does not return a promise to await, so the test waits until both steps have been
      // recorded before it compares their order.
      await until(() => order.length === 2, 'the report page');
      expect(order).toEqual(['closed', 'report page']);
      expect(push).toHaveBeenCalledWith('/UserReportPage', { reportedId: others.id, type: 5 });
      push.mockRestore();
    });
  });

  describe('comments', () => {
    // Kenji's own post 24, with a comment count that starts at 7. The counts expected in these
    // tests build on that 7.
    const post24 = () =>
      new CommentController(new ScrollController(), null, CommentType.post, '24', String(kenji), 7, undefined);

    it('refuses to open the input when the author lets nobody comment', async () => {
      // The eighth user is the one whose settings refuse comments; the post is looked up in the
      // store so that its id need not be fixed here.
      const thu = service.db.users()[7]!.id;
      const thuPost = service.posts.store.timeline(kenji, 30, undefined, 0).find((r) => r.user_id === thu)!;
      const opened: string[] = [];
      const c = controllers.put(
        CommentController,
        new CommentController(
          new ScrollController(),
          null,
          CommentType.post,
          String(thuPost.id),
          String(thu),
          0,
          undefined,
          undefined,
          { openInput: (a) => opened.push(a.hint) },
        ),
        't1',
      );
      await c.onRefreshData();
      // The refresh also settles the privacy check, and addComment is called only after that, so
      // the refusal comes from the author's setting.
      expect(c.privacyChecked).toBe(true);
      c.addComment();
      expect(opened).toEqual([]);
      expect(toasts).toContain("Cannot comment due to author's privacy settings");
    });

    it('pages replies 3, then 10, and after a collapse asks page 1 for 3 again', async () => {
      const c = controllers.put(CommentController, post24(), 't2');
      await c.onRefreshData();
      // Picks the comment with five replies: more than the first batch of 3, fewer than the next
      // batch of 10.
      const index = c.commentList.findIndex((x) => x.childCommentsCount === 5);
      await c.findChildCommList(index);
      expect(c.commentList[index]!.children).toHaveLength(3);
      await c.findChildCommList(index);
      expect(c.commentList[index]!.children.map((r) => r.content)).toHaveLength(5);
      // Five distinct ids show that the larger second batch did not repeat the three replies
      // already listed.
      expect(new Set(c.commentList[index]!.children.map((r) => r.id)).size).toBe(5);
      c.collapseReplies(index);
      await c.findChildCommList(index);
      // The collapse starts reply paging over, so the next request brings 3 replies again and not
      // the 5 seen before.
      expect(c.commentList[index]!.pageNum).toBe(1);
      expect(c.commentList[index]!.children).toHaveLength(3);
    });

    it('adds locally without showing a comment twice on the next page or in the replies, and deletes by the returned ids', async () => {
      const counts: AppEvents['commentCountChange'][] = [];
      EventBus.instance.on('commentCountChange', (e) => counts.push(e));
      const c = controllers.put(CommentController, post24(), 't3');
      // One comment per page makes the locally added comment turn up again: it pushes the
      // service's rows along by one, so a later page can return a row that is already listed.
      c.pageSize = 1;
      await c.onRefreshData();
      await c.sendComment('{"content":"first!"}');
      // The content is kept as the raw string that was sent, and the new comment stands first.
      expect(c.commentList[0]!.content).toBe('{"content":"first!"}');
      for (let i = 0; i < 4; i++) await c.onLoading();
      expect(c.commentList.filter((x) => x.content === '{"content":"first!"}')).toHaveLength(1);
      const parentIndex = c.commentList.findIndex((x) => x.childCommentsCount === 5);
      const parent = c.commentList[parentIndex]!;
      await c.sendComment('{"content":"a reply"}', parent);
      // Two loads are needed to go past the first batch of 3 and reach the reply just sent, which
      // by then is already in the local list.
      await c.findChildCommList(parentIndex);
      await c.findChildCommList(parentIndex);
      expect(parent.children.filter((r) => r.content === '{"content":"a reply"}')).toHaveLength(1);
      // Five replies plus the new one make 6.
      expect(parent.childCommentsCount).toBe(6);
      // Replies count as well: 7 at the start, plus one comment, plus one reply, gives 9.
      expect(c.commentCount).toBe(9);
      expect(counts.at(-1)).toEqual({ id: '24', count: 9, type: 'post' });
      // Kenji's own comment with no replies goes alone
      await c.deleteComment(0);
      expect(c.commentCount).toBe(8);
      expect(c.commentList.some((x) => x.content === '{"content":"first!"}')).toBe(false);
    });

    it('follows count events of its own target only', () => {
      const c = controllers.put(CommentController, post24(), 't4');
      // The first event has the wrong id and the second the right id with the wrong type; neither
      // may move the count from 7.
      EventBus.instance.emit('commentCountChange', { id: '23', count: 50, type: 'post' });
      EventBus.instance.emit('commentCountChange', { id: '24', count: 50, type: 'video' });
      expect(c.commentCount).toBe(7);
      // The count arrives as a string here, and the controller must turn it into the number 12.
      EventBus.instance.emit('commentCountChange', { id: '24', count: '12' as unknown as number, type: 'post' });
      expect(c.commentCount).toBe(12);
    });
  });

  describe('the detail screen, likers and settings', () => {
    it('likers: a mutual unfollowed with a reply of 1 shows "Follow Back", followed again is mutual', async () => {
      // Mira likes the post so that she appears as a row, and the two follows, one in each
      // direction, make the pair mutual, which is status 2.
      service.posts.store.toggleLike(24, mira, Date.now());
      service.live.store.toggleFollow(kenji, mira);
      service.live.store.toggleFollow(mira, kenji);
      const likers = controllers.put(PostUserController, new PostUserController('24'), 'l1');
      await likers.onRefreshData();
      const row = likers.likeUsers[0]!;
      expect(row).toMatchObject({ userId: String(mira), followStatus: 2 });
      // Status 2 sends an unfollow. The reply of 1 is turned into 3, because Mira still follows
      // Kenji.
      await likers.follow(row);
      expect(row.followStatus).toBe(3);
      // From 3 a follow is posted, and the reply sets the row back to 2. The same row object can
      // be checked throughout, since the listener updates it in place.
      await likers.follow(row);
      expect(row.followStatus).toBe(2);
    });

    it('the author\u2019s like adds their row to the likers at the top, the unlike removes it', async () => {
      const likers = controllers.put(PostUserController, new PostUserController('24'), 'l2');
      await likers.onRefreshData();
      expect(likers.likeUsers).toEqual([]);
      // The two controllers share no reference; the likers list learns of the like only through
      // the event on the EventBus.
      const detail = new PostDetailController({
        data: Object.assign(new PostEntity(), { id: '24', userId: String(kenji) }),
      });
      await detail.changeLikeStatus(detail.data);
      // The list was empty, so the like goes through the branch that puts the event's user in
      // front of the present rows.
      expect(likers.likeUsers.map((u) => u.userId)).toEqual([String(kenji)]);
      await detail.changeLikeStatus(detail.data);
      expect(likers.likeUsers).toEqual([]);
    });

    it('a failed visibility change puts the earlier value back in the caller\u2019s record', async () => {
      // The record starts at visibility 1 and the test asks for 2, so a value left unrestored
      // would show.
      const post = Object.assign(new PostEntity(), { id: '23', userId: String(mira), visibility: 1 });
      const setting = new PostSettingController(post);
      await setting.changeVisibility(2);
      // not Kenji's post: the service refuses
      expect(post.visibility).toBe(1);
      // The service's own record is checked too: the refusal must leave both sides at 1.
      expect(service.posts.store.note(23)!.visibility).toBe(1);
    });

    it('the author\u2019s deletion reaches another user\u2019s open detail screen over the channel and closes it', async () => {
      // The close is replaced by a recorder, so the test can read its arguments without a real
      // route to close.
      const closes = jest.spyOn(PostDetailPage, 'closeWith').mockImplementation(() => undefined);
      WebSocketService.instance.connect();
      // The channel must be up before the deletion, or its message would have no connection to
      // arrive on.
      await until(() => WebSocketService.instance.isConnected, 'the channel');
      const post = Object.assign(new PostEntity(), { id: '23', userId: String(mira), commentCount: 2 });
      const detail = controllers.put(
        PostDetailController,
        new PostDetailController({ data: post, opening: 'o1' }),
        'd1',
      );
      detail.setRouteKey('route-1');
      // Waiting for the comments lets the screen finish opening first, so the deletion meets a
      // detail screen that is fully loaded.
      await until(() => detail.commentController?.privacyChecked === true, 'the comments');
      // Deleted directly in the service, not through a client controller, so the open screen can
      // learn of it only over the channel.
      service.posts.deleteNote(service.posts.store.note(23)!);
      await until(() => closes.mock.calls.length > 0, 'the close');
      // The close names both the opening and the route key set above, which ties it to this one
      // screen.
      expect(closes).toHaveBeenCalledWith('o1', {}, 'route-1');
      expect(toasts).toContain('This post is unavailable');
      closes.mockRestore();
    });
  });
});
