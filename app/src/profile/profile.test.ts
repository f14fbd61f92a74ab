/*
 * Runs the profile, follow, edit and search controllers against a local service started once per
 * describe block. Before each profile case the service, the controller registry and the event bus
 * are reset, then a signed-in user and a second user are created. The cases drive controllers
 * directly, wait for their loads by polling, and compare their state with the recorded toasts and
 * bus events. Failures are injected by spying on the shared AppHttp object, and restrictions are
 * written straight into the service's data, so no screen is rendered.
 */
import { CVChannel, CVChannelMember, Options } from 'corvid_im_sdk';
import { imUser, type ImTestUser } from '../../../local-service/src/testing/imUser';
import { ProfileStore } from '../../../local-service/src/profile/ProfileStore';
import { controllers } from '../foundation/base/ControllerRegistry';
import { EventBus } from '../foundation/events/EventBus';
import { pageDisplay } from '../foundation/base/PageDisplay';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { ImEngine } from '../im/ImEngine';
import { signInAppUser, startImWorld, type ImTestWorld } from '../testing/imTestService';
import { FollowItemController, type FollowType } from './follow/FollowItemController';
import { UserInfoController } from './info/UserInfoController';
import { EditDialog } from '../widgets/common-dialogs/EditDialog';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { MineController } from './MineController';
import { MinePostController } from './mine_post/MinePostController';
import { MineVideoController } from './mine_video/MineVideoController';
import { SearchUserController } from './search/SearchUserController';

