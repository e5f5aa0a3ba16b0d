/*
 * Checks how the live map's camera decides where to go, first through the pure helpers and then
 * through the reducer that keeps their results. The helper tests are tables of routes with the
 * move expected, where null means the camera stays put. The reducer tests feed events in sequence,
 * passing each returned state into the next call, and read the camera's key to tell a new move
 * from an old one. The shared routes are built around one marker area, so whether a point is in
 * view follows from its coordinates.
 */
import type { MapBounds, MapPoint } from '../ui/map_view_types';
import type { LiveRoute } from './live_route_record';
import {
  allInView,
  moveAfterRefresh,
  openRouteCamera,
  recentreMove,
  routeCamera,
  routePoints,
} from './route_camera';

/**
 * Takes latitude first, while MapBounds lists west, south, east, north and so starts with a
 * longitude.
 */
const p = (latitude: number, longitude: number): MapPoint => ({ latitude, longitude });

/**
 * Fills in a blank route and lets the given parts override it, so a case names just the fields it
 * depends on. The result is a new object each time, which matters because routeCamera compares
 * routes by identity.
 */
function routeWith(parts: Partial<LiveRoute>): LiveRoute {
  return {
    line: [],
    start: null,
    end: null,
    provider: null,
    etaMinutes: null,
    distanceKm: null,
    phase: '',
    ...parts,
  };
}

// Where a marker shows whole in a view around (3.1, 101.6), as the map reports it.
const area: MapBounds = [101.55, 3.05, 101.65, 3.15];
/**
 * Lies wholly inside the area: latitudes 3.09 to 3.11 within 3.05 to 3.15, longitudes 101.59 to
 * 101.61 within 101.55 to 101.65.
 */
const near = routeWith({
  line: [p(3.09, 101.59), p(3.11, 101.61)],
  start: p(3.09, 101.59),
  end: p(3.11, 101.61),
  provider: p(3.1, 101.6),
});
/**
 * Keeps the start and provider of near, but its end at (3.3, 101.8) is past both the north edge
 * 3.15 and the east edge 101.65.
 */
const far = routeWith({ ...near, end: p(3.3, 101.8), line: [p(3.09, 101.59), p(3.3, 101.8)] });
/**
 * Gives a new route object even when the provider's coordinates are unchanged.
 */
const moved = (route: LiveRoute, provider: MapPoint | null) => routeWith({ ...route, provider });

describe('moveAfterRefresh', () => {
  // Each row holds a name, the input and the expected move. The types are taken from
  // moveAfterRefresh itself, so a change to its signature shows up here as a type error.
  const cases: [
    string,
    Parameters<typeof moveAfterRefresh>[0],
    ReturnType<typeof moveAfterRefresh>,
  ][] = [
    [
      'the provider moved: centre on it',
      {
        previous: near,
        next: moved(near, p(3.12, 101.6)),
        userMoved: false,
        firstRefreshDone: true,
        markerArea: area,
      },
      { kind: 'centre', point: p(3.12, 101.6) },
    ],
    [
      'a provider appears: centre on it',
      {
        previous: moved(near, null),
        next: near,
        userMoved: false,
        firstRefreshDone: true,
        markerArea: area,
      },
      { kind: 'centre', point: p(3.1, 101.6) },
    ],
    [
      'the provider stayed: no move',
      {
        previous: near,
        next: moved(near, p(3.1, 101.6)),
        userMoved: false,
        firstRefreshDone: true,
        markerArea: area,
      },
      null,
    ],
    [
      'no provider any more: no move',
      {
        previous: near,
        next: moved(near, null),
        userMoved: false,
        firstRefreshDone: true,
        markerArea: area,
      },
      null,
    ],
    [
      'the customer moved the map: the provider is not followed',
      {
        previous: near,
        next: moved(near, p(3.12, 101.6)),
        userMoved: true,
        firstRefreshDone: true,
        markerArea: area,
      },
      null,
    ],
    [
      'first refresh, everything in view: no move even though the provider moved',
      {
        previous: near,
        next: moved(near, p(3.11, 101.6)),
        userMoved: false,
        firstRefreshDone: false,
        markerArea: area,
      },
      null,
    ],
    [
      'first refresh, the route runs off the view: frame the line and every marker',
      { previous: near, next: far, userMoved: false, firstRefreshDone: false, markerArea: area },
      {
        kind: 'fit',
        points: [p(3.09, 101.59), p(3.3, 101.8), p(3.09, 101.59), p(3.3, 101.8), p(3.1, 101.6)],
      },
    ],
    [
      'first refresh off the view, but the customer moved the map: no move',
      { previous: near, next: far, userMoved: true, firstRefreshDone: false, markerArea: area },
      null,
    ],
    [
      'first refresh before the map told its view: no move',
      { previous: near, next: far, userMoved: false, firstRefreshDone: false, markerArea: null },
      null,
    ],
    [
      'first refresh, only the provider, off the view: centre on it',
      {
        previous: near,
        next: routeWith({ provider: p(4, 102) }),
        userMoved: false,
        firstRefreshDone: false,
        markerArea: area,
      },
      { kind: 'centre', point: p(4, 102) },
    ],
    [
      'first refresh, nothing to show: no move',
      {
        previous: near,
        next: routeWith({ line: [p(9, 9)] }),
        userMoved: false,
        firstRefreshDone: false,
        markerArea: area,
      },
      null,
    ],
  ];
  test.each(cases)('%s', (_name, input, expected) => {
    // Compared by value, since the expected points are separate objects from those in the routes.
    expect(moveAfterRefresh(input)).toEqual(expected);
  });
});

