/*
 * Sends one table of outside values through both idOfShape and outsideId, so the two must agree:
 * where the first gives undefined, the second throws BadIdError. Rows cover path pieces, arrays,
 * objects and lengths one past the limits, 21 digits and 65 key characters.
 */
import { BadIdError, idOfShape, outsideId } from './outsideId';

describe('ids from links, codes and pushes', () => {
  it.each<[unknown, 'number' | 'key', string | undefined]>([
    ['42', 'number', '42'],
    [42, 'number', '42'],
    [2n ** 63n, 'number', '9223372036854775808'],
    ['90071992547409931', 'number', '90071992547409931'],
    ['live_12', 'key', 'live_12'],
    ['r-1', 'key', 'r-1'],
    ['../../auth/currentUser', 'number', undefined],
    ['../../auth', 'key', undefined],
    ['..', 'key', undefined],
    ['%2e%2e', 'key', undefined],
    ['1/2', 'number', undefined],
    ['1?x=2', 'number', undefined],
    ['1#x', 'key', undefined],
    ['[1,2]', 'number', undefined],
    [[1, 2], 'number', undefined],
    [{ id: 1 }, 'key', undefined],
    [null, 'number', undefined],
    ['', 'number', undefined],
    ['', 'key', undefined],
    [' 1', 'number', undefined],
    ['01', 'number', undefined],
    ['0', 'number', undefined],
    [-1, 'number', undefined],
    [1.5, 'number', undefined],
    ['1'.repeat(21), 'number', undefined],
    ['a'.repeat(65), 'key', undefined],
    ['-a', 'key', undefined],
    ['a b', 'key', undefined],
    ['a\u0000', 'key', undefined],
  ])('%j as a %s id: %j', (value, shape, id) => {
    // Numbers are turned into text before the pattern runs: 42 gives "42", while 1.5 becomes "1.5"
    // and fails on the dot.
    expect(idOfShape(value, shape)).toBe(id);
    // The call sits inside an arrow function so that toThrow catches the error instead of the test
    // ending on it.
    if (id === undefined) expect(() => outsideId(value, shape)).toThrow(BadIdError);
    else expect(outsideId(value, shape)).toBe(id);
  });

  it("tells the user the link is not valid, in the user's words", () => {
    expect(() => outsideId('../x', 'number')).toThrow('This link or code is not valid');
  });
});
