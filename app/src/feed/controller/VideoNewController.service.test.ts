/*
 * Exercises VideoNewController over real HTTP and WebSocket connections to a LocalService started
 * in the same process, while scripted players and a scripted predownloader stand in for native
 * playback. One controller and one service are shared by all the tests, which run in order and
 * build on the list, page index and deletions left by those before. Setup signs in a viewer and
 * opens the channel before the controller is created. Most checks compare what the controller
 * shows with what the service stored.
 */
import WsClient from 'ws';
import { LocalService } from '../../../../local-service/src/LocalService';
import { CreatorTaskConfigEntity } from '../../entity/points/CreatorTaskConfigEntity';
import { HomeCreatorTaskEntity } from '../../entity/points/HomeCreatorTaskEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { WebSocketService, type ChannelSocket } from '../../foundation/socket/WebSocketService';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { freshApp, nodeTransport } from '../../testing/testHarness';
import { RecordingCovers } from '../playback/poolFixture';
import { VideoMediaUtils } from '../playback/VideoMediaUtils';
import { FeedApi } from './FeedApi';
import { VideoNewController, VideoViewerType } from './VideoNewController';

/**
 * Polls every 10 ms until the condition holds. On timeout the error names what was awaited, which
 * a bare test timeout would not.
 */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Several waits of up to 5 s can fall within one test, more than Jest's default limit allows.
jest.setTimeout(20_000);

