/*
 * Tests the swipe controller, the functions that open it, and the live feed's controller without
 * drawing a view. Requests go to a test server whose routes each test sets, while toasts and page
 * pushes are caught in arrays. The pager helper fills a controller directly, so a test starts from
 * a known list and calls page changes, share checks and PIN checks itself. Apart from the first
 * test, which fakes the clock, the delays run in real time, hence the long limits on some tests.
 * Controllers are closed at the end where timers may be pending.
 */
import { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startServices } from '../../../testing/testHarness';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { until } from '../../engine/testing/liveServiceWorld';
import { AudienceSwipePage } from '../AudienceSwipePage';
import { LivePreviewController } from '../preview/LivePreviewController';
import { ACTIVATE_DELAY_MS, AudienceSwipeController, inBarrageArea } from './AudienceSwipeController';
import type { AudienceSwipeArgs } from '../../../foundation/routes/RouteParams';

/**
 * The host's id is 100 + n, so room 1 belongs to 101 and not to the signed-in viewer, who would
 * otherwise be asked no PIN. Fields in extra win over the defaults.
 */
const room = (n: number, extra: Record<string, unknown> = {}) =>
  LivePreviewEntity.fromJson({ id: String(n), roomId: `r${n}`, anchorId: String(100 + n), ...extra });
/**
 * The HTTP status stays 200 even for a closed room; only the code in the body tells 510 from
 * success.
 */
const reply = (code: number, data: unknown = null) => ({
  status: 200,
  body: JSON.stringify({ code, msg: code === 510 ? 'Current live room is closed' : 'success', data }),
});
const pageReply = (rows: unknown[]) => ({
  status: 200,
  body: JSON.stringify({ code: 200, msg: 'success', total: rows.length, rows }),
});

let server: SignCheckingServer;
let toasts: string[];
let pushed: [string, unknown][];
beforeEach(async () => {
  ({ server } = await startServices());
  toasts = [];
  pushed = [];
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
  jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
  // The comma expression records the push and still returns true, so the caller goes on as if the
  // page had opened.
  jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (pushed.push([name, args]), true));
  // A second entry within 1.5 s is refused, so without this reset one test's entry could block the
  // next one's.
  AudienceSwipePage.resetEntryClock();
});
afterEach(async () => {
  // Real timers come back before the server is stopped, so the stop never waits on a faked clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.stop();
});

/** A pager showing these rooms, without the first page's request. */
function pager(rooms: LivePreviewEntity[], args: AudienceSwipeArgs = { roomId: 'r1' }) {
  // Nothing here calls onReady, so neither the first load nor the share check starts by itself.
  // setRooms takes the rooms as a first page and activates the current one at once, without the
  // delay.
  const c = new AudienceSwipeController(args);
  c.setRooms(rooms);
  return c;
}

