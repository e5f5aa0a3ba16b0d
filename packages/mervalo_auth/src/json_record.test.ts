/*
 * Pins down how loosely typed values become records, lists of records and texts, and which users
 * pass the portal check. Refusals go through `thrown`, so one caught error can be tested for both
 * class and wording. Malformed data must raise MervaloFormatException, while a user without the
 * right portal must raise MervaloAuthException.
 */
import { MervaloFormatException, type JsonRecord } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import { _map, _mapList, _validatePortal, textOf } from './json_record';

function thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Must stay outside the try block: inside it, this error would be caught and returned as if the
  // action had thrown it.
  throw new Error('nothing was thrown');
}

describe('_map', () => {
  test('returns a decoded object itself', () => {
    const record = JSON.parse('{"id":1}') as JsonRecord;
    expect(_map(record)).toBe(record);
  });

  test('copies a map with text keys in order, without touching any prototype', () => {
    const map = new Map<string, unknown>([
      ['b', 1],
      ['__proto__', { polluted: true }],
      ['a', 'x'],
    ]);
    const record = _map(map);
    // Object.keys lists own members, so finding `__proto__` between the other two shows that it
    // was stored as plain data, in the map's order.
    expect(Object.keys(record)).toEqual(['b', '__proto__', 'a']);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record['__proto__']).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['a list', []],
    ['a text', '{}'],
    ['a number', 42],
    ['a map with a number key', new Map([[1, 'a']])],
  ])('refuses %s', (_name, value) => {
    const error = thrown(() => _map(value));
    expect(error).toBeInstanceOf(MervaloFormatException);
    expect(String(error)).toBe('FormatException: Expected a JSON object.');
  });
});

describe('_mapList', () => {
  test('keeps the records in order in a list of fixed length', () => {
    const first = { id: 1 };
    const second = { id: 2 };
    const list = _mapList([first, second]);
    expect(list).toEqual([first, second]);
    expect(list[0]).toBe(first);
    // Sealing stops growth, so push throws; existing elements can still be replaced.
    expect(() => list.push({ id: 3 })).toThrow(TypeError);
  });

  test('of an empty list is an empty list', () => {
    expect(_mapList([])).toEqual([]);
  });

  // The message tells which level failed. For `[{}, null]` the list check passes and the first
  // element converts, then `_map` refuses null, so no partial list comes back.
  test.each<[string, unknown, string]>([
    ['a list holding a number', [1], 'Expected a JSON object.'],
    ['a list holding null after a record', [{}, null], 'Expected a JSON object.'],
    ['an object', { data: [] }, 'Expected a JSON list.'],
    ['null', null, 'Expected a JSON list.'],
    ['missing', undefined, 'Expected a JSON list.'],
  ])('refuses %s', (_name, value, message) => {
    const error = thrown(() => _mapList(value));
    expect(error).toBeInstanceOf(MervaloFormatException);
    expect((error as Error).message).toBe(message);
  });
});

// Missing and null give null, but an empty text stays empty, so the two remain distinguishable.
test.each<[unknown, string | null]>([
  [undefined, null],
  [null, null],
  ['CUSTOMER', 'CUSTOMER'],
  ['', ''],
  [12345, '12345'],
  [1.5, '1.5'],
  [true, 'true'],
  [false, 'false'],
  [[1, 'a'], '[1,"a"]'],
  [{ a: 1 }, '{"a":1}'],
])('textOf(%j) is %j', (value, text) => {
  expect(textOf(value)).toBe(text);
});

describe('_validatePortal', () => {
  test('accepts the customer portal when it is active and available', () => {
    expect(() =>
      _validatePortal({ active_portal: 'CUSTOMER', available_portals: ['DRIVER', 'CUSTOMER'] }),
    ).not.toThrow();
  });

  // Both conditions must hold, with exact case. The text 'CUSTOMER' in place of a list is refused
  // although it equals the portal, because only an array counts as available portals.
  test.each<[string, JsonRecord]>([
    ['without available portals', { active_portal: 'CUSTOMER' }],
    [
      'with available portals as a text',
      { active_portal: 'CUSTOMER', available_portals: 'CUSTOMER' },
    ],
    [
      'when the portal is not available',
      { active_portal: 'CUSTOMER', available_portals: ['DRIVER'] },
    ],
    ['without an active portal', { available_portals: ['CUSTOMER'] }],
    ['with another active portal', { active_portal: 'DRIVER', available_portals: ['CUSTOMER'] }],
    [
      'with a lower-case active portal',
      { active_portal: 'customer', available_portals: ['CUSTOMER'] },
    ],
  ])('refuses a user %s', (_name, user) => {
    const error = thrown(() => _validatePortal(user));
    expect(error).toBeInstanceOf(MervaloAuthException);
    expect(String(error)).toBe('CUSTOMER portal is not available for this account.');
  });
});
