/** Limits of a decimal amount field: digits before and after the separator, and a sign. */
export interface DecimalLimits {
  integerDigits: number;
  /** At most this many decimals; the token's own decimals cap it further. */
  decimals: number;
  negative?: boolean;
}

/** The separators keyboards type for a decimal point: "," in many locales, "٫" in Arabic script. */
const SEPARATORS = /[,٫]/g;

/**
 * One edit of a decimal amount field: the text to keep. Any keyboard's separator becomes ".",
 * so it is kept and never dropped; "=" and "$" are removed; a leading point gets a "0"; an edit
 * that is no number or breaks a digit limit keeps the previous text.
 */
export function acceptDecimalEdit(previous: string, next: string, limits: DecimalLimits): string {
  let t = next.replace(SEPARATORS, '.').replace(/[=$\s]/g, '');
  if (t.startsWith('.')) t = `0${t}`;
  else if (t.startsWith('-.')) t = `-0${t.slice(1)}`;
  if (t === '' || (limits.negative && t === '-')) return t;
  const decimals = Math.max(0, Math.floor(limits.decimals));
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '-' && !limits.negative)) return previous;
  if (m[3] !== undefined && decimals === 0) return previous;
  // a minus sign counts as one of the characters before the point
  if (m[1]!.length + m[2]!.length > limits.integerDigits || (m[3] ?? '').length > decimals) return previous;
  return t;
}

/** One edit of a whole-number amount field: the digits kept, or refused when it typed anything else. */
export function acceptWholeEdit(previous: string, next: string): { text: string; refused: boolean } {
  return /^\d*$/.test(next) ? { text: next, refused: false } : { text: previous, refused: true };
}
