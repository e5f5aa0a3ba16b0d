/*
 * Pins down how loosely typed server replies become the texts shown on screen. Two basic readings
 * come first, then the ride and delivery readers with their fallbacks. Shown values are expected
 * as strings, and an absent total becomes a hyphen. Ride and delivery differ on blank texts: the
 * ride falls back, while the delivery shows them as sent. A booking also yields a numeric id for
 * tracking, or null when its id does not name a number.
 */
import type { JsonRecord } from '@mervalo/api';

import {
  filledText,
  presentText,
  readDeliveryBooking,
  readDeliveryQuote,
  readRideBooking,
  readRideQuote,
} from './quote_record';

describe('member readings', () => {
  // Holds one member for each kind of value a reply may carry. Zero and false are included because
  // a plain truthiness test would wrongly treat them as absent.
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

  // Each row: the member, then what the ride's and the delivery's reading make of it.
  test.each([
    ['a number as JSON gives it', 'total', '12.5', '12.5'],
    ['a whole number', 'whole', '12', '12'],
    ['zero is a value', 'zero', '0', '0'],
    ['a text untrimmed', 'text', ' 12.50 ', ' 12.50 '],
    ['a blank text', 'blank', 'fallback', '   '],
    ['an empty text', 'empty', 'fallback', ''],
    ['null', 'none', 'fallback', 'fallback'],
    ['a missing member', 'missing', 'fallback', 'fallback'],
    ['an inherited member', 'constructor', 'fallback', 'fallback'],
    ['a boolean', 'flag', 'false', 'false'],
    ['a list as JSON', 'list', '[1,2]', '[1,2]'],
    ['an object as JSON', 'nested', '{"a":1}', '{"a":1}'],
  ])('%s', (_, key, filled, present) => {
    // The two readings part only on blank and empty texts. The constructor row shows that just the
    // record's own members count: a plain lookup would find the one inherited from Object.
    expect(filledText(record, key, 'fallback')).toBe(filled);
    expect(presentText(record, key, 'fallback')).toBe(present);
  });

  test('without a record, both give the fallback', () => {
    expect(filledText(null, 'total', '-')).toBe('-');
    expect(presentText(null, 'total', '-')).toBe('-');
  });
});

describe('readRideQuote', () => {
  // Numbers and numeric texts both come out as text, so 8.25 becomes '8.25' and '30.00' keeps its
  // zeros. A blank currency or route source gets the same fallback as a missing one.
  test.each<[string, JsonRecord, ReturnType<typeof readRideQuote>]>([
    [
      'a full quote',
      {
        currency: 'USD',
        total: 12.5,
        distance_km: 8.25,
        duration_minutes: 15,
        route_source: 'OSRM',
      },
      {
        currency: 'USD',
        total: '12.5',
        distanceKm: '8.25',
        durationMinutes: '15',
        routeSource: 'OSRM',
      },
    ],
    [
      'a quote without currency and route source',
      { total: '30.00', distance_km: '12', duration_minutes: 20 },
      {
        currency: 'MYR',
        total: '30.00',
        distanceKm: '12',
        durationMinutes: '20',
        routeSource: 'ESTIMATED',
      },
    ],
    [
      'an empty quote',
      {},
      {
        currency: 'MYR',
        total: '-',
        distanceKm: '-',
        durationMinutes: '-',
        routeSource: 'ESTIMATED',
      },
    ],
    [
      'blank members',
      { currency: ' ', total: null, route_source: '' },
      {
        currency: 'MYR',
        total: '-',
        distanceKm: '-',
        durationMinutes: '-',
        routeSource: 'ESTIMATED',
      },
    ],
  ])('%s', (_, record, expected) => {
    expect(readRideQuote(record)).toEqual(expected);
  });
});

describe('readRideBooking', () => {
  // Its total reads '12.5', which a booking reply without a total of its own takes over; a total
  // in the reply wins.
  const quoted = readRideQuote({ total: 12.5 });
  test.each<
    [string, JsonRecord, ReturnType<typeof readRideQuote> | null, [...string[], number | null]]
  >([
    [
      'a full reply',
      { id: 42, status: 'CONFIRMED', total: '12.50' },
      quoted,
      ['42', 'CONFIRMED', '12.50', 42],
    ],
    [
      'without a total, the quoted one',
      { id: 'R-7', status: 'PAYMENT_PENDING' },
      quoted,
      ['R-7', 'PAYMENT_PENDING', '12.5', null],
    ],
    ['without a status', { id: '42', total: 9 }, quoted, ['42', 'PAYMENT_PENDING', '9', 42]],
    ['without an id', { status: 'PAID', total: 9 }, null, ['-', 'PAID', '9', null]],
    ['nothing at all', {}, null, ['-', 'PAYMENT_PENDING', '-', null]],
    [
      'a blank total, with a blank quoted one',
      { total: ' ' },
      readRideQuote({ total: ' ' }),
      ['-', 'PAYMENT_PENDING', '-', null],
    ],
  ])('%s', (_, record, quote, [id, status, total, trackedId]) => {
    // The shown id and the tracked id are separate: 'R-7' is shown but tracked as null, while the
    // text '42' is tracked as the number 42.
    expect(readRideBooking(record, quote)).toEqual({ id, status, total, trackedId });
  });
});

describe('the delivery records', () => {
  test.each<[JsonRecord, string, string]>([
    [{ currency: 'MYR', total: '18.40' }, 'MYR', '18.40'],
    [{ currency: 'SGD', total: 7 }, 'SGD', '7'],
    [{ total: '12.00' }, 'MYR', '12.00'],
    [{ currency: null, total: '12.00' }, 'MYR', '12.00'],
    [{ currency: 'MYR' }, 'MYR', '-'],
    [{ currency: 'MYR', total: null }, 'MYR', '-'],
    [{ total: '' }, 'MYR', ''],
    [{ total: true }, 'MYR', 'true'],
    [{ total: { amount: 1 } }, 'MYR', '{"amount":1}'],
    [{}, 'MYR', '-'],
  ])('the quote %j reads %j %j', (record, currency, total) => {
    // An empty total stays empty here, whereas null or a missing one gives the hyphen.
    expect(readDeliveryQuote(record)).toEqual({ currency, total });
  });

  // The shown id as written; the tracked one only when it names an order by number.
  test.each<[JsonRecord, string, number | null]>([
    [{ id: 77 }, '77', 77],
    [{ id: ' 78 ' }, ' 78 ', 78],
    [{ id: 'ORD-9' }, 'ORD-9', null],
    [{ id: 7.5 }, '7.5', null],
    [{ id: null }, '-', null],
    [{ status: 'PENDING' }, '-', null],
  ])('the order %j has the id %j, tracked as %p', (record, id, trackedId) => {
    // ' 78 ' keeps its spaces when shown but is tracked as 78. 7.5 is a number yet not a whole
    // one, so it is shown and not tracked.
    expect(readDeliveryBooking(record)).toEqual({ id, trackedId });
  });
});
