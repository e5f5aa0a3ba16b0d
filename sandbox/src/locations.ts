import type { ApiModule } from './context.js';
import { GAZETTEER, type Place } from './data/gazetteer.js';
import { badRequest } from './errors.js';
import { distanceMetres, type Point } from './geo.js';

// Address search and reverse look-up over the gazetteer. "language" is accepted and ignored:
// Malaysian place names and addresses read the same in Malay and English.

export const SEARCH_LIMIT = 10;
export const MIN_QUERY = 3;
const MAX_QUERY = 200;
/** How far the reverse look-up reaches for a named place. */
export const REVERSE_RADIUS_M = 3000;

export const SHORT_QUERY_MESSAGE = 'Enter at least 3 characters to search for a location.';

/**
 * For matching only: no accents (NFD, combining marks dropped), lower case, apostrophes gone
 * ("Ja'afar" matches "jaafar"), any other punctuation a word break ("i-City" matches "i city").
 */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['’‘`]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

interface Indexed {
  place: Place;
  name: string;
  address: string;
}

export function buildIndex(places: readonly Place[]): readonly Indexed[] {
  return places.map((place) => ({
    place,
    name: normalise(place.name),
    address: normalise(place.address),
  }));
}

const GAZETTEER_INDEX = buildIndex(GAZETTEER);

/**
 * Places where every word of the query is part of the name or the address, best first: names
 * that start with the query, then names holding every word, then the rest (matched partly by
 * address); alphabetical within each group.
 */
export function searchPlaces(
  index: readonly Indexed[],
  query: string,
  limit = SEARCH_LIMIT,
): Place[] {
  const wanted = normalise(query);
  if (wanted === '') return [];
  const words = wanted.split(' ');
  const found: { entry: Indexed; rank: number }[] = [];
  for (const entry of index) {
    if (!words.every((word) => entry.name.includes(word) || entry.address.includes(word))) continue;
    const rank = entry.name.startsWith(wanted)
      ? 0
      : words.every((word) => entry.name.includes(word))
        ? 1
        : 2;
    found.push({ entry, rank });
  }
  found.sort(
    (a, b) =>
      a.rank - b.rank ||
      compareText(a.entry.name, b.entry.name) ||
      compareText(a.entry.place.id, b.entry.place.id),
  );
  return found.slice(0, limit).map(({ entry }) => entry.place);
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function nearestPlace(
  places: readonly Place[],
  point: Point,
): { place: Place; distance: number } | undefined {
  let best: { place: Place; distance: number } | undefined;
  for (const place of places) {
    const distance = distanceMetres(point, place);
    if (!best || distance < best.distance) best = { place, distance };
  }
  return best;
}

type Query = Record<string, unknown>;

function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw badRequest(`Query parameter "${name}" must be given once.`);
  }
  return value;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Written as the app writes it: blanks around a number make it something else. */
function coordinate(query: Query, name: 'lat' | 'lng'): number {
  const text = queryText(query, name) ?? '';
  if (text === '') throw badRequest(`Query parameter "${name}" is required.`);
  const limit = name === 'lat' ? 90 : 180;
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Query parameter "${name}" must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

export const locationRecord = (place: Place) => ({
  id: place.id,
  name: place.name,
  address: place.address,
  state: place.state,
  lat: place.lat,
  lng: place.lng,
});

export const locationsModule: ApiModule = {
  name: 'locations',
  migrations: [],

  routes(api, { requireUser }) {
    api.get('/locations/search/', async (request) => {
      requireUser(request);
      const query = request.query as Query;
      const text = (queryText(query, 'q') ?? '').trim();
      if (text.length < MIN_QUERY) throw badRequest(SHORT_QUERY_MESSAGE);
      if (text.length > MAX_QUERY) {
        throw badRequest(`Search text must be at most ${MAX_QUERY} characters.`);
      }
      return { data: searchPlaces(GAZETTEER_INDEX, text).map(locationRecord) };
    });

    api.get('/locations/reverse/', async (request) => {
      requireUser(request);
      const query = request.query as Query;
      const point = { lat: coordinate(query, 'lat'), lng: coordinate(query, 'lng') };
      const nearest = nearestPlace(GAZETTEER, point);
      // Nothing named close by: an empty record, which the app reads as "no address".
      if (!nearest || nearest.distance > REVERSE_RADIUS_M) return { data: {} };
      const { place, distance } = nearest;
      return {
        data: {
          name: place.name,
          address: place.address,
          full_address: `${place.name}, ${place.address}`,
          state: place.state,
          lat: point.lat,
          lng: point.lng,
          distance_m: Math.round(distance),
        },
      };
    });
  },
};
