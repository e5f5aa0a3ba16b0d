/*
 * Keeps each user's notifications in one table and serves them as an inbox. Rows come from three
 * places, the demo seed, the test route and generation, and all pass through insertNotification;
 * notificationRecord turns them into API records on the way out. No timer is involved: reading the
 * inbox calls generateDue, which adds at most one row before the list is fetched. The settings
 * object is shared and changed in place by the test switch, so a new interval counts from the next
 * read.
 */
import type { ApiModule } from './context.js';
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import {
  booleanField,
  optionalBooleanField,
  optionalIntegerField,
  optionalStringField,
  requireObject,
  type JsonObject,
} from './fields.js';
import { DEMO_NOTIFICATIONS, NOTIFICATION_TEMPLATES, type NotificationTexts } from './seed.js';
import { MAX_NOTIFICATION_INTERVAL_SECONDS, type SandboxSettings } from './settings.js';
import { userNamed } from './test_routes.js';
import { findUserByUsername } from './users.js';

/**
 * Mirrors the table's columns by hand, because rows come from SELECT * with only a type given; a
 * changed column must be changed here too.
 */
interface NotificationRow {
  id: number;
  user_id: number;
  kind: string;
  title_en: string | null;
  title_ms: string | null;
  body_en: string | null;
  body_ms: string | null;
  /**
   * 1 for read, 0 for unread.
   */
  read: number;
  created_ms: number;
  /**
   * Replaces the ISO time in the reply when set. The seed uses it for times cut after the seconds,
   * without fraction or Z.
   */
  created_text: string | null;
  source: string;
  /**
   * Index into NOTIFICATION_TEMPLATES, null for seeded and test rows.
   */
  template: number | null;
}

/**
 * Only 'auto' rows take part in the template rotation and in the trimming.
 */
type Source = 'seed' | 'auto' | 'test';

const TEXT_FIELDS = ['title_en', 'title_ms', 'body_en', 'body_ms'] as const;
const MAX_TEXT = 2000;
const MAX_KIND = 40;
/** Generated ones kept per user, so a panel left open for days stays small. */
const MAX_AUTO_PER_USER = 30;

/** The record as the API shows it: a text stored as NULL is missing, not null. */
export function notificationRecord(row: NotificationRow): Record<string, unknown> {
  const record: Record<string, unknown> = { id: row.id };
  // Only null is dropped, so an empty string is still shown.
  for (const field of TEXT_FIELDS) if (row[field] !== null) record[field] = row[field];
  record.read = row.read === 1;
  record.created_at = row.created_text ?? new Date(row.created_ms).toISOString();
  record.kind = row.kind;
  return record;
}

function insertNotification(
  db: Db,
  userId: number,
  texts: NotificationTexts,
  options: {
    read: boolean;
    createdMs: number;
    createdText?: string;
    source: Source;
    template?: number;
  },
): NotificationRow {
  // The values must stay in the order of the column list. Using ?? stores an empty text as it is
  // and only a missing one as NULL.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO notifications (user_id, kind, title_en, title_ms, body_en, body_ms, read,
         created_ms, created_text, source, template)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      texts.kind,
      texts.title_en ?? null,
      texts.title_ms ?? null,
      texts.body_en ?? null,
      texts.body_ms ?? null,
      options.read ? 1 : 0,
      options.createdMs,
      options.createdText ?? null,
      options.source,
      options.template ?? null,
    );
  // Reads the row back to return it with its new id, as stored.
  return db
    .prepare<[number | bigint], NotificationRow>('SELECT * FROM notifications WHERE id = ?')
    .get(lastInsertRowid) as NotificationRow;
}

/** Newest first; equal times in the order added. */
function rowsOf(db: Db, userId: number): NotificationRow[] {
  // With equal times the higher id, the one added later, comes first.
  return db
    .prepare<[number], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_ms DESC, id DESC',
    )
    .all(userId);
}

/**
 * Adds the next template as an unread notification when the user's newest one is at least the
 * interval old, so a refreshing inbox shows something new now and then.
 */
