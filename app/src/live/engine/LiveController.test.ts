/*
 * Runs whole LiveController sessions against one another through the in-process hub of LiveWorld,
 * with a local HTTP server answering the app's own requests. A test usually acts on one session,
 * lets pending work finish with settle, and then reads the observable state of the other session
 * or the list of calls the hub recorded. Time is faked, so a seat request can lapse without
 * waiting, and toasts are collected in an array that all sessions of a test share. Engine failures
 * and events are produced by arming or injecting them on the hub, which has to happen before the
 * call that should meet them.
 */
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { LiveSignIn } from '../../foundation/auth/LiveSignIn';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { InProcessLiveSdk } from '../../platform/live-sdk/InProcessLiveSdk';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { LiveController } from './LiveController';
import { LinkStatus, LiveStatus } from './state/LiveState';
import { advance, LiveWorld, settle } from './testing/liveWorld';

/**
 * Fixed start of the fake clock in epoch milliseconds, so that waits are measured from the same
 * instant in each run.
 */
const NOW = 1_800_000_000_000;
/**
 * Wraps a payload in the reply envelope. The HTTP status and the `code` inside the body are
 * separate fields, and a successful reply carries 200 in both.
 */
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'success', data }) });

let server: SignCheckingServer;
let world: LiveWorld;
let toasts: string[];

beforeEach(async () => {
  // The services start while the timers are still real; with the clock already frozen, a start-up
  // step that waits on a timer would hang.
  ({ server } = await startServices());
  // These three stay real so that promise chains and socket callbacks still make progress while
  // timeouts stand still until a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  world = new LiveWorld();
  toasts = [];
  // Records the text instead of showing it; `void` drops the new length that push returns, as the
  // mock has to return nothing.
  jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  // Default replies for the seat look-ups. A test that needs another answer registers the same
  // path again before it opens the room.
  server.route('/live/seat/info', ok({ isCreator: true, isFollower: true }));
  server.route('/live/seat/list', ok([{ userId: 'v', nickname: 'Vee' }]));
  server.route('/live/seat/reject', ok(null));
});

afterEach(async () => {
  // the look-ups a test started come back before the next test
  await settle();
  // The sessions are torn down while the mocks and the fake clock are still in place, and the
  // server stops last so that nothing still running loses its peer.
  world.destroy();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.stop();
});

/** The failures a test provokes are logged as errors; it takes them and checks them. */
const errorLines = () => {
  // The returned function reads the spy when it is called, not now, so it includes lines logged in
  // between. It keeps just the first argument of a log call.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return () => spy.mock.calls.map(([line]) => String(line));
};

/**
 * Compares the path without its query and by its ending, so a base path in front of it does not
 * matter: `/api/live/seat/list?x=1` counts for `/live/seat/list`.
 */
const requests = (path: string) => server.seen.filter((r) => r.url.split('?')[0]!.endsWith(path));
/**
 * Keeps the order of the seat list, which the expectations below rely on: the host comes first.
 */
const seatUsers = (c: { getSeatState(): { seatList: { value: { userId: { value: string } }[] } } }) =>
  c.getSeatState().seatList.value.map((s) => s.userId.value);

