/*
 * Draws the overlay for a single video and checks its description, its account badge and its
 * invitation strip. The test renderer does no text layout, so the tests send the layout events a
 * phone would, and the overlay decides from those whether to cut the description. Each test builds
 * its own item from a few fields; the throttle and event bus are reset before it, and controllers
 * and spies afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { StyleSheet } from 'react-native';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { VideoNewController, VideoViewerType } from '../controller/VideoNewController';
import { RecordingCovers } from '../playback/poolFixture';
import { FeedItemOverlay } from './FeedItemOverlay';

/**
 * Long enough for three lines, with both topics on the last, so a cut to two lines hides them.
 */
const DESCRIPTION = 'Great day at the sea with friends and a long walk home #sun #beach';

beforeEach(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  EventBus.reset();
  // Without this, a press in one test could fall into the throttle window left by the test before.
  ClickThrottlerUtil.reset();
});
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * The given fields are spread last, so they add to the defaults or replace them. The tag tells the
 * controller which feed it belongs to; 'viewer' serves unless a test needs the home feed.
 */
async function overlay(fields: Record<string, unknown>, tag = 'viewer') {
  const item = VideoEntity.fromJson({ id: 'v1', userId: 'u9', nickname: 'Mira', ...fields });
  const players = new ScriptedVodPlayerService();
  const controller = new VideoNewController({
    pageNum: 1,
    videoList: [item],
    pageIndex: 0,
    userBack: false,
    // An empty page, so the feed never grows beyond the one item.
    fetchVideos: async () => [],
    enableRefresh: false,
    tag,
    viewerType: VideoViewerType.search,
    covers: new RecordingCovers(),
    playback: { createPlayer: () => players.create(), predownloader: new ScriptedPredownloader() },
  });
  await render(<FeedItemOverlay controller={controller} item={item} index={0} bottomInset={0} />);
}

/** The description laid out as a phone would: three lines at this width, the first two full. */
async function layOut() {
  // The available width, 300, is reported first; the link and the text are then measured against
  // it.
  await fireEvent(screen.getByTestId('feed-description-root'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } },
  });
  // The link is measured on its own, as its 60 must fit on the second line beside the text.
  await fireEvent(screen.getByTestId('feed-description-measure-link'), 'textLayout', {
    nativeEvent: { lines: [{ text: '... Expand', width: 60 }] },
  });
  // The second line fills 290 of 300, leaving 10 for a link of 60, so some of its words have to
  // give way.
  await fireEvent(screen.getByTestId('feed-description-measure'), 'textLayout', {
    nativeEvent: {
      lines: [
        { text: 'Great day at the sea with ', width: 290 },
        { text: 'friends and a long walk ', width: 290 },
        { text: 'home #sun #beach', width: 160 },
      ],
    },
  });
}

/**
 * The measuring elements are in the tree as well, so queries are limited to the visible
 * description and cannot match those copies.
 */
const description = () => within(screen.getByTestId('feed-description'));

describe('the feed item overlay', () => {
  it('cuts a long description to two lines with Expand, shows it whole with Collapse, and back', async () => {
    await overlay({ description: DESCRIPTION });
    await layOut();
    expect(description().getByText('... Expand')).toBeTruthy();
    // The topic sits on the third line, so its absence shows that the cut took place.
    expect(description().queryByText('#beach')).toBeNull();
    await act(async () => fireEvent.press(description().getByText('... Expand')));
    expect(description().getByText('#beach')).toBeTruthy();
    expect(description().getByText(' Collapse')).toBeTruthy();
    await act(async () => fireEvent.press(description().getByText(' Collapse')));
    expect(description().getByText('... Expand')).toBeTruthy();
  });

  it('shows a short description whole without a link, its topics opening the search', async () => {
    // Stands in for real navigation, so that a press only records the route and its arguments.
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    await overlay({ description: 'Great day #sun #beach' });
    await fireEvent(screen.getByTestId('feed-description-root'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 20, x: 0, y: 0 } },
    });
    // One line of 200 fits within 300, so no link is needed and its width is never reported.
    await fireEvent(screen.getByTestId('feed-description-measure'), 'textLayout', {
      nativeEvent: { lines: [{ text: 'Great day #sun #beach', width: 200 }] },
    });
    expect(description().queryByText(/Expand/)).toBeNull();
    await act(async () => fireEvent.press(description().getByText('#beach')));
    // The topic is passed on with its # sign.
    expect(push).toHaveBeenCalledWith('/SearchPage', { text: '#beach', index: 0 });
  });

  // The second case shows that position decides, not the address: tiktok comes first and gets the
  // badge even with an empty url, and twitter gets none. An empty list draws no badge.
  it.each([
    [[{ type: 'youtube', url: 'https://youtube.example/@mira' }], ['oauth-badge-youtube']],
    [
      [
        { type: 'tiktok', url: '' },
        { type: 'twitter', url: '' },
      ],
      ['oauth-badge-tiktok'],
    ],
    [[], []],
  ])('beside the name, the badge of the first linked account only: %j', async (oauthInfos, badges) => {
    await overlay({ description: '', oauthInfos });
    // Matching by prefix collects every badge on screen, so an extra one fails the test as surely
    // as a missing one.
    expect(screen.queryAllByTestId(/^oauth-badge-/).map((b) => b.props.testID)).toEqual(badges);
  });
});

// Stands outside the describe block, but the hooks at the top of the module still apply to it.
it('the invitation strip of the home feed is a half-transparent black chip', async () => {
  await overlay({}, 'home');
  // The style may be an array or nested, so it is merged into one object before the colour is
  // read.
  const chip = StyleSheet.flatten(screen.getByTestId('feed-invite-strip').props.style);
  // 0x7F000000: black at half opacity, written as #RRGGBBAA
  expect(chip.backgroundColor).toBe('#0000007F');
});
