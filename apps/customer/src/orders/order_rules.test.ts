/*
 * Checks the order rules by feeding plain JSON order records through them and comparing exact
 * results, mostly from tables with one case per row. Eligibility is tested by running a whole list
 * of statuses through each rule, so a status that moves in or out of a group shows up as a changed
 * list. The display functions are compared word for word in English and Malay, with rows first
 * flattened to text. The expected status groups are written out here instead of imported, so a
 * change to the groups in the rules must be repeated here. Cases share only constants that they
 * read, so they need no order.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import {
  _callLabel,
  _canCallDriver,
  _canCancel,
  _canRate,
  _canShareJourney,
  _canTrack,
  _cancelLabel,
  _fareRows,
  _fulfilment,
  _infoRows,
  _isDeliveryLike,
  _isShopping,
  _isShoppingDelivery,
  _orderId,
  _partyName,
  _phase,
  _point,
  _points,
  _providerPhone,
  _rateLabel,
  _routeCenter,
  _service,
  _shareLabel,
  _storeName,
  _telLink,
  _title,
  _tollNote,
  _trackingFallback,
  defaultRouteCenter,
} from './order_rules';

/**
 * The phone is not blank, so in the status tables below a call is allowed or refused by service
 * and status alone.
 */
const provider = { name: 'Ali', phone: '+60 12-345 6789' };

/** The rows as "label: value" lines, a trailing "|" marking a divider. */
function lines(rows: { label: string; value: string; divider: boolean }[]): string[] {
  // The row's key is left out of the text, so comparisons made through this helper do not notice a
  // changed key.
  return rows.map((row) => `${row.label}: ${row.value}${row.divider ? ' |' : ''}`);
}

describe('service getters', () => {
  // After the case name and the order come the expected service, fulfilment, shopping, shopping
  // delivery and delivery-like results. Food with fulfilment DELIVERY is still not delivery-like:
  // only the DELIVERY service itself, or SHOPPING with that fulfilment, counts.
  test.each<[string, JsonRecord, string, string, boolean, boolean, boolean]>([
    ['missing', {}, '', '', false, false, false],
    ['lower-case ride', { service: 'ride' }, 'RIDE', '', false, false, false],
    ['delivery', { service: 'Delivery' }, 'DELIVERY', '', false, false, true],
    ['food', { service: 'FOOD', fulfilment: 'DELIVERY' }, 'FOOD', 'DELIVERY', false, false, false],
    [
      'shopping pickup',
      { service: 'shopping', fulfilment: 'pickup' },
      'SHOPPING',
      'PICKUP',
      true,
      false,
      false,
    ],
    [
      'shopping delivery',
      { service: 'SHOPPING', fulfilment: 'delivery' },
      'SHOPPING',
      'DELIVERY',
      true,
      true,
      true,
    ],
    ['shopping without fulfilment', { service: 'SHOPPING' }, 'SHOPPING', '', true, false, false],
    ['null members', { service: null, fulfilment: null }, '', '', false, false, false],
    ['a number', { service: 7 }, '7', '', false, false, false],
  ])('%s', (_, order, service, fulfilment, shopping, shoppingDelivery, deliveryLike) => {
    expect(_service(order)).toBe(service);
    expect(_fulfilment(order)).toBe(fulfilment);
    expect(_isShopping(order)).toBe(shopping);
    expect(_isShoppingDelivery(order)).toBe(shoppingDelivery);
    expect(_isDeliveryLike(order)).toBe(deliveryLike);
  });
});

describe('_orderId', () => {
  // Zero and negative ids pass, because the rule asks for a whole number and not for a positive
  // one. The upper limit is the largest integer a double holds without ambiguity, 2 ** 53 - 1.
  // Beyond it, '9007199254740993' would round to 9007199254740992 and name a different order, so
  // the result is null.
  test.each<[JsonValue | undefined, number | null]>([
    [12, 12],
    [0, 0],
    ['12', 12],
    [' +12 ', 12],
    ['-3', -3],
    ['12.0', null],
    [12.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [2 ** 53, null],
    ['9007199254740993', null],
  ])('%p gives %p', (id, expected) => {
    // For undefined the key is left out altogether, which keeps a missing id apart from an id that
    // is null.
    const order: JsonRecord = id === undefined ? {} : { id };
    expect(_orderId(order)).toBe(expected);
  });
});

/**
 * ARRIVING, UNKNOWN_NEW and the empty text belong to none of the groups in the rules. They show
 * the default for a status the app does not know: it can still be tracked, but not cancelled,
 * shared, rated or called about.
 */
const allStatuses = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'OPEN_FLOOR',
  'PENDING',
  'PLACED',
  'ACCEPTED',
  'ASSIGNED',
  'IN_PROGRESS',
  'PICKING',
  'PICKING_UP',
  'DELIVERING',
  'COMPLETED',
  'CANCELLED',
  'CANCELED',
  'REFUNDED',
  'FAILED',
  'ARRIVING',
  'UNKNOWN_NEW',
  '',
];

