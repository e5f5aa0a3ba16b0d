/*
 * Fixes how loosely shaped records become contacts: ids are read strictly, with null for whatever
 * is not an exact integer, while names and phones also accept numbers.
 */
import type { JsonRecord, JsonValue } from '@mervalo/api';

import { _contactId, readContact, readContacts } from './contact_record';

describe('_contactId', () => {
  // 2^53 is the first integer past the safe range. '9007199254740993' would round to
  // 9007199254740992 as a number and so could name a different contact, hence null.
  test.each([
    ['an integer', 5, 5],
    ['zero', 0, 0],
    ['a negative integer', -3, -3],
    ['integer text', '12', 12],
    ['signed and padded text', ' +12 ', 12],
    ['negative text', '-4', -4],
    ['a fraction', 2.5, null],
    ['fraction text', '12.0', null],
    ['letters', 'abc', null],
    ['empty text', '', null],
    ['digits with a letter', '12a', null],
    ['a number beyond 2^53', 2 ** 53, null],
    ['text beyond 2^53', '9007199254740993', null],
    ['a boolean', true, null],
    ['a list', [5], null],
    ['null', null, null],
    ['missing', undefined, null],
  ] as [string, JsonValue | undefined, number | null][])(
    '%s: %j reads as %s',
    (_, id, expected) => {
      expect(_contactId(id)).toBe(expected);
    },
  );
});

describe('readContact', () => {
  // The '-' stands in for a missing or null phone only; an empty string stays empty, so a plain
  // falsy test would break the last row.
  test.each([
    ['every member', { id: 7, name: 'Abah', phone: '+60123456780' }, 7, 'Abah', '+60123456780'],
    ['no members', {}, null, null, '-'],
    ['null members', { id: null, name: null, phone: null }, null, null, '-'],
    ['numbers as text forms', { id: '8', name: 42, phone: 123456789 }, 8, '42', '123456789'],
    ['an empty name kept as it is', { id: 1, name: '', phone: '' }, 1, '', ''],
  ] as [string, JsonRecord, number | null, string | null, string][])(
    '%s',
    (_, record, id, name, phone) => {
      expect(readContact(record)).toEqual({ id, name, phone });
    },
  );

  test('an inherited member is not data', () => {
    // Object.create puts the members on the prototype, where record.id would still find 3; only
    // own members may count.
    const record = Object.create({ id: 3, name: 'Ghost' }) as JsonRecord;
    expect(readContact(record)).toEqual({ id: null, name: null, phone: '-' });
  });

  test('the list keeps the service order', () => {
    // The ids descend, so sorting by id would be noticed.
    expect(readContacts([{ id: 2 }, { id: 1 }]).map((contact) => contact.id)).toEqual([2, 1]);
  });
});
