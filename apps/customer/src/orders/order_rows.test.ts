/*
 * Checks the text an order's details show in English and Malay: information rows, fare rows, title
 * and button labels. Each case starts from a raw record and goes through readOrder, so the
 * defaults for missing members are exercised together with the choice of wording. The first group
 * covers rows and names, the second the labels that vary by service. Expected texts are written
 * out in full, so a changed translation fails here too.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import type { Language } from '../l10n/bilingual';
import { readOrder } from './order_record';
import * as orderRows from './order_rows';

// The rows are drawn from orders as read; the cases are written as the service sends them.
const onRecord =
  <T>(rule: (order: ReturnType<typeof readOrder>, language: Language) => T) =>
  (order: JsonRecord, language: Language): T =>
    rule(readOrder(order), language);
const _infoRows = onRecord(orderRows._infoRows);
const _fareRows = onRecord(orderRows._fareRows);
const _partyName = onRecord(orderRows._partyName);
const _storeName = onRecord(orderRows._storeName);
const _title = onRecord(orderRows._title);
const _callLabel = onRecord(orderRows._callLabel);
const _shareLabel = onRecord(orderRows._shareLabel);
const _cancelLabel = onRecord(orderRows._cancelLabel);
const _tollNote = onRecord(orderRows._tollNote);
const _trackingFallback = onRecord(orderRows._trackingFallback);
/**
 * Written out because the score sits between the order and the language, a shape onRecord does not
 * take.
 */
const _rateLabel = (order: JsonRecord, score: number | null, language: Language) =>
  orderRows._rateLabel(readOrder(order), score, language);

const provider = { name: 'Ali', phone: '+60 12-345 6789' };

/** The rows as "label: value" lines, a trailing "|" marking a divider. */
function lines(rows: { label: string; value: string; divider: boolean }[]): string[] {
  // The key is left out of the line, so these cases would not notice a changed row key.
  return rows.map((row) => `${row.label}: ${row.value}${row.divider ? ' |' : ''}`);
}

describe('the rows per service', () => {
  test('a ride: driver row, subtotal, and the fare as sent', () => {
    // The subtotal is a number and the platform fee a text on purpose: 12.5 shows as "12.5" and
    // "1.00" keeps its zeros, which proves that amounts are neither rounded nor padded.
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

  // With no service the order falls to the default branch, so it gets a driver row and the plain
  // subtotal. The "-" of a missing amount still gets the currency in front, giving "MYR -".
  test('an order without anything: defaults and no party', () => {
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
    // Index 2 is the party row, which follows status and payment.
    expect(lines(rows)[2]).toBe('Penghantar: Siti |');
  });

  test('a food order: the store is the merchant, directly or under "food"', () => {
    // The provider is there to be ignored: a food order names its store, and the length check
    // below shows that no courier row is added for Ali.
    const direct: JsonRecord = { service: 'FOOD', merchant: { name: 'Nasi Kandar' }, provider };
    // A null merchant counts as missing, so the lookup goes on to the one under "food".
    const nested: JsonRecord = {
      service: 'FOOD',
      merchant: null,
      food: { merchant: { name: 'Roti Canai' } },
    };
    expect(lines(_infoRows(direct, 'en'))[2]).toBe('Store: Nasi Kandar |');
    expect(lines(_infoRows(nested, 'ms'))[2]).toBe('Kedai: Roti Canai |');
    expect(_infoRows(direct, 'en')).toHaveLength(3);
  });

  test('a shopping delivery: store and courier, items subtotal and delivery fee', () => {
    // The top-level subtotal of 99 must not appear: a shopping order takes its items subtotal,
    // 40.10, from the fare breakdown. The merchant is bare text here, which serves as the name
    // just as a record's name would.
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
    // Both labels are expected in English under Malay as well, so these lines are not a slip in
    // the expected values.
    expect(lines(_fareRows(order, 'ms')).slice(0, 2)).toEqual([
      'Items subtotal: MYR 40.10 |',
      'Delivery fee: MYR 5 |',
    ]);
  });

  test('a shopping pickup: store only, no delivery fee; a broken breakdown reads as missing', () => {
    // The breakdown is a text rather than a record, so its members read as missing and the row
    // shows "-" instead of failing.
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

  // A bare text or number stands as the name itself, while a record without a usable name does not
  // fall back to its other members: { phone: '1' } gives "Not assigned". A blank name counts as
  // none, so the row never shows an empty value.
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
    // The member is left out when the value is undefined, so null and missing are tested apart.
    const order: JsonRecord =
      value === undefined ? { service: 'RIDE' } : { service: 'RIDE', provider: value };
    expect(_partyName(order, 'en')).toBe(name);
  });

  // The same name rules applied to the merchant, with the fallback text in Malay.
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
  // A missing service and an unknown one such as BOAT are both titled as a ride. The last case
  // also has no id, so the title ends in "-".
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

  // The columns are the call, share, cancel and toll texts. The services do not group alike for
  // each label: a shopping delivery says "Call Driver" yet "Share Tracking", because the call
  // label looks at the service alone and the share label at whether something is being delivered.
  // Food gets the default wording throughout, and an empty toll text stands for no note.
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
    // Turns null into an empty text so that the table can hold plain strings.
    expect(_tollNote(order, 'en') ?? '').toBe(toll);
  });

  // The shopping cancel label is expected in English here too, unlike its neighbours.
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

  // A null score means that no rating has been given from this view yet. With a score the number
  // lands inside the sentence, at a different place in each language, and ride wording leaves out
  // the driver while delivery wording names the courier.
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

  // A shopping delivery shares the delivery text, and food, which is not delivery-like, falls to
  // the ride text.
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
