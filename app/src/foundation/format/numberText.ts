/**
 * Number texts of the display rules. JavaScript's own number-to-text is already the shortest
 * text that reads back to the same double; what differs is that a whole double keeps ".0".
 */
export function numberText(x: number): string {
  const text = String(x);
  if (Number.isFinite(x) && Number.isInteger(x) && !text.includes('e')) return `${text}.0`;
  return text;
}

/**
 * Exactly `digits` digits after the point, rounded from the double's exact value with exact
 * ties away from zero (what `toFixed` does: it rounds the magnitude and puts the sign back).
 */
export function fixedText(x: number, digits: number): string {
  return x.toFixed(digits);
}

/** Eight significant digits; exponent form below 1e-6 and for large magnitudes. */
export function significantText(x: number): string {
  return x.toPrecision(8);
}

/** Strict double reading: decimal notation with sign and exponent, NaN and Infinity; blanks around ignored. */
export function parseDoubleOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === 'NaN') return Number.NaN;
  if (/^[+-]?Infinity$/.test(trimmed)) return trimmed.startsWith('-') ? -Infinity : Infinity;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Digits grouped by three with commas, whatever the device language. */
export function groupDigits(n: number | bigint): string {
  const negative = n < 0;
  const digits = (negative ? -BigInt(n) : BigInt(n)).toString();
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return (negative ? '-' : '') + groups.join(',');
}
