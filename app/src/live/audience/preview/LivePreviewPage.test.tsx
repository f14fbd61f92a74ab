/*
 * Drives the rendered feed against a local test server and judges paging by the requests that
 * server has seen. Each case sets the first page's route, opens the feed, then swaps the route
 * before triggering the next load, so the order of route and gesture matters. Layout and scroll
 * events are made by hand, and settle lets the resulting work finish before anything is counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startServices } from '../../../testing/testHarness';
import { settle } from '../../engine/testing/liveWorld';
import { LivePreviewPage } from './LivePreviewPage';

/**
 * Builds a page answer with consecutive ids: page(21, 3) holds rooms 21 to 23. The total stays 100
 * whatever the count, so a short page has to end the list by its row count, not by the total.
 */
const page = (from: number, count: number) => ({
  status: 200,
  body: JSON.stringify({
    code: 200,
    msg: 'success',
    total: 100,
    rows: Array.from({ length: count }, (_, i) => ({
      id: String(from + i),
      roomId: `r${from + i}`,
      anchorName: `host${from + i}`,
    })),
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

/** The feed on a phone-sized screen, its first rooms shown. */
async function openFeed() {
  await render(<LivePreviewPage visible />);
  const frame = await screen.findByTestId('live-preview-pager-frame');
  // No native layout runs under the test renderer, so the frame is told its size; 844 matches the
  // page height used in the scroll events.
  await act(async () =>
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }),
  );
  await screen.findByText('@host1');
  await act(() => settle());
}

describe('the live feed', () => {
  let server: SignCheckingServer;
  beforeEach(async () => ({ server } = await startServices()));
  afterEach(async () => {
    await act(() => settle());
    await server.stop();
  });

  it.each([
    ['a short next page ends the list with "No more content"', 3, 1],
    ['a full next page leaves the footer open', 20, 0],
  ])('%s', async (_, nextCount, shown) => {
    server.route('/live/room/page', page(1, 20));
    await openFeed();
    expect(screen.queryAllByLabelText('No more content')).toHaveLength(0);
    server.route('/live/room/page', page(21, nextCount));
    // the last room in view loads nothing by itself; a pull past it does
    await act(async () => fireEvent(screen.getByTestId('live-preview-pager'), 'endReached'));
    await act(() => settle());
    // Still the first request alone: reaching the end has not asked for page two.
    expect(server.seen.filter((r) => r.url.includes('/live/room/page'))).toHaveLength(1);
    // The last page starts at 19 * 844 = 16036, so this drag ends 70 points past it, at 16106.
    await act(async () => fireEvent(screen.getByTestId('live-preview-pager'), 'scrollEndDrag', at(19 * 844 + 70)));
    await act(() => settle());
    expect(screen.queryAllByLabelText('No more content')).toHaveLength(shown);
    // Unmounting runs the page's cleanup, which deletes its controller from the registry, while
    // the server is still up.
    await act(async () => screen.unmount());
  });

  it('loads the next rooms early on a fast flick near the last one; its header refreshes and holds the pager still', async () => {
    server.route('/live/room/page', page(1, 20));
    await openFeed();
    const pager = screen.getByTestId('live-preview-pager');
    expect(pager.props.bounces).toBe(false);
    server.route('/live/room/page', page(21, 20));
    const end = 19 * 844;
    // The two frames are at 15836 and 15986. No drag past the end and no endReached event is sent,
    // so the second request comes from scrolling alone.
    await act(async () => fireEvent.scroll(pager, at(end - 200)));
    await act(async () => fireEvent.scroll(pager, at(end - 50))); // 150 a frame, 50 from the end
    await act(() => settle());
    expect(server.seen.filter((r) => r.url.includes('/live/room/page'))).toHaveLength(2);
    // The refresh handler is called directly through the pager's props, as there is no native pull
    // to make; it accounts for the third request.
    await act(async () => screen.getByTestId('live-preview-pager').props.refreshControl.props.onRefresh());
    await act(() => settle());
    expect(server.seen.filter((r) => r.url.includes('/live/room/page'))).toHaveLength(3);
    await act(async () => screen.unmount());
  });

  it("sizes the host's name and the enter button for the screen it is drawn on, one set after the code loaded", async () => {
    server.route('/live/room/page', page(1, 1));
    // the design's own size: one design unit is one point
    ScreenAdapt.setScreenSize(750, 1624);
    try {
      await render(<LivePreviewPage visible />);
      const frame = await screen.findByTestId('live-preview-pager-frame');
      await act(async () =>
        fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1624 } } }),
      );
      const name = await screen.findByTestId('live-preview-anchor-0');
      // These are the style's raw design numbers, which match only if the sizes were worked out
      // after setScreenSize; sizes fixed at import would carry the earlier scale.
      expect(StyleSheet.flatten(name.props.style)).toMatchObject({ fontSize: 32 });
      expect(StyleSheet.flatten(screen.getByTestId('live-preview-enter-0').props.style)).toMatchObject({
        height: 74,
        borderRadius: 37,
      });
      await act(async () => screen.unmount());
    } finally {
      // The screen size is shared state outside the component, so it is put back even when an
      // expectation throws.
      ScreenAdapt.setScreenSize(375, 812);
    }
  });
});
