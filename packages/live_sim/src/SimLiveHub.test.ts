/*
 * Drives a simulated hub through real in-process clients and checks both the answers to calls and
 * the events each user hears. A hand-moved clock controls seat requests, invitations, battles and
 * reconnection waits, so minutes pass instantly and to the millisecond. The usual order is to sign
 * clients in, create and enter rooms, add observers, act, flush pending work and then compare the
 * recorded events. Helpers build this setup, and each test has its own hub, so nothing carries
 * over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from './HubClock';
import { SimClient } from './SimClient';
import { SimLiveHub } from './SimLiveHub';
import { EngineError, type RequestCallbacks, type RoomInfo } from './types';

/**
 * Waits for one turn of the real event loop, which lets pending promise chains finish. It does not
 * move the hub's ManualClock, so timers on that clock stay where they are.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * The seat mode decides whether a viewer must be accepted first (applyToTake) or sits down
 * directly (freeToTake). The owner fields stay empty here; entering the room later reports the
 * user who created it as owner.
 */
function roomInfo(roomId: string, seatMode: RoomInfo['seatMode'] = 'applyToTake'): RoomInfo {
  return {
    roomId,
    ownerId: '',
    ownerName: '',
    ownerAvatarUrl: '',
    roomType: 'livingRoom',
    name: roomId,
    isCameraDisableForAllUser: false,
    isMicrophoneDisableForAllUser: false,
    isMessageDisableForAllUser: false,
    isScreenShareDisableForAllUser: false,
    isSeatEnabled: true,
    seatMode,
    maxSeatCount: 9,
    keepOwnerOnSeat: false,
    password: '',
  };
}

/**
 * The clock starts at a fixed time, so results do not depend on when the tests run. Options are
 * spread last and reach the hub's constructor as they are.
 */
async function world(options: ConstructorParameters<typeof SimLiveHub>[0] = {}) {
  const clock = new ManualClock(1_700_000_000_000);
  const hub = new SimLiveHub({ clock, ...options });
  // Each call makes a new SimClient with its own transport, which the hub treats as a separate
  // device. Calling this twice with one id is therefore how the tests play a user signing in on a
  // second device.
  const client = async (id: string) => {
    // Set before the login, because the client reads its own profile once, right after signing in.
    hub.setProfile(id, `name-${id}`);
    const c = new SimClient(hub);
    expect((await c.roomEngine.login(1, id, `sig-${id}`)).code).toBe(0);
    return c;
  };
  return { clock, hub, client };
}

/** A host in room r1 and a viewer who entered it. */
async function hostAndViewer() {
  const w = await world();
  const host = await w.client('h');
  const viewer = await w.client('v');
  await host.roomEngine.createRoom(roomInfo('r1'));
  await host.roomEngine.enterRoom('r1', 'livingRoom');
  await viewer.roomEngine.enterRoom('r1', 'livingRoom');
  return { ...w, host, viewer };
}

/**
 * Records the outcomes of a seat request in order, so a test can check both which callback fired
 * and that no second one followed.
 */
function callbacks() {
  const seen: string[] = [];
  const cb: RequestCallbacks = {
    onAccepted: () => seen.push('accepted'),
    onRejected: () => seen.push('rejected'),
    onCancelled: () => seen.push('cancelled'),
    onTimeout: () => seen.push('timeout'),
    onError: (_r, _u, code) => seen.push(`error ${code}`),
  };
  return { seen, cb };
}

