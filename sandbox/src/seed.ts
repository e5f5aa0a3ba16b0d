import type { Db, SeedContext, StorageModule } from './db.js';

export const DEFAULT_DEMO_PASSWORD = 'mervalo123';

// Malaysian demo data. Each module seeds its own tables from the records here.

export interface DemoAccount {
  username: string;
  first_name: string;
  last_name: string;
  full_name: string;
  email: string;
  phone: string;
  active_portal: string;
  available_portals: string[];
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'aisyah',
    first_name: 'Nur Aisyah',
    last_name: 'Rahman',
    full_name: 'Nur Aisyah Rahman',
    email: 'aisyah@example.my',
    phone: '+60 12-345 6789',
    active_portal: 'CUSTOMER',
    available_portals: ['CUSTOMER'],
    note: 'customer',
  },
  {
    username: 'farid',
    first_name: 'Farid',
    last_name: 'Hakim',
    full_name: 'Farid Hakim',
    email: 'farid@example.my',
    phone: '+60 13-222 4567',
    active_portal: 'DRIVER',
    available_portals: ['DRIVER', 'CUSTOMER'],
    note: 'driver and customer, starts in the driver portal',
  },
  {
    username: 'meiling',
    first_name: 'Mei Ling',
    last_name: 'Tan',
    full_name: 'Tan Mei Ling',
    email: 'meiling@example.my',
    phone: '+60 16-789 0123',
    active_portal: 'MERCHANT',
    available_portals: ['MERCHANT'],
    note: 'merchant only: the customer app refuses her',
  },
];

/**
 * Seeds every module that has not been seeded yet, so a module added later gets its data too.
 * Returns the names of the modules it seeded.
 */
export function seedPending(
  db: Db,
  modules: readonly StorageModule[],
  context: SeedContext,
): string[] {
  const seededAt = db.prepare<[string], { seeded_at: string | null }>(
    'SELECT seeded_at FROM sandbox_modules WHERE name = ?',
  );
  const mark = db.prepare('UPDATE sandbox_modules SET seeded_at = ? WHERE name = ?');
  const seeded: string[] = [];
  db.transaction(() => {
    for (const module of modules) {
      if (!module.seed || seededAt.get(module.name)?.seeded_at) continue;
      module.seed(db, context);
      mark.run(new Date().toISOString(), module.name);
      seeded.push(module.name);
    }
  })();
  return seeded;
}

/** Drops every row of every table and seeds again, in one transaction. */
export function resetData(db: Db, modules: readonly StorageModule[], context: SeedContext): void {
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sandbox_modules'`,
    )
    .all();
  const hasSequence = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
    .get();
  db.transaction(() => {
    // Rows go in any order; the keys only have to hold again at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    db.prepare('UPDATE sandbox_modules SET seeded_at = NULL').run();
    seedPending(db, modules, context);
  })();
}