/** The statuses for which a rule holds, over every status above. */
function holdsFor(rule: (order: JsonRecord) => boolean, base: JsonRecord): string[] {
  // The status is spread in last, so it wins over one in the base record. The rule sees the
  // lower-case code while the filter returns the upper-case one, so a rule that stopped ignoring
  // case would give an empty list.
  return allStatuses.filter((status) => rule({ ...base, status: status.toLowerCase() }));
}

/**
 * Built by exclusion, as tracking is in the rules: 20 statuses less the 5 finished ones leave 15,
 * which are the 6 cancellable, the 6 underway and the 3 unknown ones. A new status added to the
 * list above is therefore expected to be trackable unless it is also named here.
 */
const notFinished = allStatuses.filter(
  (status) => !['COMPLETED', 'CANCELLED', 'CANCELED', 'REFUNDED', 'FAILED'].includes(status),
);
/**
 * This list and the next must keep the order of allStatuses, because filter preserves that order
 * and toEqual compares arrays position by position. The two share no status, so an order that can
 * be cancelled can never be shared or called about at the same time.
 */
const underway = ['ACCEPTED', 'ASSIGNED', 'IN_PROGRESS', 'PICKING', 'PICKING_UP', 'DELIVERING'];
const cancellable = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'OPEN_FLOOR',
  'PENDING',
  'PLACED',
];

describe('the five rules, status by status (codes written in lower case)', () => {
  const ride = { service: 'RIDE', provider };
  const delivery = { service: 'DELIVERY', provider };
  const shoppingDelivery = { service: 'SHOPPING', fulfilment: 'DELIVERY', provider };
  // Pickup differs from the record above only in its fulfilment, yet it loses tracking, sharing,
  // rating and calling. Cancelling survives because that rule accepts SHOPPING whatever the
  // fulfilment.
  const shoppingPickup = { service: 'SHOPPING', fulfilment: 'PICKUP', provider };
  const food = { service: 'FOOD', provider };
  // Titles and labels treat an order without a service as a ride, but the rules do not: here every
  // list is expected to be empty.
  const noService = { provider };

  // The five lists are the statuses that allow tracking, cancelling, sharing, rating and calling,
  // in that order. Calling equals sharing in each row because a call needs a shareable order plus
  // a phone, and each base record has one.
  test.each<[string, JsonRecord, string[], string[], string[], string[], string[]]>([
    ['ride', ride, notFinished, cancellable, underway, ['COMPLETED'], underway],
    ['delivery', delivery, notFinished, cancellable, underway, ['COMPLETED'], underway],
    [
      'shopping delivery',
      shoppingDelivery,
      notFinished,
      cancellable,
      underway,
      ['COMPLETED'],
      underway,
    ],
    ['shopping pickup', shoppingPickup, [], cancellable, [], [], []],
    ['food', food, [], [], [], [], []],
    ['no service', noService, [], [], [], [], []],
  ])('%s', (_, base, track, cancel, share, rate, call) => {
    expect(holdsFor(_canTrack, base)).toEqual(track);
    expect(holdsFor(_canCancel, base)).toEqual(cancel);
    expect(holdsFor(_canShareJourney, base)).toEqual(share);
    expect(holdsFor(_canRate, base)).toEqual(rate);
    expect(holdsFor(_canCallDriver, base)).toEqual(call);
  });

  // Rating needs only a provider that is a JSON record, even an empty one, while calling also
  // needs a phone that is not blank. A text or a list is not a record, so it fails both, even when
  // it contains a number that could be dialled.
  test.each<[string, JsonValue | undefined, boolean, boolean]>([
    ['a record with a phone', { phone: '0123' }, true, true],
    ['a record with a numeric phone', { phone: 60123 }, true, true],
    ['a record with a blank phone', { phone: ' \n\t ' }, true, false],
    ['a record without a phone', { name: 'Ali' }, true, false],
    ['a record with a null phone', { phone: null }, true, false],
    ['an empty record', {}, true, false],
    ['a text', 'Ali 0123', false, false],
    ['a list', [{ phone: '0123' }], false, false],
    ['null', null, false, false],
    ['missing', undefined, false, false],
  ])('provider as %s: rate when completed %p, call when assigned %p', (_, value, rate, call) => {
    const base: JsonRecord =
      value === undefined ? { service: 'RIDE' } : { service: 'RIDE', provider: value };
    expect(_canRate({ ...base, status: 'COMPLETED' })).toBe(rate);
    // ASSIGNED already satisfies the status part of the rule, so the outcome depends on the
    // provider's phone alone.
    expect(_canCallDriver({ ...base, status: 'ASSIGNED' })).toBe(call);
    // Sharing and SOS need no provider.
    expect(_canShareJourney({ ...base, status: 'ASSIGNED' })).toBe(true);
  });
});

