import { endExpiredTokens } from './auth.js';
import type { ApiModule, Session } from './context.js';
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import { choiceField, requireObject, stringField, type JsonObject } from './fields.js';
import { userNamed } from './test_routes.js';

// Push tokens are opaque: stored and compared exactly as sent, and never written to the terminal
// (request lines carry no bodies, and no message here quotes a token).

export const PLATFORMS = ['ANDROID', 'IOS', 'WEB'] as const;
export const LANGUAGES = ['EN', 'MS'] as const;
const MAX_TOKEN = 4096;
/** Devices kept per account; registering one more drops the one registered or updated longest ago. */
export const MAX_DEVICES = 10;
/** Entries of the request log kept per account, newest first. */
export const MAX_LOGGED_REQUESTS = 200;

interface DeviceRow {
  id: number;
  user_id: number;
  /** The session (tokens.id) it was registered through; it ends with that session. */
  token_id: number;
  token: string;
  platform: string;
  language: string;
  created_at: string;
  updated_at: string;
}

/**
 * What a client may see of a row: user_id and updated_at stay out, and the test listing adds
 * updated_at itself.
 */
function deviceRecord(row: DeviceRow) {
  return {
    id: row.id,
    token: row.token,
    platform: row.platform,
    language: row.language,
    created_at: row.created_at,
  };
}

/**
 * platform and language are null for DELETE requests, which carry only a token.
 */
interface DeviceRequestRow {
  id: number;
  method: string;
  token: string;
  platform: string | null;
  language: string | null;
  at: string;
}

/** Every accepted device request, in order, so tests can see exactly what a client sent. */
function recordRequest(
  db: Db,
  userId: number,
  request: { method: 'POST' | 'DELETE'; token: string; platform?: string; language?: string },
  now: Date,
): void {
  db.prepare(
    `INSERT INTO device_requests (user_id, method, token, platform, language, at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    request.method,
    request.token,
    request.platform ?? null,
    request.language ?? null,
    now.toISOString(),
  );
  db.prepare(
    `DELETE FROM device_requests WHERE user_id = ? AND id <= (
       SELECT id FROM device_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(userId, userId, MAX_LOGGED_REQUESTS);
}

/**
 * trim() serves the blank check only. The token is returned with its spaces, so " a" and "a" are
 * two different tokens.
 */
function pushToken(body: JsonObject): string {
  const token = stringField(body, 'token');
  if (token.trim() === '') throw badRequest('Field "token" must not be empty.');
  if (token.length > MAX_TOKEN) {
    throw badRequest(`Field "token" must be at most ${MAX_TOKEN} characters.`);
  }
  return token;
}

/**
 * One row per push token, since a token names one phone: registering it takes it from any other
 * account, and again in the same account updates platform, language, time and session.
 */
function registerDevice(db: Db, { user, tokenId }: Session, input: unknown, now: Date): DeviceRow {
  const body = requireObject(input);
  const token = pushToken(body);
  const platform = choiceField(body, 'platform', PLATFORMS);
  const language = choiceField(body, 'language', LANGUAGES);
  const at = now.toISOString();
  db.prepare('DELETE FROM devices WHERE token = ? AND user_id <> ?').run(token, user.id);
  const row = db
    .prepare<[number, number, string, string, string, string, string], DeviceRow>(
      `INSERT INTO devices (user_id, token_id, token, platform, language, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET
         token_id = excluded.token_id, platform = excluded.platform,
         language = excluded.language, updated_at = excluded.updated_at
       RETURNING *`,
    )
    .get(user.id, tokenId, token, platform, language, at, at) as DeviceRow;
  // Same-time rows go by id; the one just registered always stays.
  db.prepare(
    `DELETE FROM devices WHERE user_id = ? AND id NOT IN (
       SELECT id FROM devices WHERE user_id = ?
       ORDER BY id = ? DESC, updated_at DESC, id DESC LIMIT ?)`,
  ).run(user.id, user.id, row.id, MAX_DEVICES);
  return row;
}

export const devicesModule: ApiModule = {
  name: 'devices',
  migrations: [
    `CREATE TABLE IF NOT EXISTS devices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      platform TEXT NOT NULL,
      language TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (user_id, token)
    )`,
    `CREATE TABLE IF NOT EXISTS device_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      method TEXT NOT NULL,
      token TEXT NOT NULL,
      platform TEXT,
      language TEXT,
      at TEXT NOT NULL
    )`,
    // A device now belongs to the session that registered it, and a push token to one account.
    // Rows from before cannot be tied to a session; the app registers again when one starts.
    `DROP TABLE devices;
    CREATE TABLE devices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_id INTEGER NOT NULL REFERENCES tokens(id) ON DELETE CASCADE,
      token TEXT NOT NULL UNIQUE,
      platform TEXT NOT NULL,
      language TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX devices_user ON devices (user_id, updated_at);
    CREATE INDEX devices_session ON devices (token_id);
    CREATE INDEX IF NOT EXISTS device_requests_user ON device_requests (user_id, id);`,
    // However a session ends (sign-out, revocation, expiry), its devices end in the same write.
    `CREATE TRIGGER IF NOT EXISTS devices_end_with_session
      AFTER UPDATE OF revoked_at ON tokens WHEN NEW.revoked_at IS NOT NULL
    BEGIN
      DELETE FROM devices WHERE token_id = NEW.id;
    END`,
  ],

  routes(api, { db, requireUser, requireSession, now, settings }) {
    api.post('/devices/', async (request) => {
      requireUser(request);
      const session = requireSession(request);
      const at = now();
      endExpiredTokens(db, at, settings.tokenLifetimeDays);
      return db.transaction(() => {
        const row = registerDevice(db, session, request.body, at);
        recordRequest(db, session.user.id, { method: 'POST', ...row }, at);
        return { data: deviceRecord(row) };
      })();
    });

    api.delete('/devices/', async (request) => {
      const user = requireUser(request);
      const token = pushToken(requireObject(request.body));
      return db.transaction(() => {
        const { changes } = db
          .prepare('DELETE FROM devices WHERE user_id = ? AND token = ?')
          .run(user.id, token);
        recordRequest(db, user.id, { method: 'DELETE', token }, now());
        return { data: { deleted: changes > 0 } };
      })();
    });
  },

  testRoutes(app, { db, now, settings }) {
    app.get<{ Params: { username: string } }>(
      '/__test__/users/:username/device-requests',
      async (request) => {
        const user = userNamed(db, request.params.username);
        const rows = db
          .prepare<[number], DeviceRequestRow>(
            'SELECT * FROM device_requests WHERE user_id = ? ORDER BY id',
          )
          .all(user.id);
        return {
          data: rows.map(({ method, token, platform, language, at }) =>
            method === 'POST' ? { method, token, platform, language, at } : { method, token, at },
          ),
        };
      },
    );

    app.get<{ Params: { username: string } }>(
      '/__test__/users/:username/devices',
      async (request) => {
        const user = userNamed(db, request.params.username);
        // Nothing else reads devices here, so tokens nobody presents end when they are looked at.
        endExpiredTokens(db, now(), settings.tokenLifetimeDays);
        const rows = db
          .prepare<[number], DeviceRow>('SELECT * FROM devices WHERE user_id = ? ORDER BY id')
          .all(user.id);
        return { data: rows.map((row) => ({ ...deviceRecord(row), updated_at: row.updated_at })) };
      },
    );
  },
};
