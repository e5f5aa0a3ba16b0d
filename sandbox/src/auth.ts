import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ApiModule, ModuleContext, Session } from './context.js';
import type { Db } from './db.js';
import { ApiError, badRequest } from './errors.js';
import { optionalStringField, requireObject, stringField } from './fields.js';
import { decoyHash, verifyPassword } from './passwords.js';
import {
  availablePortals,
  findUserById,
  findUserByUsername,
  switchPortal,
  userRecord,
  type UserRow,
} from './users.js';

const MAX_DEVICE_NAME = 200;
const DAY_MS = 86_400_000;
/** A token's last use is written at most this often, so most requests only read it. */
const USE_WRITE_MS = 60_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, deviceName: string, at: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO tokens (token_hash, user_id, device_name, created_at, used_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), userId, deviceName, at.toISOString(), at.toISOString());
  return token;
}

// A session ends by sign-out, revocation or expiry; each sets revoked_at, which is what the
// devices module's trigger listens to.

/** Revokes every live token of a user; returns how many. */
export function revokeUserTokens(db: Db, userId: number, at: Date): number {
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(at.toISOString(), userId).changes;
}

/** Ends every live token unused for the lifetime, presented again or not; returns how many. */
export function endExpiredTokens(db: Db, at: Date, lifetimeDays: number): number {
  const lastLiveUse = new Date(at.getTime() - lifetimeDays * DAY_MS).toISOString();
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL AND used_at <= ?')
    .run(at.toISOString(), lastLiveUse).changes;
}

/** The only portal this API serves; every route but the session ones needs it. */
export const CUSTOMER_PORTAL = 'CUSTOMER';

const shownPortal = (portal: string): string =>
  portal.length > 64 ? `${portal.slice(0, 64)}…` : portal;

/** Why the account may not use the customer endpoints now; undefined when it may. */
export function customerPortalRefusal(user: UserRow): string | undefined {
  if (!availablePortals(user).includes(CUSTOMER_PORTAL)) {
    return `${CUSTOMER_PORTAL} portal is not available for this account.`;
  }
  if (user.active_portal !== CUSTOMER_PORTAL) {
    return `This account is in the ${shownPortal(user.active_portal)} portal; switch to ${CUSTOMER_PORTAL} first.`;
  }
  return undefined;
}

export function createAuthenticator(
  db: Db,
  { now, settings }: Pick<ModuleContext, 'now' | 'settings'>,
): Pick<ModuleContext, 'requireSession' | 'requireUser'> {
  const lookup = db.prepare<[string], { id: number; user_id: number; used_at: string }>(
    'SELECT id, user_id, used_at FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const end = db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?');
  const use = db.prepare('UPDATE tokens SET used_at = ? WHERE id = ?');
  /** The live token's row, its use recorded; an expired one is ended here and is no row. */
  const liveToken = (token: string) => {
    const row = lookup.get(hashToken(token));
    if (!row) return undefined;
    const at = now();
    const idle = at.getTime() - Date.parse(row.used_at);
    if (idle >= settings.tokenLifetimeDays * DAY_MS) {
      end.run(at.toISOString(), row.id);
      return undefined;
    }
    if (idle >= USE_WRITE_MS) use.run(at.toISOString(), row.id);
    return row;
  };
  // The portal hook and the route both ask; the token is looked up once per request.
  const sessions = new WeakMap<FastifyRequest, Session>();
  const requireSession = (request: FastifyRequest): Session => {
    const known = sessions.get(request);
    if (known) return known;
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') {
      throw new ApiError(401, 'Authentication credentials were not provided.');
    }
    const match = /^Bearer +(\S+) *$/i.exec(header);
    const row = match?.[1] ? liveToken(match[1]) : undefined;
    const user = row ? findUserById(db, row.user_id) : undefined;
    if (!row || !user) throw new ApiError(401, 'Invalid or expired token.');
    const session = { user, tokenId: row.id };
    sessions.set(request, session);
    return session;
  };
  const requireUser = (request: FastifyRequest): UserRow => {
    const { user } = requireSession(request);
    const refusal = customerPortalRefusal(user);
    if (refusal) throw new ApiError(403, refusal);
    return user;
  };
  return { requireSession, requireUser };
}

/**
 * Every /api/v1 route is a customer endpoint unless its config says `anyPortal`: the session
 * itself (sign-in, sign-out, the profile and the portal switch). So a route added later is held
 * too, whether or not it asks for the user itself. After body parsing, so a malformed body is
 * still a 400 first, as before.
 */
export function useCustomerPortal(api: FastifyInstance, { requireUser }: ModuleContext): void {
  api.addHook('preHandler', async (request) => {
    if (!request.routeOptions.config.anyPortal) requireUser(request);
  });
}

export function portalUnavailable(portal: string): string {
  return `Portal ${shownPortal(portal)} is not available for this account.`;
}

/** A well-formed request for a portal this account lacks is refused, not malformed: a 403. */
function setPortal(db: Db, user: UserRow, body: unknown): UserRow {
  const portal = stringField(requireObject(body), 'portal');
  const switched = switchPortal(db, user, portal);
  if (!switched) throw new ApiError(403, portalUnavailable(portal));
  return switched;
}

const ANY_PORTAL = { config: { anyPortal: true } };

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
    "ALTER TABLE tokens ADD COLUMN used_at TEXT NOT NULL DEFAULT ''",
    // Tokens from before lifetimes get a whole one from the upgrade.
    "UPDATE tokens SET used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE used_at = ''",
    'CREATE INDEX IF NOT EXISTS tokens_live_use ON tokens (used_at) WHERE revoked_at IS NULL',
  ],

  routes(api, { db, requireSession, now }) {
    api.post('/auth/login/', ANY_PORTAL, async (request) => {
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
      const token = issueToken(db, user.id, deviceName, now());
      return { data: { token, user: userRecord(user) } };
    });

    api.post('/auth/logout/', ANY_PORTAL, async (request) => {
      const { tokenId } = requireSession(request);
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(now().toISOString(), tokenId);
      return { data: { detail: 'Signed out.' } };
    });

    api.get('/me/', ANY_PORTAL, async (request) => ({
      data: userRecord(requireSession(request).user),
    }));

    api.post('/me/portal/', ANY_PORTAL, async (request) => {
      const user = setPortal(db, requireSession(request).user, request.body);
      return { data: userRecord(user) };
    });
  },
};
