import Graphemer from 'graphemer';
import type { TextEditingValue, TextInputRule } from 'keel_widget';

const splitter = new Graphemer();

/**
 * Keeps the user-perceived characters that hold a Latin letter or a digit: a letter with a
 * combining accent stays, a precomposed accented letter goes. Text being composed by an input
 * method passes until the composition ends.
 */
export class LetterNumberOnlyFormatter implements TextInputRule {
  private readonly pattern = /[a-zA-Z0-9]/;

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (value.composing && value.composing.start >= 0 && value.composing.end >= 0) return value;
    const text = splitter
      .splitGraphemes(value.text)
      .filter((c) => this.pattern.test(c))
      .join('');
    return { text, selection: { start: text.length, end: text.length } };
  }
}
