/*
 * Checks how the overlay's action buttons share one tap throttle, by pressing them on a fake clock
 * and counting the calls that get through. Comment and like are spied on the controller and
 * sharing is replaced at module level, so no dialog or request runs. The throttle is global state,
 * so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { RecordingCovers, videoItems } from '../playback/poolFixture';
import { VideoNewController, VideoViewerType } from '../controller/VideoNewController';
import { FeedItemOverlay } from './FeedItemOverlay';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names start with mock. The arrow function delays reading this one until a share happens,
 * when it has been set.
 */
const mockShares = jest.fn();
jest.mock('../share/feedShare', () => ({ onShowShareVideo: (...args: unknown[]) => mockShares(...args) }));

beforeEach(() => {
  // The fake clock has to be in place before the overlay draws, so that its timers and the
  // throttle's window move only when a test advances them.
  jest.useFakeTimers();
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  EventBus.reset();
  mockShares.mockClear();
});
afterEach(() => {
  controllers.reset();
  ClickThrottlerUtil.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Another user's video in a feed, with the overlay drawn over it. */
async function overlay() {
  const players = new ScriptedVodPlayerService();
  const items = videoItems(2);
  items.forEach((v) => Object.assign(v, { userId: 'someone else', likeCount: 10, commentCount: 1, shareCount: 2 }));
  const controller = new VideoNewController({
    pageNum: 1,
    videoList: items,
    pageIndex: 0,
    userBack: false,
    fetchVideos: async () => [],
    enableRefresh: false,
    tag: 'viewer',
    viewerType: VideoViewerType.search,
    covers: new RecordingCovers(),
    playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
  });
  // These two would start work that has no part in a tap, so they resolve at once.
  jest.spyOn(controller, 'videoGiveConfig').mockResolvedValue(undefined);
  jest.spyOn(controller, 'initTasks').mockResolvedValue(undefined);
  const comments = jest.spyOn(controller, 'openCommentDialog').mockImplementation(() => undefined);
  const likes = jest.spyOn(controller, 'changeLikeStatus').mockResolvedValue(undefined);
  controllers.put(VideoNewController, controller, 'viewer');
  await render(<FeedItemOverlay controller={controller} item={items[0]!} index={0} bottomInset={0} />);
  return { comments, likes };
}

/**
 * Advancing by 0 ms lets pending promises and due timers run without using up any of the throttle
 * window.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTimeAsync(0));
};
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe("the feed's action column", () => {
  // The comment at 0 ms opens the window, so the share and second comment at 100 ms are dropped.
  // Another 400 ms reaches 500, and the next share gets through.
  it('takes one throttled tap per 500 ms across its buttons: comment then share opens only the comments', async () => {
    const { comments } = await overlay();
    await press('feed-comment');
    await wait(100);
    await press('feed-share');
    await press('feed-comment');
    expect([comments.mock.calls.length, mockShares.mock.calls.length]).toEqual([1, 0]);
    await wait(400);
    await press('feed-share');
    expect([comments.mock.calls.length, mockShares.mock.calls.length]).toEqual([1, 1]);
  });

  // Two likes without any wait both count, and the comment right after them still passes, which it
  // would not if a like had opened the window.
  it('runs every tap on the animated like button, which takes no window from the others', async () => {
    const { comments, likes } = await overlay();
    await press('feed-like');
    await press('feed-like');
    await press('feed-comment');
    expect([likes.mock.calls.length, comments.mock.calls.length]).toEqual([2, 1]);
  });
});