describe('a host and a viewer in one room', () => {
  it('the viewer applies, is taken on, muted, kicked and leaves', async () => {
    const host = await world.host('h', 'room-1');
    expect(host.getViewState().liveStatus.value).toBe(LiveStatus.pushing);
    expect(host.getRoomSate().isEntered.value).toBe(true);
    expect(host.getViewState().linkStatus.value).toBe(LinkStatus.linking);
    const viewer = await world.viewer('v', 'room-1');
    expect(viewer.isOwner()).toBe(false);
    expect(viewer.getRoomSate().ownerInfo.userId).toBe('h');
    // Two people are in the room but the count is 1: the host is left out of it, as of the
    // audience list below.
    expect(host.getRoomSate().userCount.value).toBe(1);
    expect([...host.getUserState().audienceList.value].map((u) => u.userId)).toEqual(['v']);

    // The status turns to applying within the call itself, which is why it is checked before
    // settle gives the host a chance to hear of the request.
    viewer.seatController.takeSeat(-1);
    expect(viewer.getViewState().linkStatus.value).toBe(LinkStatus.applying);
    await settle();
    const applications = host.getSeatState().seatApplicationList.value;
    // The `true` matches the isCreator flag served by `/live/seat/info`, so the application is
    // listed with that look-up's answer in it.
    expect(applications.map((a) => [a.userId, a.isCreator])).toEqual([['v', true]]);
    // Accepting takes the application's id, while rejectRequest further down takes the whole
    // application.
    await host.seatController.acceptRequest(applications[0]!.id);
    await settle();
    expect(viewer.getViewState().linkStatus.value).toBe(LinkStatus.linking);
    expect(viewer.getSeatState().mySeatApplicationId.value).toBe('');
    // seated: the microphone opens by itself and the host hears it
    expect(viewer.getMediaState().micOpened.value).toBe(true);
    expect(host.getUserState().audioUserIds.value.has('v')).toBe(true);
    expect(seatUsers(host)).toEqual(['h', 'v']);
    // once per screen: both saw two users seated and knew nothing of them
    expect(requests('/live/seat/list')).toHaveLength(2);

    // The entry is fetched before the mute and read again after it, so the lock must be written
    // into the existing seat object; replacing the object in the list would leave this one
    // unchanged.
    const seat = host.getSeatState().seatList.value.find((s) => s.userId.value === 'v')!;
    await host.seatController.muteSeatAudio(seat);
    await settle();
    expect(seat.isAudioLocked.value).toBe(true);
    expect(host.getUserState().audioUserIds.value.has('v')).toBe(false);

    // The kick reaches the viewer as an engine event, which resets the link and shows the toast;
    // the host's list shrinks through its own seat event.
    await host.seatController.kickSeat('v');
    await settle();
    expect(viewer.getViewState().linkStatus.value).toBe(LinkStatus.none);
    expect(toasts).toContain('Kicked off the seat by the host');
    expect(seatUsers(host)).toEqual(['h']);

    // The viewer is not hosting, so exit leaves the room and the host's session stays up to see
    // the audience become empty.
    viewer.exit();
    await settle();
    expect(host.getUserState().audienceList.value.size).toBe(0);
    expect(host.getRoomSate().userCount.value).toBe(0);
  });

  it.each([
    ['rejected', 'Take seat application has been rejected'],
    ['timed out', undefined],
  ])('a seat request that is %s returns the viewer to no link', async (how, toast) => {
    const host = await world.host('h', 'room-1');
    const viewer = await world.viewer('v', 'room-1');
    viewer.seatController.takeSeat(-1);
    await settle();
    // the host sees the request while it waits, and no longer once it is answered or lapsed
    expect(host.getSeatState().seatApplicationList.value.map((a) => a.userId)).toEqual(['v']);
    // The second table row has no toast: a lapsed request ends silently, while a rejected one
    // tells the viewer.
    if (how === 'rejected') {
      await host.seatController.rejectRequest(host.getSeatState().seatApplicationList.value[0]!);
      await settle();
      // The rejection is also posted to the app's server, naming the applicant and not the host.
      expect(JSON.parse(requests('/live/seat/reject')[0]!.body)).toEqual({ roomId: 'room-1', userId: 'v' });
    } else {
      // The request lapses after 1800 s. 1,799,000 ms is one second short, so the viewer is still
      // applying; the next 1,000 ms completes the time and ends the link.
      await advance(1_799_000);
      expect(viewer.getViewState().linkStatus.value).toBe(LinkStatus.applying);
      await advance(1_000);
    }
    expect(viewer.getViewState().linkStatus.value).toBe(LinkStatus.none);
    expect(viewer.getSeatState().mySeatApplicationId.value).toBe('');
    // Filters by prefix so that other toasts do not matter; for the timeout the result must be
    // empty.
    expect(toasts.filter((t) => t.startsWith('Take seat'))).toEqual(toast ? [toast] : []);
    expect(host.getSeatState().seatApplicationList.value).toEqual([]);
  });

  it('publishes the seats without the extra facts when their fetch fails', async () => {
    // Replaces the default reply before either session opens, so both hosts' and viewers' look-ups
    // of the seat facts fail.
    server.route('/live/seat/list', { status: 500, body: 'down' });
    const errors = errorLines();
    const host = await world.host('h', 'room-1');
    const viewer = await world.viewer('v', 'room-1');
    viewer.seatController.takeSeat(-1);
    await settle();
    await host.seatController.acceptRequest(host.getSeatState().seatApplicationList.value[0]!.id);
    await settle();
    // The seats come from the engine and the extra facts from the server, so losing the second
    // must not hold back the first.
    expect(seatUsers(host)).toEqual(['h', 'v']);
    expect(host.getSeatState().seatUserInfoList).toEqual([]);
    expect(errors().some((line) => line.startsWith('updateSeatList /live/seat/list failed'))).toBe(true);
  });

  it('a refused apply-mode change puts the switch back with a toast', async () => {
    server.route('/live/seat/applySeatType', { status: 500, body: 'no' });
    const errors = errorLines();
    const host = await world.host('h', 'room-1');
    const seen: boolean[] = [];
    // The listener is attached before the call to catch both steps: the switch goes to true at
    // once, then back to false when the server refuses.
    host.getSeatState().seatApplyMode.addListener((v) => seen.push(v));
    await host.seatController.updateSeatApplyMode(true);
    expect(seen).toEqual([true, false]);
    expect(toasts).toHaveLength(1);
    expect(errors()[0]).toMatch(/^updateSeatApplyMode failed/);
  });

  it('the host ends the room once; the viewer sees the end', async () => {
    const host = await world.host('h', 'room-1');
    const viewer = await world.viewer('v', 'room-1');
    // Both calls run without a pause between them, so the second has to be stopped by a flag set
    // synchronously; otherwise two destroyRoom calls would be recorded.
    host.exit();
    host.exit();
    await settle();
    expect(world.hub.calls.filter((c) => c.op === 'destroyRoom')).toHaveLength(1);
    expect(viewer.getViewState().liveStatus.value).toBe(LiveStatus.dashboard);
  });

  it('the owner watching their own room as audience holds no seat, only leaves it, and sees its close', async () => {
    await world.host('h', 'room-1');
    // Same user id as the host, but this session joined as audience. isOwner compares ids and is
    // true, while its role is not that of the owner, so exit takes the leave path.
    const watching = await world.viewer('h', 'room-1');
    await settle();
    expect(watching.isOwner()).toBe(true);
    // the owner's seat is the hosting session's: this one is not linked and has nothing to give back
    expect(watching.getViewState().linkStatus.value).toBe(LinkStatus.none);
    expect(watching.seatController.isSelfInSeat()).toBe(false);
    watching.exit();
    await settle();
    expect(world.hub.calls.filter((c) => c.op === 'destroyRoom')).toEqual([]);
    expect(world.hub.roomIds()).toContain('room-1');

    // A new session is needed because a controller that has exited stays exited.
    const again = await world.viewer('h', 'room-1');
    world.hub.dismissRoom('room-1', 'byServer');
    await settle();
    expect(again.getViewState().liveStatus.value).toBe(LiveStatus.dashboard);
  });

  it('publishes the room cover the server gave, not the placeholder', async () => {
    const host = await world.controller('h');
    // Object.assign changes the existing liveInfo and returns that same object, so its other
    // fields are kept. The cover has to be there before start, which sends it to the engine.
    host.setLiveInfo(Object.assign(host.getRoomSate().liveInfo, { coverUrl: 'https://covers.test/1.jpg' }));
    host.roomController.initCreateRoomState('room-1');
    await host.roomController.start();
    await settle();
    const set = world.hub.calls.find((c) => c.op === 'setLiveInfo')!;
    expect(set.args[0]).toEqual({ roomId: 'room-1', coverUrl: 'https://covers.test/1.jpg', isPublicVisible: true });
  });
});

