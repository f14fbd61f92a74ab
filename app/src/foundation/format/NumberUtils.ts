import { fixedText, groupDigits, numberText, parseDoubleOrNull } from './numberText';

const UNITS: readonly (readonly [number, string])[] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Count texts of likes, viewers, fans and tips. */
export class NumberUtils {
  /** Compact count with one decimal; the letter form keeps the sign. */
  static toUnit(text: string): string {
    if (text === '') return '0';
    const value = parseDoubleOrNull(text);
    if (value === null) return text;
    const magnitude = Math.abs(value);
    for (const [unit, letter] of UNITS) {
      if (magnitude >= unit) return `${fixedText(value / unit, 1)}${letter}`;
    }
    return fixedText(value, 1).replace(/\.0+$/, '');
  }

  static coverTipCount(text: string): string {
    return NumberUtils.toUnit(text).replaceAll('.0', '');
  }

  /** Compact count with one decimal (999 gives 999.0). */
  static toVol(n: number): string {
    for (const [unit, letter] of UNITS) {
      if (n >= unit) return `${fixedText(n / unit, 1)}${letter}`;
    }
    return fixedText(n, 1);
  }

  static coverUserCount(n: number): string {
    return NumberUtils.toVol(n).replaceAll('.0', '');
  }

  /** Up to two decimals, cut: 999999 gives 999.99K, never 1000K. */
  static formatVol(n: number): string {
    if (n < 1000) return String(Math.trunc(n));
    const value = BigInt(Math.trunc(n));
    const [divisor, letter] =
      value >= 1_000_000_000_000n
        ? [1_000_000_000_000n, 'T']
        : value >= 1_000_000_000n
          ? [1_000_000_000n, 'B']
          : value >= 1_000_000n
            ? [1_000_000n, 'M']
            : [1000n, 'K'];
    const whole = value / divisor;
    const hundredths = ((value % divisor) * 100n) / divisor;
    if (hundredths === 0n) return `${whole}${letter}`;
    return `${whole}.${hundredths.toString().padStart(2, '0')}${letter}`;
  }

  static formatFans(n: number): string {
    return groupDigits(Math.trunc(n));
  }

  /** Number text without a trailing ".0" or trailing zeros; exponent texts without a point stay. */
  static formatNumber(x: number): string {
    const text = numberText(x);
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  }

  static getDecimalLength(x: number): number {
    const text = numberText(x);
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  }
}
