import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ApiModule, ModuleContext, Session } from './context.js';
import type { Db } from './db.js';
import { ApiError, badRequest } from './errors.js';
import { optionalStringField, requireObject, stringField } from './fields.js';
import { decoyHash, verifyPassword } from './passwords.js';
import {
  findUserById,
  findUserByUsername,
  switchPortal,
  userRecord,
  type UserRow,
} from './users.js';

const MAX_DEVICE_NAME = 200;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, deviceName: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, deviceName, new Date().toISOString());
  return token;
}

/** Revokes every live token of a user; returns how many. */
export function revokeUserTokens(db: Db, userId: number): number {
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(new Date().toISOString(), userId).changes;
}

export function createAuthenticator(db: Db): Pick<ModuleContext, 'requireSession' | 'requireUser'> {
  const lookup = db.prepare<[string], { id: number; user_id: number }>(
    'SELECT id, user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const requireSession = (request: FastifyRequest): Session => {
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') {
      throw new ApiError(401, 'Authentication credentials were not provided.');
    }
    const match = /^Bearer +(\S+) *$/i.exec(header);
    const row = match?.[1] ? lookup.get(hashToken(match[1])) : undefined;
    const user = row ? findUserById(db, row.user_id) : undefined;
    if (!row || !user) throw new ApiError(401, 'Invalid or expired token.');
    return { user, tokenId: row.id };
  };
  return { requireSession, requireUser: (request) => requireSession(request).user };
}

function portalError(portal: string): ApiError {
  const shown = portal.length > 64 ? `${portal.slice(0, 64)}…` : portal;
  return badRequest(`Portal ${shown} is not available for this account.`);
}

export function setPortal(db: Db, user: UserRow, body: unknown): UserRow {
  const portal = stringField(requireObject(body), 'portal');
  const switched = switchPortal(db, user, portal);
  if (!switched) throw portalError(portal);
  return switched;
}

export const authModule: ApiModule = {
  name: 'tokens',
  migrations: [
    `CREATE TABLE IF NOT EXISTS tokens (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      token_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      device_name TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      revoked_at TEXT
    )`,
    'CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id)',
  ],

  routes(api, { db, requireSession, requireUser }) {
    api.post('/auth/login/', async (request) => {
      const body = requireObject(request.body);
      const username = stringField(body, 'username');
      const password = stringField(body, 'password');
      const portal = optionalStringField(body, 'portal');
      const deviceName = optionalStringField(body, 'device_name') ?? '';
      if (deviceName.length > MAX_DEVICE_NAME) {
        throw badRequest(`Field "device_name" must be at most ${MAX_DEVICE_NAME} characters.`);
      }

      const found = findUserByUsername(db, username);
      const stored = found ? { hash: found.password_hash, salt: found.password_salt } : decoyHash();
      const valid = await verifyPassword(password, stored);
      if (!found || !valid) throw badRequest('Invalid username or password.');

      // A portal the account lacks is not an error here: the app decides what to do with it.
      const user = (portal !== undefined && switchPortal(db, found, portal)) || found;
      const token = issueToken(db, user.id, deviceName);
      return { data: { token, user: userRecord(user) } };
    });

    api.post('/auth/logout/', async (request) => {
      const { tokenId } = requireSession(request);
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(
        new Date().toISOString(),
        tokenId,
      );
      return { data: { detail: 'Signed out.' } };
    });

    api.get('/me/', async (request) => ({ data: userRecord(requireUser(request)) }));

    api.post('/me/portal/', async (request) => {
      const user = setPortal(db, requireUser(request), request.body);
      return { data: userRecord(user) };
    });
  },
};
