import { isComposing, type TextEditingValue, type TextInputRule } from 'keel_widget';

// a user-perceived character, approximated as a base with its combining marks and joined parts
const CLUSTER = /\P{M}\p{M}*(?:\u200D\P{M}\p{M}*)*/gu;
const ASCII_LETTER_OR_DIGIT = /[a-zA-Z0-9]/;

/** Keeps only characters holding an ASCII letter or digit; leaves text alone while an input method composes. */
export class LetterNumberOnlyFormatter implements TextInputRule {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (isComposing(value)) return value;
    const kept = (value.text.match(CLUSTER) ?? []).filter((cluster) => ASCII_LETTER_OR_DIGIT.test(cluster)).join('');
    return { text: kept, selection: { start: kept.length, end: kept.length } };
  }
}

export class InputFormatters {
  static defaultFormatters(): TextInputRule[] {
    return [new LetterNumberOnlyFormatter()];
  }
}
