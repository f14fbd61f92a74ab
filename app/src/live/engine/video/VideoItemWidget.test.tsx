/*
 * Checks what a video tile shows and does for the host and for a guest: voice icon, name, avatar,
 * and the messages about a voice lock. Each test builds a real LiveController on an in-process hub
 * but enters no room; it writes seats, status and co-hosting straight into the state and renders a
 * tile made by the controller's widget factory. Device and service actions are spied on. Animation
 * frames are held back until nextFrame runs them, so a test decides when work put off to a frame
 * happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SimLiveHub } from 'live_sim';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { InProcessLiveSdk } from '../../../platform/live-sdk/InProcessLiveSdk';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveController } from '../LiveController';
import { SeatInfo } from '../seat/SeatState';
import { LiveStatus } from '../state/LiveState';
import { VideoItemWidget } from './VideoItemWidget';

// the speaking rings animate on the UI thread, which a test has not got
jest.mock('../widgets/LinkMicSmallWindow', () => ({ LinkMicSmallWindow: () => null }));

const l10n = localeStore.l10n;
const controllers: LiveController[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the controllers over, so the next test does not destroy
  // them a second time.
  await act(async () => controllers.splice(0).forEach((c) => c.destroy()));
  // Also takes away the animation frame spies, which beforeEach sets up anew.
  jest.restoreAllMocks();
});

/** A room of host "h" seen by `self`, with these seats taken (the audio-locked ones marked "!"). */
async function room(self: string, seats: string[]) {
  const hub = new SimLiveHub();
  const sdk = new InProcessLiveSdk(hub);
  await sdk.roomEngineLogin(1, self, 'sig');
  const c = new LiveController(sdk);
  controllers.push(c);
  // Nothing is joined, so the owner and the own id are written by hand; they decide whether a tile
  // is the host's, the viewer's own or another's.
  c.getRoomSate().ownerInfo.userId = 'h';
  c.getUserState().selfInfo.userId = self;
  c.getViewState().liveStatus.value = LiveStatus.none;
  const take = (list: string[]) =>
    (c.getSeatState().seatList.value = list.map((id, index) => {
      // The position in the list becomes the seat index. For ['h', 'v!'] the second entry is user
      // v, named name-v, on seat 1 with its audio locked.
      const seat = Object.assign(SeatInfo.probe(id.replace('!', ''), `name-${id.replace('!', '')}`), { index });
      seat.isAudioLocked.value = id.endsWith('!');
      return seat;
    }));
  // Each call to take builds new SeatInfo objects, so a tile has to cope with its seat being
  // replaced, not just changed.
  take(seats);
  return { c, take };
}

// frames come when a test says so
let frames = new Map<number, FrameRequestCallback>();
let frameIds = 0;
beforeEach(() => {
  frames = new Map();
  // Stores the callback under the next number and returns that number, so a later cancel finds and
  // drops the right one.
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => (frames.set(++frameIds, cb), frameIds));
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id as number));
});
const nextFrame = () =>
  act(async () => {
    const due = [...frames.values()];
    // Emptied before the callbacks run: a frame they request waits for the next call instead of
    // running in this one.
    frames.clear();
    due.forEach((cb) => cb(0));
  });

describe("a viewer's own tile when the host locks its voice", () => {
  it('tells the lock once and drops the voice icon; the unlock is told and opens the microphone', async () => {
    const toasts = jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
    const { c, take } = await room('v', ['h', 'v']);
    // Answers success without touching a device, so the test can count the openings.
    const mic = jest.spyOn(c.mediaController, 'openLocalMicrophone').mockResolvedValue({ code: 0, message: '' });
    await render(
      <VideoItemWidget tile={c.videoWidgetFactory.createVideoWidget(c.getSeatState().seatList.value[1]!)!} />,
    );
    expect(screen.getByTestId('voice-v')).toBeTruthy();

    // the lock comes with a seat list, which its seats' facts replace again
    await act(async () => void take(['h', 'v!']));
    // Two locked lists arrive before the frame, yet one message is expected.
    await act(async () => void take(['h', 'v!']));
    await nextFrame();
    expect(toasts.mock.calls).toEqual([[l10n.link_voice_muted]]);
    expect(screen.queryByTestId('voice-v')).toBeNull();
    // The same lock comes once more after it was told; neither a second message nor an opened
    // microphone may follow.
    await act(async () => void take(['h', 'v!']));
    await nextFrame();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(mic).not.toHaveBeenCalled();

    // Unlocking the own seat is told once, brings the icon back and opens the microphone exactly
    // once.
    await act(async () => void take(['h', 'v']));
    await nextFrame();
    expect(toasts.mock.calls).toEqual([[l10n.link_voice_muted], [l10n.link_voice_un_muted]]);
    expect(mic).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('voice-v')).toBeTruthy();
  });

  it("another user's lock tells this viewer nothing and shows no icon on that tile", async () => {
    const toasts = jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
    const { c, take } = await room('v', ['h', 'v', 'w']);
    // Seat 2 belongs to w while the viewer is v, so the tile under test is not the viewer's own.
    await render(
      <VideoItemWidget tile={c.videoWidgetFactory.createVideoWidget(c.getSeatState().seatList.value[2]!)!} />,
    );
    await act(async () => void take(['h', 'v', 'w!']));
    await nextFrame();
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('voice-w')).toBeNull();
  });
});

