import { integerOf, memberOf, textOf, type JsonRecord } from '@mervalo/api';

// The quote and created-order records of both booking screens, read into the texts their cards
// show. Values stay as the service's JSON gives them (12.5 stays "12.5"); only the defaults below
// are ever put in their place.

const defaults = {
  currency: 'MYR',
  total: '-',
  distanceKm: '-',
  durationMinutes: '-',
  routeSource: 'ESTIMATED',
  id: '-',
  status: 'PAYMENT_PENDING',
} as const;

/** The ride's reading: a member that is missing, null or blank shows its default. */
export function filledText(record: JsonRecord | null, key: string, fallback: string): string {
  const text = record === null ? null : textOf(memberOf(record, key));
  return text !== null && text.trim() !== '' ? text : fallback;
}

/** The delivery's reading: only a missing or null member shows its default; a blank is a value. */
export function presentText(record: JsonRecord | null, key: string, fallback: string): string {
  const text = record === null ? null : textOf(memberOf(record, key));
  return text ?? fallback;
}

export type RideQuote = {
  readonly currency: string;
  readonly total: string;
  readonly distanceKm: string;
  readonly durationMinutes: string;
  readonly routeSource: string;
};

export function readRideQuote(record: JsonRecord): RideQuote {
  return {
    currency: filledText(record, 'currency', defaults.currency),
    total: filledText(record, 'total', defaults.total),
    distanceKm: filledText(record, 'distance_km', defaults.distanceKm),
    durationMinutes: filledText(record, 'duration_minutes', defaults.durationMinutes),
    routeSource: filledText(record, 'route_source', defaults.routeSource),
  };
}

/** The booked order's id, to open it under Orders; null when the reply names none. */
function trackedIdOf(record: JsonRecord): number | null {
  return integerOf(memberOf(record, 'id'));
}

export type RideBooking = {
  readonly id: string;
  readonly trackedId: number | null;
  readonly status: string;
  readonly total: string;
};

/** A booking reply without a total shows the total of the quote it was made from. */
export function readRideBooking(record: JsonRecord, quote: RideQuote | null): RideBooking {
  return {
    id: filledText(record, 'id', defaults.id),
    trackedId: trackedIdOf(record),
    status: filledText(record, 'status', defaults.status),
    total: filledText(record, 'total', quote?.total ?? defaults.total),
  };
}

export type DeliveryQuote = { readonly currency: string; readonly total: string };

export function readDeliveryQuote(record: JsonRecord): DeliveryQuote {
  return {
    currency: presentText(record, 'currency', defaults.currency),
    total: presentText(record, 'total', defaults.total),
  };
}

export type DeliveryBooking = { readonly id: string; readonly trackedId: number | null };

export function readDeliveryBooking(record: JsonRecord): DeliveryBooking {
  return { id: presentText(record, 'id', defaults.id), trackedId: trackedIdOf(record) };
}