describe('the phone and its tel: link', () => {
  // White space is removed inside the number as well as around it, including the no-break space
  // and the em space, which \s matches in JavaScript. Hyphens stay, so '+60 12-345 6789' becomes
  // '+6012-3456789'.
  test.each<[JsonValue | undefined, string]>([
    [{ phone: '+60 12-345 6789' }, '+6012-3456789'],
    [{ phone: ' 012\n345\t678 ' }, '012345678'],
    [{ phone: '012\u00a0345\u2003678' }, '012345678'],
    [{ phone: 60123 }, '60123'],
    [{ phone: null }, ''],
    [{}, ''],
    ['0123', ''],
    [undefined, ''],
  ])('provider %p has the phone %p', (value, phone) => {
    const order: JsonRecord = value === undefined ? {} : { provider: value };
    expect(_providerPhone(order)).toBe(phone);
  });

  // Brackets, dots and hyphens come out unchanged because encodeURIComponent leaves them alone,
  // whereas ':', '/', '?', '#', '&', '=' and '%' are escaped. The last case uses Arabic-Indic
  // digits: only ASCII digits are copied as they are, so each of these becomes its two UTF-8
  // bytes.
  test.each([
    ['+60 12-345 6789', 'tel:+6012-3456789'],
    ['123?x=1', 'tel:123%3Fx%3D1'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['tel:999#', 'tel:tel%3A999%23'],
    ['*123#', 'tel:*123%23'],
    ['123/../sms:1&body=x', 'tel:123%2F..%2Fsms%3A1%26body%3Dx'],
    ['100%', 'tel:100%25'],
    ['\u0661\u0662', 'tel:%D9%A1%D9%A2'],
  ])('%p dials %p', (raw, link) => {
    const phone = _providerPhone({ provider: { phone: raw } });
    const built = _telLink(phone);
    expect(built).toBe(link);
    // Whatever the phone holds, the link is one "tel:" path: no second scheme, query or fragment.
    const parsed = new URL(built);
    expect(parsed.protocol).toBe('tel:');
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
    // Decoding must give back exactly the phone that went in, which proves that nothing was
    // dropped. It also depends on '%' being escaped: a raw '100%' would make decodeURIComponent
    // throw.
    expect(decodeURIComponent(parsed.pathname)).toBe(phone);
  });

  test('a lone surrogate is replaced instead of throwing', () => {
    // encodeURIComponent throws on half of a surrogate pair, so the link carries U+FFFD, the
    // replacement character, as its bytes EF BF BD. The digits before it are kept.
    expect(_telLink('12\ud800')).toBe('tel:12%EF%BF%BD');
  });
});

describe('_point and _points', () => {
  // Number alone would read '' as 0 and '0x10' as 16, placing a marker at a wrong spot, so the
  // text must first match a decimal pattern. '1e400' matches the pattern but overflows to Infinity
  // and is refused by the later finite check. Values outside the range of the globe pass through
  // unchanged.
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

  // Of the seven mixed elements three survive. The pair [1, 2] is dropped because a point must be
  // a record with lat and lng, and a text holding JSON is not parsed.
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

  // Each candidate is taken or skipped as a whole: with lat 'x' the provider's valid lng is not
  // combined with the start's lat. The geometry list is not consulted, so a route with nothing
  // else falls back to the default.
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
    expect(_routeCenter(route)).toEqual(centre);
  });

  test('the default centre is Kuala Lumpur', () => {
    expect(defaultRouteCenter).toEqual({ latitude: 3.139, longitude: 101.6869 });
  });
});

