import type { FastifyInstance } from 'fastify';

import { GAZETTEER } from './data/gazetteer.js';
import type { DemoOrder } from './data/demo_orders.js';
import type { Db } from './db.js';
import { requireObject } from './fields.js';
import { badRequest } from './errors.js';
import { demoOrderRows } from './order_seed.js';
import type { OrderRow } from './orders.js';
import { findUserByUsername } from './users.js';

// Bench mode: one account with a thousand orders, of which each read of the order list after
// the first changes 1 %, so the benchmark can time the app's polls of a long list.

export const BENCH_USERNAME = 'aisyah';
export const BENCH_ORDER_COUNT = 1000;
/** Orders changed by each read of the list after the first (1 % of them). */
export const BENCH_CHANGES_PER_POLL = 10;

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

const userOrderIds = (db: Db, userId: number): number[] =>
  db
    .prepare<[number], { id: number }>('SELECT id FROM orders WHERE user_id = ? ORDER BY id')
    .all(userId)
    .map((row) => row.id);

/** Tops the bench account up to BENCH_ORDER_COUNT orders; returns the live ride's id. */
export function seedBench(db: Db, now: Date): number {
  const user = findUserByUsername(db, BENCH_USERNAME);
  if (!user) throw new Error(`Bench mode needs the demo account ${BENCH_USERNAME}.`);
  const have = userOrderIds(db, user.id).length;
  const tracked = () =>
    db
      .prepare<[number], { id: number }>(
        `SELECT id FROM orders WHERE user_id = ? AND service = 'RIDE' AND status = 'IN_PROGRESS'
         AND provider_name IS NOT NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(user.id)?.id;
  if (have >= BENCH_ORDER_COUNT) {
    const id = tracked();
    if (id === undefined) throw new Error('The bench account has no ride in progress.');
    return id;
  }
  const { last } = db
    .prepare<[], { last: number | null }>('SELECT MAX(id) AS last FROM orders')
    .get() ?? { last: null };
  const orders = benchOrders(BENCH_ORDER_COUNT - have - 1);
  const rows = demoOrderRows(orders, new Map([[BENCH_USERNAME, user.id]]), now, (last ?? 0) + 1);
  const columns = Object.keys(rows[0] ?? {});
  const insert = db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
  return (rows[rows.length - 1] as OrderRow).id;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The ids the given read (1 for the second read of the list, 2 for the third, …) changes:
 * spread over the whole list, distinct within a read, and the same on every run.
 */
export function changedIds(candidates: readonly number[], poll: number, count: number): number[] {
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

/** The next status, a new duration (the order's ETA) and the update time. */
function changeOrder(db: Db, id: number, at: string): void {
  const row = db
    .prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
    .get(id) as OrderRow;
  const index = STATUSES.indexOf(row.status as (typeof STATUSES)[number]);
  const status = STATUSES[(index + 1) % STATUSES.length] as string;
  db.prepare(
    `UPDATE orders SET status = @status, phase = @phase, duration_minutes = @minutes,
       updated_at = @at WHERE id = @id`,
  ).run({
    id,
    status,
    phase: status === 'IN_PROGRESS' ? 'TO_PICKUP' : null,
    minutes: (row.duration_minutes % 60) + 1,
    at,
  });
}

/** Seeds the bench account and changes its orders as the list is read. */
export function registerBench(
  app: FastifyInstance,
  { db, now }: { db: Db; now: () => Date },
): BenchState {
  const state: BenchState = {
    polls: 0,
    perPoll: BENCH_CHANGES_PER_POLL,
    lastChanged: [],
    trackedId: seedBench(db, now()),
  };
  const user = findUserByUsername(db, BENCH_USERNAME);
  const candidates = userOrderIds(db, user?.id ?? -1).filter((id) => {
    if (id === state.trackedId) return false;
    const row = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id);
    return row?.service === 'RIDE' || row?.service === 'DELIVERY';
  });

  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' || request.url.split('?')[0] !== ORDERS_PATH) return;
    state.polls += 1;
    if (state.polls === 1) return;
    const at = now().toISOString();
    state.lastChanged = changedIds(candidates, state.polls - 1, state.perPoll);
    db.transaction(() => {
      for (const id of state.lastChanged) changeOrder(db, id, at);
    })();
  });

  app.get('/__bench__/state', async () => ({
    data: {
      polls: state.polls,
      per_poll: state.perPoll,
      last_changed: state.lastChanged,
      tracked_id: state.trackedId,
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
