/*
 * Pins the text and colour of price changes, the decimal text of numbers and the order of sort
 * states. Rows carry their change as a string and details as a number, so each has its own table.
 */
import { MarketDetailEntity } from '../../entity/market/MarketDetailEntity';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { decimalText, nextSort } from '../list/marketRows';
import { get24Price, getColor, getPrice, getPriceColor } from './marketDisplay';

const GREEN = '#26C796';
const RED = '#FE3F3F';
const GREY = '#999999';

describe('market display texts', () => {
  it.each([
    ['12.50', '+12.50%', GREEN],
    ['-3', '-3%', RED],
    ['0', '0%', GREY],
    ['', '%', GREY],
    ['abc', 'abc%', GREY],
    ['9999.99', '+9999.99%', GREEN],
    ['7285714185', '+7.29B%', GREEN],
    ['-25000', '-25.00K%', RED],
  ])('a row change of %p reads %p', (change, text, color) => {
    // The compact form starts at 10 000: 9999.99 stays as written, while -25000 becomes -25.00K
    // with its sign kept in front.
    const row = Object.assign(new MarketListEntity(), { increaseDecrease: change });
    expect([getPrice(row), getColor(row)]).toEqual([text, color]);
  });

  it.each([
    [12.5, '+12.5%', GREEN],
    [-3, '-3.0%', RED],
    [0, '0.0%', GREY],
  ])('a detail change of %p reads %p', (change, text, color) => {
    const detail = Object.assign(new MarketDetailEntity(), { priceChange24h: change });
    expect([get24Price(detail), getPriceColor(detail)]).toEqual([text, color]);
  });

  it.each([
    [105, '105.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
  ])('writes %p as %p', (n, text) => {
    // Whole numbers gain '.0'; the others keep JavaScript's own digits, exponents included.
    expect(decimalText(n)).toBe(text);
  });

  it('cycles a column desc, asc, def, desc; a new column starts at desc', () => {
    let sort = { label: '', state: 'def' as const } as ReturnType<typeof nextSort>;
    const states: string[] = [];
    // Each result is fed into the next call, so the fourth press shows the cycle starting again
    // after def.
    for (let i = 0; i < 4; i++) states.push((sort = nextSort(sort, 'vol')).state);
    expect(states).toEqual(['desc', 'asc', 'def', 'desc']);
    // The loop leaves vol at desc, so another press on vol would give asc; a new label begins at
    // desc instead.
    expect(nextSort(sort, 'price')).toEqual({ label: 'price', state: 'desc' });
  });
});
