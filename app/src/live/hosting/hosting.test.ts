/*
 * Exercises the broadcaster's side of live rooms: exit choices, bottom bar, gift and barrage
 * handling, co-host matching, the link-mic sheet and the go-live form. Every test gets a fresh
 * server, a fresh simulated world and an empty toast list from the shared setup. Some tests write
 * room state straight into an engine controller and read back what the hosting code derives from
 * it. Others post messages through the world's hub and must await settle() before asserting,
 * because delivery is asynchronous. Server answers are routed per test, and a later route for the
 * same path takes over from the earlier one.
 */
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { closeController, startController } from '../../foundation/base/Controller';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { InviteListEntity } from '../../entity/live/InviteListEntity';
import { ConnectionUser } from '../engine/cohost/CoHostState';
import { BattleUser } from '../engine/battle/BattleState';
import type { LiveController } from '../engine/LiveController';
import { SeatApplication, SeatInfo } from '../engine/seat/SeatState';
import { LiveWorld, settle } from '../engine/testing/liveWorld';
import {
  barrageContent,
  BarrageDisplayController,
  BarrageSendController,
  BarrageSenderFlags,
} from '../kits/BarrageDisplayController';
import { GiftDisplayController, type GiftMessage } from '../kits/GiftDisplayController';
import { ExitLiveDialog } from '../room/ExitLiveDialog';
import { AnchorLiveBottomController, recordTime } from './AnchorLiveBottomController';
import { AnchorLivingController, battleGift, exitCase, exitChoices, giftBarrageItem } from './AnchorLivingController';
import { InviteCrossController } from './InviteCrossController';
import { en } from '../../l10n/locales/en';
import { LiveCreateController, titleText } from './LiveCreateController';
import { linkMicRows } from './LinkMicListDialog';
import { CreateLiveReserveController } from './reserve/CreateLiveReserveController';
import { creationModule } from '../../creation/creationModule';
import { joinEntries } from '../../foundation/module/Entries';
import type { FixtureMediaPicker } from '../../platform/media-picker/FixtureMediaPicker';
import { platform } from '../../platform/PlatformPorts';

/**
 * Two codes are in play: the HTTP status and the code inside the JSON body. This helper sets both
 * to 200; a business refusal such as 510 still travels with HTTP 200 and is written out by the
 * tests that need it.
 */
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'success', data }) });
/**
 * The index is written over the probe seat afterwards. It defaults to 0, the place the tests give
 * the host, so guests pass their own index.
 */
const seat = (userId: string, index = 0) => Object.assign(SeatInfo.probe(userId, `name-${userId}`), { index });
/**
 * The room id is derived from the user id, so connection('x') belongs to 'room-x', the key the
 * request maps use for it.
 */
const connection = (userId: string) =>
  new ConnectionUser(`room-${userId}`, userId, `name-${userId}`, '', 0, 'connected' as never);

let server: SignCheckingServer;
let world: LiveWorld;
let toasts: string[];

// Runs before every test, so no room, route or toast carries over. The dialog stubs keep awaited
// calls from waiting on a real dialog, and toast texts are collected in order for the assertions.
beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ server } = await startServices());
  world = new LiveWorld();
  toasts = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
  jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
  server.route('/live/seat/info', ok({ isCreator: false, isFollower: false }));
  server.route('/live/seat/list', ok([]));
  server.route('/live/seat/applySeatType', ok(false));
});

// Order matters: pending work settles while the world and the server still exist, and the server
// stops last. Real timers are restored here too, in case a test that faked them failed before its
// own reset.
afterEach(async () => {
  await settle();
  world.destroy();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.stop();
});

