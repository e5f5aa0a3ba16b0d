/*
 * Checks the plain functions behind the delivery form, without rendering anything. They cover both
 * directions: form text turned into the draft and into the map's starting point, and loosely typed
 * service records, places and errors turned into text for display. Most tables concentrate on
 * absent, null, blank and malformed input, because each function has its own answer to those: NaN,
 * null, a dash or a fallback text. The shared form is never changed; a test that needs another
 * value spreads it into a copy.
 */
import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import {
  _locationFields,
  _message,
  _value,
  buildDeliveryDraft,
  choiceLabel,
  deliveryVehicles,
  initialDeliveryForm,
  mapRequest,
  orderCreatedText,
  parcelSizes,
  quoteTotalText,
  type DeliveryForm,
} from './delivery_draft';

// Like the location library's refusal, whose text form is its message alone.
class Refusal extends Error {
  /**
   * The built-in toString would put "Error: " before the message. Without this override the
   * refusal case would expect the wrong text, and the blank refusal would not come out empty after
   * trimming.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Each typed text carries something to clean up: outer spaces, a trailing newline, or an exponent
 * that must be read as 101.65.
 */
const form: DeliveryForm = {
  pickupState: 'SELANGOR',
  pickup: { address: '  Jalan Ampang  ', latitude: ' 3.1579 ', longitude: '101.7116' },
  dropoffState: 'KUALA_LUMPUR',
  dropoff: { address: 'Bangsar South\n', latitude: '3.111', longitude: '1.0165e2' },
  vehicleType: 'VAN',
  parcelSize: 'LARGE',
  itemDescription: ' Documents ',
  recipientName: ' Aisyah ',
  recipientPhone: ' 0123456789 ',
};

describe('buildDeliveryDraft', () => {
  test('trims the texts, reads the coordinates and keeps the field order', () => {
    const draft = buildDeliveryDraft(form);
    expect(draft).toEqual({
      pickupState: 'SELANGOR',
      pickupAddress: 'Jalan Ampang',
      pickupLatitude: 3.1579,
      pickupLongitude: 101.7116,
      dropoffState: 'KUALA_LUMPUR',
      dropoffAddress: 'Bangsar South',
      dropoffLatitude: 3.111,
      dropoffLongitude: 101.65,
      vehicleType: 'VAN',
      parcelSize: 'LARGE',
      itemDescription: 'Documents',
      recipientName: 'Aisyah',
      recipientPhone: '0123456789',
    });
    // A separate check because toEqual passes whatever order the keys are in.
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
      'parcelSize',
      'itemDescription',
      'recipientName',
      'recipientPhone',
    ]);
  });

  test('is immutable', () => {
    const draft = buildDeliveryDraft(form);
    expect(Object.isFrozen(draft)).toBe(true);
  });

  // A bare Number() would not pass this table: it reads '' as 0, '0x10' as 16 and 'Infinity' as
  // Infinity. parseFloat would not either, since it reads '1,5' as 1. The text has to look like a
  // decimal number before it is converted.
  test.each(['', 'abc', 'Infinity', '0x10', '1,5'])(
    'a coordinate of %j that is not a decimal number becomes NaN',
    (text) => {
      const draft = buildDeliveryDraft({ ...form, pickup: { ...form.pickup, latitude: text } });
      expect(draft.pickupLatitude).toBeNaN();
      // One unreadable coordinate leaves the other as it was read, and the draft is still built.
      expect(draft.pickupLongitude).toBe(101.7116);
    },
  );

  test('the form starts empty with Selangor, a motorcycle and a small parcel', () => {
    // The coordinates start as empty text, not as 0, which would be a real position.
    expect(initialDeliveryForm).toEqual({
      pickupState: 'SELANGOR',
      pickup: { address: '', latitude: '', longitude: '' },
      dropoffState: 'SELANGOR',
      dropoff: { address: '', latitude: '', longitude: '' },
      vehicleType: 'MOTOR',
      parcelSize: 'SMALL',
      itemDescription: '',
      recipientName: '',
      recipientPhone: '',
    });
  });
});

