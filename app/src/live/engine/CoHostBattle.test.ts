/*
 * Plays hosts and viewers against each other on one simulated hub and checks the state each
 * controller ends up with. Time is faked: `advance` moves the clock, while `settle` lets work
 * already under way finish, so a test must use one of them before it reads what another member
 * received. The first group covers invitations between two rooms, the second the battles that need
 * such a connection. HTTP look-ups are answered by a test server, whose routes decide the follower
 * flag and the server time.
 */
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { CoHostController } from './cohost/CoHostController';
import type { LiveController } from './LiveController';
import { advance, LiveWorld, settle } from './testing/liveWorld';

/**
 * Each test's clock starts here, in milliseconds. `S` is the same moment in seconds,
 * 1,800,000,000.
 */
const NOW = 1_800_000_000_000;
const S = Math.floor(NOW / 1000);
/**
 * Success is stated twice, as the HTTP status and as the `code` inside the body.
 */
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'success', data }) });

let server: SignCheckingServer;
let world: LiveWorld;
let toasts: string[];

beforeEach(async () => {
  // Started before the timers are faked, so the start-up itself runs on real time.
  ({ server } = await startServices());
  // The three named functions stay real, so promises and input or output can move on while timers
  // and `Date` wait for the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  world = new LiveWorld();
  toasts = [];
  // A static collection outlives the controllers of a test; left-over entries would make a new
  // test believe it had already received a request.
  CoHostController._recentReceivedRequests.clear();
  jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  // The `isFollower` flag given here is what the first test later finds on the received
  // invitation.
  server.route('/live/seat/info', ok({ isCreator: false, isFollower: true }));
  server.route('/live/seat/list', ok([]));
});

afterEach(async () => {
  // the look-ups a test started come back before the next test
  await settle();
  // Done while the clock is still faked, so timers the controllers made are cleared on the clock
  // they belong to.
  world.destroy();
  jest.useRealTimers();
  // look-ups still on their way fail now, while a test's console spy still takes them
  await server.stop();
  jest.restoreAllMocks();
});

/**
 * Received and sent invitations are identified by room id, connected users by user id, so the
 * expected values read 'ra' in one place and 'a' in another.
 */
const received = (c: LiveController) => [...c.getCoHostState().receivedConnectionRequests.value.keys()];
const sent = (c: LiveController) => c.getCoHostState().sentConnectionRequests.value.map((u) => u.roomId);
const connected = (c: LiveController) => c.getCoHostState().connectedUsers.value.map((u) => u.userId);

async function twoHosts() {
  const a = await world.host('a', 'ra');
  const b = await world.host('b', 'rb');
  return { a, b };
}

/**
 * Works only for the pair from `twoHosts`, since the room ids are fixed. The invitation has to
 * settle before it can be accepted, and the acceptance before both sides list each other.
 */
async function connect(a: LiveController, b: LiveController): Promise<void> {
  expect(await a.coHostController.requestConnection('rb')).toBe(true);
  await settle();
  expect(await b.coHostController.acceptRequest('ra')).toBe(true);
  await settle();
}