describe('the exit choices', () => {
  type Setup = (c: LiveController) => void;
  const inBattle: Setup = (c) =>
    void (c.getBattleState().battleUsers.value = [new BattleUser('h', 0), new BattleUser('b', 0)]);
  const coHosting: Setup = (c) => void (c.getCoHostState().connectedUsers.value = [connection('h'), connection('b')]);
  const guest: Setup = (c) => void (c.getSeatState().seatList.value = [seat('h'), seat('v', 1)]);
  // Setups in a row add up, which pins the precedence: the co-host row also has a guest seated and
  // still reads 'coHost', and the battle row is also co-hosting and still reads 'battle'. The
  // const assertion keeps the literal types, so the case name and the tip key stay usable as typed
  // arguments.
  it.each([
    ['nothing going on', [], 'none', ['End Live Room'], ''],
    ['a guest on a seat', [guest], 'guests', ['Disconnect Link Mic', 'End Live Room'], 'exitLiveCoHostTip'],
    ['two co-hosts', [coHosting, guest], 'coHost', ['Disconnect', 'End Live Room'], 'exitLiveConnectedTip'],
    [
      'a battle while co-hosting',
      [coHosting, inBattle],
      'battle',
      ['Disconnect PK', 'End Live Room'],
      'pk_disconnect_tip',
    ],
  ] as const)('%s', async (_name, setups, which, labels, tipKey) => {
    const host = await world.host('h', 'room-h');
    for (const s of setups) s(host);
    expect(exitCase(host)).toBe(which);
    const { choices, tip } = exitChoices(which);
    expect(choices).toEqual(labels);
    // An empty key stands for a case without a tip. The other cases are compared with the English
    // locale, so the choices must be produced in English here.
    expect(tip).toBe(tipKey === '' ? '' : en[tipKey]);
  });

  it('"Disconnect Link Mic" removes every guest and the broadcast goes on; cancel does nothing', async () => {
    const host = await world.host('h', 'room-h');
    // The host sits in the list together with the guests v and w, so the kick assertion below also
    // proves that the host's own seat is skipped.
    host.getSeatState().seatList.value = [seat('h'), seat('v', 1), seat('w', 2)];
    const living = new AnchorLivingController(host);
    const kick = jest.spyOn(host.seatController, 'kickSeat').mockResolvedValue();
    // This spy has no replacement, so the real method would run if called. That it stays uncalled
    // shows that disconnecting guests does not end the broadcast.
    const close = jest.spyOn(living, 'onCloseLive');
    // The answers are used up in order: the first closeLive gets null, a dialog closed without a
    // choice, and the second gets 0, the index of 'Disconnect Link Mic' in the list of labels.
    const show = jest.spyOn(ExitLiveDialog, 'show').mockResolvedValueOnce(null).mockResolvedValueOnce(0);
    await living.closeLive();
    expect(kick).not.toHaveBeenCalled();
    await living.closeLive();
    expect(show).toHaveBeenLastCalledWith(['Disconnect Link Mic', 'End Live Room'], expect.any(String), false);
    expect(kick.mock.calls.map(([id]) => id)).toEqual(['v', 'w']);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the bottom bar', () => {
  // Builds a bottom bar on a hosted room and calls onReady by hand before any state changes, so
  // the tests can then alter the host's state and read the bar's flags straight away.
  async function bar() {
    const host = await world.host('h', 'room-h');
    const living = new AnchorLivingController(host);
    const c = new AnchorLiveBottomController(living);
    c.onReady();
    return { host, c };
  }
  // Ids count up from 0, so a longer list contains the shorter one: going from 3 to 4 adds only
  // u3, like one more viewer applying.
  const applications = (n: number) =>
    Array.from({ length: n }, (_, i) => new SeatApplication(`r${i}`, `u${i}`, '', '', 0));

  it('the link-mic dot lights when applications grow, stays while some remain, clears when none or read', async () => {
    const { host, c } = await bar();
    const s = host.getSeatState();
    // The steps build on each other. After a read at 3, the fourth application lights the dot
    // again; dropping back to 3 keeps it lit, because a smaller but non-empty list does not count
    // as read; only the empty list clears it.
    const steps: [string, () => void, boolean][] = [
      ['three apply', () => (s.seatApplicationList.value = applications(3)), true],
      ['read', () => c.markLinkRequestsAsRead(), false],
      ['a fourth', () => (s.seatApplicationList.value = applications(4)), true],
      ['one withdraws', () => (s.seatApplicationList.value = applications(3)), true],
      ['none left', () => (s.seatApplicationList.value = []), false],
    ];
    for (const [step, act, dot] of steps) {
      act();
      // The step name is compared along with the flag so that a failure message tells which step
      // broke.
      expect([step, c.hasNewLinkRequests]).toEqual([step, dot]);
    }
  });

  // One taken seat is the host alone. From the second seat on, co-hosting is blocked, while the
  // link-mic button stays enabled even at 9.
  it.each([
    [1, false, false],
    [2, true, false],
    [9, true, false],
  ])('with %i seats taken the co-host button is disabled: %s', async (n, connectionDisabled, linkMicDisabled) => {
    const { host, c } = await bar();
    // The request arrives before the seats fill, so the dot is known to be lit first and its later
    // state shows the effect of the seats.
    host.getCoHostState().receivedConnectionRequests.value = new Map([['room-x', connection('x')]]);
    expect(c.hasNewCoHostRequests).toBe(true);
    host.getSeatState().seatApplicationList.value = applications(1);
    host.getSeatState().seatList.value = Array.from({ length: n }, (_, i) => seat(`s${i}`, i));
    expect([c.connectionDisabled, c.linkMicDisabled]).toEqual([connectionDisabled, linkMicDisabled]);
    // The two dots follow different limits. With 2 seats taken the link-mic dot is already out,
    // while the co-host dot stays lit although its button is disabled; with 9 taken both are out.
    expect(c.hasNewLinkRequests).toBe(n < 2);
    expect(c.hasNewCoHostRequests).toBe(n <= 8);
  });

  it('a co-host connection disables both buttons and clears both dots; its end enables them', async () => {
    const { host, c } = await bar();
    host.getSeatState().seatApplicationList.value = applications(1);
    host.getCoHostState().receivedConnectionRequests.value = new Map([['room-x', connection('x')]]);
    // Both sides appear in the connected list, the host included. Both dots had a reason to be lit
    // before this line, so their being off is the work of the connection.
    host.getCoHostState().connectedUsers.value = [connection('h'), connection('x')];
    expect([c.linkMicDisabled, c.connectionDisabled, c.hasNewLinkRequests, c.hasNewCoHostRequests]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    host.getCoHostState().connectedUsers.value = [];
    expect([c.linkMicDisabled, c.connectionDisabled]).toEqual([false, false]);
    // A request that has only been sent, with nobody connected yet, is enough to disable the
    // link-mic button.
    host.getCoHostState().sentConnectionRequests.value = [connection('y')];
    expect(c.linkMicDisabled).toBe(true);
  });

  // Minutes are not carried into hours: 75 s is 1 × 60 + 15, and 6000 s reads as 100 minutes.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [6000, '100:00'],
  ])('%i s of recording read %s', (seconds, shown) => expect(recordTime(seconds)).toBe(shown));

  it('the counter runs on from where it stopped, follows the clock across the background, and stops when the start fails', async () => {
    // The controller takes its clock as a parameter, so this variable is the time it sees,
    // separate from the timers that make it tick.
    let now = 1_000_000;
    server.route('/live/room/recording/start', ok('recording'));
    server.route('/live/room/recording/stop', ok('stopped'));
    const host = await world.host('h', 'room-h');
    // The room is opened before the timers are faked. The three excluded functions stay real so
    // that asynchronous work can still progress while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const c = new AnchorLiveBottomController(new AnchorLivingController(host), () => now);
    // Moves the clock first and fires the timers second. The other way round, the ticks would read
    // the old time and the counter would lag behind.
    const pass = (s: number) => {
      now += s * 1000;
      jest.advanceTimersByTime(s * 1000);
    };
    c.startTimer();
    pass(59);
    expect(recordTime(c.recordSeconds)).toBe('00:59');
    c.pauseTimer();
    // These 30 s fall in the pause and must not count: 59 before it plus 1 after it gives 60,
    // shown as 01:00.
    pass(30);
    c.startTimer();
    pass(1);
    expect(recordTime(c.recordSeconds)).toBe('01:00');
    // 10 s in the background: the timer fired once, the clock moved on
    now += 10_000;
    jest.advanceTimersByTime(1000);
    // Counting ticks would give 61. The result is 60 + 10 = 70, because the seconds are taken from
    // the clock and a tick only refreshes them.
    expect(c.recordSeconds).toBe(70);
    c.pauseTimer();
    jest.useRealTimers();
    // Replaces the successful answer given above, so the start now fails. The error reaches the
    // caller as a rejection and the controller must not be left marked as recording.
    server.route('/live/room/recording/start', { status: 500, body: 'down' });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(c.recordingStart()).rejects.toBeTruthy();
    expect(c.isRecording).toBe(false);
    closeController(c);
  });
});

describe('kits and barrage', () => {
  // The count doubles as a label for each message: 9, 8 and 7 are the ones to be refused, 3 the
  // one to be accepted. The receiver's name is left empty on purpose, which makes the barrage line
  // fall back to the user id 'h'.
  const giftJson = (count: number) =>
    JSON.stringify({
      businessId: 'LiveGift',
      data: {
        gift: { giftId: '3', giftName: 'Rose', imageUrl: 'r.png', extInfo: { giftName: 'Rose', isCreator: true } },
        giftCount: count,
        sender: { userId: 'v', userName: 'Vee', avatarUrl: '' },
        receiver: { userId: 'h', userName: '', avatarUrl: '' },
      },
    });

  it('gift messages of the room from the service account become the current gift and a barrage line; forged ones do not', async () => {
    const host = await world.host('h', 'room-h');
    await world.viewer('v', 'room-h');
    const kit = new GiftDisplayController(
      'room-h',
      { userId: 'h', userName: '', avatarUrl: '', level: '66' },
      { userId: 'h', userName: '', avatarUrl: '', level: '32' },
      host.liveService.imManager,
    );
    const received: GiftMessage[] = [];
    kit.onReceiveGiftCallback = (m) => void received.push(m);
    // Each of the three messages breaks one condition: the right room but an ordinary sender, the
    // right sender but another room, and the right sender but a one-to-one message.
    world.hub.postToGroup('room-h', 'v', giftJson(9));
    world.hub.postToGroup('room-other', 'administrator', giftJson(8));
    world.hub.postToUser('h', 'administrator', giftJson(7));
    await settle();
    // Checked only after settling; earlier, null would merely mean that nothing had been delivered
    // yet.
    expect(kit.currentGiftMessage.value).toBeNull();
    world.hub.postToGroup('room-h', 'administrator', giftJson(3));
    await settle();
    expect(received.map((m) => [m.sender?.userName, m.gift?.giftName, m.giftCount])).toEqual([['Vee', 'Rose', 3]]);
    const line = giftBarrageItem(received[0]!);
    expect([
      line.content,
      line.userName,
      line.extInfo.GIFT_COUNT,
      line.extInfo.GIFT_RECEIVER_USERNAME,
      line.extInfo.isCreator,
    ]).toEqual(['gift', 'Vee', 3, 'h', true]);
    // The reset is static, so it needs no reference to the kit. Afterwards the gift with count 4,
    // otherwise just like the accepted one, no longer reaches the callback.
    GiftDisplayController.resetState();
    world.hub.postToGroup('room-h', 'administrator', giftJson(4));
    await settle();
    expect(received).toHaveLength(1);
  });

  it("a viewer's barrage travels as the room's text message; the host's list shows it with the sender's profile", async () => {
    const host = await world.host('h', 'room-h');
    const viewer = await world.viewer('v', 'room-h');
    const nameless = await world.viewer('n', 'room-h');
    // With the profile name blank, the barrage line has to show the user id instead, as the
    // expected 'n' below checks.
    world.hub.setProfile('n', '', '');
    const display = new BarrageDisplayController('room-h', 'h', 'h', 'name-h', host.liveService.imManager);
    // The sender's identity comes from the controller whose message manager is passed in; the
    // other arguments are the same for both viewers.
    const send = (c: LiveController) => new BarrageSendController('h', 'room-h', 'me', 'me', c.liveService.imManager);
    // The flags are one object shared by the whole module, and they are read when the text is
    // sent. The finally block puts them back even if sending fails, so they do not leak into the
    // second message or later tests.
    Object.assign(BarrageSenderFlags, { isFollows: true });
    try {
      expect(await send(viewer).sendText('hello')).toBe(true);
    } finally {
      Object.assign(BarrageSenderFlags, { isFollows: false });
    }
    await send(nameless).sendText('who am I');
    // what is no text message of this room is no barrage line
    const chat = viewer.liveService.imManager;
    // The body names its own user, but the list takes names from the sender's profile and text
    // messages only, so 'Forged' must not show up.
    await chat.sendGroupCustomMessage(
      'room-h',
      JSON.stringify({ businessId: 'LiveBarrage', data: { content: 'x', userName: 'Forged' } }),
    );
    // The body is exactly what a real barrage would carry, yet it is ignored because it was not
    // sent as a text message.
    world.hub.postToGroup('room-h', 'v', barrageContent('custom'));
    await settle();
    // The whole list is compared, so the two refused messages would fail this as extra entries.
    // The first content is compared as a string, which makes the key order of the JSON part of the
    // check.
    expect(display.items.value).toEqual([
      {
        content: JSON.stringify({ isFollows: true, isVerified: false, isCreator: false, content: 'hello' }),
        userId: 'v',
        userName: 'name-v',
        userAvatar: 'https://avatars.test/v.png',
        userLevel: '66',
        extInfo: {},
      },
      expect.objectContaining({ userId: 'n', userName: 'n', userAvatar: '', content: barrageContent('who am I') }),
    ]);
    display.dispose();
  });

  it('a gift without a sender gives an empty user and level "66"; a text barrage carries the sender flags', () => {
    // Every nullable part is null at once: the conversion must not throw, and the image stays null
    // rather than becoming an empty string.
    const line = giftBarrageItem({ sender: null, receiver: null, gift: null, giftCount: 1 });
    expect([line.userId, line.userName, line.userLevel, line.extInfo.GIFT_IMAGE]).toEqual(['', '', '66', null]);
    // the line's gift name is the extension's localized names, never the catalogue's own name
    const plain = giftBarrageItem({
      sender: null,
      receiver: null,
      gift: { giftId: '1', giftName: 'Rose', imageUrl: 'https://cdn.example/rose.png', animationUrl: '', extInfo: {} },
      giftCount: 2,
    });
    expect([plain.extInfo.giftName, plain.extInfo.GIFT_IMAGE]).toEqual([undefined, 'https://cdn.example/rose.png']);
    Object.assign(BarrageSenderFlags, { isFollows: true, isCreator: true });
    // Parsed before comparing, so here only the keys and values count, not their order.
    expect(JSON.parse(barrageContent('hi'))).toEqual({
      isFollows: true,
      isVerified: false,
      isCreator: true,
      content: 'hi',
    });
    Object.assign(BarrageSenderFlags, { isFollows: false, isCreator: false });
  });

  // Null covers three kinds of bad input: empty text, text that is not JSON, and valid JSON that
  // is not a gift object, such as an array.
  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"id":"7","giftName":"Rose","giftIconMini":"m.png"}', ['7', 'Rose', 'm.png']],
  ])('a battle extension %j reads as gift %j', (ext, gift) => {
    const read = battleGift(ext);
    expect(read ? [read.id, read.giftName, read.giftIconMini] : null).toEqual(gift);
  });

  // The characters = and $ are dropped rather than refused, so 'a=b$c' becomes 'abc', and the
  // title is cut to 25 characters.
  it.each([
    ['Night swim', 'Night swim'],
    ['a=b$c', 'abc'],
    ['x'.repeat(30), 'x'.repeat(25)],
  ])('the title %j is kept as %j', (typed, kept) => expect(titleText(typed)).toBe(kept));
});

