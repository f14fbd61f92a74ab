/*
 * Mounts the host's live views over an in-process engine on a simulated hub and checks what they
 * draw and report. Tests that need a controller log an InProcessLiveSdk in, build a LiveController
 * on it and either write its state directly or let a second user on the same hub act. Rendering
 * and state changes are wrapped in act, often with a 20 ms pause so that promises and observers
 * settle before the assertions. Screen size, tap throttles and the dialog overlay outlive a single
 * test, so the cases that change them reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { InProcessLiveSdk } from '../../platform/live-sdk/InProcessLiveSdk';
import { SimLiveHub } from 'live_sim';
import { ClickThrottlerUtil, LoggerUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { LiveController } from '../engine/LiveController';
import { LiveMsgUserEntity } from '../../entity/live/LiveMsgUserEntity';
import { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';
import { SeatApplication, SeatInfo } from '../engine/seat/SeatState';
import { LinkMicListDialog } from './LinkMicListDialog';
import { LiveCreatePage } from './LiveCreatePage';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AnchorVideoWidget, anchorTiles } from './AnchorVideoWidget';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { LiveStatus } from '../engine/state/LiveState';
import { BeautySheet } from './BeautyWidget';
import { InvitedCrossWidget } from './InviteCrossWidget';

// the speaking rings animate on the UI thread, which a test has not got; tiles are what is checked here
jest.mock('../engine/widgets/LinkMicSmallWindow', () => ({ LinkMicSmallWindow: () => null }));
// The stub resolves at once, so a view that asks for a haptic needs no native module.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

describe('the beauty sheet', () => {
  // The three levels differ on purpose: item 1 must read 4 and item 3 must read 2, and the
  // position in a report tells which level moved.
  it('"Off" reports zeros at once; an item shows its level; the slider reports the integer part for that item', async () => {
    const reports: number[][] = [];
    await render(<BeautySheet first={4} second={7} third={2} onChanged={(a, b, c) => void reports.push([a, b, c])} />);
    expect(screen.getByText(localeStore.l10n.oneKeyBeauty)).toBeTruthy();
    // Before an item is chosen there is no level to set, hence no slider.
    expect(screen.queryByTestId('beauty-slider')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('beauty-item-1')));
    expect(screen.getByTestId('beauty-value').props.children).toBe(4);
    // Choosing an item only shows its level; nothing has been reported up to here.
    expect(reports).toEqual([]);
    const slider = screen.getByTestId('beauty-slider');
    // No real layout happens in the test, so the slider is told its width; 90 px over the range
    // 0..9 makes 10 px a level.
    await act(() => fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 90, height: 24 } } }));
    // 89.9 of 90 is 8.99: level 8
    await act(() => fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 89.9 } }));
    // Only the first level moves, from 4 to 8; 7 and 2 are passed along as they were.
    expect(reports).toEqual([[8, 7, 2]]);
    // the sheet's taps go through the app's 500 ms tap throttle
    const pause = () => act(() => new Promise((r) => setTimeout(r, 520)));
    // Outlasts the throttle window opened by the press on item 1; without the wait the next tap
    // would be swallowed and the value would stay that of item 1.
    await pause();
    await act(() => fireEvent.press(screen.getByTestId('beauty-item-3')));
    expect(screen.getByTestId('beauty-value').props.children).toBe(2);
    await pause();
    await act(() => fireEvent.press(screen.getByTestId('beauty-item-0')));
    // The last report is the one that counts: all three levels at zero, not just the one shown
    // before.
    expect(reports.at(-1)).toEqual([0, 0, 0]);
    expect(screen.queryByTestId('beauty-slider')).toBeNull();
  });
});

describe("the host's video area", () => {
  // Builds a signed-in host whose seats and co-hosts are written straight into the state, without
  // engine events. An empty id makes a free seat, and the position in the array becomes the seat
  // index.
  async function hostWith(seats: string[], coHosts: string[]) {
    const hub = new SimLiveHub();
    hub.setProfile('h', 'Host', '');
    const sdk = new InProcessLiveSdk(hub);
    await sdk.roomEngineLogin(1, 'h', 'sig');
    const c = new LiveController(sdk);
    c.getSeatState().seatList.value = seats.map((id, index) =>
      Object.assign(SeatInfo.probe(id, `name-${id}`), { index }),
    );
    // The cast lets a connected user carry just the four fields given here.
    c.getCoHostState().connectedUsers.value = coHosts.map(
      (id) => ({ roomId: `room-${id}`, userId: id, userName: id, avatarUrl: '' }) as never,
    );
    return c;
  }

  it('the host first, then seated users, then co-hosts not seated here; a seated co-host gets one tile', async () => {
    // Both h and b stand in the two lists: the seats give h, v1, b, and of the co-hosts only x is
    // left to add.
    const c = await hostWith(['h', 'v1', 'b'], ['h', 'b', 'x']);
    expect(anchorTiles(c).map((t) => t.userId)).toEqual(['h', 'v1', 'b', 'x']);
    c.destroy();
  });

  it('free seats get no tile; each one asked for is reported', async () => {
    // The spy records the error lines and keeps the expected ones out of the test output.
    const reported = jest.spyOn(LoggerUtil, 'error').mockImplementation(() => {});
    const c = await hostWith(['h', '', 'v1', '', ''], []);
    expect(anchorTiles(c).map((t) => t.userId)).toEqual(['h', 'v1']);
    // Seats 1, 3 and 4 are free, so three lines come out in seat order, each starting with the
    // index hostWith gave it.
    expect(reported.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^createVideoWidget seatInfo: SeatInfo\{index=1, userId=,/),
      expect.stringMatching(/^createVideoWidget seatInfo: SeatInfo\{index=3, userId=,/),
      expect.stringMatching(/^createVideoWidget seatInfo: SeatInfo\{index=4, userId=,/),
    ]);
    // Earlier reports are not remembered: the second call logs the same three seats again, 3 + 3 =
    // 6.
    anchorTiles(c);
    expect(reported).toHaveBeenCalledTimes(6);
    c.destroy();
  });

  it('renders one tile per user, and a user keeps their tile when the layout changes', async () => {
    const c = await hostWith(['h'], []);
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AnchorVideoWidget controller={c} />
      </SafeAreaProvider>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId(/^video-tile-/).map((t) => t.props.testID)).toEqual(['video-tile-h']);
    // React keeps a mounted element only while its key stays the same, so the host's key is saved
    // here and compared once the layout has gone from one tile to two.
    const key = anchorTiles(c)[0]!.key;
    await act(async () => {
      // A new array is assigned while the view is mounted, so the second tile has to come from the
      // view following the seat list.
      c.getSeatState().seatList.value = [SeatInfo.probe('h'), Object.assign(SeatInfo.probe('v', 'Vee'), { index: 1 })];
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getAllByTestId(/^video-tile-/).map((t) => t.props.testID)).toEqual(['video-tile-h', 'video-tile-v']);
    expect(anchorTiles(c)[0]!.key).toBe(key);
    // Pending work gets its time before the controller that the mounted view reads is destroyed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
      c.destroy();
    });
  });
});

describe("a tile's avatar layer", () => {
  // The screen size belongs to ScreenAdapt as a whole; left at 750 wide it would carry over into
  // the tests that follow.
  afterEach(() => ScreenAdapt.setScreenSize(375, 812));

  it('sizes the avatar in design units of the screen it is drawn on, also one set after the code loaded', async () => {
    const hub = new SimLiveHub();
    hub.setProfile('h', 'Host', '');
    const sdk = new InProcessLiveSdk(hub);
    await sdk.roomEngineLogin(1, 'h', 'sig');
    const c = new LiveController(sdk);
    c.getSeatState().seatList.value = [SeatInfo.probe('h', 'Host')];
    c.getViewState().liveStatus.value = LiveStatus.pushing;
    // Set after the imports have run, so a size worked out once at load time would still follow
    // the old screen and fail the check below.
    ScreenAdapt.setScreenSize(750, 1624);
    await render(<AnchorVideoWidget controller={c} />);
    // The margin of -90 is half the height of 180, which pulls the box up by half of itself.
    expect(StyleSheet.flatten(screen.getByTestId('avatar-box-h').props.style)).toMatchObject({
      width: 180,
      height: 180,
      marginTop: -90,
    });
    await act(async () => c.destroy());
  });
});

describe('the co-host invitation card', () => {
  it('names the inviting host by the first five letters, under the invitation title', async () => {
    const hub = new SimLiveHub();
    // Signs a user in and puts them into a room of their own on the shared hub. Both hosts need
    // one, since the connection request below names a room, not a user; the room is created before
    // it is entered.
    const sdk = async (id: string, name: string) => {
      hub.setProfile(id, name, '');
      const s = new InProcessLiveSdk(hub);
      await s.roomEngineLogin(1, id, 'sig');
      const room = {
        roomId: `room-${id}`,
        ownerId: id,
        ownerName: name,
        ownerAvatarUrl: '',
        roomType: 'livingRoom',
        name,
        isCameraDisableForAllUser: false,
        isMicrophoneDisableForAllUser: false,
        isMessageDisableForAllUser: false,
        isScreenShareDisableForAllUser: false,
        isSeatEnabled: true,
        seatMode: 'applyToTake',
        maxSeatCount: 9,
        keepOwnerOnSeat: false,
        password: '',
      } as const;
      await s.roomEngine.createRoom(room);
      await s.roomEngine.enterRoom(room.roomId, 'livingRoom');
      return s;
    };
    // the badges' facts, asked of the service once the invitation is in: none here
    jest.spyOn(AppHttp, 'get').mockResolvedValue(null);
    const inviter = await sdk('a', 'User A777');
    const invited = new LiveController(await sdk('b', 'User B888'));
    // The card is mounted before anything is sent, so it has to appear through the incoming
    // request and not from state found at mount.
    await render(<InvitedCrossWidget controller={invited} />);
    expect(screen.queryByTestId('cohost-invitation')).toBeNull();
    await act(async () => {
      await inviter.connectionManager.requestConnection(['room-b'], 10, 'default');
      // Leaves time for the request to cross the hub, reach the invited controller and be drawn.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('cohost-invitation-title').props.children).toBe('Invitations to wire');
    // The fifth letter of "User A777" is the space, which is why one stands before the dots.
    expect(screen.getByTestId('cohost-invitation-name').props.children).toBe('User ...');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
      invited.destroy();
    });
  });
});

/** A host's room controller, signed in to the engine as 'h'. */
async function signedInHost(): Promise<LiveController> {
  // Each call makes its own hub, so no user or room of an earlier test is on it.
  const sdk = new InProcessLiveSdk(new SimLiveHub());
  await sdk.roomEngineLogin(1, 'h', 'sig');
  return new LiveController(sdk);
}

