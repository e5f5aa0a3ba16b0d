import { GAZETTEER, STATE_CODES, type StateCode } from './data/gazetteer.js';
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import { CURRENCY, deliveryFeeSen, goodsFare, ROAD_FACTOR, ROUTE_SOURCE } from './fares.js';
import type { JsonObject } from './fields.js';
import { distanceMetres, type Point } from './geo.js';
import type { OrderRow } from './order_types.js';
import { changeBalance, walletOf } from './wallets.js';

// Food and shopping orders, placed the way rides and deliveries are paid for: when the wallet's
// available amount covers the total it is taken at once (payment "PAID"), otherwise nothing is
// taken (payment "PENDING", status "PAYMENT_PENDING").

export interface OrderEnd extends Point {
  state: StateCode;
  address: string;
}

export interface GoodsOrder {
  service: 'FOOD' | 'SHOPPING';
  /** Shopping only. */
  fulfilment: 'PICKUP' | 'DELIVERY' | null;
  merchant: string;
  /** The kitchen or store. */
  store: OrderEnd;
  /** The door; null when collected at the store. */
  dropoff: OrderEnd | null;
  vehicleType: string;
  /** [name, quantity, price in sen] */
  items: readonly (readonly [string, number, number])[];
  note: string | null;
  recipient: readonly [name: string, phone: string] | null;
}

const MAX_NOTE = 240;

/** Where a kitchen or store is, as an order's end. */
export function storeEnd(place: string): OrderEnd {
  const found = GAZETTEER.find((p) => p.name === place);
  if (!found) throw new Error(`The market names an unknown place: ${place}`);
  return {
    state: found.state,
    address: `${found.name}, ${found.address}`,
    lat: found.lat,
    lng: found.lng,
  };
}

export function own(body: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/** A text member trimmed; missing or null reads as "". */
export function text(body: JsonObject, name: string): string {
  const value = own(body, name);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a string.`);
  return value.trim();
}

/** A state code, trimmed and upper-cased as the app sends it. */
export function stateField(body: JsonObject, name: string): StateCode {
  const state = text(body, name).toUpperCase();
  if (state === '') throw badRequest('Delivery state is required.');
  if (!(STATE_CODES as readonly string[]).includes(state)) {
    throw badRequest(`Unknown state ${state.length > 40 ? `${state.slice(0, 40)}…` : state}.`);
  }
  return state as StateCode;
}

/** A note of at most 240 characters; blank means none. */
export function noteField(body: JsonObject): string | null {
  const note = text(body, 'note');
  if (note.length > MAX_NOTE) throw badRequest(`Note must be at most ${MAX_NOTE} characters.`);
  return note === '' ? null : note;
}

/** Road distance in tenths of a km, as fares count it. */
export const roadTenths = (a: Point, b: Point): number =>
  Math.round((distanceMetres(a, b) * ROAD_FACTOR) / 100);

/** The order's total and its parts, before anything is stored. */
export function priceGoods(order: Pick<GoodsOrder, 'service' | 'store' | 'dropoff' | 'items'>) {
  const itemsSen = order.items.reduce((sum, [, quantity, price]) => sum + quantity * price, 0);
  const tenths = order.dropoff ? roadTenths(order.store, order.dropoff) : 0;
  const feeSen = order.dropoff ? deliveryFeeSen(tenths) : null;
  return { tenths, ...goodsFare(order.service, itemsSen, feeSen, tenths) };
}

/**
 * Stores the order and takes the payment in one step. Food and delivered shopping move on by
 * themselves from "SEARCHING" (food: "PLACED"); shopping to collect waits at "PLACED".
 */
export function placeGoodsOrder(db: Db, userId: number, order: GoodsOrder, now: Date): OrderRow {
  const fare = priceGoods(order);
  const moving = order.dropoff !== null;
  const to = order.dropoff ?? order.store;
  return db.transaction(() => {
    const wallet = walletOf(db, userId, now);
    const paid = (wallet.available_sen ?? wallet.balance_sen) >= fare.totalSen;
    const values: Record<string, unknown> = {
      user_id: userId,
      service: order.service,
      status: !paid
        ? 'PAYMENT_PENDING'
        : moving && order.service === 'SHOPPING'
          ? 'SEARCHING'
          : 'PLACED',
      payment_status: paid ? 'PAID' : 'PENDING',
      pickup_state: order.store.state,
      pickup_address: order.store.address,
      pickup_lat: order.store.lat,
      pickup_lng: order.store.lng,
      dropoff_state: to.state,
      dropoff_address: to.address,
      dropoff_lat: to.lat,
      dropoff_lng: to.lng,
      vehicle_type: order.vehicleType,
      note: order.note,
      recipient_name: order.recipient?.[0] ?? null,
      recipient_phone: order.recipient?.[1] ?? null,
      currency: CURRENCY,
      subtotal_sen: fare.subtotalSen,
      platform_fee_sen: fare.platformFeeSen,
      total_sen: fare.totalSen,
      fare_breakdown: JSON.stringify(fare.breakdown),
      distance_km: fare.tenths / 10,
      duration_minutes: fare.durationMinutes,
      route_source: ROUTE_SOURCE,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
      fulfilment: order.fulfilment,
      merchant: order.merchant,
      items: JSON.stringify(order.items),
      simulated: moving ? 1 : 0,
      sim_ms: 0,
      sim_tick_ms: moving ? now.getTime() : null,
    };
    const columns = Object.keys(values);
    const row = db
      .prepare<Record<string, unknown>, OrderRow>(
        `INSERT INTO orders (${columns.join(', ')})
         VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING *`,
      )
      .get(values) as OrderRow;
    if (paid) changeBalance(db, userId, -fare.totalSen, now);
    return row;
  })();
}
