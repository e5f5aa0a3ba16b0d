import { memberOf, textOf, type JsonRecord } from '@mervalo/api';

/** What a location record gives one end of a route: its address line and coordinates, as text. */
export type Place = {
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
};

function trimmedMember(record: JsonRecord, key: string): string {
  return (textOf(memberOf(record, key)) ?? '').trim();
}

/**
 * A location record (a reverse look-up or a picked point) read field by field: its "address",
 * else its "name", and its "lat" and "lng", all trimmed; each "" when missing.
 */
export function readPlaceFields(record: JsonRecord): Place {
  const address = trimmedMember(record, 'address');
  return {
    address: address !== '' ? address : trimmedMember(record, 'name'),
    latitude: trimmedMember(record, 'lat'),
    longitude: trimmedMember(record, 'lng'),
  };
}

/**
 * A location record read as a whole place: null when any of the three fields is empty, so
 * nothing half-filled is ever written into a route.
 */
export function readPlace(record: JsonRecord): Place | null {
  const place = readPlaceFields(record);
  if (place.address === '' || place.latitude === '' || place.longitude === '') return null;
  return place;
}