/**
 * Polls every 10 ms until the check holds. The check runs before the deadline is looked at, so a
 * condition already met returns at once, and a timeout names what was awaited. The check has to be
 * synchronous: a promise would count as true straight away.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('profiles against the local service', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  let peer: ImTestUser;
  const toasts: string[] = [];
  const events: string[] = [];
  // Both handlers write to one list, so a comparison also proves the order between the two kinds
  // of event.
  const record = {
    follow: (e: { userId: string; isGz: boolean }) => events.push(`videoFollow ${e.userId} ${e.isGz}`),
    status: (e: { id: string; status: number }) => events.push(`status ${e.id} ${e.status}`),
  };

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  beforeEach(async () => {
    // The resets come before the users and listeners: accounts have to be created in the fresh
    // service data, and the recorders have to sit on the bus that this case's controllers will
    // use.
    world.service.reset();
    controllers.reset();
    EventBus.reset();
    me = await signInAppUser(world);
    peer = await imUser(world.service);
    toasts.length = 0;
    events.length = 0;
    jest.spyOn(pageDisplay, 'toast').mockImplementation((text) => void toasts.push(text));
    EventBus.instance.on('videoFollow', record.follow);
    EventBus.instance.on('USER_FOLLOW_STATUS', record.status);
  });
  afterEach(() => jest.restoreAllMocks());

  // Goes to the service as the peer and not through the app's controllers, so the follow leaves no
  // entry in events.
  const peerFollowsMe = () =>
    peer.main.call('POST', '/system/followings/', { followerId: peer.uid, followedId: me.uid });
  // Leaving out userId gives the profile shown as a tab; passing one gives a pushed page. The tag
  // is made unique so that several profiles can be registered side by side within a case.
  const open = (userId?: string) =>
    controllers.put(
      MineController,
      new MineController(userId === undefined ? {} : { userId }),
      `p-${Date.now()}-${Math.random()}`,
    );

  it('shows the own profile as the tab: the stored record first, then the service’s, with counters and no relation', async () => {
    await peerFollowsMe();
    const profile = open();
    // Nothing is awaited between opening and this check, so the nickname can only be the stored
    // one. It starts with a lowercase "user", while the service's name below starts with "User",
    // which tells the two sources apart.
    expect([profile.isMine, profile.isPushed, profile.userInfoEntity.nickname]).toEqual([
      true,
      false,
      `user ${me.uid}`,
    ]);
    await until(() => profile.isLoaded, 'the first load');
    expect(profile.userInfoEntity.nickname).toMatch(/^User /);
    expect(UserInfoManager.instance().getUserInfo()?.nickname).toBe(profile.userInfoEntity.nickname);
    // The one follower is the peer, added before the profile was opened.
    expect(profile.userHomeConcernEntity.followerCount).toBe(1);
    expect(profile.isConcernedLoaded).toBe(false);
    // the own id pushed is the own profile again, with a back arrow
    expect([open(me.uid).isMine, open(me.uid).isPushed]).toEqual([true, true]);
  });

  it('follows another user and unfollows: events around the requests, counters and relation from the service', async () => {
    const profile = open(peer.uid);
    await until(() => profile.isLoaded && profile.isConcernedLoaded, 'the relation');
    // Two fields with nearly the same name are in play: userHomeConcernedEntity holds the relation
    // between the two users, userHomeConcernEntity the counters.
    expect(profile.userHomeConcernedEntity.relationshipStatus).toBe(0);

    // The argument is the present state, not the wanted one: false means "not following yet" and
    // leads to a follow, true leads to an unfollow.
    await profile.onLive(false);
    await until(
      () =>
        profile.userHomeConcernedEntity.relationshipStatus === 1 && profile.userHomeConcernEntity.followerCount === 1,
      'the follow',
    );
    await profile.onLive(true);
    await until(() => profile.userHomeConcernedEntity.relationshipStatus === 0, 'the unfollow');
    // Each change gives a pair: videoFollow with the new state first, then the status with the
    // resulting relation, 1 for following and 0 for none.
    expect(events).toEqual([
      `videoFollow ${peer.uid} true`,
      `status ${peer.uid} 1`,
      `videoFollow ${peer.uid} false`,
      `status ${peer.uid} 0`,
    ]);
  });

  it('sends the old follow state back and says why when a follow fails; does nothing before the relation', async () => {
    const profile = open(peer.uid);
    // Called before the relation has loaded, so there is no state to turn round and nothing is
    // sent.
    await profile.onLive(false);
    expect(events).toEqual([]);
    await until(() => profile.isLoaded && profile.isConcernedLoaded, 'the load');
    const http = require('../foundation/http/AppHttp').AppHttp;
    // Only the next post is rejected; after that the spy falls through to the real method.
    jest.spyOn(http, 'post').mockRejectedValueOnce(new Error('the network is down'));
    await profile.onLive(false);
    // The new state is announced before the request is answered, so a failure has to announce the
    // old one again. No status event appears, as that one belongs to a follow that went through.
    expect(events).toEqual([`videoFollow ${peer.uid} true`, `videoFollow ${peer.uid} false`]);
    expect(toasts).toHaveLength(1);
  });

  it('brings the chats’ stored avatar and name of the shown user up to date', async () => {
    const im = ImEngine.get();
    expect(await im.setup(Options.newDefault(me.uid, 'token'))).toBe(true);
    const channel = new CVChannel(peer.uid, 1);
    // The channel and the member below start with outdated values, so a match at the end can only
    // come from an update.
    channel.avatar = 'old.png';
    im.channelManager.addOrUpdateChannel(channel);
    const member = Object.assign(new CVChannelMember(), {
      channelId: 'group-1',
      channelType: 2,
      memberUid: peer.uid,
      memberName: 'old name',
      memberAvatar: 'old.png',
      status: 1,
    });
    await im.channelMemberManager.saveOrUpdateList([member]);

    const profile = open(peer.uid);
    await until(() => profile.isLoaded, 'the load');
    const shown = profile.userInfoEntity;
    // Reads both stores afresh on each call: the channel's avatar, and the name and avatar of the
    // peer in each group membership.
    const stored = async () => [
      (await im.channelManager.getChannel(peer.uid, 1))?.avatar,
      (await im.channelMemberManager.getMembersById(peer.uid)).map((m) => [m.memberName, m.memberAvatar]),
    ];
    // until() can't be used because stored() is asynchronous. This loop gives the avatar 100 tries
    // with 10 ms between them and then simply ends, leaving it to the comparison below to fail.
    for (let i = 0; i < 100 && (await stored())[0] !== shown.avatarUrl; i++)
      await new Promise((r) => setTimeout(r, 10));
    // Guards the next check: if the service itself answered "old.png", the channel's avatar would
    // match without having been updated.
    expect(shown.avatarUrl).not.toBe('old.png');
    expect(await stored()).toEqual([shown.avatarUrl, [[shown.nickname, shown.avatarUrl]]]);
  });

  it('keeps a tab its owner made private on its private page without asking the service', async () => {
    // Written to the service's data before the profile opens, so its first load already carries
    // the setting.
    new ProfileStore(world.service.db.db).update(Number(peer.uid), { show_likes: 0 });
    const profile = open(peer.uid);
    await until(() => profile.isLoaded, 'the load');
    // Tab 3 holds the liked videos, which the setting closes. Tab 0 holds the works and serves as
    // the counterexample that must stay open.
    const liked = profile.checkPageController(3);
    const works = profile.checkPageController(0);
    expect([liked.isHide, liked.showTag, works.isHide]).toEqual([true, 'private', false]);
    const shown: string[] = [];
    jest.spyOn(liked.loadPageController, 'showPage').mockImplementation((key) => void shown.push(key));
    const getList = jest.spyOn(require('../foundation/http/AppHttp').AppHttp, 'getList');
    await liked.onRefreshData();
    let finished = false;
    // Loading more on a closed tab must still call finish, even though it requests nothing, or the
    // caller would wait for an end that never comes.
    await liked.onLoading({ finish: () => (finished = true) });
    expect([shown.includes('private'), finished, getList.mock.calls.length]).toEqual([true, true, 0]);
  });

  // The restrictions are functions because the table is built before beforeAll has started the
  // world. A block closes all four tabs. Hidden works close tabs 0 and 1, which depend on the same
  // permission, and the private tag replaces the block tag. In block the viewer comes first; in
  // hideWorks the owner does.
  it.each([
    [
      'I blocked the user',
      () => world.service.restrictions.block(Number(me.uid), Number(peer.uid), Date.now()),
      [0, 1, 2, 3],
      'block',
    ],
    [
      'the user hides the works from me',
      () => world.service.restrictions.hideWorks(Number(peer.uid), Number(me.uid), true),
      [0, 1],
      'private',
    ],
  ] as const)(
    'closes the posts and video tabs of a profile when %s, without asking for their rows',
    async (_what, restrict, tabs, tag) => {
      // Applied before opening, so the relation is loaded with the restriction already in force.
      restrict();
      const profile = open(peer.uid);
      await until(() => profile.isLoaded && profile.isConcernedLoaded, 'the relation');
      const getList = jest.spyOn(require('../foundation/http/AppHttp').AppHttp, 'getList');
      // Each tab is refreshed explicitly, so the missing request below is the result of a refused
      // load and not of a tab nobody loaded.
      for (const index of tabs) {
        const tab = profile.checkPageController(index);
        const shown: string[] = [];
        jest.spyOn(tab.loadPageController, 'showPage').mockImplementation((key) => void shown.push(key));
        await tab.onRefreshData();
        expect([index, tab.isHide, tab.showTag, shown.includes(tag)]).toEqual([index, true, tag, true]);
      }
      expect(getList).not.toHaveBeenCalled();
    },
  );

  it('carries a follow back and an unfollow across the opened lists of one follow page', async () => {
    await peerFollowsMe();
    const tagBase = String(Date.now());
    // Both lists share tagBase, which makes them parts of one follow page. Type 3 is the followers
    // list, type 2 the following list.
    const list = (type: FollowType) =>
      controllers.put(FollowItemController, new FollowItemController(tagBase, type, me.uid), `${tagBase}${type}`);
    const followers = list(3);
    const following = list(2);
    // The following list starts out empty, so its row count can't show that it has loaded; the
    // page key being set does.
    await until(() => followers.rows.length === 1 && following.loadPageController.key !== undefined, 'the lists');
    expect([followers.showsActions, followers.rows[0]!.followStatus, following.rows]).toEqual([true, false, []]);

    await followers.addFollowings(peer.uid);
    // the followers row turns mutual, the opened following list loads the user
    await until(() => following.rows.length === 1, 'the following list');
    expect([followers.rows[0]!.followStatus, following.rows[0]!.followStatus]).toEqual([true, true]);

    await following.delFollowings(peer.uid);
    // The unfollow takes the row out of the following list, but the followers list keeps it
    // unmarked, since the peer still follows me.
    expect([following.rows, followers.rows[0]!.followStatus]).toEqual([[], false]);
    // Following back someone who already follows gives status 2, where a one-sided follow gives 1.
    expect(events).toEqual([`status ${peer.uid} 2`, `status ${peer.uid} 0`]);
    // on another user's lists there are no buttons
    expect(new FollowItemController(tagBase, 3, peer.uid).showsActions).toBe(false);
  });

  it('opens each text field in its edit dialog, whose confirm saves it; the ID only while it may change', async () => {
    const edit = controllers.put(UserInfoController, new UserInfoController());
    await until(() => edit.user.id === me.uid, 'the load');
    const shown: unknown[][] = [];
    const confirms: ((text: string) => void)[] = [];
    // The dialog is replaced by a recorder. Its confirm callbacks are kept in opening order, so
    // confirms[0] belongs to the ID, confirms[1] to the nickname and confirms[2] to the bio.
    jest.spyOn(EditDialog, 'show').mockImplementation((hint, max, onConfirm, initial, title, options) => {
      shown.push([title, hint, max, initial, options?.showIdTip ?? false]);
      confirms.push(onConfirm);
    });
    // Each variant is built from a copy of the JSON, which leaves the loaded entity itself
    // unchanged.
    edit.setUser(UserInfoEntity.fromJson({ ...edit.user.toJson(), coolNumber: 'ada01', canModifyCoolNumber: false }));
    edit.updateID();
    expect(shown).toEqual([]);
    edit.setUser(UserInfoEntity.fromJson({ ...edit.user.toJson(), canModifyCoolNumber: true }));
    edit.updateID();
    edit.updateNickName();
    edit.updateBio();
    expect(shown).toEqual([
      ['Change ID', 'ID', 20, 'ada01', true],
      ['Edit Nickname', 'Please enter nickname', 24, edit.user.nickname, false],
      ['Edit Bio', 'Please enter your bio', 40, edit.user.bio, false],
    ]);
    // The spaces have to survive: the nickname is saved as typed, not trimmed.
    confirms[1]!(' Wren ');
    await until(() => edit.user.nickname === ' Wren ', 'the nickname saved');
    expect(UserInfoManager.instance().getUserInfo()?.nickname).toBe(' Wren ');
  });

  it('edits the own record: each change once the service took it, the birthday only once', async () => {
    const edit = controllers.put(UserInfoController, new UserInfoController());
    await until(() => edit.user.id === me.uid, 'the load');
    await edit.saveNickName('  Ada  ');
    await edit.saveBio('Films at dawn');
    await edit.updateGender('Female');
    await edit.updateBirthday('1990-04-01');
    expect([edit.user.nickname, edit.user.bio, edit.getGender(), edit.user.birthday, edit.user.editBirthday]).toEqual([
      '  Ada  ',
      'Films at dawn',
      'Female',
      '1990-04-01',
      false,
    ]);
    expect(UserInfoManager.instance().getUserInfo()?.nickname).toBe('  Ada  ');
    // The first birthday switched editBirthday off, so this second one is ignored. It raises no
    // toast either, as the single toast counted at the end belongs to the refused nickname.
    await edit.updateBirthday('1991-01-01');
    expect(edit.user.birthday).toBe('1990-04-01');

    // A second controller under its own tag loads the record anew, which proves that the changes
    // reached the service and not just the first controller.
    const again = controllers.put(UserInfoController, new UserInfoController(), 'again');
    await until(() => again.user.id === me.uid, 'the second load');
    expect([again.user.nickname, again.user.gender, again.user.birthday]).toEqual(['  Ada  ', 'Female', '1990-04-01']);
    // a refused change leaves the record as it was and says why
    await again.saveNickName('x'.repeat(25));
    // The name is 25 characters long, one above the 24 the edit dialog allows; calling the save
    // directly goes round that limit.
    expect([again.user.nickname, toasts.length]).toEqual(['  Ada  ', 1]);
  });

  it('shows a gender or birthday only once the service took it, and keeps a change whose reward report failed', async () => {
    const edit = controllers.put(UserInfoController, new UserInfoController());
    await until(() => edit.user.id === me.uid, 'the load');
    const http = require('../foundation/http/AppHttp').AppHttp;
    const put = jest.spyOn(http, 'put');
    const stored = () => UserInfoManager.instance().getUserInfo()!;
    for (const refused of [() => edit.updateGender('Male'), () => edit.updateBirthday('1990-04-01')]) {
      // One rejection is queued per attempt, so each of the two changes fails exactly once and the
      // later gender change reaches the service.
      put.mockRejectedValueOnce(new Error('the network is down'));
      await refused();
    }
    // Neither the page nor the session may show a refused value, and editBirthday stays true so
    // that the birthday can be tried again. Two failures give two toasts.
    expect([edit.user.gender, edit.user.birthday, edit.user.editBirthday, stored().gender, toasts.length]).toEqual([
      '',
      '',
      true,
      '',
      2,
    ]);

    await edit.updateGender('Other');
    expect([edit.user.gender, stored().gender]).toEqual(['Other', 'Other']);

    // the service holds the new nickname: the page and the session do too, though the reward was not reported
    const realPost = http.post.bind(http);
    // The real method was bound beforehand because http.post is the spy from here on, and calling
    // it from inside would recurse. Only the reward report is rejected.
    const post = jest
      .spyOn(http, 'post')
      .mockImplementation((...args: unknown[]) =>
        String(args[0]).includes('rewardTask') ? Promise.reject(new Error('points are down')) : realPost(...args),
      );
    await edit.saveNickName('Dawn');
    // Proves that the reward report was attempted; otherwise the next check would pass without
    // testing a failure. The toast count stays at 2, so that failure is silent.
    expect(post.mock.calls.some((c) => String(c[0]).includes('rewardTask'))).toBe(true);
    expect([edit.user.nickname, stored().nickname, toasts.length]).toEqual(['Dawn', 'Dawn', 2]);
  });

  it('lists another user’s posts under year headers and keeps their private post out', async () => {
    const author = world.service.db.users()[0]!;
    const profile = open(String(author.id));
    await until(() => profile.isLoaded, 'the load');
    const posts = profile.checkPageController(1) as MinePostController;
    await posts.onRefreshData();
    // The timeline mixes year headers and posts in one list and has to open with a header.
    expect(MinePostController.isYear(posts.timeline[0]!)).toBe(true);
    const ids = posts.timeline.filter((i) => i.post).map((i) => Number(i.post!.id));
    // An empty list would pass the checks that follow, so it is ruled out first.
    expect(ids.length).toBeGreaterThan(0);
    // Newest first, judged by descending ids; the copy keeps sort from reordering the list being
    // compared.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(ids).not.toContain(1);
    expect(posts.timeline.filter((i) => i.post).every((i) => i.post!.userId === String(author.id))).toBe(true);
  });

  it('takes a post comment count from the event bus, and nothing from a video one of the same id', async () => {
    const author = world.service.db.users()[0]!;
    const profile = open(String(author.id));
    await until(() => profile.isLoaded, 'the load');
    const posts = profile.checkPageController(1) as MinePostController;
    await posts.onRefreshData();
    const row = posts.timeline.find((i) => i.post)!.post!;
    // The row is looked up again on each call, since an update may put a new object in its place.
    const count = () => posts.timeline.find((i) => i.post?.id === row.id)!.post!.commentCount;
    const change = (payload: unknown) =>
      EventBus.instance.emit('commentCountChange', payload as { id: string; count: number; type: 'post' });
    const before = row.commentCount;
    // Video and post ids can coincide, so the type has to decide. A count 41 higher would show at
    // once if it were taken by mistake.
    change({ type: 'video', id: row.id, count: before + 41 });
    expect(count()).toBe(before);
    // Counts may arrive as text: "12" becomes the number 12, and an empty string becomes 0.
    change({ type: 'post', id: row.id, count: '12' });
    expect(count()).toBe(12);
    change({ type: 'post', id: row.id, count: '' });
    expect(count()).toBe(0);
  });

  it('reloads a filled posts tab under its rows, the loading page only over an empty one', async () => {
    const author = world.service.db.users()[0]!;
    const profile = open(String(author.id));
    await until(() => profile.isLoaded, 'the load');
    const posts = profile.checkPageController(1) as MinePostController;
    // The tab's own first load has to be over before the spy is set, so that only the reloads
    // below are counted.
    await until(() => posts.timeline.length > 0, 'the first page');
    const loadingPage = jest.spyOn(posts.loadPageController, 'showLoading');
    await posts.onRefreshData();
    expect([loadingPage.mock.calls.length, posts.timeline.length > 0]).toEqual([0, true]);
    // Emptied by hand to reach the other branch: the same call now has no rows to keep on screen.
    posts.timeline = [];
    await posts.onRefreshData();
    expect(loadingPage).toHaveBeenCalledTimes(1);
  });

  it('ends the posts tab by its timeline, year headers counted: 18 posts over two years leave it open', async () => {
    const notes = world.service.posts.store;
    // With (i - 9) days added, post 0 falls on 23 December 2025, post 8 on 31 December, post 9 on
    // 1 January 2026 and post 17 on 9 January.
    const newYear = Date.UTC(2026, 0, 1, 12);
    for (let i = 0; i < 18; i++) {
      // a day apart, nine in the old year and nine in the new one; a later post has a higher id
      notes.insertNote(
        {
          id: 9000 + i,
          user_id: Number(peer.uid),
          note_type: 3,
          description: `note ${i}`,
          visibility: 1,
          created_at: newYear + (i - 9) * 86_400_000,
        },
        [],
      );
    }
    const profile = open(peer.uid);
    await until(() => profile.isLoaded, 'the load');
    const posts = profile.checkPageController(1) as MinePostController;
    const ended = jest.spyOn(posts.refreshController, 'loadNoData');
    await posts.onRefreshData();
    // Two headers and 18 posts make 20 timeline entries. Judged by the posts alone the page would
    // look short and the list would be ended; loadNoData must not be called.
    expect([
      posts.timeline.filter((i) => MinePostController.isYear(i)).length,
      posts.timeline.filter((i) => i.post).length,
      ended.mock.calls.length,
    ]).toEqual([2, 18, 0]);
  });

  it('removes its tab lists when the profile closes', async () => {
    const profile = open(peer.uid);
    await until(() => profile.isLoaded, 'the load');
    profile.checkPageController(2);
    // The tags are collected while the profile is open. Only tab 2 was asked for here; tab 0 is
    // registered by the time the profile has loaded.
    const tags = [0, 2].map((i) => profile.getPageTag(i));
    expect(tags.every((t) => controllers.isRegistered(MineVideoController, t))).toBe(true);
    profile.onClose();
    expect(tags.some((t) => controllers.isRegistered(MineVideoController, t))).toBe(false);
  });
});

describe('user search against the local service', () => {
  let world: ImTestWorld;

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  it('searches once when opened and then only when asked, paging twenty at a time', async () => {
    world.service.reset();
    controllers.reset();
    await signInAppUser(world);
    // These 24 users alone exceed a page of twenty, so a second page has to exist.
    for (let i = 0; i < 24; i++) await imUser(world.service);
    const search = controllers.put(SearchUserController, new SearchUserController());
    await until(() => search.userList.length > 0, 'the first search');
    expect(search.userList).toHaveLength(20);
    await search.onLoading();
    expect(search.userList.length).toBeGreaterThan(20);
    search.setKeyword('no one is called this');
    // Setting the keyword alone must leave the old results standing; only search() replaces them.
    expect(search.userList.length).toBeGreaterThan(20);
    await search.search();
    expect(search.userList).toEqual([]);
  });
});
