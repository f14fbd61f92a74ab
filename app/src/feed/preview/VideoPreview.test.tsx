/*
 * Drives the whole preview as a caller would: a node platform is installed, an OverlayHost
 * rendered, and VideoPreview.push opens the page as a dialog over a scripted player. The platform
 * goes in first because the page creates its player from it on its first render. The tests then
 * emit player events, press the app bar or close dialogs, and check the rendered tree, the
 * player's log and the value the push promise yields.
 */
import { LogUtil } from 'keel_core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { platform } from '../../platform/PlatformPorts';
import type { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { heroes } from '../../widgets/hero/heroes';
import { FLIGHT_MS, VideoPreview } from './VideoPreview';

afterEach(async () => {
  // The dialog overlay is shared by the tests, so a preview left open would still be there in the
  // next one; act covers the redraw that the reset may cause.
  await act(async () => dialogOverlay.reset());
});

/** A post's video opened on a phone-sized screen; `result` is what the preview hands back once closed. */
async function openOnPhone(url: string, id: string) {
  installNodePlatform();
  // Set before the page renders, since it computes the video's box and the swipe range from these
  // sizes while rendering.
  ScreenAdapt.setScreenSize(390, 844);
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const positions = { getPosition: () => undefined, setPosition: () => undefined };
  // 'open' stands for a promise not yet settled, which undefined could not show, as undefined is
  // also the result of closing without a position.
  const closed: { result: number | undefined | 'open' } = { result: 'open' };
  // Not awaited, because the promise settles only when the preview closes and act would wait for
  // it forever.
  await act(async () => void VideoPreview.push(url, undefined, { id }, { positions }).then((r) => (closed.result = r)));
  return closed;
}

it('holds the video while a sheet covers the preview and plays it on once the sheet has gone', async () => {
  const ports = installNodePlatform();
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const positions = { getPosition: () => undefined, setPosition: () => undefined };
  await act(async () => void VideoPreview.push('http://clip/1.mp4', undefined, { id: '1' }, { positions }));
  const player = ports.vodPlayer.players[0]!;
  // Puts the player in the running state first, so that the false below is the work of the
  // covering sheet.
  await act(() => player.resume());
  await act(async () => void DialogUtils.show({ tag: 'share', builder: () => <Text>share</Text> }));
  expect(player.playing).toBe(false);
  await act(() => DialogUtils.close('share'));
  expect(player.playing).toBe(true);
});

it('a failure while closing is logged as "Dispose error" and the player is let go all the same', async () => {
  const ports = installNodePlatform();
  const errors: string[] = [];
  const spy = jest.spyOn(LogUtil, 'e').mockImplementation((m) => void errors.push(String(m)));
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const positions = {
    getPosition: () => undefined,
    setPosition: () => {
      // The model writes its position while the page's cleanup runs. By then pause followed by
      // dispose has already been set going, so this throw is caught and logged without holding the
      // player back.
      throw new Error('store full');
    },
  };
  await act(async () => void VideoPreview.push('http://clip/2.mp4', undefined, { id: '2' }, { positions }));
  await act(() => DialogUtils.close(VideoPreview.tag));
  // One timer turn lets the promise chain of pause and then dispose run out before the log is
  // read.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  spy.mockRestore();
  expect(errors).toEqual(['Dispose error Error: store full']);
  expect(ports.vodPlayer.log.filter((c) => c.op === 'dispose')).toHaveLength(1);
});

it('shows the dark app bar, 88 design units high, whose back closes the preview without a position', async () => {
  const closed = await openOnPhone('http://clip/3.mp4', '3');
  const bar = screen.getByTestId('default-app-bar');
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
    height: ScreenAdapt.w(88),
    backgroundColor: 'transparent',
  });
  expect(screen.getByTestId('app-bar-title').props.children).toBe('');
  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
  // No thumbnail is registered for this address, so there is no flight and one timer turn is
  // enough for the close to finish.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect([closed.result, screen.queryByTestId('video-preview')]).toEqual([undefined, null]);
});

it.each([
  [9_900, false],
  [10_000, true],
])('a video of %s ms shows the slider with its times: %s', async (duration, slider) => {
  await openOnPhone(`http://clip/${duration}.mp4`, String(duration));
  const player = (platform().vodPlayer as ScriptedVodPlayerService).players.at(-1)!;
  expect(screen.queryByTestId('video-preview-bar')).toBeNull();
  // The bar draws nothing until a duration above 0 is known, so this event makes it appear. The
  // limit belongs to the slider: 9_900 gets the thin track without times, 10_000 the slider and
  // "00:00/00:10".
  await act(async () => player.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 0, EVT_PLAY_DURATION_MS: duration }));
  expect(screen.getByTestId('video-preview-bar')).toBeTruthy();
  expect(screen.queryByTestId('video-preview-slider') !== null).toBe(slider);
  expect(screen.queryByTestId('video-preview-time')?.props.children ?? null).toBe(slider ? '00:00/00:10' : null);
});

describe('the flight between the thumbnail and the page', () => {
  const url = 'http://clip/4.mp4';
  const thumb = { x: 20, y: 300, width: 100, height: 160 };
  const rect = () => {
    const s = StyleSheet.flatten(screen.getByTestId('video-preview-hero').props.style);
    return { x: s.left as number, y: s.top as number, width: s.width as number, height: s.height as number };
  };
  // the frames of the flight on the test's own clock
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // The animation runs on the faked clock, so a test can stop in mid-flight; nextTick stays real
  // for promise work that depends on it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('flies in from the thumbnail of the same address and back to it before the page goes', async () => {
    // Registered under the video's own address, the key by which both push and leave look up the
    // thumbnail's place.
    const off = heroes.register(url, async () => thumb);
    try {
      const closed = await openOnPhone(url, '4');
      // the flight has just begun: the box lies on the thumbnail, give or take the first frame
      const start = rect();
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(start[side] - thumb[side])).toBeLessThan(2);
      await wait(FLIGHT_MS + 100);
      // at rest: the full width, a 9:16 box in the middle
      const h = Math.min(390 / 0.5625, 844);
      // 390 / 0.5625 is about 693.3, less than 844, so the width decides the size and y is about
      // 75.3.
      expect(rect()).toEqual({ x: 0, y: (844 - h) / 2, width: 390, height: h });
      await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
      // Half the flight back: the page must still be mounted, with its box already narrower than
      // the screen. The next wait brings the total to 450 ms, past the 300 ms flight.
      await wait(FLIGHT_MS / 2);
      expect(screen.queryByTestId('video-preview')).not.toBeNull();
      expect(rect().width).toBeLessThan(390);
      await wait(FLIGHT_MS);
      expect([closed.result, screen.queryByTestId('video-preview')]).toEqual([undefined, null]);
    } finally {
      // Unregistered even when an expectation fails, so that no later preview finds this
      // thumbnail.
      off();
    }
  });
});
