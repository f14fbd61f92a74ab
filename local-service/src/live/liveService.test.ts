/*
 * Runs the live rooms end to end: a real local service is started, users sign in with fresh
 * wallets over signed HTTP, and their engines speak to the hub over a WebSocket. The tests then
 * compare what the HTTP routes, the hub and the room's messages say about the same event. Since
 * messages arrive on their own time, the tests poll with until() instead of expecting them at
 * once. The suites after the large one need less: the cover rule as a plain function, the live
 * service with an in-process client, and a service of its own for the stop.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { gunzipSync } from 'node:zlib';
import { LiveEngineClient, SimClient, type ChatMessage, type RequestCallbacks, type RoomInfo } from 'live_sim';
import { LiveMsgEntity } from 'quorvane/src/entity/live/LiveMsgEntity';
import { SocketTransport } from 'quorvane/src/platform/live-sdk/SocketLiveSdk';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceDb } from '../db/ServiceDb';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';
import { ApiError } from '../http/ApiError';
import { coverAddress } from './liveRoutes';
import { signLiveUser, liveSigKey } from './liveUserSig';
import { battleSides, HOST_AWAY_MS, LiveHubService, SERVICE_ACCOUNT } from './LiveHubService';
import { ROOM_CLOSED, ROOM_LIVE } from './LiveStore';

/**
 * Checks up to 200 times with 10 ms between, so it gives up after roughly two seconds and names
 * what did not come. The first check runs at once, so a condition that already holds costs no
 * wait.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never: ${what}`);
};

/** The engine's record of a room as a host creates it. */
function roomInfo(roomId: string, name: string, seatMode: 'applyToTake' | 'freeToTake' = 'applyToTake'): RoomInfo {
  // The owner fields stay empty because the hub fills them in from the signed-in user; a later
  // test reads the host's id back as ownerId. The password is empty even for private rooms, whose
  // PIN is given to the service alone.
  return {
    roomId,
    ownerId: '',
    ownerName: '',
    ownerAvatarUrl: '',
    roomType: 'livingRoom',
    name,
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

// One service on one port serves the whole suite and is reset before each test. Settings changed
// directly on the hub, such as the away time or the latency, are put back by the test that changed
// them.
describe('the live rooms of the local service', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    // The dev controls are switched on because some tests read the points ledger or set the hub's
    // knobs through them.
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
  });
  beforeEach(() => service.reset());

  /** A new wallet's user, signed in, with the live-room signature the service hands out. */
  async function user() {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    // A newly generated key makes a wallet the service has not met, so one test can have as many
    // separate users as it calls this.
    await signIn(client, service.settings.welcomeText, privateKeyToAccount(generatePrivateKey()));
    const me = (await client.call('POST', '/auth/currentUser')).body.data as { userid: number };
    const sig = (await client.call('GET', '/live/im/user-sig')).body.data as {
      userSig: string;
      expirationTime: number;
    };
    // The service answers with a numeric user id, while the engine and the hub work with text, so
    // the id is converted once here.
    return { client, id: String(me.userid), sig: sig.userSig };
  }

  /** That user's engine over the hub's socket. */
  async function engine(id: string, sig: string) {
    const transport = new SocketTransport(() => `${url.replace('http', 'ws')}/live/hub`);
    const client = new LiveEngineClient(transport);
    const messages: ChatMessage[] = [];
    // The listener is attached before the login, so messages that arrive right after it are
    // collected too.
    client.chat.addAdvancedMsgListener({ onRecvNewMessage: (m) => void messages.push(m) });
    // The login result is handed back unchecked, because some tests expect it to fail and look at
    // its code themselves.
    const login = await client.roomEngine.login(1400000001, id, sig);
    return { client, transport, messages, login };
  }

  /** A room the host created on the service and entered on the engine. */
  async function liveRoom(host: Awaited<ReturnType<typeof user>>, title: string) {
    // The order is fixed by the room id: the service issues it, the engine then creates the room
    // under that id, and the host enters last. A test that wants a PIN or a cover makes its room
    // by hand instead.
    const created = await host.client.call('POST', '/live/room/create', {
      coverUrl: '',
      title,
      password: '',
      reservationId: null,
    });
    const roomId = (created.body.data as { roomId: string }).roomId;
    const h = await engine(host.id, host.sig);
    await h.client.roomEngine.createRoom(roomInfo(roomId, title));
    await h.client.roomEngine.enterRoom(roomId, 'livingRoom');
    return { roomId, h };
  }

  // Picks the service's own status messages of one kind out of what an engine received, and reads
  // them through the app's own message class, so the tests also prove that the app can read them.
  const statuses = (messages: ChatMessage[], kind: string) =>
    messages
      .filter((m) => m.sender === 'administrator')
      .map((m) => LiveMsgEntity.fromJson(JSON.parse(m.customElem!.data)))
      .filter((m) => m.messageType === kind);

  it('refuses unsigned calls and forged live-room signatures', async () => {
    const host = await user();
    // The session token is a valid one; what the request lacks is the signature, so the 403 is
    // about signing and not about the sign-in.
    const unsigned = await fetch(`${url}/quov-java/live/gift/list`, {
      headers: { Authorization: `Bearer ${host.client.token}` },
    });
    expect(unsigned.status).toBe(403);
    const forged = signLiveUser(liveSigKey('not the key'), host.id, Date.now() + 60_000);
    const other = await user();
    // Three ways a signature can be wrong: made with another key, made for another user, and made
    // with the right key but expired one millisecond ago.
    for (const [id, sig] of [
      [host.id, forged],
      [host.id, other.sig],
      [host.id, signLiveUser(liveSigKey(service.settings.signingKey), host.id, Date.now() - 1)],
    ]) {
      const { login, transport } = await engine(id!, sig!);
      expect(login.code).not.toBe(0);
      transport.close();
    }
    // The counterpart of the three refusals: the same user with their own signature gets in, so
    // the failures above are not a hub that refuses everybody.
    const good = await engine(host.id, host.sig);
    expect(good.login.code).toBe(0);
    good.transport.close();
  });

  it('keeps the socket of a user signed in again with the same signature, so the room events still arrive', async () => {
    const host = await user();
    const viewer = await user();
    const opened: string[] = [];
    // The global WebSocket is swapped for a subclass that notes the address of each socket opened,
    // which is the way to see from outside whether a login reused its connection.
    const Platform = globalThis.WebSocket;
    globalThis.WebSocket = class extends Platform {
      constructor(address: string | URL, protocols?: string | string[]) {
        super(address, protocols);
        opened.push(String(address));
      }
    };
    try {
      const h = await engine(host.id, host.sig);
      // Two logins at the same moment must share the open socket as well. They also pass another
      // application id than engine() did, 1 in place of 1400000001, and that alone opens no new
      // socket.
      const again = await Promise.all([
        h.client.roomEngine.login(1, host.id, host.sig),
        h.client.roomEngine.login(1, host.id, host.sig),
      ]);
      expect(again.map((r) => r.code)).toEqual([0, 0]);
      expect(opened).toHaveLength(1);
      const roomId = (
        (
          await host.client.call('POST', '/live/room/create', {
            coverUrl: 'https://c/1.jpg',
            title: 'Again',
            password: '',
            reservationId: null,
          })
        ).body.data as { roomId: string }
      ).roomId;
      const info = roomInfo(roomId, 'Again');
      expect((await h.client.roomEngine.createRoom(info)).code).toBe(0);
      await h.client.roomEngine.enterRoom(roomId, 'livingRoom');
      const entered: string[] = [];
      // The observer stands before the second login, so the test shows that listeners survive it
      // along with the socket.
      h.client.roomEngine.addObserver({
        onRemoteUserEnterRoom: (_room: string, u: { userId: string }) => void entered.push(u.userId),
      });
      // signed in again while a viewer comes in: the host still hears of them
      const relogin = h.client.roomEngine.login(1, host.id, host.sig);
      const v = await engine(viewer.id, viewer.sig);
      await v.client.roomEngine.enterRoom(roomId, 'livingRoom');
      expect((await relogin).code).toBe(0);
      await until(() => entered.includes(viewer.id), 'the viewer seen by the host');
      // another signature is another login: a new socket
      const renewed = (await host.client.call('GET', '/live/im/user-sig')).body.data as { userSig: string };
      // A renewed signature can come out equal to the old one, and then no new socket is due, so
      // the count is checked only when they differ.
      if (renewed.userSig !== host.sig) {
        expect((await h.client.roomEngine.login(1, host.id, renewed.userSig)).code).toBe(0);
        // Three in all: the host's first socket, the viewer's, and the one the host opened for the
        // new signature.
        expect(opened.filter((a) => a.endsWith('/live/hub'))).toHaveLength(3);
      }
      h.transport.close();
      v.transport.close();
    } finally {
      // Put back even when an expectation fails; otherwise later tests would open their sockets
      // through the counting class.
      globalThis.WebSocket = Platform;
    }
  });

  it('a user signed in on a second device: the first hears it is out of the room and off line, and its socket speaks no more', async () => {
    const host = await user();
    const viewer = await user();
    const { roomId, h } = await liveRoom(host, 'Two devices');
    const first = await engine(viewer.id, viewer.sig);
    await first.client.roomEngine.enterRoom(roomId, 'livingRoom');
    const heard: string[] = [];
    // Both events go into one list, because their order is part of what is checked: out of the
    // room first, then off line.
    first.client.roomEngine.addObserver({
      onKickedOutOfRoom: (_r, reason) => void heard.push(`out ${reason}`),
      onKickedOffLine: () => void heard.push('off line'),
    });
    // A second engine is a second device to the hub, even though the user and the signature are
    // the same.
    const second = await engine(viewer.id, viewer.sig);
    expect(second.login.code).toBe(0);
    await until(() => heard.length === 2, 'the first device told');
    expect(heard).toEqual(['out byLoggedOnOtherDevice', 'off line']);
    expect((await first.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).not.toBe(0);
    // The new device does not inherit the place in the room: the viewer is gone from the members
    // until the second engine enters for itself.
    expect(service.live.hub.roomMembers(roomId)).toEqual([host.id]);
    expect((await second.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(0);
    expect(service.live.hub.roomMembers(roomId)).toEqual([host.id, viewer.id]);
    for (const e of [h, first, second]) e.transport.close();
  });

  it('a host replaced by another device: the room waits for them, then ends for its viewers and on the service; a renewed sign-in of the same app replaces nothing', async () => {
    const host = await user();
    const viewer = await user();
    const { roomId, h } = await liveRoom(host, 'Host moved');
    const v = await engine(viewer.id, viewer.sig);
    await v.client.roomEngine.enterRoom(roomId, 'livingRoom');
    const kicked: string[] = [];
    h.client.roomEngine.addObserver({ onKickedOffLine: () => void kicked.push('off line') });
    const ended: string[] = [];
    v.client.roomEngine.addObserver({ onRoomDismissed: (r, reason) => void ended.push(`${r} ${reason}`) });
    // Shortens the time a room waits for an absent host to 300 ms, so that the test can sit
    // through it.
    service.live.hub.ownerAwayMs = 300;
    try {
      // the same app signs in again with a renewed signature: a new socket, the same device
      await new Promise((r) => setTimeout(r, 5));
      const renewed = (await host.client.call('GET', '/live/im/user-sig')).body.data as { userSig: string };
      expect((await h.client.roomEngine.login(1, host.id, renewed.userSig)).code).toBe(0);
      // Twice the away time: had the renewed login counted as the host leaving, the room would
      // have ended by now and the two lists below would not be empty.
      await new Promise((r) => setTimeout(r, 600));
      expect(kicked).toEqual([]);
      expect(ended).toEqual([]);
      expect(service.live.store.room(roomId)?.status).toBe(ROOM_LIVE);

      // another device takes the host's sign-in and never shows the room
      const other = await engine(host.id, renewed.userSig);
      // The other device signs in but does not enter the room, so the host counts as away and the
      // waiting time runs out.
      await until(() => kicked.length === 1, 'the old device told');
      await until(() => ended.length === 1, 'the viewer told the room ended');
      expect(ended).toEqual([`${roomId} byServer`]);
      // The end reaches both sides: the viewers hear it from the hub, and the service's own row is
      // closed without a destroy call.
      expect(service.live.store.room(roomId)?.status).toBe(ROOM_CLOSED);
      const status = await viewer.client.call('GET', `/live/connectLine/checkRoomStatus?roomId=${roomId}`);
      expect(status.body.code).toBe(510);
      for (const e of [h, v, other]) e.transport.close();
    } finally {
      // The hub outlives this test, so the usual waiting time has to come back even after a
      // failure.
      service.live.hub.ownerAwayMs = HOST_AWAY_MS;
    }
  });

  it('seeds rooms of scripted hosts, one of them private, that take a seat request by themselves', async () => {
    const viewer = await user();
    // The scripted hosts enter the hub on their own time after a reset, so the page is asked for
    // once their three rooms are there.
    await until(() => service.live.hub.roomIds().length === 3, 'the seeded rooms');
    const page = (await viewer.client.call('GET', '/live/room/page?pageNum=1&pageSize=20')).body as {
      rows: { roomId: string; password: string; needPassword: boolean }[];
    };
    expect(page.rows.filter((r) => r.needPassword)).toHaveLength(1);
    // pushes and notices name a room by a whole number
    expect(page.rows.map((r) => r.roomId).every((id) => /^\d+$/.test(id))).toBe(true);
    const v = await engine(viewer.id, viewer.sig);
    await v.client.roomEngine.enterRoom(page.rows.find((r) => !r.needPassword)!.roomId, 'livingRoom');
    const outcome: string[] = [];
    const note = (what: string) => () => void outcome.push(what);
    // One note for each way a request can end, so that the exact comparison below also rules out a
    // second outcome beside the acceptance.
    v.client.roomEngine.takeSeat(-1, 1800, {
      onAccepted: note('accepted'),
      onRejected: note('rejected'),
      onCancelled: note('cancelled'),
      onTimeout: note('timeout'),
      onError: note('error'),
    });
    await until(() => outcome.length === 1, 'the scripted answer');
    expect(outcome).toEqual(['accepted']);
    v.transport.close();
  });

  it("a private room's PIN stays in the service: the hub lets a viewer in only after the right PIN, with a bounded number of tries", async () => {
    // Three roles are needed because tries are counted per user: the viewer gets in, the guesser
    // locks themselves out, and neither affects the other.
    const [host, viewer, guesser] = [await user(), await user(), await user()];
    const roomId = (
      (
        await host.client.call('POST', '/live/room/create', {
          coverUrl: '',
          title: 'Secret',
          password: '135790',
          reservationId: null,
        })
      ).body.data as { roomId: string }
    ).roomId;
    const h = await engine(host.id, host.sig);
    await h.client.roomEngine.createRoom(roomInfo(roomId, 'Secret'));
    // The host enters their own private room without having sent the PIN anywhere but in the
    // create call.
    expect((await h.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(0);
    // nothing a viewer reads carries the PIN, in any form
    const listed = await viewer.client.call('GET', '/live/room/page?pageNum=1&pageSize=20');
    const row = (listed.body as { rows: Record<string, unknown>[] }).rows.find((r) => r.roomId === roomId)!;
    expect([row.password, row.needPassword]).toEqual(['', true]);
    // Searches the whole answer as text, so the PIN would be found under any field name and in any
    // row.
    expect(JSON.stringify(listed.body)).not.toContain('135790');
    const enter = async (who: typeof viewer, password: unknown) =>
      (await who.client.call('POST', '/live/room/enter', { roomId, password })).body.data;

    const v = await engine(viewer.id, viewer.sig);
    // The hub refuses with -1003 as long as the service has not recorded a right PIN for this
    // user.
    expect((await v.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(-1003);
    // One of five tries is used, so four are left, and there is no waiting time yet.
    expect(await enter(viewer, '135791')).toEqual({ entered: false, triesLeft: 4, retryAfterMs: 0 });
    expect(await enter(viewer, '135790')).toEqual({ entered: true });
    // The same call that was refused above now succeeds: the right PIN was given over HTTP, and
    // the hub learned of it without a new login.
    expect((await v.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(0);
    expect(service.live.hub.roomMembers(roomId)).toContain(viewer.id);

    // five wrong tries use them up: the right PIN is refused too until the lock has passed
    for (const pin of ['000000', '111111', '222222', '333333']) await enter(guesser, pin);
    // The fifth wrong try uses up the last one and starts a lock of 15 minutes, or 900000 ms.
    expect(await enter(guesser, '444444')).toEqual({ entered: false, triesLeft: 0, retryAfterMs: 15 * 60_000 });
    // The remaining wait is left out of the comparison because it shrinks with the clock.
    expect(await enter(guesser, '135790')).toMatchObject({ entered: false, triesLeft: 0 });
    const g = await engine(guesser.id, guesser.sig);
    expect((await g.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(-1003);
    // nor does the room take a gift or a seat request from outside
    const giftId = service.live.store.gifts()[0]!.id;
    expect((await guesser.client.call('POST', '/live/gift/send', { roomId, giftId, count: 1 })).status).toBe(403);
    expect((await guesser.client.call('POST', '/live/seat/apply', { roomId })).status).toBe(403);
    // The same gift from the viewer who passed the PIN goes through, so the 403 above came from
    // the missing PIN and not from the gift.
    expect((await viewer.client.call('POST', '/live/gift/send', { roomId, giftId, count: 1 })).body.code).toBe(200);
    // a PIN of another type is no PIN
    expect((await viewer.client.call('POST', '/live/room/enter', { roomId, password: 135790 })).body.code).toBe(400);
    for (const t of [h, v, g]) t.transport.close();
  });

  it("a private room's share pass: handed only to those inside, it lets a link's opener in without the PIN, for that room alone", async () => {
    const [host, friend, stranger] = [await user(), await user(), await user()];
    // The service closes a host's earlier live room when a new one is created, so calling this a
    // second time ends the first room.
    const create = async (title: string, password: string) =>
      (
        (await host.client.call('POST', '/live/room/create', { coverUrl: '', title, password, reservationId: null }))
          .body.data as { roomId: string }
      ).roomId;
    const roomId = await create('Secret', '135790');
    const h = await engine(host.id, host.sig);
    await h.client.roomEngine.createRoom(roomInfo(roomId, 'Secret'));
    expect((await h.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(0);
    const passOf = async (who: typeof host, room: string) =>
      (await who.client.call('GET', `/live/room/sharePass?roomId=${room}`)).body as {
        code: number;
        data: { sharePass: string } | null;
      };
    const enter = async (who: typeof host, fields: Record<string, unknown>) =>
      (await who.client.call('POST', '/live/room/enter', { roomId, ...fields })).body.data;

    // from outside the room there is no pass to be had
    expect((await passOf(stranger, roomId)).code).toBe(403);
    const pass = (await passOf(host, roomId)).data!.sharePass;
    // A minimum length and the missing PIN are what the test asks of the pass; its form is left
    // open.
    expect(pass.length).toBeGreaterThan(20);
    expect(pass).not.toContain('135790');
    // a forged pass is no way in, and counts as a wrong try
    expect(
      await enter(stranger, { sharePass: `${pass.slice(0, -1)}${pass.endsWith('A') ? 'B' : 'A'}`, password: '' }),
    ).toMatchObject({
      entered: false,
      triesLeft: 4,
    });
    // the host's pass lets the link's opener in, on the hub too
    expect(await enter(friend, { sharePass: pass })).toEqual({ entered: true });
    // The friend has sent no PIN at all, so this entry rests on the share pass alone.
    const f = await engine(friend.id, friend.sig);
    expect((await f.client.roomEngine.enterRoom(roomId, 'livingRoom')).code).toBe(0);
    // once inside, the friend may share it on
    expect((await passOf(friend, roomId)).data!.sharePass).toBe(pass);
    // the short link keeps the pass and hands it to the app it opens; a pass of another shape is refused
    const shorten = (sharePass: string) =>
      friend.client.call('POST', '/system/share/shortLink', {
        feature: 'share',
        controlParams: { shareType: 'live', shareId: roomId, sharePass },
      });
    const link = ((await shorten(pass)).body.data as { url: string }).url;
    // The redirect is not followed, because the address it points to, with the pass among its
    // parameters, is what the test wants to read.
    const opened = await fetch(link, { redirect: 'manual' });
    // The second argument lets a relative location be parsed as well.
    const query = new URL(opened.headers.get('location')!, url).searchParams;
    expect([query.get('shareType'), query.get('shareId'), query.get('sharePass')]).toEqual(['live', roomId, pass]);
    expect((await shorten('"><script>')).body.code).toBe(400);
    // the pass names its room: another private room of the host asks its own PIN
    const other = await create('Other', '246802');
    const intoOther = (
      await stranger.client.call('POST', '/live/room/enter', { roomId: other, sharePass: pass, password: '' })
    ).body.data;
    expect(intoOther).toMatchObject({ entered: false });
    for (const t of [h, f]) t.transport.close();
  });

  it('a frame of JSON that is not an object closes that socket and leaves the service answering', async () => {
    // The four are valid JSON, so they get past the parser and would only fail where the hub reads
    // their fields.
    for (const frame of ['null', '7', '[]', '"login"']) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/live/hub`);
      await new Promise((ok) => ws.once('open', ok));
      ws.send(frame);
      // 1003 is the WebSocket close code for data an endpoint cannot accept. It shows that the
      // service answered the frame and did not just drop the connection.
      expect(await new Promise((ok) => ws.once('close', (code) => ok(code)))).toBe(1003);
    }
    expect((await fetch(`${url}/health`)).status).toBe(200);
  });

  it('a host and a viewer share a room over the socket: seats, gifts, the end, then 510', async () => {
    const host = await user();
    const viewer = await user();
    const created = (
      await host.client.call('POST', '/live/room/create', {
        coverUrl: 'https://c/1.jpg',
        title: ' Hello ',
        password: '',
        reservationId: null,
      })
    ).body.data as { roomId: string; title: string };
    // The title was sent with a space on either side; the service stores it trimmed.
    expect(created.title).toBe('Hello');
    const roomId = created.roomId;
    const h = await engine(host.id, host.sig);
    const v = await engine(viewer.id, viewer.sig);
    const info = roomInfo(roomId, 'Hello');
    expect((await h.client.roomEngine.createRoom(info)).code).toBe(0);
    await h.client.roomEngine.enterRoom(roomId, 'livingRoom');
    expect((await v.client.roomEngine.enterRoom(roomId, 'livingRoom')).data?.ownerId).toBe(host.id);

    const outcome: string[] = [];
    const callbacks: RequestCallbacks = {
      onAccepted: () => outcome.push('accepted'),
      onRejected: () => outcome.push('rejected'),
      onCancelled: () => outcome.push('cancelled'),
      onTimeout: () => outcome.push('timeout'),
      onError: () => outcome.push('error'),
    };
    const requests: string[] = [];
    // Collects the request ids on the host's side, because the answer further down has to name the
    // request it accepts.
    h.client.roomEngine.addObserver({ onRequestReceived: (r) => void requests.push(r.requestId) });
    v.client.roomEngine.takeSeat(-1, 1800, callbacks);
    await until(() => requests.length === 1, 'the host hears the request');
    await until(
      () => statuses(h.messages, 'ROOM_SEAT').some((m) => m.members.some((u) => u.seatStatus === 'wait')),
      'a waiting seat',
    );
    // the seat list names the waiting viewer too, as the seat message does
    const listed = (await viewer.client.call('GET', `/live/seat/list?roomId=${roomId}`)).body.data as {
      userId: string;
      seatStatus: string;
    }[];
    expect(listed.map((u) => [u.userId, u.seatStatus])).toEqual([[viewer.id, 'wait']]);
    const cancel = async (c: SignedClient, room = roomId) =>
      (await c.call('POST', '/live/seat/cancel', { roomId: room })).body;
    // True because the viewer still waits, false for the host, who neither waits nor sits. The
    // call only reports: the request stays in place, which is why the host can still accept it
    // below.
    expect((await cancel(viewer.client)).data).toBe(true);
    expect((await cancel(host.client)).data).toBe(false);
    expect((await cancel(viewer.client, 'no-such-room')).code).not.toBe(200);
    await h.client.roomEngine.responseRemoteRequest(requests[0]!, true);
    await until(() => outcome.length === 1, 'the answer');
    expect(outcome).toEqual(['accepted']);
    const seated = (await host.client.call('GET', `/live/seat/list?roomId=${roomId}`)).body.data as {
      userId: string;
    }[];
    // After the acceptance the viewer appears once, now as seated, and no longer among those
    // waiting.
    expect(seated.map((s) => s.userId)).toEqual([viewer.id]);

    // a gift: coins off, its message in the room, the ranking
    const coins = async (c: SignedClient) =>
      (await c.call('GET', '/system/internalAsset/balance/coin')).body.data as number;
    // The balance before the gift is kept, so the test checks the difference and does not depend
    // on what a new user starts with.
    const before = await coins(viewer.client);
    const gifts = (await viewer.client.call('GET', '/live/gift/list')).body.data as {
      id: string;
      coin: number;
      giftName: string;
      giftIcon: string;
      effectsUrl: string;
    }[];
    const gift = gifts.find((g) => g.coin === 5)!;
    // every gift has its picture in storage; the rocket also its animation, a zlib stream
    for (const g of gifts) {
      const picture = Buffer.from(await (await fetch(g.giftIcon)).arrayBuffer());
      expect(picture.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Written as an equality of two conditions, so it fails both for a rocket without an
      // animation and for another gift that has one.
      expect(g.effectsUrl === '').toBe(g.giftName !== 'Rocket');
    }
    const movie = Buffer.from(
      await (await fetch(gifts.find((g) => g.giftName === 'Rocket')!.effectsUrl)).arrayBuffer(),
    );
    expect(inflateSync(movie).subarray(0, 7).toString('latin1')).toBe('\n\u00052.0.0');
    // A file that was not put into storage is a 404, so the pictures above were really found and
    // not answered by a fallback.
    expect((await fetch(gift.giftIcon.replace('heart.png', 'heart.svga'))).status).toBe(404);
    expect((await viewer.client.call('POST', '/live/gift/send', { roomId, giftId: gift.id, count: 3 })).body.code).toBe(
      200,
    );
    // Three gifts of 5 coins each take 15 off.
    expect(await coins(viewer.client)).toBe(before - 15);
    await until(() => statuses(h.messages, 'ROOM_REWARD').length > 0, 'the reward message');
    // Earlier ranking messages may have arrived already; the last one holds the current totals.
    const reward = statuses(h.messages, 'ROOM_REWARD').at(-1)!;
    expect([reward.totalDonationAmount, reward.members[0]?.userId, reward.members[0]?.donationAmount]).toEqual([
      '15',
      viewer.id,
      '15',
    ]);
    expect(h.messages.some((m) => JSON.parse(m.customElem!.data).businessId === 'LiveGift')).toBe(true);
    expect(
      (await viewer.client.call('POST', '/live/gift/send', { roomId, giftId: gift.id, count: 100000 })).body.code,
    ).not.toBe(200);
    // the paid gift is the viewer's tip of the day; the unpaid one earns nothing
    const ledger = (await (await devControl(service, 'points/ledger', { userId: Number(viewer.id) })).json()) as {
      rows: { task_id: number; points: number }[];
    };
    expect(ledger.rows.filter((r) => r.task_id === 34).map((r) => r.points)).toEqual([10]);

    // likes counted from the room's like messages; status timestamps rise
    await v.client.chat.sendGroupCustomMessage(roomId, JSON.stringify({ businessId: 'LiveLike' }));
    await until(() => statuses(h.messages, 'ROOM_REWARD').at(-1)!.likesCount === 1, 'a like');
    // Only the service's messages are taken, in the order they arrived, and those without a
    // timestamp are left out.
    const stamps = h.messages
      .filter((m) => m.sender === 'administrator')
      .map((m) => JSON.parse(m.customElem!.data).timestamp as number)
      .filter(Boolean);
    // The copy matters because sort changes its array in place. Together with the count of
    // distinct values below, this asks for strictly rising stamps, with no two the same.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(new Set(stamps).size).toBe(stamps.length);

    // a viewer who comes in after the gifts hears the ranking so far
    const late = await user();
    const l = await engine(late.id, late.sig);
    await l.client.roomEngine.enterRoom(roomId, 'livingRoom');
    // This viewer's engine has received nothing before, so a ranking here must have been sent
    // because they came in.
    await until(() => statuses(l.messages, 'ROOM_REWARD').length > 0, "the late viewer's ranking");
    const heard = statuses(l.messages, 'ROOM_REWARD').at(-1)!;
    expect([heard.totalDonationAmount, heard.members.map((m) => [m.userId, m.donationAmount])]).toEqual([
      '15',
      [[viewer.id, '15']],
    ]);
    l.transport.close();

    const dismissed: string[] = [];
    // Attached before the room is destroyed, or the event could pass unheard.
    v.client.roomEngine.addObserver({ onRoomDismissed: (id) => void dismissed.push(id) });
    // The host ends the room on the engine alone, and the closed status below shows that the
    // service follows without its own destroy call.
    await h.client.roomEngine.destroyRoom();
    await until(() => dismissed.length === 1, 'the end');
    const status = await viewer.client.call('GET', `/live/connectLine/checkRoomStatus?roomId=${roomId}`);
    expect([status.body.code, status.body.data]).toEqual([510, true]);
    expect((await viewer.client.call('GET', `/live/room/isLive?roomId=${roomId}`)).body.code).toBe(510);
    h.transport.close();
    v.transport.close();
  });

  it('the end figures count what happened in the room: followers gained there and the viewers who did something', async () => {
    const host = await user();
    // Seven users, one for each part in the count; two of them, the old fan and the late one, do
    // not enter the room at all.
    const [oldFan, follower, writer, liker, giver, lurker, late] = await Promise.all(
      Array.from({ length: 7 }, () => user()),
    );
    // Follows or unfollows the host, depending on the second argument. Following toggles, so the
    // test must not follow twice with the same user.
    const follow = (u: typeof host, on = true) =>
      u.client.call(on ? 'POST' : 'DELETE', on ? '/system/followings/' : '/system/followings/unfollow', {
        followerId: u.id,
        followedId: host.id,
      });
    // Done before the room exists, so this follow must not show among the followers gained in it.
    expect((await follow(oldFan!)).body.code).toBe(200);
    const roomId = (
      (
        await host.client.call('POST', '/live/room/create', {
          coverUrl: '',
          title: 'Figures',
          password: '',
          reservationId: null,
        })
      ).body.data as { roomId: string }
    ).roomId;
    const h = await engine(host.id, host.sig);
    const info = roomInfo(roomId, 'Figures');
    await h.client.roomEngine.createRoom(info);
    await h.client.roomEngine.enterRoom(roomId, 'livingRoom');
    // These five are the viewers the figures count. The lurker enters like the others but then
    // does nothing.
    const viewers = await Promise.all(
      [follower, writer, liker, giver, lurker].map(async (u) => {
        const e = await engine(u!.id, u!.sig);
        await e.client.roomEngine.enterRoom(roomId, 'livingRoom');
        return e;
      }),
    );
    const [, eWriter, eLiker] = viewers;
    await follow(follower!);
    await eWriter!.client.chat.sendGroupTextMessage(roomId, JSON.stringify({ content: 'hi' }));
    // a line that reads like a like is still a line: likes are custom messages
    await eWriter!.client.chat.sendGroupTextMessage(roomId, JSON.stringify({ businessId: 'LiveLike' }));
    await eLiker!.client.chat.sendGroupCustomMessage(roomId, JSON.stringify({ businessId: 'LiveLike' }));
    // The host's own line is sent to show that it does not make the host an interacting viewer.
    await h.client.chat.sendGroupTextMessage(roomId, JSON.stringify({ content: 'the host' }));
    const gift = (
      (await giver!.client.call('GET', '/live/gift/list')).body.data as { id: string; coin: number }[]
    ).find((g) => g.coin === 1)!;
    expect((await giver!.client.call('POST', '/live/gift/send', { roomId, giftId: gift.id, count: 1 })).body.code).toBe(
      200,
    );
    // The five numbers in order are 1 follower gained, 3 who interacted (writer, liker and giver),
    // 5 viewers, 1 like and 1 coin given. Following alone does not count as interacting.
    const figures = async () => {
      const stats = (await host.client.call('GET', `/live/room/stats/${roomId}`)).body.data as Record<string, unknown>;
      return [
        stats.followedCount,
        stats.interactiveCount,
        stats.viewersCount,
        stats.likesCount,
        stats.totalDonationAmount,
      ];
    };
    // the fan from before is no new follower; the lurker and the host did nothing that counts
    expect(await figures()).toEqual([1, 3, 5, 1, 1]);
    await host.client.call('POST', `/live/room/destroy?roomId=${roomId}`);
    // what happens after the end is no part of the room's figures
    await follow(late!);
    // The old fan leaves after the end. Neither this nor the late follow may move the numbers, so
    // the figures are not simply recounted from today's followers.
    await follow(oldFan!, false);
    expect(await figures()).toEqual([1, 3, 5, 1, 1]);
    for (const e of [h, ...viewers]) e.transport.close();
  });

  it('pairs two waiting hosts with REQ and RES, co-hosts them and runs a battle to its result', async () => {
    const a = await user();
    const b = await user();
    const ea = await engine(a.id, a.sig);
    const eb = await engine(b.id, b.sig);
    const rooms: Record<string, string> = {};
    // Each host gets a room of their own, made on the service and entered on the engine, because
    // pairing needs both to be live.
    for (const [u, e] of [
      [a, ea],
      [b, eb],
    ] as const) {
      const room = (
        await u.client.call('POST', '/live/room/create', {
          coverUrl: '',
          title: 'x',
          password: '',
          reservationId: null,
        })
      ).body.data as { roomId: string };
      rooms[u.id] = room.roomId;
      await e.client.roomEngine.createRoom(roomInfo(room.roomId, 'x'));
      await e.client.roomEngine.enterRoom(room.roomId, 'livingRoom');
    }
    // The order decides the roles: the first host waits, and the second one's call makes the pair.
    // The first then gets the REQ message and the second the RES.
    await a.client.call('POST', '/live/connectLine/random');
    await b.client.call('POST', '/live/connectLine/random');
    // Looks for the common ending of the two message names, so the same helper finds either role.
    const match = (e: typeof ea) =>
      e.messages
        .map((m) => JSON.parse(m.customElem!.data))
        .find((d) => String(d.messageType).endsWith('RANDOM_CONNECT_MATCH'));
    await until(() => match(ea) !== undefined && match(eb) !== undefined, 'both matched');
    // Each message names the other host's room, which is the room to connect to.
    expect([match(ea).messageType, match(ea).members.roomId]).toEqual(['REQ_RANDOM_CONNECT_MATCH', rooms[b.id]]);
    expect([match(eb).messageType, match(eb).members.roomId]).toEqual(['RES_RANDOM_CONNECT_MATCH', rooms[a.id]]);

    const invited: string[] = [];
    eb.client.connectionManager.addObserver({
      onConnectionRequestReceived: (inviter, _l, ext) => void invited.push(`${inviter.roomId} ${ext}`),
    });
    // Keeps the length of each list the hub sends, so the last value of 2 says that both hosts are
    // connected.
    const connected: number[] = [];
    ea.client.connectionManager.addObserver({
      onConnectionUserListChanged: (list) => void connected.push(list.length),
    });
    await ea.client.connectionManager.requestConnection([rooms[b.id]!], 30, 'random');
    await until(() => invited.length === 1, 'the invitation');
    expect(invited).toEqual([`${rooms[a.id]} random`]);
    await eb.client.connectionManager.acceptConnection(rooms[a.id]!);
    await until(() => connected.at(-1) === 2, 'connected');

    const seen: string[] = [];
    eb.client.battleManager.addObserver({
      // The invited host accepts as soon as the request comes in, so the battle starts without a
      // further step in the test.
      onBattleRequestReceived: (info) => void eb.client.battleManager.acceptBattle(info.battleId),
      // Writes the scores as a short text with a and b in place of the user ids, so one comparison
      // checks order and values together.
      onBattleScoreChanged: (_id, users) =>
        void seen.push(users.map((u) => `${u.userId === a.id ? 'a' : 'b'}:${u.score}`).join(',')),
      onBattleEnded: () => void seen.push('end'),
    });
    const started: string[] = [];
    ea.client.battleManager.addObserver({ onBattleStarted: (info) => void started.push(info.battleId) });
    await ea.client.battleManager.requestBattle({ duration: 60, needResponse: true, extensionInfo: '' }, [b.id], 20);
    await until(() => started.length === 1, 'the battle');
    // Two gifts of 50 coins make the 100 points expected below. They are sent to the first host's
    // room, so that side scores, although the giver is the other host.
    const gift = ((await b.client.call('GET', '/live/gift/list')).body.data as { id: string; coin: number }[]).find(
      (g) => g.coin === 50,
    )!;
    await b.client.call('POST', '/live/gift/send', { roomId: rooms[a.id], giftId: gift.id, count: 2 });
    await until(() => seen.length === 1, 'a score');
    expect(seen).toEqual(['b:0,a:100']);
    // The leading host quits, which is what makes the result differ from what the score alone
    // would give.
    expect((await a.client.call('POST', '/live//battle/forceQuit')).body.code).toBe(200);
    await until(() => seen.includes('end'), 'the result');

    // both past lives keep the battle, each with its own host first: the one who quit lost its lead
    for (const u of [a, b]) await u.client.call('POST', `/live/room/destroy?roomId=${rooms[u.id]}`);
    // The past battles of a room are read by its own host, so the client and the room both come
    // from the same user.
    const pkData = async (u: typeof a) =>
      (await u.client.call('GET', `/live/battle/info/page?roomId=${rooms[u.id]}&pageNum=1&pageSize=100`)).body as {
        total: number;
        rows: {
          battleType: number;
          reward: string;
          participants: { score: number; nickName: string; battleResult: number }[];
        }[];
      };
    const [na, nb] = [a, b].map((u) => service.db.userById(Number(u.id))!.nickname);
    const [pa, pb] = [await pkData(a), await pkData(b)];
    expect(pa.total).toBe(1);
    // The reward is this side's own score, here 100, sent as text.
    expect([pa.rows[0]!.battleType, pa.rows[0]!.reward]).toEqual([1, '100']);
    // Result 2 is lost and 1 is won: quitting costs the first host the battle despite 100 points
    // against 0. The room's own host comes first in the list.
    expect(pa.rows[0]!.participants.map((p) => [p.nickName, p.score, p.battleResult])).toEqual([
      [na, 100, 2],
      [nb, 0, 1],
    ]);
    expect(pb.rows[0]!.participants.map((p) => [p.nickName, p.battleResult])).toEqual([
      [nb, 1],
      [na, 2],
    ]);
    // nor does one host read the other's
    expect((await b.client.call('GET', `/live/battle/info/page?roomId=${rooms[a.id]}&pageNum=1`)).body.code).toBe(403);
    ea.transport.close();
    eb.transport.close();
  });

  it("serves a stored cover where the live list and the room's detail point, for the room and for a reservation", async () => {
    const host = await user();
    const picture = Buffer.from('\xff\xd8\xff\xe0 cover bytes', 'latin1');
    mkdirSync(join(service.storage.cos.dir, 'liveCover'), { recursive: true });
    // Written straight into the storage folder, so no user's upload stands behind the picture and
    // its owner is unknown to the service.
    writeFileSync(join(service.storage.cos.dir, 'liveCover', 'c62b-cover.jpg'), picture);
    // the app sends the upload's key, as the upload answers it
    const created = (
      await host.client.call('POST', '/live/room/create', {
        coverUrl: 'liveCover/c62b-cover.jpg',
        title: 'Cover',
        password: '',
        reservationId: null,
      })
    ).body.data as { roomId: string };
    const listed = (
      (await host.client.call('GET', '/live/room/page?pageNum=1&pageSize=20')).body as {
        rows: { roomId: string; coverUrl: string }[];
      }
    ).rows.find((r) => r.roomId === created.roomId)!;
    const detail = (await host.client.call('GET', `/live/room/roomAndToken/${created.roomId}`)).body.data as {
      coverUrl: string;
    };
    const reservation = (
      await host.client.call('POST', '/live/liveReservation/save', {
        liveMode: 0,
        accessCode: '',
        title: 'Soon',
        coverUrl: 'liveCover/c62b-cover.jpg',
        startTime: '2099-05-01 10:00:00',
        id: null,
      })
    ).body.data as number;
    const reserved = (await host.client.call('GET', `/live/liveReservation/${reservation}`)).body.data as {
      coverUrl: string;
    };
    // The three answers must lead to the same bytes: the live list, the room's detail and the
    // reservation.
    for (const address of [listed.coverUrl, detail.coverUrl, reserved.coverUrl]) {
      // the page resolves the address against its own, as the browser build does
      const res = await fetch(new URL(address, `${url}/index.html`));
      expect([address, res.status]).toEqual([address, 200]);
      // The bytes are compared and not just the status, so a page served in place of the picture
      // would not pass.
      expect(Buffer.from(await res.arrayBuffer())).toEqual(picture);
    }
    // going live from the reservation sends its cover back as it was answered
    const again = await host.client.call('POST', '/live/room/create', {
      coverUrl: reserved.coverUrl,
      title: 'From the reservation',
      password: '',
      reservationId: String(reservation),
    });
    // An address under /storage/ comes out as it went in, without the prefix being added a second
    // time.
    expect((again.body.data as { coverUrl: string }).coverUrl).toBe(reserved.coverUrl);
    for (const bad of [
      'liveCover/../secrets.json',
      '/etc/passwd',
      'file:///etc/passwd',
      'avatar/1/me.jpg',
      '/storage/report/x.png',
    ]) {
      // The value is part of the comparison, so a failure says which cover was wrongly taken.
      expect([
        bad,
        (
          await host.client.call('POST', '/live/room/create', {
            coverUrl: bad,
            title: 'x',
            password: '',
            reservationId: null,
          })
        ).body.code,
      ]).toEqual([bad, 400]);
    }
  });

  it('keeps reservations: checked forms, own edits only, the access code for the host alone, subscriptions, pages', async () => {
    const host = await user();
    const fan = await user();
    // Builds the start time in local time, as the service reads it, counted from today, so the
    // test does not age.
    const later = (days: number, hh = '20:30') => {
      const d = new Date(Date.now() + days * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${hh}:00`;
    };
    // Starts from a valid public form and lets the given fields replace parts of it, so each case
    // below breaks one thing.
    const save = (c: SignedClient, body: Record<string, unknown>, path = '/live/liveReservation/save') =>
      c.call('POST', path, {
        liveMode: 0,
        accessCode: '',
        title: 'Soon',
        coverUrl: 'liveCover/a.jpg',
        startTime: later(2),
        id: null,
        ...body,
      });
    // The two title cases fail at different places: 51 letters fit the doubled length limit and
    // are stopped by the character count, while 51 emoji are 102 units and already fail the length
    // limit.
    for (const [why, body] of [
      ['past start', { startTime: '2020-01-01 10:00:00' }],
      ['no seconds', { startTime: later(2).slice(0, 16) }],
      ['no such day', { startTime: '2099-02-30 10:00:00' }],
      ['private without a six-digit code', { liveMode: 1, accessCode: '12ab' }],
      ['empty title', { title: '   ' }],
      ['an id on create', { id: 5 }],
      ['a title of 51 characters', { title: 'x'.repeat(51) }],
      ['a title of 51 emoji', { title: '🎉'.repeat(51) }],
    ] as const) {
      expect((await save(host.client, body)).body.code, why).toBe(400);
    }
    // the form allows 50 characters, an emoji counting as one
    const longest = (await save(host.client, { title: '🎉'.repeat(50) })).body.data as number;
    expect(
      ((await host.client.call('GET', `/live/liveReservation/${longest}`)).body.data as { title: string }).title,
    ).toBe('🎉'.repeat(50));
    // Removed again, because it starts in two days and would otherwise be the nearest reservation
    // and count in the pages further down.
    await host.client.call('POST', `/live/liveReservation/delete/${longest}`);
    // Starts in three days, and the public one below in one day; moving the public one to the
    // fourth day later turns their order round.
    const privateId = (
      await save(host.client, { liveMode: 1, accessCode: '135790', title: 'Private one', startTime: later(3) })
    ).body.data as number;
    const publicId = (await save(host.client, { title: 'Public one', startTime: later(1) })).body.data as number;

    // the host sees the code; a fan does not, and the share card only says a PIN is needed
    const detail = async (c: SignedClient, id: number) =>
      (await c.call('GET', `/live/liveReservation/${id}`)).body.data as Record<string, unknown>;
    expect(await detail(host.client, privateId)).toMatchObject({
      id: privateId,
      liveMode: 1,
      accessCode: '135790',
      canUpdate: true,
      title: 'Private one',
    });
    expect(await detail(fan.client, privateId)).toMatchObject({ accessCode: '', canUpdate: false, liveMode: 1 });
    const share = (await fan.client.call('GET', `/live/liveReservation/shareInfo/${privateId}`)).body.data as Record<
      string,
      unknown
    >;
    // The key itself must be missing, which is stricter than the empty code the detail gives to a
    // fan.
    expect(share).not.toHaveProperty('accessCode');
    expect(share.needPassword).toBe(true);

    // subscriptions: a fan, not the host; counted
    expect((await host.client.call('POST', `/live/liveReservation/subscribe/${publicId}`)).body.code).toBe(400);
    expect((await fan.client.call('POST', `/live/liveReservation/subscribe/${publicId}`)).body.code).toBe(200);
    // The count and the caller's own mark are separate fields, so both are checked after
    // subscribing and again after leaving.
    expect(await detail(fan.client, publicId)).toMatchObject({ subscribe: true, subscriberCount: 1 });
    await fan.client.call('POST', `/live/liveReservation/unsubscribe/${publicId}`);
    expect(await detail(fan.client, publicId)).toMatchObject({ subscribe: false, subscriberCount: 0 });

    // only the host edits, deletes, or goes live on it
    expect(
      (await save(fan.client, { id: publicId, title: 'Mine now' }, '/live/liveReservation/update')).body.code,
    ).toBe(403);
    expect((await fan.client.call('POST', `/live/liveReservation/delete/${publicId}`)).body.code).toBe(403);
    expect(
      (
        await fan.client.call('POST', '/live/room/create', {
          coverUrl: '',
          title: 't',
          password: '',
          reservationId: publicId,
        })
      ).body.code,
    ).toBe(400);
    expect(
      (
        await save(
          host.client,
          { id: publicId, title: 'Public, moved', startTime: later(4) },
          '/live/liveReservation/update',
        )
      ).body.code,
    ).toBe(200);

    // the nearest is the earliest still to come; the list runs by start time, in pages
    expect(((await host.client.call('GET', '/live/liveReservation/near')).body.data as { id: number }).id).toBe(
      privateId,
    );
    // Nineteen more, together with the private and the public one, make 21, one more than a page
    // of 20 holds.
    for (let i = 0; i < 19; i++) await save(host.client, { title: `R${i}`, startTime: later(10 + i) });
    const pageOf = async (n: number) =>
      (await fan.client.call('GET', `/live/liveReservation/anchor/${host.id}?pageNum=${n}&pageSize=20`)).body as {
        rows: { id: number; title: string }[];
        total: number;
      };
    // The rows stop at 20 while the total says 21, so the total covers the whole list and not the
    // page.
    const first = await pageOf(1);
    expect([first.rows.length, first.total]).toEqual([20, 21]);
    // By start time the private one on day 3 now comes before the public one on day 4; the others
    // begin on day 10.
    expect(first.rows.slice(0, 2).map((r) => r.title)).toEqual(['Private one', 'Public, moved']);
    expect((await pageOf(2)).rows).toHaveLength(1);
    expect((await host.client.call('POST', `/live/liveReservation/delete/${privateId}`)).body.code).toBe(200);
    // A deleted reservation is gone for other users as well, and the answer is the same 404 as for
    // one that was not there.
    expect((await fan.client.call('GET', `/live/liveReservation/${privateId}`)).body.code).toBe(404);
  });

  it("the user card's like count is the profile's", async () => {
    const viewer = await user();
    const creator = service.db.users()[0]!.id;
    const read = async (path: string) =>
      ((await viewer.client.call('GET', path)).body.data as { enshrineCount: number }).enshrineCount;
    const card = await read(`/live/data/userDetails?targetUserId=${creator}`);
    // Rules out that the two counts agree merely because both are zero.
    expect(card).toBeGreaterThan(0);
    expect(card).toBe(await read(`/system/home/users/concern?userId=${creator}`));
  });

  it('the user card carries the creator token the profile reads and the linked accounts, and nothing of a token for others', async () => {
    const viewer = await user();
    // Takes the fourth and the seventh user of the seeded data: one has a creator token, the other
    // does not.
    const [lucas, chloe] = [4, 7].map((n) => service.db.users()[n - 1]!);
    // The account is linked directly on the service, without the sign-in at the other platform.
    service.oauth.link(lucas!.id, 'twitter', 'x-lucas', 'lucas_skates', Date.now());
    const card = async (id: number) =>
      (await viewer.client.call('GET', `/live/data/userDetails?targetUserId=${id}`)).body.data as Record<
        string,
        unknown
      >;
    // The profile's own answer is the reference, so the values of the token are not repeated as
    // constants here.
    const own = (await viewer.client.call('GET', `/system/home/users/token?userId=${lucas!.id}`)).body.data as Record<
      string,
      unknown
    >;
    const shown = await card(lucas!.id);
    expect(shown.oauthInfos).toEqual([{ type: 'twitter', url: 'https://x.com/lucas_skates' }]);
    const token = shown.creatorTokens as Record<string, unknown>;
    // The exact set of keys is compared, so a field that the profile carries and the card should
    // not would be noticed.
    expect(Object.keys(token).sort()).toEqual([
      'decimals',
      'iconUrl',
      'id',
      'lastPrice',
      'launchSuccess',
      'marketCap',
      'tokenAddress',
      'tokenName',
      'tokenPoolAddress',
      'tokenSymbol',
      'totalSupply',
      'tradingEnabled',
    ]);
    expect(token).toMatchObject({
      id: String(own.id),
      tokenSymbol: 'LUCAS',
      tokenName: 'Lisbon Skate',
      tokenAddress: own.tokenAddress,
      tokenPoolAddress: own.tokenPoolAddress,
      lastPrice: own.lastPrice,
      marketCap: own.marketCap,
      tradingEnabled: true,
    });
    const plain = await card(chloe!.id);
    // Without a token the key is absent, not null, which a reader can test by presence.
    expect(plain).not.toHaveProperty('creatorTokens');
    expect(plain.oauthInfos).toEqual([]);

    // a room's detail carries its host's token the same way; a host without one has the empty token
    const roomOf = async (anchor: number) => {
      // The seeded creators have no signed-in client here, so a throwaway user opens the room and
      // the row is then given to the creator.
      const h = await user();
      const roomId = (
        (
          await h.client.call('POST', '/live/room/create', {
            coverUrl: '',
            title: `room of ${anchor}`,
            password: '',
            reservationId: null,
          })
        ).body.data as { roomId: string }
      ).roomId;
      // Changes the row behind the service's back; it works because the room's detail reads the
      // host from the store at the time of the call.
      service.db.db.prepare('UPDATE live_rooms SET anchor_id = ? WHERE room_id = ?').run(anchor, roomId);
      return (
        (await viewer.client.call('GET', `/live/room/roomAndToken/${roomId}`)).body.data as {
          anchorToken: Record<string, unknown>;
        }
      ).anchorToken;
    };
    // The id is a number and the price a text here, while the user card has the id as text, so the
    // same token is compared in another form.
    expect(await roomOf(lucas!.id)).toEqual({
      id: Number(own.id),
      tokenAddress: own.tokenAddress,
      tokenSymbol: 'LUCAS',
      tokenPoolAddress: own.tokenPoolAddress,
      iconUrl: own.iconUrl,
      lastPrice: String(own.lastPrice),
      launchSuccess: own.launchSuccess === true,
      tradingEnabled: true,
    });
    // A host without a token gets the same shape with empty values, where the user card leaves the
    // token out.
    expect(await roomOf(chloe!.id)).toEqual({
      id: 0,
      tokenAddress: '',
      tokenSymbol: '',
      tokenPoolAddress: '',
      iconUrl: '',
      lastPrice: '',
      launchSuccess: false,
      tradingEnabled: false,
    });
  });

  it("the live rooms' member records carry the user's linked accounts and whether they are a creator", async () => {
    const viewer = await user();
    await until(() => service.live.hub.roomIds().length === 3, 'the seeded rooms');
    // The gaps skip the users not needed: the first is a live host, the fourth a creator and the
    // seventh neither of these.
    const [host1, , , lucas, , , chloe] = service.db.users();
    service.oauth.link(host1!.id, 'twitter', 'x-host', 'night_market', Date.now());
    service.oauth.link(lucas!.id, 'twitter', 'x-lucas', 'lucas_skates', Date.now());
    const roomOf = (anchor: number) => service.live.store.liveRoomOf(anchor)!.room_id;
    // Cuts a record down to the two fields under test. A missing record stays undefined, so the
    // comparison fails plainly instead of throwing.
    const badges = (m: Record<string, unknown> | undefined) =>
      m && { isCreator: m.isCreator, oauthInfos: m.oauthInfos };

    // the co-host candidates: the other live hosts
    const candidates = (await viewer.client.call('GET', '/live/connectLine/list?pageNum=1&pageSize=10')).body as {
      rows: Record<string, unknown>[];
    };
    // The viewer has no live room, so no row is filtered out as their own, and the host's linked
    // account must be among the candidates.
    expect(candidates.rows.find((r) => r.userId === String(host1!.id))?.oauthInfos).toEqual([
      { type: 'twitter', url: 'https://x.com/night_market' },
    ]);
    // The two other hosts have no linked account and so carry an empty list, which also fixes the
    // number of candidates at three.
    expect(candidates.rows.filter((r) => r.userId !== String(host1!.id)).map((r) => r.oauthInfos)).toEqual([[], []]);

    // a seated user's facts (the co-host invitation card, the seat list) and the room's member list
    const room = roomOf(host1!.id);
    for (const [who, expected] of [
      [lucas!, { isCreator: true, oauthInfos: [{ type: 'twitter', url: 'https://x.com/lucas_skates' }] }],
      [chloe!, { isCreator: false, oauthInfos: [] }],
    ] as const) {
      const info = await viewer.client.call('GET', `/live/seat/info?roomId=${room}&userId=${who.id}`);
      expect(badges(info.body.data as Record<string, unknown>)).toEqual(expected);
      const id = String(who.id);
      // These users have no socket, so they are logged in on the hub directly, with a signature
      // the service makes for them.
      expect(service.live.hub.login(id, service.live.userSig(who.id).userSig).code).toBe(0);
      await service.live.hub.invoke(id, 'enterRoom', [room, 'livingRoom']);
      const members = service.live.memberMessage(room).members as Record<string, unknown>[];
      // The member list must give the same two facts as the seat info above, though it reaches the
      // viewer as a room message and not over HTTP.
      expect(badges(members.find((m) => m.userId === id))).toEqual(expected);
    }
  });

  it('compresses a long member list that the app reads back, and takes its knobs only with the secret', async () => {
    // A room the hub does not know still gives a message of the right kind and no error.
    const message = service.live.memberMessage('nowhere');
    expect(message.messageType).toBe('ROOM_MEMBER');
    const host = await user();
    const { roomId, h } = await liveRoom(host, 't');
    // Long names for 40 guests make the list large enough to be compressed. They join on the hub
    // directly, under ids that are not user numbers.
    for (let i = 0; i < 40; i++) {
      service.live.hub.setProfile(`guest-${i}`, `A guest with a rather long display name ${i}`);
      service.live.hub.login(
        `guest-${i}`,
        signLiveUser(liveSigKey(service.settings.signingKey), `guest-${i}`, Date.now() + 60_000),
      );
      await service.live.hub.invoke(`guest-${i}`, 'enterRoom', [roomId, 'livingRoom']);
    }
    // a service that runs for days keeps no log of the calls it took
    expect(service.live.hub.calls).toEqual([]);
    const raw = service.live.memberMessage(roomId);
    // When the list is compressed, the plain field stays an empty array and the records travel as
    // gzip in base64. The host is in the room too, but the list holds the 40 guests only.
    expect(raw.members).toEqual([]);
    expect(typeof raw.compressorMembers).toBe('string');
    expect(
      JSON.parse(gunzipSync(Buffer.from(raw.compressorMembers as string, 'base64')).toString('utf8')),
    ).toHaveLength(40);
    // Goes through JSON as a real message would, and then through the app's own reader, which has
    // to unpack the list by itself.
    const read = LiveMsgEntity.fromJson(JSON.parse(JSON.stringify(raw)));
    expect(read.members).toHaveLength(40);
    expect(read.onlineCount).toBe(40);

    // A plain request without the secret is refused; the same change through devControl below is
    // accepted.
    expect(
      (
        await fetch(`${url}/__dev/live/knobs`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"latencyMs":5}',
        })
      ).status,
    ).toBe(403);
    expect(await (await devControl(service, 'live/knobs', { latencyMs: 5 })).json()).toMatchObject({ latencyMs: 5 });
    // The hub is shared by the suite, so the delay is taken away again before the next test.
    await devControl(service, 'live/knobs', { latencyMs: 0 });
    h.transport.close();
  });
});

describe('a live cover as the service takes it', () => {
  // Each row gives a name, the cover as sent, who stored it and the outcome; the caller is user 7.
  // An undefined owner means the picture's writer is unknown, and 400 stands for a refusal.
  it.each([
    ['a key of this user', 'liveCover/a.jpg', 7, '/storage/liveCover/a.jpg'],
    ['a key whose writer this run does not know', 'liveCover/a.jpg', undefined, '/storage/liveCover/a.jpg'],
    ['an address served before', '/storage/liveCover/a.jpg', 7, '/storage/liveCover/a.jpg'],
    ['a web address', 'https://cdn.example/c.jpg', undefined, 'https://cdn.example/c.jpg'],
    ['no cover', '', undefined, ''],
    ['a key another user stored', 'liveCover/a.jpg', 8, 400],
    ['another folder', 'postImage/a.jpg', 7, 400],
    ['a climb out of the folder', 'liveCover/../a.jpg', undefined, 400],
    ['the full address of a picture another user stored', 'http://127.0.0.1:8100/storage/liveCover/a.jpg', 8, 400],
    ['that address on another host, in capitals', 'HTTP://localhost:9/storage/liveCover/a.jpg', 8, 400],
    ['that address with escapes', 'http://127.0.0.1:8100/%73torage/liveCover%2Fa.jpg', 8, 400],
    ['that address through a climb', 'http://127.0.0.1:8100/x/../storage/liveCover/a.jpg?v=1', 8, 400],
    [
      'the full address of a picture of this user',
      'http://127.0.0.1:8100/storage/liveCover/a.jpg',
      7,
      '/storage/liveCover/a.jpg',
    ],
    ['the full address of another folder', 'http://127.0.0.1:8100/storage/avatar/a.jpg', 7, 400],
  ] as const)('takes as a cover %s', (_why, value, owner, expected) => {
    // The owner lookup gives the row's owner whatever key it is asked for, so a row tests the
    // decision and not the lookup.
    const run = () => coverAddress(value, 7, () => owner);
    // A refused cover has to throw the service's own error type; a plain TypeError from parsing
    // the address would fail the test.
    if (expected === 400) expect(run).toThrow(ApiError);
    else expect(run()).toBe(expected);
  });
});

describe("the live service's hooks on its hub", () => {
  // Holds the services a test has made, so they are closed afterwards even when the test fails
  // halfway; splice empties the list at the same time.
  const open: LiveHubService[] = [];
  afterEach(() => {
    for (const live of open.splice(0)) live.close();
  });

  it('a closed service hears nothing more of its hub: no status message, and nothing written to its closed file', async () => {
    const db = new ServiceDb();
    // The service is built directly on its own database, with no HTTP server, and the third
    // argument is the clock it reads.
    const live = new LiveHubService(db, 'test-signing-key', Date.now, () => ({ isCreator: false, oauthInfos: [] }));
    open.push(live);
    const client = async (userId: number) => {
      // This client talks to the hub in the same process, so no socket is involved.
      const c = new SimClient(live.hub);
      expect((await c.roomEngine.login(1, String(userId), live.userSig(userId).userSig)).code).toBe(0);
      return c;
    };
    const host = await client(1);
    const fromService: string[] = [];
    host.chat.addAdvancedMsgListener({
      onRecvNewMessage: (m: ChatMessage) => {
        // The host also receives the viewers' messages; only those the service itself sent are
        // kept.
        if (m.sender === SERVICE_ACCOUNT) fromService.push(m.customElem?.data ?? '');
      },
    });
    expect((await host.roomEngine.createRoom(roomInfo('r1', 'Closing time'))).code).toBe(0);
    await host.roomEngine.enterRoom('r1', 'livingRoom');
    const like = JSON.stringify({ businessId: 'LiveLike' });

    const first = await client(2);
    await first.roomEngine.enterRoom('r1', 'livingRoom');
    await first.chat.sendGroupCustomMessage('r1', like);
    // open: the members' list goes out, and the like is counted and its ranking posted
    expect(fromService.length).toBeGreaterThanOrEqual(2);

    // Closed in this order because the live service writes to the database. The cleanup after the
    // test closes the live service again, so a second close has to be harmless.
    live.close();
    db.close();
    // Emptied after closing, so whatever is in the list at the end was sent by the closed service.
    fromService.length = 0;
    // the hub lives on (its timers may still fire): what it reports reaches no closed store
    const second = await client(3);
    await second.roomEngine.enterRoom('r1', 'livingRoom');
    // The hub itself still accepts the login, the entry and the message; what must have stopped is
    // the service's reaction to them.
    expect((await second.chat.sendGroupCustomMessage('r1', like)).code).toBe(0);
    await first.roomEngine.exitRoom(false);
    expect(fromService).toEqual([]);
  });

  it("a battle's sides: a tie at the top draws, the rest lose; a gift battle names the catalogue's gift", () => {
    // The room id doubles as the user id and the name, so the expectations below can name a side
    // by one letter.
    const side = (roomId: string, score: number) => ({
      roomId,
      userId: roomId,
      userName: roomId,
      avatarUrl: '',
      score,
    });
    // Two sides tie at 50, one trails with 10, and one left early with the highest score of 90.
    // The gift in the settings makes it a gift battle.
    const sides = battleSides(
      {
        info: {
          battleId: 'b',
          config: { duration: 60, needResponse: true, extensionInfo: '{"id":"1"}' },
          inviter: side('a', 0),
          inviteeList: [],
          startTime: 1000,
          endTime: 1060,
        },
        stayed: [side('a', 50), side('b', 50), side('c', 10)],
        left: [side('d', 90)],
        reason: 'timeOver',
      },
      1_060_000,
      () => ({ giftName: 'Rose', giftIcon: 'https://x/rose.png' }),
    );
    // The reward is the side's own score, kept even by the side that left. The four rows share the
    // type, the length of 60 and the gift's name.
    expect(sides.map((s) => [s.roomId, s.battleType, s.duration, s.giftName, s.reward])).toEqual([
      ['a', 2, 60, 'Rose', '50'],
      ['b', 2, 60, 'Rose', '50'],
      ['c', 2, 60, 'Rose', '10'],
      ['d', 2, 60, 'Rose', '90'],
    ]);
    // Result 0 is a draw, shared by the two at the top; 2 is lost. The side that left with 90
    // loses and does not raise the mark the others are measured by.
    expect(sides[0]!.participants.map((p) => [p.nickName, p.battleResult])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 2],
      ['d', 2],
    ]);
  });
});

describe('a stopped service', () => {
  it('leaves no timer of its live hub running: a host whose socket just closed holds no grace period past the stop', async () => {
    // Counts the timers Node still holds for this process, the only trace a forgotten grace period
    // would leave.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const service = new LocalService({ devControls: true });
    const { url } = await service.start();
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, privateKeyToAccount(generatePrivateKey()));
    const id = String(((await client.call('POST', '/auth/currentUser')).body.data as { userid: number }).userid);
    const sig = ((await client.call('GET', '/live/im/user-sig')).body.data as { userSig: string }).userSig;
    // The reservation id is left out here, which the service treats like null.
    const created = await client.call('POST', '/live/room/create', { coverUrl: '', title: 'Going', password: '' });
    const roomId = (created.body.data as { roomId: string }).roomId;
    const transport = new SocketTransport(() => `${url.replace('http', 'ws')}/live/hub`);
    const engine = new LiveEngineClient(transport);
    expect((await engine.roomEngine.login(1400000001, id, sig)).code).toBe(0);
    await engine.roomEngine.createRoom(roomInfo(roomId, 'Going'));
    await engine.roomEngine.enterRoom(roomId, 'livingRoom');
    // Taken with the room already running, so timers belonging to normal work are part of the
    // baseline.
    const before = timers();
    // the tab closes: the hub waits a while for the device to come back
    transport.close();
    // Confirms first that the closed socket does start a timer; without this step the final check
    // could pass with nothing to clear.
    await until(() => timers() > before, 'the grace period starts');
    await service.stop();
    // At most the baseline and not exactly equal, because stopping may also end timers that were
    // running before the socket closed.
    expect(timers()).toBeLessThanOrEqual(before);
  });
});
