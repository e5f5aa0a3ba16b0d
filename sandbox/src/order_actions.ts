/*
 * Lets an order's owner share a followable journey link, raise an SOS and rate a completed trip,
 * and serves the HTML page that the link opens. The owner routes follow one path: identify the
 * user, load the order through `currentOrder`, check the order and the body, then write one row
 * and return a `data` object. Sharing and the public page meet in `journey_shares`, where the
 * share route stores a token's hash and the page looks it up by hashing the token from the URL.
 * `isShareable` guards both ends, so a link can stop working before its expiry time.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ApiModule, ModuleContext } from './context.js';
import type { Db } from './db.js';
import { badRequest, conflict, notFound } from './errors.js';
import { requireObject, type JsonObject } from './fields.js';
import { isTrackedService, tick } from './order_life.js';
import { ratingRecord } from './order_records.js';
import { currentOrder } from './order_rows.js';
import type { OrderRow, RatingRow } from './order_types.js';
import { pathId } from './path_id.js';

// What a customer can do with an order besides cancelling it: share the journey, raise an SOS
// and rate the driver or courier. Plus the read-only journey page a share link opens.

/** Statuses in which a driver or courier is on the way, so a journey can be followed. */
export const SHAREABLE_STATUSES = [
  'ACCEPTED',
  'ASSIGNED',
  'IN_PROGRESS',
  'PICKING',
  'PICKING_UP',
  'DELIVERING',
] as const;

/**
 * The accepted tag codes, in upper case because `parseRating` upper-cases its input before looking
 * it up here.
 */
export const RATING_TAGS = [
  'SAFE',
  'POLITE',
  'ON_TIME',
  'CLEAN',
  'COMMUNICATION',
  'LATE',
  'UNSAFE',
  'RUDE',
  'DIRTY',
  'OTHER',
] as const;

/**
 * Two hours, 7200 seconds: a link made at 10:00 expires at 12:00.
 */
export const SHARE_TTL_SECONDS = 2 * 3600;
export const EMERGENCY_NUMBER = '999';
const MAX_TAGS = 5;
const MAX_COMMENT = 500;
const MAX_SOS_NOTE = 500;

/**
 * Used both when a link is stored and when it is opened. The two must stay identical: a change to
 * the algorithm or encoding makes links already stored impossible to find.
 */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Checked when a link is created and again on each page load, so leaving these statuses closes
 * links already handed out. The status is upper-cased first, so the comparison ignores case.
 */
export function isShareable(row: OrderRow): boolean {
  return (
    isTrackedService(row) &&
    (SHAREABLE_STATUSES as readonly string[]).includes(row.status.toUpperCase())
  );
}

/** A completed trip with a driver or courier; food orders are rated elsewhere, if at all. */
export function isRateable(row: OrderRow): boolean {
  return (
    isTrackedService(row) && row.status.toUpperCase() === 'COMPLETED' && row.provider_name !== null
  );
}

/**
 * Reads only the body's own properties, so a name inherited from `Object.prototype` counts as
 * absent.
 */
function own(body: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/**
 * Requires a real JSON number: a string such as "51.5" is refused. Both limits are inclusive, and
 * 0 is valid. The finite check is needed because NaN would pass the `Math.abs` comparison.
 */
function coordinate(body: JsonObject, name: 'lat' | 'lng', limit: number): number {
  const value = own(body, name);
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Field "${name}" must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

/**
 * Missing, null and blank text all become an empty string, so callers always have a string to
 * store. Length is measured after trimming, so surrounding spaces don't count towards `max`.
 */
function optionalText(body: JsonObject, name: string, label: string, max: number): string {
  const value = own(body, name);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a string.`);
  const text = value.trim();
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters.`);
  return text;
}

export interface Rating {
  score: number;
  tags: string[];
  comment: string;
}

/**
 * Turns an untrusted body into a `Rating` or throws a bad-request error. A null or absent `tags`
 * means no tags; the score has no default.
 */
export function parseRating(input: unknown): Rating {
  const body = requireObject(input);
  const score = own(body, 'score');
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
    throw badRequest('Rating must be a whole number from 1 to 5.');
  }
  const rawTags = own(body, 'tags') ?? [];
  if (!Array.isArray(rawTags)) throw badRequest('Field "tags" must be a list of texts.');
  const tags: string[] = [];
  for (const tag of rawTags) {
    if (typeof tag !== 'string') throw badRequest('Field "tags" must be a list of texts.');
    // Normalising before the lookup and the duplicate check makes "late" and " LATE " the same
    // tag, stored once.
    const code = tag.trim().toUpperCase();
    if (!(RATING_TAGS as readonly string[]).includes(code)) {
      // Echoes at most 40 characters of the client's text, to keep the error message short.
      const shown = tag.length > 40 ? `${tag.slice(0, 40)}…` : tag;
      throw badRequest(`Unknown rating tag ${shown}.`);
    }
    if (!tags.includes(code)) tags.push(code);
  }
  // Counted after duplicates are dropped: six entries with one repeat leave five tags and pass.
  if (tags.length > MAX_TAGS) throw badRequest(`Choose at most ${MAX_TAGS} tags.`);
  return { score, tags, comment: optionalText(body, 'comment', 'Comment', MAX_COMMENT) };
}

