/*
 * Opens the whole info sheet in an overlay and checks what its like, collection and tip tabs draw
 * for a filled, an empty and a failed answer. Routes on the test server must be set before the
 * sheet opens, because all the tab pages mount together and send their first request then;
 * pressing a tab only changes which page is visible.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ClickThrottlerUtil, parseLossless, type JsonObject } from 'keel_core';
import { Text } from 'react-native';
import { VideoEntity } from '../../entity/video/VideoEntity';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { startServices } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { feedNeeds } from '../FeedSeams';
import { FeedApi } from '../controller/FeedApi';
import { VIDEO_USERS_PATH } from './VideoInfoControllers';
import { VideoInfoPage } from './VideoInfoPage';

let server: SignCheckingServer;
beforeEach(async () => {
  server = (await startServices()).server;
  installLabelledStatePages();
  // The sheet draws the comments component it is given from outside, so a plain text fills that
  // place before any sheet is shown.
  feedNeeds.fill({ embeddedComments: () => <Text>the comments</Text> });
});
afterEach(async () => {
  // The sheet is taken down before the server stops, inside act because this changes mounted
  // components.
  await act(async () => dialogOverlay.reset());
  resetStatePages();
  await server.stop();
});

const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, data }) });

async function openSheet() {
  const video = VideoEntity.fromJson(
    parseLossless('{"id":"6","likeCount":2,"collectCount":0,"commentCount":1,"giftCValue":"0"}') as JsonObject,
  );
  // The host has to be on screen first, since showDialog only adds the sheet to an overlay.
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  await act(async () => VideoInfoPage.showDialog(video));
}

async function tab(i: number) {
  // Tabs are pressed in quick succession, and without this reset the throttle could swallow the
  // later presses.
  ClickThrottlerUtil.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`video-info-tab-${i}`));
  });
}

describe("the video info sheet's user and tip tabs", () => {
  it('a liker shows with the first linked account; an empty list shows the empty page; a failed one offers the retry', async () => {
    const oauth = [
      { type: 'x', nickname: 'fan_on_x', url: 'https://x.example/fan' },
      { type: 'tiktok', nickname: 'fan_on_tt', url: 'https://tt.example/fan' },
    ];
    // Both user lists share one path and differ only in the type parameter: 1 gets a liker, and 2
    // gets an empty list.
    server.route(VIDEO_USERS_PATH, (seen) =>
      new URL(seen.url, server.origin).searchParams.get('type') === '1'
        ? ok([{ userId: '2', nickName: 'Ama', avatarUrl: '', followStatus: 3, oauthInfos: oauth }])
        : ok([]),
    );
    server.route(FeedApi.giveRanking, { status: 500, body: '' });
    await openSheet();
    await tab(1);
    const likes = screen.getByTestId('video-info-page-1');
    await waitFor(() => expect(within(likes).getByText('Ama')).toBeTruthy());
    expect(within(likes).getByText('Follow Back')).toBeTruthy();
    expect(within(likes).getByTestId('oauth-badge-x')).toBeTruthy();
    // Two accounts were sent, but only the first, x, may get a badge.
    expect(within(likes).queryByTestId('oauth-badge-tiktok')).toBeNull();
    await tab(2);
    await waitFor(() => expect(within(screen.getByTestId('video-info-page-2')).getByText('Nothing here')).toBeTruthy());
    await tab(3);
    // The failure is looked for only once the loading text is gone; either of the two failure
    // labels is accepted.
    await waitFor(() => expect(within(screen.getByTestId('video-info-page-3')).queryByText('Loading')).toBeNull());
    expect(within(screen.getByTestId('video-info-page-3')).queryByText(/Tap to retry|No network/)).toBeTruthy();
  });
});
