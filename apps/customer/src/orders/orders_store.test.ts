/*
 * Drives a fresh OrdersStore per test through lists of plain records, then checks which subscribed
 * cards were told and which objects survived. Spread copies stand for a poll's answer: equal
 * content in new objects, so silence proves that records are compared by content.
 */
import { OrdersStore } from './orders_store';

const a = { id: 1, status: 'SEARCHING' };
const b = { id: 2, status: 'ASSIGNED' };

/**
 * One log serves every key, so it shows the order of calls as well as who was called, and it keeps
 * growing across later updates.
 */
function heard(store: OrdersStore, keys: string[]): string[] {
  const calls: string[] = [];
  for (const key of keys) store.subscribe(key, () => calls.push(key));
  return calls;
}

test('a changed record tells its own card alone, and the keys keep their identity', () => {
  const store = new OrdersStore();
  expect(store.update([a, b])).toBe(true);
  const keys = store.keys();
  expect(keys).toEqual(['id:1', 'id:2']);
  const calls = heard(store, ['id:1', 'id:2']);

  expect(store.update([{ ...a }, { ...b }])).toBe(false);
  expect(calls).toEqual([]);

  expect(store.update([{ ...a }, { ...b, status: 'COMPLETED' }])).toBe(false);
  expect(calls).toEqual(['id:2']);
  expect(store.keys()).toBe(keys);
  expect(store.order('id:2')?.status).toBe('COMPLETED');
});

test('ids that come, go or move give new keys; twins and missing ids stay apart', () => {
  const store = new OrdersStore();
  store.update([a, b]);
  expect(store.update([b, a])).toBe(true);
  expect(store.keys()).toEqual(['id:2', 'id:1']);
  // Repeats are counted per base key: the second id 1 becomes 'id:1#1', and the second record
  // without an id 'none#1'.
  store.update([a, { ...a, total: 1 }, { status: 'PAID' }, { id: '-' }, {}]);
  expect(store.keys()).toEqual(['id:1', 'id:1#1', 'none', 'id:-', 'none#1']);
  expect(store.order('gone')).toBeUndefined();
});

test('a new order on top or a move tells only the cards whose record changed', () => {
  const store = new OrdersStore();
  store.update([a, b]);
  const reading = store.order('id:1');
  const calls = heard(store, ['id:1', 'id:2', 'id:3']);
  expect(store.update([{ id: 3 }, { ...a }, { ...b, status: 'COMPLETED' }])).toBe(true);
  // A rekey tells cards in the new list order, not in order of subscription; 'id:3' was subscribed
  // before its record existed.
  expect(calls).toEqual(['id:3', 'id:2']);
  expect(store.order('id:1')).toBe(reading);
  expect(store.update([{ ...a }, { id: 3 }, { ...b, status: 'COMPLETED' }])).toBe(true);
  expect(store.keys()).toEqual(['id:1', 'id:3', 'id:2']);
  expect(calls).toEqual(['id:3', 'id:2']);
  expect(store.order('id:1')).toBe(reading);
});

test('opening an order tells the cards it reaches and leaves', () => {
  const store = new OrdersStore();
  store.update([a, b, { id: 'x' }]);
  const calls = heard(store, ['id:1', 'id:2', 'id:x']);
  store.setOpening(2);
  expect(store.isOpening('id:2')).toBe(true);
  expect(store.isOpening('id:1')).toBe(false);
  // Repeating the same id returns early, so the two calls logged are one for reaching card 2 and
  // one for leaving it.
  store.setOpening(2);
  store.setOpening(null);
  expect(calls).toEqual(['id:2', 'id:2']);
  expect(store.isOpening('id:2')).toBe(false);
});

test('an unsubscribed card hears nothing more', () => {
  const store = new OrdersStore();
  store.update([a]);
  const listener = jest.fn();
  const stop = store.subscribe('id:1', listener);
  stop();
  store.update([{ ...a, status: 'COMPLETED' }]);
  expect(listener).not.toHaveBeenCalled();
});