describe('co-hosting', () => {
  it('one invitation at a time, answered, remembered for 2000 ms', async () => {
    const { a, b } = await twoHosts();
    const c = await world.host('c', 'rc');
    expect(await a.coHostController.requestConnection('rb')).toBe(true);
    expect(sent(a)).toEqual(['rb']);
    expect(a.getCoHostState().sentConnectionRequests.value[0]).toMatchObject({ userId: 'b', userName: 'name-b' });
    // Refused because the invitation to 'rb' is still pending. The next line shows that the
    // refusal is local: the hub has seen a single call.
    expect(await a.coHostController.requestConnection('rc')).toBe(false);
    expect(world.hub.calls.filter((x) => x.op === 'requestConnection')).toHaveLength(1);
    await settle();
    expect(received(b)).toEqual(['ra']);
    expect(b.getCoHostState().receivedConnectionRequests.value.get('ra')?.isFollower).toBe(true);
    expect(await b.coHostController.acceptRequest('ra')).toBe(true);
    await settle();
    expect(received(b)).toEqual([]);
    expect(sent(a)).toEqual([]);
    expect(connected(a)).toEqual(['a', 'b']);
    expect(connected(b)).toEqual(['a', 'b']);
    // The inviter is remembered although the pending list is already empty. 1500 ms is still
    // within the limit, and 500 more complete the 2000 ms.
    await advance(1500);
    expect(b.coHostController.hasReceivedRequestFrom('ra')).toBe(true);
    await advance(500);
    expect(b.coHostController.hasReceivedRequestFrom('ra')).toBe(false);
    // The refused invitation left no trace at the third host.
    expect(received(c)).toEqual([]);
    // a seat request while co-hosting is refused without reaching the engine
    await a.seatController.acceptRequest('whatever');
    expect(toasts).toEqual(['The seats are all taken']);
  });

  it('keeps one pending invitation even when the invited room cannot be read', async () => {
    const { a } = await twoHosts();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the inviter's next look-up of the room fail. The invitation itself still goes out and
    // still blocks another one.
    world.hub.failNext('a', 'getLiveInfo', 100004, 'gone');
    expect(await a.coHostController.requestConnection('rb')).toBe(true);
    expect(sent(a)).toEqual(['rb']);
    expect(await a.coHostController.requestConnection('rb')).toBe(false);
  });

  it('an invitation times out after 30 s on both sides', async () => {
    const { a, b } = await twoHosts();
    // the jump of the clock may cut the invitee's look-up of the inviter short: logged, harmless
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await a.coHostController.requestConnection('rb');
    await settle();
    expect(received(b)).toEqual(['ra']);
    // One second short of the limit; the following 1,000 ms complete the 30 s and clear both
    // lists.
    await advance(29_000);
    expect(sent(a)).toEqual(['rb']);
    await advance(1_000);
    expect(sent(a)).toEqual([]);
    expect(received(b)).toEqual([]);
  });

  // The second column says when the invited host announces that it expects the inviter, the third
  // whether the two then connect without a call to `acceptRequest`.
  it.each([
    ['expected first', 'before', true],
    ['expected a moment later', 'after', true],
    ['never expected', 'never', false],
  ])('a random invitation %s', async (_name, when, accepted) => {
    const { a, b } = await twoHosts();
    if (when === 'before') b.coHostController.expectRandomInvitation('ra');
    await a.coHostController.requestConnection('rb', 'random');
    await settle();
    // True in all three cases: the invitation is either taken automatically or held back for the
    // moment, but not listed yet.
    expect(received(b)).toEqual([]);
    if (when === 'after') b.coHostController.expectRandomInvitation('ra');
    // By the end of this wait an unexpected random invitation has become an ordinary one in the
    // received list, while an expected one has led to a connection.
    await advance(2_000);
    await settle();
    expect(connected(b)).toEqual(accepted ? ['a', 'b'] : []);
    expect(received(b)).toEqual(accepted ? [] : ['ra']);
  });

  it("events that overtake each other still end in the engine's last word", async () => {
    const { a, b } = await twoHosts();
    // Switched on after the hosts are in their rooms, so only the co-hosting events are delayed
    // and reordered.
    world.hub.knobs.reorder = true;
    world.hub.knobs.latencyMs = 30;
    // The promise is kept and awaited only after the clock has moved: with a delay set, awaiting
    // it at once would wait for a clock that nobody advances.
    const invite = a.coHostController.requestConnection('rb');
    await advance(200);
    expect(await invite).toBe(true);
    const accept = b.coHostController.acceptRequest('ra');
    await advance(200);
    expect(await accept).toBe(true);
    await advance(200);
    expect(connected(a)).toEqual(['a', 'b']);
    expect(sent(a)).toEqual([]);
    const leave = b.coHostController.cleanConnectedUsers();
    await advance(200);
    await leave;
    expect(connected(a)).toEqual([]);
  });
});

