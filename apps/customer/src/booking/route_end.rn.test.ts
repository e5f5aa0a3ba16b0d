/*
 * Checks the conversions from the texts a route form holds to the values passed on from it. The
 * same unreadable coordinate text is followed down two paths: towards the map picker it becomes
 * null, towards a draft it becomes NaN. The remaining cases fix the starting route and what
 * survives when a place is written into an end.
 */
import { initialRoute, mapRequest, routeDraft, withPlace, type RouteEnd } from './route_end';

/**
 * JOHOR differs from the starting state SELANGOR, so a state that was reset instead of kept would
 * show.
 */
const end: RouteEnd = { state: 'JOHOR', address: 'x', latitude: '3.2', longitude: '101.5' };

describe('mapRequest', () => {
  // The two coordinates are read independently, so one bad text leaves the other usable. Padding
  // and exponents are accepted ('-1e2' is -100), while '0x10' gives null although JavaScript's
  // Number() would read it as 16.
  test.each([
    ['3.2', '101.5', 3.2, 101.5],
    [' 3.2 ', '', 3.2, null],
    ['', '', null, null],
    ['abc', '101', null, 101],
    ['Infinity', '-1e2', null, -100],
    [' 3.1579 ', '1,5', 3.1579, null],
    ['-0.5', '0x10', -0.5, null],
  ])('latitude %j and longitude %j start at %p, %p', (latitude, longitude, lat, lng) => {
    expect(mapRequest('Choose pickup', { ...end, latitude, longitude })).toEqual({
      title: 'Choose pickup',
      initialLatitude: lat,
      initialLongitude: lng,
    });
  });
});

describe('routeDraft', () => {
  // The texts are untidy on purpose: padding, a line break, and 1.016776e2, which must come out as
  // 101.6776.
  const route = {
    pickup: {
      state: 'KUALA_LUMPUR',
      address: '  Suria KLCC ',
      latitude: ' 3.1579 ',
      longitude: '101.7116',
    },
    destination: {
      state: 'SELANGOR',
      address: 'Mid Valley\n',
      latitude: '3.1176',
      longitude: ' 1.016776e2',
    },
  };

  test('trims the addresses, reads the coordinates, and keeps the field order', () => {
    const draft = routeDraft(route);
    expect(draft).toEqual({
      pickupState: 'KUALA_LUMPUR',
      pickupAddress: 'Suria KLCC',
      pickupLatitude: 3.1579,
      pickupLongitude: 101.7116,
      dropoffState: 'SELANGOR',
      dropoffAddress: 'Mid Valley',
      dropoffLatitude: 3.1176,
      dropoffLongitude: 101.6776,
    });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(draft)).toEqual([
      'pickupState',
      'pickupAddress',
      'pickupLatitude',
      'pickupLongitude',
      'dropoffState',
      'dropoffAddress',
      'dropoffLatitude',
      'dropoffLongitude',
    ]);
  });

  test.each(['', 'abc', 'Infinity', '0x10', '1,5'])(
    'a coordinate of %j that is not a decimal number becomes NaN, never a guess',
    (text) => {
      // Only the pickup latitude is replaced; the longitude checked below must still read
      // normally.
      const draft = routeDraft({ ...route, pickup: { ...route.pickup, latitude: text } });
      expect(draft.pickupLatitude).toBeNaN();
      expect(draft.pickupLongitude).toBe(101.7116);
    },
  );

  test('the route starts empty, both ends in Selangor', () => {
    // In initialRoute both ends are one shared object, which works because edits copy an end
    // rather than write into it.
    const empty = { state: 'SELANGOR', address: '', latitude: '', longitude: '' };
    expect(initialRoute).toEqual({ pickup: empty, destination: empty });
  });
});

test('a place written into an end keeps its state', () => {
  expect(withPlace(end, { address: 'KLCC', latitude: '3.15', longitude: '101.71' })).toEqual({
    state: 'JOHOR',
    address: 'KLCC',
    latitude: '3.15',
    longitude: '101.71',
  });
});
