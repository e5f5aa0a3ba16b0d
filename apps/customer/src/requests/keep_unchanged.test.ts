/*
 * Checks that merging a newly loaded list into the earlier one hands back the earlier objects
 * where their JSON is equal, and that sameJson agrees with comparing the JSON texts. Identity is
 * what the merge is for, so its tests compare with toBe and use spread copies as newly decoded
 * records of equal content.
 */
import { keepUnchanged, sameJson } from './keep_unchanged';

const a = { id: 1, status: 'SEARCHING' };
const b = { id: 2, status: 'ASSIGNED' };

test('a list that changed nothing is the earlier list itself', () => {
  const previous = [a, b];
  expect(keepUnchanged(previous, [{ ...a }, { ...b }])).toBe(previous);
});

test('unchanged values keep their identity and changed ones are the new objects', () => {
  const changed = { id: 2, status: 'ARRIVED' };
  const merged = keepUnchanged([a, b], [{ ...a }, changed]);
  expect(merged[0]).toBe(a);
  expect(merged[1]).toBe(changed);
});

test.each([
  ['reordered', [b, a], [{ ...b }, { ...a }]],
  ['shorter', [a, b], [{ ...a }]],
  ['longer', [a], [{ ...a }, { ...b }]],
])('a %s list is a new list that reuses the unchanged objects', (_, previous, next) => {
  const merged = keepUnchanged([a, b], next);
  expect(merged).not.toBe(previous);
  // toContain compares with ===, so a copy with equal content would fail here.
  merged.forEach((value) => expect([a, b]).toContain(value));
});

test('twins are each kept once', () => {
  const twin = { ...a };
  // Both twins have one JSON text and queue under it; each match takes one off the queue, so the
  // third copy finds it empty and stays the new object.
  const merged = keepUnchanged([a, twin], [{ ...a }, { ...a }, { ...a }]);
  expect(merged[0]).toBe(a);
  expect(merged[1]).toBe(twin);
  expect(merged[2]).not.toBe(a);
  expect(merged[2]).not.toBe(twin);
});

describe('sameJson answers as comparing the JSON texts would', () => {
  const nested = { id: 1, tags: ['a', { deep: [null, true] }], fare: { total: '12.50' } };
  test.each<[string, unknown, unknown, boolean]>([
    ['equal records', nested, structuredClone(nested), true],
    ['equal primitives', 'RIDE', 'RIDE', true],
    ['zero and minus zero', 0, -0, true],
    ['empty list and record', [], {}, false],
    ['a member changed deep down', nested, { ...nested, tags: ['a', { deep: [null, 0] }] }, false],
    ['a member missing', { id: 1, total: 2 }, { id: 1 }, false],
    ['a member more', { id: 1 }, { id: 1, total: 2 }, false],
    ['members in another order', { id: 1, total: 2 }, { total: 2, id: 1 }, false],
    ['same count, other names', { id: 1 }, { ID: 1 }, false],
    ['a number and its text', { id: 1 }, { id: '1' }, false],
    ['null and a record', null, {}, false],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['a list and a record with its indexes', ['x'], { 0: 'x' }, false],
  ])('%s', (_, a, b, same) => {
    // The row's expectation is held against the texts first, so a wrong row fails here and not as
    // a fault of sameJson. Zero and minus zero count as equal because both are written as 0.
    expect(JSON.stringify(a) === JSON.stringify(b)).toBe(same);
    expect(sameJson(a, b)).toBe(same);
    // Asked both ways round, as a member missing on one side is one too many on the other.
    expect(sameJson(b, a)).toBe(same);
  });
});
