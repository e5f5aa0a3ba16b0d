import { parseBooking, type Booking } from './booking.js';
import type { ApiModule } from './context.js';
import { DEMO_ORDERS, DEMO_RATINGS } from './data/demo_orders.js';
import type { Db } from './db.js';
import { badRequest, conflict, notFound } from './errors.js';
import { breakdownRecord, CURRENCY, fareOf, kilometres, ROUTE_SOURCE, type Fare } from './fares.js';
import { requireObject } from './fields.js';
import {
  advance,
  isTrackedService,
  liveRoute,
  parseAdvanceTarget,
  tick,
  tickAll,
} from './order_life.js';
import { demoOrderRows } from './order_seed.js';
import { MAX_ORDER_SPEED } from './settings.js';
import { findUserByUsername } from './users.js';
import { changeBalance, formatSen, walletOf } from './wallets.js';

// Rides, deliveries, food and shopping orders. Payment: the whole total comes out of the Mervalo
// Wallet at booking when the wallet's available amount covers it (payment "PAID", status
// "SEARCHING"); otherwise nothing is taken (payment "PENDING", status "PAYMENT_PENDING").
// Booked orders then move on by themselves (order_life.ts); seeded ones stay as seeded.

/** Every status the sandbox writes or seeds; seeds also carry codes outside this list. */
export const ORDER_STATUSES = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'ASSIGNED',
  'IN_PROGRESS',
  'PICKING',
  'PICKING_UP',
  'DELIVERING',
  'PLACED',
  'PREPARING',
  'READY',
  'PICKED_UP',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'REFUNDED',
  'REJECTED',
] as const;
export const PAYMENT_STATUSES = ['PENDING', 'PAID', 'FAILED', 'REFUNDED'] as const;
export const ORDER_SERVICES = ['RIDE', 'DELIVERY', 'FOOD', 'SHOPPING'] as const;

/** Statuses in which the customer may still cancel (rides, deliveries and shopping only). */
export const CANCELLABLE_STATUSES = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'OPEN_FLOOR',
  'PENDING',
  'PLACED',
] as const;

/**
 * Odd ways of writing an order that older parts of the service still produce, kept per order
 * ("shape", space-separated) so the stored values stay clean and only the reply is odd.
 */
export const SHAPES = [
  /** "id": "15" instead of 15. */
  'id_text',
  /** "service": "ride". */
  'service_lower',
  /** no "service" member at all. */
  'service_missing',
  /** "total": 12.5, a JSON number. */
  'total_number',
  /** "total": "1,234.00", with a thousands comma. */
  'total_grouped',
  /** "provider": "Name (vehicle)", a text instead of a record. */
  'provider_text',
  /** "created_at" without fractions of a second: "2026-12-01T08:15:30Z". */
  'time_no_fraction',
  /** a food order's merchant inside "food" instead of at the top. */
  'merchant_in_food',
] as const;
export type Shape = (typeof SHAPES)[number];

export interface OrderRow {
  id: number;
  user_id: number;
  service: string;
  status: string;
  payment_status: string;
  pickup_state: string;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_state: string;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  vehicle_type: string;
  passenger_count: number | null;
  note: string | null;
  parcel_size: string | null;
  item_description: string | null;
  recipient_name: string | null;
  recipient_phone: string | null;
  currency: string;
  subtotal_sen: number;
  platform_fee_sen: number;
  total_sen: number;
  fare_breakdown: string;
  distance_km: number;
  duration_minutes: number;
  route_source: string;
  provider_name: string | null;
  provider_phone: string | null;
  provider_vehicle: string | null;
  provider_plate: string | null;
  created_at: string;
  updated_at: string;
  /** Shopping: "PICKUP" or "DELIVERY". */
  fulfilment: string | null;
  /** Food and shopping: the restaurant's or store's name. */
  merchant: string | null;
  /** Food and shopping: JSON list of [name, quantity, price in sen]. */
  items: string | null;
  shape: string;
  provider_rating: number | null;
  /** While IN_PROGRESS: "TO_PICKUP" or "TO_DESTINATION". */
  phase: string | null;
  /** 1 when the order moves on by itself (booked ones, and any a test has advanced). */
  simulated: number;
  /** Simulated milliseconds spent in the current step, as of sim_tick_ms. */
  sim_ms: number;
  sim_tick_ms: number | null;
  cancel_reason: string | null;
  cancelled_at: string | null;
}

export interface RatingRow {
  order_id: number;
  score: number;
  tags: string;
  comment: string;
  created_at: string;
  updated_at: string;
}

