/*
 * Shows banners through InAppNotifier and checks what the overlay host draws, by test id and text.
 * The notifier picks the current banner and the overlay renders it, so each show, press and clock
 * step runs inside act before the screen is read. The notifier and the overlay store outlive a
 * single test, which is why both are cleared around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { overlayStore } from '../../widgets/overlay/OverlayStore';
import type { PushBannerPayload } from './BannerRules';
import { installInAppBanner } from '../../shell/push/inAppBanner';
import { InAppNotifier } from './InAppNotifier';

beforeEach(() => {
  installNodePlatform();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  InAppNotifier.reset();
  installInAppBanner();
});
afterEach(() => {
  overlayStore.clear();
  InAppNotifier.reset();
  jest.useRealTimers();
});

const banner = (kind: 'coin' | 'live', content: string, onTap?: () => void) => ({
  kind,
  payload: { avatar: '', content, onTap } satisfies PushBannerPayload,
});

it('draws the banner on screen, closes it before its tap runs, then shows the next one', async () => {
  const taps: string[] = [];
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
  // The tap handler looks up the current banner when it runs, not when it is made. Since close()
  // puts the next banner up before it returns, a tap after the close records 'QV listed'; one
  // before it would record 'Ada is live'.
  await act(() => {
    InAppNotifier.show(
      banner('live', 'Ada is live', () =>
        taps.push((InAppNotifier.instance.current?.content.payload as PushBannerPayload).content),
      ),
    );
    InAppNotifier.show(banner('coin', 'QV listed'));
  });
  expect(screen.getByTestId('banner-live')).toBeTruthy();
  expect(screen.getByText('Ada is live')).toBeTruthy();
  expect(screen.getByText('Live Now')).toBeTruthy();

  await act(() => fireEvent.press(screen.getByTestId('banner-view')));
  // the tap ran after the close: the next banner was already on screen
  expect(taps).toEqual(['QV listed']);
  expect(screen.queryByText('Ada is live')).toBeNull();
  expect(screen.getByTestId('banner-coin')).toBeTruthy();

  // A banner's time starts when it comes on screen, not when it is queued, so the coin banner
  // still has its full 7 s.
  await act(() => jest.advanceTimersByTime(7_000));
  expect(screen.queryByTestId('in-app-banner')).toBeNull();
});

it('draws a notice card with its title above its line, gone after its time', async () => {
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
  await act(() => InAppNotifier.show({ kind: 'card', payload: { title: '提示', text: 'cannot open' } }, 3_000));
  expect(screen.getByTestId('banner-card')).toBeTruthy();
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('cannot open')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(3_000));
  expect(screen.queryByTestId('banner-card')).toBeNull();
});
