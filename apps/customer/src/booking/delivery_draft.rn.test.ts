/*
 * Checks how a route and the delivery options are joined into one flat, frozen draft, and which
 * choices and starting values the form offers. The route and the options are separate arguments
 * here, so the fixtures are separate too. Both are only read, which lets the tests share them.
 */
import { choiceEntries } from './choices';
import {
  deliveryDraft,
  deliveryVehicles,
  initialDeliveryOptions,
  parcelSizes,
} from './delivery_draft';
import { initialRoute, type Route } from './route_end';

/**
 * Spaces, a trailing newline and an exponent stand in for untidy typing: '1.0165e2' must come out
 * as the number 101.65.
 */
const route: Route = {
  pickup: {
    state: 'SELANGOR',
    address: '  Jalan Ampang  ',
    latitude: ' 3.1579 ',
    longitude: '101.7116',
  },
  destination: {
    state: 'KUALA_LUMPUR',
    address: 'Bangsar South\n',
    latitude: '3.111',
    longitude: '1.0165e2',
  },
};

const options = {
  vehicleType: 'VAN',
  parcelSize: 'LARGE',
  itemDescription: ' Documents ',
  recipientName: ' Aisyah ',
  recipientPhone: ' 0123456789 ',
};

describe('deliveryDraft', () => {
  test('trims the texts, reads the coordinates and keeps the field order', () => {
    const draft = deliveryDraft(route, options);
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
    // toEqual ignores key order, so the order needs its own check. The route fills the first eight
    // keys, four for each end, and slice(8) therefore starts at vehicleType.
    expect(Object.keys(draft).slice(8)).toEqual([
      'vehicleType',
      'parcelSize',
      'itemDescription',
      'recipientName',
      'recipientPhone',
    ]);
  });

  test('is immutable', () => {
    // Object.isFrozen looks at the top level only, which is enough because the draft's members are
    // plain strings and numbers.
    expect(Object.isFrozen(deliveryDraft(route, options))).toBe(true);
  });

  test('the form starts empty with Selangor, a motorcycle and a small parcel', () => {
    expect(initialDeliveryOptions).toEqual({
      vehicleType: 'MOTOR',
      parcelSize: 'SMALL',
      itemDescription: '',
      recipientName: '',
      recipientPhone: '',
    });
    // toMatchObject compares just the two states, so the coordinates made from the empty route are
    // left out of this check.
    expect(deliveryDraft(initialRoute, initialDeliveryOptions)).toMatchObject({
      pickupState: 'SELANGOR',
      dropoffState: 'SELANGOR',
    });
  });
});

describe('choices', () => {
  test('offer the sizes and vehicles in order', () => {
    expect(parcelSizes.map((choice) => choice.code)).toEqual(['SMALL', 'MEDIUM', 'LARGE']);
    expect(deliveryVehicles.map((choice) => choice.code)).toEqual(['MOTOR', 'CAR', 'VAN', 'LORRY']);
  });

  // "as const" keeps 'en' and 'ms' as literal types, so the language column can be passed to
  // choiceEntries without a cast.
  test.each([
    ['sizes', parcelSizes, 'en', ['Small', 'Medium', 'Large']],
    ['sizes', parcelSizes, 'ms', ['Kecil', 'Sederhana', 'Besar']],
    ['vehicles', deliveryVehicles, 'en', ['Motorcycle', 'Car', 'Van / MPV', 'Lorry']],
    ['vehicles', deliveryVehicles, 'ms', ['Motosikal', 'Kereta', 'Van / MPV', 'Lori']],
  ] as const)('the %s in %s are labelled %j', (_, choices, language, labels) => {
    expect(choiceEntries(choices, language).map((entry) => entry.label)).toEqual(labels);
  });
});
