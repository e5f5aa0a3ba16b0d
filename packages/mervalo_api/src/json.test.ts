/*
 * Tables which decoded values integerOf accepts as integers and which it turns into null.
 */
import { integerOf } from './json';

describe('integerOf', () => {
  // A list is read as its JSON text: [7] becomes "[7]", which fails the digit pattern, whereas
  // String([7]) would give "7".
  test.each<[unknown, number | null]>([
    [7, 7],
    [0, 0],
    [-3, -3],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [2 ** 53, null],
    [1.5, null],
    [Number.NaN, null],
    ['12', 12],
    [' +12 \n', 12],
    ['-4', -4],
    ['007', 7],
    ['12.0', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    ['  ', null],
    ['9007199254740993', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[7], null],
    [{ id: 7 }, null],
  ])('%p reads as %p', (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });
});
