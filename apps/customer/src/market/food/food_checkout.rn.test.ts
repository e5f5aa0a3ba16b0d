/*
 * Checks the food checkout rules without drawing the form: what pressing the order button comes
 * to, which coordinates pass, and where the map picker opens. Most cases start from one valid form
 * and change only the part under test, so a failure points at that part.
 */
import type { Language } from '../../l10n/bilingual';
import {
  checkDeliveryFields,
  emptyDeliveryFields,
  foodMapRequest,
  planCheckout,
  type DeliveryFields,
} from './food_checkout';
import { noQuantities } from './food_quantities';

/**
 * The spaces around the texts are deliberate: the draft must come out trimmed, and " 3.1319 " must
 * still read as a number.
 */
const fields: DeliveryFields = {
  address: '  Jalan Telawi 3, Bangsar  ',
  latitude: ' 3.1319 ',
  longitude: '101.6711',
  note: '  Less spicy  ',
};
/**
 * Item 7 goes in before item 3, so the expected order proves that the items follow insertion and
 * are not sorted by id.
 */
const two = new Map([
  [7, 2],
  [3, 1],
]);

/**
 * Builds the plan from a complete, valid order; a case passes only what it wants to differ.
 */
const plan = (
  over: Partial<Parameters<typeof planCheckout>[0]> = {},
): ReturnType<typeof planCheckout> =>
  planCheckout({
    storeId: 4,
    quantities: two,
    deliveryState: 'KUALA_LUMPUR',
    fields,
    language: 'en',
    ...over,
  });

test('a complete form becomes the draft: items in the order chosen, texts trimmed', () => {
  expect(plan()).toEqual({
    kind: 'ready',
    draft: {
      storeId: 4,
      items: [
        { item_id: 7, quantity: 2 },
        { item_id: 3, quantity: 1 },
      ],
      deliveryState: 'KUALA_LUMPUR',
      deliveryAddress: 'Jalan Telawi 3, Bangsar',
      deliveryLatitude: 3.1319,
      deliveryLongitude: 101.6711,
      note: 'Less spicy',
    },
  });
});

// The rows follow the order of the checks: store, then items, then fields. The first two stop at
// one message, while the field check reports every failing field together. In the Malay row 121
// lies above the upper limit of 120.5 and the blank address counts as empty, but the latitude
// stays valid and so has a null error.
test.each<[string, Partial<Parameters<typeof planCheckout>[0]>, ReturnType<typeof plan>]>([
  [
    'no store comes first, even with nothing chosen and empty fields',
    { storeId: null, quantities: noQuantities, fields: emptyDeliveryFields },
    {
      kind: 'message',
      text: { en: 'Select a Food store first.', ms: 'Pilih kedai makanan dahulu.' },
    },
  ],
  [
    'nothing chosen comes before the fields are checked',
    { quantities: noQuantities, fields: emptyDeliveryFields },
    {
      kind: 'message',
      text: {
        en: 'Select at least one Food item.',
        ms: 'Pilih sekurang-kurangnya satu item makanan.',
      },
    },
  ],
  [
    'then every field is checked at once',
    { fields: emptyDeliveryFields },
    {
      kind: 'invalid',
      errors: {
        address: 'Delivery address is required',
        latitude: 'Enter a valid Malaysia Latitude',
        longitude: 'Enter a valid Malaysia Longitude',
      },
    },
  ],
  [
    'in Malay',
    { fields: { ...fields, address: '   ', longitude: '121' }, language: 'ms' },
    {
      kind: 'invalid',
      errors: {
        address: 'Alamat penghantaran diperlukan',
        latitude: null,
        longitude: 'Masukkan Longitud Malaysia yang sah',
      },
    },
  ],
])('%s', (_, over, expected) => {
  expect(plan(over)).toEqual(expected);
});

// Both limits are inclusive: latitude runs from 0.8 to 7.6 and longitude from 99 to 120.5, with
// the nearest hundredth outside each one refused. Empty text and text that is not a number fail as
// well.
test.each<[string, string, boolean]>([
  ['latitude', '0.8', true],
  ['latitude', '7.6', true],
  ['latitude', '0.79', false],
  ['latitude', '7.61', false],
  ['latitude', '', false],
  ['latitude', 'north', false],
  ['longitude', '99', true],
  ['longitude', '120.5', true],
  ['longitude', '98.99', false],
  ['longitude', '120.51', false],
  ['longitude', ' ', false],
])('%s %p passes: %p', (field, typed, passes) => {
  // Only the named field is replaced, and only its own error is looked at.
  const errors = checkDeliveryFields({ ...fields, [field]: typed }, 'en');
  expect(errors[field as 'latitude' | 'longitude'] === null).toBe(passes);
});

// One value is out of range and the other is not a number, yet both give the same kind of message,
// named after the field.
test.each<[Language, string, string]>([
  ['en', 'Enter a valid Malaysia Latitude', 'Enter a valid Malaysia Longitude'],
  ['ms', 'Masukkan Latitud Malaysia yang sah', 'Masukkan Longitud Malaysia yang sah'],
])('the coordinate messages in %s', (language, latitude, longitude) => {
  const errors = checkDeliveryFields({ ...fields, latitude: '0.79', longitude: 'x' }, language);
  expect(errors).toEqual({ address: null, latitude, longitude });
});

// Each coordinate is read alone: "abc" becomes null while the 101.7 beside it is kept.
test.each<[string, string, string, number | null, number | null]>([
  ['both coordinates', '3.2', '101.7', 3.2, 101.7],
  ['a latitude that does not read', 'abc', '101.7', null, 101.7],
  ['empty fields', '', '', null, null],
])('the map request with %s', (_, latitude, longitude, initialLatitude, initialLongitude) => {
  expect(foodMapRequest('Delivery details', { ...fields, latitude, longitude })).toEqual({
    title: 'Delivery details',
    initialLatitude,
    initialLongitude,
  });
});