describe('co-host panel and random matching', () => {
  // Builds the matching service's message. The type decides which side this host takes: a REQ
  // makes it send the invitation, a RES makes it wait for one.
  const match = (type: string, roomId: string) =>
    JSON.stringify({ messageType: type, members: { roomId, nickname: 'B' }, timestamp: 1 });

  it('random-match messages count only one-to-one from the service account; a request invites and ends the matching', async () => {
    // The list answer has its rows beside the code instead of under data, so the ok helper does
    // not fit.
    server.route('/live/connectLine/list', { status: 200, body: JSON.stringify({ code: 200, rows: [], total: 0 }) });
    server.route('/live/connectLine/random', ok(null));
    const a = await world.host('a', 'room-a');
    await world.host('b', 'room-b');
    const living = new AnchorLivingController(a);
    const panel = new InviteCrossController(living);
    startController(panel);
    const invite = jest.spyOn(a.coHostController, 'requestConnection').mockResolvedValue(true);
    await panel.randomOnLine();
    expect(panel.isRandomMatching).toBe(true);
    // Each of these two meets only one of the conditions: the first is one-to-one but from another
    // host, the second is from the service account but sent to the group.
    world.hub.postToUser('a', 'b', match('REQ_RANDOM_CONNECT_MATCH', 'room-b'));
    world.hub.postToGroup('room-a', 'administrator', match('REQ_RANDOM_CONNECT_MATCH', 'room-b'));
    await settle();
    expect(invite).not.toHaveBeenCalled();
    world.hub.postToUser('a', 'administrator', match('REQ_RANDOM_CONNECT_MATCH', 'room-b'));
    await settle();
    expect(invite).toHaveBeenCalledWith('room-b', 'random');
    expect(panel.isRandomMatching).toBe(false);
    // a match the service sends after the countdown is still acted on
    world.hub.postToUser('a', 'administrator', match('REQ_RANDOM_CONNECT_MATCH', 'room-c'));
    await settle();
    expect(invite).toHaveBeenLastCalledWith('room-c', 'random');
    closeController(panel);
  });

  it('a random match that cannot be read is dropped; one without members or whose invitation throws toasts', async () => {
    server.route('/live/connectLine/list', { status: 200, body: JSON.stringify({ code: 200, rows: [], total: 0 }) });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const a = await world.host('a', 'room-a');
    const panel = new InviteCrossController(new AnchorLivingController(a));
    startController(panel);
    const invite = jest.spyOn(a.coHostController, 'requestConnection').mockRejectedValue(new Error('engine down'));
    // The first two cannot be read as a match and are only logged. The third is readable but has
    // no members, so it is the one that produces the single toast expected below.
    for (const data of ['not json', '[1]', JSON.stringify({ messageType: 'REQ_RANDOM_CONNECT_MATCH' })])
      world.hub.postToUser('a', 'administrator', data);
    await settle();
    expect(invite).not.toHaveBeenCalled();
    expect(toasts).toEqual(['A connection request is in progress, please wait for completion']);
    // A complete message this time, so the invitation is attempted. Its rejection must be caught
    // inside the panel and end as a second toast and a log line.
    world.hub.postToUser('a', 'administrator', match('REQ_RANDOM_CONNECT_MATCH', 'room-b'));
    await settle();
    expect(invite).toHaveBeenCalledWith('room-b', 'random');
    expect(toasts).toHaveLength(2);
    expect(errors.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('random-match message unreadable'),
      expect.stringContaining('random-match message unreadable'),
      expect.stringContaining('random match request failed: Error: random match without members'),
      expect.stringContaining('random match request failed: Error: engine down'),
    ]);
    closeController(panel);
  });

  it("a RES while matching expects the matched room's invitation", async () => {
    server.route('/live/connectLine/list', { status: 200, body: JSON.stringify({ code: 200, rows: [], total: 0 }) });
    server.route('/live/connectLine/random', ok(null));
    const a = await world.host('a', 'room-a');
    const panel = new InviteCrossController(new AnchorLivingController(a));
    startController(panel);
    // Only observes; the real method still runs.
    const expectIt = jest.spyOn(a.coHostController, 'expectRandomInvitation');
    await panel.randomOnLine();
    world.hub.postToUser('a', 'administrator', match('RES_RANDOM_CONNECT_MATCH', 'room-b'));
    await settle();
    expect(expectIt).toHaveBeenCalledWith('room-b');
    closeController(panel);
  });

  // True means closed. Only the 510 answer with true data gives it; a check that fails on the
  // server counts as not closed, so an outage of the check does not block invitations.
  it.each([
    ['510: closed', { status: 200, body: JSON.stringify({ code: 510, msg: 'closed', data: true }) }, true],
    ['open', ok(false), false],
    ['a failed check lets the invitation go', { status: 500, body: 'down' }, false],
  ])('room status %s', async (_name, answer, closed) => {
    const a = await world.host('a', 'room-a');
    server.route('/live/connectLine/checkRoomStatus', answer);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const panel = new InviteCrossController(new AnchorLivingController(a));
    expect(await panel.checkRoomStatus('room-b')).toBe(closed);
  });

  it('no invitation goes to a closed room', async () => {
    const a = await world.host('a', 'room-a');
    server.route('/live/connectLine/checkRoomStatus', {
      status: 200,
      body: JSON.stringify({ code: 510, msg: 'closed', data: true }),
    });
    const panel = new InviteCrossController(new AnchorLivingController(a));
    const invite = jest.spyOn(a.coHostController, 'requestConnection');
    // The status check comes first inside this call, and its closed answer ends it with a toast
    // before any connection is requested.
    await panel.sendConnectionRequest(
      InviteListEntity.fromJson({ roomId: 'room-b', userId: 'b', nickname: 'B' } as never),
    );
    expect(invite).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Current live room is closed']);
  });
});