describe('the room pager', () => {
  it('fast swipes over five rooms make only the one stopped on active, 200 ms later', async () => {
    server.route('/live/connectLine/checkRoomStatus', reply(200, false));
    // setImmediate and nextTick stay real so the status requests can still make progress; the
    // activation's setTimeout is the faked part.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const c = pager([1, 2, 3, 4, 5].map((n) => room(n)));
    const activations: number[] = [];
    // The real method is bound before the spy replaces it, or the mock would call itself. The spy
    // also comes after pager(), so the activation made by setRooms is not counted.
    const activate = c.activate.bind(c);
    jest.spyOn(c, 'activate').mockImplementation((i) => (activations.push(i), activate(i)));
    // Each swipe comes 150 ms after the one before, short of the 200 ms delay, so it cancels the
    // timer still pending. After the loop page 4 has waited 150 ms.
    for (let i = 1; i < 5; i++) {
      c.onPageChanged(i);
      jest.advanceTimersByTime(ACTIVATE_DELAY_MS - 50);
    }
    // Page 0, active since setRooms, is off too: each page change clears all the flags first.
    expect(c.activePages.every((a) => !a)).toBe(true);
    jest.advanceTimersByTime(50);
    expect(activations).toEqual([4]);
    expect(c.activePages).toEqual([false, false, false, false, true]);
    c.onClose();
  });

  it("starts on the route's room when it is on the first page, else on the first room", () => {
    expect(pager([room(1), room(2), room(3)], { roomId: 'r3' }).currentIndex).toBe(2);
    // An id not in the list gives -1 from findIndex, and the index stays at 0.
    expect(pager([room(1), room(2)], { roomId: 'gone' }).currentIndex).toBe(0);
  });

  it('a closed current room shows its notice and leaves after 2 s; the last gives way to the previous; the only one reloads', async () => {
    server.route('/live/connectLine/checkRoomStatus', reply(510, true));
    const c = pager([room(1), room(2), room(3)]);
    c.onPageChanged(2);
    await until(() => c.rooms[2]!.delFlag === 1, 'the closed notice');
    // The clock starts when the poll sees the notice, a little after the 2000 ms timer was set, so
    // the check below allows 100 ms less.
    const noticed = Date.now();
    const jumps: number[] = [];
    // No view is mounted, so the jump it would set is put in by hand.
    c.jumpToPage = (i) => void jumps.push(i);
    await until(() => c.rooms.length === 2, 'the closed room gone', 5000);
    expect(Date.now() - noticed).toBeGreaterThanOrEqual(1900);
    // Removing index 2 leaves two rooms: the index becomes min(2, 1) = 1, the pager jumps there,
    // and that page is activated without the delay.
    expect([c.rooms.map((r) => r.roomId), c.currentIndex, jumps, c.activePages]).toEqual([
      ['r1', 'r2'],
      1,
      [1],
      [false, true],
    ]);

    server.route('/live/room/page', pageReply([{ id: '9', roomId: 'r9' }]));
    const only = pager([room(7)]);
    // This resolves once the notice is set; the removal runs on its timer later. With one room
    // left, removeClosed reloads the first page instead of emptying the list.
    await only.checkLiveRoomStatus(only.rooms[0]!);
    await until(() => only.rooms[0]?.roomId === 'r9', 'the list reloaded', 5000);
    expect(only.rooms.map((r) => r.roomId)).toEqual(['r9']);
    c.onClose();
    only.onClose();
  }, 15_000);

  it("a private room asks its PIN, also from a share, and the service's answer lets the viewer in or keeps the entry", async () => {
    // the service's side: the PIN is never sent to the app, the typed one is sent to it
    const typed: unknown[] = [];
    // triesLeft depends on how many PINs have come in. The first, a wrong one, leaves 5 - 1 = 4
    // and gives the plain toast; the third leaves 0 and gives the used-up toast.
    server.route('/live/room/enter', (seen) => {
      const body = JSON.parse(seen.body) as { roomId: string; password: string };
      typed.push(body);
      const answer =
        body.password === '246810'
          ? { entered: true }
          : { entered: false, triesLeft: typed.length < 3 ? 5 - typed.length : 0, retryAfterMs: 0 };
      return reply(200, answer);
    });
    const locked = room(1, { needPassword: true });
    const c = pager([locked]);
    expect(c.asksPin).toBe(true);
    expect(await c.checkPin('24681')).toBe(false);
    expect([c.asksPin, toasts]).toEqual([true, ['Incorrect password']]);
    expect(await c.checkPin('246810')).toBe(true);
    expect(c.asksPin).toBe(false);
    expect(typed).toEqual([
      { roomId: 'r1', password: '24681' },
      { roomId: 'r1', password: '246810' },
    ]);
    // A page change sets needPin again, even onto the same page, so a typed PIN holds only until
    // the next swipe.
    c.onPageChanged(0);
    expect(c.asksPin).toBe(true);
    // used-up tries say so; the right PIN then is refused by the service too
    expect(await c.checkPin('000000')).toBe(false);
    expect(toasts.at(-1)).toBe('Too many wrong PINs. Try again later');
    // The unlock belongs to one controller: a new pager over the same room asks again.
    expect(pager([locked], { roomId: 'r1' }).asksPin).toBe(true);
    expect(pager([room(2)]).asksPin).toBe(false);
    c.onClose();
  });

  it("a share link's pass is tried before the PIN: let in, its room asks none; refused, the PIN as usual; other rooms ask their own", async () => {
    const sent: Record<string, unknown>[] = [];
    server.route('/live/room/enter', (seen) => {
      const body = JSON.parse(seen.body) as Record<string, unknown>;
      sent.push(body);
      return reply(200, body.sharePass === 'good-pass' ? { entered: true } : { entered: false, triesLeft: 4 });
    });
    // Fresh entities for each pager, since a controller may change them, as markClosed does.
    const rooms = () => [room(1, { needPassword: true }), room(2, { needPassword: true })];
    const shared = pager(rooms(), { roomId: 'r1', sharePass: 'good-pass' });
    // until the service answers the pass: neither the PIN nor the room
    expect(shared.checkingShare).toBe(true);
    // The answer ends the check and admits the room in one action, so there is no moment in which
    // the PIN is asked.
    await shared.tryShare();
    expect([shared.checkingShare, shared.asksPin]).toEqual([false, false]);
    expect(sent).toEqual([{ roomId: 'r1', password: '', sharePass: 'good-pass' }]);
    shared.onPageChanged(1);
    expect(shared.asksPin).toBe(true);
    // The page change has set needPin again, yet r1 asks nothing: unlike a typed PIN, an accepted
    // pass keeps its room in the admitted set.
    shared.onPageChanged(0);
    expect(shared.asksPin).toBe(false);
    // a pass the service refuses leaves the PIN to ask, and so does a link without one
    const forged = pager(rooms(), { roomId: 'r1', sharePass: 'forged' });
    // A refusal only clears the check, and asksPin then decides as for any private room.
    await forged.tryShare();
    expect([forged.checkingShare, forged.asksPin]).toEqual([false, true]);
    const plain = pager(rooms(), { roomId: 'r1' });
    expect([plain.checkingShare, plain.asksPin]).toEqual([false, true]);
    // Without a pass there is no check to make, so this returns before any request and the count
    // stays at 2.
    await plain.tryShare();
    expect(sent).toHaveLength(2);
    for (const c of [shared, forged, plain]) c.onClose();
  });

  it('a PIN typed twice at once (the sixth digit, then the button) is sent once', async () => {
    let calls = 0;
    server.route('/live/room/enter', () => (calls++, reply(200, { entered: true })));
    const c = pager([room(1, { needPassword: true })]);
    // The first call sets its busy flag before it first waits, so the second finds the flag set
    // and returns false without a request.
    const [first, second] = await Promise.all([c.checkPin('246810'), c.checkPin('246810')]);
    expect([first, second, calls, c.asksPin]).toEqual([true, false, 1, false]);
    c.onClose();
  });

  // The edges count as inside: 16 + 0.8 * 390 = 328 and 844 - 126 - 168 = 550. The four outside
  // cases each lie one point past one edge.
  it.each([
    // width 390, height 844, grid top 100: h = 844 - 390 - 100 - 126 - 60 = 168, so x 16..328, y 550..718
    [16, 718, true],
    [328, 550, true],
    [15, 600, false],
    [329, 600, false],
    [100, 549, false],
    [100, 719, false],
  ])('a touch at (%p, %p) is in the barrage list: %p', (x, y, inside) =>
    expect(inBarrageArea(x, y, 390, 844, 100)).toBe(inside),
  );
});