export const orderReference = (row: Pick<OrderRow, 'id' | 'service'>): string =>
  `MRV-${row.service}-${String(row.id).padStart(6, '0')}`;

const money = (sen: number): string => formatSen(sen, false);

export const shapesOf = (row: Pick<OrderRow, 'shape'>): Set<string> =>
  new Set(row.shape.split(' ').filter(Boolean));

export function ratingRecord(rating: RatingRow): Record<string, unknown> {
  return {
    score: rating.score,
    tags: JSON.parse(rating.tags) as unknown,
    comment: rating.comment,
    created_at: rating.created_at,
    updated_at: rating.updated_at,
  };
}

function providerRecord(row: OrderRow, shape: Set<string>): unknown {
  if (row.provider_name === null) return null;
  if (shape.has('provider_text')) return `${row.provider_name} (${row.provider_vehicle})`;
  return {
    name: row.provider_name,
    phone: row.provider_phone,
    vehicle: row.provider_vehicle,
    plate: row.provider_plate,
    rating: row.provider_rating,
  };
}

function itemsRecord(row: OrderRow): Record<string, unknown>[] {
  const items = JSON.parse(row.items ?? '[]') as [string, number, number][];
  return items.map(([name, quantity, priceSen]) => ({ name, quantity, price: money(priceSen) }));
}

const end = (row: OrderRow, which: 'pickup' | 'dropoff') => ({
  [`${which}_state`]: row[`${which}_state`],
  [`${which}_address`]: row[`${which}_address`],
  [`${which}_lat`]: row[`${which}_lat`],
  [`${which}_lng`]: row[`${which}_lng`],
});

const tripMembers = (row: OrderRow) => ({
  distance_km: kilometres(Math.round(row.distance_km * 10)),
  duration_minutes: row.duration_minutes,
  route_source: row.route_source,
  vehicle_type: row.vehicle_type,
});

function serviceMembers(row: OrderRow, shape: Set<string>): Record<string, unknown> {
  switch (row.service) {
    case 'RIDE':
      return {
        ...tripMembers(row),
        passenger_count: row.passenger_count,
        note: row.note,
        ...end(row, 'pickup'),
        ...end(row, 'dropoff'),
      };
    case 'DELIVERY':
      return {
        ...tripMembers(row),
        parcel_size: row.parcel_size,
        item_description: row.item_description,
        recipient_name: row.recipient_name,
        recipient_phone: row.recipient_phone,
        ...end(row, 'pickup'),
        ...end(row, 'dropoff'),
      };
    case 'FOOD': {
      const merchant = { name: row.merchant, address: row.pickup_address };
      const items = itemsRecord(row);
      return {
        ...(shape.has('merchant_in_food')
          ? { food: { merchant, items } }
          : { merchant, food: { items } }),
        ...end(row, 'dropoff'),
      };
    }
    case 'SHOPPING':
      return {
        fulfilment: row.fulfilment,
        merchant: row.merchant,
        items: itemsRecord(row),
        ...end(row, 'pickup'),
        ...(row.fulfilment === 'DELIVERY' ? { ...tripMembers(row), ...end(row, 'dropoff') } : {}),
      };
    default:
      return {};
  }
}

/** The order as the API shows it; service-specific members only for that service. */
export function orderRecord(row: OrderRow, rating?: RatingRow): Record<string, unknown> {
  const shape = shapesOf(row);
  const record: Record<string, unknown> = {
    id: shape.has('id_text') ? String(row.id) : row.id,
    reference: orderReference(row),
  };
  if (!shape.has('service_missing')) {
    record.service = shape.has('service_lower') ? row.service.toLowerCase() : row.service;
  }
  Object.assign(record, {
    status: row.status,
    payment_status: row.payment_status,
    currency: row.currency,
    total: shape.has('total_number')
      ? row.total_sen / 100
      : formatSen(row.total_sen, shape.has('total_grouped')),
    subtotal: money(row.subtotal_sen),
    platform_fee: money(row.platform_fee_sen),
    fare_breakdown: JSON.parse(row.fare_breakdown) as unknown,
    ...serviceMembers(row, shape),
    provider: providerRecord(row, shape),
    phase: row.phase,
    rating: rating ? ratingRecord(rating) : null,
  });
  if (row.cancelled_at !== null) {
    record.cancel_reason = row.cancel_reason;
    record.cancelled_at = row.cancelled_at;
  }
  record.created_at = shape.has('time_no_fraction')
    ? row.created_at.replace(/\.\d+Z$/, 'Z')
    : row.created_at;
  record.updated_at = row.updated_at;
  return record;
}

/** The user's order, or undefined for an unknown id or another user's order. */
export function findOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(id, userId);
}

