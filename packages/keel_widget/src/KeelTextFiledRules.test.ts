/*
 * Tests the pure functions behind the field: which input rules a set of options produces and in
 * what order, and how much inner padding a compact field gets. The rules are run together as one
 * chain, so an expected text shows their combined effect.
 */
import { buildTextFiledRules, textFiledContentPadding } from './KeelTextFiledRules';
import { AllowCharactersRule, applyInputRules, collapsed, LengthLimitRule } from './TextEditingValue';

/**
 * Replaces one text by another in a single edit, with the caret at the end of both. The table
 * passes an empty text before, so each sample arrives at once, as when pasting.
 */
const typeInto = (rules: ReturnType<typeof buildTextFiledRules>, before: string, text: string) =>
  applyInputRules(rules, collapsed(before, before.length), collapsed(text, text.length)).text;

describe('buildTextFiledRules', () => {
  // Several rows depend on order. The caller's rule in the Arabic row admits digits and the point
  // only, so 2٫25 would shrink to 225 if the separator were not turned into a point first.
  it.each([
    ['symbols filtered by default', {}, 'a=b$c', 'abc'],
    ['symbols kept when asked', { filterSymbols: false }, 'a=b$c', 'a=b$c'],
    ['digits only', { keyboardType: 'number' as const }, '1a2.3-', '123'],
    ['decimal with symbols removed first', { keyboardType: 'decimal' as const }, '$12.5', '12.5'],
    ['negative decimal', { keyboardType: 'decimalNegative' as const, decimalDigits: 3 }, '-1.234', '-1.234'],
    ['a comma is the decimal point', { keyboardType: 'decimal' as const }, '1,5', '1.5'],
    [
      'an Arabic separator too, before the caller rules',
      { keyboardType: 'decimalNegative' as const, inputFormatters: [new AllowCharactersRule('0-9.')] },
      '2٫25',
      '2.25',
    ],
    ['a comma in a text field stays', { keyboardType: 'text' as const }, 'a,b', 'a,b'],
    ['length before the number rule', { maxLength: 3, keyboardType: 'number' as const }, '12345', '123'],
    ['plain text', { keyboardType: 'multiline' as const }, 'x\ny', 'x\ny'],
  ])('%s', (_label, options, typed, expected) => {
    expect(typeInto(buildTextFiledRules(options), '', typed)).toBe(expected);
  });

  it('puts the caller rules between the length limit and the keyboard rule', () => {
    // This rule serves as a marker found by identity; the limit of 5 yields another instance of
    // the same class, which indexOf does not confuse with it.
    const own = new LengthLimitRule(2);
    const rules = buildTextFiledRules({ maxLength: 5, inputFormatters: [own], keyboardType: 'decimal' });
    // after the separator, symbol and length rules
    expect(rules.indexOf(own)).toBe(3);
    // Separator, symbols, length, the caller's rule and the number rule make five.
    expect(rules).toHaveLength(5);
  });
});

describe('textFiledContentPadding', () => {
  // Four different values, so that a swapped side would show.
  const given = { top: 1, right: 2, bottom: 3, left: 4 };
  // A given height sets the vertical padding to (height - fontSize) / 2 + 1: 40 gives 14 and 30
  // gives 9. Height 20 gives 4, which is under 7, so the result falls back to the given padding or
  // to undefined. The default of 7 applies only when no height is set.
  it.each([
    ['neither collapsed nor dense', { isCollapsed: false, contentPadding: given }, given],
    [
      'collapsed with height 40 and size 14',
      { isCollapsed: true, height: 40, fontSize: 14 },
      { top: 14, bottom: 14, left: 7, right: 7 },
    ],
    ['collapsed with height 20: given padding', { isCollapsed: true, height: 20, contentPadding: given }, given],
    ['collapsed with height 20 and none given', { isCollapsed: true, height: 20 }, undefined],
    [
      'dense, no height, none given',
      { isCollapsed: false, isDense: true, horizontalPadding: 12 },
      { top: 7, bottom: 7, left: 12, right: 12 },
    ],
    ['collapsed, no height, given', { isCollapsed: true, contentPadding: given }, given],
    [
      'height replaces the given padding',
      { isCollapsed: true, height: 30, fontSize: 14, contentPadding: given },
      { top: 9, bottom: 9, left: 7, right: 7 },
    ],
  ])('%s', (_label, options, expected) => {
    expect(textFiledContentPadding(options)).toEqual(expected);
  });
});
