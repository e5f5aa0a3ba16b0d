/*
 * Builds the object that the API sends for one order out of its stored row and, if there is one,
 * its rating row. orderRecord drives the rest: it reads the row's shape flags once, hands the set
 * to the helpers that vary by it, and spreads in the members of the row's service. Amounts come in
 * as whole sen and leave as text, except for a total flagged as a number. Nothing is written back,
 * so the same row gives the same record.
 */
import { kilometres } from './fares.js';
import type { OrderRow, RatingRow } from './order_types.js';
import { formatSen } from './wallets.js';

// Stored rows as the API writes them, odd shapes included.

export const orderReference = (row: Pick<OrderRow, 'id' | 'service'>): string =>
  `MRV-${row.service}-${String(row.id).padStart(6, '0')}`;

const money = (sen: number): string => formatSen(sen, false);

/**
 * An empty shape column splits into one empty string; the filter drops it, so an ordinary order
 * gets an empty set.
 */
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
  // This test has to come before the text form, which would otherwise write "null (null)" for an
  // order without a driver.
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
  // A stored ["Teh", 2, 350] becomes quantity 2 and price "3.50": the price is for one piece, not
  // for the line.
  return items.map(([name, quantity, priceSen]) => ({ name, quantity, price: money(priceSen) }));
}

const end = (row: OrderRow, which: 'pickup' | 'dropoff') => ({
  [`${which}_state`]: row[`${which}_state`],
  [`${which}_address`]: row[`${which}_address`],
  [`${which}_lat`]: row[`${which}_lat`],
  [`${which}_lng`]: row[`${which}_lng`],
});

/**
 * The column holds kilometres, while the formatter takes whole tenths: 14.5 becomes 145 again, and
 * rounding removes any floating-point remainder.
 */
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
      // A pickup order leaves out the trip and drop-off members altogether instead of sending them
      // as null.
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
  // service_missing wins over service_lower when a row carries both.
  if (!shape.has('service_missing')) {
    record.service = shape.has('service_lower') ? row.service.toLowerCase() : row.service;
  }
  // For the total, total_number is looked at first, so total_grouped has no effect beside it: 1250
  // sen gives 12.5.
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
  // Orders that were not cancelled lack both members; clients see no null here.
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
