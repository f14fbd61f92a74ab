/*
 * Drives a feed controller through its life with scripted players, recorded covers and a fake
 * clock, and checks the list, the index and the calls it makes. The `feed` helper builds a
 * controller with the tip and task requests stubbed, registers it, and lets 50 ms pass so that the
 * first video has started. Tests then publish events on the shared bus or call the controller
 * directly, and move the clock to the exact edge of a delay. `emptyHome` instead returns an
 * unregistered controller, for the insert cases that come before page 1. The bus, the pause map
 * and the registry are shared state, so they are cleared around the tests.
 */
import { LogUtil } from 'keel_core';
import { VideoGiveConfigEntity } from '../../entity/video/VideoGiveConfigEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { RecordingCovers, videoItems } from '../playback/poolFixture';
import { VideoMediaUtils } from '../playback/VideoMediaUtils';
import type { VideoViewerTypeData } from '../../foundation/routes/RouteParams';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { feedNeeds } from '../FeedSeams';
import { VideoInfoPage } from '../info/VideoInfoPage';
import { VideoNewController, VideoViewerType } from './VideoNewController';

beforeEach(() => {
  // The fake clock goes in before a controller is built, because the delays under test (800 ms, 2
  // s, 5 s) must be set on it to be stepped exactly.
  jest.useFakeTimers();
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  EventBus.reset();
  // The map is static and keyed by feed tag, so an entry from one test would otherwise still be
  // there for the next feed with the same tag.
  VideoMediaUtils.userPauseIndexMap.clear();
});
afterEach(() => {
  // Controllers are reset while the fake clock is still installed, so that timers they clear on
  // closing belong to the clock that made them.
  controllers.reset();
  jest.useRealTimers();
});

/** Sends an event payload as a socket or another subsystem might: not always of the declared shape. */
const emit = (name: string, data: unknown) =>
  (EventBus.instance.emit as (n: string, d: unknown) => void).call(EventBus.instance, name, data);

/** A viewer-style feed over a given list, started as its page would start it. */
async function feed(
  count = 6,
  tag = 'viewer',
  kind: { viewerType?: VideoViewerType; typeData?: VideoViewerTypeData } = {},
) {
  const players = new ScriptedVodPlayerService();
  const items = videoItems(count);
  // Even rows belong to u0 and odd rows to u1, which lets a test tell a match by author from a
  // match by video. The counts are non-zero, so a count set to 0 differs from one left alone.
  items.forEach((v, i) =>
    Object.assign(v, { userId: `u${i % 2}`, likeCount: 10, collectCount: 5, commentCount: 1, shareCount: 2 }),
  );
  // The list is passed in ready, so the start takes the path without a first load; a fetch would
  // bring an empty page, which leaves the list to events and removals.
  const controller = new VideoNewController({
    pageNum: 1,
    videoList: items,
    pageIndex: 0,
    userBack: false,
    fetchVideos: async () => [],
    enableRefresh: false,
    tag,
    viewerType: kind.viewerType ?? VideoViewerType.search,
    typeData: kind.typeData,
    covers: new RecordingCovers(),
    playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
  });
  // The stubs must be in place before the controller is registered: its start sets the 800 ms
  // timer that calls both methods, and the real ones go to the network.
  jest.spyOn(controller, 'videoGiveConfig').mockResolvedValue(undefined);
  jest.spyOn(controller, 'initTasks').mockResolvedValue(undefined);
  controllers.put(VideoNewController, controller, tag);
  // 50 ms covers the frame after which the first video starts, yet stays well short of the 800 ms
  // timer, which is therefore still pending when a test begins.
  await jest.advanceTimersByTimeAsync(50);
  return { controller, items, players };
}

