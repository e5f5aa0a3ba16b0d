import type { ParcelSize, VehicleType } from './booking.js';
import { GAZETTEER, type Place } from './data/gazetteer.js';
import type { DemoOrder } from './data/demo_orders.js';
import {
  breakdownRecord,
  deliveryFeeSen,
  fareFor,
  goodsFare,
  ROAD_FACTOR,
  ROUTE_SOURCE,
} from './fares.js';
import { distanceMetres } from './geo.js';
import { hasProviderAt, isTimed, providerFor, STEP_SECONDS, stepOf } from './order_life.js';
import type { OrderRow } from './order_types.js';

// Turns the demo orders into table rows: fares from the same rules as bookings, a driver or
// courier from the same pool, and times relative to the seeding moment. Orders marked moving
// enter the life cycle at the seeding moment, from the step they are seeded in, as if booked.

function place(name: string): Place {
  // A misspelt place stops the seeding with its name instead of leaving an order without
  // coordinates.
  const found = GAZETTEER.find((p) => p.name === name);
  if (!found) throw new Error(`Demo order names an unknown place: ${name}`);
  return found;
}

function goodsFareOf(order: DemoOrder, tenths: number) {
  const itemsSen = (order.items ?? []).reduce(
    (sum, [, quantity, price]) => sum + quantity * price,
    0,
  );
  // Food counts as delivered whatever its fulfilment says. A shopping pickup gets a null fee,
  // which is different from a delivery that costs 0: an explicit fee of 0 is kept by the ?? below.
  const delivered = order.service === 'FOOD' || order.fulfilment === 'DELIVERY';
  const feeSen = delivered ? (order.deliveryFeeSen ?? deliveryFeeSen(tenths)) : null;
  return goodsFare(order.service === 'FOOD' ? 'FOOD' : 'SHOPPING', itemsSen, feeSen, tenths);
}

const address = (p: Place): string => `${p.name}, ${p.address}`;

/**
 * Rows for the demo orders; the order at list position n gets the id firstId + n (firstId is 1
 * on a fresh database, later when orders were booked before the demo orders existed).
 */
export function demoOrderRows(
  orders: readonly DemoOrder[],
  userIds: ReadonlyMap<string, number>,
  now: Date,
  firstId = 1,
): OrderRow[] {
  const rows: OrderRow[] = [];
  orders.forEach((order, index) => {
    const userId = userIds.get(order.username);
    if (userId === undefined) return;
    const id = firstId + index;
    const from = place(order.from);
    const to = order.to ? place(order.to) : from;
    const tenths = Math.round((distanceMetres(from, to) * ROAD_FACTOR) / 100);
    const trip = order.service === 'RIDE' || order.service === 'DELIVERY';
    const vehicle: VehicleType = order.vehicle ?? (order.service === 'RIDE' ? 'ECONOMY' : 'MOTOR');
    const parcel: ParcelSize | null =
      order.service === 'DELIVERY' ? (order.parcel ?? 'SMALL') : null;
    const fare = trip ? fareFor(vehicle, parcel, tenths) : null;
    const goods = trip ? null : goodsFareOf(order, tenths);
    const createdMs = now.getTime() - order.ago * 60_000;
    const updatedMs = createdMs + Math.min(order.ago / 2, 40) * 60_000;
    const cancelled = order.cancelReason !== undefined;
    const row: OrderRow = {
      id,
      user_id: userId,
      service: order.service,
      status: order.status,
      payment_status: order.payment,
      pickup_state: from.state,
      pickup_address: address(from),
      pickup_lat: from.lat,
      pickup_lng: from.lng,
      dropoff_state: to.state,
      dropoff_address: address(to),
      dropoff_lat: to.lat,
      dropoff_lng: to.lng,
      vehicle_type: vehicle,
      passenger_count: order.service === 'RIDE' ? (order.passengers ?? 1) : null,
      note: order.note ?? null,
      parcel_size: parcel,
      item_description: order.item ?? null,
      recipient_name: order.recipient?.[0] ?? null,
      recipient_phone: order.recipient?.[1] ?? null,
      currency: 'MYR',
      subtotal_sen: fare?.subtotalSen ?? goods?.subtotalSen ?? 0,
      platform_fee_sen: fare?.platformFeeSen ?? goods?.platformFeeSen ?? 0,
      total_sen: fare?.totalSen ?? goods?.totalSen ?? 0,
      fare_breakdown: JSON.stringify(fare ? breakdownRecord(fare) : goods?.breakdown),
      distance_km: tenths / 10,
      duration_minutes: fare?.durationMinutes ?? goods?.durationMinutes ?? 0,
      route_source: ROUTE_SOURCE,
      provider_name: null,
      provider_phone: null,
      provider_vehicle: null,
      provider_plate: null,
      created_at: new Date(createdMs).toISOString(),
      updated_at: new Date(updatedMs).toISOString(),
      fulfilment: order.fulfilment ?? null,
      merchant: order.merchant ?? null,
      items: order.items ? JSON.stringify(order.items) : null,
      shape: (order.shape ?? []).join(' '),
      provider_rating: null,
      phase: order.phase ?? null,
      simulated: order.moving ? 1 : 0,
      sim_ms: 0,
      sim_tick_ms: order.moving ? now.getTime() : null,
      cancel_reason: order.cancelReason ?? null,
      cancelled_at: cancelled ? new Date(updatedMs).toISOString() : null,
    };
    const step = stepOf(row);
    const timed = step !== undefined && isTimed(step);
    if (order.moving && !timed) {
      throw new Error(`Demo order ${id} is marked moving, but ${order.status} does not move on.`);
    }
    // Past the search a moving order has its driver or courier, as a booked one would.
    if (order.provider || (order.moving && timed && hasProviderAt(step))) {
      Object.assign(row, providerFor(row));
    }
    if (order.progress !== undefined && timed) {
      row.sim_ms = Math.round(order.progress * STEP_SECONDS[step] * 1000);
    }
    rows.push(row);
  });
  return rows;
}
