import type { FastifyInstance } from 'fastify';

import { GAZETTEER } from './data/gazetteer.js';
import type { DemoOrder } from './data/demo_orders.js';
import { PRODUCTS, type ProductEntry } from './data/market_catalogue.js';
import type { Db } from './db.js';
import { requireObject } from './fields.js';
import { badRequest } from './errors.js';
import { seedProducts } from './market_shopping.js';
import { demoOrderRows } from './order_seed.js';
import { findUserByUsername } from './users.js';

// Bench mode: one account with a long list of orders (a thousand unless told otherwise), of
// which each read of the list after the first changes 1 %, so the benchmark can time the app's
// polls. A few of each read's changes fall on the list's first screen, where the app has to
// redraw them; the rest are spread over the list, mostly where nothing is drawn. The shopping
// catalogue grows to a thousand products too, for timing the Shopping tab's scrolling.

export const BENCH_USERNAME = 'aisyah';
export const BENCH_ORDER_COUNT = 1000;
export const MIN_BENCH_ORDERS = 100;
export const MAX_BENCH_ORDERS = 100_000;
export const BENCH_PRODUCT_COUNT = 1000;
/** At least the seeded catalogue. */
export const MIN_BENCH_PRODUCTS = PRODUCTS.length;
export const MAX_BENCH_PRODUCTS = 20_000;
/** The newest orders after the live ride at the top: the first screen of the list. */
export const BENCH_IN_VIEW = 4;
/** How many of each read's changes are among those newest orders. */
export const BENCH_CHANGED_IN_VIEW = 2;

/** Orders changed by each read of the list after the first: 1 % of them. */
export const benchChangesPerPoll = (orders: number): number =>
  Math.max(1, Math.round(orders / 100));

