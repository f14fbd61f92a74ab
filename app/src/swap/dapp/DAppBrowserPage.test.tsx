import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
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
  it('says why it cannot open a DApp instead of an empty web view, under its own title', async () => {
    walletOnDevice(null);
    await open();
    expect(screen.getByText('DApp')).toBeTruthy();
    expect(screen.queryByText('WebView Example')).toBeNull();
    expect(screen.getByText('Wallet not found')).toBeTruthy();
    expect(screen.getByText(/signs with the wallet kept on this device/)).toBeTruthy();
    expect(screen.queryByTestId('dapp-web-view')).toBeNull();
  });

  it.each([
    ['Import Wallet', '/ImportWalletPage'],
    ['Create Now', '/CreateWalletPage'],
  ])('%p opens %p', async (label, route) => {
    walletOnDevice(null);
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    await open();
    fireEvent.press(screen.getByText(label));
    expect(push.mock.calls).toEqual([[route]]);
  });

  it('with a wallet opens the start page and shows no notice', async () => {
    walletOnDevice(new WalletEntity(`0x${'1'.repeat(40)}`, '', '', true, true));
    const load = jest.spyOn(DAppService.prototype, 'loadUrl').mockImplementation(() => undefined);
    process.env.EXPO_PUBLIC_DAPP_START_URL = 'https://dapp.test/start';
    try {
      await open();
    } finally {
      delete process.env.EXPO_PUBLIC_DAPP_START_URL;
    }
    expect(load.mock.calls).toEqual([['https://dapp.test/start']]);
    expect(screen.getByText('DApp')).toBeTruthy();
    expect(screen.queryByText('Wallet not found')).toBeNull();
    expect(screen.queryByText('Import Wallet')).toBeNull();
  });
});
