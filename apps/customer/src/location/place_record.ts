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
 * A location record (a reverse look-up or a picked point) read as a place: its "address", else its
 * "name", and its "lat" and "lng", all trimmed. Null when any of the three is empty, so nothing
 * half-filled is ever written into a route.
 */
export function readPlace(record: JsonRecord): Place | null {
  const address = trimmedMember(record, 'address');
  const place = {
    address: address !== '' ? address : trimmedMember(record, 'name'),
    latitude: trimmedMember(record, 'lat'),
    longitude: trimmedMember(record, 'lng'),
  };
  if (place.address === '' || place.latitude === '' || place.longitude === '') return null;
  return place;
}
