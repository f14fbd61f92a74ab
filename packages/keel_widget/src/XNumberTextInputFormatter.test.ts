/*
 * Runs the number rule and the general input rules as plain functions on text values, without
 * rendering a field. A single-step case hands a rule one old and one proposed value; typeKeys
 * instead carries each result into the next key, so a refused key also decides what the following
 * key is added to. Most expected values come from collapsed, which puts both selection ends at one
 * caret.
 */
import {
  applyInputRules,
  collapsed,
  DenyCharactersRule,
  LengthLimitRule,
  type TextInputRule,
} from './TextEditingValue';
import { XNumberTextInputFormatter } from './XNumberTextInputFormatter';

/** Types keys one by one at the end of the field, as a user does. */
function typeKeys(rules: TextInputRule[], keys: string[]) {
  let value = collapsed('', 0);
  for (const key of keys) {
    const proposed = collapsed(value.text + key, value.text.length + key.length);
    // The kept value is the base of the next key: after "12.34" the key "5" proposes "12.345" and
    // the rule hands "12.34" back.
    value = applyInputRules(rules, value, proposed);
  }
  return value;
}

/** Replaces the whole text at once, as a paste does. */
function paste(rule: TextInputRule, text: string, before = '') {
  return rule.formatEditUpdate(collapsed(before, before.length), collapsed(text, text.length));
}

describe('XNumberTextInputFormatter', () => {
  const decimal = (digits = 2, maxInt?: number) => new XNumberTextInputFormatter(maxInt, digits, false);
  const signed = (digits = 2, maxInt?: number) => new XNumberTextInputFormatter(maxInt, digits, true);

  it('refuses the third decimal and keeps the cursor where it was', () => {
    const value = typeKeys([decimal()], ['1', '2', '.', '3', '4', '5']);
    expect(value).toEqual(collapsed('12.34', 5));
  });

  // The text before each paste is empty, so a refusal shows as "" with the caret at 0. The sign
  // counts towards the integer limit: with 3, "-12" passes but "-123" is four characters.
  it.each([
    ['.', decimal(), '0.', 2],
    ['.5', decimal(), '0.5', 3],
    ['-3', decimal(), '', 0],
    ['-3', signed(), '-3', 2],
    ['-', signed(), '', 0],
    ['123', decimal(2, 3), '123', 3],
    ['1234', decimal(2, 3), '', 0],
    ['123.4', decimal(2, 3), '123.4', 5],
    ['-123', signed(2, 3), '', 0],
    ['-12', signed(2, 3), '-12', 3],
    ['  7.5  ', decimal(), '7.5', 3], // trimmed; the caret is kept inside the text
    ['5.', decimal(0), '5.', 2],
    ['5.1', decimal(0), '', 0],
    ['1e5', decimal(), '', 0],
    ['1E5', signed(), '', 0],
    ['Infinity', signed(), '', 0],
    ['+5', signed(), '', 0],
    ['1.2.3', decimal(), '', 0],
    ['abc', decimal(), '', 0],
    ['', decimal(), '', 0],
  ])('pasting %p gives %p', (text, rule, expected, cursor) => {
    expect(paste(rule, text)).toEqual(collapsed(expected, cursor));
  });

  it('keeps the old text when a paste is refused', () => {
    expect(paste(decimal(), '9.999', '9.9')).toEqual(collapsed('9.9', 3));
  });
});

describe('input rules of the general field', () => {
  it('removes "=" and "$" as they are typed', () => {
    const value = typeKeys([new DenyCharactersRule(/[=$]/)], ['a', '=', 'b', '$', 'c']);
    expect(value.text).toBe('abc');
  });

  it('keeps the caret among the kept characters', () => {
    const rule = new DenyCharactersRule(/[=$]/);
    // The caret at 4 stands after "$"; the prefix "a=b$" reduces to "ab", which gives 2.
    const value = rule.formatEditUpdate(collapsed('', 0), { text: 'a=b$c', selection: { start: 4, end: 4 } });
    expect(value).toEqual({ text: 'abc', selection: { start: 2, end: 2 } });
  });

  // The limit counts code points: 24 emoji stay whole although they take 48 UTF-16 units.
  it.each([
    ['a'.repeat(30), '', 'a'.repeat(24)],
    ['b', 'a'.repeat(24), 'a'.repeat(24)],
    ['😀'.repeat(25), '', '😀'.repeat(24)],
  ])('cuts %p after %p to 24 characters', (added, before, expected) => {
    const rule = new LengthLimitRule(24);
    const proposed = before + added;
    expect(rule.formatEditUpdate(collapsed(before, before.length), collapsed(proposed, proposed.length)).text).toBe(
      expected,
    );
  });
});