describe("the host's link-mic sheet", () => {
  it("rows carry the user's first linked account beside the name; opening it shows the service's apply mode", async () => {
    const c = await signedInHost();
    // the room's apply mode, asked when the sheet opens: fans only
    const asked = jest.spyOn(AppHttp, 'get').mockResolvedValue(true as never);
    const s = c.getSeatState();
    s.seatList.value = [Object.assign(SeatInfo.probe('v1', 'ViewerOne'), { index: 1 })];
    // The seat above is given no linked accounts, so the row's badge has to come from this entry,
    // matched by the user id v1.
    s.seatUserInfoList = [
      LiveMsgUserEntity.fromJson({
        userId: 'v1',
        isFollower: true,
        oauthInfos: [
          { type: 'twitter', url: 'https://x.example/v1' },
          { type: 'google', url: 'https://g.example/v1' },
        ],
      }),
    ];
    // Applicants carry linked accounts on the application itself. The second one has none and must
    // get no badge.
    const applicant = new SeatApplication('r-a', 'a', 'Applicant', '', 0);
    applicant.oauthInfos = [OauthInfoEntity.fromJson({ type: 'tiktok', url: 'https://t.example/a' })];
    s.seatApplicationList.value = [applicant, new SeatApplication('r-b', 'b', 'Bare', '', 0)];
    await render(<LinkMicListDialog controller={c} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));

    // The searches stay inside one row, so a badge in another row cannot satisfy them.
    const seated = within(screen.getByTestId('link-mic-seated-v1'));
    expect(seated.getByText('Viewe...')).toBeTruthy();
    expect(seated.getByTestId('oauth-badge-twitter')).toBeTruthy();
    // Two accounts are linked, but the row shows just the first in list order.
    expect(seated.queryByTestId('oauth-badge-google')).toBeNull();
    expect(within(screen.getByTestId('link-mic-application-a')).getByTestId('oauth-badge-tiktok')).toBeTruthy();
    expect(within(screen.getByTestId('link-mic-application-b')).queryByTestId(/^oauth-badge-/)).toBeNull();
    expect(asked).toHaveBeenCalledWith('/live/seat/applySeatType', 'bool', expect.anything());
    // The mocked answer of true has to arrive at the switch, which shows that the sheet uses the
    // reply and not merely asks for it.
    expect(screen.getByTestId('link-mic-fans-only').props.value).toBe(true);
    c.destroy();
  });
});