export function generateDue(db: Db, userId: number, nowMs: number, settings: SandboxSettings) {
  if (!settings.autoNotifications) return undefined;
  // Rows of every source count, so a note added by the test route also delays the next generated
  // one. With no rows MAX gives null, which the typeof check below lets through as due.
  const newest = db
    .prepare<[number], { created_ms: number | null }>(
      'SELECT MAX(created_ms) AS created_ms FROM notifications WHERE user_id = ?',
    )
    .get(userId)?.created_ms;
  // An empty inbox is due at once.
  const interval = settings.notificationIntervalSeconds * 1000;
  // With 45 seconds, an age of 44,000 ms stops here and 45,000 ms goes on.
  if (typeof newest === 'number' && nowMs - newest < interval) return undefined;
  const last = db
    .prepare<[number], { template: number }>(
      `SELECT template FROM notifications WHERE user_id = ? AND source = 'auto'
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId);
  // With three templates the indexes would run 0, 1, 2, 0. The remainder also keeps a stored index
  // in range if the list gets shorter.
  const template = last ? (last.template + 1) % NOTIFICATION_TEMPLATES.length : 0;
  const row = insertNotification(
    db,
    userId,
    NOTIFICATION_TEMPLATES[template] as NotificationTexts,
    {
      read: false,
      createdMs: nowMs,
      source: 'auto',
      template,
    },
  );
  // Runs after the insert so that the new row counts: the 31st generated row pushes out the one
  // with the lowest id. The newest always stays, which the rotation needs to continue.
  db.prepare(
    `DELETE FROM notifications WHERE user_id = ? AND source = 'auto' AND id NOT IN (
       SELECT id FROM notifications WHERE user_id = ? AND source = 'auto'
       ORDER BY id DESC LIMIT ?)`,
  ).run(userId, userId, MAX_AUTO_PER_USER);
  return row;
}

function parseAdded(input: unknown): { texts: NotificationTexts; read: boolean } {
  const body = requireObject(input);
  const text = (name: string, max: number): string | undefined => {
    const value = optionalStringField(body, name);
    // The limit itself is allowed: 2000 passes and 2001 is refused.
    if (value !== undefined && value.length > max) {
      throw badRequest(`Field "${name}" must be at most ${max} characters.`);
    }
    return value;
  };
  const texts: NotificationTexts = { kind: text('kind', MAX_KIND) ?? 'general' };
  for (const field of TEXT_FIELDS) {
    const value = text(field, MAX_TEXT);
    // A text not sent gets no key, so it is stored as NULL and left out of replies.
    if (value !== undefined) texts[field] = value;
  }
  return { texts, read: optionalBooleanField(body, 'read') ?? false };
}

/**
 * Returns a copy, so a bad field throws before the live settings change. Without an interval the
 * current one stays, not the default.
 */
function parseAuto(body: JsonObject, settings: SandboxSettings): SandboxSettings {
  const enabled = booleanField(body, 'enabled');
  const interval = optionalIntegerField(
    body,
    'interval_seconds',
    1,
    MAX_NOTIFICATION_INTERVAL_SECONDS,
  );
  return {
    ...settings,
    autoNotifications: enabled,
    notificationIntervalSeconds: interval ?? settings.notificationIntervalSeconds,
  };
}

const autoState = (settings: SandboxSettings) => ({
  enabled: settings.autoNotifications,
  interval_seconds: settings.notificationIntervalSeconds,
});

/**
 * AUTOINCREMENT does not hand out a deleted row's id again, so a higher id means a later insert;
 * sorting, rotation and trimming count on that.
 */
export const notificationsModule: ApiModule = {
  name: 'notifications',
  migrations: [
    `CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      title_en TEXT,
      title_ms TEXT,
      body_en TEXT,
      body_ms TEXT,
      read INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL,
      created_text TEXT,
      source TEXT NOT NULL,
      template INTEGER
    )`,
    'CREATE INDEX IF NOT EXISTS notifications_user_time ON notifications (user_id, created_ms)',
  ],

  seed(db, { now }) {
    const nowMs = now().getTime();
    // The rest pattern leaves just the kind and the texts. Notes for a username not in the
    // database are skipped.
    for (const { username, minutes_ago, read, plain_time, ...texts } of DEMO_NOTIFICATIONS) {
      const user = findUserByUsername(db, username);
      if (!user) continue;
      const createdMs = nowMs - minutes_ago * 60_000;
      // created_text keeps the odd form; created_ms still sorts it.
      const createdText = plain_time ? new Date(createdMs).toISOString().slice(0, 19) : undefined;
      insertNotification(db, user.id, texts, { read, createdMs, createdText, source: 'seed' });
    }
  },

  routes(api, { db, requireUser, now, settings }) {
    api.get('/notifications/', async (request) => {
      const user = requireUser(request);
      // Adding, trimming and listing happen in one transaction, and generation comes first so that
      // a new note is in the same reply.
      const rows = db.transaction(() => {
        generateDue(db, user.id, now().getTime(), settings);
        return rowsOf(db, user.id);
      })();
      return { data: rows.map(notificationRecord) };
    });
  },

  testRoutes(app, { db, now, settings }) {
    app.post<{ Params: { username: string } }>(
      '/__test__/users/:username/notifications',
      async (request) => {
        // Looked up before the fields are checked, so an unknown user gives 404 even if a field is
        // invalid.
        const user = userNamed(db, request.params.username);
        const { texts, read } = parseAdded(request.body);
        const row = insertNotification(db, user.id, texts, {
          read,
          createdMs: now().getTime(),
          source: 'test',
        });
        return { data: notificationRecord(row) };
      },
    );

    app.get('/__test__/notifications/auto', async () => ({ data: autoState(settings) }));
    app.post('/__test__/notifications/auto', async (request) => {
      // Changes the object in place because the inbox route holds a reference to it; parsing first
      // means a refused body changes nothing.
      Object.assign(settings, parseAuto(requireObject(request.body), settings));
      return { data: autoState(settings) };
    });
  },
};
