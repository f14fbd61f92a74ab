/*
 * Runs the host's controllers, without their widgets, against a local service and engine hub
 * started once for all tests. Each test takes a new member, fills the create form and starts, then
 * checks both sides: what the service's store and hub hold, and what the controllers report.
 * Uploads, toasts and loading dialogs are replaced, as are page changes where a broadcast ends, so
 * that tests can read them as lists or calls.
 */
import { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { closeController, startController } from '../../foundation/base/Controller';
import { AppHttp } from '../../foundation/http/AppHttp';
import { objectStorageNeeds } from '../../foundation/http/ObjectStorage';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ROOM_LIVE } from '../../../../local-service/src/live/LiveStore';
import type { LocalService } from '../../../../local-service/src/LocalService';
import { LiveStatus } from '../engine/state/LiveState';
import { LiveServiceWorld, until, type LiveMember } from '../engine/testing/liveServiceWorld';
import { AnchorLiveBottomController } from './AnchorLiveBottomController';
import { AnchorLivingController } from './AnchorLivingController';
import { LiveCreateController, ShareMode } from './LiveCreateController';
import { LiveRoomAnchorController } from './LiveRoomAnchorController';

const world = new LiveServiceWorld();
let service: LocalService;
let toasts: string[];
let uploads: string[];

beforeAll(async () => {
  service = (await world.start()).service;
});
afterAll(() => world.stop());
// The service lives on between tests, so isolation comes from a new member per test; only the
// recorded lists and the replacements are renewed here.
beforeEach(() => {
  toasts = [];
  uploads = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
  jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
  // the upload pipeline is a neighbour: the picked file goes to object storage under this key
  objectStorageNeeds.fill({
    uploader: {
      // The comma expression records the file and then yields the promise, so every upload ends at
      // the same key. The service shows it in the room as /storage/liveCover/picked.jpg.
      upload: (file) => (uploads.push(file), Promise.resolve('liveCover/picked.jpg')),
      uploadData: () => Promise.resolve(''),
    },
  });
});
afterEach(() => jest.restoreAllMocks());

/** The host's page as the route builds it, signed in as that host; the form on top. */
async function hostPage(reservation: ReserveLiveListEntity | null = null) {
  const host = await world.member();
  await SpUtil.putString('token', host.user.main.token);
  const page = new LiveRoomAnchorController({ data: reservation }, host.controller);
  startController(page);
  const form = new LiveCreateController(host.controller, reservation);
  startController(form);
  // onInit opens the camera without waiting for it, so the helper waits here and a test starts
  // from a settled preview.
  await until(() => host.controller.getMediaState().cameraOpened.value, 'the preview camera');
  return { host, page, form, uid: Number(host.user.uid) };
}

const roomOf = (uid: number) => service.live.store.liveRoomOf(uid);

