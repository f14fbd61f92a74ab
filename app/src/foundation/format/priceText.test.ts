/*
 * Compares the plain notation of number texts with fixed answers and then with decimal.js over a
 * sweep of small exponents.
 */
import { Decimal } from 'decimal.js';
import { plainNotation } from './priceText';

// the price text once went through decimal.js; its plain decimal is the oracle here
const viaDecimal = (text: string) => new Decimal(text).toFixed();

describe('plainNotation', () => {
  it.each([
    ['1e-7', '0.0000001'],
    ['1.23456e-7', '0.000000123456'],
    ['9.999999999999999e-7', '0.0000009999999999999999'],
    ['5e-324', `0.${'0'.repeat(323)}5`],
    ['-2.5e-8', '-0.000000025'],
    ['1.5e+21', '1500000000000000000000'],
    ['1.2345e2', '123.45'],
    ['0.5', '0.5'],
  ])('%p gives %p', (text, expected) => {
    expect(plainNotation(text)).toBe(expected);
  });

  it('moves the point of every exponent text a small price can have as decimal.js does', () => {
    const mantissas = [
      '1',
      '1.5',
      '1.23456',
      '9.87654321',
      '3.14159265358979',
      '9.999999999999999',
      '2.2250738585072014',
    ];
    let checked = 0;
    for (let exponent = -7; exponent >= -323; exponent--) {
      for (const m of mantissas) {
        // The text is taken from the double, not from the literal: near the smallest doubles
        // precision runs out, and 1.23456e-323 reads back as "1e-323".
        const x = Number(`${m}e${exponent}`);
        const text = String(x);
        if (x === 0 || !text.includes('e')) continue;
        expect([text, plainNotation(text)]).toEqual([text, viaDecimal(text)]);
        checked++;
      }
    }
    // Seven mantissas over 317 exponents give 2219 texts, so this fails if the skip above ever
    // starts to swallow a large part of the sweep.
    expect(checked).toBeGreaterThan(2000);
  });
});