describe('choices', () => {
  test('offer the sizes and vehicles in order', () => {
    expect(parcelSizes.map((choice) => choice.code)).toEqual(['SMALL', 'MEDIUM', 'LARGE']);
    expect(deliveryVehicles.map((choice) => choice.code)).toEqual(['MOTOR', 'CAR', 'VAN', 'LORRY']);
  });

  // The BICYCLE row is a code missing from the list: choiceLabel then gives back the code itself
  // in both languages, so an unlisted code still shows as something readable.
  test.each([
    ['size', 'SMALL', 'Small', 'Kecil', parcelSizes],
    ['size', 'MEDIUM', 'Medium', 'Sederhana', parcelSizes],
    ['size', 'LARGE', 'Large', 'Besar', parcelSizes],
    ['vehicle', 'MOTOR', 'Motorcycle', 'Motosikal', deliveryVehicles],
    ['vehicle', 'CAR', 'Car', 'Kereta', deliveryVehicles],
    ['vehicle', 'VAN', 'Van / MPV', 'Van / MPV', deliveryVehicles],
    ['vehicle', 'LORRY', 'Lorry', 'Lori', deliveryVehicles],
    ['vehicle', 'BICYCLE', 'BICYCLE', 'BICYCLE', deliveryVehicles],
  ])('the %s %s is labelled %j and %j', (_, code, en, ms, choices) => {
    expect(choiceLabel(choices, code, 'en')).toBe(en);
    expect(choiceLabel(choices, code, 'ms')).toBe(ms);
  });
});

describe('service record texts', () => {
  // Only a missing record, a missing member or null gives the fallback. Zero and the empty string
  // are kept, so a truthiness test would break those rows. A string passes through unchanged,
  // '12.50' with its last zero, while the number 12.5 has none to show; an object becomes its JSON
  // text. The 'constructor' row needs an own-property lookup, because a plain read would find the
  // member inherited from Object.prototype.
  test.each<[JsonRecord | null, string, string]>([
    [{ total: '12.50' }, 'total', '12.50'],
    [{ total: 12.5 }, 'total', '12.5'],
    [{ total: 0 }, 'total', '0'],
    [{ total: '' }, 'total', ''],
    [{ total: null }, 'total', '-'],
    [{}, 'total', '-'],
    [{ total: true }, 'total', 'true'],
    [{ total: { amount: 1 } }, 'total', '{"amount":1}'],
    [null, 'total', '-'],
    // An inherited member is not data.
    [{}, 'constructor', '-'],
  ])('_value of %j at %j is %j', (record, key, expected) => {
    expect(_value(record, key, '-')).toBe(expected);
  });

  // The two parts fall back separately: a missing or null currency reads MYR, and a missing or
  // null total reads "-". The total is not rounded or padded, so the number 7 gives "SGD 7", not
  // "SGD 7.00".
  test.each<[JsonRecord, string]>([
    [{ currency: 'MYR', total: '18.40' }, 'MYR 18.40'],
    [{ currency: 'SGD', total: 7 }, 'SGD 7'],
    [{ total: '12.00' }, 'MYR 12.00'],
    [{ currency: null, total: '12.00' }, 'MYR 12.00'],
    [{ currency: 'MYR' }, 'MYR -'],
    [{ currency: 'MYR', total: null }, 'MYR -'],
    [{}, 'MYR -'],
  ])('the quote %j reads %j', (quote, expected) => {
    expect(quoteTotalText(quote)).toBe(expected);
  });

  // The caller supplies the already translated opening, and the function adds " #" and the id, or
  // "-" when the id is null or missing.
  test.each<[JsonRecord, string]>([
    [{ id: 77 }, 'Delivery booking created #77'],
    [{ id: 'ORD-9' }, 'Delivery booking created #ORD-9'],
    [{ id: null }, 'Delivery booking created #-'],
    [{ status: 'PENDING' }, 'Delivery booking created #-'],
  ])('the order %j reads %j', (order, expected) => {
    expect(orderCreatedText('Delivery booking created', order)).toBe(expected);
  });
});

