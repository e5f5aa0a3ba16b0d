/*
 * Tests the pure checkout functions without rendering the dialog: the state list, the request or
 * refusal submitCheckout gives, the code made from a state name, and the merge of a detected
 * place. Table rows for the form change only the fields they are about, on top of a valid
 * recipient, and the whole result is compared, so an extra member with a value fails the test.
 */
import {
  emptyCheckoutFields,
  shoppingStates,
  stateCodeOf,
  submitCheckout,
  withDetectedPlace,
  type CheckoutFields,
} from './checkout_form';

/**
 * Blanks around both values make each 'ready' row also check that submitCheckout trims them.
 */
const recipient = { recipientName: ' Aisyah ', recipientPhone: ' 012-345 6789 ' };
/**
 * over comes last, so a row can blank the recipient; without it the fields are a pickup, from
 * emptyCheckoutFields.
 */
const fields = (over: Partial<CheckoutFields>): CheckoutFields => ({
  ...emptyCheckoutFields,
  ...recipient,
  ...over,
});
/**
 * Text with six decimals, the form withDetectedPlace writes; the request carries the numbers 3.139
 * and 101.6869.
 */
const located = { latitude: '3.139000', longitude: '101.686900' };

test('the state list: sixteen codes, Labuan before Putrajaya, labels made from the codes', () => {
  expect(shoppingStates).toHaveLength(16);
  expect(shoppingStates.slice(-3).map((s) => s.code)).toEqual([
    'KUALA_LUMPUR',
    'LABUAN',
    'PUTRAJAYA',
  ]);
  expect(shoppingStates.find((s) => s.code === 'PENANG')!.label).toBe('Penang');
  expect(shoppingStates.find((s) => s.code === 'NEGERI_SEMBILAN')!.label).toBe('Negeri Sembilan');
});

describe('submitCheckout', () => {
  test.each<[string, Partial<CheckoutFields>, object]>([
    [
      'pickup: the recipient alone',
      {},
      { fulfilment: 'PICKUP', recipient_name: 'Aisyah', recipient_phone: '012-345 6789' },
    ],
    [
      'pickup with a note',
      { note: '  Call at the gate ' },
      {
        fulfilment: 'PICKUP',
        recipient_name: 'Aisyah',
        recipient_phone: '012-345 6789',
        note: 'Call at the gate',
      },
    ],
    [
      'pickup after delivery fields were filled sends none of them',
      { deliveryAddress: 'Jalan SS2/24', ...located, deliveryState: 'JOHOR', note: ' ' },
      { fulfilment: 'PICKUP', recipient_name: 'Aisyah', recipient_phone: '012-345 6789' },
    ],
    [
      'delivery with a detected position',
      {
        fulfilment: 'DELIVERY',
        deliveryAddress: ' Jalan SS2/24, Petaling Jaya ',
        deliveryState: 'SELANGOR',
        ...located,
        note: 'Leave at the door',
      },
      {
        fulfilment: 'DELIVERY',
        recipient_name: 'Aisyah',
        recipient_phone: '012-345 6789',
        delivery_state: 'SELANGOR',
        delivery_address: 'Jalan SS2/24, Petaling Jaya',
        delivery_lat: 3.139,
        delivery_lng: 101.6869,
        note: 'Leave at the door',
      },
    ],
  ])('%s', (_name, over, request) => {
    const outcome = submitCheckout(fields(over));
    expect(outcome).toEqual({ kind: 'ready', request });
    // The members come in the listed order.
    if (outcome.kind === 'ready')
      expect(Object.keys(outcome.request)).toEqual(Object.keys(request));
  });

  // The address needs five characters after trimming: '  Jln4  ' is eight long but counts as four.
  // That row passes a position too, so the address alone is at fault.
  test.each<[string, Partial<CheckoutFields>, object]>([
    [
      'a blank name and phone',
      { recipientName: '  ', recipientPhone: '' },
      { recipientName: 'recipientNameRequired', recipientPhone: 'recipientPhoneRequired' },
    ],
    [
      'a delivery address of four characters after trimming',
      { fulfilment: 'DELIVERY', deliveryAddress: '  Jln4  ', ...located },
      { deliveryAddress: 'deliveryAddressRequired' },
    ],
    [
      'a short address is not checked for pickup',
      { recipientPhone: ' ', deliveryAddress: 'abc' },
      { recipientPhone: 'recipientPhoneRequired' },
    ],
  ])('refuses %s', (_name, over, errors) => {
    expect(submitCheckout(fields(over))).toEqual({ kind: 'invalid', errors });
  });

  // The recipient and address pass here, so the position alone decides. 'east' is not empty but
  // cannot be read as a decimal, so it counts as missing.
  test.each([
    ['no position', '', ''],
    ['a latitude alone', '3.1', ''],
    ['a position that is not a number', '3.1', 'east'],
  ])('delivery with %s asks for the position', (_name, latitude, longitude) => {
    expect(
      submitCheckout(
        fields({ fulfilment: 'DELIVERY', deliveryAddress: 'Jalan SS2/24', latitude, longitude }),
      ),
    ).toEqual({ kind: 'needsLocation' });
  });
});

test.each([
  ['Negeri Sembilan', 'NEGERI_SEMBILAN'],
  ['Kuala-Lumpur', 'KUALA_LUMPUR'],
  ['  kuala  - lumpur ', 'KUALA_LUMPUR'],
  ['Pulau Pinang', 'PULAU_PINANG'],
  ['', ''],
])('the state %j is written %j', (state, code) => {
  // In the third row the run of blanks and hyphen between the words becomes one underscore.
  // 'PULAU_PINANG' is a well-formed code that the state list does not hold; stateCodeOf does not
  // check that.
  expect(stateCodeOf(state)).toBe(code);
});

describe('withDetectedPlace', () => {
  // The latitude differs from those in the look-ups, so a row shows which source was taken.
  const device = { latitude: 3.1, longitude: 101.7 };
  const typed = fields({ deliveryState: 'JOHOR', deliveryAddress: 'Typed address' });

  test.each<[string, object, Partial<CheckoutFields>]>([
    [
      'a known state, an address and the look-up position',
      {
        state: 'Kuala Lumpur',
        address: 'Jalan Bukit Bintang',
        latitude: '3.139',
        longitude: '101.7',
      },
      {
        deliveryState: 'KUALA_LUMPUR',
        deliveryAddress: 'Jalan Bukit Bintang',
        latitude: '3.139000',
        longitude: '101.700000',
      },
    ],
    [
      'an unknown state and no address leave both as typed',
      { state: 'Pulau Pinang', address: '', latitude: '5.4141', longitude: '100.3288' },
      {
        deliveryState: 'JOHOR',
        deliveryAddress: 'Typed address',
        latitude: '5.414100',
        longitude: '100.328800',
      },
    ],
    [
      'no position in the look-up takes the device position',
      { state: '', address: '', latitude: '', longitude: 'far' },
      { latitude: '3.100000', longitude: '101.700000' },
    ],
  ])('%s', (_name, place, changed) => {
    // place is typed as a plain object with only the members read here, hence the cast. In the
    // last row '' and 'far' are unreadable, so the device values 3.1 and 101.7 come out as
    // '3.100000' and '101.700000'.
    expect(withDetectedPlace(typed, place as never, device)).toEqual({ ...typed, ...changed });
  });
});
