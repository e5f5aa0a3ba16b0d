/*
 * Turns an untrusted request body into a typed ride or delivery booking, or throws a 400 at the
 * first problem. parseBooking reads the service code, then hands the body to parseRide or
 * parseDelivery, which pull out each field through the small readers and pass both points to
 * checkRoute. Nothing is shared between calls, so the result depends only on the body and the
 * purpose. The order of the reads decides which problem a body with several is told about.
 */
import { STATE_CODES, type StateCode } from './data/gazetteer.js';
import { badRequest } from './errors.js';
import { checkName, checkPhone, requireObject, type JsonObject } from './fields.js';
import { distanceMetres, landmassOf, type Point } from './geo.js';

// Reads the ride and delivery bodies of POST /quotes/ and POST /orders/. Codes (service, states,
// vehicle types, parcel sizes) are trimmed and upper-cased before they are checked, as the app
// sends them; every other text is trimmed.

export const SERVICES = ['RIDE', 'DELIVERY'] as const;
/**
 * These lists serve both as the runtime choices given to code and as the source of the types
 * below, so a new value is added here once.
 */
export const RIDE_VEHICLES = ['ECONOMY', 'COMFORT', 'SIX_SEATER'] as const;
export const DELIVERY_VEHICLES = ['MOTOR', 'CAR', 'VAN', 'LORRY'] as const;
export const PARCEL_SIZES = ['SMALL', 'MEDIUM', 'LARGE'] as const;

export type Service = (typeof SERVICES)[number];
export type RideVehicle = (typeof RIDE_VEHICLES)[number];
export type DeliveryVehicle = (typeof DELIVERY_VEHICLES)[number];
export type VehicleType = RideVehicle | DeliveryVehicle;
export type ParcelSize = (typeof PARCEL_SIZES)[number];

export const MAX_PASSENGERS = 6;
/**
 * The Record type makes a new ride vehicle fail to compile until it has a seat count.
 * MAX_PASSENGERS has to match the largest value here, since parseRide tests it first.
 */
export const SEATS: Record<RideVehicle, number> = { ECONOMY: 4, COMFORT: 4, SIX_SEATER: 6 };
/** Closer than this, pickup and destination are the same place. */
export const MIN_TRIP_M = 100;

const MAX_ADDRESS = 500;
const MAX_NOTE = 240;

export interface RouteEnd extends Point {
  /** Null only for a delivery quote's destination, which the app sends without a state. */
  state: StateCode | null;
  /** Null where the body carries none (a delivery quote); a ride may send "". */
  address: string | null;
}

interface BookingBase {
  pickup: RouteEnd;
  dropoff: RouteEnd;
}

export interface RideBooking extends BookingBase {
  service: 'RIDE';
  vehicleType: RideVehicle;
  passengerCount: number;
  note: string | null;
}

/**
 * The three nullable texts are null for a quote and non-empty for an order.
 */
export interface DeliveryBooking extends BookingBase {
  service: 'DELIVERY';
  vehicleType: DeliveryVehicle;
  parcelSize: ParcelSize;
  itemDescription: string | null;
  recipientName: string | null;
  recipientPhone: string | null;
}

export type Booking = RideBooking | DeliveryBooking;

/** What a body is for: a quote carries the route only, an order also the booking keys. */
export type Purpose = 'quote' | 'order';

/**
 * Keys inherited from the prototype count as absent.
 */
