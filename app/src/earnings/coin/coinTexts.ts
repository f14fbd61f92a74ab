import { Decimal } from 'decimal.js';

/** A value's exact decimal text; an unreadable one is zero. */
export function decimalOf(value: unknown): Decimal {
  try {
    const d = new Decimal(value === null || value === undefined || value === '' ? 0 : String(value));
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** Balance text: 0 alone, two decimals from 1 up, else six. */
export function cryptoAmountText(x: Decimal): string {
  if (x.isZero()) return '0';
  return x.abs().gte(1) ? x.toFixed(2, Decimal.ROUND_DOWN) : x.toFixed(6, Decimal.ROUND_DOWN);
}

/** The coin header: coins, and their worth at ten coins to the USDC. */
export function coinBalanceText(balance: Decimal): { coins: string; usdc: string } {
  return { coins: `${cryptoAmountText(balance)}c`, usdc: `=${cryptoAmountText(balance.div(10))}USDC` };
}

/** A decimal in its plain form that always shows a fraction: 10 reads 10.0, 12.5 stays. */
export function plainDecimalText(value: unknown): string {
  const text = decimalOf(value).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}
