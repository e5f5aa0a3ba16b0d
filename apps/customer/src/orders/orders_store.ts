import { useCallback, useSyncExternalStore } from 'react';

import { sameJson } from '../requests/keep_unchanged';
import { orderIdText, readOrder, type Order, type OrderRecord } from './order_record';

type Listener = () => void;

/**
 * The orders list, held outside React: the list draws the keys, and each card reads its own
 * order here and hears only about that order. A poll that changes some records redraws those
 * cards alone; the keys keep their identity while the ids and their order hold.
 */
export class OrdersStore {
  /** The records in list order, beside the keys. */
  private records: OrderRecord[] = [];
  private orderKeys: readonly string[] = [];
  private byKey = new Map<string, OrderRecord>();
  private openingId: number | null = null;
  private listeners = new Map<string, Set<Listener>>();

  /** The cards' keys in list order. */
  keys(): readonly string[] {
    return this.orderKeys;
  }

  order(key: string): Order | undefined {
    const record = this.byKey.get(key);
    return record === undefined ? undefined : readOrder(record);
  }

  /** Whether the card of this key is the one being opened. */
  isOpening(key: string): boolean {
    return this.openingId !== null && this.order(key)?.id === this.openingId;
  }

  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /**
   * Takes a fresh list: unchanged records keep their objects, and only the cards whose record
   * changed are told. Answers whether the keys changed (cards came, went or moved).
   */
  update(next: readonly OrderRecord[]): boolean {
    const changed = this.changedInPlace(next);
    if (changed === null) return this.rekey(next);
    for (const index of changed) {
      const record = next[index] as OrderRecord;
      this.records[index] = record;
      this.byKey.set(this.orderKeys[index] as string, record);
    }
    for (const index of changed) this.notify(this.orderKeys[index] as string);
    return false;
  }

  /**
   * The places whose record changed while every id held its place; null when the ids differ.
   * Each record is compared with the one it follows, as a poll mostly sends them back unchanged.
   */
  private changedInPlace(next: readonly OrderRecord[]): number[] | null {
    const previous = this.records;
    if (next.length !== previous.length) return null;
    const changed: number[] = [];
    for (let index = 0; index < next.length; index += 1) {
      const was = previous[index] as OrderRecord;
      const record = next[index] as OrderRecord;
      if (sameJson(was, record)) continue;
      if (orderIdText(record) !== orderIdText(was)) return null;
      changed.push(index);
    }
    return changed;
  }

  /** Ids came, went or moved: new keys, each keeping its earlier record while unchanged. */
  private rekey(next: readonly OrderRecord[]): boolean {
    const before = this.byKey;
    const keys = orderKeys(next);
    this.byKey = new Map();
    this.records = keys.map((key, index) => {
      const was = before.get(key);
      const fresh = next[index] as OrderRecord;
      const record = was !== undefined && sameJson(was, fresh) ? was : fresh;
      this.byKey.set(key, record);
      return record;
    });
    const keysChanged = !sameKeys(this.orderKeys, keys);
    if (keysChanged) this.orderKeys = keys;
    for (const [key, record] of this.byKey) {
      if (before.get(key) !== record) this.notify(key);
    }
    return keysChanged;
  }

  /** Marks the order being opened (or none), telling the cards it leaves and reaches. */
  setOpening(id: number | null): void {
    if (this.openingId === id) return;
    const was = this.openingId;
    this.openingId = id;
    for (const key of this.orderKeys) {
      const orderId = this.order(key)?.id;
      if (orderId !== null && (orderId === was || orderId === id)) this.notify(key);
    }
  }

  private notify(key: string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }
}

/** Keys from the ids, made unique in list order; records without an id count among themselves. */
function orderKeys(records: readonly OrderRecord[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    // Prefixed so that an id of "-" and a missing id cannot clash.
    const id = orderIdText(record);
    const base = id === null ? 'none' : `id:${id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/**
 * One plain value of the order under a key, redrawing only when that value changes; undefined
 * while the store holds no order there. `pick` should answer a primitive, or an object that
 * stays the same while the order does.
 */
export function useOrderValue<T>(
  store: OrdersStore,
  key: string,
  pick: (order: Order) => T,
): T | undefined {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(key, listener),
    [store, key],
  );
  return useSyncExternalStore(subscribe, () => {
    const order = store.order(key);
    return order === undefined ? undefined : pick(order);
  });
}
