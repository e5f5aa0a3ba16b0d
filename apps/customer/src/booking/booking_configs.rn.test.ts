/*
 * Checks the rules and texts in which the ride and delivery tabs differ by calling their
 * configuration objects and reader functions directly, without rendering a screen. Failures go
 * through the error rules, service records go through a reader and then a line builder, and typed
 * options go through the delivery check. The tables lean on odd input, such as blank texts and
 * empty records, because that is where the two tabs part.
 */
import { MervaloApiException } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import { checkDeliveryOptions, deliveryBooking } from './delivery_booking';
import { initialDeliveryOptions } from './delivery_draft';
import { readRideBooking, readRideQuote } from './quote_record';
import { rideBooking, rideBookingLine, rideQuoteRoute } from './ride_booking';

// Like the location library's refusal, whose text form is its message alone.
class Refusal extends Error {
  /**
   * Error's own text form would put "Error: " before the message, and the rows that expect the
   * bare message would fail.
   */
  override toString(): string {
    return this.message;
  }
}

const F = 'Fallback.';

describe("each tab's error rules", () => {
  // Each row: the failure, then the ride's quote-and-booking text, the ride's location text, and
  // the delivery's text (one rule for all its requests).
  test.each<[string, unknown, string, string, string]>([
    [
      'a service error',
      new MervaloApiException(503, 'Reverse look-up failed.'),
      'Reverse look-up failed.',
      'MervaloApiException(503, Reverse look-up failed.)',
      'Reverse look-up failed.',
    ],
    [
      'a check',
      new MervaloAuthException('Current location coordinates are invalid.'),
      'Current location coordinates are invalid.',
      'Current location coordinates are invalid.',
      'Current location coordinates are invalid.',
    ],
    [
      'a location refusal',
      new Refusal('Location permission is permanently denied. Enable it in app settings.'),
      F,
      'Location permission is permanently denied. Enable it in app settings.',
      'Location permission is permanently denied. Enable it in app settings.',
    ],
    [
      'another error',
      new TypeError('Failed to fetch'),
      F,
      'TypeError: Failed to fetch',
      'TypeError: Failed to fetch',
    ],
    ['a text, trimmed', '  offline  ', F, 'offline', 'offline'],
    ['a blank check', new MervaloAuthException('  '), '  ', F, '  '],
    ['an empty text form', new Refusal('  '), F, F, F],
    ['a blank text', ' ', F, F, F],
    ['a value that is not an error', { code: 1 }, F, '[object Object]', F],
    ['nothing', undefined, F, 'undefined', F],
  ])('%s', (_, error, rideRequest, rideLocation, delivery) => {
    // The ride's request rule passes on the message of a service error or a check as it is, even a
    // blank one, and answers anything else with the fallback.
    expect(rideBooking.requestErrorRule(error, F)).toBe(rideRequest);
    // The ride's location rule works from the text form, trimmed, and falls back when nothing is
    // left. So undefined reads "undefined", while a blank check gives the fallback.
    expect(rideBooking.locationErrorRule(error, F)).toBe(rideLocation);
    expect(deliveryBooking.requestErrorRule(error, F)).toBe(delivery);
    expect(deliveryBooking.locationErrorRule(error, F)).toBe(delivery);
  });
});

describe('the ride cards', () => {
  test.each([
    [
      {
        currency: 'USD',
        total: 12.5,
        distance_km: 8.25,
        duration_minutes: 15,
        route_source: 'OSRM',
      },
      'minutes',
      '8.25 km \u00B7 15 minutes \u00B7 OSRM',
    ],
    [{ distance_km: 3, duration_minutes: 7 }, 'minit', '3 km \u00B7 7 minit \u00B7 ESTIMATED'],
    [{}, 'minutes', '- km \u00B7 - minutes \u00B7 ESTIMATED'],
  ])('the quote %j with the unit %j reads %j', (record, minutes, line) => {
    // Each missing number becomes a dash, so an empty record still gives a full line.
    expect(rideQuoteRoute(readRideQuote(record), minutes)).toBe(line);
  });

  test.each([
    [
      { id: 42, status: 'CONFIRMED', total: '12.50' },
      'Order #42 \u00B7 CONFIRMED \u00B7 MYR 12.50',
    ],
    [{}, 'Order #- \u00B7 PAYMENT_PENDING \u00B7 MYR -'],
  ])('the booking %j reads %j', (record, line) => {
    // There is no quote to lend a currency here, so the line falls back to MYR. A total sent as
    // the text "12.50" keeps its last zero.
    expect(rideBookingLine(readRideBooking(record, null))).toBe(line);
  });
});

describe('checkDeliveryOptions', () => {
  test.each([
    [
      'en',
      {},
      {
        itemDescription: 'Item description is required',
        recipientName: 'Recipient name is required',
        recipientPhone: 'Recipient phone is required',
      },
    ],
    [
      'ms',
      { recipientName: 'Aisyah' },
      {
        itemDescription: 'Keterangan barang diperlukan',
        recipientName: null,
        recipientPhone: 'Telefon penerima diperlukan',
      },
    ],
    [
      'en',
      { itemDescription: 'Documents', recipientName: 'Aisyah', recipientPhone: '   ' },
      { itemDescription: null, recipientName: null, recipientPhone: 'Recipient phone is required' },
    ],
  ] as const)('in %s, %j gives %j', (language, typed, errors) => {
    // A passed field must be null, since toEqual tells null from a missing key. Three spaces count
    // as an empty phone.
    expect(checkDeliveryOptions({ ...initialDeliveryOptions, ...typed }, language)).toEqual(errors);
  });
});

test.each([
  [rideBooking, 'Penang', 'latitude is required'],
  [deliveryBooking, 'Pulau Pinang', 'Enter a valid Malaysia latitude'],
])('the states and the empty coordinate of %#', (config, penang, emptyLatitude) => {
  expect(config.states.find((state) => state.code === 'PENANG')?.label).toBe(penang);
  // The same empty text and bounds go to both checks; the ride asks for a value, the delivery
  // names the range.
  expect(config.coordinateCheck('en')('', 'latitude', 0.8, 7.6)).toBe(emptyLatitude);
});
