import { useCallback, useSyncExternalStore } from 'react';

import { sameJson } from '../requests/keep_unchanged';
import { orderIdText, readOrder, type Order, type OrderRecord } from './order_record';

type Listener = () => void;

/** What the details sheet asks of the store: the order's record, shared with its card. */
export type OrderHolder = {
  ticket(): number;
  put(fresh: OrderRecord, ticket: number): void;
  latest(idText: string): OrderRecord | undefined;
  subscribeOrder(idText: string, listener: Listener): () => void;
};

/** Listeners by name, each told only about its own. */
class Listeners {
  private byName = new Map<string, Set<Listener>>();

  add(name: string, listener: Listener): () => void {
    let set = this.byName.get(name);
    if (!set) {
      set = new Set();
      this.byName.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.byName.delete(name);
    };
  }

  tell(name: string): void {
    for (const listener of [...(this.byName.get(name) ?? [])]) listener();
  }
}

/**
 * The orders list, held outside React: the list draws the keys, and each card reads its own
 * order here and hears only about that order. A poll that changes some records redraws those
 * cards alone; the keys keep their identity while the ids and their order hold.
 *
 * It is also the one holder of each order the list and the details sheet both show: the sheet
 * puts each record it fetches, and reads the list's. Every request takes a ticket as it is sent,
 * and of two records of one order the one asked for last is kept, whichever answered last.
 */
export class OrdersStore implements OrderHolder {
  /** The records in list order, beside the keys. */
  private records: OrderRecord[] = [];
  private orderKeys: readonly string[] = [];
  private byKey = new Map<string, OrderRecord>();
  private openingId: number | null = null;
  private cards = new Listeners();
  private sheets = new Listeners();
  private lastTicket = 0;
  /** By the id's text form: the record held for that order and the ticket it came with. */
  private newest = new Map<string, { record: OrderRecord; ticket: number }>();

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

  /** A card's listener, told when its record changes. */
  subscribe(key: string, listener: Listener): () => void {
    return this.cards.add(key, listener);
  }

  /** A sheet's listener, told when the record held for the order of this id changes. */
  subscribeOrder(idText: string, listener: Listener): () => void {
    return this.sheets.add(idText, listener);
  }

  /** The ticket of a request for orders about to be sent: later requests have larger ones. */
  ticket(): number {
    this.lastTicket += 1;
    return this.lastTicket;
  }

  /** The record held for the order of this id, listed or not. */
  latest(idText: string): OrderRecord | undefined {
    return this.newest.get(idText)?.record;
  }

  /**
   * Takes a fresh list, sent with `ticket`: unchanged records keep their objects, an order
   * fetched since it was sent keeps that record, and only the cards whose record changed are
   * told. Answers whether the keys changed (cards came, went or moved).
   */
  update(fresh: readonly OrderRecord[], ticket: number = this.ticket()): boolean {
    const next = fresh.map((record) => {
      const held = this.held(record);
      return held !== undefined && held.ticket > ticket ? held.record : record;
    });
    const changed = this.changedInPlace(next);
    const keysChanged = changed === null ? this.rekey(next) : false;
    if (changed !== null) {
      for (const index of changed) {
        const record = next[index] as OrderRecord;
        this.records[index] = record;
        this.byKey.set(this.orderKeys[index] as string, record);
      }
      for (const index of changed) this.cards.tell(this.orderKeys[index] as string);
    }
    for (const record of this.records) this.hold(record, ticket);
    return keysChanged;
  }

  /**
   * One order as fetched by the request of `ticket` (the details sheet's): it becomes the
   * record of every card of that order, unless a record asked for later is held already.
   */
  put(fresh: OrderRecord, ticket: number): void {
    const idText = orderIdText(fresh);
    const held = this.held(fresh);
    if (idText === null || (held !== undefined && held.ticket > ticket)) return;
    const record = held !== undefined && sameJson(held.record, fresh) ? held.record : fresh;
    const told: string[] = [];
    this.records.forEach((was, index) => {
      if (orderIdText(was) !== idText || sameJson(was, record)) return;
      const key = this.orderKeys[index] as string;
      this.records[index] = record;
      this.byKey.set(key, record);
      told.push(key);
    });
    for (const key of told) this.cards.tell(key);
    this.hold(record, ticket);
  }

  private held(record: OrderRecord) {
    const idText = orderIdText(record);
    return idText === null ? undefined : this.newest.get(idText);
  }

  /** Keeps the record for its order's sheet, unless one asked for later is held. */
  private hold(record: OrderRecord, ticket: number): void {
    const idText = orderIdText(record);
    const held = this.held(record);
    if (idText === null || (held !== undefined && held.ticket > ticket)) return;
    this.newest.set(idText, { record, ticket });
    if (held?.record !== record) this.sheets.tell(idText);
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
      if (before.get(key) !== record) this.cards.tell(key);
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
      if (orderId !== null && (orderId === was || orderId === id)) this.cards.tell(key);
    }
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

/**
 * The record held for the order of this id, redrawing when it changes; undefined without a
 * holder, or while it holds no record of that order.
 */
export function useHeldOrder(
  holder: OrderHolder | undefined,
  idText: string | null,
): OrderRecord | undefined {
  const subscribe = useCallback(
    (listener: () => void) =>
      holder !== undefined && idText !== null ? holder.subscribeOrder(idText, listener) : noop,
    [holder, idText],
  );
  return useSyncExternalStore(subscribe, () =>
    holder !== undefined && idText !== null ? holder.latest(idText) : undefined,
  );
}

function noop() {}
