/*
 * Runs the token picker sheet against a fresh token store holding two tokens, with the chain's
 * balance calls mocked. Those calls wait on one promise per test, so a test can look at the rows
 * as stored first and release the balances afterwards. The tests then follow the sheet through its
 * ways out and through a reload, and check that its controller is gone once the sheet has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { TokenStorageService, TokenType } from '../../wallet/store/TokenStorageService';
import {
  PICKER_WALLET,
  closePickerSheets,
  freshTokenStore,
  openPickerSheet,
  tokenRow,
} from '../../wallet/testing/tokenPicker';
import { WalletService } from '../../wallet/transfer/WalletService';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { SwapDialogController, SwapDialogPage } from './SwapDialogPage';

const QVD = '0x00000000000000000000000000000000000c0c00';

/**
 * Replaced before each test by the resolver of that test's promise; the initial function does
 * nothing.
 */
let releaseBalances: () => void = () => undefined;

beforeAll(() => installDefaultLoadPages());
beforeEach(async () => {
  const store = await freshTokenStore();
  await store.saveUserTokenList(
    [
      tokenRow({ tokenAddress: '', tokenSymbol: 'ETH', tokenName: 'Ether', decimals: 18, lastPrice: 2000 }),
      tokenRow({ tokenAddress: QVD, tokenSymbol: 'QVD', tokenName: 'Quorvane Dollar', decimals: 18, lastPrice: 0.1 }),
    ],
    TokenType.erc20,
  );
  // the chain answers once the test lets it: the rows first show what the store holds
  const answered = new Promise<void>((resolve) => (releaseBalances = resolve));
  // The comma expression waits for the shared promise and then yields the balance, so both tokens
  // are answered by one release.
  jest.spyOn(WalletService.getInstance(), 'getEthBalance').mockImplementation(async () => (await answered, 0.5));
  jest.spyOn(WalletService.getInstance(), 'getErc20Balance').mockImplementation(async () => (await answered, 3));
});
afterEach(closePickerSheets);

const openPicker = () => openPickerSheet(() => SwapDialogPage.showDialog());

describe('the swap token picker', () => {
  it('lists the stored tokens, then their balances and values from the chain; a tap answers the row', async () => {
    const { picked } = await openPicker();
    // The row's texts run together as symbol, balance, price and value, so QVD reads 0, $0.1 and
    // $0 before the chain answers.
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-QVD')).toHaveTextContent('QVD0$0.1$0'));
    await act(async () => releaseBalances());
    // The value is balance times price: 3 × 0.1 gives $0.3, and for ETH 0.5 × 2000 gives $1000.
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-QVD')).toHaveTextContent('QVD3$0.1$0.3'));
    expect(screen.getByTestId('swap-picker-row-ETH')).toHaveTextContent('ETH0.5$2000$1000');
    // Clears the click throttle so that an earlier click can't make it drop this one.
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('swap-picker-row-QVD')));
    expect((await picked)?.tokenAddress).toBe(QVD);
  });

  it('with no stored token it shows the title, the search field and an empty list, no empty page', async () => {
    // Overwrites the two tokens saved in beforeEach, before the sheet reads the store.
    await TokenStorageService.getInstance(PICKER_WALLET).saveUserTokenList([], TokenType.erc20);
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
    // Matches the name "Quorvane Dollar" whatever its case; neither the name nor the symbol of ETH
    // contains the word.
    await act(async () => fireEvent.changeText(screen.getByTestId('swap-picker-search'), 'dollar'));
    expect(screen.queryByTestId('swap-picker-row-ETH')).toBeNull();
    // the base refresh's data step, held: the sheet shows its loading page meanwhile
    let release: () => void = () => undefined;
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    // The spy sits on the prototype because the sheet builds its own controller. The controller
    // still reads the list first, and only the base refresh after it is held.
    jest.spyOn(SwapDialogController.prototype, 'getData').mockReturnValue(held);
    await act(async () => fireEvent(screen.getByTestId('swap-picker-search'), 'submitEditing'));
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    expect(screen.queryByTestId('swap-picker-row-QVD')).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('load-loading')).toBeNull();
    expect(screen.getByTestId('swap-picker-row-QVD')).toBeTruthy();
    // The search text survives the reload and is applied again to the newly read list.
    expect(screen.queryByTestId('swap-picker-row-ETH')).toBeNull();
  });

  it('a tap outside closes it with nothing, and its controller leaves with it', async () => {
    const { picked } = await openPicker();
    await waitFor(() => expect(screen.getByTestId('swap-picker-row-ETH')).toBeTruthy());
    // The tag is made anew for each opening, so it has to be read from the open dialog.
    const tag = dialogOverlay.dialogs[0]!.tag!;
    expect(controllers.isRegistered(SwapDialogController, tag)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId(`overlay-mask-${tag}`)));
    expect(await picked).toBeUndefined();
    // The controller is removed when the view unmounts, which can come after the promise has
    // resolved, so the test waits for the sheet to go first.
    await waitFor(() => expect(screen.queryByTestId('swap-picker')).toBeNull());
    expect(controllers.isRegistered(SwapDialogController, tag)).toBe(false);
  });
});
