/*
 * Renders the cover page around a stubbed controller and counts how many gallery presses reach
 * openGallery. The page finds its controller in the shared registry, so the controller is put
 * there before rendering, and the registry is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { VideoCoverController } from './VideoCoverController';
import { VideoCoverPage } from './VideoCoverPage';

beforeEach(() => {
  jest.useFakeTimers();
  LogUtil.setConsoleSink(() => undefined);
  ClickThrottlerUtil.reset();
  installNodePlatform();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  controllers.reset();
});

it("the cover picker's gallery button takes one tap per 500 ms", async () => {
  const c = controllers.put(
    VideoCoverController,
    new VideoCoverController({ videoPath: '/clip.mp4' }, { width: 390, horizontalPadding: 15 }),
  );
  jest.spyOn(c, 'getThumbnail').mockResolvedValue(null);
  const opened = jest.spyOn(c, 'openGallery').mockResolvedValue();
  // The page draws the strip row's contents only once isInitialized is true; without this
  // getByTestId would find no gallery button.
  runInAction(() => (c.isInitialized = true));
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <VideoCoverPage />
      </L10nProvider>
    </SafeAreaProvider>,
  );
  const gallery = screen.getByTestId('cover-gallery');
  expect(gallery).toHaveTextContent('+Gallery');
  await act(async () => fireEvent.press(gallery));
  await act(async () => fireEvent.press(gallery));
  expect(opened).toHaveBeenCalledTimes(1);
  // The fake clock moves on by exactly 500 ms, so a press at the very end of the window already
  // counts as a new one.
  await act(async () => void jest.advanceTimersByTime(500));
  await act(async () => fireEvent.press(gallery));
  expect(opened).toHaveBeenCalledTimes(2);
});
