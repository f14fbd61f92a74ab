/*
 * Fixes the display texts of prices, amounts, volumes, names and addresses, where the choice
 * between rounding and cutting matters most. Prices round, amounts are cut so that they show no
 * more than the value holds, and the number of decimals follows the size of the value. Expected
 * values are whole strings, so a lost or extra trailing zero fails a row.
 */
import { AddressFormatting, formatCryptoAmount, PriceFormatting } from './PriceFormatting';

describe('PriceFormatting.toPriceStr', () => {
  it.each([
    [12.3456, '12.35'],
    [1234.5, '1234.5'],
    [2.0, '2'],
    [0.5, '0.5'],
    [0.012345678, '0.012346'],
    [0.00001234, '0.00001234'],
    [-3.5, '-3.5'],
    [0, '0'],
    [-0.0, '0'],
    [1.005, '1'], // 1.005 is just below the tie as a double
    [0.125, '0.125'],
    [1.125, '1.13'], // exact tie, away from zero
    [-1.125, '-1.125'], // negatives take 12 decimals
    [0.1, '0.1'],
    [0.0001, '0.0001'],
    [1e-13, '0'],
  ])('%p gives %p', (x, expected) => {
    expect(PriceFormatting.toPriceStr(x)).toBe(expected);
  });
});

describe('PriceFormatting.toAmount', () => {
  // Size picks the digits kept: 2 from 1 upward, 4 from 0.01, 6 from 0.0001, 8 from 0.00001. So
  // 0.019999 is cut to 0.0199, and -1.999 moves towards zero to -1.99.
  it.each([
    [1234.5678, '1234.56'],
    [1.999, '1.99'],
    [2.0, '2'],
    [0.0123456, '0.0123'],
    [0.00012345, '0.000123'],
    [5, '5'],
    [1.23456789e-8, '0.000000012345679'],
    [0.019999, '0.0199'],
    [1.5, '1.5'],
    [-1.999, '-1.99'],
    [-0.00012345, '-0.000123'],
    [0.000012345678, '0.00001234'],
    [1.2345678e-7, '0.00000012345678'],
    [1e-7, '0.0000001'],
    [0, '0'],
  ])('%p gives %p', (v, expected) => {
    expect(PriceFormatting.toAmount(v)).toBe(expected);
  });
});

// The size is compared as a Decimal too: 0.000099999999999999 stays below 0.0001, keeps 8 digits
// and gives 0.00009999.
describe('PriceFormatting.toAmountOfText', () => {
  // a balance a double would round up to 2, which is more than is held
  it.each([
    ['1.999999999999999999', '1.99'],
    ['0.000099999999999999', '0.00009999'],
    ['1000', '1000'],
    ['0', '0'],
  ])('%p gives %p', (text, expected) => {
    expect(PriceFormatting.toAmountOfText(text)).toBe(expected);
  });
});

describe('PriceFormatting.toPrice', () => {
  // The braces hold the number of zeros after the point, followed by three digits that are cut:
  // 0.0000129999 has four zeros and ends in 129, not 130. Values with fewer than three significant
  // digits, such as 0.00012, stay plain.
  it.each([
    [0.0000123456, '0.0{4}123'],
    [0.0000129999, '0.0{4}129'],
    [0.00012, '0.00012'],
    [0.000123, '0.0{3}123'],
    [0.5, '0.5'],
    [0.123456, '0.0{0}123'],
    [0.000001, '0.000001'],
    [0, '0'],
    // no zero-count form from 1 upward: the plain price text
    [5.25, '5.25'],
    [1234.5678, '1234.57'],
    [-0.5, '-0.5'],
    // below 1e-6 the number text is in exponent form; its plain decimal is counted
    [1.23456e-7, '0.0{6}123'],
    [4.56789e-12, '0.0{11}456'],
    [1.2345e-5, '0.0{4}123'],
  ])('%p gives %p', (x, expected) => {
    expect(PriceFormatting.toPrice(x)).toBe(expected);
  });
});

describe('PriceFormatting.toVol', () => {
  // Rounding happens after the division: 1125 becomes 1.125 and then 1.13K. Negative values reach
  // no unit and keep their full length.
  it.each([
    [1234567, 2, '1.23M'],
    [1234.5, 2, '1.23K'],
    [999, 2, '999.00'],
    [2.5e12, 2, '2.50T'],
    [1234567, 0, '1M'],
    [3.456e9, 1, '3.5B'],
    [-5000, 2, '-5000.00'],
    [1005, 1, '1.0K'],
    [1125, 2, '1.13K'],
  ])('%p with %p decimals gives %p', (v, decimals, expected) => {
    expect(PriceFormatting.toVol(v, { decimals })).toBe(expected);
  });

  it('uses two decimals by default', () => {
    expect(PriceFormatting.toVol(1500)).toBe('1.50K');
  });
});

describe('formatCryptoAmount', () => {
  // Only values from 1 upward take two decimals, so -3.2 falls into the six-decimal branch despite
  // its size.
  it.each([
    [0, '0'],
    [1234.5, '1234.50'],
    [12.3456, '12.35'],
    [0.5, '0.500000'],
    [0.00001234, '0.000012'],
    [-3.2, '-3.200000'],
    [1, '1.00'],
    [0.00000051, '0.000001'],
    [0.0000005, '0.000000'], // the double lies just below the tie
    [1e-9, '0.000000'],
  ])('%p gives %p', (x, expected) => {
    expect(formatCryptoAmount(x)).toBe(expected);
  });
});

describe('PriceFormatting.toUserName', () => {
  // Length counts code points, not UTF-16 units, so an emoji is never split in half. A text
  // exactly as long as the limit gets no dots.
  it.each([
    ['Alexander', undefined, 'Alexa...'],
    ['Alexa', undefined, 'Alexa'],
    ['Al', undefined, 'Al'],
    ['Alexander', 3, 'Ale...'],
    ['', undefined, ''],
    ['😀😀😀😀😀😀', undefined, '😀😀😀😀😀...'],
    [12345.5, 3, '123...'],
  ])('%p with length %p gives %p', (value, length, expected) => {
    // An undefined length becomes an empty options object, which exercises the default of 5.
    expect(PriceFormatting.toUserName(value, length === undefined ? {} : { length })).toBe(expected);
  });
});

describe('AddressFormatting.toAddress', () => {
  // Texts up to 10 characters stay whole; 11 is the first length shortened. With isEnd the tail is
  // 6 characters, whatever the length option says.
  it.each([
    ['abcdefghijklmnop', {}, 'abcd...mnop'],
    ['abcdefghijklmnop', { isEnd: true }, 'abcd...klmnop'],
    ['abcdefghijklmnop', { length: 5 }, 'abcde...lmnop'],
    ['abcdefghij', {}, 'abcdefghij'],
    ['abcdefghijk', {}, 'abcd...hijk'],
    ['', {}, ''],
  ])('%p with %p gives %p', (text, options, expected) => {
    expect(AddressFormatting.toAddress(text, options)).toBe(expected);
  });
});