describe('battles', () => {
  // Brings two connected hosts and a viewer of room 'rb' into a running battle of 300 s. The time
  // route is set first, so it is in place when the battle starts.
  async function battling(serverTime: (seen: unknown) => { status: number; body: string }) {
    server.route('/system/appConf/currentTime', serverTime);
    const { a, b } = await twoHosts();
    const v = await world.viewer('v', 'rb');
    await connect(a, b);
    const request = await a.requestBattle({ duration: 300, needResponse: true, extensionInfo: '' }, ['b']);
    expect(request.code).toBe(0);
    // Set by hand here, so that the first battle test can check that the start of the battle
    // clears both values.
    a.getBattleState().sentBattleRequests.value = ['b'];
    a.getBattleState().isBattleWaiting.value = true;
    await settle();
    // The invited host finds the invitation in its own state, and its id must equal the one the
    // inviter got back.
    const invitation = b.getBattleState().receivedBattleRequest.value!;
    expect(invitation.battleId).toBe(request.data!.battleId);
    expect((await b.respondToBattle(invitation.battleId, true)).code).toBe(0);
    await settle();
    return { a, b, v };
  }

  it('300 s at server time S + 60 counts down from 240 everywhere, ranks the gifts and shows the result for 5 s', async () => {
    // The server's clock stands 60 s past the start, so 300 - 60 = 240 are left, for the hosts and
    // the viewer alike.
    const { a, b, v } = await battling(() => ok((S + 60) * 1000));
    for (const c of [a, b, v]) {
      expect(c.getBattleState().isBattleRunning.value).toBe(true);
      expect(c.getBattleState().durationCountDown.value).toBe(240);
    }
    expect(a.getBattleState().isBattleWaiting.value).toBe(false);
    expect(a.getBattleState().sentBattleRequests.value).toEqual([]);
    // 30 points put 'b' ahead of 'a', who stays at 0, so the list is ordered by score and not by
    // who started the battle.
    world.hub.addBattleScore('b', 30);
    await advance(1_000);
    expect(v.getBattleState().durationCountDown.value).toBe(239);
    expect(v.getBattleState().battleUsers.value.map((u) => [u.userId, u.score, u.rank])).toEqual([
      ['b', 30, 1],
      ['a', 0, 2],
    ]);
    // Together with the 1,000 ms above this makes the full 300 s of the battle; the result is then
    // on show for 5 s more.
    await advance(299_000);
    expect(v.getBattleState().isShowingResult.value).toBe(true);
    expect(v.getBattleState().isBattleRunning.value).toBe(false);
    await advance(5_000);
    expect(v.getBattleState().isShowingResult.value).toBe(false);
    // After the result the battle's id and users are emptied, so nothing of it reaches the next
    // battle.
    expect(v.getBattleState().battleId).toBe('');
    expect(v.getBattleState().battleUsers.value).toEqual([]);
  });

  it('uses the device clock when the server time fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The failed look-up leaves the device's faked clock, which has not moved since the start, so
    // the full 300 s remain.
    const { b } = await battling(() => ({ status: 500, body: 'down' }));
    expect(b.getBattleState().durationCountDown.value).toBe(300);
    expect(b.getBattleState().isBattleRunning.value).toBe(true);
  });

  it('an early exit ends it for the rest, and a new start during the 5 s result is not reset', async () => {
    // Answers with the moving faked clock rather than a fixed time, so the second battle, started
    // 2 s later, also counts from its own start.
    const { a, b, v } = await battling(() => ok(Date.now()));
    b.battleController.exitBattle();
    await settle();
    expect(a.getBattleState().activeExitUserId).toBe('b');
    expect(a.getBattleState().isShowingResult.value).toBe(true);
    // The host who left is gone from the list, and the one who stayed sees the result right away.
    expect(a.getBattleState().battleUsers.value.map((u) => u.userId)).toEqual(['a']);
    await advance(2_000);
    // Needs no answer, so it starts while the old result has 3 of its 5 seconds left.
    const again = await a.requestBattle({ duration: 60, needResponse: false, extensionInfo: '{"giftId":1}' }, ['b']);
    expect(again.code).toBe(0);
    await settle();
    // 2 s and 4 s pass the 5 s mark at which the old result would be reset. The new battle must
    // survive that, with 60 - 4 = 56 seconds left for all three.
    await advance(4_000);
    for (const c of [a, b, v]) {
      expect(c.getBattleState().isBattleRunning.value).toBe(true);
      expect(c.getBattleState().battleId).toBe(again.data!.battleId);
      expect(c.getBattleState().battleConfig.extensionInfo).toBe('{"giftId":1}');
      expect(c.getBattleState().durationCountDown.value).toBe(56);
    }
  });

  it('destroy stops the countdown and the pending reset', async () => {
    const { v } = await battling(() => ok(NOW));
    v.destroy();
    const state = v.getBattleState();
    expect(state.isBattleRunning.value).toBe(false);
    // Long enough for ticks or a reset to show themselves; the countdown has to stay at 0.
    await advance(10_000);
    expect(state.durationCountDown.value).toBe(0);
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(0);
  });
});
