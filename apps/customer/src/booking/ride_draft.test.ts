/*
 * Pins the pure helpers behind the Ride form: reading members of a JSON record, building the
 * draft, labelling choices, and wording the quote, booking and failure texts. Each group feeds
 * small records or forms in and compares the exact result, with no screen rendered. The fallback
 * rules repeat from group to group, since a blank or missing value must never reach a card as an
 * empty gap.
 */
import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import {
  _bookingText,
  _coordinate,
  _draft,
  _failureText,
  _locationFields,
  _quoteAmount,
  _quoteRoute,
  _value,
  _vehicleLabel,
  emptyRideTexts,
  initialRideChoices,
  ridePassengerCounts,
  rideVehicleTypes,
  type RideForm,
} from './ride_draft';

describe('_value', () => {
  // One member for each kind of JSON value. Zero and false are here because a plain truthiness
  // test would wrongly replace them with the fallback.
  const record: JsonRecord = {
    total: 12.5,
    whole: 12,
    zero: 0,
    text: ' 12.50 ',
    blank: '   ',
    empty: '',
    none: null,
    flag: false,
    list: [1, 2],
    nested: { a: 1 },
  };

  // The "constructor" row needs a lookup of own members only: every plain object inherits that
  // name, so a bare record[key] would find a function instead of nothing.
  test.each([
    ['a number as JSON gives it', 'total', '12.5'],
    ['a whole number', 'whole', '12'],
    ['zero is a value', 'zero', '0'],
    ['a text untrimmed', 'text', ' 12.50 '],
    ['a blank text', 'blank', 'fallback'],
    ['an empty text', 'empty', 'fallback'],
    ['null', 'none', 'fallback'],
    ['a missing member', 'missing', 'fallback'],
    ['an inherited member', 'constructor', 'fallback'],
    ['a boolean', 'flag', 'false'],
    ['a list as JSON', 'list', '[1,2]'],
    ['an object as JSON', 'nested', '{"a":1}'],
  ])('%s', (_, key, expected) => {
    expect(_value(record, key, 'fallback')).toBe(expected);
  });

  // Both forms of "no record yet" are accepted, so a caller can pass a quote that has not arrived
  // without checking it first.
  test.each([null, undefined])('without a record (%p) gives the fallback', (missing) => {
    expect(_value(missing, 'total', '-')).toBe('-');
  });
});

describe('_draft', () => {
  // The spaces, the line break and the exponent are deliberate: ' 1.016776e2' has to be trimmed
  // and then read as 101.6776, the same number as its plain spelling.
  const form: RideForm = {
    pickupState: 'KUALA_LUMPUR',
    pickupAddress: '  Suria KLCC ',
    pickupLatitude: ' 3.1579 ',
    pickupLongitude: '101.7116',
    dropoffState: 'SELANGOR',
    dropoffAddress: 'Mid Valley\n',
    dropoffLatitude: '3.1176',
    dropoffLongitude: ' 1.016776e2',
    vehicleType: 'SIX_SEATER',
    passengerCount: 5,
    note: '  Gate B  ',
  };

  test('trims the texts, reads the coordinates, and keeps the field order', () => {
    const draft = _draft(form);
    expect(draft).toEqual({
      pickupState: 'KUALA_LUMPUR',
      pickupAddress: 'Suria KLCC',
      pickupLatitude: 3.1579,
      pickupLongitude: 101.7116,
      dropoffState: 'SELANGOR',
      dropoffAddress: 'Mid Valley',
      dropoffLatitude: 3.1176,
      dropoffLongitude: 101.6776,
      vehicleType: 'SIX_SEATER',
      passengerCount: 5,
      note: 'Gate B',
    });
    // toEqual ignores the order of keys, so the order is compared on its own. Pickup comes before
    // dropoff, and the options come last.
    expect(Object.keys(draft)).toEqual([
      'pickupState',
      'pickupAddress',
      'pickupLatitude',
      'pickupLongitude',
      'dropoffState',
      'dropoffAddress',
      'dropoffLatitude',
      'dropoffLongitude',
      'vehicleType',
      'passengerCount',
      'note',
    ]);
  });

  test('is immutable', () => {
    const draft = _draft(form);
    expect(Object.isFrozen(draft)).toBe(true);
  });

  // Number('') is 0, which is a real latitude on the equator. An empty field therefore has to be
  // told apart before conversion, or a forgotten coordinate would pass as a place.
  test('a note of spaces becomes empty; an unreadable coordinate is NaN, never a guess', () => {
    const draft = _draft({ ...form, note: '   ', pickupLatitude: 'abc', dropoffLatitude: '' });
    expect(draft.note).toBe('');
    expect(draft.pickupLatitude).toBeNaN();
    expect(draft.dropoffLatitude).toBeNaN();
  });

  test('the empty form starts in Selangor with one Economy passenger', () => {
    // The texts and the choices are two separate starting values; only spread together do they
    // make a complete form.
    expect(_draft({ ...emptyRideTexts, ...initialRideChoices })).toMatchObject({
      pickupState: 'SELANGOR',
      dropoffState: 'SELANGOR',
      vehicleType: 'ECONOMY',
      passengerCount: 1,
      note: '',
    });
  });
});

