import { parseBooking, type Booking } from './booking.js';
import type { ApiModule } from './context.js';
import type { Db } from './db.js';
import { notFound } from './errors.js';
import { breakdownRecord, CURRENCY, fareOf, kilometres, ROUTE_SOURCE, type Fare } from './fares.js';
import { changeBalance, formatSen, walletOf } from './wallets.js';

// Ride and delivery orders. Payment: the whole total comes out of the Mervalo Wallet at booking
// when the wallet's available amount covers it (payment "PAID", status "SEARCHING"); otherwise
// nothing is taken (payment "PENDING", status "PAYMENT_PENDING").

/** Every status an order may take; only the first two are set so far. */
export const ORDER_STATUSES = [
  'SEARCHING',
  'PAYMENT_PENDING',
  'ASSIGNED',
  'ARRIVING',
  'IN_PROGRESS',
  'PICKING_UP',
  'DELIVERING',
  'COMPLETED',
  'CANCELLED',
] as const;
export const PAYMENT_STATUSES = ['PENDING', 'PAID', 'FAILED', 'REFUNDED'] as const;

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
}

export const orderReference = (row: Pick<OrderRow, 'id' | 'service'>): string =>
  `MRV-${row.service}-${String(row.id).padStart(6, '0')}`;

const money = (sen: number): string => formatSen(sen, false);

/** The order as the API shows it; service-specific members only for that service. */
export function orderRecord(row: OrderRow): Record<string, unknown> {
  const provider =
    row.provider_name === null
      ? null
      : {
          name: row.provider_name,
          phone: row.provider_phone,
          vehicle: row.provider_vehicle,
          plate: row.provider_plate,
        };
  return {
    id: row.id,
    reference: orderReference(row),
    service: row.service,
    status: row.status,
    payment_status: row.payment_status,
    currency: row.currency,
    total: money(row.total_sen),
    subtotal: money(row.subtotal_sen),
    platform_fee: money(row.platform_fee_sen),
    fare_breakdown: JSON.parse(row.fare_breakdown) as unknown,
    distance_km: kilometres(Math.round(row.distance_km * 10)),
    duration_minutes: row.duration_minutes,
    route_source: row.route_source,
    vehicle_type: row.vehicle_type,
    ...(row.service === 'RIDE'
      ? { passenger_count: row.passenger_count, note: row.note }
      : {
          parcel_size: row.parcel_size,
          item_description: row.item_description,
          recipient_name: row.recipient_name,
          recipient_phone: row.recipient_phone,
        }),
    pickup_state: row.pickup_state,
    pickup_address: row.pickup_address,
    pickup_lat: row.pickup_lat,
    pickup_lng: row.pickup_lng,
    dropoff_state: row.dropoff_state,
    dropoff_address: row.dropoff_address,
    dropoff_lat: row.dropoff_lat,
    dropoff_lng: row.dropoff_lng,
    provider,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The user's order, or undefined for an unknown id or another user's order. */
export function findOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(id, userId);
}

function insertOrder(
  db: Db,
  userId: number,
  booking: Booking,
  fare: Fare,
  paid: boolean,
  at: string,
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
         distance_km, duration_minutes, route_source, created_at, updated_at)
       VALUES (@user_id, @service, @status, @payment_status,
         @pickup_state, @pickup_address, @pickup_lat, @pickup_lng,
         @dropoff_state, @dropoff_address, @dropoff_lat, @dropoff_lng,
         @vehicle_type, @passenger_count, @note,
         @parcel_size, @item_description, @recipient_name, @recipient_phone,
         @currency, @subtotal_sen, @platform_fee_sen, @total_sen, @fare_breakdown,
         @distance_km, @duration_minutes, @route_source, @at, @at)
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
      at,
    }) as OrderRow;
}

/** Books the order and takes the payment in one step, so a failure leaves neither behind. */
export function createOrder(db: Db, userId: number, input: unknown, now: Date): OrderRow {
  const booking = parseBooking(input, 'order');
  const fare = fareOf(booking);
  return db.transaction(() => {
    const wallet = walletOf(db, userId, now);
    const paid = (wallet.available_sen ?? wallet.balance_sen) >= fare.totalSen;
    const row = insertOrder(db, userId, booking, fare, paid, now.toISOString());
    if (paid) changeBalance(db, userId, -fare.totalSen, now);
    return row;
  })();
}

/** A path id: whole digits only; anything else names no order. */
const orderId = (text: string): number | undefined =>
  /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;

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
  ],

  routes(api, { db, requireUser, now }) {
    api.post('/orders/', async (request) => {
      const user = requireUser(request);
      return { data: orderRecord(createOrder(db, user.id, request.body, now())) };
    });

    api.get('/orders/', async (request) => {
      const user = requireUser(request);
      const rows = db
        .prepare<[number], OrderRow>(
          'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(user.id);
      return { data: rows.map(orderRecord) };
    });

    api.get<{ Params: { id: string } }>('/orders/:id/', async (request) => {
      const user = requireUser(request);
      const id = orderId(request.params.id);
      const row = id === undefined ? undefined : findOrder(db, user.id, id);
      if (!row) throw notFound('Order not found.');
      return { data: orderRecord(row) };
    });

    // Still to come under /orders/:id/: the status over time (a driver or courier assigned,
    // then on the way, then done), "live-route/", "cancel/" (with a wallet refund when PAID),
    // "safety/share/", "safety/sos/" and "rating/". Use findOrder for the owner check.
  },
};
