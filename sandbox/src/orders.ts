/*
 * Sets up the order tables, fills them with demo orders and answers the HTTP routes for booking,
 * listing, reading, tracking and cancelling. A customer's request for one order goes through
 * currentOrder, which checks the owner and moves the row on to the present, and only then to the
 * code that reads or changes it; orderRecord shapes the reply last. Seeding needs the users to
 * exist already, since demo orders are tied to accounts by username.
 */
import type { ApiModule } from './context.js';
import { DEMO_ORDERS, DEMO_RATINGS } from './data/demo_orders.js';
import { badRequest, conflict, notFound } from './errors.js';
import { requireObject } from './fields.js';
import { IDEMPOTENT_REPLIES_TABLE, once } from './idempotency.js';
import { advance, hasCourier, liveRoute, parseAdvanceTarget, tick, tickAll } from './order_life.js';
import { createOrderList } from './order_list.js';
import { orderRecord } from './order_records.js';
import { cancelOrder, createOrder, currentOrder, findRating } from './order_rows.js';
import { demoOrderRows } from './order_seed.js';
import type { OrderRow } from './order_types.js';
import { pathId } from './path_id.js';
import { MAX_ORDER_SPEED } from './settings.js';
import { findUserByUsername } from './users.js';

// Rides, deliveries, food and shopping orders: their tables, demo seed and routes.

function parseSpeed(input: unknown): number {
  const speed = requireObject(input).speed;
  // Both ends are allowed, so 0 passes. NaN would slip through the two comparisons, hence the
  // separate finiteness test, and a text such as "2" is refused, not converted.
  if (
    typeof speed !== 'number' ||
    !Number.isFinite(speed) ||
    speed < 0 ||
    speed > MAX_ORDER_SPEED
  ) {
    throw badRequest(`Field "speed" must be a number from 0 to ${MAX_ORDER_SPEED}.`);
  }
  return speed;
}

/**
 * Migration order matters: the UPDATE needs the simulated column added before it. SQLite refuses
 * to add a column that exists, so an ALTER must not run twice on one database; the added NOT NULL
 * columns carry a default because rows may already be there. The UPDATE leaves sim_tick_ms as it
 * is, so it can be NULL on a simulated order.
 */
