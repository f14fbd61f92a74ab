/*
 * Wraps one thirty-row FlatList in PullToRefresh and drives it with hand-made scroll frames passed
 * straight to the list's handlers, so each position and content size is chosen by the test. A real
 * RefreshController links both sides: the wrapper asks it for refreshes and loads, the tests end
 * them on it, and the outcome is read from the footer marks, the mocks and the refresh control's
 * props. The clock is fake, so the spacing of early loads and the life of the result mark are
 * stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { RefreshController } from '../../foundation/base/RefreshController';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PullToRefresh } from './PullToRefresh';

const rows = Array.from({ length: 30 }, (_, i) => `row ${i}`);
/**
 * One element serves all the tests: the wrapper clones it with its scroll props and leaves the
 * original as it is.
 */
const list = (
  <FlatList testID="list" data={rows} renderItem={({ item }) => <Text>{item}</Text>} keyExtractor={(item) => item} />
);

/** A scroll frame of a list 1000 taller than its viewport. */
const frame = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 300, height: 1600 },
    layoutMeasurement: { width: 300, height: 600 },
  },
});

beforeEach(() => {
  installNodePlatform();
  // nextTick stays real, so work queued on it still runs while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The scroll handler passes Date.now to the early-load rule, so a known start makes 11_000 below
  // exactly one second later.
  jest.setSystemTime(10_000);
});
afterEach(() => jest.useRealTimers());

describe('PullToRefresh', () => {
  it('loads early on a fast flick near the end, once a second, and never after the end of the data', async () => {
    const controller = new RefreshController();
    // Ending the load inside the callback frees the controller; a load left running would block
    // the second one by itself.
    const onLoad = jest.fn(() => controller.loadComplete());
    await render(
      <PullToRefresh controller={controller} onRefresh={jest.fn()} onLoad={onLoad} preloadDistance={70} child={list} />,
    );
    const scroll = (y: number) => fireEvent.scroll(screen.getByTestId('list'), frame(y));
    // The first frame has no earlier position, so its delta is undefined; it only gives the next
    // frame something to measure from.
    await scroll(900);
    await scroll(950); // 50 px a frame, 50 from the end
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Nearer the end still, but the clock has not moved since the last load. The frame at 970
    // takes the same 10 px step and does load, a second later.
    await scroll(960);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.setSystemTime(11_000);
    });
    await scroll(970);
    expect(onLoad).toHaveBeenCalledTimes(2);
    // The clock moves two seconds on as well, so the spacing of loads cannot be what keeps the
    // last frame quiet.
    await act(async () => {
      controller.loadNoData();
      jest.setSystemTime(13_000);
    });
    await scroll(980);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('footer-no-more')).toBeTruthy();
  });

  it('has no header without onRefresh and no early load without onLoad', async () => {
    const controller = new RefreshController();
    await render(<PullToRefresh controller={controller} preloadDistance={70} child={list} />);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
    // Without onLoad the wrapper passes null as the list's footer, whatever the controller's
    // status is.
    expect(screen.queryByTestId('footer-loading')).toBeNull();
  });

  it('loads when the list is pulled to its end, and not while a load runs', async () => {
    const controller = new RefreshController();
    const onLoad = jest.fn();
    await render(<PullToRefresh controller={controller} onLoad={onLoad} child={list} />);
    // The end lies at 1600 - 600 = 1000, so this drag stops exactly there. It is not 70 past the
    // end, but reaching the end counts too when the content is taller than the viewport.
    await fireEvent(screen.getByTestId('list'), 'scrollEndDrag', frame(1000));
    // The mock never ends its load, so the controller turns the second request down.
    await fireEvent(screen.getByTestId('list'), 'scrollEndDrag', frame(1000));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('footer-loading')).toBeTruthy();
  });

  it('starts a refresh from a pull down', async () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    await render(<PullToRefresh controller={controller} onRefresh={onRefresh} child={list} />);
    // Calling the control's own prop stands for the pull; the wrapper's handler marks the
    // controller as refreshing before it calls onRefresh.
    await act(async () => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefresh).toBe(true);
  });

  it('keeps the header open with its result for a second after a refresh ends, loading nothing early meanwhile', async () => {
    const controller = new RefreshController();
    // The wrapper reacts to status changes after it has mounted, so a status already reached by
    // then leaves the result undefined.
    controller.refreshCompleted(); // an earlier page's refresh: nothing to show for it
    const onLoad = jest.fn();
    await render(
      <PullToRefresh controller={controller} onRefresh={jest.fn()} onLoad={onLoad} preloadDistance={70} child={list} />,
    );
    // Read anew at each call, because every render hands the list a new refresh control.
    const header = () => screen.getByTestId('list').props.refreshControl.props;
    expect([header().refreshing, header().result]).toEqual([false, undefined]);
    await act(async () => header().onRefresh());
    await act(async () => controller.refreshCompleted());
    // The controller is no longer refreshing here; the result alone keeps the control open.
    expect([header().refreshing, header().result]).toEqual([true, 'completed']);
    // The same two frames load early in the first test; here the header still counts as processed.
    await fireEvent.scroll(screen.getByTestId('list'), frame(900));
    await fireEvent.scroll(screen.getByTestId('list'), frame(950));
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => {
      // 999 ms and then one more pin the mark's life to exactly 1000 ms.
      jest.advanceTimersByTime(999);
    });
    expect(header().refreshing).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect([header().refreshing, header().result]).toEqual([false, undefined]);
    // A result shows only when the status leaves refreshing, so the failure needs a refresh of its
    // own first.
    await act(async () => header().onRefresh());
    await act(async () => controller.refreshFailed());
    expect(header().result).toBe('failed');
  });
});