describe('the entries', () => {
  it('openLive: a closed room reports 510 and opens nothing; a second entry within 1.5 s is refused', async () => {
    server.route('/live/connectLine/checkRoomStatus', reply(510, true));
    const results: [number, string][] = [];
    await AudienceSwipePage.openLive('r1', (code, msg) => void results.push([code, msg]));
    expect([results, pushed]).toEqual([[[510, 'Current live room is closed']], []]);
    // The closed answer above did not start the entry clock, so this entry passes at once. It does
    // start the clock, and r2 right after is refused with the toast.
    server.route('/live/connectLine/checkRoomStatus', reply(200, false));
    await AudienceSwipePage.openLive('r1', () => undefined);
    await AudienceSwipePage.openLive('r2', () => undefined);
    expect(pushed).toEqual([['/AudienceSwipePage', { roomId: 'r1' }]]);
    expect(toasts).toEqual(['Entering the room too frequently~']);
  });

  it("openLive hands a share link's pass on to the pager", async () => {
    server.route('/live/connectLine/checkRoomStatus', reply(200, false));
    await AudienceSwipePage.openLive('r3', () => undefined, undefined, 'pass-3');
    expect(pushed).toEqual([['/AudienceSwipePage', { roomId: 'r3', sharePass: 'pass-3' }]]);
  });

  it('a room or reservation id of the wrong shape, from a card, a push or a share, calls nothing and opens nothing', async () => {
    await AudienceSwipePage.openLive('../../auth/currentUser', () => undefined);
    await AudienceSwipePage.openLiveNew('[1,2]', () => undefined);
    await AudienceSwipePage.openSubscribeLive('../../auth/currentUser');
    // No request was seen, so the id's shape is checked before the service is called; each of the
    // three entries shows its own toast.
    expect([server.seen.map((r) => r.url), pushed, toasts]).toEqual([
      [],
      [],
      Array(3).fill('This link or code is not valid'),
    ]);
  });

  it('openLiveNew: a private live room asks its PIN; a room not live reports 510', async () => {
    const codes: number[] = [];
    server.route('/live/room/isLive', reply(200, { isLive: true, needPassword: true }));
    // The private room opens the pager like any other and reports no code; the PIN is left to the
    // pager, so codes holds just the 510 of r2.
    await AudienceSwipePage.openLiveNew('r1', (c) => void codes.push(c));
    server.route('/live/room/isLive', reply(510, null));
    await AudienceSwipePage.openLiveNew('r2', (c) => void codes.push(c));
    expect([pushed, codes]).toEqual([[['/AudienceSwipePage', { roomId: 'r1' }]], [510]]);
  });

  // The status picks the page to open, and 0 opens none, leaving pushed[0] undefined. The reply
  // has anchorId as the number 77, while the routes expect the text '77'.
  it.each([
    [2, ['/AudienceSwipePage', { roomId: 'r5' }]],
    [1, ['/ReservationLivePage', { anchorId: '77' }]],
    [3, ['/MinePage', { userId: '77', initialIndex: 0, watchedVideoId: undefined }]],
    [0, undefined],
  ])('openSubscribeLive with status %p opens %p', async (status, opened) => {
    server.route(
      '/live/liveReservation/shareInfo/9',
      reply(200, { status, roomId: 'r5', anchorId: 77, needPassword: false }),
    );
    await AudienceSwipePage.openSubscribeLive('9');
    expect(pushed[0]).toEqual(opened);
  });
});

