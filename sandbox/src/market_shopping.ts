/*
 * Serves the product catalogue, keeps each user's cart in the database and turns that cart into an
 * order. The cart routes change rows in shopping_cart_items and answer with the whole cart read
 * afresh through cartRecord, so prices and stock are the current ones. Checkout reads the body
 * first, then in one transaction checks stock again, places the order, takes the units, notes them
 * in shopping_order_units and empties the cart. returnStock later reads those noted units to undo
 * the taking. The one-merchant rule is enforced when a product is added, and checkout leans on it
 * by taking the merchant from the first line.
 */
import type { FastifyRequest } from 'fastify';

import type { ApiModule } from './context.js';
import {
  CATEGORIES,
  MERCHANTS,
  PRODUCTS,
  type Merchant,
  type ProductEntry,
} from './data/market_catalogue.js';
import type { Db } from './db.js';
import { badRequest, conflict, notFound } from './errors.js';
import { checkName, checkPhone, requireObject } from './fields.js';
import { distanceMetres } from './geo.js';
import {
  noteField,
  own,
  placeGoodsOrder,
  stateField,
  storeEnd,
  text,
  type OrderEnd,
} from './market_orders.js';
import { once } from './idempotency.js';
import { orderRecord } from './order_records.js';
import { pathId } from './path_id.js';
import { productImagePath } from './product_images.js';
import { originOf } from './request_origin.js';
import { formatSen } from './wallets.js';

// Shopping: the catalogue, one cart per account kept here, and checkout for pickup at the store
// or delivery. A cart holds one merchant's products at a time, never more than the store has.

export const MAX_CART_QUANTITY = 99;
/**
 * Measured after trimming, in UTF-16 units, so an emoji can count as two.
 */
const MAX_SEARCH = 100;
/** Delivery is local: further than this from the store is refused. */
export const MAX_DELIVERY_KM = 50;
/**
 * Compared with upper-cased input. MOTOR is also what a blank choice and a pickup order get.
 */
const DELIVERY_VEHICLES = ['MOTOR', 'CAR', 'VAN', 'LORRY'] as const;
/**
 * Degrees as [min, max]. The box also catches swapped coordinates: 3.1, 101.7 sent the wrong way
 * round gives a latitude of 101.7 and is refused.
 */
const MALAYSIA = { lat: [0.8, 7.6], lng: [99, 120.5] } as const;

/**
 * Fields carry the column names of shopping_products, because rows from SELECT * are used as they
 * come. The price is in whole sen.
 */
export interface ProductRow {
  id: number;
  merchant_id: number;
  category: string;
  name: string;
  price_sen: number;
  stock: number;
}

/**
 * Here id is the product's and item_id the cart row's. The item route takes item_id, while stock
 * changes need id; mixing them up would touch the wrong row.
 */
interface CartLine extends ProductRow {
  item_id: number;
  quantity: number;
}

/**
 * Sums are made in whole sen and formatted last, so line totals and the subtotal cannot drift
 * apart through rounding.
 */
const money = (sen: number): string => formatSen(sen, false);

/**
 * A miss is a plain Error and not a request error, because it means broken data: the table has no
 * foreign key for merchant_id, so each one stored must exist in MERCHANTS.
 */
function merchantOf(id: number): Merchant {
  const merchant = MERCHANTS.find((m) => m.id === id);
  if (!merchant) throw new Error(`Unknown merchant ${id}`);
  return merchant;
}

/** Case, accents and runs of blanks do not matter in a search. */
const folded = (text: string): string =>
  text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Each word of the search must occur somewhere in the product's or the merchant's name, in any
 * order and also as part of a longer word. "ais kop" therefore finds "Kopi Ais". A search of
 * blanks leaves no words and matches everything.
 */
export function matchesSearch(product: ProductRow, search: string): boolean {
  const haystack = folded(`${product.name} ${merchantOf(product.merchant_id).name}`);
  return folded(search)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

function productRecord(row: ProductRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    merchant: merchantOf(row.merchant_id).name,
    category: row.category,
    price: money(row.price_sen),
    in_stock: row.stock > 0,
    stock: row.stock,
    image_url: `${origin}${productImagePath(row.id)}`,
  };
}

