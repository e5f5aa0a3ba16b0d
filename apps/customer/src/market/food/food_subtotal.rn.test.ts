/*
 * Checks foodSubtotal through readFoodMenuItem, so a price takes the same path as one on a menu
 * record: it is read, multiplied and added as an exact decimal, then rounded once to two decimals.
 * The rows cover prices given as numbers and as text, values that count for nothing, and rounding
 * around half a cent.
 */
import { noQuantities, type FoodQuantities } from './food_quantities';
import { readFoodMenuItem } from './food_record';
import { foodSubtotal } from './food_subtotal';

/**
 * The price is unknown and cast, so a row can pass null, a number or odd text, as a raw record
 * might.
 */
const item = (id: number | string | null, price: unknown) =>
  readFoodMenuItem({ id, price: price as never });

const chosen = (pairs: [number, number][]): FoodQuantities => new Map(pairs);

// Rounding comes after multiplying: 0.335 × 3 is 1005 thousandths, and (1005 + 5) / 10 in whole
// numbers gives 101 cents, so 1.01. Rounding the price to 0.34 first would give 1.02.
test.each<[string, ReturnType<typeof item>[], [number, number][], string]>([
  ['nothing chosen', [item(1, 4.1)], [], '0.00'],
  ['three at 4.10 written as a number', [item(1, 4.1)], [[1, 3]], '12.30'],
  ['three at 4.10 written as text', [item(1, '4.10')], [[1, 3]], '12.30'],
  ['0.1 seven times, with no binary drift', [item(1, 0.1)], [[1, 7]], '0.70'],
  [
    'number and text prices together',
    [item(1, 8.5), item(2, '3.20'), item(3, 12)],
    [
      [1, 2],
      [2, 3],
      [3, 1],
    ],
    '38.60',
  ],
  [
    'a price that is not a number counts 0',
    [item(1, 'RM5'), item(2, 2)],
    [
      [1, 4],
      [2, 1],
    ],
    '2.00',
  ],
  ['a missing price counts 0', [item(1, null)], [[1, 2]], '0.00'],
  ['a blank price counts 0', [item(1, '  ')], [[1, 2]], '0.00'],
  ['a price with blanks around it reads', [item(1, ' 2.5 ')], [[1, 2]], '5.00'],
  ['an item without an id counts nothing', [item('x', 5)], [[1, 2]], '0.00'],
  ['a quantity of an id not on the menu counts nothing', [item(1, 5)], [[9, 2]], '0.00'],
  ['a half cent rounds up', [item(1, '1.005')], [[1, 1]], '1.01'],
  ['just under a half cent rounds down', [item(1, '1.00499')], [[1, 1]], '1.00'],
  ['three decimals times a quantity', [item(1, '0.335')], [[1, 3]], '1.01'],
  ['an exponent', [item(1, '1.5e1')], [[1, 2]], '30.00'],
  ['a negative exponent', [item(1, '25e-2')], [[1, 3]], '0.75'],
  ['far below a cent', [item(1, '1e-999999999')], [[1, 20]], '0.00'],
  ['a large number', [item(1, 1e21)], [[1, 1]], '1000000000000000000000.00'],
  ['a point without a whole part', [item(1, '.5')], [[1, 1]], '0.50'],
  ['a negative price', [item(1, '-1.25')], [[1, 2]], '-2.50'],
  ['Infinity does not read', [item(1, 'Infinity')], [[1, 1]], '0.00'],
  ['hexadecimal does not read', [item(1, '0x10')], [[1, 1]], '0.00'],
])('%s: %s', (_, items, pairs, expected) => {
  // An empty pair list passes the shared noQuantities instead of a new Map, so the first row
  // covers that constant too.
  expect(foodSubtotal(items, pairs.length === 0 ? noQuantities : chosen(pairs))).toBe(expected);
});
