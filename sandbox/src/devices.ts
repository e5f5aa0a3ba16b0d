/*
 * Stores the push tokens each account registers and logs every accepted request for the tests to
 * read. A request passes the account check, then the body checks, then the change to `devices`,
 * and is logged last, so a refused one leaves no trace in either table. Each query on a user's
 * rows filters by user id, which keeps accounts apart. The test routes look the account up by
 * username and read the two tables back.
 */
import type { ApiModule } from './context.js';
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import { choiceField, requireObject, stringField, type JsonObject } from './fields.js';
import { userNamed } from './test_routes.js';

// Push tokens are opaque: stored and compared exactly as sent, and never written to the terminal
// (request lines carry no bodies, and no message here quotes a token).

export const PLATFORMS = ['ANDROID', 'IOS', 'WEB'] as const;
export const LANGUAGES = ['EN', 'MS'] as const;
/**
 * Counted with string length, so in UTF-16 units: 4096 passes, 4097 is refused.
 */
const MAX_TOKEN = 4096;

interface DeviceRow {
  id: number;
  user_id: number;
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
  // better-sqlite3 cannot bind undefined, so absent fields are turned into null.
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

/** One row per (user, token): registering again updates platform, language and time. */
function registerDevice(db: Db, userId: number, input: unknown, now: Date): DeviceRow {
  // Checks run in the order token, platform, language, so a body with several mistakes reports the
  // first.
  const body = requireObject(input);
  const token = pushToken(body);
  const platform = choiceField(body, 'platform', PLATFORMS);
  const language = choiceField(body, 'language', LANGUAGES);
  const at = now.toISOString();
  // ON CONFLICT relies on the table's UNIQUE (user_id, token). `at` fills both times on insert,
  // while the update leaves id and created_at alone. RETURNING gives the row in both cases, so
  // get() finds one.
  return db
    .prepare<[number, string, string, string, string, string], DeviceRow>(
      `INSERT INTO devices (user_id, token, platform, language, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET
         platform = excluded.platform, language = excluded.language,
         updated_at = excluded.updated_at
       RETURNING *`,
    )
    .get(userId, token, platform, language, at, at) as DeviceRow;
}

/**
 * ON DELETE CASCADE takes effect because openDatabase turns foreign_keys on.
 */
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
  ],

  routes(api, { db, requireUser, now }) {
    api.post('/devices/', async (request) => {
      const user = requireUser(request);
      const row = registerDevice(db, user.id, request.body, now());
      // The row has no `method` column, so the spread cannot overwrite 'POST'; its extra columns
      // are ignored.
      recordRequest(db, user.id, { method: 'POST', ...row }, now());
      return { data: deviceRecord(row) };
    });

    api.delete('/devices/', async (request) => {
      const user = requireUser(request);
      const token = pushToken(requireObject(request.body));
      // `changes` is 0 or 1, since a token occurs at most once per user. Zero is still a success
      // and is logged below.
      const { changes } = db
        .prepare('DELETE FROM devices WHERE user_id = ? AND token = ?')
        .run(user.id, token);
      recordRequest(db, user.id, { method: 'DELETE', token }, now());
      return { data: { deleted: changes > 0 } };
    });
  },

  testRoutes(app, { db }) {
    app.get<{ Params: { username: string } }>(
      '/__test__/users/:username/device-requests',
      async (request) => {
        const user = userNamed(db, request.params.username);
        const rows = db
          .prepare<[number], DeviceRequestRow>(
            'SELECT * FROM device_requests WHERE user_id = ? ORDER BY id',
          )
          .all(user.id);
        // DELETE entries drop the two null columns, so the log shows just what the client sent.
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
        const rows = db
          .prepare<[number], DeviceRow>('SELECT * FROM devices WHERE user_id = ? ORDER BY id')
          .all(user.id);
        return { data: rows.map((row) => ({ ...deviceRecord(row), updated_at: row.updated_at })) };
      },
    );
  },
};