/**
 * Joins to the product row, so price and stock are today's and not those at the time of adding.
 * c.id needs its alias because p.* already brings an id. Sorting by cart row keeps lines in the
 * order in which products were first added.
 */
const cartLines = (db: Db, userId: number): CartLine[] =>
  db
    .prepare<[number], CartLine>(
      `SELECT p.*, c.id AS item_id, c.quantity FROM shopping_cart_items c
       JOIN shopping_products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id`,
    )
    .all(userId);

/**
 * item_count counts units, not lines: two at 450 sen and one at 1200 sen give a count of 3 and a
 * subtotal of 2100 sen. An empty cart sums to 0.
 */
function cartRecord(db: Db, userId: number, origin: string): Record<string, unknown> {
  const lines = cartLines(db, userId);
  const first = lines[0];
  return {
    // An empty cart belongs to no merchant.
    ...(first ? { merchant: merchantOf(first.merchant_id).name } : {}),
    subtotal: money(lines.reduce((sum, line) => sum + line.price_sen * line.quantity, 0)),
    item_count: lines.reduce((sum, line) => sum + line.quantity, 0),
    items: lines.map((line) => ({
      id: line.item_id,
      product_id: line.id,
      name: line.name,
      quantity: line.quantity,
      price: money(line.price_sen),
      line_total: money(line.price_sen * line.quantity),
      image_url: `${origin}${productImagePath(line.id)}`,
      in_stock: line.stock > 0,
    })),
  };
}

/**
 * Refuses "2", 1.5, 0 and 100 alike; numeric strings are not converted.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_CART_QUANTITY;

/** How many units the cart may hold of a product, or the reason it may not hold that many. */
function checkStock(product: ProductRow, quantity: number): void {
  // The quantity is the total the cart would hold, not the units being added. Sold out is tested
  // first so that the message is not "Only 0 left".
  if (product.stock <= 0) throw conflict(`${product.name} is out of stock.`);
  if (quantity > product.stock) {
    throw conflict(`Only ${product.stock} of ${product.name} left in stock.`);
  }
}

/**
 * A filter given twice arrives as an array and is refused, as neither value could be preferred. A
 * missing one becomes an empty string, which the catalogue route reads as no filter.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`Give the "${name}" filter once.`);
  return value.trim();
}

/**
 * Both ends count as inside, and NaN fails both comparisons.
 */
const inBox = (value: unknown, [min, max]: readonly [number, number]): boolean =>
  typeof value === 'number' && value >= min && value <= max;

