/*
 * Runs the search controllers, without any screen, against a local service and checks what they
 * send, keep and show. One service lives for the whole suite; its data, the session and the stored
 * search lists are set up anew before each test. List requests are noted in bodies on their way
 * out, toasts and confirmation dialogs are collected in arrays, and some helpers work on current,
 * which a test must assign first. The race tests hold a reply back at the service and send a newer
 * request meanwhile, so that the answers arrive in the wrong order.
 */
import { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { routeStack } from '../../foundation/base/RouteStack';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { WebSocketService } from '../../foundation/socket/WebSocketService';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { appOnLocalService, waitUntil } from '../../testing/localServiceApp';
import { HomeSearchController, type ClearHistoryDialog } from './controller/HomeSearchController';
import { SearchStatus } from './model/SearchStatus';
import { SearchEntries } from './searchEntries';
import { outsideArgs } from '../../testing/outsideArgs';

// Held replies and polling run in real time, so a test may take up to 30 seconds.
jest.setTimeout(30_000);

type Body = Record<string, unknown>;

describe('the search controllers against the local service', () => {
  let service: LocalService;
  let kenji: number;
  let mira: number;
  const toasts: string[] = [];
  const bodies: Body[] = [];
  const dialogs: ClearHistoryDialog[] = [];
  const TOKEN = 'search-session-token';

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
    // Taken before the spy is installed; calling AppHttp.postList inside the mock would call the
    // mock again without end. The spy is set once for the whole suite, so restoring all mocks
    // between tests would stop the recording.
    const postList = AppHttp.postList.bind(AppHttp);
    // the real request; the bodies are only noted on the way
    jest.spyOn(AppHttp, 'postList').mockImplementation((path, type, params) => {
      // A copy, so that a params object changed or reused later cannot rewrite what was noted.
      bodies.push(structuredClone(params) as Body);
      return postList(path, type, params);
    });
  });

  // The order matters: the old socket is dropped, then the data is reset, and only then are the
  // users read and the session inserted, because ids and session must belong to the data the test
  // will use.
  beforeEach(() => {
    WebSocketService.instance.disconnect();
    service.reset();
    // The first two users after the reset: kenji is the signed-in one, mira owns the rows that
    // tests add.
    [mira, kenji] = service.db.users().map((u) => u.id) as [number, number];
    service.db.insertSession(TOKEN, kenji, Date.now() + 3_600_000);
    SpUtil.putString('token', TOKEN);
    SpUtil.remove('search_history');
    SpUtil.remove('search_hot_topics');
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(kenji), nickname: 'Kenji Arata' }));
    // Emptied in place, because the callbacks installed once in beforeAll hold on to these very
    // arrays.
    toasts.length = 0;
    bodies.length = 0;
    dialogs.length = 0;
  });

  afterEach(() => controllers.reset());

  afterAll(async () => {
    WebSocketService.instance.disconnect();
    await service.stop();
  });

  // A random tag lets several controllers stand side by side, as when a test opens a second one
  // without closing the first. confirm only collects the request; nothing is confirmed until a
  // test calls onConfirm itself.
  const open = (args?: unknown): HomeSearchController =>
    controllers.put(
      HomeSearchController,
      new HomeSearchController(outsideArgs('/SearchPage', args), { confirm: (d) => dialogs.push(d) }),
      `screen-${Math.random()}`,
    );
  let current: HomeSearchController;
  const videos = (n: number) => waitUntil(() => current.videoController.items.length === n, `${n} videos`);
  // the knob of "/__dev/search/delay", reached in-process: this environment's fetch is not the network's
  const delay = (path: string, ms: number) => service.search.devControl('delay', { path, ms });
  // Row i is i seconds old and has i likes, so newest first and most liked first are exact
  // opposites and a wrong sort cannot pass by chance.
  const zebras = (count: number) => {
    const insert = service.db.db.prepare(
      "INSERT INTO videos (user_id, description, clip, width, height, seconds, like_count, created_at) VALUES (?, 'zebra crossing', 'portrait-short', 360, 640, 6, ?, ?)",
    );
    for (let i = 0; i < count; i++) insert.run(mira, i, Date.now() - i * 1000);
  };
  // onSearchText is not waited for, so the awaited onSearch is what a test can hold on to. Tests
  // that need rows still wait for them afterwards.
  const search = async (keyword: string) => {
    current.onSearchText(keyword);
    await current.onSearch();
  };

  it('opens on the route arguments: abc heads the history, only the post tab asks, the video tab when opened', async () => {
    // An earlier entry shows that the opening keyword is put in front and does not replace the
    // list.
    SpUtil.putStringList('search_history', ['older']);
    current = open({ text: 'abc', index: 1 });
    expect(current.searchTextController.text).toBe('abc');
    expect(current.historyList).toEqual(['abc', 'older']);
    expect(current.currentTabIndex).toBe(1);
    expect(current.status).toBe(SearchStatus.success);
    await waitUntil(() => bodies.length === 1, 'the post request');
    // Time and duration are absent from the body while nothing is chosen, whereas sortType is sent
    // even at its default.
    expect(bodies).toEqual([{ pageNum: 1, keyword: 'abc', itemType: 2, pageSize: 20, sortType: 'DEFAULT' }]);
    expect(current.videoController.isLoaded).toBe(false);
    current.onTabIndex(0);
    // The repeated call comes while the first load may still be under way, and must not ask again.
    current.onTabIndex(0);
    await waitUntil(() => bodies.length === 2, 'the video request');
    expect(bodies[1]).toMatchObject({ pageNum: 1, keyword: 'abc', itemType: 1 });
    // a second look at the same tab asks nothing more
    current.onTabIndex(1);
    // A request that was not made gives no signal, so the test leaves 50 ms for one to turn up
    // before counting.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(bodies).toHaveLength(2);
    // arguments that are not such a map count as none
    for (const args of [undefined, 'abc', ['abc'], { text: 5, index: 9 }]) {
      // The last case is a map with unusable values: text 5 is no string and there is no tab 9, so
      // the box is empty, the tab is 0 and the status stays idle.
      const other = open(args);
      // args is part of the comparison so that a failure names the case it came from.
      expect({
        args,
        text: other.searchTextController.text,
        index: other.currentTabIndex,
        status: other.status,
      }).toEqual({ args, text: '', index: 0, status: SearchStatus.idle });
    }
  });

  it('sends the conditions only where they apply', async () => {
    current = open();
    await search('night');
    await videos(8);
    const v = current.videoController;
    const p = current.postController;
    // Marks one condition and clears the others in its group, as choosing a chip would, and
    // returns it for selectedItem. Marks in the other groups stay.
    const pick = (list: typeof v.sortConditions, code: string | number) => {
      const chosen = list.find((x) => x.code === code)!;
      for (const x of list) x.isSelected = x === chosen;
      return chosen;
    };
    // The cases run in order on the same controllers and build on each other: the half-year case
    // still carries LATEST and durationType 2 from the one before. Posts have conditions of their
    // own, so LATEST does not reach them, and the live and user bodies carry none.
    const cases: [string, () => Promise<void>, Body][] = [
      [
        'video latest, any time, 1–5 minutes',
        async () => {
          await v.selectedItem(pick(v.sortConditions, 'LATEST'));
          await v.selectedItem(pick(v.durationConditions, 2));
        },
        { pageNum: 1, keyword: 'night', itemType: 1, pageSize: 20, sortType: 'LATEST', durationType: 2 },
      ],
      [
        'video half a year',
        () => v.selectedItem(pick(v.timeConditions, 3)),
        {
          pageNum: 1,
          keyword: 'night',
          itemType: 1,
          pageSize: 20,
          sortType: 'LATEST',
          timeRangeType: 3,
          durationType: 2,
        },
      ],
      [
        'post most liked, last week',
        async () => {
          await p.selectedItem(pick(p.sortConditions, 'MOST_LIKED'));
          await p.selectedItem(pick(p.timeConditions, 2));
        },
        { pageNum: 1, keyword: 'night', itemType: 2, pageSize: 20, sortType: 'MOST_LIKED', timeRangeType: 2 },
      ],
      ['live', () => current.liveController.loadGetData(), { pageNum: 1, keyword: 'night', itemType: 3, pageSize: 20 }],
      ['user', () => current.userController.loadGetData(), { pageNum: 1, keyword: 'night', itemType: 4, pageSize: 20 }],
    ];
    for (const [what, act, body] of cases) {
      bodies.length = 0;
      await act();
      // A case with two picks is judged by its last body, which has to carry both conditions.
      expect({ what, body: bodies.at(-1) }).toEqual({ what, body });
    }
    // the conditions stay for the next keyword; the chips keep their marks
    bodies.length = 0;
    await search('tofu');
    // The video tab is still the selected one, so the first body after the new keyword is expected
    // to carry the video conditions.
    expect(bodies[0]).toMatchObject({ keyword: 'tofu', sortType: 'LATEST', timeRangeType: 3, durationType: 2 });
    expect(v.sortConditions.map((x) => x.toJson())).toEqual([
      { name: 'All', code: 'DEFAULT', codeType: 'sortType', isSelected: false, isRankUp: false },
      { name: 'New', code: 'LATEST', codeType: 'sortType', isSelected: true, isRankUp: false },
      { name: 'Likes', code: 'MOST_LIKED', codeType: 'sortType', isSelected: false, isRankUp: false },
    ]);
  });

  it('pages by 20: 40 rows ask for page 3, a short page ends the paging', async () => {
    // 45 rows split into pages of 20, 20 and 5. The third page is shorter than 20, which is how
    // the end is recognised.
    zebras(45);
    current = open();
    await search('zebra');
    await videos(20);
    const v = current.videoController;
    await v.onLoading();
    expect(v.items).toHaveLength(40);
    bodies.length = 0;
    await v.onLoading();
    expect(bodies.map((b) => b.pageNum)).toEqual([3]);
    expect(v.items).toHaveLength(45);
    expect(v.refreshController.footerStatus).toBe('noMore');
  });

  it('keeps the history newest first without repeats, exact; folds past three; clears only when confirmed', async () => {
    // Four entries, one more than the three that still count as unfolded.
    SpUtil.putStringList('search_history', ['d', 'c', 'b', 'a']);
    current = open();
    expect(current.isHistoryFolded).toBe(true);
    await search('abc');
    await search('b');
    await search('abc ');
    await search('abc');
    // Traced: abc goes before d, c, b, a; b moves from its old place to the front; "abc " with its
    // space counts as a separate keyword; the second abc moves up from behind b. A repeat moves an
    // entry, so six remain.
    expect(current.historyList).toEqual(['abc', 'abc ', 'b', 'd', 'c', 'a']);
    expect(SpUtil.getStringList('search_history')).toEqual(['abc', 'abc ', 'b', 'd', 'c', 'a']);
    current.deleteHistory('abc ');
    expect(SpUtil.getStringList('search_history')).toEqual(['abc', 'b', 'd', 'c', 'a']);
    current.unfoldHistory();
    current.clearHistory();
    expect(dialogs.map((d) => [d.title, d.content, d.confirmText])).toEqual([
      ['Clear search history data?', 'Cannot be restored after clearing, delete all records', 'Confirm'],
    ]);
    // not confirmed: nothing changes
    expect(current.historyList).toHaveLength(5);
    // Does what the dialog's confirm button would do. The stored key is then gone, not left as an
    // empty list, hence the undefined below.
    dialogs[0]!.onConfirm();
    expect(current.historyList).toEqual([]);
    expect(SpUtil.getStringList('search_history')).toBeUndefined();
    expect(current.isHistoryFolded).toBe(false);
    // three entries at the start: unfolded
    SpUtil.putStringList('search_history', ['c', 'b', 'a']);
    expect(open().isHistoryFolded).toBe(false);
  });

  it('recommends the service’s topics, falls back to the stored list, and shows only the newest reply', async () => {
    current = open();
    await waitUntil(() => current.hotTopicList.length > 0, 'the topics');
    expect(current.hotTopicList[0]).toBe('#modular');
    expect(SpUtil.getStringList('search_hot_topics')).toEqual(current.hotTopicList);
    service.failNext('/recommend/search/hotTopics');
    // Overwrites the list stored by the successful load, so the fallback can be told apart from
    // topics left over from it.
    SpUtil.putStringList('search_hot_topics', ['#stored']);
    await current.onRefreshRecommendList();
    expect(current.hotTopicList).toEqual(['#stored']);
    // a reply that is no list of texts: the stored one, or nothing
    jest.spyOn(current, 'getHotTopics').mockResolvedValueOnce({ topics: [] }).mockResolvedValueOnce([1, 2]);
    await current.onRefreshRecommendList();
    expect(current.hotTopicList).toEqual(['#stored']);
    // With nothing stored either, the second queued reply, a list of numbers, leaves no topics to
    // show.
    SpUtil.remove('search_hot_topics');
    await current.onRefreshRecommendList();
    expect(current.hotTopicList).toEqual([]);
    // the older request answers last: its list is not shown
    await delay('/recommend/search/hotTopics', 600);
    const older = current.onRefreshRecommendList();
    // Gives the older request time to reach the service, so that it is the one held back.
    await new Promise((ok) => setTimeout(ok, 100));
    // The tag #newest is on all three notes while each #zzz tag is on one, and the test expects
    // #newest to lead the new list.
    for (let i = 0; i < 3; i++)
      service.posts.store.insertNote(
        {
          id: 900 + i,
          user_id: mira,
          note_type: 3,
          description: `fresh #zzz${i} #newest`,
          visibility: 1,
          created_at: Date.now(),
        },
        [],
      );
    await current.onRefreshRecommendList();
    expect(current.hotTopicList[0]).toBe('#newest');
    await older;
    // Checked again once the held reply is in, since only then could it have replaced the newer
    // list.
    expect(current.hotTopicList[0]).toBe('#newest');
  });

  it('drops replies for a replaced keyword, replaced conditions or a replaced list', async () => {
    // 25 rows fill the first page and leave 5 for the second, which is held back further down.
    zebras(25);
    current = open();
    const v = current.videoController;
    // "night" is held while "night market" is asked
    await delay('/recommend/search/list', 500);
    const stale = search('night');
    await new Promise((ok) => setTimeout(ok, 100));
    await search('zebra');
    await waitUntil(() => v.items.length === 20, 'zebra rows');
    await stale;
    // The wait outlasts the 500 ms hold, so a late reply for "night" would have shown itself by
    // now.
    await new Promise((ok) => setTimeout(ok, 600));
    expect(v.keyword).toBe('zebra');
    expect(v.items.every((r) => r.description === 'zebra crossing')).toBe(true);
    // LATEST held, MOST_LIKED asked: the liked order stays
    const [latest, liked] = [v.sortConditions[1]!, v.sortConditions[2]!];
    await delay('/recommend/search/list', 500);
    const staleSort = v.selectedItem(latest);
    await new Promise((ok) => setTimeout(ok, 100));
    await v.selectedItem(liked);
    // Liked order runs from 24 likes down to 5, whereas newest first would begin at 0, so a late
    // LATEST reply taking over would be noticed.
    const likedOrder = v.items.map((r) => r.id);
    await staleSort;
    expect(v.items.map((r) => r.id)).toEqual(likedOrder);
    expect(v.items.map((r) => r.likeCount)).toEqual([...v.items.map((r) => r.likeCount)].sort((a, b) => b - a));
    // page 2 of zebra held, then a new keyword: page 2 is not appended to the new list
    await delay('/recommend/search/list', 500);
    const staleMore = v.onLoading();
    await new Promise((ok) => setTimeout(ok, 100));
    await search('night');
    await staleMore;
    // Eight rows match "night"; with the held zebra page appended there would be 13.
    expect(v.items).toHaveLength(8);
    expect(v.items.every((r) => r.description.startsWith('night market'))).toBe(true);
  });

  it('follows with min(data, 2) and the raw status in the event; unfollows to 0; a failure changes nothing', async () => {
    // mira follows kenji beforehand, so when kenji follows her the relation becomes mutual, status
    // 2. Her row still starts at 0, because kenji does not follow her yet.
    service.live.store.toggleFollow(mira, kenji);
    current = open();
    await search('mira');
    const u = current.userController;
    current.onTabIndex(3);
    await waitUntil(() => u.items.length === 1, 'the user row');
    const row = u.items[0]!;
    expect(row.followStatus).toBe(0);
    const events: AppEvents['USER_FOLLOW_STATUS'][] = [];
    EventBus.instance.on('USER_FOLLOW_STATUS', (e) => events.push(e));
    await u.delFollowings(row, true);
    expect(row.followStatus).toBe(2);
    expect(service.live.store.relation(kenji, mira)).toBe(2);
    await u.delFollowings(row, false);
    expect(row.followStatus).toBe(0);
    expect(service.live.store.follows(kenji, mira)).toBe(false);
    // a status beyond the known ones is shown as mutual and passed on as it came
    jest.spyOn(AppHttp, 'post').mockResolvedValueOnce(3);
    // The mocked reply is 3: the row gets min(3, 2) = 2 while the event carries 3. The service is
    // not asked this time.
    await u.delFollowings(row, true);
    expect(row.followStatus).toBe(2);
    expect(events).toEqual([
      { id: String(mira), status: 2 },
      { id: String(mira), status: 0 },
      { id: String(mira), status: 3 },
    ]);
    service.failNext('/system/followings/unfollow');
    // The failed request leaves the row at 2, emits no fourth event and ends in a toast.
    await u.delFollowings(row, false);
    expect(row.followStatus).toBe(2);
    expect(events).toHaveLength(3);
    // a follow change made on the user's profile, opened from this row, shows on the row after Back
    EventBus.instance.emit('videoFollow', { userId: String(mira), isGz: false });
    expect(row.followStatus).toBe(0);
    // This event says only yes or no, so the row shows 1 and not 2, even though mira follows
    // kenji.
    EventBus.instance.emit('videoFollow', { userId: String(mira), isGz: true });
    expect(row.followStatus).toBe(1);
    expect(toasts).toContain('Failed once on purpose');
  });

  it('drops the videos the viewer marked deleted once it closes', async () => {
    const pushed: { name: string; params: Body }[] = [];
    AppNavigator.attach({
      isReady: () => true,
      getRootState: () => ({ routeNames: ['/VideoViewerPage'] }),
      dispatch: (action: { payload: { name: string; params: Body } }) => {
        pushed.push(action.payload);
        routeStack.sync([{ key: 'viewer-1', name: action.payload.name, params: action.payload.params }]);
      },
    } as never);
    current = open();
    await search('night');
    await videos(8);
    const v = current.videoController;
    // The promise stays pending while the viewer is on the stack, so it is kept here and awaited
    // only after the stack is emptied; awaiting it now would block the test.
    const closed = v.pushVideo(2);
    await waitUntil(() => pushed.length === 1, 'the viewer');
    expect(pushed[0]).toMatchObject({
      name: '/VideoViewerPage',
      params: { pageNum: 1, type: 'search', videoIndex: 2, userBack: false },
    });
    const list = pushed[0]!.params.videoList as typeof v.items;
    // The same array and not a copy, so a flag set through the viewer's params is set on the
    // controller's own rows.
    expect(list).toBe(v.items);
    list[0]!.delFlag = 1;
    list[3]!.delFlag = 1;
    // Marked rows stay in the list while the viewer is open, which also keeps the positions it
    // works with unchanged.
    expect(v.items).toHaveLength(8);
    // Emptying the stack is how the viewer's closing is reported; the two marked rows then go,
    // leaving 6 of 8.
    routeStack.sync([]);
    await closed;
    expect(v.items).toHaveLength(6);
    expect(v.items.every((r) => r.delFlag === 0)).toBe(true);
    // Takes the navigator used here off again, so that later tests do not navigate through it.
    AppNavigator.attach(undefined as never);
  });

  it('an ended room (510) leaves the list with the service’s message', async () => {
    const opened: string[] = [];
    // Replaces the entry the controller opens rooms through. A rejected check is passed on as code
    // 510 with the service's message, and opened is filled only if the room could be entered.
    SearchEntries.openLive = (roomId, onError) => {
      // the room check as the live audience makes it: 510 is an answer, not a failure
      void AppHttp.get(`/live/connectLine/checkRoomStatus`, 'dynamic', { params: { roomId } }).then(
        () => opened.push(roomId),
        (error: Error) => onError(510, error.message),
      );
    };
    current = open();
    await search('rooftop');
    current.onTabIndex(2);
    const live = current.liveController;
    await waitUntil(() => live.items.length === 1, 'the ended room');
    live.openRoom(0);
    await waitUntil(() => live.items.length === 0, 'the room leaves');
    // The whole array is compared: the message appears once and no other toast comes with it.
    expect(toasts).toEqual(['Current live room is closed']);
    expect(opened).toEqual([]);
  });
});
