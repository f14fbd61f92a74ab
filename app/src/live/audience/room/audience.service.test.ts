/*
 * Runs the viewer's room controller against a running local service and checks both sides, the
 * client's state and what the service recorded. One service is shared by the tests, while dialogs
 * and navigation are replaced by spies that collect toasts and page changes. The viewerIn helper
 * signs a new member in, starts a room and waits for it, and each test closes the controllers it
 * started. Effects that arrive over the connection are awaited with until, not read at once.
 */
import { closeController, startController } from '../../../foundation/base/Controller';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { AudienceSwipeController } from '../pager/AudienceSwipeController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../../widgets/permission/PermissionUtils';
import type { LocalService } from '../../../../../local-service/src/LocalService';
import { LinkStatus } from '../../engine/state/LiveState';
import { LiveServiceWorld, until } from '../../engine/testing/liveServiceWorld';
import { GiftController } from '../gift/GiftController';
import { AudienceController } from './AudienceController';

const world = new LiveServiceWorld();
let service: LocalService;
let toasts: string[];
let replaced: [string, unknown][];

beforeAll(async () => {
  service = (await world.start()).service;
});
afterAll(() => world.stop());
beforeEach(() => {
  toasts = [];
  replaced = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
  jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
  // The comma expression records the page and its arguments, then returns true as the result of
  // the navigation.
  jest.spyOn(AppNavigator, 'replace').mockImplementation((name, args) => (replaced.push([name, args]), true));
  jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
});
afterEach(() => jest.restoreAllMocks());

/** A seeded room (a scripted host that takes seat requests) and a signed-in viewer in it. */
async function viewerIn(title: string) {
  // Rooms are looked up by title among the first 20 live ones, so a title used in a test must
  // belong to a seeded room in that range.
  const row = service.live.store.liveRooms(20, undefined).find((r) => r.title === title)!;
  const viewer = await world.member();
  // The token is stored before the controller starts, so that calls made while joining can find
  // it.
  await SpUtil.putString('token', viewer.user.main.token);
  const room = new AudienceController(row.room_id, viewer.controller);
  startController(room);
  await until(() => viewer.controller.getRoomSate().isEntered.value, 'the viewer in the room');
  // Entering the room and loading its data finish separately; the gift tests need the list, so
  // both are awaited.
  await until(() => room.giftList.length > 0, 'the room data');
  return { room, viewer, roomId: row.room_id, uid: Number(viewer.user.uid) };
}

describe("the viewer's room on the service", () => {
  it('joins, sends a gift that the service charges, and a failed send reloads the balance', async () => {
    const { room, roomId, uid } = await viewerIn('Night market tour');
    expect(service.live.hub.roomMembers(roomId)).toContain(String(uid));
    const before = service.live.store.coins(uid);
    const heart = room.giftList.find((g) => g.coin === 5)!;
    const sheet = new GiftController(room.giftList, roomId);
    await sheet.refreshBalance();
    expect(sheet.balance.toNumber()).toBe(before);
    // The spy is set after the first balance load, so that read is not part of the count below.
    const balanceReads = jest.spyOn(AppHttp, 'get');
    await sheet.sendGift(room.giftList.indexOf(heart), 3);
    // Three gifts at 5 coins each cost 15.
    expect(service.live.store.coins(uid)).toBe(before - 15);
    // a send that went through keeps the balance the taps counted down: it is not read again
    const reads = () => balanceReads.mock.calls.filter((c) => String(c[0]).includes('balance')).length;
    // sendGift is called directly, without the taps that count down, so the sheet still shows the
    // starting figure although the service has charged 15.
    expect([sheet.balance.toNumber(), reads()]).toEqual([before, 0]);
    expect(toasts).toContain('Gift sent successfully');

    // the local count went too low; the service refuses and its figure comes back
    sheet.setBalance(sheet.balance.minus(500));
    // 9999 gifts at 200 coins come to 1,999,800, more than the viewer has. The reload must replace
    // the lowered local figure with the service's, which is the start minus the 15 already spent.
    const castle = room.giftList.indexOf(room.giftList.find((g) => g.coin === 200)!);
    await sheet.sendGift(castle, 9999);
    await until(() => sheet.balance.toNumber() === before - 15, 'the balance reloaded');
    closeController(room);
  });

  it('leaves to the end page once when the broadcast ends, and a room that does not exist leads there too', async () => {
    // the engine logs the calls the ended room refuses
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { room, roomId } = await viewerIn('Lo-fi Friday');
    service.live.closeRoom(roomId);
    await until(() => replaced.length > 0, 'the end page');
    // A second call by hand, after the broadcast's end has already led away, must add no further
    // entry to the list.
    room.onGoToEndPage();
    expect(replaced).toEqual([
      ['/LiveEndPage', { roomId, isLive: false, avatarUrl: expect.any(String), name: expect.any(String) }],
    ]);
    closeController(room);
    // The service is shared and this test has closed one of its rooms, so the data is seeded
    // again.
    await service.live.seed();

    const viewer = await world.member();
    const gone = new AudienceController('no-such-room', viewer.controller);
    startController(gone);
    // The first room's entry is still in the list, so the missing room's page is the second one,
    // at index 1.
    await until(() => replaced.length === 2, 'the end page of a missing room');
    expect(replaced[1]![1]).toMatchObject({ roomId: 'no-such-room', isLive: false });
    closeController(gone);
  });

  it('applies for a seat, sits with the microphone on, and closing the room gives the seat back and tells the service', async () => {
    // Permission is granted without a prompt, so the seat request can go through.
    jest.spyOn(PermissionUtils, 'requestPermissions').mockResolvedValue(true);
    const posts = jest.spyOn(AppHttp, 'post');
    // The pager's controller is registered before the viewer enters, so that the room can find it
    // when the seat is taken.
    const swiper = controllers.put(AudienceSwipeController, new AudienceSwipeController({ roomId: 'x' }));
    const { room, viewer, roomId, uid } = await viewerIn('Night market tour');
    // False is the answer LinkMicModeDialog gives for a voice link.
    await room.applyMic(() => Promise.resolve(false));
    await until(() => viewer.controller.getViewState().linkStatus.value === LinkStatus.linking, 'the viewer seated');
    await until(() => viewer.controller.getMediaState().micOpened.value, 'the microphone open');
    // on a seat the pager does not move
    expect(swiper.canSwipe).toBe(false);
    expect(service.live.hub.roomSeats(roomId).some((s) => s.userId === String(uid))).toBe(true);
    // back on a seat asks first; the screen stays
    expect(room.closeLive()).toBe(false);
    closeController(room);
    // Both calls must be among the posts; their order and any other posts are left open.
    expect(posts.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['/live/seat/apply', '/live/seat/cancel']),
    );
    await until(() => !service.live.hub.roomSeats(roomId).some((s) => s.userId === String(uid)), 'the seat given back');
    // Restoring the spies does not touch the registry, so this entry is removed by hand.
    controllers.delete(AudienceSwipeController);
  });
});