describe('rooms and seats', () => {
  it('a viewer enters, applies for a seat and is answered exactly once', async () => {
    const { hub, client } = await world();
    const host = await client('h');
    const viewer = await client('v');
    expect((await host.roomEngine.createRoom(roomInfo('r1'))).code).toBe(0);
    expect((await host.roomEngine.enterRoom('r1', 'livingRoom')).data?.ownerId).toBe('h');
    const counts: number[] = [];
    host.roomEngine.addObserver({
      onRoomUserCountChanged: (_r, n) => counts.push(n),
      onRequestReceived: (r) => received.push(r.requestId),
    });
    // The observer above names this array before its declaration. That works because its handler
    // does not run until a seat request arrives further down, when the array exists.
    const received: string[] = [];
    expect((await viewer.roomEngine.enterRoom('r1', 'livingRoom')).code).toBe(0);
    await flush();
    // One entry with the value 2: the host entered before the observer was added, so just the
    // viewer's arrival is heard, and the count includes the host.
    expect(counts).toEqual([2]);

    const { seen, cb } = callbacks();
    // Index -1 names no particular seat; the check at the end of the test shows that the hub put
    // the viewer on seat 1.
    const request = viewer.roomEngine.takeSeat(-1, 1800, cb);
    await flush();
    expect(received).toEqual([request.requestId]);
    expect((await host.roomEngine.responseRemoteRequest(request.requestId, true)).code).toBe(0);
    // a second answer finds no request and fires nothing more
    expect((await host.roomEngine.responseRemoteRequest(request.requestId, false)).code).not.toBe(0);
    // Pushes a raw event to the viewer, past the hub's own record of requests. This tests the
    // client's guard, which dropped the callbacks when the first answer came.
    hub.inject('v', 'request', 'onRejected', [request.requestId, 'v', 'late']);
    await flush();
    expect(seen).toEqual(['accepted']);
    // Vacant seats are in the list too, with an empty user id, so they are filtered out before
    // comparing.
    const seats = (await host.roomEngine.getSeatList()).data!;
    expect(seats.filter((s) => s.userId !== '').map((s) => [s.index, s.userId])).toEqual([[1, 'v']]);
  });

  // Both endings must fire exactly one callback and also take the request off the host's list of
  // applications.
  it.each([
    ['reject', 'rejected'],
    ['time-out', 'timeout'],
  ])('a seat request ends by %s', async (how, outcome) => {
    const { clock, client } = await world();
    const host = await client('h');
    const viewer = await client('v');
    await host.roomEngine.createRoom(roomInfo('r1'));
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    await viewer.roomEngine.enterRoom('r1', 'livingRoom');
    const { seen, cb } = callbacks();
    const request = viewer.roomEngine.takeSeat(-1, 1800, cb);
    await flush();
    if (how === 'reject') await host.roomEngine.responseRemoteRequest(request.requestId, false);
    else {
      // The request lasts 1800 seconds, which is 1,800,000 ms. After 1,799,000 ms nothing may have
      // fired; the further 1,000 ms reach the limit exactly.
      clock.advance(1_799_000);
      await flush();
      expect(seen).toEqual([]);
      clock.advance(1_000);
    }
    await flush();
    expect(seen).toEqual([outcome]);
    expect((await host.roomEngine.getSeatApplicationList()).data).toEqual([]);
  });

  it('kicks only the user on the named seat, and a destroyed room is gone for late comers', async () => {
    const { hub, client } = await world();
    const host = await client('h');
    const viewer = await client('v');
    await host.roomEngine.createRoom(roomInfo('r1', 'freeToTake'));
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    await viewer.roomEngine.enterRoom('r1', 'livingRoom');
    // In a freeToTake room the viewer gets seat 3 without an answer from the host, which gives the
    // kicks below a seated user.
    viewer.roomEngine.takeSeat(3, 1800, callbacks().cb);
    await flush();
    // The viewer sits on seat 3, so naming seat 0 with their id is refused. The later list of
    // kicks, which starts with 3, confirms that this call had no effect.
    expect((await host.roomEngine.kickUserOffSeatByAdmin(0, 'v')).code).toBe(100206);
    const kicked: number[] = [];
    // Dismissal is recorded as -1 in the same array as the kicked seat numbers, so one comparison
    // also proves their order.
    viewer.roomEngine.addObserver({ onKickedOffSeat: (i) => kicked.push(i), onRoomDismissed: () => kicked.push(-1) });
    expect((await host.roomEngine.kickUserOffSeatByAdmin(3, 'v')).code).toBe(0);
    const dismissed: string[] = [];
    hub.onRoomDismissed((id) => dismissed.push(id));
    await host.roomEngine.destroyRoom();
    await flush();
    expect(kicked).toEqual([3, -1]);
    expect(dismissed).toEqual(['r1']);
    expect((await (await client('late')).roomEngine.enterRoom('r1', 'livingRoom')).code).toBe(100004);
  });

  // The last column lists the users who must hear of the dismissal. An owner who destroys the room
  // knows it from the call's own answer and gets no event.
  it.each([
    ['the service closes it: the owner is told too', 'byServer', ['h', 'v']],
    ['the owner destroys it: only the others are told', 'byOwner', ['v']],
  ])('a dismissed room, when %s', async (_case, reason, told) => {
    const { hub, host, viewer } = await hostAndViewer();
    const seen: string[] = [];
    host.roomEngine.addObserver({ onRoomDismissed: (_id, why) => seen.push(`h ${why}`) });
    viewer.roomEngine.addObserver({ onRoomDismissed: (_id, why) => seen.push(`v ${why}`) });
    if (reason === 'byOwner') await host.roomEngine.destroyRoom();
    else hub.dismissRoom('r1', reason);
    await flush();
    // Sorted because the order in which the two users are told is not part of the rule.
    expect(seen.sort()).toEqual(told.map((id) => `${id} ${reason}`));
  });
});