describe('_phase', () => {
  // Only two codes have wording of their own, matched in any case. Whatever else arrives,
  // including null and the number 3, reads as the planned route.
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
    expect(_phase(code, 'en')).toBe(en);
    expect(_phase(code, 'ms')).toBe(ms);
  });
});

describe('the rows per service', () => {
  test('a ride: driver row, subtotal, and the fare as sent', () => {
    // Amounts mix numbers and texts on purpose: 12.5 must not become 12.50 and '1.00' must keep
    // its zeros. The total is read from the order, not added up from the other rows.
    const order: JsonRecord = {
      service: 'RIDE',
      status: 'in_progress',
      payment_status: 'PAID',
      provider,
      subtotal: 12.5,
      platform_fee: '1.00',
      total: 13.5,
    };
    expect(lines(_infoRows(order, 'en'))).toEqual([
      'Status: In progress |',
      'Payment: Paid |',
      'Driver: Ali |',
    ]);
    expect(lines(_fareRows(order, 'en'))).toEqual([
      'Subtotal: MYR 12.5 |',
      'Platform fee: MYR 1.00 |',
      'Total: MYR 13.5',
    ]);
    expect(lines(_infoRows(order, 'ms'))).toEqual([
      'Status: Sedang berlangsung |',
      'Pembayaran: Dibayar |',
      'Pemandu: Ali |',
    ]);
    expect(lines(_fareRows(order, 'ms'))).toEqual([
      'Subjumlah: MYR 12.5 |',
      'Fi platform: MYR 1.00 |',
      'Jumlah: MYR 13.5',
    ]);
  });

  test('an order without anything: defaults and no party', () => {
    // Without a service the party row falls through to the driver branch, and each missing amount
    // shows '-' after the currency.
    expect(lines(_infoRows({}, 'en'))).toEqual([
      'Status: Unknown |',
      'Payment: Pending |',
      'Driver: Not assigned |',
    ]);
    expect(lines(_fareRows({}, 'en'))).toEqual([
      'Subtotal: MYR - |',
      'Platform fee: MYR - |',
      'Total: MYR -',
    ]);
    expect(lines(_infoRows({}, 'ms'))).toEqual([
      'Status: Tidak diketahui |',
      'Pembayaran: Menunggu |',
      'Pemandu: Belum ditugaskan |',
    ]);
  });

  test('a delivery: courier row', () => {
    const rows = _infoRows({ service: 'DELIVERY', provider: { name: 'Siti' } }, 'ms');
    expect(lines(rows)[2]).toBe('Penghantar: Siti |');
  });

  test('a food order: the store is the merchant, directly or under "food"', () => {
    const direct: JsonRecord = { service: 'FOOD', merchant: { name: 'Nasi Kandar' }, provider };
    // A null merchant counts as absent, so the lookup moves on to the one under "food".
    const nested: JsonRecord = {
      service: 'FOOD',
      merchant: null,
      food: { merchant: { name: 'Roti Canai' } },
    };
    expect(lines(_infoRows(direct, 'en'))[2]).toBe('Store: Nasi Kandar |');
    expect(lines(_infoRows(nested, 'ms'))[2]).toBe('Kedai: Roti Canai |');
    // The direct order also has a provider, yet only status, payment and store appear: a separate
    // courier row is added for shopping deliveries only.
    expect(_infoRows(direct, 'en')).toHaveLength(3);
  });

  test('a shopping delivery: store and courier, items subtotal and delivery fee', () => {
    // The top-level subtotal of 99 must not appear, since shopping takes its items subtotal from
    // fare_breakdown. The amounts shown are consistent: 40.10 + 5 + 1 = 46.10.
    const order: JsonRecord = {
      service: 'SHOPPING',
      fulfilment: 'DELIVERY',
      merchant: 'Mydin',
      provider: { name: 'Ravi' },
      subtotal: 99,
      fare_breakdown: { shopping_subtotal: '40.10', delivery_fee: 5 },
      platform_fee: 1,
      total: '46.10',
    };
    expect(lines(_infoRows(order, 'en'))).toEqual([
      'Status: Unknown |',
      'Payment: Pending |',
      'Store: Mydin |',
      'Courier: Ravi |',
    ]);
    expect(lines(_fareRows(order, 'en'))).toEqual([
      'Items subtotal: MYR 40.10 |',
      'Delivery fee: MYR 5 |',
      'Platform fee: MYR 1 |',
      'Total: MYR 46.10',
    ]);
    // These two labels have the same wording in both languages, so the Malay rows repeat the
    // English ones.
    expect(lines(_fareRows(order, 'ms')).slice(0, 2)).toEqual([
      'Items subtotal: MYR 40.10 |',
      'Delivery fee: MYR 5 |',
    ]);
  });

  test('a shopping pickup: store only, no delivery fee; a broken breakdown reads as missing', () => {
    // A breakdown that is not a record yields undefined for its members, which is shown as '-'
    // instead of throwing.
    const order: JsonRecord = { service: 'SHOPPING', fulfilment: 'PICKUP', fare_breakdown: 'x' };
    expect(lines(_infoRows(order, 'en'))).toEqual([
      'Status: Unknown |',
      'Payment: Pending |',
      'Store: Not assigned |',
    ]);
    expect(lines(_fareRows(order, 'en'))).toEqual([
      'Items subtotal: MYR - |',
      'Platform fee: MYR - |',
      'Total: MYR -',
    ]);
  });

  // A party may be a record with a name or a bare value. Trimming only decides whether the name is
  // blank; the text itself is returned whole, as the plate example shows.
  test.each<[string, JsonValue | undefined, string]>([
    ['a record with a name', { name: 'Ali' }, 'Ali'],
    ['a record with a numeric name', { name: 42 }, '42'],
    ['a record without a name', { phone: '1' }, 'Not assigned'],
    ['a record with a blank name', { name: '  ' }, 'Not assigned'],
    ['a text', 'Ali (plate WXY 1)', 'Ali (plate WXY 1)'],
    ['a blank text', '   ', 'Not assigned'],
    ['a number', 7, '7'],
    ['null', null, 'Not assigned'],
    ['missing', undefined, 'Not assigned'],
  ])('the driver as %s', (_, value, name) => {
    const order: JsonRecord =
      value === undefined ? { service: 'RIDE' } : { service: 'RIDE', provider: value };
    expect(_partyName(order, 'en')).toBe(name);
  });

  test.each<[JsonValue | undefined, string]>([
    ['Tesco', 'Tesco'],
    ['  ', 'Belum ditugaskan'],
    [null, 'Belum ditugaskan'],
    [undefined, 'Belum ditugaskan'],
    [{ name: 'AEON' }, 'AEON'],
  ])('a shopping store given as %p', (merchant, name) => {
    const order: JsonRecord =
      merchant === undefined ? { service: 'SHOPPING' } : { service: 'SHOPPING', merchant };
    expect(_storeName(order, 'ms')).toBe(name);
  });
});

