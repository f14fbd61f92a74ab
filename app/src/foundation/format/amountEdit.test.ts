/*
 * Checks what an amount field keeps after an edit, by running table rows through pure functions. A
 * decimal edit is judged from the previous text, the new text and the limits. A whole edit also
 * takes the held flag that the last edit left and returns the flag for the next one, so the caller
 * has to carry it along.
 */
import { acceptDecimalEdit, acceptWholeEdit, releaseOnDelete } from './amountEdit';

describe('a decimal amount edit', () => {
  const token = { integerDigits: 10, decimals: 12 };
  // With ten integer digits allowed, the sign takes one place: "-123456789" is ten characters and
  // stays, while "-1234567890" is eleven and falls back to the previous text.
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
    // Rows list the new text first, but the function takes the previous text first.
    expect(acceptDecimalEdit(previous, next, limits)).toBe(kept);
  });
});

describe('a whole amount edit', () => {
  // "13" after "123" counts as a deletion because taking out the one character at index 1 gives
  // it; "2" after "1" has the same length, so it is a replacement and the hold stays.
  it.each([
    ['15', '1', false, { text: '15', held: false }],
    ['1.', '1', false, { text: '1', held: true }],
    ['1,', '1', false, { text: '1', held: true }],
    // held after a point: digits stay out, so "1.5" never becomes 15
    ['15', '1', true, { text: '1', held: true }],
    ['51', '1', true, { text: '1', held: true }],
    ['2', '1', true, { text: '1', held: true }],
    ['1.', '1', true, { text: '1', held: true }],
    // a deletion anywhere lets go
    ['', '1', true, { text: '', held: false }],
    ['13', '123', true, { text: '13', held: false }],
    ['3', '123', true, { text: '3', held: false }],
    ['', '1', false, { text: '', held: false }],
  ])('%j after %j (held %j) gives %j', (next, previous, held, result) => {
    expect(acceptWholeEdit(previous, next, held)).toEqual(result);
  });
});

describe('the delete key in a whole amount field', () => {
  it.each([
    ['', true, false],
    ['1', true, true],
    ['', false, false],
  ])('in %j (held %j) leaves it held: %j', (text, held, after) => {
    expect(releaseOnDelete(text, held)).toBe(after);
  });
});
