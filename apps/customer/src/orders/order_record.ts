import {
  integerOf,
  isJsonRecord,
  memberOf,
  textOf,
  type JsonRecord,
  type JsonValue,
} from '@mervalo/api';

// Service records read into typed values, each member's default written here once. Nothing
// else in the feature reads a raw record.

/** A record as the service sent it; only this module looks inside. */
export type OrderRecord = JsonRecord;

export type Order = {
  /** The id to send back to the service; null when it is not a whole number. */
  readonly id: number | null;
  /** The id's text form; null when missing. */
  readonly idText: string | null;
  /** The id as shown and named by: its text form, "-" when missing. */
  readonly displayId: string;
  /**
   * The service as the list's card and titles read it: upper-cased, "RIDE" when missing. The
   * details' rules read the same member with another default, `service` below.
   */
  readonly listService: string;
  /** The service as the details' rules read it: upper-cased, "" when missing. */
  readonly service: string;
  /** Upper-cased, "" when missing. */
  readonly fulfilment: string;
  /** The status as sent, for its label and chip; "UNKNOWN" when missing. */
  readonly status: string;
  /** The status the details' rules compare: upper-cased, "" when missing. */
  readonly ruleStatus: string;
  /** As sent, for its label and chip; "PENDING" when missing. */
  readonly paymentStatus: string;
  /** Amounts as the service sent them, unrounded; "-" when missing. */
  readonly total: string;
  readonly subtotal: string;
  readonly platformFee: string;
  /** From "fare_breakdown"; "-" when it or the member is missing. */
  readonly shoppingSubtotal: string;
  readonly deliveryFee: string;
  /** The time stamp's text form; "" when missing. */
  readonly createdAt: string;
  /** Whether "provider" is a record (a driver or courier the customer can rate). */
  readonly providerIsRecord: boolean;
  /** The provider's name (or its text form when not a record); null when none or blank. */
  readonly providerName: string | null;
  /** The provider's phone with every run of white space removed; "" without a provider record. */
  readonly providerPhone: string;
  /** The merchant's name, from "merchant" or else "food"."merchant"; null when none or blank. */
  readonly merchantName: string | null;
};

function text(record: JsonRecord, key: string): string | null {
  return textOf(memberOf(record, key));
}

function upper(record: JsonRecord, key: string): string {
  return (text(record, key) ?? '').toUpperCase();
}

function nameOf(party: JsonValue | undefined): string | null {
  const name = isJsonRecord(party) ? textOf(memberOf(party, 'name')) : textOf(party);
  // A blank name reads as none: an empty bold value would look like a fault.
  return name !== null && name.trim() !== '' ? name : null;
}

function merchantOf(order: JsonRecord): JsonValue | undefined {
  const merchant = memberOf(order, 'merchant');
  if (merchant !== undefined && merchant !== null) return merchant;
  const food = memberOf(order, 'food');
  return isJsonRecord(food) ? memberOf(food, 'merchant') : merchant;
}

function breakdownOf(order: JsonRecord, key: string): string {
  const breakdown = memberOf(order, 'fare_breakdown');
  return (isJsonRecord(breakdown) ? textOf(memberOf(breakdown, key)) : null) ?? '-';
}

// Read once per record object: a poll that keeps a record keeps its reading too.
const readings = new WeakMap<JsonRecord, Order>();

/** The id's text form, as `readOrder` gives it, without reading the rest. */
export function orderIdText(order: OrderRecord): string | null {
  return text(order, 'id');
}

export function readOrder(order: OrderRecord): Order {
  const known = readings.get(order);
  if (known) return known;
  const provider = memberOf(order, 'provider');
  const idText = orderIdText(order);
  const reading: Order = {
    id: integerOf(memberOf(order, 'id')),
    idText,
    displayId: idText ?? '-',
    listService: (text(order, 'service') ?? 'RIDE').toUpperCase(),
    service: upper(order, 'service'),
    fulfilment: upper(order, 'fulfilment'),
    status: text(order, 'status') ?? 'UNKNOWN',
    ruleStatus: upper(order, 'status'),
    paymentStatus: text(order, 'payment_status') ?? 'PENDING',
    total: text(order, 'total') ?? '-',
    subtotal: text(order, 'subtotal') ?? '-',
    platformFee: text(order, 'platform_fee') ?? '-',
    shoppingSubtotal: breakdownOf(order, 'shopping_subtotal'),
    deliveryFee: breakdownOf(order, 'delivery_fee'),
    createdAt: text(order, 'created_at') ?? '',
    providerIsRecord: isJsonRecord(provider),
    providerName: nameOf(provider),
    providerPhone: isJsonRecord(provider)
      ? (textOf(memberOf(provider, 'phone')) ?? '').replace(/\s+/g, '')
      : '',
    merchantName: nameOf(merchantOf(order)),
  };
  readings.set(order, reading);
  return reading;
}

/** The value as an order record; null for anything else (a malformed reply). */
export function orderRecordOf(value: unknown): OrderRecord | null {
  return isJsonRecord(value) ? value : null;
}

/** The records of a list reply; anything but a list holds none. */
export function orderRecordsOf(value: unknown): OrderRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

/** A share reply: its link and expiry as text forms, "" when missing. */
export type JourneyShare = { readonly url: string; readonly expiresAt: string };

export function readJourneyShare(reply: unknown): JourneyShare {
  const record = isJsonRecord(reply) ? reply : {};
  return { url: text(record, 'share_url') ?? '', expiresAt: text(record, 'expires_at') ?? '' };
}

/** An SOS reply: the incident's id ("-" when missing) and the number to call ("999"). */
export type SosIncident = { readonly incidentId: string; readonly emergencyNumber: string };

export function readSosIncident(reply: unknown): SosIncident {
  const record = isJsonRecord(reply) ? reply : {};
  const number = text(record, 'emergency_number') ?? '';
  return {
    incidentId: text(record, 'incident_id') ?? '-',
    // Someone in danger must never be told to call an empty number.
    emergencyNumber: number.trim() === '' ? '999' : number,
  };
}
