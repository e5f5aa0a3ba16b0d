import type { MapBounds, MapCamera, MapPoint } from '../ui/map_view_types';
import { _routeCenter, type LiveRoute } from './live_route_record';

/** A camera move without its key: pan to a point at the same zoom, or frame points. */
export type CameraMove =
  | { readonly kind: 'centre'; readonly point: MapPoint }
  | { readonly kind: 'fit'; readonly points: readonly MapPoint[] };

/** What the live map's camera knows between refreshes. */
export type RouteCameraState = {
  /** The route on the map now. */
  readonly route: LiveRoute;
  /** The first refresh after the map opened has been handled. */
  readonly firstRefreshDone: boolean;
  /** The customer moved the map and has not asked to re-centre since. */
  readonly userMoved: boolean;
  /** Where a marker shows whole and clear of the credit line, once the map has told it. */
  readonly markerArea: MapBounds | null;
  /** The newest move asked of the map, null before the first. */
  readonly camera: MapCamera | null;
};

export type RouteCameraEvent =
  | { readonly type: 'refreshed'; readonly route: LiveRoute }
  | { readonly type: 'userMoved' }
  | { readonly type: 'markerAreaChanged'; readonly area: MapBounds }
  | { readonly type: 'recentre' };

/** What the route draws: the line when it has two points or more, then the markers. */
export function routePoints(route: LiveRoute): MapPoint[] {
  const points = route.line.length >= 2 ? [...route.line] : [];
  for (const marker of [route.start, route.end, route.provider]) {
    if (marker) points.push(marker);
  }
  return points;
}

/** Every point lies in the marker area, so each marker on them shows whole. */
export function allInView(points: readonly MapPoint[], markerArea: MapBounds): boolean {
  const [west, south, east, north] = markerArea;
  return points.every(
    (point) =>
      point.longitude >= west &&
      point.longitude <= east &&
      point.latitude >= south &&
      point.latitude <= north,
  );
}

function samePoint(a: MapPoint | null, b: MapPoint | null): boolean {
  return a?.latitude === b?.latitude && a?.longitude === b?.longitude;
}

/**
 * The move a refresh asks for. The customer's own view is never overridden. The first refresh
 * after the map opens brings the whole route into view when part of it is off the map; later ones
 * follow the provider when it has moved.
 */
export function moveAfterRefresh({
  previous,
  next,
  userMoved,
  firstRefreshDone,
  markerArea,
}: {
  previous: LiveRoute;
  next: LiveRoute;
  userMoved: boolean;
  firstRefreshDone: boolean;
  markerArea: MapBounds | null;
}): CameraMove | null {
  if (userMoved) return null;
  if (!firstRefreshDone) {
    const points = routePoints(next);
    const first = points[0];
    if (!first || markerArea === null || allInView(points, markerArea)) return null;
    return points.length === 1 ? { kind: 'centre', point: first } : { kind: 'fit', points };
  }
  if (next.provider && !samePoint(previous.provider, next.provider)) {
    return { kind: 'centre', point: next.provider };
  }
  return null;
}

/** Where re-centring goes: the provider, else the whole route, else where the map opened. */
export function recentreMove(route: LiveRoute): CameraMove {
  if (route.provider) return { kind: 'centre', point: route.provider };
  const points = routePoints(route);
  if (points.length >= 2) return { kind: 'fit', points };
  return { kind: 'centre', point: _routeCenter(route) };
}

export function openRouteCamera(route: LiveRoute): RouteCameraState {
  return { route, firstRefreshDone: false, userMoved: false, markerArea: null, camera: null };
}

function asked(state: RouteCameraState, move: CameraMove | null): MapCamera | null {
  if (!move) return state.camera;
  return { ...move, key: (state.camera?.key ?? 0) + 1 };
}

/** The camera's next state; an event that changes nothing gives the same state back. */
export function routeCamera(state: RouteCameraState, event: RouteCameraEvent): RouteCameraState {
  switch (event.type) {
    case 'refreshed': {
      if (event.route === state.route) return state;
      const move = moveAfterRefresh({
        previous: state.route,
        next: event.route,
        userMoved: state.userMoved,
        firstRefreshDone: state.firstRefreshDone,
        markerArea: state.markerArea,
      });
      return { ...state, route: event.route, firstRefreshDone: true, camera: asked(state, move) };
    }
    case 'userMoved':
      return state.userMoved ? state : { ...state, userMoved: true };
    case 'markerAreaChanged': {
      const same = state.markerArea?.every((value, i) => value === event.area[i]) ?? false;
      return same ? state : { ...state, markerArea: event.area };
    }
    case 'recentre':
      return { ...state, userMoved: false, camera: asked(state, recentreMove(state.route)) };
  }
}