describe('feed events', () => {
  it('moves like and collect counts only on a real flip', async () => {
    const { items } = await feed();
    const like = (isLike: boolean) => EventBus.instance.emit('videoLike', { userId: 'u0', videoId: 'v0', isLike });
    // The repeat is the point: the first event takes the count from 10 to 11, the second finds the
    // flag already set and leaves it at 11. The two unlikes below mirror this back to 10.
    like(true);
    like(true);
    expect([items[0]!.isLike, items[0]!.likeCount]).toEqual([true, 11]);
    like(false);
    like(false);
    expect([items[0]!.isLike, items[0]!.likeCount]).toEqual([false, 10]);
    // v0 belongs to u0, so an event that names u1 with v0 matches no row, and the count stays at 5
    // until both ids fit.
    EventBus.instance.emit('videoCollect', { userId: 'u1', videoId: 'v0', isCollect: true });
    expect(items[0]!.collectCount).toBe(5);
    EventBus.instance.emit('videoCollect', { userId: 'u0', videoId: 'v0', isCollect: true });
    expect(items[0]!.collectCount).toBe(6);
  });

  // The pushed count may come as a number or as text. Whatever is not an integer gives 0, which
  // differs from the starting count of 1, so an ignored event would fail the test.
  it.each([
    ['a number', 7, 7],
    ['a numeric text', '8', 8],
    ['an empty text', '', 0],
    ['a word', 'many', 0],
    ['a missing count', undefined, 0],
  ])('a comment count as %s', async (_, count, expected) => {
    const { items } = await feed();
    // v0 is the current row here, which matters because a comment count is applied to the current
    // video alone.
    emit('commentCountChange', { type: 'video', id: 'v0', count });
    expect(items[0]!.commentCount).toBe(expected);
  });

  it('a share count that is empty or not a number becomes 0; a post type does not count', async () => {
    const { items } = await feed();
    emit('shareCountChange', { type: 'post', id: 'v1', shareCount: 9 });
    expect(items[1]!.shareCount).toBe(2);
    emit('shareCountChange', { type: 'video', id: 'v1', shareCount: '12' });
    expect(items[1]!.shareCount).toBe(12);
    emit('shareCountChange', { type: 'video', id: 'v1', shareCount: 'x' });
    expect(items[1]!.shareCount).toBe(0);
    // The count goes back to 12 first; otherwise the 0 left by 'x' would hide an empty text that
    // was ignored.
    emit('shareCountChange', { type: 'video', id: 'v1', shareCount: '12' });
    emit('shareCountChange', { type: 'video', id: 'v1', shareCount: '' });
    expect(items[1]!.shareCount).toBe(0);
  });

  it('a follow marks every item of the author', async () => {
    const { items } = await feed();
    EventBus.instance.emit('videoFollow', { userId: 'u1', isGz: true });
    // With authors alternating, u1 owns rows 1, 3 and 5, so one event marks these three and leaves
    // u0's rows alone.
    expect(items.map((v) => v.isGz)).toEqual([false, true, false, true, false, true]);
  });

  it('refreshBalance asks for the tip configuration 5 s later, keeping a cache younger than 20 s', async () => {
    const { controller } = await feed();
    // One second lets the 800 ms timer from the start fire now, so that its call is wiped by the
    // clear below and not counted as the balance reload.
    await jest.advanceTimersByTimeAsync(1000);
    controller.giveConfigCache.set('v0', VideoGiveConfigEntity.fromJson({ cBalance: '3' }));
    controller.giveConfigTime.set('v0', Date.now());
    const load = controller.videoGiveConfig as jest.Mock;
    load.mockClear();
    EventBus.instance.emit('refreshBalance');
    await jest.advanceTimersByTimeAsync(4999);
    expect(load).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    // The load is a stub that cannot refill the cache, so a surviving entry shows that the event
    // itself does not drop it.
    expect(controller.giveConfigCache.has('v0')).toBe(true);
  });
});

describe('paging, removal and reports', () => {
  it('starts the first video at the start index after the first frame, and the 800 ms requests only after rest', async () => {
    const { controller, players } = await feed();
    expect(players.players.filter((p) => p.playing).map((p) => p.url)).toEqual([controller.videoList[0]!.videoUrl]);
    const config = controller.videoGiveConfig as jest.Mock;
    config.mockClear();
    // The change at 500 ms restarts the 800 ms wait. The first timer would have fired at 800 ms in
    // total, so the silence up to 1299 ms proves that it was replaced.
    controller.onPageChanged(1);
    await jest.advanceTimersByTimeAsync(500);
    controller.onPageChanged(2);
    await jest.advanceTimersByTimeAsync(799);
    expect(config).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(config).toHaveBeenCalledTimes(1);
  });

  it('a deletion of the current item elsewhere shows the notice for 2 s, then the next becomes current', async () => {
    const { controller } = await feed();
    // The last row is chosen so that nothing follows it: after the removal five rows remain, and
    // the index has to fall back from 5 to 4.
    controller.onPageChanged(5);
    controller.onDeleteVideo('v5');
    expect(controller.videoList[5]!.delFlag).toBe(1);
    await jest.advanceTimersByTimeAsync(1999);
    // One millisecond before the 2 s are over the row is still in the list, flagged as deleted, so
    // the notice has something to stand on.
    expect(controller.videoList).toHaveLength(6);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.videoList.map((v) => v.id)).toEqual(['v0', 'v1', 'v2', 'v3', 'v4']);
    expect(controller.pageIndex).toBe(4);
  });

  it('a deletion above the current item keeps the same video with its index one less; own deletions are ignored', async () => {
    const { controller } = await feed();
    controller.onPageChanged(3);
    // The key is kept to compare: rows above the current one shift, and the pager must get a new
    // key for that.
    const key = controller.pagerKey;
    EventBus.instance.emit('videoDelete', { userId: 'someone', videoId: 'v1' });
    // Row 1 leaves while row 3 is current, so the index becomes 2 and still points at v3.
    expect(controller.pageIndex).toBe(2);
    expect(controller.videoList[2]!.id).toBe('v3');
    expect(controller.pagerKey).not.toBe(key);
    // No user is saved, so the own id is empty and an event with an empty userId counts as the
    // user's own deletion; v4 therefore stays.
    EventBus.instance.emit('videoDelete', { userId: '', videoId: 'v4' });
    expect(controller.videoList.map((v) => v.id)).toContain('v4');
  });

  it('counts loops per video and reports them with the watched seconds, resetting the seconds', async () => {
    const { controller, players } = await feed();
    // The player is found by its url, since the pool may have created players for neighbouring
    // rows as well.
    const current = players.players.find((p) => p.url === controller.videoList[0]!.videoUrl)!;
    current.emit({ event: 6001 });
    current.emit({ event: 6001 });
    expect(controller.loopCounts.get('v0')).toBe(2);
    controller.watchedSeconds = 9;
    controller.userVideoLog();
    // The seconds are zeroed before the token is looked at, so this holds whether or not a token
    // is stored.
    expect(controller.watchedSeconds).toBe(0);
  });

  /** A home feed before its first page, which brings v0 to v2. */
  function emptyHome(): VideoNewController {
    const players = new ScriptedVodPlayerService();
    // The controller is not put in the registry, so it has no pool and no bus listeners; the tests
    // call `getData` themselves. The clock is not moved afterwards, so the delayed requests it
    // schedules do not run.
    return new VideoNewController({
      pageNum: 1,
      videoList: [],
      pageIndex: 0,
      userBack: false,
      fetchVideos: async () => videoItems(3),
      enableRefresh: true,
      tag: 'home',
      viewerType: VideoViewerType.home,
      covers: new RecordingCovers(),
      playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
    });
  }

  it('insertVideo before the first page keeps the video for the front of page 1', async () => {
    const shared = videoItems(1, 's')[0]!;
    const controller = emptyHome();
    controller.insertVideo(shared);
    // With an empty list on page 1 there is no row to insert after, so the video waits in the
    // field until the page arrives.
    expect(controller.pendingInsertVideo).toBe(shared);
    await controller.getData();
    expect(controller.videoList.map((v) => v.id)).toEqual(['s0', 'v0', 'v1', 'v2']);
    // Now the list has rows, so the second video goes in directly behind the current one: the
    // index is 0, so t0 lands at 1, between s0 and v0.
    controller.insertVideo(videoItems(1, 't')[0]!);
    expect(controller.videoList.map((v) => v.id)).toEqual(['s0', 't0', 'v0', 'v1', 'v2']);
  });

  it('a shared video that the first page brings as well is shown once, at the front', async () => {
    const controller = emptyHome();
    // two rows of one id draw as one: the list would skip the front row and show black
    controller.insertVideo(videoItems(2)[1]!);
    await controller.getData();
    expect([controller.videoList.map((v) => v.id), controller.pageIndex]).toEqual([['v1', 'v0', 'v2'], 0]);
  });
});

