import { keepUnchanged } from './keep_unchanged';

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
  merged.forEach((value) => expect([a, b]).toContain(value));
});

test('twins are each kept once', () => {
  const twin = { ...a };
  const merged = keepUnchanged([a, twin], [{ ...a }, { ...a }, { ...a }]);
  expect(merged[0]).toBe(a);
  expect(merged[1]).toBe(twin);
  expect(merged[2]).not.toBe(a);
  expect(merged[2]).not.toBe(twin);
});
