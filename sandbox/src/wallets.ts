import type { ApiModule } from './context.js';
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import { DEMO_WALLETS, type WalletStyle } from './seed.js';
import { findUserByUsername } from './users.js';

export interface WalletRow {
  id: number;
  user_id: number;
  style: string;
  currency: string;
  balance_sen: number;
  available_sen: number | null;
  updated_at: string;
}

const STYLES: readonly WalletStyle[] = ['nested_text', 'flat_number', 'flat_alt_keys'];
/** For an account the seed has no wallet for. */
const DEFAULT_STYLE: WalletStyle = 'flat_number';

/** Sen as ringgit text with two decimals: 125050 → "1,250.50" (grouped) or "1250.50". */
export function formatSen(sen: number, grouped: boolean): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(sen);
  const whole = String(Math.floor(abs / 100));
  const shown = grouped ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;
  return `${sign}${shown}.${String(abs % 100).padStart(2, '0')}`;
}

/** Integer sen to a JSON number; 8640 → 86.4, exact to the sen. */
const ringgit = (sen: number): number => sen / 100;

/** The wallet as the API shows it, in the account's style. */
export function walletRecord(row: WalletRow): Record<string, unknown> {
  const style = (STYLES as readonly string[]).includes(row.style) ? row.style : DEFAULT_STYLE;
  const available = row.available_sen ?? row.balance_sen;
  switch (style as WalletStyle) {
    case 'nested_text':
      return {
        wallet: {
          id: row.id,
          currency: row.currency,
          balance: formatSen(row.balance_sen, true),
          updated_at: row.updated_at,
        },
      };
    case 'flat_alt_keys':
      return {
        id: row.id,
        currency_code: row.currency,
        current_balance: formatSen(row.balance_sen, false),
        updated_at: row.updated_at,
      };
    case 'flat_number':
      return {
        id: row.id,
        currency: row.currency,
        available_balance: ringgit(available),
        balance: ringgit(row.balance_sen),
        updated_at: row.updated_at,
      };
  }
}

/** The user's wallet; one that has none gets an empty one. */
export function walletOf(db: Db, userId: number, now: Date): WalletRow {
  const find = db.prepare<[number], WalletRow>('SELECT * FROM wallets WHERE user_id = ?');
  const found = find.get(userId);
  if (found) return found;
  db.prepare(
    `INSERT INTO wallets (user_id, style, currency, balance_sen, available_sen, updated_at)
     VALUES (?, ?, 'MYR', 0, NULL, ?)`,
  ).run(userId, DEFAULT_STYLE, now.toISOString());
  return find.get(userId) as WalletRow;
}

/**
 * Adds deltaSen (negative for a payment) to the balance and to the available amount, for top-ups
 * and payments. Refuses to go below zero, so a payment never spends money that is held.
 */
export function changeBalance(db: Db, userId: number, deltaSen: number, now: Date): WalletRow {
  if (!Number.isSafeInteger(deltaSen)) throw new RangeError('deltaSen must be whole sen');
  return db.transaction(() => {
    const wallet = walletOf(db, userId, now);
    const balance = wallet.balance_sen + deltaSen;
    const available = wallet.available_sen === null ? null : wallet.available_sen + deltaSen;
    if (balance < 0 || (available !== null && available < 0)) {
      throw badRequest('Insufficient wallet balance.');
    }
    const updatedAt = now.toISOString();
    db.prepare(
      'UPDATE wallets SET balance_sen = ?, available_sen = ?, updated_at = ? WHERE id = ?',
    ).run(balance, available, updatedAt, wallet.id);
    return { ...wallet, balance_sen: balance, available_sen: available, updated_at: updatedAt };
  })();
}

export const walletsModule: ApiModule = {
  name: 'wallets',
  migrations: [
    `CREATE TABLE IF NOT EXISTS wallets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
      style TEXT NOT NULL,
      currency TEXT NOT NULL DEFAULT 'MYR',
      balance_sen INTEGER NOT NULL CHECK (balance_sen >= 0),
      available_sen INTEGER CHECK (available_sen BETWEEN 0 AND balance_sen),
      updated_at TEXT NOT NULL
    )`,
  ],

  seed(db, { now }) {
    const insert = db.prepare(
      `INSERT INTO wallets (user_id, style, currency, balance_sen, available_sen, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // A day old, so a later change shows in "updated_at".
    const updatedAt = new Date(now().getTime() - 24 * 3600 * 1000).toISOString();
    for (const wallet of DEMO_WALLETS) {
      const user = findUserByUsername(db, wallet.username);
      if (!user) continue;
      insert.run(
        user.id,
        wallet.style,
        wallet.currency,
        wallet.balance_sen,
        wallet.available_sen,
        updatedAt,
      );
    }
  },

  routes(api, { db, requireUser, now }) {
    api.get('/wallet/', async (request) => {
      const user = requireUser(request);
      return { data: walletRecord(walletOf(db, user.id, now())) };
    });
  },
};
