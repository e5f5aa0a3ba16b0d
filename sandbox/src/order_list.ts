import type { Db } from './db.js';
import { tick } from './order_life.js';
import { orderRecord } from './order_records.js';
import type { OrderRow, RatingRow } from './order_types.js';

// GET /orders/ for long lists. A list of thousands of orders takes a while to build and the
// sandbox answers one request at a time, so fifty reads of one account's list held everyone
// else's requests for seconds. Each account's list is kept serialised and reused until anything
// in the database changes (SQLite's running count of changed rows), which covers every way an
// order or a rating is written, by this module or any other. Only orders that can still move
// are moved on to now first, so a read of an unchanged list costs next to nothing.

/** Lists kept at once; the oldest read goes first. */
const MAX_KEPT = 64;

// Statuses that never move on by themselves (fixed texts, written into the query): most of a
// long list.
const STILL = ['PAYMENT_PENDING', 'COMPLETED', 'CANCELLED'];

export interface OrderList {
  /** The account's orders, newest first, as the JSON text of {"data": […]}. */
  read(userId: number, service: string | null, nowMs: number, speed: number): Buffer;
}

export function createOrderList(db: Db): OrderList {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const moving = db.prepare<[number], OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? AND simulated = 1
       AND UPPER(status) NOT IN (${STILL.map((status) => `'${status}'`).join(', ')})`,
  );
  const listed = db.prepare<[number, string | null, string | null], OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? AND (? IS NULL OR UPPER(service) = ?)
     ORDER BY created_at DESC, id DESC`,
  );
  const ratings = db.prepare<[number], RatingRow>(
    `SELECT r.* FROM order_ratings r JOIN orders o ON o.id = r.order_id WHERE o.user_id = ?`,
  );
  const kept = new Map<string, { changes: number; body: Buffer }>();

  return {
    read(userId, service, nowMs, speed) {
      for (const row of moving.all(userId)) tick(db, row, nowMs, speed);
      const key = `${userId} ${service ?? ''}`;
      const at = changes.get() as number;
      const found = kept.get(key);
      kept.delete(key);
      if (found && found.changes === at) {
        kept.set(key, found);
        return found.body;
      }
      const byOrder = new Map(ratings.all(userId).map((rating) => [rating.order_id, rating]));
      const data = listed
        .all(userId, service, service)
        .map((row) => orderRecord(row, byOrder.get(row.id)));
      const body = Buffer.from(JSON.stringify({ data }));
      kept.set(key, { changes: at, body });
      if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
      return body;
    },
  };
}
