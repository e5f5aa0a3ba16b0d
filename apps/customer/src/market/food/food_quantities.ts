/**
 * The chosen quantities: menu item id to a count from 1 to 20, in the order the items were
 * first given one. An item without an entry has none; dropping to none and adding again moves
 * an item to the end.
 */
export type FoodQuantities = ReadonlyMap<number, number>;

export const noQuantities: FoodQuantities = new Map();

/** The most of one item in one order. */
export const maxQuantity = 20;

export function quantityOf(quantities: FoodQuantities, id: number | null): number {
  return id === null ? 0 : (quantities.get(id) ?? 0);
}

/** One more or one fewer of an item; above the most the entry stays as it was. */
export function changeQuantity(
  quantities: FoodQuantities,
  id: number,
  change: 1 | -1,
): FoodQuantities {
  const next = quantityOf(quantities, id) + change;
  if (next > maxQuantity) return quantities;
  const changed = new Map(quantities);
  if (next < 1) changed.delete(id);
  else changed.set(id, next);
  return changed;
}

/** The number of units chosen. */
export function selectedCount(quantities: FoodQuantities): number {
  let count = 0;
  for (const quantity of quantities.values()) count += quantity;
  return count;
}
