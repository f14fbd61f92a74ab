/*
 * Checks the tip texts as plain tables of input and output: token amounts cut, not rounded, at six
 * decimals, balance lines split at either kind of colon, and ranks capped above 99.
 */
import { balanceLineParts, formatTokenUnits, rankText } from './tipFormat';

describe('tip texts', () => {
  // One unit at 18 decimals reads 0, since its first six decimals are zeros.
  it.each([
    [1_234_567_890_123_456_789n, 18, '1.234567'],
    [5n * 10n ** 18n, 18, '5'],
    [1n, 18, '0'],
    [42n, 0, '42'],
    [1_500_000n, 6, '1.5'],
    [0n, 18, '0'],
  ])('%s smallest units at %s decimals read %s', (value, decimals, text) => {
    expect(formatTokenUnits(value, decimals)).toBe(text);
  });

  it.each([
    ['Balance: 12.5c', 'Balance', ' 12.5c'],
    ['余额：3c', '余额', '3c'],
    ['no colon', 'no colon', ''],
  ])('the balance line %j splits at its first colon', (line, label, value) => {
    expect(balanceLineParts(line)).toEqual({ label, value });
  });

  it.each([
    [1, '1', true],
    [3, '3', true],
    [4, '4', false],
    [99, '99', false],
    [100, '99+', false],
  ])('rank %s shows %s', (rank, text, top) => {
    expect(rankText(rank)).toEqual({ text, top });
  });
});
