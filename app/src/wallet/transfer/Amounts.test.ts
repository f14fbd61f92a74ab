/*
 * Checks that amounts are parsed by cutting, never by rounding up, and that the "all" amount fits
 * the balance.
 */
import { Amounts } from './Amounts';

describe('exact amounts', () => {
  it.each([
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['0.1', 18, 100_000_000_000_000_000n],
    ['1.239', 2, 123n],
    ['1.999999999', 6, 1_999_999n],
    ['.5', 1, 5n],
    ['7.', 3, 7000n],
    ['  42 ', 0, 42n],
    ['0.000000000000000000999', 18, 0n],
    ['123456789012345678901234567890.123456789012345678', 18, 123456789012345678901234567890123456789012345678n],
  ])('%s with %i decimals is %s units, truncated', (text, decimals, units) => {
    expect(Amounts.parseUnits(text, decimals)).toBe(units);
  });

  // Signs, exponents, separators, hex and a lone point all throw instead of being read as some
  // number.
  it.each(['', '.', '-1', '1e18', '1,5', '0x10', '1.2.3', 'NaN'])('refuses %j', (text) => {
    expect(() => Amounts.parseUnits(text, 18)).toThrow();
  });

  // In the third row 99 % would be 0.00099, but the balance less the fee, 0.001 - 0.00005 =
  // 0.00095, is smaller and wins.
  it.each([
    ['token: the whole balance', 123_456_789n, 6, false, 0n, '123.456789'],
    ['native: 99 % of the balance', 10n ** 18n, 18, true, 0n, '0.99'],
    ['native: at most balance less the fee', 10n ** 15n, 18, true, 5n * 10n ** 13n, '0.00095'],
    ['native: a fee above the balance gives 0', 100n, 18, true, 1000n, '0'],
    ['cut to 10 decimals, never rounded up', 999_999_999_999_999_999n, 18, false, 0n, '0.9999999999'],
  ])('all: %s', (_name, balance, decimals, isNative, fee, text) => {
    expect(Amounts.allAmountText(balance, decimals, isNative, fee)).toBe(text);
    // The text must parse back to no more than the balance, or the transfer could not be paid.
    expect(Amounts.parseUnits(text, decimals)).toBeLessThanOrEqual(balance);
  });
});
