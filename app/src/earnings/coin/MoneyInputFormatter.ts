export interface EditValue {
  text: string;
  selection: { start: number; end: number };
}

/** Leading zeros of an integer part longer than one character fold into one "0" or go. */
function foldZeros(digits: string): string {
  if (digits.length <= 1 || !digits.startsWith('0')) return digits;
  const rest = digits.replace(/^0+/, '');
  return rest === '' ? '0' : rest;
}

/** A money amount as typed: digits and one point, at most two decimals, no stray leading zeros. */
export class MoneyInputFormatter {
  static format(input: string): string {
    const kept = input.replace(/[^0-9.]/g, '');
    const point = kept.indexOf('.');
    let text: string;
    if (point < 0) text = foldZeros(kept);
    else {
      const whole = kept.slice(0, point);
      const decimals = kept
        .slice(point + 1)
        .replace(/\./g, '')
        .slice(0, 2);
      text = `${foldZeros(whole)}.${decimals}`;
    }
    return text.startsWith('.') ? `0${text}` : text;
  }

  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    const text = MoneyInputFormatter.format(newValue.text);
    return { text, selection: { start: text.length, end: text.length } };
  }
}
