/*
 * Renders the pager view against a test server and counts its requests for room pages, to tell
 * which drags load more rooms. The controller is put in the registry before the render, so the
 * view finds that instance. A layout event must come first, because RoomPager draws its list only
 * once its frame has a height. A touch then sets the controller's barrage flag, and the flag
 * decides whether a drag past the end reaches the load at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startServices } from '../../../testing/testHarness';
import { settle } from '../../engine/testing/liveWorld';
import { AudienceSwipeController } from './AudienceSwipeController';
import { AudienceSwipeView } from './AudienceSwipeView';

// the room view's animations need the native thread; no room is drawn here
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  default: { createAnimatedComponent: (component: unknown) => component },
  Easing: { linear: (t: number) => t, out: (f: unknown) => f, quad: (t: number) => t * t },
  cancelAnimation: () => undefined,
  useAnimatedProps: (props: () => unknown) => props(),
  useSharedValue: (value: unknown) => ({ value }),
  withRepeat: (animation: unknown) => animation,
  withTiming: () => 0,
}));
jest.mock('expo-haptics', () => ({ impactAsync: () => Promise.resolve(), ImpactFeedbackStyle: { Light: 'light' } }));

// closed rooms show their notice, so no room is joined here
const page = (from: number) => ({
  status: 200,
  body: JSON.stringify({
    code: 200,
    msg: 'success',
    total: 100,
    rows: Array.from({ length: 20 }, (_, i) => ({ id: String(from + i), roomId: `r${from + i}`, delFlag: 1 })),
  }),
});
/** A scroll frame of the pager over 20 rooms of 844. */
const at = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 20 * 844 },
    layoutMeasurement: { width: 390, height: 844 },
  },
});

describe('the live-room swipe pager', () => {
  let server: SignCheckingServer;
  beforeEach(async () => ({ server } = await startServices()));
  // The view goes first and the server last, so work still finishing after the unmount has a
  // server to answer it.
  afterEach(async () => {
    await act(async () => screen.unmount());
    controllers.reset();
    await act(() => settle());
    await server.stop();
  });

  it('loads more rooms only on a pull past the last one after a touch outside the barrage, and has no pull-down', async () => {
    server.route('/live/room/page', page(1));
    // Code 200 with false stands for an open room, so a status check made during the test starts
    // no removal timer.
    server.route('/live/connectLine/checkRoomStatus', {
      status: 200,
      body: '{"code":200,"msg":"success","data":false}',
    });
    // The room id that counts is this one: the view reads only the back token from its route.
    controllers.put(AudienceSwipeController, new AudienceSwipeController({ roomId: 'r1' }));
    await render(<AudienceSwipeView route={{ key: 'swipe', params: { roomId: 'r1' } }} />);
    const frame = await screen.findByTestId('audience-pager-frame');
    await act(async () =>
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }),
    );
    await act(() => settle());
    const loads = () => server.seen.filter((r) => r.url.includes('/live/room/page')).length;
    expect(loads()).toBe(1);
    const pager = screen.getByTestId('audience-pager');
    // The view gives RoomPager no onRefresh, which is why there is no refresh control.
    expect([pager.props.refreshControl, pager.props.bounces]).toEqual([undefined, false]);
    // The last page rests at 19 * 844 = 16036; 70 more is exactly the pager's preload distance.
    const pull = () =>
      act(async () => fireEvent(screen.getByTestId('audience-pager'), 'scrollEndDrag', at(19 * 844 + 70)));
    // at the start the finger counts as on the barrage
    await pull();
    await act(() => settle());
    expect(loads()).toBe(1);
    // The barrage's top edge works out to the window's width + grid top + 60, so a touch at y 100
    // lies above it. It runs in its own act so that the view has onLoad before the next pull.
    await act(async () => fireEvent(frame, 'touchStart', { nativeEvent: { pageX: 380, pageY: 100 } }));
    await pull();
    await act(() => settle());
    expect(loads()).toBe(2);
  });
});
