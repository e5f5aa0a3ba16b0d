import type { Place } from '../location';
import { readDecimal } from '../location';
import type { MapPointRequest } from '../ui/map_view_types';

export type RouteEndKey = 'pickup' | 'destination';

/** One end of the route as the form holds it: the state chosen and the three texts as typed. */
export type RouteEnd = {
  readonly state: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
};

export type Route = { readonly [K in RouteEndKey]: RouteEnd };

export type RouteText = 'address' | 'latitude' | 'longitude';

const emptyEnd: RouteEnd = { state: 'SELANGOR', address: '', latitude: '', longitude: '' };

export const initialRoute: Route = { pickup: emptyEnd, destination: emptyEnd };

/** A place written into an end; the state is the customer's to set and stays. */
export function withPlace(end: RouteEnd, place: Place): RouteEnd {
  return { ...end, address: place.address, latitude: place.latitude, longitude: place.longitude };
}

/** The map picker's request for one end: its coordinates as numbers, null where they are not. */
export function mapRequest(title: string, end: RouteEnd): MapPointRequest {
  return {
    title,
    initialLatitude: readDecimal(end.latitude),
    initialLongitude: readDecimal(end.longitude),
  };
}

/** The route's part of a draft, in the draft's field order. */
export type RouteDraft = {
  readonly pickupState: string;
  readonly pickupAddress: string;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly dropoffState: string;
  readonly dropoffAddress: string;
  readonly dropoffLatitude: number;
  readonly dropoffLongitude: number;
};

// NaN rather than a guess: the draft is built after the checks, and the service refuses NaN.
function coordinate(text: string): number {
  return readDecimal(text) ?? Number.NaN;
}

/** Addresses trimmed, coordinates read as numbers. */
export function routeDraft({ pickup, destination }: Route): RouteDraft {
  return {
    pickupState: pickup.state,
    pickupAddress: pickup.address.trim(),
    pickupLatitude: coordinate(pickup.latitude),
    pickupLongitude: coordinate(pickup.longitude),
    dropoffState: destination.state,
    dropoffAddress: destination.address.trim(),
    dropoffLatitude: coordinate(destination.latitude),
    dropoffLongitude: coordinate(destination.longitude),
  };
}
