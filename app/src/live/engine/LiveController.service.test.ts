/*
 * Runs controllers of three members against the local service, over its HTTP API and its hub
 * socket, without faked time. It is a single long scenario in which each stage builds on the one
 * before: rooms, a seat, co-hosting, a battle, the end. Events reach each member on their own, so
 * the test waits with `until` for the state of the member concerned before it goes on. Dropping
 * such a wait would let the next step run before its precondition has arrived.
 */
import type { JsonObject } from 'keel_core';
import { LiveRoomEntity } from '../../entity/live/LiveRoomEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { SpUtil } from '../../foundation/storage/SpUtil';
import type { LocalService } from '../../../../local-service/src/LocalService';
import { ROOM_LIVE } from '../../../../local-service/src/live/LiveStore';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { LiveController } from './LiveController';
import { LinkStatus, LiveStatus } from './state/LiveState';
import { LiveServiceWorld, until, type LiveMember } from './testing/liveServiceWorld';

const ROOM = (roomId: string) => ({ roomId });
/**
 * Both the list and each seat's user id are observable values, hence the two `.value` reads.
 */
const seated = (c: LiveController) => c.getSeatState().seatList.value.map((s) => s.userId.value);
/**
 * Sorted, because the order in which users are listed is not part of what is checked; the expected
 * ids are sorted as well.
 */
const connected = (c: LiveController) =>
  c
    .getCoHostState()
    .connectedUsers.value.map((u) => u.userId)
    .sort();

