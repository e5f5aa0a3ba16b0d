import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.js';
import { ApiError, badRequest, pathOf } from './errors.js';

// Creating requests that carry an "Idempotency-Key" header run once per account and key: a
// client whose reply was lost may send the same request again and gets the first reply, status
// and body alike, instead of a second order and a second payment.

/** The table of first replies; a module that uses `once` appends this to its migrations. */
export const IDEMPOTENT_REPLIES_TABLE = `CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
)`;

const KEY = /^[\x21-\x7e]{1,255}$/;

/** The request's key, or null without one; a key that is not 1 to 255 visible ASCII is a 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw badRequest('Header "Idempotency-Key" must be 1 to 255 visible ASCII characters.');
  }
  return value;
}

/**
 * JSON with every object's members in key order, so a body's order of members does not count.
 * Recursive, which is safe because the body parser refuses nesting past 64 levels.
 */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonical(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function fingerprintOf(request: FastifyRequest): string {
  const text = `${request.method} ${pathOf(request.url)}\n${canonical(request.body ?? null)}`;
  return createHash('sha256').update(text).digest('hex');
}

type Stored = { request: string; status: number; reply: string };

export interface OnceContext {
  db: Db;
  userId: number;
  request: FastifyRequest;
  reply: FastifyReply;
  now: Date;
}

/**
 * Answers `create`'s reply, or with a key seen before for this account, the reply it had then.
 * The same key with another method, path or body is refused with a 422. A failure stores
 * nothing, so the key may be used again. Creating and storing happen in one transaction.
 */
export function once(
  { db, userId, request, reply, now }: OnceContext,
  create: () => unknown,
): unknown {
  const key = idempotencyKeyOf(request);
  if (key === null) return create();
  const fingerprint = fingerprintOf(request);
  const outcome = db.transaction((): Stored | { created: unknown } => {
    const found = db
      .prepare<[number, string], Stored>(
        'SELECT request, status, reply FROM idempotent_replies WHERE user_id = ? AND key = ?',
      )
      .get(userId, key);
    if (found) return found;
    const created = create();
    db.prepare(
      `INSERT INTO idempotent_replies (user_id, key, request, status, reply, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, key, fingerprint, reply.statusCode, JSON.stringify(created), now.toISOString());
    return { created };
  })();
  if ('created' in outcome) return outcome.created;
  if (outcome.request !== fingerprint) {
    throw new ApiError(
      422,
      'This Idempotency-Key was already used for a different request; send a new key.',
    );
  }
  return reply.code(outcome.status).type('application/json; charset=utf-8').send(outcome.reply);
}
