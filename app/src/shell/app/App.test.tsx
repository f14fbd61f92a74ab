/*
 * Mounts the root on the node platform to check that nothing is drawn before start-up completes
 * and that HTTP failure texts then follow the language in effect. Both tests pass an empty step
 * list to Config.init, which marks the app ready without running the real sequence.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { HttpErrorMsg } from 'keel_core/http/HttpErrorMsg';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { overlayStore } from '../../widgets/overlay/OverlayStore';
import { Text } from 'react-native';
import { Config } from './Config';
import { Root } from './Root';

describe('Root', () => {
  // The root replaces texts on this shared object, so a copy taken beforehand is assigned back
  // after a test; otherwise the next one would not meet the default wording.
  const defaultTexts = { ...HttpErrorMsg };
  afterEach(() => Object.assign(HttpErrorMsg, defaultTexts));
  beforeEach(() => {
    Config.reset();
    installNodePlatform();
  });

  it('renders nothing until start-up is ready, then the first route with the overlay above it', async () => {
    // No service here: the splash's preload fails and it goes on with the cached values.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Root />);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    await act(() => Config.init([]));
    // without an ad record the first route hands over to the login page at once
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeTruthy());
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('，使用缓存数据'));
    await act(() => overlayStore.add({ key: 'toast', render: () => <Text>Saved</Text> }));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The overlay store outlives the rendered tree, so the toast is removed by hand.
    await act(() => overlayStore.clear());
  });

  it('once shown, words the failures of requests in the language in effect', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(<Root />);
      expect(HttpErrorMsg.requestMsg()).toBe('网络请求异常，请稍后重试！');
      await act(() => Config.init([]));
      await waitFor(() => expect(screen.getByTestId('splash-page')).toBeTruthy());
      expect(HttpErrorMsg.requestMsg()).toBe('Network request error, please try again later!');
      await act(async () => void (await localeStore.setLocale({ languageCode: 'de', countryCode: 'DE' })));
      expect(HttpErrorMsg.connectionErrorMsg()).toBe('Fehler bei der Serververbindung, bitte später erneut versuchen!');
    } finally {
      // The locale store is shared as well, so English is restored even when an expectation above
      // fails.
      await act(async () => void (await localeStore.setLocale({ languageCode: 'en', countryCode: 'US' })));
    }
  });
});
