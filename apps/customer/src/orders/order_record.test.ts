/*
 * Pins down how raw service replies become typed values: which ids count as whole numbers, what
 * each missing member turns into, and how malformed replies are absorbed instead of throwing. Most
 * cases go through readOrder, whose readings are kept per record object, so the cases build fresh
 * records unless they test that reuse. The list, share and SOS readers are checked on their own at
 * the end.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import { _date } from './order_labels';
import {
  orderRecordOf,
  orderRecordsOf,
  readJourneyShare,
  readOrder,
  readSosIncident,
} from './order_record';

describe('the id', () => {
  // A text counts only as plain decimal digits with an optional sign and white space around it, so
  // "12.0", "1e3" and "0x1F" give null although Number would accept them. The limit is the safe
  // integer range: 9007199254740993 has no exact double and would round to 2^53, so sending it
  // back could name another order.
  test.each<[string, JsonRecord, number | null]>([
    ['the number 12', { id: 12 }, 12],
    ['the number 0', { id: 0 }, 0],
    ['the text "12"', { id: '12' }, 12],
    ['the text " 12 "', { id: ' 12 ' }, 12],
    ['the text "+12"', { id: '+12' }, 12],
    ['the text "-3"', { id: '-3' }, -3],
    ['the text "\\t7\\n"', { id: '\t7\n' }, 7],
    ['the text "007"', { id: '007' }, 7],
    ['the text "12.0"', { id: '12.0' }, null],
    ['the text "abc"', { id: 'abc' }, null],
    ['the text "12a"', { id: '12a' }, null],
    ['the text "1 2"', { id: '1 2' }, null],
    ['the text "+"', { id: '+' }, null],
    ['the text "0x1F"', { id: '0x1F' }, null],
    ['the text "1e3"', { id: '1e3' }, null],
    ['an empty text', { id: '' }, null],
    ['Arabic-Indic digits', { id: '١٢' }, null],
    ['the number 12.5', { id: 12.5 }, null],
    ['a number past 2^53', { id: 2 ** 60 }, null],
    ['a text past 2^53', { id: '99999999999999999999' }, null],
    ['true', { id: true }, null],
    ['null', { id: null }, null],
    ['a list', { id: [12] }, null],
    ['a missing id', {}, null],
    ['the text " +12 "', { id: ' +12 ' }, 12],
    ['the number 2^53', { id: 2 ** 53 }, null],
    ['a text one past 2^53', { id: '9007199254740993' }, null],
  ])('%s gives %p', (_, order, id) => {
    expect(readOrder(order).id).toBe(id);
  });

  // Object.create puts the id on the prototype, not on the record itself. Reading only own members
  // keeps inherited names from passing as data the service sent.
  test('an id inherited from the prototype is not read', () => {
    const order = Object.create({ id: 5 }) as JsonRecord;
    expect(readOrder(order).id).toBeNull();
    expect(readOrder(order).displayId).toBe('-');
  });
});

describe('record members', () => {
  test('defaults of a bare record', () => {
    const order: JsonRecord = {};
    // Compares the whole reading, so a new field with a default has to be added here as well.
    expect(readOrder(order)).toEqual({
      id: null,
      idText: null,
      displayId: '-',
      // The same member, two defaults: the list names a missing service a ride, while the
      // details' rules treat it as none (not tracked, not cancellable).
      listService: 'RIDE',
      service: '',
      fulfilment: '',
      status: 'UNKNOWN',
      ruleStatus: '',
      paymentStatus: 'PENDING',
      total: '-',
      subtotal: '-',
      platformFee: '-',
      shoppingSubtotal: '-',
      deliveryFee: '-',
      createdAt: '',
      providerIsRecord: false,
      providerName: null,
      providerPhone: '',
      merchantName: null,
    });
  });

  test('members as sent: null counts as missing, the service is upper-cased, the total kept', () => {
    const order: JsonRecord = {
      id: 'A-9',
      service: 'food',
      status: 'placed',
      payment_status: null,
      total: 12.5,
    };
    // One status yields two values: "placed" is kept as sent for the label, while the rules
    // compare "PLACED". The null payment status takes the same default as a missing one.
    const read = readOrder(order);
    expect(read.displayId).toBe('A-9');
    expect(read.listService).toBe('FOOD');
    expect(read.service).toBe('FOOD');
    expect(read.status).toBe('placed');
    expect(read.ruleStatus).toBe('PLACED');
    expect(read.paymentStatus).toBe('PENDING');
    expect(read.total).toBe('12.5');
    expect(readOrder({ total: '8.00' }).total).toBe('8.00');
    expect(readOrder({ service: null }).listService).toBe('RIDE');
    expect(readOrder({ service: null }).service).toBe('');
  });

  test('the time stamp: missing or null is empty; a number shows as written', () => {
    expect(readOrder({}).createdAt).toBe('');
    expect(readOrder({ created_at: null }).createdAt).toBe('');
    // The number becomes the text "1714552200", which _date hands back unchanged instead of taking
    // it for a time.
    expect(_date(readOrder({ created_at: 1714552200 }).createdAt)).toBe('1714552200');
  });

  // toBe compares identity here, not content. The spread copy has equal members but is another key
  // in the WeakMap, so it gets its own reading. The same reuse means that a record changed in
  // place after its first reading would still give the old values.
  test('a record is read once: the same object gives the same reading', () => {
    const order: JsonRecord = { id: 1 };
    expect(readOrder(order)).toBe(readOrder(order));
    expect(readOrder({ ...order })).not.toBe(readOrder(order));
  });
});

describe('the provider', () => {
  // Only white space goes, including the no-break space and the em space, which \s also matches;
  // the plus sign and hyphens stay. A provider that is bare text has no phone, even when the text
  // looks like one.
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
    expect(readOrder(order).providerPhone).toBe(phone);
  });
});

describe('replies', () => {
  test('a record or none', () => {
    expect(orderRecordOf({ id: 1 })).toEqual({ id: 1 });
    expect(orderRecordOf([{ id: 1 }])).toBeNull();
    expect(orderRecordOf('x')).toBeNull();
    // Entries that are not records are dropped and the rest keep their order, so one bad entry
    // does not cost the whole list.
    expect(orderRecordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(orderRecordsOf({ id: 1 })).toEqual([]);
  });

  test.each<[unknown, string, string]>([
    [
      { share_url: 'https://s/x', expires_at: '2024-05-01T10:00:00.000Z' },
      'https://s/x',
      '2024-05-01T10:00:00.000Z',
    ],
    [{ share_url: null }, '', ''],
    ['x', '', ''],
  ])('a share reply %p', (reply, url, expiresAt) => {
    expect(readJourneyShare(reply)).toEqual({ url, expiresAt });
  });

  // The blank number "  " is the telling case: it is present, so a default for missing members
  // alone would let it through.
  test.each<[unknown, string, string]>([
    [{ incident_id: 12, emergency_number: '112' }, '12', '112'],
    [{}, '-', '999'],
    [{ incident_id: null, emergency_number: '  ' }, '-', '999'],
    [null, '-', '999'],
  ])('an SOS reply %p', (reply, incidentId, emergencyNumber) => {
    expect(readSosIncident(reply)).toEqual({ incidentId, emergencyNumber });
  });
});