describe('titles and button labels', () => {
  // A missing id prints as '-', and a numeric text id prints like a number. An unknown service
  // such as BOAT takes the ride prefix.
  test.each<[JsonRecord, string, string]>([
    [{ service: 'FOOD', id: 5 }, 'Order #5', 'Pesanan #5'],
    [{ service: 'shopping', id: '6' }, 'Shopping #6', 'Shopping #6'],
    [{ service: 'DELIVERY', id: 7 }, 'Delivery #7', 'Penghantaran #7'],
    [{ service: 'RIDE', id: 8 }, 'Ride #8', 'Perjalanan #8'],
    [{ id: 9 }, 'Ride #9', 'Perjalanan #9'],
    [{ service: 'BOAT' }, 'Ride #-', 'Perjalanan #-'],
  ])('title of %p', (order, en, ms) => {
    expect(_title(order, 'en')).toBe(en);
    expect(_title(order, 'ms')).toBe(ms);
  });

  const ride = { service: 'RIDE' };
  const delivery = { service: 'DELIVERY' };
  const shoppingDelivery = { service: 'SHOPPING', fulfilment: 'DELIVERY' };
  const shoppingPickup = { service: 'SHOPPING', fulfilment: 'PICKUP' };
  const food = { service: 'FOOD' };

  // The labels do not share one test. The call label looks for the DELIVERY service alone, while
  // the share label also accepts a shopping delivery, which is why that order reads 'Call Driver'
  // beside 'Share Tracking'. Food falls to the ride wording for cancelling, although _canCancel
  // refuses it.
  test.each<[string, JsonRecord, string, string, string, string]>([
    [
      'ride',
      ride,
      'Call Driver',
      'Share Journey',
      'Cancel Ride',
      'Toll charges are not included in the Ride estimate.',
    ],
    [
      'delivery',
      delivery,
      'Call Courier',
      'Share Tracking',
      'Cancel Delivery',
      'Toll charges are not included in the Delivery estimate.',
    ],
    [
      'shopping delivery',
      shoppingDelivery,
      'Call Driver',
      'Share Tracking',
      'Cancel Shopping Order',
      '',
    ],
    [
      'shopping pickup',
      shoppingPickup,
      'Call Driver',
      'Share Journey',
      'Cancel Shopping Order',
      '',
    ],
    ['food', food, 'Call Driver', 'Share Journey', 'Cancel Ride', ''],
  ])('English labels for %s', (_, order, call, share, cancel, toll) => {
    expect(_callLabel(order, 'en')).toBe(call);
    expect(_shareLabel(order, 'en')).toBe(share);
    expect(_cancelLabel(order, 'en')).toBe(cancel);
    // Food and shopping give null here, which the tables write as an empty text.
    expect(_tollNote(order, 'en') ?? '').toBe(toll);
  });

  test.each<[string, JsonRecord, string, string, string, string]>([
    [
      'ride',
      ride,
      'Hubungi Pemandu',
      'Kongsi Perjalanan',
      'Batalkan perjalanan',
      'Caj tol tidak termasuk dalam anggaran perjalanan.',
    ],
    [
      'delivery',
      delivery,
      'Hubungi Penghantar',
      'Kongsi Penjejakan',
      'Batalkan Penghantaran',
      'Caj tol tidak termasuk dalam anggaran penghantaran.',
    ],
    [
      'shopping delivery',
      shoppingDelivery,
      'Hubungi Pemandu',
      'Kongsi Penjejakan',
      'Cancel Shopping Order',
      '',
    ],
  ])('Malay labels for %s', (_, order, call, share, cancel, toll) => {
    expect(_callLabel(order, 'ms')).toBe(call);
    expect(_shareLabel(order, 'ms')).toBe(share);
    expect(_cancelLabel(order, 'ms')).toBe(cancel);
    expect(_tollNote(order, 'ms') ?? '').toBe(toll);
  });

  // A null score means no rating has been given yet and selects the fixed label; a number selects
  // the update wording. In Malay the courier word comes before the number, in English after it, so
  // each language needs its own template.
  test.each<[JsonRecord, number | null, string, string]>([
    [ride, null, 'Rate Driver', 'Nilai Pemandu'],
    [delivery, null, 'Rate Courier', 'Nilai Penghantar'],
    [shoppingDelivery, null, 'Rate Courier', 'Nilai Penghantar'],
    [ride, 4, 'Update 4-star rating', 'Kemas kini penilaian 4 bintang'],
    [delivery, 1, 'Update 1-star Courier rating', 'Kemas kini penilaian Penghantar 1 bintang'],
    [
      shoppingDelivery,
      5,
      'Update 5-star Courier rating',
      'Kemas kini penilaian Penghantar 5 bintang',
    ],
  ])('rate label of %p after %p', (order, score, en, ms) => {
    expect(_rateLabel(order, score, 'en')).toBe(en);
    expect(_rateLabel(order, score, 'ms')).toBe(ms);
  });

  // A shopping delivery shares the delivery wording, and food takes the ride wording as the
  // default.
  test.each<[JsonRecord, string, string]>([
    [
      ride,
      'Unable to update live Ride tracking.',
      'Tidak dapat mengemas kini penjejakan perjalanan langsung.',
    ],
    [
      delivery,
      'Unable to update live Delivery tracking.',
      'Tidak dapat mengemas kini penjejakan penghantaran langsung.',
    ],
    [
      shoppingDelivery,
      'Unable to update live Delivery tracking.',
      'Tidak dapat mengemas kini penjejakan penghantaran langsung.',
    ],
    [
      food,
      'Unable to update live Ride tracking.',
      'Tidak dapat mengemas kini penjejakan perjalanan langsung.',
    ],
  ])('tracking fallback of %p', (order, en, ms) => {
    expect(_trackingFallback(order, 'en')).toBe(en);
    expect(_trackingFallback(order, 'ms')).toBe(ms);
  });
});