describe('the go-live form', () => {
  // Mounts the form with what it needs around it: the node platform, a signed-in controller, and
  // an overlay host in which its sheets can open. The caller gets the controller and must hand it
  // to close at the end.
  async function form(reservation: ReserveLiveListEntity | null = null) {
    installNodePlatform();
    const c = await signedInHost();
    // the document configuration the form asks for when it has none
    jest.spyOn(AppHttp, 'get').mockResolvedValue(null);
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <OverlayHost>
          <LiveCreatePage controller={c} reservation={reservation} />
        </OverlayHost>
      </SafeAreaProvider>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    return c;
  }
  const close = (c: LiveController) =>
    act(async () => {
      // The wait comes first, so that timers due within 1.1 s fire while the controller still
      // exists. The overlay is then reset, because a sheet left open in it would reach the next
      // test.
      await new Promise((r) => setTimeout(r, 1100));
      dialogOverlay.reset();
      c.destroy();
    });

  it("Beautify opens the beauty sheet with the preview's levels, the Smooth item showing the whiteness level", async () => {
    const c = await form();
    const beauty = c.getBeautyState();
    // Two different levels tell the sources apart: the item must read 3, the whiteness, and not 7.
    beauty.whitenessLevel.value = 3;
    beauty.smoothLevel.value = 7;
    await act(() => fireEvent.press(screen.getByTestId('live-tool-beauty')));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // the item taps share the app's tap window with every tap before them
    ClickThrottlerUtils.reset();
    ClickThrottlerUtil.reset();
    await act(() => fireEvent.press(screen.getByTestId('beauty-item-1')));
    expect(screen.getByTestId('beauty-value').props.children).toBe(3);
    await close(c);
  });

  it('offers public with an open lock and private with a lock', async () => {
    const c = await form();
    const option = (mode: string) => within(screen.getByTestId(`live-share-${mode}`));
    // the shackle of the open lock stops short of the body; the closed one comes down into it
    const shackle = (mode: string) => {
      // Gathers the path data of all elements under the icon and picks the one that begins like a
      // shackle. If none does, the result is undefined and the comparison fails.
      const paths: string[] = [];
      const walk = (node: ReturnType<typeof screen.getByTestId>) => {
        if (typeof node.props.d === 'string') paths.push(node.props.d);
        // Text children are plain strings without props, so the walk passes over them.
        for (const child of node.children) if (typeof child !== 'string') walk(child);
      };
      walk(option(mode).getByTestId(`live-share-${mode}-icon`));
      return paths.find((d) => d.startsWith('M7 11V7'));
    };
    // Both paths rise from 7,11 to 7,7. The open one ends its arc at 16.9,6, above the body; the
    // closed one arrives at 17,7 and runs down 4 to 17,11.
    expect([shackle('public'), shackle('private')]).toEqual(['M7 11V7a5 5 0 0 1 9.9-1', 'M7 11V7a5 5 0 0 1 10 0v4']);
    expect(option('public').getByText(localeStore.l10n.public)).toBeTruthy();
    expect(option('private').getByText(localeStore.l10n.private)).toBeTruthy();
    await close(c);
  });

  it('the title field refuses "=" and "$", stops at 25 characters, and the start turns red with a title', async () => {
    // The reservation brings the cover along, so once the terms are agreed to only the title is
    // still missing.
    const reservation = ReserveLiveListEntity.fromJson({ id: '4', title: '', coverUrl: 'https://cdn.example/c.jpg' });
    const c = await form(reservation);
    // Looks the button up at each call, since its style changes from one render to the next.
    const startColour = () =>
      StyleSheet.flatten(screen.getByTestId('live-start').props.style as ViewStyle)?.backgroundColor;
    await act(() => fireEvent.press(screen.getByTestId('live-agree')));
    // Taken after the agreement, so that a later change of colour can be put down to the title
    // alone.
    const grey = startColour();
    await act(() => fireEvent.changeText(screen.getByTestId('live-title'), 'Late = show $ tonight'));
    // Only the two characters go; the spaces on either side stay, which leaves double spaces.
    expect(screen.getByTestId('live-title').props.value).toBe('Late  show  tonight');
    expect(startColour()).not.toBe(grey);
    // Text that is too long is cut, not refused: of 30 characters the first 25 are kept.
    await act(() => fireEvent.changeText(screen.getByTestId('live-title'), 'x'.repeat(30)));
    expect(screen.getByTestId('live-title').props.value).toBe('x'.repeat(25));
    await close(c);
  });
});
