/*
 * Checks the progress bar and the seek strip on their own, without the pager around them. Each
 * test builds a controller with scripted players, writes durations straight into the item progress
 * and reads the rendered styles. No video plays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil } from 'keel_core';
import { StyleSheet } from 'react-native';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { VideoNewController, VideoViewerType } from '../controller/VideoNewController';
import { RecordingCovers } from '../playback/poolFixture';
import { setItemProgress } from './itemProgress';
import { ProgressBar, SeekStrip } from './VideoNewPage';

// Same preparation as for a running app, but with the node platform, a silent log and an event bus
// without old listeners.
beforeEach(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  EventBus.reset();
});
// Leaves no registered controller behind for the next test.
afterEach(() => controllers.reset());

it('the progress bar of a long video runs on a translucent white track, and a short one shows none', async () => {
  const long = VideoEntity.fromJson({ id: 'v1', userId: 'u9' });
  const short = VideoEntity.fromJson({ id: 'v2', userId: 'u9' });
  const players = new ScriptedVodPlayerService();
  const controller = new VideoNewController({
    pageNum: 1,
    videoList: [long, short],
    pageIndex: 0,
    userBack: false,
    fetchVideos: async () => [],
    enableRefresh: false,
    tag: 'viewer',
    viewerType: VideoViewerType.search,
    covers: new RecordingCovers(),
    playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
  });
  // 20 seconds is long enough for a bar; the other clip, 1 ms short of ten seconds, is not,
  // although it has progress to show.
  setItemProgress(long, { durationMs: 20_000, progressMs: 5_000 });
  setItemProgress(short, { durationMs: 9_999, progressMs: 5_000 });
  await render(<ProgressBar controller={controller} item={long} bottom={0} />);
  // Sends the size by hand, because the test renderer does not measure views.
  await fireEvent(screen.getByTestId('feed-progress-bar'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 120 } },
  });
  // Flattened first, since a style may be a nested array and the colour could sit in any part of
  // it.
  const track = StyleSheet.flatten(screen.getByTestId('feed-progress-bar-track').props.style);
  // 40 % white over the video, as 0x66FFFFFF draws it
  expect(track.backgroundColor).toBe('#FFFFFF66');
  await render(<ProgressBar controller={controller} item={short} bottom={0} />);
  // The query form returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('feed-progress-bar')).toBeNull();
});

it('the seek strip lies exactly over the progress bar, so the thumb follows the finger', async () => {
  const item = VideoEntity.fromJson({ id: 'v1', userId: 'u9' });
  const players = new ScriptedVodPlayerService();
  const controller = new VideoNewController({
    pageNum: 1,
    videoList: [item],
    pageIndex: 0,
    userBack: false,
    fetchVideos: async () => [],
    enableRefresh: false,
    tag: 'viewer',
    viewerType: VideoViewerType.search,
    covers: new RecordingCovers(),
    playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
  });
  // Long enough for both parts to be drawn; a short clip would render neither, and there would be
  // no boxes to compare.
  setItemProgress(item, { durationMs: 20_000, progressMs: 0 });
  await render(
    <>
      <ProgressBar controller={controller} item={item} bottom={4} />
      <SeekStrip controller={controller} item={item} bottom={4} />
    </>,
  );
  // the placed box around each: the nearest ancestor laid out absolutely
  const box = (testID: string) => {
    // Starts at the element itself and climbs through its parents until one has absolute position.
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
    while (node) {
      const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
      // Compares the two sides and the bottom, which place the box; the height is not part of the
      // check.
      if (style?.position === 'absolute') return { left: style.left, right: style.right, bottom: style.bottom };
      node = node.parent;
    }
    // No placed ancestor up to the root.
    return undefined;
  };
  // Needed before the comparison: two missing boxes would both be undefined and count as equal.
  expect(box('feed-progress-bar')).toBeDefined();
  expect(box('feed-progress-bar')).toEqual(box('feed-seek-strip'));
});
