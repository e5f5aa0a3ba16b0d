import {
  integerOf,
  isJsonRecord,
  memberOf,
  textOf,
  type JsonRecord,
  type JsonValue,
} from '@mervalo/api';

// The Food tab's service records read into the values its cards show, each default written
// here once. Amounts stay as the service wrote them (4.5 stays "4.5").

/** A food store as its card shows it. */
export type FoodStore = {
  /** The id to send back to the service; null when it does not read as a whole number. */
  readonly id: number | null;
  /** The id's text form, as the card is named; "-" when missing. */
  readonly idText: string;
  /** Null when missing or blank: the list shows "-", the menu's heading "Menu". */
  readonly name: string | null;
  /** "" when missing or blank. */
  readonly description: string;
  /** "-" when missing. */
  readonly minimumOrder: string;
  readonly radiusKm: string;
};

/** One dish of a menu. */
export type FoodMenuItem = {
  readonly id: number | null;
  readonly idText: string;
  /** "-" when missing or blank. */
  readonly name: string;
  readonly description: string;
  /** As written, "-" when missing. */
  readonly price: string;
  /** The price's text form for the subtotal; null when missing. */
  readonly priceText: string | null;
};

/** A placed order: its number and total as the service wrote them, "-" when missing. */
export type FoodOrder = {
  /** As the service wrote it, for the card; "-" when missing. */
  readonly orderId: string;
  /** The same id as a number, to open the order under Orders; null when it is not one. */
  readonly trackedId: number | null;
  readonly total: string;
};

function text(record: JsonRecord, key: string): string | null {
  return textOf(memberOf(record, key));
}

function filled(record: JsonRecord, key: string): string | null {
  const value = text(record, key);
  return value !== null && value.trim() !== '' ? value : null;
}

/** A record's "id" read as a decimal integer; null when it does not read as one. */
export function foodIdOf(value: JsonValue | undefined): number | null {
  return integerOf(value);
}

export function readFoodStore(record: JsonRecord): FoodStore {
  return {
    id: foodIdOf(memberOf(record, 'id')),
    idText: text(record, 'id') ?? '-',
    name: filled(record, 'name'),
    description: filled(record, 'description') ?? '',
    minimumOrder: text(record, 'minimum_order') ?? '-',
    radiusKm: text(record, 'radius_km') ?? '-',
  };
}

export function readFoodStores(records: readonly JsonRecord[]): FoodStore[] {
  return records.filter(isJsonRecord).map(readFoodStore);
}

export function readFoodMenuItem(record: JsonRecord): FoodMenuItem {
  const price = text(record, 'price');
  return {
    id: foodIdOf(memberOf(record, 'id')),
    idText: text(record, 'id') ?? '-',
    name: filled(record, 'name') ?? '-',
    description: filled(record, 'description') ?? '',
    price: price ?? '-',
    priceText: price,
  };
}

/** A menu's "items" when that is a list, its records only; none otherwise. */
export function readFoodMenu(record: JsonRecord): FoodMenuItem[] {
  const items = memberOf(record, 'items');
  return Array.isArray(items) ? items.filter(isJsonRecord).map(readFoodMenuItem) : [];
}

export function readFoodOrder(record: JsonRecord): FoodOrder {
  return {
    orderId: text(record, 'order_id') ?? '-',
    trackedId: integerOf(memberOf(record, 'order_id')),
    total: text(record, 'total') ?? '-',
  };
}