/** Records the rating; a second one replaces the first and keeps its creation time. */
export function saveRating(db: Db, orderId: number, rating: Rating, now: Date): RatingRow {
  // One timestamp fills both columns on insert. On conflict only `updated_at` takes it, which is
  // how the first `created_at` survives.
  const at = now.toISOString();
  // The upsert needs a unique constraint on `order_ratings.order_id`. `RETURNING *` gives back the
  // stored row on insert and on update alike, so no second query is needed. Tags are kept as JSON
  // text.
  return db
    .prepare<Record<string, unknown>, RatingRow>(
      `INSERT INTO order_ratings (order_id, score, tags, comment, created_at, updated_at)
       VALUES (@order_id, @score, @tags, @comment, @at, @at)
       ON CONFLICT(order_id) DO UPDATE SET score = excluded.score, tags = excluded.tags,
         comment = excluded.comment, updated_at = excluded.updated_at
       RETURNING *`,
    )
    .get({
      order_id: orderId,
      score: rating.score,
      tags: JSON.stringify(rating.tags),
      comment: rating.comment,
      at,
    }) as RatingRow;
}

interface IncidentRow {
  id: number;
  order_id: number;
  user_id: number;
  lat: number;
  lng: number;
  note: string;
  order_status: string;
  status: string;
  created_at: string;
}

/**
 * The reply to the person raising the SOS. It leaves out location and note, which the test route
 * adds back itself.
 */
const incidentRecord = (row: IncidentRow) => ({
  incident_id: row.id,
  order_id: row.order_id,
  status: row.status,
  emergency_number: EMERGENCY_NUMBER,
  created_at: row.created_at,
});

// Labels for the journey page, in the words the app uses.
const STATUS_LABELS: Readonly<Record<string, string>> = {
  PAYMENT_PENDING: 'Payment pending',
  SEARCHING: 'Searching for a driver',
  SEARCHING_RIDER: 'Searching for a driver',
  ACCEPTED: 'Accepted',
  ASSIGNED: 'Driver assigned',
  ARRIVING: 'Arriving',
  IN_PROGRESS: 'In progress',
  PICKING: 'Picking up',
  PICKING_UP: 'Picking up',
  DELIVERING: 'Delivering',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
  REFUNDED: 'Refunded',
};

/**
 * Phases not listed here add nothing to the status text.
 */
const PHASE_LABELS: Readonly<Record<string, string>> = {
  TO_PICKUP: 'heading to pickup',
  TO_DESTINATION: 'heading to destination',
};

/**
 * Replaces each special character with its numeric entity in a single pass, so `&` becomes `&#38;`
 * and is not escaped twice. Quotes are covered too.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts `body` as it is, so callers must escape any value they put in it.
 * The page reloads every 15 seconds, which is how an open tab picks up progress.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta name="robots" content="noindex"><meta http-equiv="refresh" content="15">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}</style>
</head><body>${body}</body></html>
`;
}

/** The page a share link opens: the journey's status and the driver's name, never a phone. */
function journeyPage(row: OrderRow, expiresAt: string): string {
  const service = row.service === 'RIDE' ? 'Ride' : 'Delivery';
  // A status without a label is shown as stored, which is why the result is still escaped below.
  const status = STATUS_LABELS[row.status.toUpperCase()] ?? row.status;
  const phase = row.phase ? PHASE_LABELS[row.phase] : undefined;
  const who = row.provider_name ?? 'Not assigned yet';
  // The expiry is cut to minutes: "2030-01-02T10:30:00.000Z" is shown as "2030-01-02 10:30".
  return page(
    `Mervalo ${service} ${row.id}`,
    `<h1>Mervalo ${service} #${row.id}</h1>
<p>Status: <strong>${escapeHtml(phase ? `${status}, ${phase}` : status)}</strong></p>
<p>${service === 'Ride' ? 'Driver' : 'Courier'}: <strong>${escapeHtml(who)}</strong></p>
<p><small>This link stops working at ${escapeHtml(expiresAt.replace('T', ' ').slice(0, 16))} UTC.</small></p>`,
  );
}

/**
 * Built once at load, as it holds nothing about a particular order. The same page answers
 * malformed, unknown, expired and finished links, so a visitor can't tell which case applies.
 */
const GONE_PAGE = page(
  'Mervalo journey',
  '<p>This journey link has expired or does not exist.</p>',
);

