import type { Booking, ParcelSize, VehicleType } from './booking.js';
import { distanceMetres } from './geo.js';
import { formatSen } from './wallets.js';

// Fares without a routing engine: the straight-line distance stretched by a road factor, and a
// duration from an average city speed. All money is in whole sen.

/** Roads are rarely straight: this turns great-circle distance into a road distance. */
export const ROAD_FACTOR = 1.3;
export const AVERAGE_SPEED_KMH = 28;
export const PLATFORM_FEE_SEN = 100;
export const ROUTE_SOURCE = 'ESTIMATE';
export const CURRENCY = 'MYR';

export interface Rate {
  base: number;
  perKm: number;
  perMinute: number;
  minimum: number;
}

export const RATES: Record<VehicleType, Rate> = {
  ECONOMY: { base: 300, perKm: 80, perMinute: 20, minimum: 600 },
  COMFORT: { base: 450, perKm: 110, perMinute: 25, minimum: 900 },
  SIX_SEATER: { base: 600, perKm: 140, perMinute: 30, minimum: 1200 },
  MOTOR: { base: 400, perKm: 60, perMinute: 10, minimum: 600 },
  CAR: { base: 600, perKm: 90, perMinute: 15, minimum: 1000 },
  VAN: { base: 1200, perKm: 150, perMinute: 20, minimum: 2500 },
  LORRY: { base: 3000, perKm: 250, perMinute: 30, minimum: 6000 },
};

export const PARCEL_SURCHARGE: Record<ParcelSize, number> = { SMALL: 0, MEDIUM: 200, LARGE: 500 };

export interface Fare {
  /** Road distance in tenths of a kilometre, as shown: the fare is charged on this. */
  distanceTenths: number;
  durationMinutes: number;
  baseSen: number;
  distanceSen: number;
  timeSen: number;
  /** Null for rides. */
  parcelSen: number | null;
  minimumSen: number;
  minimumApplied: boolean;
  /** To the nearest 10 sen; may be negative. */
  roundingSen: number;
  subtotalSen: number;
  platformFeeSen: number;
  totalSen: number;
}

/** The fare for a road distance given in tenths of a kilometre. */
export function fareFor(
  vehicle: VehicleType,
  parcel: ParcelSize | null,
  distanceTenths: number,
): Fare {
  const rate = RATES[vehicle];
  // minutes = km / speed × 60, kept in whole numbers of tenths to stay exact.
  const durationMinutes = Math.max(1, Math.round((distanceTenths * 6) / AVERAGE_SPEED_KMH));
  const distanceSen = Math.round((rate.perKm * distanceTenths) / 10);
  const timeSen = rate.perMinute * durationMinutes;
  const parcelSen = parcel === null ? null : PARCEL_SURCHARGE[parcel];
  const metered = rate.base + distanceSen + timeSen + (parcelSen ?? 0);
  const minimumApplied = metered < rate.minimum;
  const charged = Math.max(metered, rate.minimum);
  const subtotalSen = Math.round(charged / 10) * 10;
  return {
    distanceTenths,
    durationMinutes,
    baseSen: rate.base,
    distanceSen,
    timeSen,
    parcelSen,
    minimumSen: rate.minimum,
    minimumApplied,
    roundingSen: subtotalSen - charged,
    subtotalSen,
    platformFeeSen: PLATFORM_FEE_SEN,
    totalSen: subtotalSen + PLATFORM_FEE_SEN,
  };
}

export function fareOf(booking: Booking): Fare {
  const roadMetres = distanceMetres(booking.pickup, booking.dropoff) * ROAD_FACTOR;
  const parcel = booking.service === 'DELIVERY' ? booking.parcelSize : null;
  return fareFor(booking.vehicleType, parcel, Math.round(roadMetres / 100));
}

const money = (sen: number): string => formatSen(sen, false);

/** "12.3": one decimal, as text. */
export const kilometres = (tenths: number): string => (tenths / 10).toFixed(1);

/** The fare's parts as the API shows them: money as text with two decimals. */
export function breakdownRecord(fare: Fare): Record<string, unknown> {
  return {
    base_fare: money(fare.baseSen),
    distance_fare: money(fare.distanceSen),
    time_fare: money(fare.timeSen),
    ...(fare.parcelSen === null ? {} : { parcel_surcharge: money(fare.parcelSen) }),
    minimum_fare: money(fare.minimumSen),
    minimum_fare_applied: fare.minimumApplied,
    rounding: money(fare.roundingSen),
    subtotal: money(fare.subtotalSen),
    platform_fee: money(fare.platformFeeSen),
    total: money(fare.totalSen),
  };
}

/** The members quotes and orders share. */
export function fareMembers(fare: Fare) {
  return {
    currency: CURRENCY,
    total: money(fare.totalSen),
    subtotal: money(fare.subtotalSen),
    platform_fee: money(fare.platformFeeSen),
    distance_km: kilometres(fare.distanceTenths),
    duration_minutes: fare.durationMinutes,
    route_source: ROUTE_SOURCE,
  };
}

/** Food and shopping: RM 2.00 plus 60 sen a km by road, at least RM 3.00, to 10 sen. */
export function deliveryFeeSen(tenths: number): number {
  return Math.max(300, Math.round((200 + 6 * tenths) / 10) * 10);
}

export interface GoodsFare {
  subtotalSen: number;
  platformFeeSen: number;
  totalSen: number;
  durationMinutes: number;
  breakdown: Record<string, string>;
}

/**
 * What a food or shopping order costs: the goods, the delivery fee (null when collected at the
 * store) and the platform fee. The subtotal holds the goods and the delivery fee.
 */
export function goodsFare(
  service: 'FOOD' | 'SHOPPING',
  itemsSen: number,
  feeSen: number | null,
  tenths: number,
): GoodsFare {
  const subtotalSen = itemsSen + (feeSen ?? 0);
  const totalSen = subtotalSen + PLATFORM_FEE_SEN;
  return {
    subtotalSen,
    platformFeeSen: PLATFORM_FEE_SEN,
    totalSen,
    durationMinutes:
      feeSen === null ? 0 : Math.max(1, Math.round((tenths * 6) / AVERAGE_SPEED_KMH)),
    breakdown: {
      [service === 'FOOD' ? 'food_subtotal' : 'shopping_subtotal']: money(itemsSen),
      ...(feeSen === null ? {} : { delivery_fee: money(feeSen) }),
      platform_fee: money(PLATFORM_FEE_SEN),
      total: money(totalSen),
    },
  };
}