describe('choices', () => {
  test('the vehicle types and passenger counts, in order', () => {
    expect(rideVehicleTypes.map((vehicle) => vehicle.code)).toEqual([
      'ECONOMY',
      'COMFORT',
      'SIX_SEATER',
    ]);
    expect(ridePassengerCounts).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // LIMOUSINE is in no list, so its code comes back as the label. A vehicle without an entry still
  // shows something readable.
  test.each([
    ['ECONOMY', 'en', 'Economy'],
    ['COMFORT', 'en', 'Comfort'],
    ['SIX_SEATER', 'en', '6 Seater'],
    ['ECONOMY', 'ms', 'Ekonomi'],
    ['COMFORT', 'ms', 'Selesa'],
    ['SIX_SEATER', 'ms', '6 Tempat Duduk'],
    ['LIMOUSINE', 'en', 'LIMOUSINE'],
  ] as const)('%s in %s is %s', (code, language, label) => {
    expect(_vehicleLabel(code, language)).toBe(label);
  });

  // The whole text has to be a number: parseFloat would read '1,5' as 1, while here it gives null.
  // 'Infinity' converts to a number too, so the result must also be checked to be finite.
  test.each([
    [' 3.1579 ', 3.1579],
    ['-0.5', -0.5],
    ['1e2', 100],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['Infinity', null],
  ])('the coordinate %j reads as %p', (text, expected) => {
    expect(_coordinate(text)).toBe(expected);
  });
});

describe('quote and booking lines', () => {
  test.each([
    [
      'a full quote',
      {
        currency: 'USD',
        total: 12.5,
        distance_km: 8.25,
        duration_minutes: 15,
        route_source: 'OSRM',
      },
      'USD 12.5',
      '8.25 km \u00B7 15 minutes \u00B7 OSRM',
    ],
    [
      'a quote without currency and route source',
      { total: '30.00', distance_km: '12', duration_minutes: 20 },
      'MYR 30.00',
      '12 km \u00B7 20 minutes \u00B7 ESTIMATED',
    ],
    ['an empty quote', {}, 'MYR -', '- km \u00B7 - minutes \u00B7 ESTIMATED'],
    [
      'blank members',
      { currency: ' ', total: null, route_source: '' },
      'MYR -',
      '- km \u00B7 - minutes \u00B7 ESTIMATED',
    ],
  ])('%s', (_, quote: JsonRecord, amount, route) => {
    // Both lines are read from the same record, and each falls back member by member. With a
    // currency of ' ' and a null total the amount becomes "MYR -", while the route line still
    // fills its own gaps.
    expect(_quoteAmount(quote)).toBe(amount);
    expect(_quoteRoute(quote, 'minutes')).toBe(route);
  });

  test('the route line takes the unit word it is given', () => {
    // The unit word comes from the caller, which knows the language; the "km" and the separators
    // stay the same.
    expect(_quoteRoute({ distance_km: 3, duration_minutes: 7 }, 'minit')).toBe(
      '3 km \u00B7 7 minit \u00B7 ESTIMATED',
    );
  });

  // The total is looked for in two steps, first in the order and then in the quote. In the last
  // row both are ' ', so neither counts and the hyphen is shown; without a quote the second step
  // is skipped.
  test.each([
    [
      'a full reply',
      { id: 42, status: 'CONFIRMED', total: '12.50' },
      { total: 12.5 },
      'Order #42 \u00B7 CONFIRMED \u00B7 MYR 12.50',
    ],
    [
      'without a total, the quoted one',
      { id: 'R-7', status: 'PAYMENT_PENDING' },
      { total: 12.5 },
      'Order #R-7 \u00B7 PAYMENT_PENDING \u00B7 MYR 12.5',
    ],
    [
      'without a status',
      { id: 42, total: 9 },
      { total: 12.5 },
      'Order #42 \u00B7 PAYMENT_PENDING \u00B7 MYR 9',
    ],
    ['without an id', { status: 'PAID', total: 9 }, null, 'Order #- \u00B7 PAID \u00B7 MYR 9'],
    ['nothing at all', {}, null, 'Order #- \u00B7 PAYMENT_PENDING \u00B7 MYR -'],
    [
      'a blank total',
      { total: ' ' },
      { total: ' ' },
      'Order #- \u00B7 PAYMENT_PENDING \u00B7 MYR -',
    ],
  ])('%s', (_, order: JsonRecord, quote: JsonRecord | null, expected) => {
    expect(_bookingText(order, quote)).toBe(expected);
  });
});

describe('_locationFields', () => {
  // The result is all or nothing: an address or name and both coordinates, or null. A partial
  // result would mix a new address with the old coordinates in the form. The address wins over the
  // name unless it is blank, and '101.7116 ' loses its space.
  test.each([
    [
      'the address, trimmed, with the coordinates as text',
      { name: 'KLCC', address: ' Jalan Ampang ', lat: 3.1579, lng: '101.7116 ' },
      { address: 'Jalan Ampang', latitude: '3.1579', longitude: '101.7116' },
    ],
    [
      'the name when the address is blank',
      { name: ' Suria KLCC ', address: '  ', lat: 3.1, lng: 101.7 },
      { address: 'Suria KLCC', latitude: '3.1', longitude: '101.7' },
    ],
    ['no address and no name', { lat: 3.1, lng: 101.7 }, null],
    ['no latitude', { address: 'Jalan Ampang', lng: 101.7 }, null],
    ['no longitude', { address: 'Jalan Ampang', lat: 3.1 }, null],
    ['a null longitude', { address: 'Jalan Ampang', lat: 3.1, lng: null }, null],
  ])('%s', (_, record: JsonRecord, expected) => {
    expect(_locationFields(record)).toEqual(expected);
  });
});

describe('_failureText', () => {
  // The kind of error decides the text: a service error is written with its status, a check gives
  // only its message, and other values give their text form. The last row throws a bare string,
  // since JavaScript allows any value to be thrown. Blank results are replaced in the end,
  // whatever kind they came from.
  test.each([
    [
      'a service error keeps its status',
      new MervaloApiException(503, 'Reverse look-up failed.'),
      'MervaloApiException(503, Reverse look-up failed.)',
    ],
    [
      'a check gives its message',
      new MervaloAuthException('Current location coordinates are invalid.'),
      'Current location coordinates are invalid.',
    ],
    [
      'another error gives its text form',
      new TypeError('Failed to fetch'),
      'TypeError: Failed to fetch',
    ],
    ['a blank message gives the fallback', new MervaloAuthException('  '), 'fallback'],
    ['a blank text gives the fallback', ' ', 'fallback'],
  ])('%s', (_, error: unknown, expected) => {
    expect(_failureText(error, 'fallback')).toBe(expected);
  });
});