describe('the live feed', () => {
  it('a room found closed at entry turns into the notice and leaves 2 s later; the last page moves back', async () => {
    server.route('/live/connectLine/checkRoomStatus', reply(510, true));
    const c = new LivePreviewController();
    c.setRooms([room(1), room(2)]);
    c.setPageIndex(1);
    const jumps: number[] = [];
    c.jumpToPage = (i) => void jumps.push(i);
    // The feed checks the room before it pushes a page, so a closed one is marked in place and
    // nothing opens.
    await c.openRoom(1);
    expect([pushed, c.rooms[1]!.delFlag]).toEqual([[], 1]);
    await until(() => c.rooms.length === 1, 'the closed room gone', 5000);
    // The page index falls from 1 to 0 with the removed last room, and the feed's view is told to
    // jump there once.
    expect([c.rooms.map((r) => r.roomId), c.pageIndex, jumps]).toEqual([['r1'], 0, [0]]);
    c.onClose();
  }, 10_000);

  it('the back action of an opened room checks it again', async () => {
    server.route('/live/connectLine/checkRoomStatus', reply(200, false));
    const c = new LivePreviewController();
    c.setRooms([room(1)]);
    const back = jest.spyOn(c, 'userLiveLog');
    await c.openRoom(0);
    const args = pushed[0]![1] as { backToken: string };
    const { runBackAction } = await import('../AudienceSwipePage');
    // AudienceSwipeView runs this when it unmounts. The second run with the same token does
    // nothing, so the room is checked once.
    runBackAction(args.backToken);
    runBackAction(args.backToken);
    expect(back).toHaveBeenCalledTimes(1);
    c.onClose();
  });
});
