/*
 * Checks that state in a database file outlives the connection that wrote it, by closing the file
 * and opening the same path again. The first suite works through a test server and its HTTP
 * replies, while the second calls the migration and seeding functions directly with a small notes
 * module. The tests share one temporary directory, so each needs its own file name to start from
 * an empty database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { migrate, openDatabase, type StorageModule } from './db.js';
import { resetData, seedPending } from './seed.js';
import { call, login, testServer } from './test_support/server.js';

let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('durable state', () => {
  it('keeps tokens, revocations and portals across a restart, until a reset', async () => {
    const dbPath = join(dir, 'restart.db');
    const first = testServer({ dbPath });
    const kept = await login(first, 'farid', 'CUSTOMER');
    const revoked = await login(first, 'aisyah');
    await call(first, 'POST', '/api/v1/auth/logout/', { token: revoked.token });
    await first.close();

    const second = testServer({ dbPath });
    const me = await call(second, 'GET', '/api/v1/me/', { token: kept.token });
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().data.active_portal, 'CUSTOMER');
    assert.equal(
      (await call(second, 'GET', '/api/v1/me/', { token: revoked.token })).statusCode,
      401,
    );
    await second.close();

    const reset = testServer({ dbPath, reset: true });
    assert.equal((await call(reset, 'GET', '/api/v1/me/', { token: kept.token })).statusCode, 401);
    // Passes ADMIN yet expects DRIVER, so the reply matches neither the portal passed in nor the
    // CUSTOMER stored before the reset.
    assert.equal((await login(reset, 'farid', 'ADMIN')).user.active_portal, 'DRIVER');
    await reset.close();
  });

  it('gives an existing database the current demo password', async () => {
    const dbPath = join(dir, 'password.db');
    await testServer({ dbPath, demoPassword: 'old-secret' }).close();
    const app = testServer({ dbPath, demoPassword: 'mervalo123' });
    await login(app, 'meiling'); // asserts a 200
    await app.close();
  });
});

describe('module storage', () => {
  const notes: StorageModule = {
    name: 'notes',
    migrations: [
      'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)',
      'ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0',
    ],
    seed: (db) => {
      db.prepare("INSERT INTO notes (text, pinned) VALUES ('Bayar bil elektrik', 1)").run();
    },
  };

  it('runs each migration once and seeds a module added to an older database', () => {
    const dbPath = join(dir, 'modules.db');
    const context = { demoPassword: 'x', now: () => new Date() };
    const older = openDatabase(dbPath);
    // Leaves a file with the notes table but no pinned column and no seeded row, so the later
    // migrate call has just the ALTER left to run.
    migrate(older, [{ ...notes, migrations: notes.migrations.slice(0, 1), seed: undefined }]);
    older.close();

    const db = openDatabase(dbPath);
    migrate(db, [notes]);
    migrate(db, [notes]); // an ALTER run twice would throw
    assert.deepEqual(seedPending(db, [notes], context), ['notes']);
    assert.deepEqual(seedPending(db, [notes], context), []);
    db.prepare("INSERT INTO notes (text) VALUES ('Ambil barang di kedai')").run();
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n, 2);

    resetData(db, [notes], context);
    // Seeing id 1 again shows that the numbering restarts too: ids 1 and 2 were used above, and
    // with AUTOINCREMENT merely deleting the rows would give the new one id 3.
    assert.deepEqual(db.prepare('SELECT id, text, pinned FROM notes').all(), [
      { id: 1, text: 'Bayar bil elektrik', pinned: 1 },
    ]);
    db.close();
  });
});
