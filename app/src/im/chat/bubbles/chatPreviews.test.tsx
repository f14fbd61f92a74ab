/*
 * Opens a chat video, reports progress on it, closes it and opens it again, then reads the player
 * log for a seek. The platform, the preview entry and the overlay host must be set up before the
 * first push, since the preview needs all three.
 */
import { act, render } from '@testing-library/react-native';
import { VideoPreview } from '../../../feed/preview/VideoPreview';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { imPreviewNeeds } from '../../imPreviewNeeds';
import { ChatPreviews } from './chatPreviews';

// The overlay is shared by the module, so a dialog left open would carry over into the next test.
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
});

it('a chat video opened again starts from its beginning, wherever it was left', async () => {
  const ports = installNodePlatform();
  imPreviewNeeds.fill({
    openVideoPreview: (url, cover, data, options) => VideoPreview.push(url, cover, data, options),
  });
  await render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  const url = 'http://chat/v.mp4';
  await act(async () => ChatPreviews.pushVideo(url));
  const first = ports.vodPlayer.players[0]!;
  // The first player reports 9 of 30 seconds, which gives a position that a second opening could
  // wrongly resume from.
  await act(() => first.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 9_000, EVT_PLAY_DURATION_MS: 30_000 }));
  await act(() => new Promise((r) => setTimeout(r, 600)));
  await act(() => DialogUtils.close(VideoPreview.tag));
  await act(async () => ChatPreviews.pushVideo(url));
  const second = ports.vodPlayer.players[1]!;
  await act(() => second.emit({ event: 2003 }));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // Filtering by the second player's id keeps commands sent to the first one out of the check.
  expect(ports.vodPlayer.log.filter((c) => c.player === second.id && c.op === 'seek')).toEqual([]);
});