export function findRating(db: Db, orderId: number): RatingRow | undefined {
  return db
    .prepare<[number], RatingRow>('SELECT * FROM order_ratings WHERE order_id = ?')
    .get(orderId);
}

/** A path id: whole digits only; anything else names no order. */
export const pathId = (text: string): number | undefined =>
  /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;

/**
 * The signed-in user's order named by a path id, moved on to now; a 404 otherwise. Every route
 * under /orders/:id/ starts here, so the rules always see the current status.
 */
export function currentOrder(
  db: Db,
  userId: number,
  idText: string,
  now: Date,
  speed: number,
): OrderRow {
  const id = pathId(idText);
  const row = id === undefined ? undefined : findOrder(db, userId, id);
  if (!row) throw notFound('Order not found.');
  return tick(db, row, now.getTime(), speed);
}

function insertOrder(
  db: Db,
  userId: number,
  booking: Booking,
  fare: Fare,
  paid: boolean,
  now: Date,
) {
  const ride = booking.service === 'RIDE' ? booking : null;
  const delivery = booking.service === 'DELIVERY' ? booking : null;
  return db
    .prepare<Record<string, unknown>, OrderRow>(
      `INSERT INTO orders (user_id, service, status, payment_status,
         pickup_state, pickup_address, pickup_lat, pickup_lng,
         dropoff_state, dropoff_address, dropoff_lat, dropoff_lng,
         vehicle_type, passenger_count, note,
         parcel_size, item_description, recipient_name, recipient_phone,
         currency, subtotal_sen, platform_fee_sen, total_sen, fare_breakdown,
         distance_km, duration_minutes, route_source, created_at, updated_at,
         simulated, sim_ms, sim_tick_ms)
       VALUES (@user_id, @service, @status, @payment_status,
         @pickup_state, @pickup_address, @pickup_lat, @pickup_lng,
         @dropoff_state, @dropoff_address, @dropoff_lat, @dropoff_lng,
         @vehicle_type, @passenger_count, @note,
         @parcel_size, @item_description, @recipient_name, @recipient_phone,
         @currency, @subtotal_sen, @platform_fee_sen, @total_sen, @fare_breakdown,
         @distance_km, @duration_minutes, @route_source, @at, @at,
         1, 0, @at_ms)
       RETURNING *`,
    )
    .get({
      user_id: userId,
      service: booking.service,
      status: paid ? 'SEARCHING' : 'PAYMENT_PENDING',
      payment_status: paid ? 'PAID' : 'PENDING',
      pickup_state: booking.pickup.state,
      pickup_address: booking.pickup.address ?? '',
      pickup_lat: booking.pickup.lat,
      pickup_lng: booking.pickup.lng,
      dropoff_state: booking.dropoff.state,
      dropoff_address: booking.dropoff.address ?? '',
      dropoff_lat: booking.dropoff.lat,
      dropoff_lng: booking.dropoff.lng,
      vehicle_type: booking.vehicleType,
      passenger_count: ride?.passengerCount ?? null,
      note: ride?.note ?? null,
      parcel_size: delivery?.parcelSize ?? null,
      item_description: delivery?.itemDescription ?? null,
      recipient_name: delivery?.recipientName ?? null,
      recipient_phone: delivery?.recipientPhone ?? null,
      currency: CURRENCY,
      subtotal_sen: fare.subtotalSen,
      platform_fee_sen: fare.platformFeeSen,
      total_sen: fare.totalSen,
      fare_breakdown: JSON.stringify(breakdownRecord(fare)),
      distance_km: fare.distanceTenths / 10,
      duration_minutes: fare.durationMinutes,
      route_source: ROUTE_SOURCE,
      at: now.toISOString(),
      at_ms: now.getTime(),
    }) as OrderRow;
}

/** Books the order and takes the payment in one step, so a failure leaves neither behind. */
export function createOrder(db: Db, userId: number, input: unknown, now: Date): OrderRow {
  const booking = parseBooking(input, 'order');
  const fare = fareOf(booking);
  return db.transaction(() => {
    const wallet = walletOf(db, userId, now);
    const paid = (wallet.available_sen ?? wallet.balance_sen) >= fare.totalSen;
    const row = insertOrder(db, userId, booking, fare, paid, now);
    if (paid) changeBalance(db, userId, -fare.totalSen, now);
    return row;
  })();
}

const MIN_REASON = 3;
const MAX_REASON = 240;

