/*
 * Fixes how raw service records become card values: which ids count as whole numbers, which text
 * replaces a missing member, and which malformed input is dropped rather than thrown on.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import {
  foodIdOf,
  readFoodMenu,
  readFoodOrder,
  readFoodStore,
  readFoodStores,
} from './food_record';

// Surrounding spaces and a leading sign are accepted in text; a fraction or an exponent is not.
// `3.0` passes because the number literal is the same value as 3, while the text '3.0' has a
// decimal point. The last row is 2^53 + 1, which a JavaScript number cannot hold exactly, so it
// reads as null instead of a neighbouring id.
test.each<[JsonValue | undefined, number | null]>([
  [7, 7],
  ['12', 12],
  [' 12 ', 12],
  ['+3', 3],
  [-4, -4],
  [3.0, 3],
  [3.5, null],
  ['3.0', null],
  ['1e3', null],
  ['abc', null],
  ['', null],
  [true, null],
  [null, null],
  [undefined, null],
  ['9007199254740993', null],
])('the id %p reads as %p', (value, expected) => {
  expect(foodIdOf(value)).toBe(expected);
});

// An id that is not a number still keeps its text: 'x' gives `id` null but `idText` 'x'. A blank
// name becomes null, whereas a missing minimum or radius becomes '-'.
test.each<[string, JsonRecord, ReturnType<typeof readFoodStore>]>([
  [
    'every member as written',
    {
      id: 3,
      name: 'Nasi Kandar Pelita',
      description: 'Mamak classics',
      minimum_order: 15,
      radius_km: '7.5',
    },
    {
      id: 3,
      idText: '3',
      name: 'Nasi Kandar Pelita',
      description: 'Mamak classics',
      minimumOrder: '15',
      radiusKm: '7.5',
    },
  ],
  [
    'the defaults for missing, null and blank members',
    { id: 'x', name: '  ', description: null },
    { id: null, idText: 'x', name: null, description: '', minimumOrder: '-', radiusKm: '-' },
  ],
  [
    'no id at all',
    {},
    { id: null, idText: '-', name: null, description: '', minimumOrder: '-', radiusKm: '-' },
  ],
])('a store: %s', (_, record, expected) => {
  expect(readFoodStore(record)).toEqual(expected);
});

test('a store list keeps the service order', () => {
  // Ids 2 and 1 would come back swapped if the reader sorted.
  const read = readFoodStores([
    { id: 2, name: 'B' },
    { id: 1, name: 'A' },
  ]);
  expect(read.map((store) => store.name)).toEqual(['B', 'A']);
});

// A price keeps its written form, so '3.20' does not shrink to '3.2'. When it is missing, `price`
// is '-' for display and `priceText` is null, which lets a subtotal tell it from a real amount.
test.each<[string, JsonRecord, ReturnType<typeof readFoodMenu>]>([
  [
    'items with prices as numbers and as text, one without a description',
    {
      items: [
        { id: 1, name: 'Nasi Lemak', description: 'Sambal, egg', price: 8.5 },
        { id: '2', name: 'Teh Tarik', price: '3.20' },
      ],
    },
    [
      {
        id: 1,
        idText: '1',
        name: 'Nasi Lemak',
        description: 'Sambal, egg',
        price: '8.5',
        priceText: '8.5',
      },
      { id: 2, idText: '2', name: 'Teh Tarik', description: '', price: '3.20', priceText: '3.20' },
    ],
  ],
  [
    'elements that are not records are skipped',
    { items: [1, 'two', null, [], { id: 3 }] },
    [{ id: 3, idText: '3', name: '-', description: '', price: '-', priceText: null }],
  ],
  ['no items when "items" is not a list', { items: { id: 1 } }, []],
  ['no items when "items" is missing', {}, []],
])('a menu: %s', (_, record, expected) => {
  expect(readFoodMenu(record)).toEqual(expected);
});

// '52' shows that a numeric text can be tracked; 'F-9' keeps its number for the card but has no
// `trackedId`.
test.each<[JsonRecord, ReturnType<typeof readFoodOrder>]>([
  [
    { order_id: 41, total: '27.10' },
    { orderId: '41', trackedId: 41, total: '27.10' },
  ],
  [
    { order_id: 'F-9', total: 12.5 },
    { orderId: 'F-9', trackedId: null, total: '12.5' },
  ],
  [{ order_id: '52' }, { orderId: '52', trackedId: 52, total: '-' }],
  [{}, { orderId: '-', trackedId: null, total: '-' }],
])('an order %p reads as %p', (record, expected) => {
  expect(readFoodOrder(record)).toEqual(expected);
});
