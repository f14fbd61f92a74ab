/*
 * Checks what a double tap on the preview's close mark does in both modes of the page. Each case
 * registers a controller, renders the page, presses twice and counts the confirm dialogs and the
 * back navigations, both of which are mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { VideoPreviewController } from './VideoPreviewController';
import { VideoPreviewPage } from './VideoPreviewPage';

beforeEach(() => {
  jest.useFakeTimers();
  LogUtil.setConsoleSink(() => undefined);
  // Throttle state is shared between tests; without the reset, the first tap of the second case
  // could be swallowed.
  ClickThrottlerUtil.reset();
  installNodePlatform();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  controllers.reset();
});

// The last two columns are the expected counts of questions and of back navigations.
it.each([
  ['asks "Are you sure you want to exit?" once for a double tap', false, 1, 0],
  ['in view-only mode leaves at once, once for a double tap', true, 0, 1],
])('the preview close mark %s', async (_name, isOnlyPreview, asked, left) => {
  // The key must equal the route key given to the page, which looks its controller up by it.
  controllers.put(
    VideoPreviewController,
    new VideoPreviewController({ isOnlyPreview, originVideoPath: '/clip.mp4' }, () => true),
    'preview-1',
  );
  const questions = jest.spyOn(ConfirmDialog, 'show').mockResolvedValue(undefined as never);
  const back = jest.spyOn(AppNavigator, 'back').mockImplementation(() => undefined as never);
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <VideoPreviewPage route={{ key: 'preview-1' }} />
      </L10nProvider>
    </SafeAreaProvider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('preview-close')));
  // The fake clock is not advanced between the presses, so this one falls within the throttle and
  // must have no effect.
  await act(async () => fireEvent.press(screen.getByTestId('preview-close')));
  expect(questions).toHaveBeenCalledTimes(asked);
  // Only the asking case has a recorded call to read.
  if (asked) expect(questions.mock.calls[0]![0]).toBe('Are you sure you want to exit?');
  expect(back).toHaveBeenCalledTimes(left);
});