function parseReason(input: unknown): string {
  const body = requireObject(input);
  const value = body.reason;
  if (value === undefined || value === null) throw badRequest('Enter a cancellation reason.');
  if (typeof value !== 'string') throw badRequest('Field "reason" must be a string.');
  const reason = value.trim();
  if (reason.length < MIN_REASON) throw badRequest('Enter a cancellation reason.');
  if (reason.length > MAX_REASON) {
    throw badRequest(`Reason must be at most ${MAX_REASON} characters.`);
  }
  return reason;
}

export function isCancellable(row: OrderRow): boolean {
  return (
    (row.service === 'RIDE' || row.service === 'DELIVERY' || row.service === 'SHOPPING') &&
    (CANCELLABLE_STATUSES as readonly string[]).includes(row.status.toUpperCase())
  );
}

/** Cancels the order and gives back what was paid to the wallet, in one step. */
export function cancelOrder(db: Db, row: OrderRow, input: unknown, now: Date): OrderRow {
  const reason = parseReason(input);
  if (!isCancellable(row)) throw conflict('This order can no longer be cancelled.');
  const at = now.toISOString();
  const refund = row.payment_status.toUpperCase() === 'PAID';
  return db.transaction(() => {
    if (refund) changeBalance(db, row.user_id, row.total_sen, now);
    return db
      .prepare<Record<string, unknown>, OrderRow>(
        `UPDATE orders SET status = 'CANCELLED', phase = NULL, payment_status = @payment,
           cancel_reason = @reason, cancelled_at = @at, updated_at = @at
         WHERE id = @id RETURNING *`,
      )
      .get({
        id: row.id,
        payment: refund ? 'REFUNDED' : row.payment_status,
        reason,
        at,
      }) as OrderRow;
  })();
}

function parseSpeed(input: unknown): number {
  const speed = requireObject(input).speed;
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
  ],

  seed(db, { now }) {
    const userIds = new Map<string, number>();
    for (const { username } of DEMO_ORDERS) {
      const user = findUserByUsername(db, username);
      if (user) userIds.set(username, user.id);
    }
    // A database that had orders before the demo ones existed keeps them; the demo ones follow.
    const { last } = db
      .prepare<[], { last: number | null }>('SELECT MAX(id) AS last FROM orders')
      .get() ?? { last: null };
    const firstId = (last ?? 0) + 1;
    const rows = demoOrderRows(DEMO_ORDERS, userIds, now(), firstId);
    if (rows.length === 0) return;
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
    api.post('/orders/', async (request) => {
      const user = requireUser(request);
      return { data: orderRecord(createOrder(db, user.id, request.body, now())) };
    });

    api.get<{ Querystring: { service?: unknown } }>('/orders/', async (request) => {
      const user = requireUser(request);
      const service = request.query.service;
      if (service !== undefined && typeof service !== 'string') {
        throw badRequest('Give the "service" filter once.');
      }
      const filter = service?.trim() ? service.trim().toUpperCase() : null;
      const at = now();
      const rows = db
        .prepare<[number, string | null, string | null], OrderRow>(
          `SELECT * FROM orders WHERE user_id = ? AND (? IS NULL OR UPPER(service) = ?)
           ORDER BY created_at DESC, id DESC`,
        )
        .all(user.id, filter, filter)
        .map((row) => tick(db, row, at.getTime(), settings.orderSpeed));
      const ratings = new Map(
        db
          .prepare<[number], RatingRow>(
            `SELECT r.* FROM order_ratings r JOIN orders o ON o.id = r.order_id
             WHERE o.user_id = ?`,
          )
          .all(user.id)
          .map((rating) => [rating.order_id, rating]),
      );
      return { data: rows.map((row) => orderRecord(row, ratings.get(row.id))) };
    });

    api.get<{ Params: { id: string } }>('/orders/:id/', async (request) => {
      const user = requireUser(request);
      const row = currentOrder(db, user.id, request.params.id, now(), settings.orderSpeed);
      return { data: orderRecord(row, findRating(db, row.id)) };
    });

    api.get<{ Params: { id: string } }>('/orders/:id/live-route/', async (request) => {
      const user = requireUser(request);
      const at = now();
      const row = currentOrder(db, user.id, request.params.id, at, settings.orderSpeed);
      // Food and collected shopping have no driver on the road; the app never asks for them.
      if (!isTrackedService(row)) throw conflict('This order has no live route.');
      return { data: liveRoute(row, at) };
    });

    api.post<{ Params: { id: string } }>('/orders/:id/cancel/', async (request) => {
      const user = requireUser(request);
      const at = now();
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
      const to = parseAdvanceTarget(requireObject(request.body ?? {}).to);
      const at = now().getTime();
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
      settings.orderSpeed = speed;
      return { data: { speed } };
    });
  },
};