const STATUSES = ['SEARCHING', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;
const ORDERS_PATH = '/api/v1/orders/';

export interface BenchState {
  /** Reads of the order list so far. */
  polls: number;
  /** How many orders each following read changes. */
  perPoll: number;
  /** The ids the last read changed, in the order chosen. */
  lastChanged: number[];
  /** The ride in progress with a live route, for the map; never changed. */
  trackedId: number;
}

/** Generated orders, oldest first, in the places around one city; the last is the live ride. */
export function benchOrders(count: number): DemoOrder[] {
  const city = GAZETTEER.find((p) => p.name === 'KL Sentral')?.state;
  const places = GAZETTEER.filter((p) => p.state === city).map((p) => p.name);
  const orders: DemoOrder[] = [];
  for (let n = 0; n < count; n += 1) {
    const from = places[(n * 7) % places.length] as string;
    let to = places[(n * 13 + 5) % places.length] as string;
    if (to === from) to = places[(n * 13 + 6) % places.length] as string;
    const status = STATUSES[(n * 3) % STATUSES.length] as string;
    const ride = n % 3 !== 0;
    const onRoad = status === 'ASSIGNED' || status === 'IN_PROGRESS' || status === 'COMPLETED';
    orders.push({
      username: BENCH_USERNAME,
      // Minutes before seeding, a little over an hour apart, the newest last.
      ago: (count - n) * 67 + 5,
      service: ride ? 'RIDE' : 'DELIVERY',
      status,
      payment: status === 'CANCELLED' ? 'REFUNDED' : 'PAID',
      from,
      to,
      ...(ride
        ? { passengers: 1 + (n % 3) }
        : { item: 'Documents', recipient: ['Lim Wei Jie', '+60123334455'] as const }),
      ...(onRoad ? { provider: true } : {}),
      ...(status === 'IN_PROGRESS' ? { phase: 'TO_PICKUP' as const, progress: 0.4 } : {}),
      ...(status === 'CANCELLED' ? { cancelReason: 'Plans changed.' } : {}),
    });
  }
  // The newest of all: a ride on its way, whose live route the map shows.
  orders.push({
    username: BENCH_USERNAME,
    ago: 2,
    service: 'RIDE',
    status: 'IN_PROGRESS',
    payment: 'PAID',
    from: 'KL Sentral',
    to: 'Bangsar South',
    provider: true,
    phase: 'TO_DESTINATION',
    progress: 0.5,
  });
  return orders;
}

/** The account's orders as the list shows them, newest first. */
const listedOrders = (db: Db, userId: number): { id: number; service: string }[] =>
  db
    .prepare<[number], { id: number; service: string }>(
      'SELECT id, service FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(userId);

/** Tops the bench account up to the given number of orders; returns the live ride's id. */
export function seedBench(db: Db, now: Date, count: number): number {
  const user = findUserByUsername(db, BENCH_USERNAME);
  if (!user) throw new Error(`Bench mode needs the demo account ${BENCH_USERNAME}.`);
  const have = listedOrders(db, user.id).length;
  const tracked = () =>
    db
      .prepare<[number], { id: number }>(
        `SELECT id FROM orders WHERE user_id = ? AND service = 'RIDE' AND status = 'IN_PROGRESS'
         AND provider_name IS NOT NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(user.id)?.id;
  if (have >= count) {
    const id = tracked();
    if (id === undefined) throw new Error('The bench account has no ride in progress.');
    return id;
  }
  const { last } = db
    .prepare<[], { last: number | null }>('SELECT MAX(id) AS last FROM orders')
    .get() ?? { last: null };
  const orders = benchOrders(count - have - 1);
  const rows = demoOrderRows(orders, new Map([[BENCH_USERNAME, user.id]]), now, (last ?? 0) + 1);
  const columns = Object.keys(rows[0] ?? {});
  const insert = db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
  const newest = rows[rows.length - 1];
  if (newest === undefined) throw new Error('No bench orders were seeded.');
  return newest.id;
}

/**
 * Products after the seeded ones, made from them in turn: the same merchants and categories, each
 * name marked with its id, prices a little apart, and one in nine out of stock.
 */
export function benchProducts(firstId: number, count: number): ProductEntry[] {
  return Array.from({ length: count }, (_, n) => {
    const id = firstId + n;
    const [name, merchant, category, priceSen] = PRODUCTS[id % PRODUCTS.length] as ProductEntry;
    const stock = id % 9 === 0 ? 0 : 5 + (id % 40);
    return [`${name} · B${id}`, merchant, category, priceSen + (id % 7) * 10, stock] as const;
  });
}

/** Tops the catalogue up to the given number of products; returns how many it holds. */
export function seedBenchProducts(db: Db, count: number): number {
  const { have, last } = db
    .prepare<[], { have: number; last: number | null }>(
      'SELECT COUNT(*) AS have, MAX(id) AS last FROM shopping_products',
    )
    .get() ?? { have: 0, last: null };
  if (have >= count) return have;
  const firstId = (last ?? 0) + 1;
  seedProducts(db, benchProducts(firstId, count - have), firstId);
  return count;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** Distinct ids from all over the list, a run of `count` further along it at each read. */
function spreadIds(candidates: readonly number[], poll: number, count: number): number[] {
  const m = candidates.length;
  if (m === 0) return [];
  let stride = 389;
  while (gcd(stride, m) !== 1) stride += 2;
  const ids: number[] = [];
  for (let i = 0; i < Math.min(count, m); i += 1) {
    ids.push(candidates[(((poll - 1) * count + i) * stride) % m] as number);
  }
  return ids;
}

export interface BenchPools {
  /** The newest orders after the live ride, in list order: the list's first screen. */
  inView: readonly number[];
  /** The rides and deliveries further down, in list order. */
  spread: readonly number[];
}

/**
 * The ids the given read (1 for the second read of the list, 2 for the third, …) changes:
 * BENCH_CHANGED_IN_VIEW of the orders in view, taking turns, and the rest spread over the list;
 * distinct within a read, none changed by the read before, and the same on every run.
 */
export function changedIds(pools: BenchPools, poll: number, count: number): number[] {
  const { inView } = pools;
  const near = Math.min(count, BENCH_CHANGED_IN_VIEW, inView.length);
  const ids: number[] = [];
  for (let i = 0; i < near; i += 1) {
    ids.push(inView[((poll - 1) * near + i) % inView.length] as number);
  }
  return [...ids, ...spreadIds(pools.spread, poll, count - near)];
}

/**
 * A new duration (the order's ETA) and update time; rides and deliveries also take their next
 * status.
 */
function changeOrder(db: Db, id: number, at: string): void {
  const row = db
    .prepare<[number], { service: string; status: string; phase: string | null; minutes: number }>(
      'SELECT service, status, phase, duration_minutes AS minutes FROM orders WHERE id = ?',
    )
    .get(id);
  if (row === undefined) return;
  const stepped = row.service === 'RIDE' || row.service === 'DELIVERY';
  const index = STATUSES.indexOf(row.status as (typeof STATUSES)[number]);
  const status = stepped ? (STATUSES[(index + 1) % STATUSES.length] as string) : row.status;
  db.prepare(
    `UPDATE orders SET status = @status, phase = @phase, duration_minutes = @minutes,
       updated_at = @at WHERE id = @id`,
  ).run({
    id,
    status,
    phase: stepped ? (status === 'IN_PROGRESS' ? 'TO_PICKUP' : null) : row.phase,
    minutes: (row.minutes % 60) + 1,
    at,
  });
}

/**
 * Seeds the bench account with `orders` orders and the catalogue with `products` products, and
 * changes the orders as the list is read.
 */
export function registerBench(
  app: FastifyInstance,
  {
    db,
    now,
    orders = BENCH_ORDER_COUNT,
    products = BENCH_PRODUCT_COUNT,
  }: { db: Db; now: () => Date; orders?: number; products?: number },
): BenchState {
  const catalogue = seedBenchProducts(db, products);
  const state: BenchState = {
    polls: 0,
    perPoll: benchChangesPerPoll(orders),
    lastChanged: [],
    trackedId: seedBench(db, now(), orders),
  };
  const user = findUserByUsername(db, BENCH_USERNAME);
  const all = listedOrders(db, user?.id ?? -1);
  const listed = all.filter((o) => o.id !== state.trackedId);
  const inView = listed.slice(0, BENCH_IN_VIEW).map((o) => o.id);
  const pools: BenchPools = {
    inView,
    // Further down only rides and deliveries, whose statuses the changes step through.
    spread: listed
      .slice(BENCH_IN_VIEW)
      .filter((o) => o.service === 'RIDE' || o.service === 'DELIVERY')
      .map((o) => o.id),
  };

  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' || request.url.split('?')[0] !== ORDERS_PATH) return;
    state.polls += 1;
    if (state.polls === 1) return;
    const at = now().toISOString();
    state.lastChanged = changedIds(pools, state.polls - 1, state.perPoll);
    db.transaction(() => {
      for (const id of state.lastChanged) changeOrder(db, id, at);
    })();
  });

  app.get('/__bench__/state', async () => ({
    data: {
      orders: all.length,
      in_view: inView,
      polls: state.polls,
      per_poll: state.perPoll,
      last_changed: state.lastChanged,
      tracked_id: state.trackedId,
      products: catalogue,
    },
  }));
  app.post('/__bench__/changes', async (request) => {
    const perPoll = requireObject(request.body ?? {}).per_poll;
    if (typeof perPoll !== 'number' || !Number.isInteger(perPoll) || perPoll < 0) {
      throw badRequest('Field "per_poll" must be a whole number from 0.');
    }
    state.perPoll = perPoll;
    return { data: { per_poll: perPoll } };
  });
  return state;
}
