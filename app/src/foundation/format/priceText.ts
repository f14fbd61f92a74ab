import { fixedText, numberText } from './numberText';

// Market price texts. No decimal library here: the feed's first screen shows a price, and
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
