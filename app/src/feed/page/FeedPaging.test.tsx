/*
 * Checks when the feed asks for more clips: past the end, on a pull down, and not before. openFeed
 * builds a controller with scripted players and a recording fetch, registers it, renders the page
 * and gives the pager a size. The tests then send scroll events by hand and compare the list of
 * requested pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil } from 'keel_core';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { VideoNewController, VideoViewerType } from '../controller/VideoNewController';
import { RecordingCovers } from '../playback/poolFixture';
import { VideoNewPage } from './VideoNewPage';

beforeEach(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  EventBus.reset();
});
// Both tests use the tag "feed"; a controller left registered would be picked up by the next page
// rendered.
afterEach(() => controllers.reset());

/**
 * Ids carry page and position, such as "v2-0", so clips of different pages never share a list key.
 */
const videos = (page: number) =>
  Array.from({ length: 10 }, (_, i) => VideoEntity.fromJson({ id: `v${page}-${i}`, userId: 'u9' }));
/**
 * One turn of the timer queue inside act, so that pending promises and the renders they cause are
 * done before an assertion.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/** A scroll frame of the pager over ten clips of 844. */
const at = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 10 * 844 },
    layoutMeasurement: { width: 390, height: 844 },
  },
});

/** A feed on its first ten clips; the pages it asks for are listed in `pages`. */
async function openFeed(enableRefresh: boolean, pages: number[]) {
  const players = new ScriptedVodPlayerService();
  const controller = new VideoNewController({
    pageNum: 1,
    videoList: videos(1),
    pageIndex: 0,
    userBack: false,
    // Notes the page number, then answers at once with ten clips for it.
    fetchVideos: async (page) => (pages.push(page), videos(page)),
    enableRefresh,
    tag: 'feed',
    viewerType: enableRefresh ? VideoViewerType.home : VideoViewerType.search,
    covers: new RecordingCovers(),
    playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
  });
  // Registered before rendering, so VideoNewPage adopts this controller; the empty videoList and
  // fetchVideos passed to the page below are then not used.
  controllers.put(VideoNewController, controller, 'feed');
  await render(
    <VideoNewPage
      tag="feed"
      pageNum={1}
      viewerType={controller.viewerType}
      videoList={[]}
      videoIndex={0}
      userBack={false}
      enableRefresh={enableRefresh}
      fetchVideos={async () => []}
      visible={false}
    />,
  );
  // The test renderer does no layout, and the pager mounts no list while its height is 0.
  await act(async () =>
    fireEvent(screen.getByTestId('feed-pager-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    }),
  );
  await settle();
  return screen.getByTestId('feed-pager');
}

describe('paging the video feed', () => {
  it('loads the next clips on a pull past the last one, never early on a fast flick, and holds the pager still', async () => {
    const pages: number[] = [];
    const pager = await openFeed(true, pages);
    expect(pager.props.bounces).toBe(false);
    // The offset of the tenth clip: 9 * 844 = 7596.
    const end = 9 * 844;
    // 7396 and then 7546, both short of the last clip's resting place, must request nothing.
    await act(async () => fireEvent.scroll(pager, at(end - 200)));
    await act(async () => fireEvent.scroll(pager, at(end - 50)));
    await settle();
    expect(pages).toEqual([]);
    // Letting go at 7666, 70 past the end, is what counts as the pull.
    await act(async () => fireEvent(pager, 'scrollEndDrag', at(end + 70)));
    await settle();
    expect(pages).toEqual([2]);
  });

  it("the home feed reloads its first page on a pull down; a feed of someone's videos has no pull-down", async () => {
    const pages: number[] = [];
    const home = await openFeed(true, pages);
    await act(async () => home.props.refreshControl.props.onRefresh());
    await settle();
    expect(pages).toEqual([1]);
    await act(async () => screen.unmount());
    // Without the reset the second feed would meet the first one's controller under the same tag.
    controllers.reset();
    const viewer = await openFeed(false, pages);
    expect(viewer.props.refreshControl).toBeUndefined();
  });
});
