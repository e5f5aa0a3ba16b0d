import { integerOf, isJsonRecord, memberOf, textOf, type JsonRecord } from '@mervalo/api';

// Catalogue, cart and order records read into typed values, each member's default written here
// once. Nothing else in Shopping reads a raw record.

export type Category = {
  /** Null when missing: the chip shows its own word. */
  readonly name: string | null;
  /** Its text form, "" when missing. */
  readonly slug: string;
};

export type Product = {
  /** Stable for one reply: the id's text and the position. */
  readonly key: string;
  /** The id to send back; null when it is not a whole number. */
  readonly id: number | null;
  readonly name: string | null;
  readonly merchant: string | null;
  /** As the service wrote it; "-" when missing. */
  readonly price: string;
  /** Only the JSON value true: the text "true" is not stock. */
  readonly inStock: boolean;
  /** "" when missing. */
  readonly imageUrl: string;
};

export type CartItem = {
  readonly key: string;
  /** The cart line's own id, not the product's. */
  readonly id: number | null;
  readonly name: string | null;
  /** Null when it does not read as a whole number. */
  readonly quantity: number | null;
  /** As the service wrote it; "-" when missing. */
  readonly lineTotal: string;
  readonly imageUrl: string;
};

export type Cart = {
  readonly merchant: string | null;
  /** As the service wrote it; "0.00" when missing. */
  readonly subtotal: string;
  readonly items: readonly CartItem[];
};

export type Catalog = {
  readonly categories: readonly Category[];
  readonly products: readonly Product[];
};

export type ShoppingOrder = {
  /** As the service wrote it; "-" when missing. */
  readonly total: string;
  /** The status code's text form; "" when missing. */
  readonly paymentStatus: string;
  /** The order's id, to open it under Orders: "order_id", else "id"; null when neither is one. */
  readonly trackedId: number | null;
};

function text(record: JsonRecord, key: string): string | null {
  return textOf(memberOf(record, key));
}

/** The member's elements that are records, in order; anything else reads as an empty list. */
function records(record: JsonRecord, key: string): JsonRecord[] {
  const value = memberOf(record, key);
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

function keyOf(record: JsonRecord, index: number): string {
  return `${text(record, 'id') ?? ''}#${index}`;
}

export function readCatalog(record: JsonRecord): Catalog {
  return {
    categories: records(record, 'categories').map((category) => ({
      name: text(category, 'name'),
      slug: text(category, 'slug') ?? '',
    })),
    products: records(record, 'products').map((product, index) => ({
      key: keyOf(product, index),
      id: integerOf(memberOf(product, 'id')),
      name: text(product, 'name'),
      merchant: text(product, 'merchant'),
      price: text(product, 'price') ?? '-',
      inStock: memberOf(product, 'in_stock') === true,
      imageUrl: text(product, 'image_url') ?? '',
    })),
  };
}

export function readCart(record: JsonRecord): Cart {
  return {
    merchant: text(record, 'merchant'),
    subtotal: text(record, 'subtotal') ?? '0.00',
    items: records(record, 'items').map((item, index) => ({
      key: keyOf(item, index),
      id: integerOf(memberOf(item, 'id')),
      name: text(item, 'name'),
      quantity: integerOf(memberOf(item, 'quantity')),
      lineTotal: text(item, 'line_total') ?? '-',
      imageUrl: text(item, 'image_url') ?? '',
    })),
  };
}

export function readShoppingOrder(record: JsonRecord): ShoppingOrder {
  return {
    total: text(record, 'total') ?? '-',
    paymentStatus: text(record, 'payment_status') ?? '',
    trackedId: integerOf(memberOf(record, 'order_id')) ?? integerOf(memberOf(record, 'id')),
  };
}

/** What a reverse look-up gives the checkout: each member's text form, trimmed; "" when missing. */
export type DetectedPlace = {
  readonly state: string;
  /** The first of "address", "full_address" and "name" that is not blank. */
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
};

export function readDetectedPlace(record: JsonRecord): DetectedPlace {
  const trimmed = (key: string) => (text(record, key) ?? '').trim();
  return {
    state: trimmed('state'),
    address: ['address', 'full_address', 'name'].map(trimmed).find((line) => line !== '') ?? '',
    latitude: trimmed('lat'),
    longitude: trimmed('lng'),
  };
}