describe('one device per user', () => {
  /** Everything a client hears of being replaced, in order. */
  function kicks(c: SimClient) {
    const seen: string[] = [];
    c.roomEngine.addObserver({
      onKickedOutOfRoom: (roomId, reason) => seen.push(`out ${roomId} ${reason}`),
      onKickedOffLine: () => seen.push('off line'),
      onRemoteUserLeaveRoom: (_r, u) => seen.push(`left ${u.userId}`),
    });
    return seen;
  }

  // The columns after the title are the user who signs in again, what the old device hears, what
  // the other user hears, and who is in the room afterwards. A replaced viewer leaves the room,
  // while a replaced host stays a member and the other user hears nothing.
  it.each([
    [
      'a viewer in a room leaves it with the old device',
      'v',
      ['out r1 byLoggedOnOtherDevice', 'off line'],
      ['left v'],
      ['h'],
    ],
    [
      'a host in their room keeps the room for the new device',
      'h',
      ['out r1 byLoggedOnOtherDevice', 'off line'],
      [],
      ['h', 'v'],
    ],
  ])('%s', async (_case, who, oldHears, hostHears, members) => {
    const { hub, host, viewer, client } = await hostAndViewer();
    const old = who === 'v' ? viewer : host;
    const other = who === 'v' ? host : viewer;
    const heardByOld = kicks(old);
    const heardByOther = kicks(other);
    // The same user id on a new transport makes the hub drop the old device. The recorders on the
    // existing clients are already in place, so they catch the events of this login.
    const fresh = await client(who);
    const heardByNew = kicks(fresh);
    await flush();
    expect(heardByOld).toEqual(oldHears);
    expect(heardByNew).toEqual([]);
    expect(heardByOther).toEqual(hostHears);
    expect(hub.roomMembers('r1')).toEqual(members);
    // the new device is the one that hears the room now
    const entered: string[] = [];
    fresh.roomEngine.addObserver({ onRemoteUserEnterRoom: (_r, u) => entered.push(u.userId) });
    await (await client('late')).roomEngine.enterRoom('r1', 'livingRoom');
    await flush();
    // The host's new device receives room events because the host is still a member. The viewer's
    // new device is in no room, so it hears nothing of the late arrival.
    expect(entered).toEqual(who === 'h' ? ['late'] : []);
  });

  // The function in each row runs between the replacement and the long wait; the last column says
  // whether the room survives.
  it.each<[string, (w: { host: SimClient; fresh: SimClient; clock: ManualClock }) => Promise<void>, boolean]>([
    ['the owner never comes back: the room ends for its viewers', async () => undefined, false],
    [
      "the owner's new device enters the room within the wait: it stays",
      async ({ fresh, clock }) => {
        // 59,000 ms is one second short of the 60,000 ms wait, so the owner's new device enters
        // just in time and the wait must end.
        clock.advance(59_000);
        expect((await fresh.roomEngine.enterRoom('r1', 'livingRoom')).code).toBe(0);
      },
      true,
    ],
  ])('a host replaced by another device: %s', async (_case, meanwhile, stays) => {
    const w = await world({ ownerAwayMs: 60_000 });
    const host = await w.client('h');
    const viewer = await w.client('v');
    await host.roomEngine.createRoom(roomInfo('r1'));
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    await viewer.roomEngine.enterRoom('r1', 'livingRoom');
    const dismissed: string[] = [];
    w.hub.onRoomDismissed((roomId) => dismissed.push(roomId));
    const fresh = await w.client('h');
    const heard = (c: SimClient) => {
      const seen: string[] = [];
      c.roomEngine.addObserver({ onRoomDismissed: (roomId, reason) => seen.push(`${roomId} ${reason}`) });
      return seen;
    };
    const byViewer = heard(viewer);
    const byNew = heard(fresh);
    await flush();
    await meanwhile({ host, fresh, clock: w.clock });
    // Without a return, 59,999 ms is one millisecond too early for the room to end, and the next
    // step goes past the limit. With a return, 59,000 + 59,999 + 60,000 = 178,999 ms pass in total
    // and the room must still exist.
    w.clock.advance(59_999);
    await flush();
    expect(w.hub.roomIds()).toContain('r1');
    w.clock.advance(60_000);
    await flush();
    expect(w.hub.roomIds().includes('r1')).toBe(stays);
    expect(byViewer).toEqual(stays ? [] : ['r1 byServer']);
    expect(dismissed).toEqual(stays ? [] : ['r1']);
    // the new device was never shown the room: it hears nothing of its end
    expect(byNew).toEqual([]);
    if (!stays) {
      // the host goes live again from the new device
      expect((await fresh.roomEngine.createRoom(roomInfo('r2'))).code).toBe(0);
      expect((await fresh.roomEngine.enterRoom('r2', 'livingRoom')).code).toBe(0);
      expect(w.hub.roomMembers('r2')).toEqual(['h']);
    }
  });

  // Here the connection closes without another device taking over. The columns are who is lost,
  // what happens next, the members at the end and whether the room stays. A lost viewer just
  // leaves, but a lost host ends the room.
  it.each([
    ["the viewer's app is gone for good", 'v', 'wait', ['h'], true],
    ["the viewer's app starts anew", 'v', 'anew', ['h'], true],
    ["the viewer's same app connects again in time", 'v', 'back', ['h', 'v'], true],
    ["the host's app is gone for good", 'h', 'wait', [], false],
    ["the host's app starts anew", 'h', 'anew', [], false],
    ["the host's same app connects again in time", 'h', 'back', ['h', 'v'], true],
  ] as const)('a closed connection: %s', async (_case, who, then, members, stays) => {
    const w = await world({ lostDeviceMs: 5_000 });
    const host = await w.client('h');
    const viewer = await w.client('v');
    await host.roomEngine.createRoom(roomInfo('r1'));
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    await viewer.roomEngine.enterRoom('r1', 'livingRoom');
    const [gone, other] = who === 'h' ? [host, viewer] : [viewer, host];
    const heard: string[] = [];
    other.roomEngine.addObserver({
      onRoomDismissed: (roomId, reason) => heard.push(`dismissed ${roomId} ${reason}`),
      onRemoteUserLeaveRoom: (_roomId, user) => heard.push(`left ${user.userId}`),
    });
    // Closing detaches the transport from the hub. The hub keeps the user's place for
    // `lostDeviceMs`, here 5,000 ms, so after 4,000 ms both members are still listed.
    gone.link.close();
    w.clock.advance(4_000);
    await flush();
    // not yet: the place waits a moment for the same app
    expect(w.hub.roomMembers('r1')).toEqual(['h', 'v']);
    // A new client has a new transport, so the hub does not take it for the lost app and the old
    // place is given up.
    if (then === 'anew') await w.client(who);
    // The transport passes itself to the hub as the device, so signing in through the old client
    // is recognised as the same app and keeps the place.
    if (then === 'back') {
      // the same app signs in again through its own transport
      expect((await gone.roomEngine.login(1, who, `sig-${who}`)).code).toBe(0);
    }
    // When nobody returns, 4,000 + 1,000 ms reach the 5,000 ms limit exactly. In the other cases a
    // whole further minute passes, to show that no leftover timer changes the result.
    w.clock.advance(then === 'wait' ? 1_000 : 60_000);
    await flush();
    expect(w.hub.roomMembers('r1')).toEqual(members);
    expect(w.hub.roomIds().includes('r1')).toBe(stays);
    // With both members present the other user must have heard nothing. With one left they heard
    // the viewer leave, and with the room gone they heard the dismissal alone, without a separate
    // leave event.
    const told = stays ? (members.length === 2 ? [] : [`left ${who}`]) : ['dismissed r1 byServer'];
    expect(heard).toEqual(told);
  });

  it('a room that ends while its owner is away is ended once; the wait no longer holds it', async () => {
    const w = await world({ ownerAwayMs: 60_000 });
    const host = await w.client('h');
    await host.roomEngine.createRoom(roomInfo('r1'));
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    const dismissed: string[] = [];
    w.hub.onRoomDismissed((roomId) => dismissed.push(roomId));
    // Signing in the owner from a second device starts the 60,000 ms wait that the test then
    // overtakes.
    await w.client('h');
    await flush();
    w.hub.dismissRoom('r1');
    // Twice the wait passes after the explicit dismissal. A wait still running would report the
    // room as dismissed a second time.
    w.clock.advance(120_000);
    expect(dismissed).toEqual(['r1']);
  });

  it('a second sign-in on the same device, or a first one outside any room, tells nobody of a room', async () => {
    const { viewer, client } = await hostAndViewer();
    const heard = kicks(viewer);
    // The same client logs in through the same transport, so this is not a change of device and
    // the viewer's place in the room stays untouched.
    expect((await viewer.roomEngine.login(1, 'v', 'sig-v')).code).toBe(0);
    await flush();
    expect(heard).toEqual([]);
    const idle = await client('idle');
    const heardIdle = kicks(idle);
    // This user is in no room, so the replaced device hears that it is off line but gets no event
    // about a room.
    await client('idle');
    await flush();
    expect(heardIdle).toEqual(['off line']);
  });
});

