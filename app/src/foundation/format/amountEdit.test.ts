import { acceptDecimalEdit, acceptWholeEdit } from './amountEdit';

describe('a decimal amount edit', () => {
  const token = { integerDigits: 10, decimals: 12 };
  it.each([
    ['1,5', '1', token, '1.5'],
    ['1٫5', '1', token, '1.5'],
    ['1.5', '1', token, '1.5'],
    [',', '', token, '0.'],
    ['.5', '', token, '0.5'],
    ['1.5.', '1.5', token, '1.5'],
    ['1a', '1', token, '1'],
    ['$1=', '', token, '1'],
    ['12345678901', '1234567890', token, '1234567890'],
    ['0.1234567890123', '0.123456789012', token, '0.123456789012'],
    // six decimals of USDC: the seventh is refused, not cut later at the send
    ['1.1234567', '1.123456', { integerDigits: 10, decimals: 6 }, '1.123456'],
    ['1.', '1', { integerDigits: 10, decimals: 0 }, '1'],
    ['-1', '', token, ''],
    ['-1,5', '-1', { ...token, negative: true }, '-1.5'],
    ['-123456789', '', { ...token, negative: true }, '-123456789'],
    ['-1234567890', '-123456789', { ...token, negative: true }, '-123456789'],
  ])('%j after %j with %j keeps %j', (next, previous, limits, kept) => {
    expect(acceptDecimalEdit(previous, next, limits)).toBe(kept);
  });
});

describe('a whole amount edit', () => {
  it.each([
    ['15', '1', { text: '15', refused: false }],
    ['1.', '1', { text: '1', refused: true }],
    ['1,', '1', { text: '1', refused: true }],
    ['', '1', { text: '', refused: false }],
  ])('%j after %j gives %j', (next, previous, result) => {
    expect(acceptWholeEdit(previous, next)).toEqual(result);
  });
});
