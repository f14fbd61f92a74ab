/** The units of the two tip methods: creator-token amounts (dialog, method sheet, confirmation) and coins. */
export const TipSettings = {
  creatorTokenUnit: 'GIWA',
  /** The coins' name as the sheet's amounts and balance write it ("10c", "Balance: 12.5c"). */
  coinUnit: 'c',
  /** The coin method's own label beside its icon, in the dialog and the method sheet. */
  coinMethodLabel: 'C',
};

/** Smallest units as a token amount, at most six decimals, trailing zeros dropped. */
export function formatTokenUnits(value: bigint, decimals: number): string {
  if (decimals <= 0) return value.toString();
  const digits = value.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits
    .slice(digits.length - decimals)
    .slice(0, 6)
    .replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** "Balance: 12.5c" as its label and its value: split at the first ASCII or full-width colon. */
export function balanceLineParts(text: string): { label: string; value: string } {
  const at = text.search(/[:：]/);
  if (at < 0) return { label: text, value: '' };
  return { label: text.slice(0, at), value: text.slice(at + 1) };
}

/** A rank as the ranking rows show it: above 99 it is "99+"; the first three stand out. */
export function rankText(rank: number): { text: string; top: boolean } {
  return { text: rank > 99 ? '99+' : String(rank), top: rank >= 1 && rank <= 3 };
}
