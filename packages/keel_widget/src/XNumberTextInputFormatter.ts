/*
 * Answers each proposed edit of a number field with either the new text, lightly normalised, or
 * the old one. Whitespace is trimmed first, then the notation is tested, then the characters on
 * each side of the point are counted; the first failed check restores the old text. An empty text
 * skips the notation test, so the field can be cleared.
 */
import { collapsed, type TextEditingValue, type TextInputRule } from './TextEditingValue';

// Plain decimal notation only: no exponent, no "Infinity", no "+".
const UNSIGNED_NUMBER = /^(\d+\.?\d*|\.\d+)$/;
const SIGNED_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

/** The decimal rule of amount fields: a bounded count of integer and fraction digits. */
export class XNumberTextInputFormatter implements TextInputRule {
  constructor(
    readonly maxIntegerLength: number | undefined,
    readonly decimalLength: number,
    readonly allowNegative: boolean,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keepOld = () => collapsed(oldValue.text, oldValue.selection.end);
    let text = newValue.text.trim();
    let cursor = newValue.selection.end;
    // A lone point fails both patterns, so it has to become "0." before the test.
    if (text === '.') {
      text = '0.';
      cursor += 1;
    } else if (text !== '' && this.isToDoubleError(text)) {
      return keepOld();
    }
    const point = text.indexOf('.');
    if (point >= 0) {
      const integerPart = text.slice(0, point);
      const decimalPart = text.slice(point + 1);
      // A minus sign counts as one of the integer characters.
      if (integerPart !== '' && this.maxIntegerLength !== undefined && integerPart.length > this.maxIntegerLength) {
        return keepOld();
      }
      if (integerPart === '') {
        text = `0.${decimalPart}`;
        cursor += 1;
      }
      if (decimalPart.length > this.decimalLength) return keepOld();
    } else if (this.maxIntegerLength !== undefined && text.length > this.maxIntegerLength) {
      return keepOld();
    }
    // Trimming can leave the caret past the end; collapsed pulls it back, as from 7 to 3 for "
    // 7.5  ".
    return collapsed(text, cursor);
  }

  private isToDoubleError(text: string): boolean {
    if (!this.allowNegative && text.includes('-')) return true;
    return !(this.allowNegative ? SIGNED_NUMBER : UNSIGNED_NUMBER).test(text);
  }
}
