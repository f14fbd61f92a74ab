/*
 * Opens the real picker sheet over two stored lists, USDC in the ERC-20 list and QV in the other,
 * with `getBalance` answered from a table. The tests follow the promise that opening returns: a
 * tapped row settles it with that token, and each way of closing settles it with undefined.
 * Between the two they check the search and that balances arrive row by row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { TokenType } from '../store/TokenStorageService';
import { closePickerSheets, freshTokenStore, openPickerSheet, tokenRow } from '../testing/tokenPicker';
import { WalletService } from '../transfer/WalletService';
import { WalletErc20DialogPage } from './WalletErc20DialogPage';

const USDC = '0x036CbD53842c5426634e7929541eC2318f3dCF7e';
// balances by token address, as the chain would answer them
const BALANCES: Record<string, number> = { [USDC]: 12.5, '0x00000000000000000000000000000000000c0c00': 3 };

// Each test gets a fresh store. The lists are saved before the sheet opens, since the picker reads
// them as it loads.
beforeEach(async () => {
  const store = await freshTokenStore();
  await store.saveUserTokenList(
    [tokenRow({ tokenAddress: USDC, tokenSymbol: 'USDC', tokenName: 'USD Coin', decimals: 6, lastPrice: 1 })],
    TokenType.erc20,
  );
  await store.saveUserTokenList(
    [
      tokenRow({
        tokenAddress: '0x00000000000000000000000000000000000c0c00',
        tokenSymbol: 'QV',
        tokenName: 'Quorvane Creator',
        decimals: 18,
        lastPrice: 2,
      }),
    ],
    TokenType.pumpFun,
  );
  // An address missing from the table, or no address at all, answers 0.
  jest
    .spyOn(WalletService.getInstance(), 'getBalance')
    .mockImplementation(async (_holder, options) => BALANCES[options?.tokenAddress ?? ''] ?? 0);
});
afterEach(closePickerSheets);

async function openPicker() {
  const opened = await openPickerSheet(() => WalletErc20DialogPage.showDialog('84532', 'ERC20'));
  // Waits for QV alone, so a test may hold back the USDC answer and still get past this point.
  await waitFor(() => expect(screen.getByTestId('picker-balance-QV')).toHaveTextContent('3'));
  return opened;
}

async function tap(testID: string) {
  // Taps that follow each other quickly would otherwise be swallowed by the click throttle.
  ClickThrottlerUtil.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the token picker', () => {
  it('lists both stored lists with their balances from the chain; a tap answers that token and closes', async () => {
    const { picked } = await openPicker();
    expect(screen.getByText('Choose name')).toBeTruthy();
    expect(screen.getByTestId('picker-balance-USDC')).toHaveTextContent('12.5');
    // the stored price, the value the balance read at that price
    expect(screen.getByTestId('picker-row-QV')).toHaveTextContent('QV3$2$6', { exact: false });
    expect(screen.getByTestId('picker-row-USDC')).toHaveTextContent('USDC12.5$1$12.5', { exact: false });
    await tap('picker-row-USDC');
    const token = await picked;
    // The balance comes from the row as loaded, so the answer carries the chain's 12.5 along with
    // the stored fields.
    expect([token?.tokenSymbol, token?.tokenAddress, token?.balance]).toEqual(['USDC', USDC, 12.5]);
    await waitFor(() => expect(screen.queryByTestId('token-picker')).toBeNull());
  });

  it("shows each row's balance as its own answer comes, while another is still being read", async () => {
    // Filled with the resolver of the pending USDC read, which lets the test choose the moment of
    // that answer.
    let answerUsdc: (balance: number) => void = () => undefined;
    jest
      .spyOn(WalletService.getInstance(), 'getBalance')
      .mockImplementation((_holder, options) =>
        options?.tokenAddress === USDC
          ? new Promise((resolve) => (answerUsdc = resolve))
          : Promise.resolve(BALANCES[options?.tokenAddress ?? ''] ?? 0),
      );
    await openPicker();
    // QV already shows its 3 here, so one slow read does not hold up the other rows.
    expect(screen.getByTestId('picker-balance-USDC')).toHaveTextContent('0');
    await act(async () => answerUsdc(12.5));
    expect(screen.getByTestId('picker-balance-USDC')).toHaveTextContent('12.5');
    expect(screen.getByTestId('picker-balance-QV')).toHaveTextContent('3');
  });

  it.each([
    ['a symbol in another case', 'usdc', ['USDC']],
    ['part of a name', 'creator', ['QV']],
    ['part of an address', 'c0c0', ['QV']],
    ['nothing stored matches', 'dai', []],
  ])('the search keeps %s', async (_case, keyword, shown) => {
    await openPicker();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('picker-search'), keyword);
    });
    // Both symbols are checked in every case, so a row that should have gone fails the test as
    // much as one that is missing.
    for (const symbol of ['USDC', 'QV']) {
      expect(screen.queryByTestId(`picker-row-${symbol}`) !== null).toBe(shown.includes(symbol));
    }
  });

  it('a tap after a search answers the row tapped, the first of the filtered list, not of the whole one', async () => {
    const { picked } = await openPicker();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('picker-search'), 'creator');
    });
    expect(screen.queryByTestId('picker-row-USDC')).toBeNull();
    // QV is at index 0 of the filtered list but index 1 of the whole one. Looking the index up in
    // the whole list would answer USDC.
    await tap('picker-row-QV');
    const token = await picked;
    expect([token?.tokenSymbol, token?.tokenAddress, token?.balance]).toEqual([
      'QV',
      '0x00000000000000000000000000000000000c0c00',
      3,
    ]);
  });

  it.each([
    ['the close control', () => tap('picker-close')],
    [
      'a tap outside the sheet',
      () =>
        act(async () => {
          // The mask's id ends in the tag of this opening, which differs each time, so it is found
          // by its beginning.
          const mask = screen.getAllByTestId(/^overlay-mask-WalletErc20DialogPage-/)[0]!;
          fireEvent.press(mask);
        }),
    ],
    ['the back key', () => act(async () => void dialogOverlay.handleBack())],
  ])('%s closes the sheet and answers nothing', async (_how, close) => {
    const { picked } = await openPicker();
    await close();
    // The promise has to settle even without a pick, or a caller awaiting it would hang.
    expect(await picked).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('token-picker')).toBeNull());
  });
});
