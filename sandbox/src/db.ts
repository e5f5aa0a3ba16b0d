import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';

import type { DemoAccount } from './seed.js';

export type { Db };

export interface SeedContext {
  demoPassword: string;
  /** The sandbox's clock, so seeded times sit just before "now", also under a test clock. */
  now(): Date;
  /** Accounts seeded after the demo ones, for tests that need a kind the demo lacks. */
  extraAccounts?: readonly DemoAccount[];
}

/**
 * One resource's storage. `migrations` run once each, in order, recorded per module: append new
 * steps (CREATE TABLE IF NOT EXISTS, ALTER TABLE …), never edit ones already shipped.
 */
export interface StorageModule {
  readonly name: string;
  readonly migrations: readonly string[];
  /** Fills the module's demo data; runs on a fresh database and on every reset. */
  seed?(db: Db, context: SeedContext): void;
}

export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(`CREATE TABLE IF NOT EXISTS sandbox_modules (
    name TEXT PRIMARY KEY,
    version INTEGER NOT NULL DEFAULT 0,
    seeded_at TEXT
  )`);
  return db;
}

export function migrate(db: Db, modules: readonly StorageModule[]): void {
  const current = db.prepare<[string], { version: number }>(
    'SELECT version FROM sandbox_modules WHERE name = ?',
  );
  const record = db.prepare(
    `INSERT INTO sandbox_modules (name, version) VALUES (?, ?)
     ON CONFLICT(name) DO UPDATE SET version = excluded.version`,
  );
  for (const module of modules) {
    const done = current.get(module.name)?.version ?? 0;
    for (let step = done; step < module.migrations.length; step += 1) {
      db.transaction(() => {
        db.exec(module.migrations[step] as string);
        record.run(module.name, step + 1);
      })();
    }
  }
}
