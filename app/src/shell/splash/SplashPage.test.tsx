/*
 * Runs the splash page through one stored launch ad on fake timers, from the black screen to the
 * press that leaves it. The controller is built with its own navigation, launch screen and ad file
 * functions, so no network, disk or router is involved. Route names passed to `replace` collect in
 * `went`, which the last assertion reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { SplashController } from './SplashController';
import { SplashPage } from './SplashPage';

/**
 * With these values the label starts at "6s" and gains the skip word after 2 seconds, while 4 are
 * left.
 */
const ad = JSON.stringify({
  media: { type: 'image', image_url: 'https://cdn.example/ad.png', video_url: '' },
  duration: 6,
  click_url: 'https://example.com/promo',
  skip_after: 2,
  skip_enabled: true,
});

let went: RouteName[];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
  SplashController.reset();
  went = [];
});

afterEach(async () => {
  // Controllers are reset while the fake timers are still installed, and inside `act` because a
  // mounted page may react to it.
  await act(() => controllers.reset());
  jest.useRealTimers();
  LogUtil.reset();
});

describe('SplashPage', () => {
  it('black with nothing on it until the ad is read; then the picture and the countdown, which turns into skip', async () => {
    const controller = new SplashController({
      replace: (name) => void went.push(name),
      releaseLaunchScreen: async () => undefined,
      ads: {
        // The download fails on purpose, so the picture can come only from the cached path below.
        saveCacheAdFile: () => Promise.reject(new Error('offline')),
        getCacheAdFile: async () => '/cache/ad/a.png',
      },
    });
    // The ad has to be in storage before the controller goes looking for it.
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, ad);
    controllers.put(SplashController, controller);
    await render(
      <L10nProvider>
        <SplashPage />
      </L10nProvider>,
    );
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByTestId('splash-countdown')).toBeNull();
    // Advancing by 0 ms lets the pending reads finish without using up any of the countdown.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('6s')).toBeTruthy();
    expect(screen.getByTestId('splash-ad-image').props.source).toEqual({ uri: 'file:///cache/ad/a.png' });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Skip 4s')).toBeTruthy();
    // Throttle state lives outside the component, so it is cleared to keep an earlier tap from
    // swallowing this press.
    ClickThrottlerUtils.reset();
    ClickThrottlerUtil.reset();
    await act(() => fireEvent.press(screen.getByTestId('splash-countdown')));
    expect(went).toEqual(['/LoginPage']);
  });
});
