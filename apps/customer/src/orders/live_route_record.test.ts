/*
 * Pins down how a raw live-route record becomes map points, a map centre and a phase text. The
 * point tables call the small readers directly, while the centre and phase tests pass records
 * through readLiveRoute first, as the route card does. Unusable input is expected to give null, an
 * empty list or a fallback instead of an error.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import {
  _phase,
  _point,
  _points,
  _routeCenter,
  defaultRouteCenter,
  readLiveRoute,
} from './live_route_record';

describe('_point and _points', () => {
  // Several rows guard against what Number alone would accept: "" would become 0 and "0x10" would
  // become 16, so the text pattern has to refuse them first. "1e400" does match the pattern but
  // overflows to Infinity, which the finite check then turns into null. Ranges are not checked, so
  // latitude 200 passes.
  test.each<[string, JsonValue | undefined, { latitude: number; longitude: number } | null]>([
    ['numbers', { lat: 3.1, lng: 101.5 }, { latitude: 3.1, longitude: 101.5 }],
    ['numeric texts', { lat: '3.1', lng: '-101.5' }, { latitude: 3.1, longitude: -101.5 }],
    [
      'texts with spaces and exponent',
      { lat: ' 31e-1 ', lng: '+101' },
      { latitude: 3.1, longitude: 101 },
    ],
    ['out of range, unchecked', { lat: 200, lng: -400 }, { latitude: 200, longitude: -400 }],
    ['zeros', { lat: 0, lng: '0' }, { latitude: 0, longitude: 0 }],
    ['missing lng', { lat: 3.1 }, null],
    ['missing lat', { lng: 101.5 }, null],
    ['empty text', { lat: '', lng: 101.5 }, null],
    ['null member', { lat: null, lng: 101.5 }, null],
    ['a word', { lat: 'north', lng: 101.5 }, null],
    ['a hexadecimal text', { lat: '0x10', lng: 101.5 }, null],
    ['infinity', { lat: 'Infinity', lng: 101.5 }, null],
    ['too large', { lat: '1e400', lng: 101.5 }, null],
    ['a boolean', { lat: true, lng: 101.5 }, null],
    ['a nested list', { lat: [3.1], lng: 101.5 }, null],
    ['a list', [3.1, 101.5], null],
    ['a text', '3.1,101.5', null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('%s', (_, value, expected) => {
    expect(_point(value)).toEqual(expected);
  });

  // A list written as text is not parsed, and a pair such as [1, 2] inside the list is dropped
  // because it is not a record. Dropped elements leave no gap, so three points remain of the seven
  // elements.
  test.each<[string, JsonValue | undefined, number[][]]>([
    ['missing', undefined, []],
    ['a record', { lat: 1, lng: 2 }, []],
    ['a text', '[{"lat":1,"lng":2}]', []],
    ['an empty list', [], []],
    [
      'mixed elements keep their order, unusable ones dropped',
      [
        { lat: 1, lng: 2 },
        null,
        'x',
        [1, 2],
        { lat: 'a', lng: 2 },
        { lat: '3', lng: '4' },
        { lat: 5, lng: 6 },
      ],
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
  ])('%s', (_, value, expected) => {
    expect(_points(value).map((point) => [point.latitude, point.longitude])).toEqual(expected);
  });

  // A provider with an unreadable latitude reads as null and gives way to the start. The geometry
  // is not consulted for the centre, so a record with just the line point (9, 9) falls back to the
  // default.
  test.each<[string, JsonRecord, { latitude: number; longitude: number }]>([
    [
      'the provider first',
      { provider: { lat: 1, lng: 1 }, start: { lat: 2, lng: 2 }, end: { lat: 3, lng: 3 } },
      { latitude: 1, longitude: 1 },
    ],
    [
      'then the start',
      { provider: { lat: 'x', lng: 1 }, start: { lat: 2, lng: 2 }, end: { lat: 3, lng: 3 } },
      { latitude: 2, longitude: 2 },
    ],
    ['then the end', { end: { lat: '3', lng: '3' } }, { latitude: 3, longitude: 3 }],
    [
      'else Kuala Lumpur',
      { geometry: [{ lat: 9, lng: 9 }] },
      { latitude: 3.139, longitude: 101.6869 },
    ],
  ])('the map centre: %s', (_, route, centre) => {
    expect(_routeCenter(readLiveRoute(route))).toEqual(centre);
  });

  test('the default centre is Kuala Lumpur', () => {
    // The coordinates are written out again so that a change to the constant fails here.
    expect(defaultRouteCenter).toEqual({ latitude: 3.139, longitude: 101.6869 });
  });
});

describe('_phase', () => {
  // Case does not matter, because readLiveRoute upper-cases the code and _phase does so again for
  // callers that pass their own text. Codes without a case of their own, including the number 3,
  // fall through to the planned route.
  test.each<[JsonValue | undefined, string, string]>([
    ['TO_PICKUP', 'Driver heading to pickup', 'Pemandu sedang menuju ke lokasi pengambilan'],
    ['to_pickup', 'Driver heading to pickup', 'Pemandu sedang menuju ke lokasi pengambilan'],
    ['TO_DESTINATION', 'Heading to destination', 'Sedang menuju ke destinasi'],
    ['to_Destination', 'Heading to destination', 'Sedang menuju ke destinasi'],
    ['PLANNED', 'Planned route', 'Laluan yang dirancang'],
    ['', 'Planned route', 'Laluan yang dirancang'],
    [null, 'Planned route', 'Laluan yang dirancang'],
    [undefined, 'Planned route', 'Laluan yang dirancang'],
    [3, 'Planned route', 'Laluan yang dirancang'],
  ])('%p', (code, en, ms) => {
    // For undefined the member is left out altogether, which is how a missing phase looks in a
    // JSON record.
    const { phase } = readLiveRoute(code === undefined ? {} : { phase: code });
    expect(_phase(phase, 'en')).toBe(en);
    expect(_phase(phase, 'ms')).toBe(ms);
  });
});
