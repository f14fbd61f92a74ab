import { formatUnits } from 'viem';

/**
 * Exact amounts: decimal texts become smallest units by truncation (never floats, never
 * rounding up), and "all" never exceeds what the chain holds.
 */
export const Amounts = {
  /** "1.239" with 2 decimals gives 123n. Throws on text that is not a plain decimal. */
  parseUnits(text: string, decimals: number): bigint {
    const t = text.trim();
    if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) throw new Error(`not a decimal amount: ${text}`);
    const [whole = '', fraction = ''] = t.split('.');
    const digits = (whole === '' ? '0' : whole) + fraction.slice(0, decimals).padEnd(decimals, '0');
    return BigInt(digits);
  },

  /** The smallest-unit amount as an exact decimal text without trailing zeros. */
  format(amount: bigint, decimals: number): string {
    return formatUnits(amount, decimals);
  },

  /** The text cut (not rounded) to at most `places` decimals. */
  truncateDecimals(text: string, places: number): string {
    const [whole, fraction] = text.split('.');
    if (fraction === undefined) return text;
    const cut = fraction.slice(0, places).replace(/0+$/, '');
    return cut === '' ? whole! : `${whole}.${cut}`;
  },

  /**
   * The most the "all" button may offer: the whole token balance; for the native coin 99 %
   * of the balance and never more than the balance less the fee reserve.
   */
  maxTransferable(balance: bigint, isNative: boolean, feeReserve = 0n): bigint {
    if (balance <= 0n) return 0n;
    if (!isNative) return balance;
    let max = (balance * 99n) / 100n;
    if (balance - feeReserve < max) max = balance - feeReserve;
    return max > 0n ? max : 0n;
  },

  /** The "all" text: exact, cut to 10 decimals. */
  allAmountText(balance: bigint, decimals: number, isNative: boolean, feeReserve = 0n): string {
    return Amounts.truncateDecimals(
      Amounts.format(Amounts.maxTransferable(balance, isNative, feeReserve), decimals),
      10,
    );
  },
};
