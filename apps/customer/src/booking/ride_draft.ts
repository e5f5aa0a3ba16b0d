import type { Choice } from './choices';
import { routeDraft, type Route, type RouteDraft } from './route_end';

/** A ride as sent for a quote or a booking, built from the form at the moment of the request. */
export type CustomerRideDraft = RouteDraft & {
  readonly vehicleType: string;
  /** An integer from 1 to 6. */
  readonly passengerCount: number;
  /** Trimmed; may be empty. */
  readonly note: string;
};

/** The Ride options card's values. */
export type RideOptions = {
  readonly vehicleType: string;
  readonly passengerCount: number;
  readonly note: string;
};

export const initialRideOptions: RideOptions = {
  vehicleType: 'ECONOMY',
  passengerCount: 1,
  note: '',
};

/** The vehicle dropdown's entries, in order. */
export const rideVehicleTypes: readonly Choice[] = [
  { code: 'ECONOMY', label: { en: 'Economy', ms: 'Ekonomi' } },
  { code: 'COMFORT', label: { en: 'Comfort', ms: 'Selesa' } },
  { code: 'SIX_SEATER', label: { en: '6 Seater', ms: '6 Tempat Duduk' } },
];

/** The passenger dropdown's entries. */
export const ridePassengerCounts: readonly number[] = [1, 2, 3, 4, 5, 6];

/** The draft of a checked form, in the draft's field order. */
export function rideDraft(route: Route, options: RideOptions): CustomerRideDraft {
  return Object.freeze({
    ...routeDraft(route),
    vehicleType: options.vehicleType,
    passengerCount: options.passengerCount,
    note: options.note.trim(),
  });
}
