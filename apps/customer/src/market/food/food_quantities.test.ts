/*
 * Pins down how quantities change: the order of the entries, removal at zero, the cap of 20, and
 * that maps are replaced rather than edited.
 */
import { changeQuantity, noQuantities, quantityOf, selectedCount } from './food_quantities';

/**
 * Replays moves of an item id and +1 or -1 from the empty map. Starting each case from the shared
 * `noQuantities` works because `changeQuantity` copies before it changes.
 */
const steps = (moves: [number, 1 | -1][]) =>
  moves.reduce((quantities, [id, change]) => changeQuantity(quantities, id, change), noQuantities);

test.each<[string, [number, 1 | -1][], [number, number][]]>([
  ['nothing chosen', [], []],
  ['one added', [[5, 1]], [[5, 1]]],
  [
    'in the order first given',
    [
      [5, 1],
      [2, 1],
      [5, 1],
    ],
    [
      [5, 2],
      [2, 1],
    ],
  ],
  [
    'down to none removes the entry',
    [
      [5, 1],
      [2, 1],
      [5, -1],
    ],
    [[2, 1]],
  ],
  [
    'added again after none moves to the end',
    [
      [5, 1],
      [2, 1],
      [5, -1],
      [5, 1],
    ],
    [
      [2, 1],
      [5, 1],
    ],
  ],
  ['taking one from none leaves none', [[5, -1]], []],
  ['at most 20', Array.from({ length: 23 }, (): [number, 1] => [5, 1]), [[5, 20]]],
])('%s', (_, moves, expected) => {
  // Spreading the map lists its entries in insertion order, so this compares the order as well as
  // the counts.
  expect([...steps(moves)]).toEqual(expected);
});

test('above the most the very same map comes back; otherwise a new one', () => {
  const full = steps(Array.from({ length: 20 }, (): [number, 1] => [5, 1]));
  // The same reference, not just equal contents, so a caller comparing by identity sees no change
  // at the cap.
  expect(changeQuantity(full, 5, 1)).toBe(full);
  const before = steps([[5, 1]]);
  const after = changeQuantity(before, 5, 1);
  expect(after).not.toBe(before);
  // The earlier map still reads 1 after the step to 2.
  expect(quantityOf(before, 5)).toBe(1);
});

test.each<[number | null, number]>([
  [5, 3],
  [9, 0],
  [null, 0],
])('the quantity of %p is %p', (id, expected) => {
  expect(
    quantityOf(
      steps([
        [5, 1],
        [5, 1],
        [5, 1],
      ]),
      id,
    ),
  ).toBe(expected);
});

test('the count is the sum of the units', () => {
  expect(selectedCount(noQuantities)).toBe(0);
  // Item 5 counts twice, items 2 and 7 once: 2 + 1 + 1 = 4.
  expect(
    selectedCount(
      steps([
        [5, 1],
        [2, 1],
        [5, 1],
        [7, 1],
      ]),
    ),
  ).toBe(4);
});