test.each([
  ['inside the area', [p(3.1, 101.6)], true],
  ['on its edge: the marker still shows whole', [p(3.05, 101.65)], true],
  // Near the view's edge or over the credit line, where the marker would be cut off or hidden.
  ['just below it', [p(3.049, 101.6)], false],
  ['one of several outside', [p(3.1, 101.6), p(3.2, 101.6)], false],
  ['no points', [], true],
])('allInView: %s', (_name, points, expected) => {
  // The bounds are inclusive, so 3.05 passes and 3.049 fails. An empty list passes because every()
  // is true when there is nothing to test.
  expect(allInView(points, area)).toBe(expected);
});

test('routePoints: a one-point line is not drawn, so it is left out', () => {
  // A line needs two points to count, so only the end marker remains.
  expect(routePoints(routeWith({ line: [p(1, 1)], end: p(2, 2) }))).toEqual([p(2, 2)]);
});

test.each([
  ['the provider', near, { kind: 'centre', point: p(3.1, 101.6) }],
  [
    'without a provider, the whole route',
    moved(near, null),
    { kind: 'fit', points: [p(3.09, 101.59), p(3.11, 101.61), p(3.09, 101.59), p(3.11, 101.61)] },
  ],
  ['only a start: the start', routeWith({ start: p(1, 2) }), { kind: 'centre', point: p(1, 2) }],
  ['nothing: where the map opened', routeWith({}), { kind: 'centre', point: p(3.139, 101.6869) }],
])('recentreMove: %s', (_name, route, expected) => {
  // A provider wins even when there is a whole route to frame. In the second row the line's two
  // ends appear twice, once as line points and once as the start and end markers. The last two
  // rows have fewer than two points, so their centre comes from _routeCenter.
  expect(recentreMove(route)).toEqual(expected);
});

// The key rises by one with each move asked for, so an unchanged key proves that an event asked
// for none.
describe('routeCamera', () => {
  test('fits on the first refresh, follows, stops for the customer, re-centres on request', () => {
    // The area has to arrive before the first refresh: without it that refresh makes no move, yet
    // still counts as the first.
    let state = routeCamera(openRouteCamera(near), { type: 'markerAreaChanged', area });
    state = routeCamera(state, { type: 'refreshed', route: far });
    expect(state.camera).toMatchObject({ key: 1, kind: 'fit' });

    // The provider goes from (3.1, 101.6) to (3.2, 101.7), and with the first refresh handled the
    // camera follows it instead of framing the route.
    const second = moved(far, p(3.2, 101.7));
    state = routeCamera(state, { type: 'refreshed', route: second });
    expect(state.camera).toEqual({ key: 2, kind: 'centre', point: p(3.2, 101.7) });

    state = routeCamera(state, { type: 'userMoved' });
    expect(state.userMoved).toBe(true);
    const third = moved(far, p(3.25, 101.75));
    state = routeCamera(state, { type: 'refreshed', route: third });
    // No new move is made, but the new route is stored, so the re-centring below goes to the
    // provider's latest position.
    expect(state.camera?.key).toBe(2);
    expect(state.route).toBe(third);

    state = routeCamera(state, { type: 'recentre' });
    expect(state.userMoved).toBe(false);
    expect(state.camera).toEqual({ key: 3, kind: 'centre', point: p(3.25, 101.75) });
    // Re-centring cleared userMoved, so following resumes.
    state = routeCamera(state, { type: 'refreshed', route: moved(far, p(3.28, 101.78)) });
    expect(state.camera).toEqual({ key: 4, kind: 'centre', point: p(3.28, 101.78) });
  });

  test('a customer move before the first refresh uses it up: no fit after re-centring', () => {
    let state = routeCamera(openRouteCamera(near), { type: 'markerAreaChanged', area });
    state = routeCamera(state, { type: 'userMoved' });
    // userMoved blocks the move, but firstRefreshDone still becomes true. Without a provider,
    // re-centring then frames the route as key 1.
    state = routeCamera(state, { type: 'refreshed', route: moved(near, null) });
    expect(state.camera).toBeNull();
    state = routeCamera(state, { type: 'recentre' });
    expect(state.camera).toMatchObject({ key: 1, kind: 'fit' });
    // The route now runs off the view, but only following applies: centre on the new provider.
    state = routeCamera(state, { type: 'refreshed', route: far });
    expect(state.camera).toEqual({ key: 2, kind: 'centre', point: p(3.1, 101.6) });
  });

  test('events that change nothing keep the state, so nothing redraws', () => {
    const opened = routeCamera(openRouteCamera(near), { type: 'markerAreaChanged', area });
    // The copied array is a different object with equal numbers, so this shows that areas are
    // compared by value.
    expect(routeCamera(opened, { type: 'markerAreaChanged', area: [...area] })).toBe(opened);
    // The same route object returns early, before firstRefreshDone is set, so it does not use up
    // the first refresh.
    expect(routeCamera(opened, { type: 'refreshed', route: near })).toBe(opened);
    const movedByUser = routeCamera(opened, { type: 'userMoved' });
    expect(routeCamera(movedByUser, { type: 'userMoved' })).toBe(movedByUser);
  });
});
