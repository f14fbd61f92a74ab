import type { AccountEntity } from '../../entity/wallet/AccountEntity';

/** One side of a trade: the coin's symbol, its icon address and the picture shown without one. */
export class CoinInfo {
  constructor(
    readonly symbol: string,
    readonly icon: string,
    readonly placeholder = 'assets/images/def_coin_icon.png',
  ) {}

  /** The chain's coin, drawn from the app's own picture. */
  static readonly eth = new CoinInfo('ETH', '', 'assets/images/eth.png');

  static of(token: AccountEntity): CoinInfo {
    return new CoinInfo(token.tokenSymbol, token.iconUrl);
  }
}

/**
 * What a trade page shows of one trade: the coin paid and the coin received, the direction, and
 * the wallet's balance of each in units of 10^-18 (undefined while unread). A change makes a new
 * state.
 */
export class TradeState {
  constructor(
    readonly fromCoin: CoinInfo,
    readonly toCoin: CoinInfo,
    readonly isBuy: boolean,
    readonly fromBalance?: bigint,
    readonly toBalance?: bigint,
  ) {}

  /** A buy pays ETH for the token; a sell pays the token for ETH. */
  static of(token: AccountEntity, isBuy: boolean): TradeState {
    const coin = CoinInfo.of(token);
    return isBuy ? new TradeState(CoinInfo.eth, coin, true) : new TradeState(coin, CoinInfo.eth, false);
  }

  copyWithBalances(fromBalance: bigint | undefined, toBalance: bigint | undefined): TradeState {
    return new TradeState(this.fromCoin, this.toCoin, this.isBuy, fromBalance, toBalance);
  }

  /** The other direction: the coins and their balances change places. */
  copyWithSwap(): TradeState {
    return new TradeState(this.toCoin, this.fromCoin, !this.isBuy, this.toBalance, this.fromBalance);
  }
}