describe('engine failures', () => {
  it('a failed create answers errFailed with its message and never enters', async () => {
    const errors = errorLines();
    const host = await world.controller('h');
    // Armed before start, as it applies to the next createRoom of user `h`.
    world.hub.failNext('h', 'createRoom', -1001, 'room id in use');
    host.roomController.initCreateRoomState('room-1');
    const result = await host.roomController.start();
    // The engine's -1001 is replaced by the general -1, while its message is passed through
    // unchanged.
    expect(result).toEqual({ code: -1, message: 'room id in use', data: null });
    expect(world.hub.calls.filter((c) => c.op === 'enterRoom')).toHaveLength(0);
    expect(host.getViewState().liveStatus.value).toBe(LiveStatus.none);
    // errFailed is one of the codes logged twice
    expect(errors()).toEqual([
      'live onError code = -1 , message = room id in use',
      'live onError code = -1 , message = room id in use',
    ]);
  });

  it("a room made whose enter fails answers the enter's own code and message", async () => {
    const errors = errorLines();
    const host = await world.controller('h');
    world.hub.failNext('h', 'enterRoom', -1002, 'enter refused');
    host.roomController.initCreateRoomState('room-1');
    // Unlike a failed create, a failed enter keeps the engine's code: -1002 goes in and -1002
    // comes out.
    const result = await host.roomController.start();
    expect(result).toMatchObject({ code: -1002, message: 'enter refused' });
    // Checks that both calls were made, regardless of their order and of further calls such as the
    // profile look-up.
    expect(world.hub.calls.filter((c) => c.userId === 'h').map((c) => c.op)).toEqual(
      expect.arrayContaining(['createRoom', 'enterRoom']),
    );
    expect(errors()).toContain('live onError code = -1002 , message = enter refused');
  });

  it('asks the engine for its fixed values whatever the caller gives', async () => {
    await world.host('h', 'room-1');
    const viewer = await world.viewer('v', 'room-1');
    const service = viewer.liveService;
    // Remembers how many calls exist already, so that the ones made while joining are not mistaken
    // for those made below.
    const before = world.hub.calls.length;
    // Asks for 60 seconds and the engine still receives 1800. In the same way the 7 for
    // getUserList becomes 0, 360P becomes 1080P and the music profile becomes the default one.
    service.takeSeat(1, 60, {} as never);
    await service.getUserList(7);
    await service.openLocalCamera(false, 'videoQuality_360P');
    await service.openLocalMicrophone('audioProfileMusic');
    await settle();
    const seen = world.hub.calls.slice(before).filter((c) => c.userId === 'v');
    // Looks at no more than the first two arguments, so callbacks or other trailing values do not
    // affect the comparison.
    const args = (op: string) => seen.find((c) => c.op === op)?.args.slice(0, 2);
    expect([args('takeSeat'), args('getUserList'), args('openLocalCamera'), args('openLocalMicrophone')]).toEqual([
      [1, 1800],
      [0],
      [false, 'videoQuality_1080P'],
      ['audioProfileDefault'],
    ]);
  });

  it("a host's profile that cannot be read keeps the room's owner and logs why", async () => {
    await world.host('h', 'room-1');
    const errors = errorLines();
    // Uses a bare controller and joins by hand, because the failure must be armed before the join
    // looks up the owner's profile.
    const viewer = await world.controller('v');
    world.hub.failNext('v', 'getUserInfo', -1002, 'no such user');
    viewer.setRoomId('room-1');
    await viewer.join(() => undefined);
    // The owner id is known from entering the room, so the failed profile look-up must not clear
    // it.
    expect(viewer.getRoomSate().ownerInfo.userId).toBe('h');
    expect(errors()).toEqual([
      'updateOwnerUserInfo Error: 更新用户信息失败',
      'live onError code = -1002 , message = no such user',
    ]);
  });

  it('each controller gets its own wrapper over the shared engines; the audio effects come with the media engine', async () => {
    const sdk = await world.sdk('h');
    // Two controllers over one SDK: the wrappers differ, so each session can register and drop its
    // own observers, but the engines beneath are the same objects.
    const first = new LiveController(sdk);
    const second = new LiveController(sdk);
    const [a, b] = [first.liveService, second.liveService];
    expect(a).not.toBe(b);
    expect([a.roomEngine, a.liveListManager, a.roomDeviceManager]).toEqual([
      sdk.roomEngine,
      sdk.liveListManager,
      sdk.deviceManager,
    ]);
    expect(b.roomEngine).toBe(a.roomEngine);
    expect(b.roomDeviceManager).toBe(a.roomDeviceManager);
    // the media engine's handle arrives after the wrapper is built, its audio effects with it
    expect([a.trtcCloud, a.audioEffectManager]).toEqual([undefined, undefined]);
    await settle(2);
    expect(a.trtcCloud).toBe(sdk.mediaEngine);
    expect(a.audioEffectManager).toBe(sdk.mediaEngine.getAudioEffectManager());
    // Both were built here directly and not through the world, so the test ends them itself.
    first.destroy();
    second.destroy();
  });

  it("writes the engine wrapper's trace line before each engine call", async () => {
    await world.host('h', 'room-1');
    // Installed after the host is in, so the captured lines come from the viewer's join.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await world.viewer('v', 'room-1');
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines).toContainEqual(expect.stringMatching(/^LiveServiceImpl\(\d+\) enterRoom:\[roomId:room-1\]$/));
    expect(lines).toContainEqual(expect.stringMatching(/^LiveServiceImpl\(\d+\) getUserList:\[nextSequence:0\]$/));
  });

  it('a start without a prepared room sends only the data report', async () => {
    const errors = errorLines();
    const host = await world.controller('h');
    const result = await host.roomController.start();
    expect(errors()).toEqual(['RoomController not init create room state']);
    expect(result).toMatchObject({ code: -1, message: 'not init create room state' });
    // Compares the complete list of the user's calls: without initCreateRoomState the start stops
    // before createRoom or enterRoom.
    expect(world.hub.calls.filter((c) => c.userId === 'h').map((c) => [c.op, ...c.args])).toEqual([
      ['getSelfInfo'],
      ['callExperimentalAPI', '{"api":"setFramework","params":{"framework":1,"component":21,"language":9}}'],
    ]);
  });

  it('a room that is gone calls the viewer back once and loads nobody', async () => {
    const gone = jest.fn();
    const viewer = await world.viewer('v', 'no-such-room', gone);
    expect(gone).toHaveBeenCalledTimes(1);
    // join returns at the engine's error code, ahead of the calls that load the audience and the
    // seats.
    expect(viewer.getRoomSate().isEntered.value).toBe(false);
    expect(world.hub.calls.filter((c) => c.op === 'getUserList' || c.op === 'getSeatList')).toHaveLength(0);
  });

  it("a room opened before the start-up's live sign-in has ended is entered once it ends, with the viewer's own id", async () => {
    await world.host('h', 'room-1');
    world.hub.setProfile('v', 'name-v');
    // Built by hand to get an SDK that is not signed in yet; adding the controller to
    // world.controllers puts it in the world's care like the others.
    const sdk = new InProcessLiveSdk(world.hub);
    const viewer = new LiveController(sdk);
    world.controllers.push(viewer);
    // The initial value satisfies the compiler. The promise executor on the next line runs at once
    // and replaces it with the real resolver.
    let endSignIn: () => void = () => undefined;
    const signIn = new Promise<void>((resolve) => (endSignIn = resolve));
    jest.spyOn(LiveSignIn, 'loginLive').mockReturnValue(signIn);
    viewer.setRoomId('room-1');
    const joined = viewer.join(() => undefined);
    await settle();
    // After settling the viewer is still outside, so join really is waiting for the sign-in
    // promise.
    expect(world.hub.roomMembers('room-1')).toEqual(['h']);
    // The engine knows the user before the promise resolves; the other way round, join would go on
    // without an id.
    await sdk.roomEngineLogin(1400000001, 'v', 'sig-v');
    endSignIn();
    await joined;
    expect(viewer.getRoomSate().isEntered.value).toBe(true);
    expect(world.hub.roomMembers('room-1')).toEqual(['h', 'v']);
    expect(viewer.getRoomSate().ownerInfo.userId).toBe('h');
    expect(viewer.getUserState().selfInfo.userId).toBe('v');
  });

  it('drops the events that come after destroy', async () => {
    const host = await world.host('h', 'room-1');
    const viewer = await world.viewer('v', 'room-1');
    viewer.destroy();
    // Injected after destroy: the viewer's count stays at 1 and does not become 9, and its status
    // does not turn to dashboard.
    world.hub.inject('v', 'room', 'onRoomUserCountChanged', ['room-1', 9]);
    world.hub.inject('v', 'room', 'onRoomDismissed', ['room-1', 'x']);
    await settle();
    expect(viewer.getRoomSate().userCount.value).toBe(1);
    expect(viewer.getViewState().liveStatus.value).toBe(LiveStatus.none);
    expect(host.getRoomSate().userCount.value).toBe(1);
  });
});