describe('_locationFields', () => {
  // The result is all or nothing: without a latitude, a longitude and some address text it is
  // null, so a form is never half filled. Numbers and strings are both accepted and come out as
  // trimmed text, ready for the text fields. The name is used only when the address has nothing
  // left after trimming.
  test.each<[string, JsonRecord, ReturnType<typeof _locationFields>]>([
    [
      'address and coordinates, trimmed',
      { name: 'KLCC', address: ' Jalan Ampang ', lat: 3.1579, lng: ' 101.7116 ' },
      { address: 'Jalan Ampang', latitude: '3.1579', longitude: '101.7116' },
    ],
    [
      'the name when the address is blank',
      { name: ' Suria KLCC ', address: '  ', lat: '3.1', lng: '101.7' },
      { address: 'Suria KLCC', latitude: '3.1', longitude: '101.7' },
    ],
    ['nothing without a latitude', { address: 'Jalan Ampang', lng: 101.7 }, null],
    ['nothing with a blank longitude', { address: 'Jalan Ampang', lat: 3.1, lng: ' ' }, null],
    ['nothing without an address or a name', { lat: 3.1, lng: 101.7 }, null],
    ['nothing with a null address and name', { address: null, name: null, lat: 3, lng: 101 }, null],
  ])('%s', (_, record, expected) => {
    expect(_locationFields(record)).toEqual(expected);
  });
});

describe('mapRequest', () => {
  // Each coordinate is read by itself, so a usable latitude survives an empty longitude.
  // Unreadable text gives null here, where the draft gives NaN, and an empty field must not become
  // 0. No range is applied: '-1e2' passes as -100. The address 'x' is there to show that it does
  // not reach the request.
  test.each([
    ['3.2', '101.5', 3.2, 101.5],
    [' 3.2 ', '', 3.2, null],
    ['', '', null, null],
    ['abc', '101', null, 101],
    ['Infinity', '-1e2', null, -100],
  ])('latitude %j and longitude %j start at %p, %p', (latitude, longitude, lat, lng) => {
    expect(mapRequest('Choose pickup', { address: 'x', latitude, longitude })).toEqual({
      title: 'Choose pickup',
      initialLatitude: lat,
      initialLongitude: lng,
    });
  });
});

describe('_message', () => {
  // The two service exceptions give their message alone, so the 422 is not shown. Other errors
  // give their text form, which is why the TypeError keeps its name in front. A string is used
  // after trimming. Whatever ends up blank, and a value that is neither an error nor a string,
  // gives the caller's fallback; the plain object { code: 1 } would otherwise read "[object
  // Object]".
  test.each<[string, unknown, string]>([
    [
      'a service error gives its message',
      new MervaloApiException(422, 'Out of area.'),
      'Out of area.',
    ],
    [
      'a check gives its message',
      new MervaloAuthException('Delivery pickup state is required.'),
      'Delivery pickup state is required.',
    ],
    [
      'a location refusal gives its text',
      new Refusal('Location permission is permanently denied. Enable it in app settings.'),
      'Location permission is permanently denied. Enable it in app settings.',
    ],
    [
      'another error gives its text form',
      new TypeError('Failed to fetch'),
      'TypeError: Failed to fetch',
    ],
    ['a text is trimmed', '  offline  ', 'offline'],
    ['an empty text form gives the fallback', new Refusal('  '), 'Fallback.'],
    ['a blank text gives the fallback', ' ', 'Fallback.'],
    ['a value that is not an error gives the fallback', { code: 1 }, 'Fallback.'],
    ['nothing gives the fallback', undefined, 'Fallback.'],
  ])('%s', (_, error, expected) => {
    expect(_message(error, 'Fallback.')).toBe(expected);
  });
});
