/*
 * Checks what a viewer's room does over time and how often it does it: the periodic reward, the
 * screen lock, the first like and the user card's requests. The reward case runs on fake timers
 * and the others on real ones. Likes travel through a `LiveWorld` and are observed from the host's
 * side, while card requests reach a local server whose log is counted. Each case gets a new
 * server, and the card guard, being shared between cases, is reset.
 */
import { AppHttp } from '../../../foundation/http/AppHttp';
import { EventBus } from '../../../foundation/events/EventBus';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startServices } from '../../../testing/testHarness';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveWorld, settle } from '../../engine/testing/liveWorld';
import { LiveUserInfoController, loadUserCard, resetUserCardGuard } from '../user/LiveUserInfoController';
import { LiveUserInfoEntity } from '../../../entity/live/LiveUserInfoEntity';
import { AudienceController } from './AudienceController';
import { closeController, startController } from '../../../foundation/base/Controller';
import { hostDevice } from '../../../platform/live-sdk/hostDevice';

let server: SignCheckingServer;
beforeEach(async () => {
  ({ server } = await startServices());
  jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
  jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
  // The guard outlives a case, so a card loaded in one could otherwise block the first tap of the
  // next.
  resetUserCardGuard();
});
afterEach(async () => {
  // Comes first, so a reward case that fails midway leaves no fake clock behind for the server's
  // stop or the next case.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.stop();
});

describe('the watching reward and likes', () => {
  it('goes out every 300 s: none before, twice in 11 minutes, none after the room closes', async () => {
    const world = new LiveWorld();
    const c = new AudienceController('r1', await world.controller('v'));
    const rewards: string[] = [];
    jest.spyOn(AppHttp, 'raw').mockImplementation((path) => (rewards.push(path), Promise.resolve({} as never)));
    // Installed after the awaited controller setup, which needs real timers, but before
    // `startTimer`, so that its interval runs on the fake clock.
    jest.useFakeTimers();
    c.startTimer();
    // One second short of the first 300 s period, so nothing may have gone out yet.
    jest.advanceTimersByTime(299_000);
    expect(rewards).toEqual([]);
    // Moves the clock on by 361 s to 660 s in total. That passes the ticks at 300 s and 600 s but
    // not the one at 900 s, hence two requests.
    jest.advanceTimersByTime(11 * 60_000 - 299_000);
    expect(rewards).toEqual(['/point/rewardTask/finish?taskId=57', '/point/rewardTask/finish?taskId=57']);
    c.stopTimer();
    // Another 600 s brings the clock to 1260 s. A timer still running would have fired at 900 s
    // and 1200 s and made four requests.
    jest.advanceTimersByTime(600_000);
    expect(rewards).toHaveLength(2);
    world.destroy();
  });

  it('keeps the screen on from entering the room until it closes', async () => {
    const world = new LiveWorld();
    // A set of tags rather than a counter: it empties only if the release uses the same tag as the
    // hold.
    const held = new Set<string>();
    jest.spyOn(hostDevice, 'keepAwake').mockImplementation(async (tag) => void held.add(tag));
    jest.spyOn(hostDevice, 'releaseAwake').mockImplementation(async (tag) => void held.delete(tag));
    const c = new AudienceController('r1', await world.controller('v'));
    expect(held.size).toBe(0);
    startController(c);
    // Read straight after the start with no await in between, so the hold must be requested
    // synchronously.
    expect([...held]).toEqual(['live-viewer-r1']);
    closeController(c);
    expect(held.size).toBe(0);
    world.destroy();
  });

  it('the first like waits for the room: no like message before it is entered', async () => {
    const world = new LiveWorld();
    const host = await world.host('h', 'r1');
    const likes: unknown[] = [];
    host.liveService.imManager.addAdvancedMsgListener({
      // Listens as the host, so a like counts only once it has been delivered to the other side.
      // Messages of other kinds are passed over.
      onRecvNewMessage: (m) =>
        void (m.customElem?.data.includes('LiveLike') && likes.push([m.sender, JSON.parse(m.customElem.data)])),
    });
    const viewer = await world.controller('v');
    const c = new AudienceController('r1', viewer);
    // No room has been entered yet, so this call creates no send controller. The single message
    // expected at the end also shows that this early like was not kept and sent later.
    c.sendLike();
    expect(c.likeSendController).toBeUndefined();
    viewer.setRoomId('r1');
    await viewer.join(() => undefined);
    await settle();
    c.sendLike();
    await settle();
    // the like kit's users: the owner liked at level "66", the viewer liking at level "32"
    expect(likes).toEqual([
      [
        'v',
        {
          businessId: 'LiveLike',
          data: {
            sender: { userId: 'v', userName: expect.any(String), avatarUrl: expect.any(String), level: '32' },
            receiver: { userId: 'h', userName: 'name-h', avatarUrl: 'https://avatars.test/h.png', level: '66' },
          },
        },
      ],
    ]);
    world.destroy();
  });
});

describe('the user card', () => {
  it('two taps 300 ms apart make one request', async () => {
    server.route('/live/data/userDetails', {
      status: 200,
      body: JSON.stringify({ code: 200, data: { userId: '7', nickname: 'Seven' } }),
    });
    // Left pending on purpose, so the second tap comes without waiting for the first result. That
    // tap answers `null`, while the first still delivers its record.
    const first = loadUserCard('7');
    await new Promise((r) => setTimeout(r, 300));
    expect(await loadUserCard('7')).toBeNull();
    expect((await first)?.nickname).toBe('Seven');
    expect(server.seen.filter((s) => s.url.includes('userDetails'))).toHaveLength(1);
  });

  it("a follow names the room only from the viewer's screen and tells the top bars", async () => {
    server.route('/system/followings/', { status: 200, body: JSON.stringify({ code: 200, data: 1 }) });
    const events: unknown[] = [];
    const on = (e: unknown) => void events.push(e);
    EventBus.instance.on('videoFollow', on);
    // The same follow is made from both kinds of screen. The bodies then follow the loop's order:
    // the first has a `roomId`, the second has none.
    for (const isViewer of [true, false]) {
      const c = new LiveUserInfoController('7', LiveUserInfoEntity.fromJson({ userId: '7' }), 'room-9', isViewer);
      await c.onLive(false);
      expect([c.record.relationshipStatus, c.justFollowed, c.showsFollow]).toEqual([1, true, true]);
      c.onClose();
    }
    // The bus is a shared instance, so the same function is taken off again; otherwise it would
    // stay subscribed for later cases.
    EventBus.instance.off('videoFollow', on);
    const bodies = server.seen
      .filter((s) => s.url.includes('followings'))
      .map((s) => JSON.parse(s.body) as Record<string, unknown>);
    expect(bodies.map((b) => 'roomId' in b)).toEqual([true, false]);
    expect(bodies[0]).toMatchObject({ followedId: '7', roomId: 'room-9' });
    expect(events).toEqual([
      { userId: '7', isGz: true },
      { userId: '7', isGz: true },
    ]);
  });
});