describe('the link-mic sheet', () => {
  it('numbers seated viewers from 1 and applications on after the seat list; Accept is off at 9 seats', async () => {
    const host = await world.host('h', 'room-h');
    const s = host.getSeatState();
    s.seatList.value = [seat('h'), seat('v1', 1), seat('v2', 2)];
    s.seatApplicationList.value = ['a', 'b', 'c'].map((id) => new SeatApplication(`r-${id}`, id, id, '', 0));
    const rows = linkMicRows(host, 'h');
    expect(rows.seated.map((r) => [r.number, r.seat.userId.value])).toEqual([
      [1, 'v1'],
      [2, 'v2'],
    ]);
    // Numbering goes on from the length of the seat list, host included: three seats taken means
    // the applications start at 3, right after the viewers numbered 1 and 2.
    expect(rows.applications.map((r) => r.number)).toEqual([3, 4, 5]);
    expect(rows.acceptEnabled).toBe(true);
    // The limit counts the host as well: one host and eight viewers make 9 seats, and no further
    // application can be accepted.
    s.seatList.value = Array.from({ length: 9 }, (_, i) => seat(i === 0 ? 'h' : `v${i}`, i));
    expect(linkMicRows(host, 'h').acceptEnabled).toBe(false);
    s.seatList.value = [];
    s.seatApplicationList.value = [];
    expect(linkMicRows(host, 'h').empty).toBe(true);
  });
});

