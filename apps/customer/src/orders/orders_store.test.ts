/*
 * Drives an `OrdersStore` directly, without React, and checks both what it holds and whom it
 * tells. Records go in through `update` for a list or `put` for one order, and come back through
 * `keys`, `order` and `latest`, while `heard` or a mock notes the notifications. Each test builds
 * its own store, so tickets and listeners start afresh. An `update` given no ticket draws the next
 * one itself and so counts as the newest request.
 */
import { OrdersStore } from './orders_store';

const a = { id: 1, status: 'SEARCHING' };
const b = { id: 2, status: 'ASSIGNED' };

/**
 * The returned array keeps filling as the store tells listeners, so later expectations see the
 * total since subscribing, in order. A key may be subscribed before any order has it.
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

  // Copies with equal content count as unchanged, since records are compared by value.
  expect(store.update([{ ...a }, { ...b }])).toBe(false);
  expect(calls).toEqual([]);

  // False although a record changed: the answer concerns the keys only.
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
  // The second id 1 becomes `id:1#1`. Records without an id share the base `none` and count among
  // themselves, so `{}` is `none#1`, while the id `-` keeps its prefix.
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
  // List order, not subscription order: 3 is new, 1 kept its record and is skipped, 2 changed.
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
  // Repeating the same id returns early, so the two calls heard are the opening and the closing.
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

describe('one record per order, whoever fetched it', () => {
  test('an order put tells its own card alone; the same record again tells no one', () => {
    const store = new OrdersStore();
    store.update([a, b]);
    const keys = store.keys();
    const calls = heard(store, ['id:1', 'id:2']);
    const sheet = jest.fn();
    // Sheets subscribe by the bare id text, cards by the prefixed key.
    store.subscribeOrder('2', sheet);

    store.put({ ...b, status: 'COMPLETED' }, store.ticket());
    expect(calls).toEqual(['id:2']);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(store.order('id:2')?.status).toBe('COMPLETED');
    expect(store.latest('2')).toEqual({ ...b, status: 'COMPLETED' });
    const reading = store.order('id:2');

    store.put({ ...b, status: 'COMPLETED' }, store.ticket());
    store.update([{ ...a }, { ...b, status: 'COMPLETED' }]);
    expect(calls).toEqual(['id:2']);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(store.order('id:2')).toBe(reading);
    expect(store.keys()).toBe(keys);
  });

  test('the record of the request sent last wins, whichever answers last', () => {
    const store = new OrdersStore();
    store.update([a, b]);
    // The first `update` took ticket 1, so the list holds 2 and the sheet 3. Order 2 is then held
    // at 3 and refuses both answers sent with 2, while order 1, held at 1, accepts the list's.
    const listSent = store.ticket();
    const sheetSent = store.ticket();
    store.put({ ...b, status: 'COMPLETED' }, sheetSent);
    // The list, asked first, answers last: its other orders are taken, this one is not.
    store.update([{ ...a, status: 'ASSIGNED' }, b], listSent);
    expect(store.order('id:1')?.status).toBe('ASSIGNED');
    expect(store.order('id:2')?.status).toBe('COMPLETED');
    // Nor is a sheet's answer older than what is held.
    store.put({ ...b, status: 'DELIVERING' }, listSent);
    expect(store.order('id:2')?.status).toBe('COMPLETED');
    expect(store.latest('2')?.status).toBe('COMPLETED');

    const sheet = jest.fn();
    store.subscribeOrder('2', sheet);
    // Ticket 4 exceeds the held 3, so the list's record replaces the sheet's.
    store.update([a, { ...b, status: 'CANCELLED' }], store.ticket());
    expect(store.order('id:2')?.status).toBe('CANCELLED');
    expect(store.latest('2')?.status).toBe('CANCELLED');
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  test('an order the list lacks is held for its sheet and draws no card', () => {
    const store = new OrdersStore();
    store.update([a]);
    const keys = store.keys();
    const calls = heard(store, ['id:1', 'id:5']);
    // No listed record matches id 5, so no card is touched, yet the record is still held by id.
    store.put({ id: 5, status: 'SEARCHING' }, store.ticket());
    expect(store.keys()).toBe(keys);
    expect(calls).toEqual([]);
    expect(store.latest('5')?.status).toBe('SEARCHING');
    expect(store.latest('6')).toBeUndefined();
  });
});
