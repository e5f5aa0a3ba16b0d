import { memberOf, type JsonRecord, type MervaloJsonApi } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import { _map, _mapList } from './json_record';
import { postData } from './service_data';
import { coordinateText, formEncode } from './query_text';
import type { MervaloSession } from './session';

const deliveryVehicleTypes = ['MOTOR', 'CAR', 'VAN', 'LORRY'];
const parcelSizes = ['SMALL', 'MEDIUM', 'LARGE'];

// Both location look-ups ask for Malay results whatever language the app shows.
const LOOKUP_LANGUAGE = 'ms';

/** A ride's route and choices, as quoted; coordinates are degrees. */
export interface RideRequest {
  session: MervaloSession;
  pickupState: string;
  pickupAddress: string;
  pickupLatitude: number;
  pickupLongitude: number;
  dropoffState: string;
  dropoffAddress: string;
  dropoffLatitude: number;
  dropoffLongitude: number;
  /** "ECONOMY", "COMFORT" or "SIX_SEATER" on the screen; not checked here. */
  vehicleType: string;
  /** An integer from 1 to 6. */
  passengerCount: number;
}

/** One booking attempt's key: the same for retries of one unchanged booking, new otherwise. */
export interface IdempotentRequest {
  idempotencyKey?: string;
}

/** A ride to book: the quoted ride and the customer's note (sent only when not blank). */
export interface RideOrderRequest extends RideRequest, IdempotentRequest {
  note: string;
}

/** A delivery's route and choices, as quoted: no addresses and no destination state. */
export interface DeliveryQuoteRequest {
  session: MervaloSession;
  pickupState: string;
  pickupLatitude: number;
  pickupLongitude: number;
  dropoffLatitude: number;
  dropoffLongitude: number;
  /** "MOTOR", "CAR", "VAN" or "LORRY", in any case. */
  vehicleType: string;
  /** "SMALL", "MEDIUM" or "LARGE", in any case. */
  parcelSize: string;
}

/** A delivery to book: the quoted route with the addresses, the item and the recipient. */
export interface DeliveryRequest extends DeliveryQuoteRequest, IdempotentRequest {
  pickupAddress: string;
  dropoffState: string;
  dropoffAddress: string;
  itemDescription: string;
  recipientName: string;
  recipientPhone: string;
}

export interface LocationSearchRequest {
  query: string;
  session: MervaloSession;
}

export interface ReverseLocationRequest {
  session: MervaloSession;
  latitude: number;
  longitude: number;
}

const upper = (text: string) => text.trim().toUpperCase();

function _ridePayload(ride: RideRequest): JsonRecord {
  const { passengerCount } = ride;
  // A non-integer count cannot be a number of people either.
  if (!Number.isInteger(passengerCount) || passengerCount < 1 || passengerCount > 6) {
    throw new MervaloAuthException('Passenger count must be between 1 and 6.');
  }
  return {
    service: 'RIDE',
    pickup_state: upper(ride.pickupState),
    pickup_address: ride.pickupAddress.trim(),
    pickup_lat: ride.pickupLatitude,
    pickup_lng: ride.pickupLongitude,
    dropoff_state: upper(ride.dropoffState),
    dropoff_address: ride.dropoffAddress.trim(),
    dropoff_lat: ride.dropoffLatitude,
    dropoff_lng: ride.dropoffLongitude,
    vehicle_type: upper(ride.vehicleType),
    passenger_count: passengerCount,
  };
}