describe('VideoNewController against the local service', () => {
  let service: LocalService;
  let controller: VideoNewController;
  let players: ScriptedVodPlayerService;
  // Records every page request, so tests can check the page number and id list the controller
  // asked for.
  const fetches: [number, string][] = [];
  const TOKEN = 'feed-session-token';
  let viewerId = '';

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    const { url } = await service.start();
    await freshApp();
    ApiBaseUrl.baseUrl = `${url}/quov-java/`;
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    HttpSetup.initNet();
    const viewer = service.db.insertUser({
      wallet_address: `0x${'e'.repeat(40)}`,
      nickname: 'viewer',
      avatar_url: '',
      bio: '',
      invite_code: 'VIEW0001',
      parent_invite_code: '',
      register_device_id: '',
      created_at: Date.now(),
    });
    // The same token goes into the service's session table and the app's storage; the two must
    // match for requests to count as this viewer's.
    service.db.insertSession(TOKEN, viewer.id, Date.now() + 3_600_000);
    viewerId = String(viewer.id);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: viewerId }));
    SpUtil.putString('token', TOKEN);
    WebSocketService.setUp(
      new WebSocketService(
        () => `${url.replace('http', 'ws')}/websocket/ws/`,
        (address) => new WsClient(address) as unknown as ChannelSocket,
      ),
    ).connect();
    // The deletion test depends on pushes over this channel, so no test starts before it is
    // connected.
    await until(() => WebSocketService.instance.isConnected, 'the channel');
  });

  afterAll(async () => {
    // its timers end with it, not after the test environment is gone
    controller.onClose();
    controllers.reset();
    WebSocketService.instance.disconnect();
    await service.stop();
  });

  // Runs after the asynchronous setup above has finished, because beforeAll hooks of one block run
  // in order. The controller therefore finds the service, token and channel ready.
  beforeAll(() => {
    players = new ScriptedVodPlayerService();
    controller = new VideoNewController({
      pageNum: 1,
      videoList: [],
      pageIndex: 0,
      userBack: false,
      // Notes the request, then performs it for real, so the list under test comes from the
      // service.
      fetchVideos: async (pageNum, ids) => {
        fetches.push([pageNum, ids]);
        return AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, { params: { pageNum, ids } });
      },
      enableRefresh: true,
      tag: 'home',
      viewerType: VideoViewerType.home,
      covers: new RecordingCovers(),
      playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
    });
    controllers.put(VideoNewController, controller, 'home');
  });

  const ids = () => controller.videoList.map((v) => v.id);
  // Muted players are left out, so only the audible video counts as playing.
  const playing = () => players.players.filter((p) => p.playing && !p.muted).map((p) => p.url);

  it('loads page 1 on ready and starts the first video', async () => {
    await until(() => controller.videoList.length === 20, 'page 1');
    // The first request carries an empty id list, since nothing has been loaded yet.
    expect(fetches[0]).toEqual([1, '']);
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    await until(() => playing().length === 1, 'playback');
    expect(playing()).toEqual([controller.videoList[0]!.videoUrl]);
  });

  it("the home's creator-task shortcut opens the task page with the configuration the service gives", async () => {
    controller.quickAccessTask = HomeCreatorTaskEntity.fromJson({
      groupId: 7,
      score: 100,
      name: 'Create',
      type: 4,
    } as never);
    const opened: unknown[] = [];
    // The comma expression records the call and returns true without navigating.
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (opened.push([name, args]), true));
    try {
      await controller.goTasks();
    } finally {
      // Restored in finally, so a failing goTasks cannot leave navigation mocked for later tests.
      push.mockRestore();
    }
    expect(opened).toHaveLength(1);
    const [name, args] = opened[0] as [string, { data: CreatorTaskConfigEntity }];
    expect(name).toBe('/CreatorTaskPage');
    expect(args.data).toBeInstanceOf(CreatorTaskConfigEntity);
    expect(args.data.process).toHaveLength(3);
    expect(args.data.remainingAttempts).toBeGreaterThan(0);
  });

  it('asks page 2 with the ids of the last 10 items when the second-to-last shows', async () => {
    // Index 18 is the second-to-last of the 20 loaded items, which is where the next page is
    // requested.
    controller.onPagerPageChanged(18);
    await until(() => controller.videoList.length === 40, 'page 2');
    // The last ten of ids 1 to 20 are 11 to 20, joined by commas.
    expect(fetches[1]).toEqual([2, Array.from({ length: 10 }, (_, i) => String(i + 11)).join(',')]);
    // A set of 40 ids proves that page 2 repeated nothing from page 1.
    expect(new Set(ids()).size).toBe(40);
  });

  it('reports the watched seconds and loops of the video being left', async () => {
    // Makes index 3, the video with id 4, the one being left when the pager moves on to index 4.
    controller.onPageChanged(3);
    const before = service.feed.store.logs().length;
    // Set directly, so the test need not play four real seconds.
    controller.watchedSeconds = 4;
    controller.onPagerPageChanged(4);
    await until(() => service.feed.store.logs().length > before, 'the watch log');
    expect(service.feed.store.logs().at(-1)).toMatchObject({ video_id: 4, duration: 4, count: 0 });
    // The count starts again from zero for the new video, so the seconds are not logged twice.
    expect(controller.watchedSeconds).toBe(0);
  });

  it('a refresh in place resets the pool and the user pause, reloads page 1 and starts at 0', async () => {
    // Leaves a pause behind on purpose: if the refresh did not clear it to -1, it would still name
    // an index of the old list.
    VideoMediaUtils.userPauseIndexMap.set('home', 4);
    await controller.onRefresh();
    expect(VideoMediaUtils.userPauseIndexMap.get('home')).toBe(-1);
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(controller.pageIndex).toBe(0);
    await until(() => playing()[0] === controller.videoList[0]!.videoUrl, 'the start at 0');
  });

  it('drops a video deleted elsewhere: above the current at once, the current after its notice', async () => {
    // Index 2 holds id 3. Removing id 1 from index 0 must lower the page index to 1, so the same
    // video stays on screen.
    controller.onPageChanged(2);
    // jest's fetch is a stub: the service deletes as its dev route does, and pushes over the socket
    expect(service.feed.deleteVideo(1)).toBe(true);
    await until(() => !ids().includes('1'), 'the removal above');
    expect(controller.pageIndex).toBe(1);
    expect(controller.videoList[1]!.id).toBe('3');

    expect(service.feed.deleteVideo(3)).toBe(true);
    // The current video is first marked as deleted while still in the list, and removed only
    // afterwards, hence two waits.
    await until(() => controller.videoList[1]!.delFlag === 1, 'the deleted notice');
    await until(() => !ids().includes('3'), 'the removal of the current', 4000);
    // The page index stays at 1, and id 4 moves up into that place.
    expect(controller.videoList[1]!.id).toBe('4');
    await until(() => playing()[0] === controller.videoList[1]!.videoUrl, 'the next video');
  });

  describe('the actions', () => {
    // Reads the list at call time, because earlier removals have shifted the positions.
    const item = (i: number) => controller.videoList[i]!;

    it('a like shows at once, reaches the service and survives a reload; a refused one flips back', async () => {
      const first = item(0);
      const count = first.likeCount;
      await controller.changeLikeStatus(0);
      expect([first.isLike, first.likeCount]).toEqual([true, count + 1]);
      // Asks the service for the same video again, so the like is checked there and not only in
      // the local object.
      const fresh = await AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, {
        params: { videoId: first.id },
      });
      expect([fresh[0]!.isLike, fresh[0]!.likeCount]).toEqual([true, count + 1]);
      // the video is deleted on the service meanwhile: the like is refused and undone here
      const second = item(1);
      const before = second.likeCount;
      // Marked in the store directly, so the feed still shows the item when the like is refused.
      // The local flag and count must then return to their old values.
      service.feed.store.markDeleted(Number(second.id));
      await controller.changeLikeStatus(1);
      expect([second.isLike, second.likeCount]).toEqual([false, before]);
    });

    it('a follow marks every item of the author and shows the followed mark for 1.5 s', async () => {
      const author = item(2).userId;
      const others = controller.videoList.filter((v) => v.userId === author);
      // Without a second item by this author, the check on every item would prove nothing about
      // the others.
      expect(others.length).toBeGreaterThan(1);
      await controller.followings(2);
      expect(others.every((v) => v.isGz)).toBe(true);
      expect(item(2).isGzSuccess).toBe(true);
      // The mark lasts 1.5 s; waiting up to 3 s leaves room for a slow run.
      await until(() => !item(2).isGzSuccess, 'the mark to go', 3000);
      expect(service.live.store.follows(Number(viewerId), Number(author))).toBe(true);
    });

    /** The video at `index` on screen with its tip configuration read, and a coin tip sender that counts its sends. */
    async function countedTips(index: number) {
      // The tip configuration is read after the page is selected, so it is in place for the video
      // on screen.
      controller.onPageChanged(index);
      await controller.videoGiveConfig();
      const sent = { count: 0 };
      const send = (amount: number, videoId: string) => {
        // Counted before the request goes out, so a refused send would count as well.
        sent.count++;
        return AppHttp.post(FeedApi.give, 'dynamic', { params: { videoId, amount } });
      };
      return { sent, send };
    }

    it('a coin tip of 10 on 25 shows 35 once the service took the coins; a short balance sends nothing', async () => {
      const target = item(3);
      // With 12 coins the first tip of 10 leaves 2, so the second is stopped before sending: one
      // send, and the shown value stays at 35.
      service.feed.store.setCoinBalance(Number(viewerId), 12);
      target.giftCValue = '25';
      const { sent, send } = await countedTips(3);
      await controller.tipWithCoins(target, 10, send, () => undefined);
      expect(target.giftCValue).toBe('35');
      expect(service.feed.store.coinBalance(Number(viewerId))).toBe(2);
      await controller.tipWithCoins(target, 10, send, () => undefined);
      expect([sent.count, target.giftCValue]).toEqual([1, '35']);
    });

    it('two coin tips asked for at once send one', async () => {
      const target = item(5);
      // The balance would cover both tips, so a single send must come from the guard against
      // overlapping calls and not from a lack of coins. 30 less one tip of 10 leaves 20.
      service.feed.store.setCoinBalance(Number(viewerId), 30);
      target.giftCValue = '0';
      const { sent, send } = await countedTips(5);
      await Promise.all([
        controller.tipWithCoins(target, 10, send, () => undefined),
        controller.tipWithCoins(target, 10, send, () => undefined),
      ]);
      expect([sent.count, target.giftCValue, service.feed.store.coinBalance(Number(viewerId))]).toEqual([1, '10', 20]);
    });

    it('deleting an own video removes it from the service and, 100 ms later, from the feed', async () => {
      const own = item(4);
      // Ownership is set on both sides: in the service's store and in the controller's copy of the
      // item.
      service.feed.store.setOwner(Number(own.id), Number(viewerId));
      own.userId = viewerId;
      await controller.confirmedDelete(4);
      expect(service.feed.store.video(Number(own.id))!.del_flag).toBe(1);
      // The item leaves the list a moment after the call resolves, so its absence is awaited
      // rather than checked at once.
      await until(() => !ids().includes(own.id), 'the removal');
    });
  });
});