/** GET /journey/{token}: open to anyone holding the link, until it expires or the trip ends. */
export function registerJourneyPage(app: FastifyInstance, { db, now, settings }: ModuleContext) {
  app.get<{ Params: { token: string } }>('/journey/:token', async (request, reply) => {
    const at = now();
    const token = request.params.token;
    // The pattern skips the database for text that can't be a token. Tokens from the share route
    // are 32 base64url characters, so they fit; a change to their length or alphabet must stay
    // within it.
    const share = /^[A-Za-z0-9_-]{16,128}$/.test(token)
      ? db
          .prepare<[string], { order_id: number; expires_at: string }>(
            'SELECT order_id, expires_at FROM journey_shares WHERE token_hash = ?',
          )
          .get(hashToken(token))
      : undefined;
    // Comparing strings works because `toISOString` writes fixed-width UTC, where text order is
    // time order. At the exact expiry instant the link is already closed.
    const found =
      share && share.expires_at > at.toISOString()
        ? db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(share.order_id)
        : undefined;
    // Set before any branch so the 404 replies carry them too. The URL itself contains the token,
    // so the referrer policy keeps it from being passed on to other sites.
    void reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer');
    if (!share || !found) return reply.code(404).send(GONE_PAGE);
    // A finished or cancelled trip has nothing left to follow: its links stop with it.
    const current = tick(db, found, at.getTime(), settings.orderSpeed);
    // Judged on the row `tick` returns, not the one read earlier, so the decision and the page use
    // the same state.
    if (!isShareable(current)) return reply.code(404).send(GONE_PAGE);
    return reply.send(journeyPage(current, share.expires_at));
  });
}

export const orderActionsModule: ApiModule = {
  name: 'order_actions',
  migrations: [
    `CREATE TABLE IF NOT EXISTS journey_shares (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS sos_incidents (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      note TEXT NOT NULL,
      order_status TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  ],

  routes(api, { db, requireUser, now, settings, publicOrigin }) {
    api.post<{ Params: { id: string } }>('/orders/:id/safety/share/', async (request) => {
      const user = requireUser(request);
      const at = now();
      const row = currentOrder(db, user.id, request.params.id, at, settings.orderSpeed);
      if (!isShareable(row)) throw conflict('This journey cannot be shared right now.');
      // 24 random bytes encode to 32 URL-safe characters without padding. The plain token exists
      // only in this reply; the table gets its hash, so a link can't be rebuilt later. Sharing
      // again adds a row and leaves earlier links working until they expire.
      const token = randomBytes(24).toString('base64url');
      const createdAt = at.toISOString();
      const expiresAt = new Date(at.getTime() + SHARE_TTL_SECONDS * 1000).toISOString();
      db.prepare(
        'INSERT INTO journey_shares (order_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(row.id, hashToken(token), createdAt, expiresAt);
      return {
        data: {
          share_url: `${publicOrigin(request)}/journey/${token}`,
          expires_at: expiresAt,
          order_id: row.id,
          created_at: createdAt,
        },
      };
    });

    // An emergency is recorded whatever state the order is in; only the owner may raise it.
    api.post<{ Params: { id: string } }>('/orders/:id/safety/sos/', async (request) => {
      const user = requireUser(request);
      const at = now();
      const row = currentOrder(db, user.id, request.params.id, at, settings.orderSpeed);
      const body = requireObject(request.body);
      const lat = coordinate(body, 'lat', 90);
      const lng = coordinate(body, 'lng', 180);
      const note = optionalText(body, 'note', 'Note', MAX_SOS_NOTE);
      // `order_status` keeps the order's status at the time of the call, while `status` belongs to
      // the incident itself and starts as RECEIVED.
      const incident = db
        .prepare<unknown[], IncidentRow>(
          `INSERT INTO sos_incidents (order_id, user_id, lat, lng, note, order_status, status,
             created_at) VALUES (?, ?, ?, ?, ?, ?, 'RECEIVED', ?) RETURNING *`,
        )
        .get(row.id, user.id, lat, lng, note, row.status, at.toISOString()) as IncidentRow;
      return { data: incidentRecord(incident) };
    });

    api.post<{ Params: { id: string } }>('/orders/:id/rating/', async (request) => {
      const user = requireUser(request);
      const at = now();
      const row = currentOrder(db, user.id, request.params.id, at, settings.orderSpeed);
      // Parsed before the order's state is checked, so a malformed body gives a bad-request error
      // even when the order can't be rated.
      const rating = parseRating(request.body);
      if (!isRateable(row)) {
        throw conflict('Only a completed trip with a driver or courier can be rated.');
      }
      const saved = saveRating(db, row.id, rating, at);
      return { data: { order_id: row.id, ...ratingRecord(saved) } };
    });
  },

  testRoutes(app, { db }) {
    // Lists an order's incidents oldest first, with the location and note that the SOS reply
    // omits.
    app.get<{ Params: { id: string } }>('/__test__/orders/:id/incidents', async (request) => {
      const id = pathId(request.params.id);
      const rows =
        id === undefined
          ? []
          : db
              .prepare<[number], IncidentRow>(
                'SELECT * FROM sos_incidents WHERE order_id = ? ORDER BY id',
              )
              .all(id);
      // Separates an existing order with no incidents, which returns an empty list, from an
      // unknown or unparsable id, which is not found.
      if (id === undefined || !db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id)) {
        throw notFound('Order not found.');
      }
      return {
        data: rows.map((row) => ({
          ...incidentRecord(row),
          lat: row.lat,
          lng: row.lng,
          note: row.note,
          order_status: row.order_status,
        })),
      };
    });
  },
};