function _deliveryRoutePayload(delivery: DeliveryQuoteRequest): JsonRecord {
  const pickupState = upper(delivery.pickupState);
  const vehicleType = upper(delivery.vehicleType);
  const parcelSize = upper(delivery.parcelSize);
  if (pickupState === '') throw new MervaloAuthException('Delivery pickup state is required.');
  if (!deliveryVehicleTypes.includes(vehicleType)) {
    throw new MervaloAuthException('Delivery vehicle type is unsupported.');
  }
  if (!parcelSizes.includes(parcelSize)) {
    throw new MervaloAuthException('Delivery parcel size is unsupported.');
  }
  const { pickupLatitude, pickupLongitude, dropoffLatitude, dropoffLongitude } = delivery;
  // Only finiteness: the service judges whether the points make sense.
  if (
    ![pickupLatitude, pickupLongitude, dropoffLatitude, dropoffLongitude].every(Number.isFinite)
  ) {
    throw new MervaloAuthException('Delivery coordinates are invalid.');
  }
  return {
    service: 'DELIVERY',
    pickup_state: pickupState,
    pickup_lat: pickupLatitude,
    pickup_lng: pickupLongitude,
    dropoff_lat: dropoffLatitude,
    dropoff_lng: dropoffLongitude,
    vehicle_type: vehicleType,
    parcel_size: parcelSize,
  };
}

/** The service's quote for a ride. */
export async function quoteRide(api: MervaloJsonApi, ride: RideRequest): Promise<JsonRecord> {
  return postData(api, '/quotes/', ride.session, _ridePayload(ride));
}

/** Books a ride; the reply's record is the created order. */
export async function createRide(api: MervaloJsonApi, ride: RideOrderRequest): Promise<JsonRecord> {
  const body = _ridePayload(ride);
  const note = ride.note.trim();
  if (note !== '') body.note = note;
  return postData(api, '/orders/', ride.session, body, ride.idempotencyKey);
}

/** The service's quote for a delivery. */
export async function quoteDelivery(
  api: MervaloJsonApi,
  delivery: DeliveryQuoteRequest,
): Promise<JsonRecord> {
  return postData(api, '/quotes/', delivery.session, _deliveryRoutePayload(delivery));
}

/** Books a delivery; the reply's record is the created order. */
export async function createDelivery(
  api: MervaloJsonApi,
  delivery: DeliveryRequest,
): Promise<JsonRecord> {
  const details = {
    pickup_address: delivery.pickupAddress.trim(),
    dropoff_state: upper(delivery.dropoffState),
    dropoff_address: delivery.dropoffAddress.trim(),
    item_description: delivery.itemDescription.trim(),
    recipient_name: delivery.recipientName.trim(),
    recipient_phone: delivery.recipientPhone.trim(),
  };
  // Missing details are reported before anything about the route.
  if (Object.values(details).some((value) => value === '')) {
    throw new MervaloAuthException('Delivery addresses, item and recipient details are required.');
  }
  const body = { ..._deliveryRoutePayload(delivery), ...details };
  return postData(api, '/orders/', delivery.session, body, delivery.idempotencyKey);
}

/** Places and addresses matching a text of at least 3 characters, in the service's order. */
export async function searchLocations(
  api: MervaloJsonApi,
  { query, session }: LocationSearchRequest,
): Promise<JsonRecord[]> {
  const text = query.trim();
  if (text.length < 3) {
    throw new MervaloAuthException('Enter at least 3 characters to search for a location.');
  }
  const path =
    '/locations/search/?' +
    formEncode([
      ['q', text],
      ['language', LOOKUP_LANGUAGE],
    ]);
  return _mapList(memberOf(await api.getJson(path, session.token), 'data'));
}

/** The address at a point given in degrees. */
export async function reverseLocation(
  api: MervaloJsonApi,
  { session, latitude, longitude }: ReverseLocationRequest,
): Promise<JsonRecord> {
  // NaN fails every comparison, so it is caught by the range test itself.
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) {
    throw new MervaloAuthException('Current location coordinates are invalid.');
  }
  const path =
    '/locations/reverse/?' +
    formEncode([
      ['lat', coordinateText(latitude)],
      ['lng', coordinateText(longitude)],
      ['language', LOOKUP_LANGUAGE],
    ]);
  return _map(memberOf(await api.getJson(path, session.token), 'data'));
}
