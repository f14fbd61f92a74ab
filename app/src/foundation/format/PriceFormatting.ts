import { Decimal } from 'decimal.js';
import { fixedText, numberText, significantText } from './numberText';
import { stripTrailingZeros, toPrice, toPriceStr } from './priceText';
import { DAY, HOUR, MINUTE, type RelativeTimeTexts } from './TimeUtils';

/** Plain notation of an exact decimal: no exponent, no trailing zeros, no bare point. */
function plainDecimal(text: string): string {
  return new Decimal(text).toFixed();
}

function amountDecimals(magnitude: Decimal): number {
  if (magnitude.gte(1)) return 2;
  if (magnitude.gte('0.01')) return 4;
  if (magnitude.gte('0.0001')) return 6;
  if (magnitude.gte('0.00001')) return 8;
  if (magnitude.gte('0.0000001')) return 10;
  return 12;
}

/** A plain decimal text cut (not rounded) to the fraction digits its size keeps. */
function cutAmount(working: string): string {
  const point = working.indexOf('.');
  if (point < 0) return working;
  const keep = amountDecimals(new Decimal(working).abs());
  return plainDecimal(`${working.slice(0, point)}.${working.slice(point + 1, point + 1 + keep)}`);
}

const VOL_UNITS: readonly (readonly [number, string])[] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Display texts of prices, amounts, volumes and names. */
export class PriceFormatting {
  /** Price with decimals by its size, trailing zeros dropped. */
  static toPriceStr(x: number): string {
    return toPriceStr(x);
  }

  /** Amount with decimals by its size, cut rather than rounded. */
  static toAmount(v: number): string {
    let working = numberText(v);
    if (working.includes('e')) working = significantText(v);
    return cutAmount(working);
  }

  /**
   * `toAmount` of an exact decimal text (a balance read in smallest units): the same cut, with
   * no double on the way that could round it up past what is held.
   */
  static toAmountOfText(text: string): string {
    return cutAmount(new Decimal(text).toFixed());
  }

  /** Small market prices in the zero-count form: 0.0000123456 gives 0.0{4}123 (see `toPrice`). */
  static toPrice(x: number): string {
    return toPrice(x);
  }

  /** Compact volume with T, B, M or K; negative values take no letter. */
  static toVol(v: number, { decimals = 2 }: { decimals?: number } = {}): string {
    for (const [unit, letter] of VOL_UNITS) {
      if (v >= unit) return `${fixedText(v / unit, decimals)}${letter}`;
    }
    return fixedText(v, decimals);
  }

  /** A value's text cut to `length` characters and "...". */
  static toUserName(value: unknown, { length = 5 }: { length?: number } = {}): string {
    const text = typeof value === 'number' ? numberText(value) : String(value);
    const chars = Array.from(text);
    if (length >= chars.length) return text;
    return `${chars.slice(0, length).join('')}...`;
  }
}

/** Balance text with 2 decimals from 1 upward, else 6. */
export function formatCryptoAmount(x: number): string {
  if (x === 0) return '0';
  if (x >= 1) return fixedText(x, 2);
  const trimmed = stripTrailingZeros(fixedText(x, 18));
  return fixedText(Number(trimmed), 6);
}

export class AddressFormatting {
  /** First and last characters around "...": abcdefghijklmnop gives abcd...mnop. */
  static toAddress(text: string, { isEnd = false, length = 4 }: { isEnd?: boolean; length?: number } = {}): string {
    if (text.length <= 10) return text;
    return `${text.slice(0, length)}...${text.slice(text.length - (isEnd ? 6 : length))}`;
  }
}

/** Texts of a timestamp in seconds. */
export class StringFormatting {
  /** Relative time up to years, from a timestamp in seconds (trade records). */
  static toTimeFormat(seconds: number, texts: RelativeTimeTexts): string {
    const elapsed = Date.now() - seconds * 1000;
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 1) return texts.just_now;
    if (minutes < 60) return texts.minutes_ago(minutes);
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return texts.hours_ago(hours);
    const days = Math.trunc(elapsed / DAY);
    if (days < 30) return texts.days_ago(days);
    if (days >= 365) return texts.years_ago(Math.floor(days / 365));
    return texts.months_ago(Math.floor(days / 30));
  }
}
