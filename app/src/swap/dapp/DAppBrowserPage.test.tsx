/*
 * Renders the DApp browser page with the stored wallet stubbed and checks what reaches the
 * service's URL loading in both cases. Each test installs its stubs before rendering, because the
 * page reads the wallet as soon as it mounts. The throttlers are reset before a test and the spies
 * restored after it, so neither carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { DAppBrowserPage } from './DAppBrowserPage';
import { DAppService } from './DAppService';

// the first render loads the page's module graph: slow on a busy machine
jest.setTimeout(60_000);

function walletOnDevice(wallet: WalletEntity | null) {
  jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(wallet);
}

async function open() {
  await render(<DAppBrowserPage />);
  // the wallet read settles after the first draw
  await act(async () => undefined);
}

beforeEach(() => {
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('the DApp browser and the wallet on this device', () => {
  it('without a wallet shows its app bar and loads nothing', async () => {
    walletOnDevice(null);
    const load = jest.spyOn(DAppService.prototype, 'loadUrl').mockImplementation(() => undefined);
    await open();
    expect(screen.getByText('WebView Example')).toBeTruthy();
    // nothing but the bar: no notice in place of the web view
    expect(screen.queryByText('Wallet not found')).toBeNull();
    // Set-up throws on the null wallet before a service exists, and the page turns that into a log
    // line, so the render itself still succeeds.
    expect(load).not.toHaveBeenCalled();
  });

  it('with a wallet opens the start page under the same title', async () => {
    walletOnDevice(new WalletEntity(`0x${'1'.repeat(40)}`, '', '', true, true));
    const load = jest.spyOn(DAppService.prototype, 'loadUrl').mockImplementation(() => undefined);
    process.env.EXPO_PUBLIC_DAPP_START_URL = 'https://dapp.test/start';
    try {
      await open();
    } finally {
      // Runs even when the render throws, so the address can't leak into a later test.
      delete process.env.EXPO_PUBLIC_DAPP_START_URL;
    }
    // Comparing the whole call list also fails on a second load.
    expect(load.mock.calls).toEqual([['https://dapp.test/start']]);
    expect(screen.getByText('WebView Example')).toBeTruthy();
  });
});
