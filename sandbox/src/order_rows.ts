import { parseBooking, type Booking } from './booking.js';
import type { Db } from './db.js';
import { badRequest, conflict, notFound } from './errors.js';
import { breakdownRecord, CURRENCY, fareOf, ROUTE_SOURCE, type Fare } from './fares.js';
import { requireObject } from './fields.js';
import { returnStock } from './market_shopping.js';
import { tick } from './order_life.js';
import { CANCELLABLE_STATUSES, type OrderRow, type RatingRow } from './order_types.js';
import { pathId } from './path_id.js';
import { changeBalance, walletOf } from './wallets.js';

// Reading, booking and cancelling orders. Payment: the whole total comes out of the Mervalo
// Wallet at booking when the wallet's available amount covers it (payment "PAID", status
// "SEARCHING"); otherwise nothing is taken (payment "PENDING", status "PAYMENT_PENDING").
// Booked orders then move on by themselves (order_life.ts); so do seeded ones still under way.

/** The user's order, or undefined for an unknown id or another user's order. */
export function findOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(id, userId);
}

/**
 * Gives undefined for an order without a rating, which orderRecord shows as null.
 */
export function findRating(db: Db, orderId: number): RatingRow | undefined {
  return db
    .prepare<[number], RatingRow>('SELECT * FROM order_ratings WHERE order_id = ?')
    .get(orderId);
}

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
  // Text that is no valid id ends in the same 404 as an unknown id or another user's order, so the
  // reply does not tell these cases apart.
  const id = pathId(idText);
  const row = id === undefined ? undefined : findOrder(db, userId, id);
  if (!row) throw notFound('Order not found.');
  // Callers must go on with the row returned here, since the one read above may hold an older
  // status.
  return tick(db, row, now.getTime(), speed);
}

/**
 * Writes what it is told: the caller decides whether the order counts as paid and must take the
 * money itself, inside the same transaction.
 */
function insertOrder(
  db: Db,
  userId: number,
  booking: Booking,
  fare: Fare,
  paid: boolean,
  now: Date,
) {
  // At most one of these two is set. The members of the other service then fall back to null in
  // the parameters below.
  const ride = booking.service === 'RIDE' ? booking : null;
  const delivery = booking.service === 'DELIVERY' ? booking : null;
  // New rows are marked simulated with no time spent in the first step, counted from the booking
  // moment, so tick can move them on. created_at and updated_at share one parameter and start out
  // equal.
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
  // Parsing and pricing come before the transaction, so an invalid body is refused without the
  // wallet or the orders being touched.
  const booking = parseBooking(input, 'order');
  const fare = fareOf(booking);
  return db.transaction(() => {
    const wallet = walletOf(db, userId, now);
    // A wallet without a separate available amount is judged by its balance. Covering the total
    // exactly is enough: 1680 sen available pays a fare of 1680, while 1679 leaves the order
    // unpaid.
    const paid = (wallet.available_sen ?? wallet.balance_sen) >= fare.totalSen;
    const row = insertOrder(db, userId, booking, fare, paid, now);
    if (paid) changeBalance(db, userId, -fare.totalSen, now);
    return row;
  })();
}

/**
 * Both limits count the trimmed text, so "  ok  " has 2 characters and is too short, and exactly
 * 240 still pass.
 */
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

/**
 * Food orders cannot be cancelled in any status, not even PLACED. The status is compared without
 * regard to case, the service exactly as stored.
 */
export function isCancellable(row: OrderRow): boolean {
  return (
    (row.service === 'RIDE' || row.service === 'DELIVERY' || row.service === 'SHOPPING') &&
    (CANCELLABLE_STATUSES as readonly string[]).includes(row.status.toUpperCase())
  );
}

/**
 * Cancels the order and gives back what was paid to the wallet and what a shopping order took
 * from stock, in one step.
 */
export function cancelOrder(db: Db, row: OrderRow, input: unknown, now: Date): OrderRow {
  const reason = parseReason(input);
  if (!isCancellable(row)) throw conflict('This order can no longer be cancelled.');
  const at = now.toISOString();
  const refund = row.payment_status.toUpperCase() === 'PAID';
  return db.transaction(() => {
    if (refund) changeBalance(db, row.user_id, row.total_sen, now);
    returnStock(db, row.id);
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
