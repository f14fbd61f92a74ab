/*
 * Checks that a trade state keeps each coin paired with its own balance, and the direction flag in
 * step with both, through creation, filling in balances and swapping, all on plain in-memory
 * objects.
 */
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { CoinInfo, TradeState } from './TradeState';

const token = Object.assign(new AccountEntity(), { tokenSymbol: 'ADA', iconUrl: 'https://cdn.example/ada.png' });

describe('the trade state', () => {
  it('pays ETH on a buy and the token on a sell, and a swap exchanges coins, direction and balances', () => {
    const buy = TradeState.of(token, true).copyWithBalances(5n, 700n);
    expect([buy.fromCoin, buy.toCoin.symbol, buy.isBuy, buy.fromBalance, buy.toBalance]).toEqual([
      CoinInfo.eth,
      'ADA',
      true,
      5n,
      700n,
    ]);
    const sell = buy.copyWithSwap();
    expect([sell.fromCoin.symbol, sell.toCoin, sell.isBuy, sell.fromBalance, sell.toBalance]).toEqual([
      'ADA',
      CoinInfo.eth,
      false,
      700n,
      5n,
    ]);
    // Each copy is a new object, so toEqual compares by value; two swaps must bring back 5n and
    // 700n to their first sides.
    expect(sell.copyWithSwap()).toEqual(buy);
    expect(TradeState.of(token, false)).toEqual(new TradeState(CoinInfo.of(token), CoinInfo.eth, false));
  });
});