describe('being put out of the room', () => {
  it.each([
    ["by the room admin: the engine's message, and the room page is left", 'byAdmin', ['removed'], 1],
    ['because the user signed in on another device: only logged, the page stays', 'byLoggedOnOtherDevice', [], 0],
  ])('%s', async (_case, reason, shown, backs) => {
    await world.host('h', 'room-1');
    await world.viewer('v', 'room-1');
    // Stubbed so that leaving the page is counted and no real navigation takes place.
    const back = jest.spyOn(AppNavigator, 'back').mockReturnValue(true);
    world.hub.inject('v', 'room', 'onKickedOutOfRoom', ['room-1', reason, 'removed']);
    await settle();
    expect(toasts).toEqual(shown);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('the same user entering on a second device: the first shows the notice once and leaves; the second keeps the room', async () => {
    const host = await world.host('h', 'room-1');
    const first = await world.viewer('v', 'room-1');
    const back = jest.spyOn(AppNavigator, 'back').mockReturnValue(true);
    // The second entry with the same id pushes the first session out of the room; the first one's
    // events, not its own calls, make it leave.
    const second = await world.viewer('v', 'room-1');
    await settle();
    expect(toasts).toEqual(['Your account was logged in on another device']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(second.getRoomSate().isEntered.value).toBe(true);
    // One entry for `v` although the id entered twice, so the audience holds no duplicate after
    // the change of device.
    expect([...host.getUserState().audienceList.value].map((u) => u.userId)).toEqual(['v']);
    expect(world.hub.roomMembers('room-1')).toEqual(['h', 'v']);
    // the first device hears the room no more: a newcomer reaches only the second
    await world.viewer('w', 'room-1');
    expect(first.getUserState().lastEnteredUser.value?.userId).not.toBe('w');
    expect(second.getUserState().lastEnteredUser.value?.userId).toBe('w');
  });
});