/** Reads a checkout body: the app's checks in its order first, then the sandbox's own. */
export function parseShoppingCheckout(input: unknown) {
  const body = requireObject(input);
  const code = text(body, 'fulfilment').toUpperCase();
  if (code !== 'DELIVERY' && code !== 'PICKUP') throw badRequest('Shopping fulfilment is invalid.');
  const fulfilment: 'DELIVERY' | 'PICKUP' = code;
  const name = text(body, 'recipient_name');
  const phone = text(body, 'recipient_phone');
  if (name === '' || phone === '') throw badRequest('Recipient name and phone are required.');
  // Stays null for a pickup, which is how checkout knows to skip the distance check. Delivery
  // fields sent along with a pickup are not looked at.
  let dropoff: OrderEnd | null = null;
  let vehicleType = 'MOTOR';
  if (fulfilment === 'DELIVERY') {
    const state = text(body, 'delivery_state');
    const address = text(body, 'delivery_address');
    const lat = own(body, 'delivery_lat');
    const lng = own(body, 'delivery_lng');
    // Written as a type guard so that lat and lng are plain numbers when dropoff is built.
    const finite = (value: unknown): value is number =>
      typeof value === 'number' && Number.isFinite(value);
    // One message covers a missing state, an address under 5 characters and unusable coordinates.
    if (state === '' || address.length < 5 || !finite(lat) || !finite(lng)) {
      throw badRequest('A valid delivery location is required.');
    }
    // Comes after the presence check, so a body with several faults reports the missing location
    // first.
    if (!inBox(lat, MALAYSIA.lat) || !inBox(lng, MALAYSIA.lng)) {
      throw badRequest('The delivery location is outside Malaysia.');
    }
    if (address.length > 500) throw badRequest('Delivery address must be at most 500 characters.');
    dropoff = { state: stateField(body, 'delivery_state'), address, lat, lng };
    // A blank vehicle type falls back to MOTOR; any other text must be in the list.
    vehicleType = text(body, 'vehicle_type').toUpperCase() || 'MOTOR';
    if (!(DELIVERY_VEHICLES as readonly string[]).includes(vehicleType)) {
      // The client's own text is cut to 40 characters to keep the message short.
      throw badRequest(`Unknown vehicle type ${vehicleType.slice(0, 40)}.`);
    }
  }
  // The form of name and phone is checked only now, so a faulty delivery location is reported
  // before a malformed phone.
  checkName(name, 'recipient_name');
  checkPhone(phone, 'recipient_phone');
  // No code is accepted: any voucher text refuses the checkout, so an order is not placed without
  // the discount the client expected.
  const voucher = text(body, 'voucher_code').toUpperCase();
  if (voucher !== '') throw badRequest(`Voucher ${voucher.slice(0, 40)} is not valid.`);
  return {
    fulfilment,
    recipient: [name, phone] as const,
    dropoff,
    vehicleType,
    note: noteField(body),
  };
}

/**
 * Puts a cancelled order's units back in stock, once: the order keeps no units afterwards. Only
 * shopping checkouts take stock (orders placed before they were counted have none to give).
 * Runs inside the cancel's transaction.
 */
export function returnStock(db: Db, orderId: number): void {
  // The WHERE clause matters: for a product outside the order the subquery gives NULL, and stock +
  // NULL would break the NOT NULL column. With 3 in stock and 2 held by the order, the product
  // goes back to 5.
  db.prepare(
    `UPDATE shopping_products SET stock = stock + (
       SELECT quantity FROM shopping_order_units u
       WHERE u.order_id = @order AND u.product_id = shopping_products.id)
     WHERE id IN (SELECT product_id FROM shopping_order_units WHERE order_id = @order)`,
  ).run({ order: orderId });
  // Must follow the update, which reads these rows. A second call then finds no rows and changes
  // nothing.
  db.prepare('DELETE FROM shopping_order_units WHERE order_id = ?').run(orderId);
}

