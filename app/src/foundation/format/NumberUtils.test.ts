/*
 * Pins the count texts, from compact letter forms to digit grouping and decimal counting. Most
 * tables run one input through a method and its close relative, so a change to the shared step
 * shows up in both columns. The methods are pure and the rows independent.
 */
import { NumberUtils } from './NumberUtils';

describe('NumberUtils.toUnit and coverTipCount', () => {
  // Units are chosen by magnitude, so -2500 becomes -2.5K. Unreadable text comes back unchanged,
  // and 0.04 rounds to "0.0" before losing its fraction.
  it.each([
    ['', '0', '0'],
    ['abc', 'abc', 'abc'],
    ['12', '12', '12'],
    ['12.5', '12.5', '12.5'],
    ['2000', '2.0K', '2K'],
    ['12345', '12.3K', '12.3K'],
    ['-2500', '-2.5K', '-2.5K'],
    ['1250000', '1.3M', '1.3M'],
    ['3000000000', '3.0B', '3B'],
    ['4.2e12', '4.2T', '4.2T'],
    [' 999 ', '999', '999'],
    ['0', '0', '0'],
    ['0.04', '0', '0'],
    ['-0.25', '-0.3', '-0.3'],
  ])('%p gives %p, and without ".0" %p', (text, unit, tip) => {
    expect(NumberUtils.toUnit(text)).toBe(unit);
    expect(NumberUtils.coverTipCount(text)).toBe(tip);
  });
});

describe('NumberUtils.toVol and coverUserCount', () => {
  // Here the signed value is compared with the units, so -5000 gets no letter, unlike in toUnit.
  it.each([
    [999, '999.0', '999'],
    [1000, '1.0K', '1K'],
    [1040, '1.0K', '1K'],
    [1234, '1.2K', '1.2K'],
    [10400, '10.4K', '10.4K'],
    [1000000, '1.0M', '1M'],
    [2_500_000_000, '2.5B', '2.5B'],
    [7e12, '7.0T', '7T'],
    [0, '0.0', '0'],
    [-5000, '-5000.0', '-5000'],
  ])('%p gives %p and %p', (n, vol, count) => {
    expect(NumberUtils.toVol(n)).toBe(vol);
    expect(NumberUtils.coverUserCount(n)).toBe(count);
  });
});

describe('NumberUtils.formatVol', () => {
  // Hundredths are cut by integer division: 1005 leaves 5 * 100 / 1000 = 0 and shows no fraction,
  // while 1010 leaves 1, padded to "01".
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1005, '1K'],
    [1010, '1.01K'],
    [1234, '1.23K'],
    [1500, '1.50K'],
    [999999, '999.99K'],
    [2_500_000, '2.50M'],
    [1_000_000_000, '1B'],
    [1_999_999_999_999, '1.99T'],
    [0, '0'],
    [-1500, '-1500'],
    [-2_500_000, '-2500000'],
  ])('%p gives %p', (n, expected) => {
    expect(NumberUtils.formatVol(n)).toBe(expected);
  });
});

describe('NumberUtils.formatFans', () => {
  it.each([
    [12345, '12,345'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [-1234567, '-1,234,567'],
    [9007199254740991, '9,007,199,254,740,991'],
  ])('%p gives %p', (n, expected) => {
    expect(NumberUtils.formatFans(n)).toBe(expected);
  });
});

describe('NumberUtils.formatNumber and getDecimalLength', () => {
  // The two methods treat 5.0 differently: the number text "5.0" has one decimal to count, but
  // formatNumber drops it.
  it.each([
    [5.0, '5', 1],
    [2.5, '2.5', 1],
    [0.125, '0.125', 3],
    [1.5e-7, '1.5e-7', 4],
    [1e-7, '1e-7', 0],
    [1e21, '1e+21', 0],
    [0.1 + 0.2, '0.30000000000000004', 17],
    [-12.5, '-12.5', 1],
  ])('%p gives %p with %p decimals', (x, text, decimals) => {
    expect(NumberUtils.formatNumber(x)).toBe(text);
    expect(NumberUtils.getDecimalLength(x)).toBe(decimals);
  });
});
