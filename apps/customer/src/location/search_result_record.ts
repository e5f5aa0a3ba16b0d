import { memberOf, textOf, type JsonRecord } from '@mervalo/api';

/**
 * An address search result as the card lists it. Unlike a place (place_record.ts), a result with
 * members missing is still shown and chosen: each member is trimmed text, "" when missing.
 */
export type SearchResult = {
  readonly name: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
};

function memberText(record: JsonRecord, key: string): string {
  return (textOf(memberOf(record, key)) ?? '').trim();
}

export function readSearchResult(record: JsonRecord): SearchResult {
  return {
    name: memberText(record, 'name'),
    address: memberText(record, 'address'),
    latitude: memberText(record, 'lat'),
    longitude: memberText(record, 'lng'),
  };
}

/** A result tile's title: the result's name, or the fallback when it has none. */
export function resultTitle(result: SearchResult, fallback: string): string {
  return result.name === '' ? fallback : result.name;
}

/** What choosing a result writes; null leaves that field as it is. */
export type LocationSelection = {
  address: string | null;
  latitude: string | null;
  longitude: string | null;
};

export function selectionOf(result: SearchResult): LocationSelection {
  const { address, name, latitude, longitude } = result;
  return {
    address: address !== '' ? address : name !== '' ? name : null,
    latitude: latitude !== '' ? latitude : null,
    longitude: longitude !== '' ? longitude : null,
  };
}
