import type { CartItem } from './shopping_record';

/** The units in the cart, for its badge: a line whose quantity does not read counts 0. */
export function cartCount(items: readonly Pick<CartItem, 'quantity'>[]): number {
  return items.reduce((sum, item) => sum + (item.quantity ?? 0), 0);
}

/** The quantity a cart row shows and counts from: 1 when it does not read. */
export function shownQuantity(item: Pick<CartItem, 'quantity'>): number {
  return item.quantity ?? 1;
}