describe('the create form', () => {
  it('a Start that cannot start does nothing: no word, no room, until cover, title and tick are all there', async () => {
    const c = new LiveCreateController(await world.controller('h'), null);
    // Counts the room creations the server has seen; the test compares it with an earlier count,
    // so requests from the setup do not matter.
    const rooms = () => server.seen.filter((s) => s.url.includes('/live/room/create')).length;
    const before = rooms();
    const startable: boolean[] = [];
    // Each round tries to start before it fills in the next part, so the four attempts see an
    // empty form, a cover alone, a cover with a blank title, and a cover with a real title but no
    // tick. The last filler does nothing; it only gives that fourth attempt its round.
    for (const fill of [
      () => c.setCover('/tmp/cover.jpg', 'blob:cover'),
      () => c.setTitle('   '),
      () => c.setTitle('Evening show'),
      () => undefined,
    ]) {
      await c.startLive();
      startable.push(c.startable);
      fill();
    }
    expect(startable).toEqual([false, false, false, false]);
    expect(toasts).toEqual([]);
    expect(rooms()).toBe(before);
    c.toggleAgreed();
    expect(c.startable).toBe(true);
  });
});

describe('the cover pick of both forms', () => {
  // The table holds functions because it is evaluated while the tests are being collected, before
  // beforeEach has created the world.
  it.each([
    ['the go-live form', async () => new LiveCreateController(await world.controller('h'), null)],
    ['the reservation form', async () => new CreateLiveReserveController(null)],
  ])('in %s a second pick opens the gallery with the first cover shown as chosen', async (_form, make) => {
    // The creation module has to be joined before a cover is picked, since the picks below go
    // through what it registers.
    joinEntries([creationModule]);
    const picker = platform().mediaPicker as FixtureMediaPicker;
    const first = {
      id: 'a',
      kind: 'image',
      path: '/data/cache/a.jpg',
      width: 10,
      height: 10,
      durationSeconds: 0,
    } as const;
    const c = await make();
    picker.choose([first]);
    await c.selectCover();
    // closed without a choice: the cover stays
    picker.choose(null);
    // The second pick answers null, and the path set by the first one must survive it.
    await c.selectCover();
    // The first opening has no selection to pass. The second hands back the whole picked item, not
    // just its path, so the form has to keep the item as well as the cover file.
    expect(picker.opened).toEqual([
      { kinds: 'images', max: 1 },
      { kinds: 'images', max: 1, selected: [first] },
    ]);
    expect(c.coverFile).toBe('/data/cache/a.jpg');
  });
});

describe('the create form documents', () => {
  it('with none stored, asks for the document configuration and shows its agreements a second later', async () => {
    // Routed before the controller starts, because starting it is what sends the request.
    server.route(
      '/system/appConf/docConf',
      ok({ liveStream: [{ name_en: 'Live rules', url_en: 'https://docs.example/live' }] }),
    );
    const c = new LiveCreateController(await world.controller('h'), null);
    startController(c);
    // Starting does not wait for the answer, so the list is still empty at this point.
    expect(c.documents).toEqual([]);
    // the form takes the list again one second after the request went out
    await new Promise((r) => setTimeout(r, 1100));
    // Taking the list again after a second reads what has been stored by then; it must not send a
    // second request.
    expect(server.seen.filter((s) => s.url.includes('/system/appConf/docConf'))).toHaveLength(1);
    expect(c.documents.map((d) => d.name_en)).toEqual(['Live rules']);
    closeController(c);
  });
});
