import { fixedText, numberText } from './numberText';

// Market price texts. No decimal library here: the feed's first screen shows a price label, and
// every step is either a double's own fixed text or an exact move of a number text's decimal point.

/** Plain notation of a number text in exponent form: "1.25e-7" gives "0.000000125", digit for digit. */
export function plainNotation(text: string): string {
  const form = /^(-?)(\d+)(?:\.(\d+))?e([+-]?\d+)$/i.exec(text);
  if (!form) return text;
  const [, sign, whole, fraction = '', exponent] = form;
  const digits = `${whole}${fraction}`;
  const point = whole!.length + Number(exponent);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = `${digits}${'0'.repeat(point - digits.length)}`;
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  // leading zeros of the whole part and trailing zeros of the fraction carry nothing
  plain = plain.replace(/^0+(?=\d)/, '');
  if (plain.includes('.')) plain = plain.replace(/0+$/, '').replace(/\.$/, '');
  return `${sign}${plain}`;
}

export function stripTrailingZeros(text: string): string {
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

function priceDecimals(x: number): number {
  if (x >= 1) return 2;
  if (x >= 0.1) return 4;
  if (x >= 0.01) return 6;
  if (x >= 0.001) return 8;
  if (x >= 0.0001) return 10;
  return 12;
}

/** The zero runs from this length on are shown by their count. */
const SUBSCRIPT_FROM_ZEROS = 4;
const SUBSCRIPT_DIGITS = '₀₁₂₃₄₅₆₇₈₉';

/** Price with decimals by its size, trailing zeros dropped. */
export function toPriceStr(x: number): string {
  if (x === 0) return '0';
  return stripTrailingZeros(fixedText(x, priceDecimals(x)));
}

/**
 * Small market prices in the zero-count form: 0.0000123456 gives 0.0{4}123. Prices of 1 and more
 * (and negative ones) have no leading zeros to count and take the plain price text instead.
 */
export function toPrice(x: number): string {
  let t = numberText(x);
  if (t.includes('e') && x > 0 && x < 1) t = plainNotation(t);
  if (!t.startsWith('0.')) return toPriceStr(x);
  t = t.slice(2);
  const first = t.search(/[^0]/);
  if (first < 0) return t;
  const rest = t.slice(first);
  if (rest.length < 3) return numberText(x);
  return `0.0{${first}}${rest.slice(0, 3)}`;
}

/**
 * A market price as the screen shows it. The zero-count form of `toPrice` is for the eye only:
 * a long run of zeros is one "0" with the count as subscript digits (0.0000123456 gives
 * 0.0₄123), and a short run is written out (0.00123456 gives 0.00123, 0.123456 gives 0.123),
 * since a count of 0 to 3 is harder to read than the zeros themselves. A price with fewer than
 * three digits after its zeros keeps its number text (0.000001), except that an exponent text
 * takes the zero count: 1e-7 shows as 0.0₆1, never in exponent form.
 */
export function toPriceLabel(x: number): string {
  const price = toPrice(x);
  const counted = /^0\.0\{(\d+)\}(\d+)$/.exec(price);
  if (counted) return zeroRunLabel(Number(counted[1]), counted[2]!);
  // fewer than three digits after the zeros: toPrice keeps the number text. Written out it stays
  // (0.000001), and only an exponent (below 1e-6) takes the zero count, never shown as "1e-7"
  if (!price.includes('e')) return price;
  const short = /^0\.(0*)([1-9]\d?)$/.exec(plainNotation(price));
  if (short) return zeroRunLabel(short[1]!.length, short[2]!);
  return price;
}

function zeroRunLabel(zeros: number, digits: string): string {
  if (zeros < SUBSCRIPT_FROM_ZEROS) return `0.${'0'.repeat(zeros)}${digits}`;
  const count = Array.from(String(zeros), (d) => SUBSCRIPT_DIGITS[Number(d)]).join('');
  return `0.0${count}${digits}`;
}
