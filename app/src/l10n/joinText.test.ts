/*
 * Pins the exact text forms of numbers and other values, and the way they are put into templates.
 * The forms must not depend on a locale, so the expected strings are written out in full.
 */
import { fillTemplate, formatAny, formatDouble, formatInt } from './joinText';

describe('joining arguments into texts', () => {
  it.each([
    [12345, '12345'],
    [-7, '-7'],
    [0, '0'],
    [1234567890123, '1234567890123'],
    [1e21, '1000000000000000000000'],
    [12345678901234567890n, '12345678901234567890'],
    [-5n, '-5'],
  ])('writes the integer %p without grouping as %p', (value, text) => {
    expect(formatInt(value)).toBe(text);
  });

  // 1.5e-7 has the digits "15" and its point six places to their left, so six zeros follow "0.";
  // negative zero loses its sign.
  it.each([
    [3, '3.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.25, '-0.25'],
    [-0, '0.0'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [2.5e22, '25000000000000000000000.0'],
  ])('writes the decimal %p in its shortest form %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  // The list includes the smallest and largest positive doubles, where expanding the exponent
  // gives the longest strings.
  it('reads every decimal form back as the same number', () => {
    for (const value of [0.1, 1 / 3, 123.456, 5e-324, 1.7976931348623157e308, 2 ** 53 + 2]) {
      expect(Number(formatDouble(value))).toBe(value);
    }
  });

  it('gives any other value its text form', () => {
    expect(formatAny('0xabc')).toBe('0xabc');
    expect(formatAny(42)).toBe('42');
    expect(formatAny(4.5)).toBe('4.5');
    expect(formatAny(7n)).toBe('7');
    expect(formatAny(null)).toBe('null');
    expect(formatAny({ toString: () => 'hash' })).toBe('hash');
  });

  it('fills each placeholder once and never expands braces inside an argument', () => {
    expect(fillTemplate('{a} and {b}', { a: '{b}', b: 'x' })).toBe('{b} and x');
    expect(fillTemplate('{a}{a}', { a: '1' })).toBe('11');
    expect(fillTemplate('kept {unknown}', { a: '1' })).toBe('kept {unknown}');
    // "$&" and "$1" have a special meaning in a replacement string; they must come out as plain
    // text here.
    expect(fillTemplate('cost {a}', { a: '$&$1' })).toBe('cost $&$1');
  });
});
