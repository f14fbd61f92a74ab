import { LogUtil, stringifyLossless } from 'keel_core';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/** One side of the swap; no contract address means the chain's coin. */
export class SwapCoinInfo {
  constructor(
    readonly symbol: string = '',
    readonly icon: string = '',
    readonly contractAddress: string | undefined = undefined,
    readonly decimals: number = 18,
    readonly balance: number = 0,
  ) {}

  static createEmpty(): SwapCoinInfo {
    return new SwapCoinInfo();
  }

  static fromAccountEntity(entity: AccountEntity, balance = entity.balance): SwapCoinInfo {
    LogUtil.d(`swap coin from ${stringifyLossless(entity.toJson())}`);
    return new SwapCoinInfo(
      entity.tokenSymbol,
      entity.iconUrl,
      entity.tokenAddress === '' ? undefined : entity.tokenAddress,
      entity.decimals,
      balance,
    );
  }

  get isNative(): boolean {
    return !this.contractAddress;
  }

  get isValid(): boolean {
    return this.symbol !== '';
  }

  copyWith({ balance }: { balance?: number }): SwapCoinInfo {
    return new SwapCoinInfo(this.symbol, this.icon, this.contractAddress, this.decimals, balance ?? this.balance);
  }

  toString(): string {
    return `SwapCoinInfo(symbol: ${this.symbol}, icon: ${this.icon}, contractAddress: ${this.contractAddress}, decimals: ${this.decimals}, balance: ${this.balance})`;
  }
}

const UNSET = Symbol('unset');

/** A plain decimal amount, or undefined. */
export function parseAmount(text: string): number | undefined {
  if (!/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The whole swap form, replaced on every change. */
export class SwapState {
  constructor(
    readonly fromCoin: SwapCoinInfo = SwapCoinInfo.createEmpty(),
    readonly toCoin: SwapCoinInfo = SwapCoinInfo.createEmpty(),
    readonly inputAmount: string = '',
    readonly isLoading: boolean = false,
    readonly errorMessage: string | undefined = undefined,
    readonly slippage: number = 5.0,
  ) {}

  copyWith(
    c: {
      fromCoin?: SwapCoinInfo;
      toCoin?: SwapCoinInfo;
      inputAmount?: string;
      isLoading?: boolean;
      errorMessage?: string | undefined | typeof UNSET;
      slippage?: number;
    } = {},
  ): SwapState {
    const message = 'errorMessage' in c ? c.errorMessage : UNSET;
    return new SwapState(
      c.fromCoin ?? this.fromCoin,
      c.toCoin ?? this.toCoin,
      c.inputAmount ?? this.inputAmount,
      c.isLoading ?? this.isLoading,
      message === UNSET ? this.errorMessage : message,
      c.slippage ?? this.slippage,
    );
  }

  updateCoin({ newFromCoin, newToCoin }: { newFromCoin?: SwapCoinInfo; newToCoin?: SwapCoinInfo }): SwapState {
    return new SwapState(newFromCoin ?? this.fromCoin, newToCoin ?? this.toCoin, '', false, undefined, this.slippage);
  }

  swapCoins(): SwapState {
    return new SwapState(this.toCoin, this.fromCoin, '', false, undefined, this.slippage);
  }

  get isSelectionComplete(): boolean {
    return this.fromCoin.symbol !== '' && this.toCoin.symbol !== '';
  }

  get canSwap(): boolean {
    if (
      this.inputAmount === '' ||
      this.fromCoin.symbol === '' ||
      this.toCoin.symbol === '' ||
      this.isLoading ||
      this.errorMessage !== undefined
    )
      return false;
    const a = parseAmount(this.inputAmount);
    return a !== undefined && a > 0 && this.fromCoin.symbol !== this.toCoin.symbol;
  }

  /**
   * The message for the typed amount. Paying more than the balance says so for coins and
   * tokens alike (`insufficient_balance`).
   */
  get inputValidationError(): string | undefined {
    if (this.inputAmount === '') return undefined;
    const a = parseAmount(this.inputAmount);
    const b = this.fromCoin.balance;
    const l10n = localeStore.l10n;
    if (this.fromCoin.isNative && a !== undefined && a < 0.000001) return l10n.min_trade_amount;
    if (this.fromCoin.isNative && b > 0 && b < 0.0000002) return l10n.gas_price_no;
    if (a !== undefined && b > 0 && a > b) return l10n.insufficient_balance;
    return undefined;
  }

  hasInsufficientGasForAmount(amount: number, fee: number, nativeBalance: number): boolean {
    return this.fromCoin.isNative ? nativeBalance < amount + fee : fee > nativeBalance;
  }
}
