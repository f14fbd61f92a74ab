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

/**
 * One edit of a whole-number amount field. A typed separator (or anything else but digits) is
 * refused and holds the field: it keeps its text and takes no more digits until the user deletes
 * one, so the "5" after "1." can never turn 1.5 into 15. `held` is what the last edit left; an
 * empty field has nothing to delete, so its delete key lets go (`releaseOnDelete`).
 */
export function acceptWholeEdit(previous: string, next: string, held: boolean): { text: string; held: boolean } {
  if (!/^\d*$/.test(next)) return { text: previous, held: true };
  if (held && !isDeletion(previous, next)) return { text: previous, held: true };
  return { text: next, held: false };
}

/** Whether `next` is `previous` with one run of characters taken out and nothing typed. */
function isDeletion(previous: string, next: string): boolean {
  const cut = previous.length - next.length;
  if (cut <= 0) return false;
  for (let i = 0; i <= next.length; i++) {
    if (previous.slice(0, i) === next.slice(0, i) && previous.slice(i + cut) === next.slice(i)) return true;
  }
  return false;
}

/** The delete key pressed in a held field: an empty one lets go, any other waits for its deletion. */
export function releaseOnDelete(text: string, held: boolean): boolean {
  return held && text !== '';
}