describe('knobs', () => {
  // The loop makes 600 calls, more than the default limit. With 500 kept the list starts at r100;
  // with 3 kept it holds r597, r598 and r599.
  it.each([
    ['by default the latest 500', undefined, 500],
    ['as many as asked', 3, 3],
    ['none when asked for none', 0, 0],
  ])('keeps %s of the calls it took', async (_case, callLog, kept) => {
    const { hub, client } = await world({ callLog });
    const host = await client('h');
    for (let i = 0; i < 600; i++) await host.roomEngine.createRoom(roomInfo(`r${i}`));
    expect(hub.calls).toHaveLength(kept);
    // the newest stay, in order
    expect(hub.calls.map((c) => (c.args[0] as RoomInfo).roomId)).toEqual(
      Array.from({ length: kept }, (_, i) => `r${600 - kept + i}`),
    );
  });

  // An injected failure belongs to one user and one operation and is used up by the first matching
  // call, so the same call then succeeds.
  it('answers the next call of an operation with an injected failure, once', async () => {
    const { hub, client } = await world();
    const host = await client('h');
    hub.failNext('h', 'createRoom', -1, 'boom');
    expect(await host.roomEngine.createRoom(roomInfo('r1'))).toMatchObject({ code: -1, message: 'boom' });
    expect((await host.roomEngine.createRoom(roomInfo('r1'))).code).toBe(0);
  });

  it('answers a name that is no operation of its own, like those every object has, as unknown', async () => {
    const { hub, client } = await world();
    await client('h');
    // Plain JavaScript objects inherit these names, so a hub that looked operations up without
    // checking for own properties would find something to run. The name is part of the compared
    // value, so a failing test shows which one it was.
    for (const op of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__', '__defineGetter__'])
      expect({ op, result: await hub.invoke('h', op, []) }).toEqual({
        op,
        result: { code: -1001, message: `unknown operation ${op}` },
      });
  });

  it('refuses a login whose signature does not verify, and every call without one', async () => {
    const { hub } = await world({ verifyLogin: (id, sig) => sig === `good-${id}` });
    // Built directly, because the `client` helper expects its login to succeed.
    const c = new SimClient(hub);
    // The transport has no user yet and refuses the call itself, so it does not reach the hub.
    expect((await c.roomEngine.createRoom(roomInfo('x'))).code).toBe(-1101);
    expect((await c.roomEngine.login(1, 'a', 'good-b')).code).toBe(-1101);
    // a client signed in as nobody is not signed in as an empty user id
    expect((await c.chat.login(1, '', 'good-')).code).toBe(-1101);
    // The client has no signed-in user, so the chat login cannot take its shortcut and the
    // signature is really checked.
    expect((await c.chat.login(1, 'a', 'good-b')).code).toBe(-1101);
    expect((await c.roomEngine.login(1, 'a', 'good-a')).code).toBe(0);
  });

  it('keeps a user signed in through a second login of the same client, and signs out the first user of a client that changes users', async () => {
    const { hub } = await world();
    const c = new SimClient(hub);
    const got: string[] = [];
    // Listeners belong to the client and not to the user, so this one stays in place through the
    // logins below, including the change of user.
    c.chat.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(`${m.sender}:${m.customElem?.data}`) });
    expect((await c.chat.login(1, 'a', 'sig-a')).code).toBe(0);
    // The room login attaches a new sink and then lets go of the old one. In the reverse order the
    // hub would sign the user out in between.
    expect((await c.roomEngine.login(1, 'a', 'sig-a')).code).toBe(0);
    expect(hub.isLoggedIn('a')).toBe(true);
    hub.postToUser('a', 'b', 'hi');
    await flush();
    expect(got).toEqual(['b:hi']);

    // One transport holds one user, so signing in as z releases a.
    expect((await c.roomEngine.login(1, 'z', 'sig-z')).code).toBe(0);
    expect([hub.isLoggedIn('a'), hub.isLoggedIn('z')]).toEqual([false, true]);
    // User a has no connection any more, so this message must not turn up at the client that a
    // used before.
    hub.postToUser('a', 'b', 'lost');
    hub.postToUser('z', 'b', 'to z');
    await flush();
    expect(got).toEqual(['b:hi', 'b:to z']);
  });

  it('delays calls by the latency and can let events overtake each other', async () => {
    const clock = new ManualClock(0);
    // The fixed seed makes the shuffling below repeatable.
    const hub = new SimLiveHub({ clock, knobs: { seed: 7 } });
    const c = new SimClient(hub);
    await c.roomEngine.login(1, 'a', '');
    // Set after the login, because a delayed login would wait for a clock that nobody moves while
    // the test awaits it.
    Object.assign(hub.knobs, { latencyMs: 50, reorder: true });
    const answered = vi.fn();
    // Not awaited, since the answer cannot come before the clock moves; the mock shows when it
    // does.
    void c.roomEngine.createRoom(roomInfo('r')).then(answered);
    await flush();
    expect(answered).not.toHaveBeenCalled();
    clock.advance(50);
    await flush();
    expect(answered).toHaveBeenCalled();
    const order: number[] = [];
    c.chat.addAdvancedMsgListener({ onRecvNewMessage: (m) => order.push(Number(m.customElem?.data)) });
    for (let i = 0; i < 12; i++) hub.postToUser('a', 'svc', String(i));
    clock.advance(1000);
    // Two checks belong together: sorted, the numbers are complete, so no message was lost or
    // doubled; unsorted, they differ from the sending order, so some overtook others.
    expect([...order].sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(order).not.toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('watchers', () => {
  it('a stopped watcher hears no more; one stopping mid-round lets the rest hear it; a second stop takes out nothing else', async () => {
    const w = await world();
    const host = await w.client('h');
    await host.roomEngine.createRoom(roomInfo('r1'));
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    const heard: string[] = [];
    // The same function is registered twice on purpose. The hub must treat the two registrations
    // as separate, so one change is heard twice.
    const shared = (roomId: string, change: string) => heard.push(`shared ${roomId} ${change}`);
    const stopFirst = w.hub.watchRooms(shared);
    w.hub.watchRooms(shared);
    // The type is written out because the callback refers to the constant being declared, and
    // TypeScript cannot infer it from itself.
    const stopSelf: () => void = w.hub.watchRooms((roomId, change) => {
      heard.push(`once ${roomId} ${change}`);
      stopSelf();
    });
    w.hub.watchRooms((roomId, change) => heard.push(`last ${roomId} ${change}`));
    const groups: string[] = [];
    const stopGroups = w.hub.watchGroupMessages((groupId, sender, data) => groups.push(`${groupId} ${sender} ${data}`));

    const viewer = await w.client('v');
    await viewer.roomEngine.enterRoom('r1', 'livingRoom');
    // Checked without a flush: by the time the entering call has answered, the watchers have run,
    // in the order of their registration. The one that stopped itself did not make the next one
    // miss its turn.
    expect(heard).toEqual(['shared r1 members', 'shared r1 members', 'once r1 members', 'last r1 members']);
    await viewer.chat.sendGroupCustomMessage('r1', 'like');
    expect(groups).toEqual(['r1 v like']);

    // Empties the array in place, because the watchers hold a reference to this very array.
    heard.length = 0;
    // Stopping twice must remove one registration. If a stop searched by function, the second call
    // would take out the other registration of `shared`.
    stopFirst();
    stopFirst();
    stopGroups();
    expect((await viewer.chat.sendGroupCustomMessage('r1', 'like')).code).toBe(0);
    await viewer.roomEngine.exitRoom(false);
    // the same function's other registration still hears; the stopped ones do not
    expect(heard).toEqual(['shared r1 members', 'last r1 members']);
    expect(groups).toEqual(['r1 v like']);
  });
});

describe('co-hosting and battles', () => {
  // Sets up two hosts, a in room ra and b in room rb. They are not co-hosting yet, so each test
  // makes its own invitation.
  async function connected() {
    const w = await world();
    const a = await w.client('a');
    const b = await w.client('b');
    for (const [c, id] of [
      [a, 'ra'],
      [b, 'rb'],
    ] as const) {
      await c.roomEngine.createRoom(roomInfo(id));
      await c.roomEngine.enterRoom(id, 'livingRoom');
    }
    return { ...w, a, b };
  }

  it('an invitation times out after its seconds on both sides', async () => {
    const { clock, a, b } = await connected();
    const events: string[] = [];
    a.connectionManager.addObserver({ onConnectionRequestTimeout: (i, e) => events.push(`a ${i.roomId}>${e.roomId}`) });
    b.connectionManager.addObserver({
      onConnectionRequestReceived: (i, _l, ext) => events.push(`b got ${i.roomId} ${ext}`),
      onConnectionRequestTimeout: (i, e) => events.push(`b ${i.roomId}>${e.roomId}`),
    });
    // The answer maps each invited room to its own code, 0 for an invitation sent. It says nothing
    // yet about acceptance.
    expect((await a.connectionManager.requestConnection(['rb'], 30, 'default')).data).toEqual({ rb: 0 });
    await flush();
    // The timeout is given in seconds, so 30 becomes 30,000 ms on the clock. Both hosts must hear
    // of it, and the invitation can no longer be accepted.
    clock.advance(30_000);
    await flush();
    expect(events).toEqual(['b got ra default', 'a ra>rb', 'b ra>rb']);
    expect((await b.connectionManager.acceptConnection('ra')).code).not.toBe(0);
  });

  it('connects, battles with scores to the end, and a viewer hears it all', async () => {
    const { clock, hub, a, b, client } = await connected();
    const viewer = await client('v');
    // The viewer enters the invited host's room, not the inviter's, to show that events reach the
    // audience there as well.
    await viewer.roomEngine.enterRoom('rb', 'livingRoom');
    const seen: string[] = [];
    viewer.connectionManager.addObserver({
      onConnectionUserListChanged: (list) => seen.push(`hosts ${list.map((u) => u.userId).join(',')}`),
    });
    viewer.battleManager.addObserver({
      // Start and end are in seconds: a battle of duration 300 gives a difference of 300, though
      // it takes 300,000 ms of the clock.
      onBattleStarted: (info) => seen.push(`start ${info.endTime - info.startTime}`),
      onBattleScoreChanged: (_id, users) => seen.push(`score ${users.map((u) => `${u.userId}:${u.score}`).join(',')}`),
      onBattleEnded: (_i, reason) => seen.push(`end ${reason}`),
    });
    await a.connectionManager.requestConnection(['rb'], 30, 'default');
    await flush();
    await b.connectionManager.acceptConnection('ra');
    await flush();
    // With `needResponse` set the battle waits for the invitee, so it starts with the acceptance
    // below. The 20 is the time allowed for that answer.
    const request = await a.battleManager.requestBattle(
      { duration: 300, needResponse: true, extensionInfo: '' },
      ['b'],
      20,
    );
    await flush();
    await b.battleManager.acceptBattle(request.data!.battleId);
    await flush();
    expect(hub.addBattleScore('b', 5)).toBe(true);
    await flush();
    // one who comes in now hears of the co-hosts and the battle on, with the score so far
    const late = await client('late');
    const heardLate: string[] = [];
    late.connectionManager.addObserver({
      onConnectionUserListChanged: (list) => heardLate.push(`hosts ${list.map((u) => u.userId).join(',')}`),
    });
    late.battleManager.addObserver({
      onBattleStarted: (info) =>
        heardLate.push(`start ${[...info.inviteeList, info.inviter].map((u) => `${u.userId}:${u.score}`).join(',')}`),
    });
    await late.roomEngine.enterRoom('rb', 'livingRoom');
    await flush();
    // The observer lists invitees before the inviter, so b with 5 points comes before a with 0.
    // The newcomer gets the current score in the start event and not the earlier score change.
    expect(heardLate).toEqual(['hosts a,b', 'start b:5,a:0']);
    clock.advance(300_000);
    await flush();
    // The co-hosts and the start appear once each, so what the newcomer was told on entering was
    // not repeated to the viewer already present.
    expect(seen).toEqual(['hosts a,b', 'start 300', 'score b:5,a:0', 'end timeOver']);
  });
});

describe('chat', () => {
  it('reaches the room group and checks follows both ways', async () => {
    const { hub, host, viewer } = await hostAndViewer();
    const got: string[] = [];
    viewer.chat.addAdvancedMsgListener({
      // A group message names its group, while a direct one has no group and gives the sender as
      // `userID`. That is why the host's direct message reads h@h.
      onRecvNewMessage: (m) => got.push(`${m.sender}@${m.groupID || m.userID}:${m.customElem?.data}`),
    });
    // Posted through the hub itself, so the sender need not be a member of the room or signed in.
    hub.postToGroup('r1', 'admin', '{"messageType":"ROOM_MEMBER"}');
    await host.chat.sendC2CCustomMessage('v', 'hi');
    await flush();
    expect(got).toEqual(['admin@r1:{"messageType":"ROOM_MEMBER"}', 'h@h:hi']);
    // A single follow is seen from two sides: v follows h, so v's check gives type 1 and h's check
    // of v gives type 2.
    hub.follow('v', 'h');
    expect((await viewer.chat.checkFollowType(['h'])).data).toEqual([{ userID: 'h', followType: 1 }]);
    expect((await host.chat.checkFollowType(['v'])).data).toEqual([{ userID: 'v', followType: 2 }]);
  });

  it("a group text message reaches the room's other members with the sender's profile; outsiders may not send one", async () => {
    const { hub, host, viewer, client } = await hostAndViewer();
    // Changed after the login, so the names in the messages show that the hub uses the current
    // profile.
    hub.setProfile('v', 'Vee', 'https://img/v.png');
    const outsider = await client('x');
    const heard: Record<string, unknown[]> = { h: [], v: [], x: [] };
    for (const [id, c] of [
      ['h', host],
      ['v', viewer],
      ['x', outsider],
    ] as const)
      c.chat.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard[id]!.push(m) });
    const told: string[] = [];
    hub.watchGroupMessages((groupId, sender, data, kind) => told.push(`${kind} ${groupId} ${sender} ${data}`));

    expect((await viewer.chat.sendGroupTextMessage('r1', 'hello')).code).toBe(0);
    // This user is signed in but not in the room. The message is refused with a code, and the
    // checks below show that no member and no watcher received it.
    expect((await outsider.chat.sendGroupTextMessage('r1', 'let me in')).code).toBe(10007);
    await viewer.chat.sendGroupCustomMessage('r1', 'like');
    await flush();
    // Text and custom messages share one shape: the type is 1 or 2, and the element that does not
    // apply is null.
    expect(heard.h).toEqual([
      expect.objectContaining({
        sender: 'v',
        groupID: 'r1',
        userID: '',
        elemType: 1,
        textElem: { text: 'hello' },
        customElem: null,
        nickName: 'Vee',
        faceUrl: 'https://img/v.png',
      }),
      expect.objectContaining({ elemType: 2, textElem: null, customElem: { data: 'like' }, nickName: 'Vee' }),
    ]);
    // The sender does not receive their own message, and the outsider hears nothing of the group.
    expect([heard.v, heard.x]).toEqual([[], []]);
    expect(told).toEqual(['text r1 v hello', 'custom r1 v like']);
  });
});

describe('devices and audio effects', () => {
  it('the device extension knows the camera last opened or switched to; refused calls change nothing', async () => {
    const { hub, host } = await hostAndViewer();
    // Reads the client's own record, not the hub, so these checks show when that record changes.
    const front = () => host.deviceManager.isFrontCamera();
    expect(front()).toBe(true);
    expect((await host.roomEngine.openLocalCamera(false, 'q')).code).toBe(0);
    expect(front()).toBe(false);
    expect(await host.mediaEngine.switchCamera(true)).toBe(0);
    expect(front()).toBe(true);
    // The refused call asks for the rear camera while the front one is in use. The record must
    // stay true, because nothing was switched.
    hub.failNext('h', 'openLocalCamera', EngineError.errPermissionDenied);
    expect((await host.roomEngine.openLocalCamera(false, 'q')).code).toBe(EngineError.errPermissionDenied);
    expect(front()).toBe(true);
  });

  it('the audio effects take a capture volume of 0 to 150 and keep the last one taken', async () => {
    const { host } = await hostAndViewer();
    const effects = host.mediaEngine.getAudioEffectManager();
    expect(effects.voiceCaptureVolume()).toBe(100);
    const answers: [number, number][] = [];
    // 0 and 150 are the accepted ends of the range. 151 and -1 lie outside it, and 1.5 is refused
    // because it is not a whole number.
    for (const volume of [0, 150, 151, -1, 1.5, 70])
      answers.push([volume, (await effects.setVoiceCaptureVolume(volume)).code]);
    expect(answers).toEqual([
      [0, 0],
      [150, 0],
      [151, EngineError.errInvalidParameter],
      [-1, EngineError.errInvalidParameter],
      [1.5, EngineError.errInvalidParameter],
      [70, 0],
    ]);
    // 70 was the last value taken. The refused 200 below must leave it in place.
    expect(effects.voiceCaptureVolume()).toBe(70);
    await effects.setVoiceCaptureVolume(200);
    expect(effects.voiceCaptureVolume()).toBe(70);
  });
});

describe('media', () => {
  // Signs in two hosts with a room each and two users who are in no room, so a test decides who
  // enters where. The logins run together, but Promise.all returns the clients in the order of the
  // ids.
  async function stage() {
    const w = await world();
    const [a, b, v, outsider] = await Promise.all(['a', 'b', 'v', 'x'].map((id) => w.client(id)));
    for (const [c, id] of [
      [a!, 'ra'],
      [b!, 'rb'],
    ] as const) {
      await c.roomEngine.createRoom(roomInfo(id));
      await c.roomEngine.enterRoom(id, 'livingRoom');
    }
    return { ...w, a: a!, b: b!, v: v!, outsider: outsider! };
  }

  // Records a signal as sender, kind and session, with the description added when there is one, so
  // a bye shows three parts.
  function signals(c: SimClient) {
    const got: string[] = [];
    c.mediaSignals.addListener({
      onMediaSignal: (from, s) => got.push(`${from} ${s.kind} ${s.session}${s.sdp ? ` ${s.sdp}` : ''}`),
    });
    return got;
  }

  // Seeing each other means being in the same room or in rooms that are co-hosting. The list of
  // bad signals includes an unknown kind, a session with a space, an offer without a description,
  // a bye with one, and an answer of 32 * 1024 + 1 = 32,769 characters.
  it('relays signals only between users who see each other, naming the sender itself', async () => {
    const { a, b, v, outsider } = await stage();
    const atA = signals(a);
    const atB = signals(b);
    const offer = { kind: 'offer', session: 's-1', sdp: 'v=0' } as const;
    // before entering, and from another room: refused
    expect((await v.mediaSignals.send('a', offer)).code).not.toBe(0);
    // Being a host is not enough: b is in room rb and a in ra, and the two rooms are not connected
    // yet.
    expect((await b.mediaSignals.send('a', offer)).code).not.toBe(0);
    await v.roomEngine.enterRoom('ra', 'livingRoom');
    await outsider.roomEngine.enterRoom('rb', 'livingRoom');
    expect((await v.mediaSignals.send('a', offer)).code).toBe(0);
    // what the hub does not relay: bad kinds, sessions and descriptions, the sender itself, nobody
    for (const bad of [
      { kind: 'candidate', session: 's-1', sdp: 'x' },
      { kind: 'offer', session: 's 1', sdp: 'v=0' },
      { kind: 'offer', session: 's-1' },
      { kind: 'answer', session: 's-1', sdp: 'x'.repeat(32 * 1024 + 1) },
      { kind: 'bye', session: 's-1', sdp: 'v=0' },
      null,
    ])
      expect((await v.mediaSignals.send('a', bad as never)).code).not.toBe(0);
    // Users who exist and are in the room still cannot signal themselves, and an unknown target is
    // refused as well.
    expect((await v.mediaSignals.send('v', offer)).code).not.toBe(0);
    expect((await v.mediaSignals.send('nobody', offer)).code).not.toBe(0);
    // co-hosting rooms see each other, hosts and viewers alike; after the disconnection they do not
    expect((await v.mediaSignals.send('b', offer)).code).not.toBe(0);
    await a.connectionManager.requestConnection(['rb'], 30, 'default');
    await flush();
    await b.connectionManager.acceptConnection('ra');
    await flush();
    expect((await v.mediaSignals.send('b', { kind: 'offer', session: 's-2', sdp: 'v=0' })).code).toBe(0);
    // The outsider is a mere viewer of rb and reaches the host of ra, so the connection covers the
    // audiences and not just the two hosts.
    expect((await outsider.mediaSignals.send('a', { kind: 'bye', session: 's-3' })).code).toBe(0);
    await a.connectionManager.disconnect();
    await flush();
    expect((await v.mediaSignals.send('b', offer)).code).not.toBe(0);
    await flush();
    // Just the accepted signals arrive, each under the name of the user who was signed in; the
    // refused ones left no trace.
    expect(atA).toEqual(['v offer s-1 v=0', 'x bye s-3']);
    expect(atB).toEqual(['v offer s-2 v=0']);
  });

  it('tells a newcomer which streams already run, in the room and in a connected room', async () => {
    const { a, b, v, outsider } = await stage();
    // The streams start before the viewers enter, so they could learn of them no other way than by
    // being told on entry.
    await a.roomEngine.openLocalCamera(true, 'videoQuality_1080P');
    await a.roomEngine.openLocalMicrophone('audioProfileDefault');
    await a.roomEngine.unMuteLocalAudio();
    await b.roomEngine.openLocalCamera(true, 'videoQuality_1080P');
    const seen = (c: SimClient) => {
      const got: string[] = [];
      c.roomEngine.addObserver({
        onUserVideoStateChanged: (id, _t, on) => got.push(`video ${id} ${on}`),
        onUserAudioStateChanged: (id, on) => got.push(`audio ${id} ${on}`),
      });
      return got;
    };
    const atV = seen(v);
    const atOutsider = seen(outsider);
    await v.roomEngine.enterRoom('ra', 'livingRoom');
    await outsider.roomEngine.enterRoom('rb', 'livingRoom');
    await flush();
    // Host a has sound and picture and is reported with both. Host b opened just the camera, so
    // viewers of rb hear of video alone.
    expect(atV).toEqual(['audio a true', 'video a true']);
    expect(atOutsider).toEqual(['video b true']);
    await a.connectionManager.requestConnection(['rb'], 30, 'default');
    await flush();
    await b.connectionManager.acceptConnection('ra');
    await flush();
    // Connecting the rooms adds the streams of the other room. What a viewer already knew is not
    // announced again.
    expect(atV).toEqual(['audio a true', 'video a true', 'video b true']);
    expect(atOutsider).toEqual(['video b true', 'audio a true', 'video a true']);
    // and while connected, a host's camera going off reaches both rooms
    await b.roomEngine.closeLocalCamera();
    await flush();
    // The last entry is enough here, because the earlier ones were compared above.
    expect(atV.at(-1)).toBe('video b false');
    expect(atOutsider.at(-1)).toBe('video b false');
  });
});