describe("a tile's name", () => {
  // Columns are the case, the viewer, the seated users, the tile's user, whether co-hosting, and
  // whether the name shows. With two seated only the other user's tile is named, and a lone tile
  // is not; co-hosting names even the host's own single tile.
  it.each([
    ['the own tile, two seated', 'v', ['h', 'v'], 'v', false, false],
    ["another's tile, two seated", 'v', ['h', 'v'], 'h', false, true],
    ['the only one seated', 'h', ['h'], 'h', false, false],
    ['the own tile while co-hosting', 'h', ['h'], 'h', true, true],
  ])('%s: shown %#', async (_name, self, seats, tileOf, coHosting, shown) => {
    const { c } = await room(self, seats);
    // One connected user is enough for the tile to count as co-hosting; the cast lets the entry
    // leave out fields.
    if (coHosting)
      c.getCoHostState().connectedUsers.value = [
        { roomId: 'room-x', userId: 'x', userName: 'x', avatarUrl: '' } as never,
      ];
    const seat = c.getSeatState().seatList.value.find((s) => s.userId.value === tileOf)!;
    await render(<VideoItemWidget tile={c.videoWidgetFactory.createVideoWidget(seat)!} />);
    expect(screen.queryByTestId(`tile-name-${tileOf}`) !== null).toBe(shown);
  });
});

describe("a tile's avatar", () => {
  it('covers a camera that is off once live, never while previewing', async () => {
    const { c } = await room('h', ['h', 'v']);
    c.getViewState().liveStatus.value = LiveStatus.previewing;
    await render(
      <VideoItemWidget tile={c.videoWidgetFactory.createVideoWidget(c.getSeatState().seatList.value[1]!)!} />,
    );
    expect(screen.queryByTestId('avatar-layer-v')).toBeNull();
    // No id is in videoUserIds yet, so v's camera counts as off and only the status change brings
    // the avatar up. Adding v to that set then removes it.
    await act(async () => void (c.getViewState().liveStatus.value = LiveStatus.pushing));
    expect(screen.getByTestId('avatar-layer-v')).toBeTruthy();
    await act(async () => void (c.getUserState().videoUserIds.value = new Set(['v'])));
    expect(screen.queryByTestId('avatar-layer-v')).toBeNull();
  });
});

describe("the host's voice icon", () => {
  it('none on its own tile; on a guest it locks the seat, while co-hosting it mutes every remote voice', async () => {
    const { c } = await room('h', ['h', 'v']);
    const [own, guest] = c.getSeatState().seatList.value as SeatInfo[];
    const lock = jest.spyOn(c.seatController, 'muteSeatAudio').mockResolvedValue(undefined as never);
    const mute = jest.spyOn(c.userController, 'muteAllRemoteAudio').mockResolvedValue(undefined as never);
    await render(<VideoItemWidget tile={c.videoWidgetFactory.createVideoWidget(own!)!} />);
    expect(screen.queryByTestId('voice-h')).toBeNull();
    // The first tile is taken down so that the queries below see only the guest's.
    await act(async () => screen.unmount());
    await render(<VideoItemWidget tile={c.videoWidgetFactory.createVideoWidget(guest!)!} />);
    await act(() => fireEvent.press(screen.getByTestId('voice-v')));
    expect(lock.mock.calls).toEqual([[guest]]);
    // The same tile stays mounted while co-hosting begins, so its press has to follow the current
    // state, not the one it was first rendered with.
    await act(
      async () =>
        void (c.getCoHostState().connectedUsers.value = [
          { roomId: 'room-x', userId: 'x', userName: 'x', avatarUrl: '' } as never,
        ]),
    );
    await act(() => fireEvent.press(screen.getByTestId('voice-v')));
    // Remote audio starts unmuted, so the press asks for true. The lock count staying at one shows
    // that this press no longer locks the seat.
    expect(mute.mock.calls).toEqual([[true]]);
    expect(lock).toHaveBeenCalledTimes(1);
  });
});