describe('going live on the local service', () => {
  it('a public room: the start waits for cover, title and agreement, then creates the room on the service and in the engine', async () => {
    const { host, form, uid } = await hostPage();
    expect(host.controller.getViewState().liveStatus.value).toBe(LiveStatus.previewing);
    // Three blanks trim to an empty title, so the form is not startable despite its cover and
    // agreement, and startLive returns without any request.
    form.setTitle('   ');
    form.setCover('/cache/liveCover/1.jpg', 'blob:1');
    form.toggleAgreed();
    await form.startLive();
    expect(roomOf(uid)).toBeUndefined();
    form.setTitle(' Night = $ swim, with friends and more words ');
    // Dropping = and $ leaves three blanks between the words, and the cut at 25 characters ends
    // inside "friends". The leading blank counts towards the 25 and is trimmed only when the room
    // is created, so the service gets 24 characters.
    expect(form.title).toBe(' Night   swim, with frien');
    // Five characters are ignored by setPrivatePin, so the room stays public with an empty
    // password.
    form.setPrivatePin('12345');
    expect(form.shareMode).toBe(ShareMode.public);
    await form.startLive();
    const room = roomOf(uid)!;
    expect([room.title, room.cover_url, room.password]).toEqual([
      'Night   swim, with frien',
      '/storage/liveCover/picked.jpg',
      '',
    ]);
    // One entry for two startLive calls: the one with the blank title uploaded nothing.
    expect(uploads).toEqual(['/cache/liveCover/1.jpg']);
    expect(host.controller.getViewState().liveStatus.value).toBe(LiveStatus.pushing);
    expect(service.live.hub.roomMembers(room.room_id)).toEqual([host.user.uid]);
    expect(host.controller.getSeatState().filterEmptySeat).toBe(true);
  });

  it('a private reservation: its title, cover and code fill the form, no cover is picked, the room carries its PIN and id', async () => {
    const owner = await world.member();
    // A day ahead of the run, at 21:00, so the booking lies in the future whatever the hour. The
    // month needs + 1 because getMonth counts from 0, and p pads 7 to 07.
    const start = new Date(Date.now() + 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const startTime = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())} 21:00:00`;
    const id = (
      await owner.user.main.call('POST', '/live/liveReservation/save', {
        liveMode: 1,
        accessCode: '246802',
        title: 'Booked',
        coverUrl: 'liveCover/booked.jpg',
        startTime,
        id: null,
      })
    ).body.data as number;
    const reservation = ReserveLiveListEntity.fromJson(
      (await owner.user.main.call('GET', `/live/liveReservation/${id}`)).body.data as never,
    );
    // the host's own page, as the owner of the reservation
    await SpUtil.putString('token', owner.user.main.token);
    // Passed as plain JSON, so the page has to rebuild the entity with fromJson before the form
    // gets it.
    const page = new LiveRoomAnchorController({ data: reservation.toJson() }, owner.controller);
    startController(page);
    const form = new LiveCreateController(owner.controller, page.reservation);
    startController(form);
    expect([form.title, form.coverUrl, form.password, form.shareMode]).toEqual([
      'Booked',
      '/storage/liveCover/booked.jpg',
      '246802',
      ShareMode.private,
    ]);
    // No setCover here: startable accepts a reservation in place of a picked cover, and startLive
    // sends its coverUrl without an upload.
    form.toggleAgreed();
    await form.startLive();
    const room = roomOf(Number(owner.user.uid))!;
    expect([room.password, room.reservation_id, room.cover_url]).toEqual([
      '246802',
      String(id),
      '/storage/liveCover/booked.jpg',
    ]);
    expect(uploads).toEqual([]);
    expect(owner.controller.getRoomSate().password).toBe('246802');
    closeController(page);
  });

  it("a start the engine refuses closes the service's room again and returns to the preview", async () => {
    const { host, form, uid } = await hostPage();
    // Only the engine's step is made to fail. The service has already made its room by then, so
    // startLive has to destroy it before the status goes back.
    service.live.hub.failNext(host.user.uid, 'createRoom', -1, 'engine down');
    form.setTitle('Doomed');
    form.setCover('/cache/liveCover/2.jpg', '');
    form.toggleAgreed();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await form.startLive();
    expect(roomOf(uid)).toBeUndefined();
    expect(host.controller.getViewState().liveStatus.value).toBe(LiveStatus.previewing);
    expect(toasts).toContain('Initialization failed, please retry');
  });
});

describe('the live screen on the local service', () => {
  async function live(): Promise<{ host: LiveMember; uid: number; living: AnchorLivingController; roomId: string }> {
    const { host, form, uid } = await hostPage();
    form.setTitle('On air');
    form.setCover('/cache/c.jpg', '');
    form.setRecord(true);
    form.toggleAgreed();
    await form.startLive();
    const living = new AnchorLivingController(host.controller);
    startController(living);
    return { host, uid, living, roomId: roomOf(uid)!.room_id };
  }

  it("recording switched on at creation starts the counter and the service's recording with the bar", async () => {
    const { living, roomId } = await live();
    const bar = new AnchorLiveBottomController(living);
    startController(bar);
    // The wish to record travels from the form's setRecord through startLive to the room's
    // isRecord. Both the bar's flag and the service's recording field are awaited, as they need
    // not change at the same moment.
    await until(() => bar.isRecording && service.live.store.room(roomId)?.recording === 1, 'recording');
    await bar.toggleRecording();
    expect(bar.isRecording).toBe(false);
    expect(service.live.store.room(roomId)?.recording).toBe(0);
    closeController(bar);
  });

  it('ends on the end page; a failed destroy still leaves and is retried behind until the room is closed', async () => {
    const replace = jest.spyOn(AppNavigator, 'replace').mockReturnValue(true);
    const { host, living, roomId } = await live();
    // Taken before the spy goes in; calling AppHttp.post from inside the replacement would call
    // the replacement again.
    const post = AppHttp.post.bind(AppHttp);
    let refused = 0;
    jest.spyOn(AppHttp, 'post').mockImplementation((path, type, args) => {
      // Only destroy requests advance the counter, because && stops at another path. The first one
      // sees 0 and is rejected; later ones see 1 or more and go through.
      if (path === '/live/room/destroy' && refused++ === 0) return Promise.reject(new Error('network down'));
      return post(path, type, args);
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await living.onCloseLive();
    expect(replace).toHaveBeenCalledWith('/LiveEndPage', {
      roomId,
      isLive: true,
      avatarUrl: expect.any(String),
      name: expect.any(String),
    });
    // The end page was opened although the destroy failed, so the room is still live at this
    // point.
    expect(service.live.store.room(roomId)?.status).toBe(ROOM_LIVE);
    // the exit ends the engine room, which the service closes; the retry finds it closed and stops
    await until(() => service.live.store.room(roomId)?.status !== ROOM_LIVE, 'the room closed', 5000);
    // Watched only from here, so earlier requests stay out of the count. The 100 ms pause below
    // gives a second retry time to show up before the length of 1 is checked.
    const raw = jest.spyOn(AppHttp, 'raw');
    await until(
      () => raw.mock.calls.some(([path]) => path === `/live/room/destroy?roomId=${encodeURIComponent(roomId)}`),
      'the retry',
      5000,
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(raw.mock.calls).toHaveLength(1);
    expect(service.live.hub.roomIds()).not.toContain(roomId);
    expect(host.controller.getViewState().liveStatus.value).not.toBe(LiveStatus.previewing);
  });

  it("a room the service closes under the host: the notice once, the end page once; the host's own end shows no notice", async () => {
    const replace = jest.spyOn(AppNavigator, 'replace').mockReturnValue(true);
    const closed = await live();
    service.live.closeRoom(closed.roomId);
    await until(() => replace.mock.calls.length > 0, 'the end page');
    // the hub may tell twice (room and view state); the page still opens once
    await new Promise((r) => setTimeout(r, 100));
    expect(replace.mock.calls).toEqual([
      [
        '/LiveEndPage',
        { roomId: closed.roomId, isLive: true, avatarUrl: expect.any(String), name: expect.any(String) },
      ],
    ]);
    expect(toasts).toEqual(['Current live room is closed']);
    closeController(closed.living);

    // beforeEach does not run between the two halves, so the first half's page changes and notices
    // are cleared by hand.
    replace.mockClear();
    toasts.length = 0;
    const own = await live();
    await own.living.onCloseLive();
    await new Promise((r) => setTimeout(r, 100));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});
