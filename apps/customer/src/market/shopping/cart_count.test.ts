/*
 * Runs raw carts through readCart and checks the two treatments of a quantity that does not read:
 * cartCount adds 0 for it, shownQuantity gives 1.
 */
import { cartCount, shownQuantity } from './cart_count';
import { readCart } from './shopping_record';

test.each([
  ['no items', [], 0],
  ['lines of 2 and 3 count 5 units', [{ quantity: 2 }, { quantity: 3 }], 5],
  ['quantities as text', [{ quantity: '4' }, { quantity: ' 1 ' }], 5],
  ['an unreadable quantity counts 0', [{ quantity: 2 }, { quantity: 'two' }, {}], 2],
  ['a fraction does not read', [{ quantity: 2.5 }, { quantity: 1 }], 1],
  ['elements that are not records are skipped', [3, 'x', null, { quantity: 2 }], 2],
])('%s', (_name, items, count) => {
  expect(cartCount(readCart({ items: items as never }).items)).toBe(count);
});

test.each([
  [{ quantity: 3 }, 3],
  [{ quantity: '7' }, 7],
  [{ quantity: 'many' }, 1],
  [{}, 1],
])('a row of %j shows %d', (item, shown) => {
  // The ! holds because one record in gives one line out, even without a quantity.
  expect(shownQuantity(readCart({ items: [item] }).items[0]!)).toBe(shown);
});
