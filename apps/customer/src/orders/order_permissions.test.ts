/*
 * Checks which of an order's actions its service, status and provider allow. Raw records pass
 * through readOrder inside the wrappers below, so a change in how members are read can fail these
 * cases just as a change in the rules can. The first table settles how services are classified,
 * the second runs five rules over one shared list of statuses and compares the codes that survive,
 * and the last holds the status still and varies the shape of the provider.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import { readOrder } from './order_record';
import * as permissions from './order_permissions';

// The rules judge orders as read; the cases are written as the service sends them.
const onRecord =
  (rule: (order: ReturnType<typeof readOrder>) => boolean) =>
  (order: JsonRecord): boolean =>
    rule(readOrder(order));
const _canTrack = onRecord(permissions._canTrack);
const _canCancel = onRecord(permissions._canCancel);
const _canShareJourney = onRecord(permissions._canShareJourney);
const _canRate = onRecord(permissions._canRate);
const _canCallDriver = onRecord(permissions._canCallDriver);
const _isShopping = onRecord(permissions._isShopping);
const _isShoppingDelivery = onRecord(permissions._isShoppingDelivery);
const _isDeliveryLike = onRecord(permissions._isDeliveryLike);

/**
 * Has both a record shape and a phone, so in the status table neither rating nor calling is
 * refused for want of a provider and only service and status decide.
 */
const provider = { name: 'Ali', phone: '+60 12-345 6789' };

describe('service getters', () => {
  // After the name and the record come the service and fulfilment as read, then the expected
  // shopping, shopping delivery and delivery-like answers. Food with fulfilment DELIVERY is the
  // case to keep: it is not delivery-like, because fulfilment counts only for shopping.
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
    expect(readOrder(order).service).toBe(service);
    expect(readOrder(order).fulfilment).toBe(fulfilment);
    expect(_isShopping(order)).toBe(shopping);
    expect(_isShoppingDelivery(order)).toBe(shoppingDelivery);
    expect(_isDeliveryLike(order)).toBe(deliveryLike);
  });
});

/**
 * The last three entries belong to none of the rules' status sets. They show what happens to a
 * code the rules do not know: it can still be tracked, but not cancelled, shared, rated or called
 * about.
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
  // The status is spread in last so it wins over one in the base. Lower-casing the code makes the
  // rules depend on readOrder's upper-casing; the result keeps the list's own spelling and order.
  return allStatuses.filter((status) => rule({ ...base, status: status.toLowerCase() }));
}

/**
 * Built by exclusion, as _canTrack is, so ARRIVING, UNKNOWN_NEW and the empty status stay in: 15
 * of the 20 codes.
 */
const notFinished = allStatuses.filter(
  (status) => !['COMPLETED', 'CANCELLED', 'CANCELED', 'REFUNDED', 'FAILED'].includes(status),
);
/**
 * This list and the next must follow the order of allStatuses, since toEqual compares arrays
 * position by position.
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
  const shoppingPickup = { service: 'SHOPPING', fulfilment: 'PICKUP', provider };
  const food = { service: 'FOOD', provider };
  const noService = { provider };

  // The five lists are the statuses that allow tracking, cancelling, sharing, rating and calling,
  // in that order. A shopping pickup can be cancelled but has nobody to track, so its other lists
  // are empty; food and a missing service allow none of the five.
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

  // Rating needs only a provider that is a record, even an empty one, while calling also needs a
  // phone that is not empty once white space is removed. A text or a list is no record, so it
  // fails both.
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
    // An undefined value leaves the member out altogether, which keeps "missing" a separate case
    // from null.
    const base: JsonRecord =
      value === undefined ? { service: 'RIDE' } : { service: 'RIDE', provider: value };
    expect(_canRate({ ...base, status: 'COMPLETED' })).toBe(rate);
    expect(_canCallDriver({ ...base, status: 'ASSIGNED' })).toBe(call);
    // Sharing and SOS need no provider.
    expect(_canShareJourney({ ...base, status: 'ASSIGNED' })).toBe(true);
  });
});
