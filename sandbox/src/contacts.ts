/*
 * Stores each account's contacts in one SQLite table and serves the routes that list, add and
 * remove them. Every route first resolves the signed-in user, and the statements it runs are bound
 * to that user's id. An add passes through parseContact, then the duplicate and limit checks, then
 * the insert. Rows leave through contactRecord, which drops user_id.
 */
import type { ApiModule } from './context.js';
import type { Db } from './db.js';
import { badRequest, conflict, notFound } from './errors.js';
import { checkName, checkPhone, phoneDigits, requireObject, type JsonObject } from './fields.js';
import { pathId } from './path_id.js';
import { DEMO_CONTACTS } from './seed.js';
import { findUserByUsername } from './users.js';

// Trusted (safety) contacts, per account: people a journey link may be passed to.

export const MAX_CONTACTS = 5;

interface ContactRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  created_at: string;
}

const contactRecord = (row: ContactRow) => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  created_at: row.created_at,
});

function text(body: JsonObject, name: string): string {
  // Only own properties count, so a value inherited through the prototype reads as absent. Absent
  // and null both become an empty string, which parseContact turns into its own "required"
  // message; a number such as 42 gets the type error below instead.
  const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a string.`);
  return value;
}

/**
 * The name and phone by the sandbox's rules for them; the phone is kept without white space,
 * as the app sends it.
 */
export function parseContact(input: unknown): { name: string; phone: string } {
  const body = requireObject(input);
  const name = text(body, 'name').trim();
  if (name === '') throw badRequest('Contact name is required.');
  const phone = text(body, 'phone').trim();
  if (phone === '') throw badRequest('Phone number is required.');
  // White space goes only after checkPhone has run, and hyphens stay: "+60 12-345" would be kept
  // as "+6012-345". That is why duplicates are compared by digits, not by the stored text.
  return {
    name: checkName(name, 'name'),
    phone: checkPhone(phone, 'phone').replace(/\s+/g, ''),
  };
}

const listOf = (db: Db, userId: number): ContactRow[] =>
  db
    .prepare<[number], ContactRow>('SELECT * FROM trusted_contacts WHERE user_id = ? ORDER BY id')
    .all(userId);

export const contactsModule: ApiModule = {
  name: 'trusted_contacts',
  migrations: [
    `CREATE TABLE IF NOT EXISTS trusted_contacts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  ],

  // Inserts directly, past parseContact and MAX_CONTACTS, so DEMO_CONTACTS itself must respect
  // those rules. An entry whose account does not exist is skipped.
  seed(db, { now }) {
    const insert = db.prepare(
      'INSERT INTO trusted_contacts (user_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
    );
    const nowMs = now().getTime();
    for (const contact of DEMO_CONTACTS) {
      const user = findUserByUsername(db, contact.username);
      if (!user) continue;
      // 86,400,000 ms is one day, so days_ago 2 lands exactly 48 hours before the clock reading
      // above.
      const createdAt = new Date(nowMs - contact.days_ago * 86_400_000).toISOString();
      insert.run(user.id, contact.name, contact.phone, createdAt);
    }
  },

  routes(api, { db, requireUser, now }) {
    api.get('/safety/contacts/', async (request) => {
      const user = requireUser(request);
      return { data: listOf(db, user.id).map(contactRecord) };
    });

    api.post('/safety/contacts/', async (request) => {
      const user = requireUser(request);
      const { name, phone } = parseContact(request.body);
      // The reading, both checks and the insert share one transaction, so the count cannot change
      // between check and insert; a throw rolls back.
      const row = db.transaction(() => {
        const existing = listOf(db, user.id);
        // "+601-23456780" and "+60123456780" ring the same phone.
        const digits = phoneDigits(phone);
        // Tested before the limit: with five contacts stored, adding one of them again answers
        // conflict, not "at most 5".
        if (existing.some((contact) => phoneDigits(contact.phone) === digits)) {
          throw conflict('This phone number is already one of your trusted contacts.');
        }
        if (existing.length >= MAX_CONTACTS) {
          throw badRequest(`You can keep at most ${MAX_CONTACTS} trusted contacts.`);
        }
        return db
          .prepare<[number, string, string, string], ContactRow>(
            `INSERT INTO trusted_contacts (user_id, name, phone, created_at) VALUES (?, ?, ?, ?)
             RETURNING *`,
          )
          .get(user.id, name, phone, now().toISOString()) as ContactRow;
      })();
      return { data: contactRecord(row) };
    });

    api.delete<{ Params: { id: string } }>('/safety/contacts/:id/', async (request) => {
      const user = requireUser(request);
      const id = pathId(request.params.id);
      // An unusable id skips the query and counts as zero changes. Another account's contact
      // matches no row either, so both end in the same 404.
      const { changes } =
        id === undefined
          ? { changes: 0 }
          : db
              .prepare('DELETE FROM trusted_contacts WHERE id = ? AND user_id = ?')
              .run(id, user.id);
      if (changes === 0) throw notFound('Trusted contact not found.');
      return { data: { deleted: true } };
    });
  },
};
