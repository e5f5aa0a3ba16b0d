/*
 * Keeps user accounts in one SQLite table and turns its rows into the form the API shows. Lookups
 * hand back raw rows, which callers pass on to the portal functions or to userRecord. Portal
 * changes write to the table and return an updated copy, leaving the row passed in as it was. The
 * list of portals is stored as JSON text, so reads of it go through availablePortals. Seeding
 * hashes the demo password for each account, and applyDemoPassword later brings the demo accounts
 * in line with the current setting.
 */
import type { Db, SeedContext, StorageModule } from './db.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { DEMO_ACCOUNTS } from './seed.js';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  password_salt: string;
  full_name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  active_portal: string;
  /**
   * JSON text of an array, such as '["a","b"]'; UserRecord carries the parsed list.
   */
  available_portals: string;
  created_at: string;
}

/** The user as the API shows it: never the password columns. */
export interface UserRecord {
  id: number;
  username: string;
  full_name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  active_portal: string;
  available_portals: string[];
}

/**
 * Valid JSON that is not an array gives an empty list, and entries that are not strings are
 * dropped: '["a",1]' yields ["a"]. Text that is not JSON throws.
 */
export function availablePortals(user: UserRow): string[] {
  const parsed: unknown = JSON.parse(user.available_portals);
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * Fields are copied by name rather than spread, so a column added to the table stays out of API
 * answers until it is listed here.
 */
export function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    username: user.username,
    full_name: user.full_name,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    active_portal: user.active_portal,
    available_portals: availablePortals(user),
  };
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
}

/** Returns the updated user, or undefined when the portal is not one of the account's. */
export function switchPortal(db: Db, user: UserRow, portal: string): UserRow | undefined {
  if (!availablePortals(user).includes(portal)) return undefined;
  db.prepare('UPDATE users SET active_portal = ? WHERE id = ?').run(portal, user.id);
  return { ...user, active_portal: portal };
}

/** Gives the account these portals; an active portal no longer among them becomes the first. */
export function setAvailablePortals(db: Db, user: UserRow, portals: readonly string[]): UserRow {
  const [first] = portals;
  if (first === undefined) throw new Error('An account needs at least one portal.');
  // With "b" active, the list ["a","b"] keeps "b", while ["a","c"] moves the account to "a".
  const active = portals.includes(user.active_portal) ? user.active_portal : first;
  const available = JSON.stringify(portals);
  // One statement sets both columns, so the active portal is never stored without the list it
  // belongs to.
  db.prepare('UPDATE users SET active_portal = ?, available_portals = ? WHERE id = ?').run(
    active,
    available,
    user.id,
  );
  return { ...user, active_portal: active, available_portals: available };
}

function seedUsers(db: Db, { demoPassword, extraAccounts = [] }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO users (username, password_hash, password_salt, full_name, first_name, last_name,
       email, phone, active_portal, available_portals, created_at)
     VALUES (@username, @hash, @salt, @full_name, @first_name, @last_name, @email, @phone,
       @active_portal, @available_portals, @created_at)`,
  );
  const createdAt = new Date().toISOString();
  // Usernames are unique in the table, so an extra account that repeats a demo username makes the
  // insert fail.
  for (const account of [...DEMO_ACCOUNTS, ...extraAccounts]) {
    insert.run({
      username: account.username,
      full_name: account.full_name,
      first_name: account.first_name,
      last_name: account.last_name,
      email: account.email,
      phone: account.phone,
      active_portal: account.active_portal,
      available_portals: JSON.stringify(account.available_portals),
      ...hashPassword(demoPassword),
      created_at: createdAt,
    });
  }
}

/**
 * The demo password is a setting; a database seeded under another one gets the current one, so the
 * password printed at start always works.
 */
export async function applyDemoPassword(db: Db, demoPassword: string): Promise<void> {
  const update = db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?');
  for (const account of DEMO_ACCOUNTS) {
    const user = findUserByUsername(db, account.username);
    // A demo account absent from the database is skipped, not created.
    if (!user) continue;
    const stored = { hash: user.password_hash, salt: user.password_salt };
    // A hash that already matches is left alone, so repeated runs with the same password write
    // nothing.
    if (await verifyPassword(demoPassword, stored)) continue;
    const fresh = hashPassword(demoPassword);
    update.run(fresh.hash, fresh.salt, user.id);
  }
}

export const usersModule: StorageModule = {
  name: 'users',
  migrations: [
    `CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      password_salt TEXT NOT NULL,
      full_name TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email TEXT NOT NULL,
      phone TEXT NOT NULL,
      active_portal TEXT NOT NULL,
      available_portals TEXT NOT NULL DEFAULT '[]',
      created_at TEXT NOT NULL
    )`,
  ],
  seed: seedUsers,
};
