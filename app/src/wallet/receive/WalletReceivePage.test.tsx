import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { freshApp } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ChainManager } from '../chain/ChainManager';
import { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { walletReceiveRoute, WalletReceivePage } from './WalletReceivePage';

const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const SCOPE = 'receive-1';

let clipboard: string[];
beforeEach(async () => {
  clipboard = (await freshApp()).clipboard.texts;
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
  jest.restoreAllMocks();
});

async function open(isBackup: boolean) {
  jest
    .spyOn(WalletManager.getInstance(), 'getWallet')
    .mockResolvedValue(new WalletEntity(ADDRESS, '', '', false, isBackup));
  routeBindings.enter({ key: SCOPE, name: '/WalletReceivePage' }, walletReceiveRoute.binding!);
  await render(
    <OverlayHost>
      <WalletReceivePage />
    </OverlayHost>,
  );
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

async function tap(testID: string) {
  ClickThrottlerUtil.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the receive page', () => {
  it('opens on the address and its QR code without asking for a backup; only Copy asks, and copies nothing', async () => {
    await open(false);
    expect(screen.queryByText('Your mnemonic phrase is not backed up')).toBeNull();
    expect(screen.getByTestId('receive-address')).toHaveTextContent(ADDRESS);
    expect(screen.getByTestId('receive-share')).toBeTruthy();
    await tap('receive-copy');
    expect(screen.getByText('Your mnemonic phrase is not backed up')).toBeTruthy();
    expect(clipboard).toEqual([]);
  });

  it.each([
    [84532, 'Only transfer Base-related assets to this address'],
    [97, 'Only transfer BSC/BEP20 assets to this address'],
    [11155111, 'Only transfer ETH/ERC20 assets to this address'],
  ])('on chain %i the page warns which assets it takes', async (chainId, notice) => {
    await ChainManager.getInstance().switchChainById(chainId);
    expect(ChainManager.getInstance().currentChain.chainId).toBe(chainId);
    await open(true);
    expect(screen.getByTestId('receive-notice')).toHaveTextContent(notice);
  });

  it('a backed-up wallet copies its address with the security notice', async () => {
    await open(true);
    await tap('receive-copy');
    expect(clipboard).toEqual([ADDRESS]);
    expect(screen.getByText('Security Tip')).toBeTruthy();
  });
});