/** Products in a fixed order: the seed's, then any the bench mode added. */
export function seedProducts(db: Db, entries: readonly ProductEntry[], firstId = 1): void {
  // Ids come from the position in the list, so reordering entries gives products other ids. A
  // later batch needs a firstId past the last one used, as a duplicate id is refused by the
  // primary key.
  const insert = db.prepare(
    `INSERT INTO shopping_products (id, merchant_id, category, name, price_sen, stock)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // One transaction for the whole batch: if one row fails, none is kept.
  db.transaction(() => {
    entries.forEach(([name, merchant, category, price, stock], index) =>
      insert.run(firstId + index, merchant, category, name, price, stock),
    );
  })();
}

/**
 * The tables are created only if absent, so running the migrations again does no harm. UNIQUE
 * (user_id, product_id) on the cart is what the add route's ON CONFLICT clause relies on; SQLite
 * rejects that statement without it.
 */
export const shoppingModule: ApiModule = {
  name: 'shopping',
  migrations: [
    `CREATE TABLE IF NOT EXISTS shopping_products (
      id INTEGER PRIMARY KEY,
      merchant_id INTEGER NOT NULL,
      category TEXT NOT NULL,
      name TEXT NOT NULL,
      price_sen INTEGER NOT NULL,
      stock INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS shopping_cart_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES shopping_products(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (user_id, product_id)
    )`,
    // The units each order took from stock, until a cancel puts them back.
    `CREATE TABLE IF NOT EXISTS shopping_order_units (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES shopping_products(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL,
      PRIMARY KEY (order_id, product_id)
    )`,
  ],

  seed(db) {
    seedProducts(db, PRODUCTS);
  },

  routes(api, { db, requireUser, now }) {
    const productById = db.prepare<[number], ProductRow>(
      'SELECT * FROM shopping_products WHERE id = ?',
    );
    // Asks for the user as well as the row, so another account's cart item looks the same as one
    // that does not exist.
    const lineById = db.prepare<[number, number], CartLine>(
      `SELECT p.*, c.id AS item_id, c.quantity FROM shopping_cart_items c
       JOIN shopping_products p ON p.id = c.product_id WHERE c.id = ? AND c.user_id = ?`,
    );
    const cartReply = (request: FastifyRequest, userId: number) => ({
      data: cartRecord(db, userId, originOf(request)),
    });

    api.get('/market/shopping/', async (request) => {
      requireUser(request);
      const search = queryText(request, 'q');
      const category = queryText(request, 'category').toLowerCase();
      if (search.length > MAX_SEARCH) {
        throw badRequest(`Search text must be at most ${MAX_SEARCH} characters.`);
      }
      const origin = originOf(request);
      // The category is bound twice: once to test for "no filter", once to compare. An unknown
      // category gives an empty list, not an error. The text search runs in JavaScript because
      // SQLite's own case folding covers only ASCII and leaves accents alone.
      const products = db
        .prepare<[string, string], ProductRow>(
          `SELECT * FROM shopping_products WHERE (? = '' OR category = ?) ORDER BY id`,
        )
        .all(category, category)
        .filter((row) => search === '' || matchesSearch(row, search))
        .map((row) => productRecord(row, origin));
      return {
        data: { categories: CATEGORIES.map(({ name, slug }) => ({ name, slug })), products },
      };
    });

    api.get('/market/shopping/cart/', async (request) =>
      cartReply(request, requireUser(request).id),
    );

    api.post('/market/shopping/cart/', async (request) => {
      const user = requireUser(request);
      const body = requireObject(request.body);
      const productId = own(body, 'product_id');
      // A missing or null quantity means one unit; 0 is kept by ?? and then refused by isCount.
      const quantity = own(body, 'quantity') ?? 1;
      if (
        typeof productId !== 'number' ||
        !Number.isSafeInteger(productId) ||
        productId < 1 ||
        !isCount(quantity)
      ) {
        throw badRequest('Product or quantity is invalid.');
      }
      // The checks and the write share a transaction, so the total that was checked is the one
      // stored.
      db.transaction(() => {
        const product = productById.get(productId);
        if (!product) throw notFound('Product not found.');
        const lines = cartLines(db, user.id);
        const other = lines.find((line) => line.merchant_id !== product.merchant_id);
        if (other) {
          throw conflict(
            `Your cart holds items from ${merchantOf(other.merchant_id).name}. ` +
              'Check out or remove them first.',
          );
        }
        // Limits apply to the new total: with 97 in the cart, 2 more make 99 and pass, while 3
        // more make 100 and are refused.
        const already = lines.find((line) => line.id === productId)?.quantity ?? 0;
        if (already + quantity > MAX_CART_QUANTITY) {
          throw conflict(`A cart holds at most ${MAX_CART_QUANTITY} of one product.`);
        }
        checkStock(product, already + quantity);
        // A product already in the cart has its row raised, 2 plus 3 becoming 5, so the line keeps
        // its item id and its place.
        db.prepare(
          `INSERT INTO shopping_cart_items (user_id, product_id, quantity, created_at)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
        ).run(user.id, productId, quantity, now().toISOString());
      })();
      return cartReply(request, user.id);
    });

    api.post<{ Params: { id: string } }>('/market/shopping/cart/items/:id/', async (request) => {
      const user = requireUser(request);
      const id = pathId(request.params.id);
      // An id that cannot be read and an item that is not this user's end in the same 404.
      const line = id === undefined ? undefined : lineById.get(id, user.id);
      if (!line) throw notFound('Cart item not found.');
      const body = requireObject(request.body);
      const action = own(body, 'action');
      // The action is looked at first, so a quantity sent with "remove" is ignored.
      if (action !== undefined && action !== null) {
        if (action !== 'remove') throw badRequest('Field "action" must be "remove".');
        // The row id is enough here, since lineById has already tied the row to this user.
        db.prepare('DELETE FROM shopping_cart_items WHERE id = ?').run(line.item_id);
        return cartReply(request, user.id);
      }
      // Replaces the quantity, unlike the add route, and has no default. Sending 0 is refused;
      // removal goes through the action.
      const quantity = own(body, 'quantity');
      if (!isCount(quantity)) throw badRequest('Cart item or quantity is invalid.');
      // Fewer is always allowed, so a cart can be brought back under what is left.
      if (quantity > line.quantity) checkStock(line, quantity);
      db.prepare('UPDATE shopping_cart_items SET quantity = ? WHERE id = ?').run(
        quantity,
        line.item_id,
      );
      return cartReply(request, user.id);
    });

    api.post('/market/shopping/checkout/', async (request, reply) => {
      const user = requireUser(request);
      // One moment is used for both the retry record and the order.
      const at = now();
      // A retried checkout whose reply was lost gets that reply, not a second order.
      return once({ db, userId: user.id, request, reply, now: at }, () => {
        // A bad body is refused before the cart is read.
        const order = parseShoppingCheckout(request.body);
        // Order, stock and cart change together or not at all.
        const row = db.transaction(() => {
          const lines = cartLines(db, user.id);
          const first = lines[0];
          if (!first) throw conflict('Your cart is empty. Add a product before checking out.');
          // Other accounts may have bought since these lines were added, so stock is checked
          // again, for all lines before anything is written. A product has one line per cart, so
          // checking line by line is enough to keep stock from going below zero.
          for (const line of lines) {
            if (line.stock <= 0) {
              throw conflict(`${line.name} is out of stock. Remove it from your cart first.`);
            }
            if (line.quantity > line.stock) {
              throw conflict(
                `Only ${line.stock} of ${line.name} left in stock. Change the quantity in your cart first.`,
              );
            }
          }
          const merchant = merchantOf(first.merchant_id);
          const store = storeEnd(merchant.place);
          // A pickup has no dropoff and passes. Exactly 50 km is still accepted.
          if (order.dropoff && distanceMetres(store, order.dropoff) / 1000 > MAX_DELIVERY_KM) {
            throw badRequest(
              `${merchant.name} delivers within ${MAX_DELIVERY_KM} km; choose pickup or a nearer address.`,
            );
          }
          // Comes before the stock changes because the noted units need the new order's id.
          const placed = placeGoodsOrder(
            db,
            user.id,
            {
              service: 'SHOPPING',
              fulfilment: order.fulfilment,
              merchant: merchant.name,
              store,
              dropoff: order.dropoff,
              vehicleType: order.vehicleType,
              items: lines.map((line) => [line.name, line.quantity, line.price_sen] as const),
              note: order.note,
              recipient: order.recipient,
            },
            at,
          );
          const take = db.prepare('UPDATE shopping_products SET stock = stock - ? WHERE id = ?');
          const held = db.prepare(
            'INSERT INTO shopping_order_units (order_id, product_id, quantity) VALUES (?, ?, ?)',
          );
          // The same quantity is taken and noted, so a cancel gives back exactly that: stock 5
          // with 2 ordered leaves 3 and a row of 2.
          for (const line of lines) {
            take.run(line.quantity, line.id);
            held.run(placed.id, line.id, line.quantity);
          }
          db.prepare('DELETE FROM shopping_cart_items WHERE user_id = ?').run(user.id);
          return placed;
        })();
        return { data: { order_id: row.id, ...orderRecord(row) } };
      });
    });
  },
};