describe('a viewer opened from an interaction notice', () => {
  // The sheet needs both the interaction viewer type and a non-empty comment id; the last three
  // rows each break one of the two conditions.
  it.each([
    ['an interaction with its comment', VideoViewerType.interactionUser, { sourceId: 'c9' }, [['v0', 'c9']]],
    ['an interaction without a comment', VideoViewerType.interactionUser, {}, []],
    ['an interaction with an empty comment', VideoViewerType.interactionUser, { sourceId: '' }, []],
    ['a search result with a comment id', VideoViewerType.search, { sourceId: 'c9' }, []],
  ])('%s: the comment sheet opens on the noticed comment only then', async (_, viewerType, typeData, opened) => {
    // The spy sits on the prototype because the sheet opens during the start inside `feed`, before
    // a test could reach the instance.
    const open = jest.spyOn(VideoNewController.prototype, 'openCommentDialog').mockImplementation(() => undefined);
    await feed(3, 'viewer', { viewerType, typeData });
    expect(open.mock.calls.map(([item, sourceId]) => [item.id, sourceId])).toEqual(opened);
    open.mockRestore();
  });
});

it("the comment button on the user's own video opens its info sheet, even from an interaction notice", async () => {
  const { controller, items } = await feed(3, 'viewer');
  // The first item's author becomes the signed-in user, which makes v0 an own video and leaves v1
  // somebody else's.
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: items[0]!.userId }));
  const info = jest.spyOn(VideoInfoPage, 'showDialog').mockImplementation(() => undefined);
  const comments = jest.fn();
  feedNeeds.fill({ openComments: comments });
  try {
    controller.openCommentDialog(items[0]!, 'c9');
    controller.openCommentDialog(items[0]!);
    // The info sheet is reached through a dynamic import, so the call arrives a few promise turns
    // later; moving the clock by 0 ms lets those turns run.
    await jest.advanceTimersByTimeAsync(0);
    // Both calls lead to the info sheet, with and without a comment id: ownership is decided
    // first.
    expect(info.mock.calls.map(([item]) => item.id)).toEqual(['v0', 'v0']);
    controller.openCommentDialog(items[1]!, 'c9');
    expect(
      comments.mock.calls.map(([r]: [{ item: { id: string }; sourceId?: string }]) => [r.item.id, r.sourceId]),
    ).toEqual([['v1', 'c9']]);
  } finally {
    // The signed-in user lives in a singleton that `beforeEach` does not touch, so it is emptied
    // here even when an expectation fails.
    info.mockRestore();
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({}));
  }
});
