/*
 * Runs the list, ranking and comment count controllers without a screen against a LocalService
 * that beforeAll starts and fills. The setup writes straight into the service's stores and signs
 * the author in; the tests then put controllers in the registry, refresh them or emit an event,
 * and read the result. Registration matters, since it makes a controller listen on the EventBus
 * and deleting it ends that. The service and its data are shared, so a follow made in one test is
 * still there in the next.
 */
import { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { appOnLocalService } from '../../testing/localServiceApp';
import { VideoInfoController, VideoRankController, VideoUserController, VideoUserType } from './VideoInfoControllers';

jest.setTimeout(20_000);

describe("the video info sheet's lists against the local service", () => {
  let service: LocalService;
  // Stays 0 until beforeAll has inserted the author, so it may be read only inside hooks and
  // tests.
  let authorId = 0;
  const fans: number[] = [];
  const VIDEO = 6;

  // The number fills the whole address, so user(2) gets 0x and forty 2s, with invite code
  // INFO0002; a different n per call keeps both distinct.
  const user = (n: number) =>
    service.db.insertUser({
      wallet_address: `0x${String(n).repeat(40).slice(0, 40)}`,
      nickname: `user ${n}`,
      avatar_url: '',
      bio: '',
      invite_code: `INFO000${n}`,
      parent_invite_code: '',
      register_device_id: '',
      created_at: Date.now(),
    }).id;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
    authorId = user(1);
    // The same session name is stored as the token below, which ties the app's requests to the
    // author.
    service.db.insertSession('info-session', authorId, Date.now() + 3_600_000);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(authorId) }));
    SpUtil.putString('token', 'info-session');
    service.feed.store.setOwner(VIDEO, authorId);
    // fan 2 likes and collects and follows the author; fan 3 only likes
    fans.push(user(2), user(3));
    // Reaction 1 feeds the like list and 2 the collection list, the numbers VideoUserType sends.
    // The calls toggle, so each runs once per fan.
    for (const fan of fans) service.feed.store.toggleReaction(fan, VIDEO, 1);
    service.feed.store.toggleReaction(fans[0]!, VIDEO, 2);
    service.live.store.toggleFollow(fans[0]!, authorId);
    // The balance comes first, so that this fan has 100 coins when tipping 12.
    service.feed.store.setCoinBalance(fans[1]!, 100);
    service.feed.store.tipCoins(fans[1]!, VIDEO, 12, Date.now());
  });
  afterAll(async () => {
    controllers.reset();
    // service is still unset here if its constructor threw in beforeAll.
    await service?.stop();
  });

  it('following back from the like tab shows in the collection tab too, and in the service', async () => {
    const likes = controllers.put(
      VideoUserController,
      new VideoUserController(String(VIDEO), VideoUserType.like),
      'likes',
    );
    const collects = controllers.put(
      VideoUserController,
      new VideoUserController(String(VIDEO), VideoUserType.collection),
      'collects',
    );
    await likes.onRefresh();
    await collects.onRefresh();
    const fan = String(fans[0]);
    // Sorted, so the test does not depend on the order in which the likers come back.
    expect(likes.rows.map((r) => [r.userId, r.followStatus]).sort()).toEqual([
      [fan, 3],
      [String(fans[1]), 0],
    ]);
    expect(collects.rows.map((r) => [r.userId, r.followStatus])).toEqual([[fan, 3]]);

    await likes.follow(likes.rows.find((r) => r.userId === fan)!);
    expect(likes.rows.find((r) => r.userId === fan)!.followStatus).toBe(2);
    // This list was not refreshed: the event emitted by follow reached its own listener and moved
    // the row from 3 to 2.
    expect(collects.rows[0]!.followStatus).toBe(2);
    expect(service.live.store.follows(authorId, fans[0]!)).toBe(true);

    // a row already followed has no button: nothing is sent
    await collects.follow(collects.rows[0]!);
    expect(service.live.store.follows(authorId, fans[0]!)).toBe(true);
    controllers.delete(VideoUserController, 'likes');
    controllers.delete(VideoUserController, 'collects');
    // closed lists listen no more
    EventBus.instance.emit('USER_FOLLOW_STATUS', { id: fan, status: 0 });
    expect(collects.rows[0]!.followStatus).toBe(2);
  });

  it('the tip tab asks for the coin ranking', async () => {
    const rank = controllers.put(VideoRankController, new VideoRankController(String(VIDEO)), 'rank');
    await rank.onRefresh();
    expect(rank.rows.map((r) => [r.userId, r.totalValue, r.rank])).toEqual([[String(fans[1]), '12', 1]]);
    controllers.delete(VideoRankController, 'rank');
  });

  // A matching event sets the count: '12' gives 12, while 'many' fails the digit check and gives
  // 0. Another type, another id, a missing id or a payload that is no map is ignored, so the
  // starting 5 stays.
  it.each([
    [{ id: String(VIDEO), type: 'video', count: '12' }, 12],
    [{ id: String(VIDEO), type: 'video', count: 'many' }, 0],
    [{ id: String(VIDEO), type: 'post', count: '9' }, 5],
    [{ id: '7', type: 'video', count: '9' }, 5],
    [{ type: 'video', count: '9' }, 5],
    ['not a map', 5],
  ])('a comment count event %j leaves the comment tab at %s', (payload, count) => {
    const video = VideoEntity.fromJson({ id: String(VIDEO) });
    video.commentCount = 5;
    const info = controllers.put(VideoInfoController, new VideoInfoController(video), 'info');
    EventBus.instance.emit('commentCountChange', payload as never);
    expect(info.commentCount).toBe(count);
    controllers.delete(VideoInfoController, 'info');
    // no listener is left behind
    EventBus.instance.emit('commentCountChange', { id: String(VIDEO), type: 'video', count: 99 });
    expect(info.commentCount).toBe(count);
  });
});
