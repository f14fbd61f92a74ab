import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil, parseLossless, type JsonObject } from 'keel_core';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { freshApp } from '../../testing/testHarness';
import { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { AccountEntityAdapter } from '../../wallet/store/recordAdapters';
import { TokenStorageService, TokenType } from '../../wallet/store/TokenStorageService';
import { WalletService } from '../../wallet/transfer/WalletService';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { SwapDialogController, SwapDialogPage } from './SwapDialogPage';

const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const QVD = '0x00000000000000000000000000000000000c0c00';
const row = (json: Record<string, unknown>) =>
  AccountEntity.fromJson(parseLossless(JSON.stringify(json)) as JsonObject);

let releaseBalances: () => void = () => undefined;

beforeAll(() => installDefaultLoadPages());
beforeEach(async () => {
  await freshApp();
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  BoxStore.registerAdapter(new AccountEntityAdapter());
  TokenStorageService.reset();
  await TokenStorageService.init();
  await TokenStorageService.getInstance(WALLET).saveUserTokenList(
    [
      row({ tokenAddress: '', tokenSymbol: 'ETH', tokenName: 'Ether', decimals: 18, lastPrice: 2000 }),
      row({ tokenAddress: QVD, tokenSymbol: 'QVD', tokenName: 'Quorvane Dollar', decimals: 18, lastPrice: 0.1 }),
    ],
    TokenType.erc20,
  );
  jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(new WalletEntity(WALLET, '', '', false, true));
  // the chain answers once the test lets it: the rows first show what the store holds
  const answered = new Promise<void>((resolve) => (releaseBalances = resolve));
  jest.spyOn(WalletService.getInstance(), 'getEthBalance').mockImplementation(async () => (await answered, 0.5));
  jest.spyOn(WalletService.getInstance(), 'getErc20Balance').mockImplementation(async () => (await answered, 3));
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  jest.restoreAllMocks();
});

async function openPicker() {
  await render(<OverlayHost />);
  let picked: Promise<AccountEntity | undefined> = Promise.resolve(undefined);
  await act(async () => {
    picked = SwapDialogPage.showDialog();
  });
  return { picked };
}

describe('the swap token picker', () => {
  it('lists the stored tokens, then their balances and values from the chain; a tap answers the row', async () => {
    const { picked } = await openPicker();
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-QVD')).toHaveTextContent('QVD0$0.1$0'));
    await act(async () => releaseBalances());
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-QVD')).toHaveTextContent('QVD3$0.1$0.3'));
    expect(screen.getByTestId('swap-picker-row-ETH')).toHaveTextContent('ETH0.5$2000$1000');
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('swap-picker-row-QVD')));
    expect((await picked)?.tokenAddress).toBe(QVD);
  });

  it('with no stored token it shows the title, the search field and an empty list, no empty page', async () => {
    await TokenStorageService.getInstance(WALLET).saveUserTokenList([], TokenType.erc20);
    await openPicker();
    await waitFor(() => expect(screen.queryByTestId('load-loading')).toBeNull());
    expect(screen.getByTestId('swap-picker')).toHaveTextContent('Choose name', { exact: false });
    expect(screen.getByTestId('swap-picker-search')).toBeTruthy();
    expect(screen.queryByTestId('load-custom')).toBeNull();
    expect(screen.queryByTestId(/^swap-picker-row-/)).toBeNull();
  });

  it('a submitted search reloads behind its loading page and keeps the filter', async () => {
    await openPicker();
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-ETH')).toBeTruthy());
    await act(async () => fireEvent.changeText(screen.getByTestId('swap-picker-search'), 'dollar'));
    expect(screen.queryByTestId('swap-picker-row-ETH')).toBeNull();
    // the base refresh's data step, held: the sheet shows its loading page meanwhile
    let release: () => void = () => undefined;
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    jest.spyOn(SwapDialogController.prototype, 'getData').mockReturnValue(held);
    await act(async () => fireEvent(screen.getByTestId('swap-picker-search'), 'submitEditing'));
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    expect(screen.queryByTestId('swap-picker-row-QVD')).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('load-loading')).toBeNull();
    expect(screen.getByTestId('swap-picker-row-QVD')).toBeTruthy();
    expect(screen.queryByTestId('swap-picker-row-ETH')).toBeNull();
  });

  it('a tap outside closes it with nothing, and its controller leaves with it', async () => {
    const { picked } = await openPicker();
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-ETH')).toBeTruthy());
    const tag = dialogOverlay.dialogs[0]!.tag!;
    expect(controllers.isRegistered(SwapDialogController, tag)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId(`overlay-mask-${tag}`)));
    expect(await picked).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('swap-picker')).toBeNull());
    expect(controllers.isRegistered(SwapDialogController, tag)).toBe(false);
  });
});
