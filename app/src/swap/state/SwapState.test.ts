import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { SwapCoinInfo, SwapState } from './SwapState';

const eth = (balance = 0) => new SwapCoinInfo('ETH', '', undefined, 18, balance);
const token = (balance = 0, address = '0xaa', symbol = 'QVD') => new SwapCoinInfo(symbol, '', address, 18, balance);
const l10n = () => localeStore.l10n;

describe('SwapState', () => {
  it('a fresh state is empty with 5 % slippage and no message', () => {
    const s = new SwapState();
    expect([
      s.fromCoin.symbol,
      s.toCoin.symbol,
      s.inputAmount,
      s.slippage,
      s.isSelectionComplete,
      s.canSwap,
      s.inputValidationError,
    ]).toEqual(['', '', '', 5, false, false, undefined]);
  });

  it.each([
    ['0 with the coin', eth(1), '0', () => l10n().min_trade_amount],
    ['-1 with the coin', eth(1), '-1', () => l10n().min_trade_amount],
    ['0 with a token', token(1), '0', () => undefined],
    ['coin balance 0.0000001', eth(0.0000001), '0.5', () => l10n().gas_price_no],
    ['coin balance 0', eth(0), '0.5', () => undefined],
    ['token 2.5 of 2', token(2), '2.5', () => l10n().insufficient_balance],
    ['token 2 of 2', token(2), '2', () => undefined],
    ['coin 3 of 2', eth(2), '3', () => l10n().insufficient_balance],
  ] as [string, SwapCoinInfo, string, () => string | undefined][])('%s', (_n, from, amount, message) => {
    const s = new SwapState(from, token(0, '0xbb', 'OTHER')).copyWith({ inputAmount: amount });
    expect(s.inputValidationError).toBe(message());
  });

  it('can swap only with a positive amount, both coins, not loading, no message and two symbols', () => {
    const base = new SwapState(eth(1), token()).copyWith({ inputAmount: '0.1' });
    expect(base.canSwap).toBe(true);
    expect(base.copyWith({ inputAmount: '0' }).canSwap).toBe(false);
    expect(base.copyWith({ isLoading: true }).canSwap).toBe(false);
    expect(base.copyWith({ errorMessage: 'x' }).canSwap).toBe(false);
    expect(new SwapState(token(1, '0x1'), token(1, '0x2')).copyWith({ inputAmount: '1' }).canSwap).toBe(false);
  });

  it('copyWith keeps or clears the message; updateCoin and swapCoins clear amount and message, keep slippage', () => {
    const s = new SwapState(eth(1), token()).copyWith({ inputAmount: '1', errorMessage: 'm', slippage: 1 });
    expect(s.copyWith({ slippage: 2 }).errorMessage).toBe('m');
    expect(s.copyWith({ errorMessage: undefined }).errorMessage).toBeUndefined();
    for (const next of [s.updateCoin({ newToCoin: token(0, '0xcc', 'C') }), s.swapCoins()]) {
      expect([next.inputAmount, next.errorMessage, next.slippage]).toEqual(['', undefined, 1]);
    }
    expect(s.swapCoins().fromCoin.symbol).toBe('QVD');
  });

  it('gas: the coin pays amount and fee, a token pays only the fee in the coin', () => {
    expect(new SwapState(eth()).hasInsufficientGasForAmount(1, 0.001, 1)).toBe(true);
    expect(new SwapState(token()).hasInsufficientGasForAmount(1, 0.001, 1)).toBe(false);
  });

  it('a side from a token row: an empty address is the coin', () => {
    const row = new AccountEntity();
    row.tokenSymbol = 'ETH';
    row.tokenAddress = '';
    row.balance = 2;
    const side = SwapCoinInfo.fromAccountEntity(row);
    expect([side.isNative, side.balance, side.copyWith({ balance: 3 }).balance]).toEqual([true, 2, 3]);
  });
});