describe("LiveController on the local service's live API and hub socket", () => {
  const world = new LiveServiceWorld();
  let service: LocalService;

  beforeAll(async () => {
    // Kept so that the end of the test can look into the service's own store.
    service = (await world.start()).service;
  });

  afterAll(() => world.stop());

  const member = () => world.member();

  /** The room record from the main API, then the engine room, as the host's page does it. */
  async function goLive(
    host: LiveMember,
    title: string,
    create: (body: unknown) => Promise<LiveRoomEntity>,
  ): Promise<string> {
    // The caller decides how the record is created, since host A goes through the app's HTTP
    // client and host B through a client of its own.
    const room = await create({ coverUrl: 'https://covers.test/1.jpg', title, password: '', reservationId: null });
    // The id and record from the main API go into the controller before the engine room starts, so
    // both sides know the room by the same id.
    host.controller.setRoomId(room.roomId);
    host.controller.setLiveInfo(room);
    host.controller.roomController.initCreateRoomState(room.roomId);
    const started = await host.controller.roomController.start();
    // The controller itself is started only after the engine has answered with 0, its code for
    // success.
    expect(started.code).toBe(0);
    await host.controller.start();
    return room.roomId;
  }

  // The scenario waits for real events and for a battle to run out, which is why it carries a time
  // limit of 40 s.
  it('a host and a viewer share a room; two hosts co-host, battle to the result and end', async () => {
    jest.spyOn(DialogUtils, 'toast').mockImplementation(() => {});
    const a = await member();
    const b = await member();
    const v = await member();
    // the app's own HTTP session is host A's
    await SpUtil.putString('token', a.user.main.token);
    const roomA = await goLive(
      a,
      'Room A',
      async (body) =>
        (await AppHttp.post<LiveRoomEntity>('/live/room/create', LiveRoomEntity, {
          params: body as Record<string, unknown>,
        }))!,
    );
    // The app's client is signed in as host A, so B's room is created with B's own session and the
    // raw answer is turned into the entity here.
    const roomB = await goLive(b, 'Room B', async (body) =>
      LiveRoomEntity.fromJson((await b.user.main.call('POST', '/live/room/create', body)).body.data as JsonObject),
    );
    expect(a.controller.isOwner()).toBe(true);

    // the viewer joins and is taken onto a seat; the seats carry the service's records
    v.controller.setRoomId(roomA);
    // Counts calls of the callback given to `join`. The last check expects none: the viewer learns
    // of the room's end through `liveStatus`.
    let gone = 0;
    await v.controller.join(() => void (gone += 1));
    expect(v.controller.getRoomSate().ownerInfo.userId).toBe(a.user.uid);
    await until(() => a.controller.getRoomSate().userCount.value === 1, 'the host counts the viewer');
    // The request reaches the host as an application, and the host accepts it by that
    // application's id rather than by the user's id.
    v.controller.seatController.takeSeat(-1);
    await until(() => a.controller.getSeatState().seatApplicationList.value.length === 1, 'the application');
    await a.controller.seatController.acceptRequest(a.controller.getSeatState().seatApplicationList.value[0]!.id);
    await until(() => v.controller.getViewState().linkStatus.value === LinkStatus.linking, 'the viewer seated');
    // The viewer's own state and the host's seat list change through separate events, so both are
    // awaited before the seats are compared.
    await until(() => seated(a.controller).length === 2, 'two seats');
    expect(seated(a.controller)).toEqual([a.user.uid, v.user.uid]);
    // the seated viewer's record came from the main API's seat list
    expect(a.controller.getSeatState().seatUserInfoList.map((u) => u.userId)).toEqual([a.user.uid, v.user.uid]);
    await a.controller.seatController.kickSeat(v.user.uid);
    await until(() => v.controller.getViewState().linkStatus.value === LinkStatus.none, 'the viewer off the seat');

    // co-hosting across the two rooms
    expect(await a.controller.coHostController.requestConnection(roomB)).toBe(true);
    await until(() => b.controller.getCoHostState().receivedConnectionRequests.value.has(roomA), 'the invitation');
    expect(await b.controller.coHostController.acceptRequest(roomA)).toBe(true);
    // Either host may hear of the connection first, so the battle waits until both list two users.
    await until(() => connected(a.controller).length === 2 && connected(b.controller).length === 2, 'connected');
    expect(connected(a.controller)).toEqual([a.user.uid, b.user.uid].sort());

    // a battle: the viewer's gift in room A raises A's score; the battle runs to its result
    const request = await a.controller.requestBattle({ duration: 2, needResponse: true, extensionInfo: '' }, [
      b.user.uid,
    ]);
    expect(request.code).toBe(0);
    await until(() => b.controller.getBattleState().receivedBattleRequest.value !== null, 'the battle invitation');
    const battleId = b.controller.getBattleState().receivedBattleRequest.value!.battleId;
    expect((await b.controller.respondToBattle(battleId, true)).code).toBe(0);
    // Awaited before the gift is sent, so that the gift falls into a running battle and counts.
    await until(() => v.controller.getBattleState().isBattleRunning.value, 'the viewer sees the battle');
    const gifts = (await v.user.main.call('GET', '/live/gift/list')).body.data as { id: string; coin: number }[];
    // A gift of 5 coins sent twice makes the score of 10 expected below; looking it up by price
    // avoids a fixed id.
    const gift = gifts.find((g) => g.coin === 5)!;
    expect(
      (await v.user.main.call('POST', '/live/gift/send', { ...ROOM(roomA), giftId: gift.id, count: 2 })).body.code,
    ).toBe(200);
    await until(
      () => a.controller.getBattleState().battleUsers.value.some((u) => u.userId === a.user.uid && u.score === 10),
      'the score',
    );
    expect(a.controller.getBattleState().battleUsers.value.map((u) => [u.userId, u.score, u.rank])).toEqual([
      [a.user.uid, 10, 1],
      [b.user.uid, 0, 2],
    ]);
    // Given 6000 ms of its own, as the battle first has to run out.
    await until(() => a.controller.getBattleState().isShowingResult.value, 'the result', 6000);
    expect(a.controller.getBattleState().isBattleRunning.value).toBe(false);

    // the end: the service closes the room, the viewer hears it and the room answers 510
    await AppHttp.post('/live/room/destroy', 'dynamic', { queryParameters: ROOM(roomA) });
    // The service is told to close the room first; after that the host's controller leaves it.
    a.controller.exit();
    // Reads the service's store directly, not what a client believes. A room no longer in the
    // store counts as closed too.
    await until(() => service.live.store.room(roomA)?.status !== ROOM_LIVE, 'the room closed');
    const status = await v.user.main.call('GET', `/live/connectLine/checkRoomStatus?roomId=${roomA}`);
    expect(status.body.code).toBe(510);
    await until(
      () => v.controller.getViewState().liveStatus.value === LiveStatus.dashboard,
      'the viewer hears the end',
    );
    expect(gone).toBe(0);
  }, 40_000);
});
