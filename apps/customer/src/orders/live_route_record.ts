import { isJsonRecord, memberOf, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';

import { textIn, type Language } from '../l10n/bilingual';
import type { MapPoint } from '../ui/map_view_types';
import { orderTexts } from './order_texts';

/** A live-route record as the service sent it; only this module looks inside. */
export type LiveRouteRecord = JsonRecord;

/** A live-route record read for the map and its texts. */
export type LiveRoute = {
  /** The usable points of "geometry", in order. */
  readonly line: readonly MapPoint[];
  readonly start: MapPoint | null;
  readonly end: MapPoint | null;
  readonly provider: MapPoint | null;
  /** Text forms as sent, unrounded; null when missing. */
  readonly etaMinutes: string | null;
  readonly distanceKm: string | null;
  /** Upper-cased, "" when missing. */
  readonly phase: string;
};

const realNumber = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function realOf(value: JsonValue | undefined): number | null {
  const text = textOf(value) ?? '';
  if (!realNumber.test(text)) return null;
  const parsed = Number(text);
  // A map cannot place an infinite coordinate, such as 1e400 becomes.
  return Number.isFinite(parsed) ? parsed : null;
}

/** A {"lat", "lng"} record as a point; numbers and numeric texts alike; no range check. */
export function _point(value: JsonValue | undefined): MapPoint | null {
  if (!isJsonRecord(value)) return null;
  const latitude = realOf(memberOf(value, 'lat'));
  const longitude = realOf(memberOf(value, 'lng'));
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

/** The usable points of a list, in order; anything but a list gives none. */
export function _points(value: JsonValue | undefined): MapPoint[] {
  if (!Array.isArray(value)) return [];
  const points: MapPoint[] = [];
  for (const element of value) {
    if (!isJsonRecord(element)) continue;
    const point = _point(element);
    if (point) points.push(point);
  }
  return points;
}

export function readLiveRoute(route: LiveRouteRecord): LiveRoute {
  return {
    line: _points(memberOf(route, 'geometry')),
    start: _point(memberOf(route, 'start')),
    end: _point(memberOf(route, 'end')),
    provider: _point(memberOf(route, 'provider')),
    etaMinutes: textOf(memberOf(route, 'eta_minutes')),
    distanceKm: textOf(memberOf(route, 'distance_km')),
    phase: (textOf(memberOf(route, 'phase')) ?? '').toUpperCase(),
  };
}

export function _phase(phase: string, language: Language): string {
  switch (phase.toUpperCase()) {
    case 'TO_PICKUP':
      return textIn(language, orderTexts.phasePickup);
    case 'TO_DESTINATION':
      return textIn(language, orderTexts.phaseDestination);
    default:
      return textIn(language, orderTexts.phasePlanned);
  }
}

/** Kuala Lumpur, where the map opens when the route has no point to show. */
export const defaultRouteCenter: MapPoint = { latitude: 3.139, longitude: 101.6869 };

/** The provider, else the start, else the end, else Kuala Lumpur. */
export function _routeCenter(route: LiveRoute): MapPoint {
  return route.provider ?? route.start ?? route.end ?? defaultRouteCenter;
}