function own(body: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/** Long values are cut when quoted back in a message. */
const shown = (text: string): string => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/**
 * Missing and null both give undefined, while a blank string gives "", so callers can tell the two
 * apart. The limit applies after trimming.
 */
function optionalText(body: JsonObject, name: string, label: string, max: number) {
  const value = own(body, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a string.`);
  const text = value.trim();
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters.`);
  return text;
}

/**
 * A value of only spaces trims to "" and is refused as missing.
 */
function requiredText(body: JsonObject, name: string, label: string, max: number): string {
  const text = optionalText(body, name, label, max);
  if (text === undefined || text === '') throw badRequest(`${label} is required.`);
  return text;
}

/**
 * Matches without regard to case or outer spaces: " economy " becomes ECONOMY. The callback words
 * the error around the shortened value.
 */
function code<T extends string>(
  body: JsonObject,
  name: string,
  label: string,
  choices: readonly T[],
  unknown: (value: string) => string,
): T {
  // The wide limit lets a wrong code of ordinary length reach the "unknown" message instead of a
  // length one.
  const value = requiredText(body, name, label, 10_000).toUpperCase();
  if (!(choices as readonly string[]).includes(value)) throw badRequest(unknown(shown(value)));
  return value as T;
}

const stateCode = (body: JsonObject, name: string, label: string): StateCode =>
  code(body, name, label, STATE_CODES, (value) => `Unknown state ${value}.`);

/**
 * Numeric strings such as "3.1" are refused, not converted. Infinity, which JSON.parse yields for
 * 1e999, is refused too. Coordinate ranges are left to checkRoute.
 */
function number(body: JsonObject, name: string, label: string): number {
  const value = own(body, name);
  if (value === undefined || value === null) throw badRequest(`${label} is required.`);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${label} must be a number.`);
  }
  return value;
}

function point(body: JsonObject, end: 'pickup' | 'dropoff'): Point {
  const label = end === 'pickup' ? 'Pickup' : 'Destination';
  return {
    lat: number(body, `${end}_lat`, `${label} latitude`),
    lng: number(body, `${end}_lng`, `${label} longitude`),
  };
}

/**
 * Both ends must lie on a landmass before the two are compared, and distance comes last. A trip of
 * exactly MIN_TRIP_M passes.
 */
function checkRoute(pickup: Point, dropoff: Point): void {
  const from = landmassOf(pickup);
  if (!from) throw badRequest('Pickup is outside Malaysia.');
  const to = landmassOf(dropoff);
  if (!to) throw badRequest('Destination is outside Malaysia.');
  if (from !== to) {
    throw badRequest('Pickup and destination must both be in Peninsular or both in East Malaysia.');
  }
  if (distanceMetres(pickup, dropoff) < MIN_TRIP_M) {
    throw badRequest('Pickup and destination are too close.');
  }
}

/**
 * Expects upper-case words: ECONOMY takes "An", COMFORT takes "A".
 */
const article = (word: string): string => (/^[AEIOU]/.test(word) ? 'An' : 'A');

function parseRide(body: JsonObject, purpose: Purpose): RideBooking {
  const pickupState = stateCode(body, 'pickup_state', 'Pickup state');
  const dropoffState = stateCode(body, 'dropoff_state', 'Destination state');
  const pickupAddress = optionalText(body, 'pickup_address', 'Pickup address', MAX_ADDRESS);
  const dropoffAddress = optionalText(body, 'dropoff_address', 'Destination address', MAX_ADDRESS);
  const vehicleType = code(
    body,
    'vehicle_type',
    'Vehicle type',
    RIDE_VEHICLES,
    (value) => `Unknown vehicle type ${value}.`,
  );
  // Read without a helper, so a missing count, "2" and 2.5 all get the same range message.
  const count = own(body, 'passenger_count');
  if (
    typeof count !== 'number' ||
    !Number.isInteger(count) ||
    count < 1 ||
    count > MAX_PASSENGERS
  ) {
    throw badRequest(`Passenger count must be between 1 and ${MAX_PASSENGERS}.`);
  }
  // Five passengers pass the general limit above but are refused here for COMFORT, which seats 4.
  if (count > SEATS[vehicleType]) {
    throw badRequest(
      `${article(vehicleType)} ${vehicleType} ride takes at most ${SEATS[vehicleType]} passengers.`,
    );
  }
  const pickup = point(body, 'pickup');
  const dropoff = point(body, 'dropoff');
  checkRoute(pickup, dropoff);
  // A quote skips the note altogether, so an overlong one does not fail it.
  const note = purpose === 'order' ? optionalText(body, 'note', 'Note', MAX_NOTE) : undefined;
  // Missing addresses become "", whereas a missing or blank note becomes null.
  return {
    service: 'RIDE',
    pickup: { ...pickup, state: pickupState, address: pickupAddress ?? '' },
    dropoff: { ...dropoff, state: dropoffState, address: dropoffAddress ?? '' },
    vehicleType,
    passengerCount: count,
    note: note || null,
  };
}

function parseDelivery(body: JsonObject, purpose: Purpose): DeliveryBooking {
  const pickupState = stateCode(body, 'pickup_state', 'Pickup state');
  const vehicleType = code(
    body,
    'vehicle_type',
    'Vehicle type',
    DELIVERY_VEHICLES,
    (value) => `Unknown vehicle type ${value}.`,
  );
  const parcelSize = code(
    body,
    'parcel_size',
    'Parcel size',
    PARCEL_SIZES,
    (value) => `Unknown parcel size ${value}.`,
  );
  const pickup = point(body, 'pickup');
  const dropoff = point(body, 'dropoff');
  checkRoute(pickup, dropoff);
  // Starts in the shape of a quote; an order then fills in the nulls below.
  const booking: DeliveryBooking = {
    service: 'DELIVERY',
    pickup: { ...pickup, state: pickupState, address: null },
    dropoff: { ...dropoff, state: null, address: null },
    vehicleType,
    parcelSize,
    itemDescription: null,
    recipientName: null,
    recipientPhone: null,
  };
  // Booking keys in a quote's body are never looked at, even when malformed.
  if (purpose === 'quote') return booking;
  // The booking keys, in the order the app sends them.
  booking.pickup.address = requiredText(body, 'pickup_address', 'Pickup address', MAX_ADDRESS);
  booking.dropoff.state = stateCode(body, 'dropoff_state', 'Destination state');
  booking.dropoff.address = requiredText(
    body,
    'dropoff_address',
    'Destination address',
    MAX_ADDRESS,
  );
  booking.itemDescription = requiredText(body, 'item_description', 'Item description', 240);
  // Infinity switches off the length check here, so checkName receives the trimmed, non-empty name
  // at any length.
  booking.recipientName = checkName(
    requiredText(body, 'recipient_name', 'Recipient name', Infinity),
    'recipient_name',
  );
  booking.recipientPhone = checkPhone(
    requiredText(body, 'recipient_phone', 'Recipient phone', 30),
    'recipient_phone',
  );
  return booking;
}

/** The checked booking, or a 400 naming the first problem. */
export function parseBooking(input: unknown, purpose: Purpose): Booking {
  const body = requireObject(input);
  // Must come first, because the service decides which other fields are read.
  const service = code(
    body,
    'service',
    'Service',
    SERVICES,
    (value) => `Unknown service ${value}.`,
  );
  // Anything but RIDE is parsed as a delivery, so a third entry in SERVICES needs its own branch
  // here.
  return service === 'RIDE' ? parseRide(body, purpose) : parseDelivery(body, purpose);
}