export const ordersModule: ApiModule = {
  name: 'orders',
  migrations: [
    `CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      service TEXT NOT NULL,
      status TEXT NOT NULL,
      payment_status TEXT NOT NULL,
      pickup_state TEXT NOT NULL,
      pickup_address TEXT NOT NULL,
      pickup_lat REAL NOT NULL,
      pickup_lng REAL NOT NULL,
      dropoff_state TEXT NOT NULL,
      dropoff_address TEXT NOT NULL,
      dropoff_lat REAL NOT NULL,
      dropoff_lng REAL NOT NULL,
      vehicle_type TEXT NOT NULL,
      passenger_count INTEGER,
      note TEXT,
      parcel_size TEXT,
      item_description TEXT,
      recipient_name TEXT,
      recipient_phone TEXT,
      currency TEXT NOT NULL DEFAULT 'MYR',
      subtotal_sen INTEGER NOT NULL,
      platform_fee_sen INTEGER NOT NULL,
      total_sen INTEGER NOT NULL,
      fare_breakdown TEXT NOT NULL,
      distance_km REAL NOT NULL,
      duration_minutes INTEGER NOT NULL,
      route_source TEXT NOT NULL,
      provider_name TEXT,
      provider_phone TEXT,
      provider_vehicle TEXT,
      provider_plate TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS orders_user_time ON orders (user_id, created_at)',
    'ALTER TABLE orders ADD COLUMN fulfilment TEXT',
    'ALTER TABLE orders ADD COLUMN merchant TEXT',
    'ALTER TABLE orders ADD COLUMN items TEXT',
    "ALTER TABLE orders ADD COLUMN shape TEXT NOT NULL DEFAULT ''",
    'ALTER TABLE orders ADD COLUMN provider_rating REAL',
    'ALTER TABLE orders ADD COLUMN phase TEXT',
    'ALTER TABLE orders ADD COLUMN simulated INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE orders ADD COLUMN sim_ms INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE orders ADD COLUMN sim_tick_ms INTEGER',
    'ALTER TABLE orders ADD COLUMN cancel_reason TEXT',
    'ALTER TABLE orders ADD COLUMN cancelled_at TEXT',
    // Orders booked before the life cycle existed start moving at their next read.
    "UPDATE orders SET simulated = 1 WHERE status IN ('SEARCHING', 'PAYMENT_PENDING')",
    `CREATE TABLE IF NOT EXISTS order_ratings (
      order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
      score INTEGER NOT NULL,
      tags TEXT NOT NULL,
      comment TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    IDEMPOTENT_REPLIES_TABLE,
  ],

  seed(db, { now }) {
    const userIds = new Map<string, number>();
    for (const { username } of DEMO_ORDERS) {
      const user = findUserByUsername(db, username);
      // A missing account is left out of the map; demoOrderRows then skips its orders but still
      // counts their positions, which leaves gaps in the ids.
      if (user) userIds.set(username, user.id);
    }
    // A database that had orders before the demo ones existed keeps them; the demo ones follow.
    const { last } = db
      .prepare<[], { last: number | null }>('SELECT MAX(id) AS last FROM orders')
      .get() ?? { last: null };
    // MAX gives NULL on an empty table, so ids start at 1; with 7 as the highest id they start at
    // 8.
    const firstId = (last ?? 0) + 1;
    const rows = demoOrderRows(DEMO_ORDERS, userIds, now(), firstId);
    if (rows.length === 0) return;
    // The first row names the columns for all of them, which works because demoOrderRows builds
    // each row from the same full set of keys, with null where there is no value.
    const columns = Object.keys(rows[0] ?? {});
    const insert = db.prepare(
      `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    for (const row of rows) insert.run(row);
    const rate = db.prepare(
      `INSERT INTO order_ratings (order_id, score, tags, comment, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const rating of DEMO_RATINGS) {
      // A rating names its order by position in the demo list, counted from 1: with firstId 8,
      // order_id 3 means id 8 - 1 + 3 = 10. No row is found when that order's account is missing,
      // and the rating is dropped.
      const row = rows.find((r) => r.id === firstId - 1 + rating.order_id);
      if (!row) continue;
      rate.run(
        row.id,
        rating.score,
        JSON.stringify(rating.tags),
        rating.comment,
        row.updated_at,
        row.updated_at,
      );
    }
  },

  routes(api, { db, requireUser, now, settings }) {
    api.post('/orders/', async (request, reply) => {
      const user = requireUser(request);
      const at = now();
      // The booking runs inside the callback, so once decides whether it happens at all.
      return once({ db, userId: user.id, request, reply, now: at }, () => ({
        data: orderRecord(createOrder(db, user.id, request.body, at)),
      }));
    });

    const orderList = createOrderList(db);
    api.get<{ Querystring: { service?: unknown } }>('/orders/', async (request, reply) => {
      const user = requireUser(request);
      const service = request.query.service;
      if (service !== undefined && typeof service !== 'string') {
        throw badRequest('Give the "service" filter once.');
      }
      // Surrounding spaces and case do not matter: " food " becomes "FOOD", and a blank filter
      // counts as none.
      const filter = service?.trim() ? service.trim().toUpperCase() : null;
      const body = orderList.read(user.id, filter, now().getTime(), settings.orderSpeed);
      return reply.type('application/json; charset=utf-8').send(body);
    });

    api.get<{ Params: { id: string } }>('/orders/:id/', async (request) => {
      const user = requireUser(request);
      const row = currentOrder(db, user.id, request.params.id, now(), settings.orderSpeed);
      return { data: orderRecord(row, findRating(db, row.id)) };
    });

    api.get<{ Params: { id: string } }>('/orders/:id/live-route/', async (request) => {
      const user = requireUser(request);
      // One moment for both calls, so the live route is worked out for the same instant the order
      // was moved on to.
      const at = now();
      const row = currentOrder(db, user.id, request.params.id, at, settings.orderSpeed);
      // Collected shopping and seeded food that is over have no one on the road; the app never asks for them.
      if (!hasCourier(row)) throw conflict('This order has no live route.');
      return { data: liveRoute(row, at) };
    });

    api.post<{ Params: { id: string } }>('/orders/:id/cancel/', async (request) => {
      const user = requireUser(request);
      const at = now();
      // Moving the order on first means a cancel can come too late: an order the app still shows
      // as SEARCHING may be ASSIGNED by now and is refused. A second cancel finds CANCELLED and is
      // refused too, so it pays no second refund.
      const row = currentOrder(db, user.id, request.params.id, at, settings.orderSpeed);
      const cancelled = cancelOrder(db, row, request.body, at);
      return { data: orderRecord(cancelled, findRating(db, row.id)) };
    });
  },

  testRoutes(app, { db, now, settings }) {
    app.post<{ Params: { id: string } }>('/__test__/orders/:id/advance', async (request) => {
      const id = pathId(request.params.id);
      const found =
        id === undefined
          ? undefined
          : db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id);
      if (!found) throw notFound('Order not found.');
      // Parsed before the transaction, so a bad target leaves the order untouched.
      const to = parseAdvanceTarget(requireObject(request.body ?? {}).to);
      const at = now().getTime();
      // tick first brings the row up to the present, then advance starts from that result; the
      // transaction keeps both changes or neither.
      const row = db.transaction(() =>
        advance(db, tick(db, found, at, settings.orderSpeed), to, at),
      )();
      return { data: orderRecord(row, findRating(db, row.id)) };
    });

    app.get('/__test__/orders/speed', async () => ({ data: { speed: settings.orderSpeed } }));
    app.post('/__test__/orders/speed', async (request) => {
      const speed = parseSpeed(request.body ?? {});
      // Settle every moving order at the old speed first, so the new one applies from now on.
      tickAll(db, now().getTime(), settings.orderSpeed);
      // The routes read settings.orderSpeed on each request, so the new value counts from the next
      // one on.
      settings.orderSpeed = speed;
      return { data: { speed } };
    });
  },
};
