/*
 * Checks wallets at two levels: through the HTTP endpoint with signed-in accounts, and by calling
 * the wallet functions on an in-memory database. The second suite has a database of its own and
 * resets it before each test, so balance changes do not carry over. Both take their time from one
 * fake clock, which lets timestamps be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ApiError } from './errors.js';
import { migrate, openDatabase, type Db } from './db.js';
import { resetData, seedPending } from './seed.js';
import { MODULES } from './server.js';
import { call, errorMessage, fakeClock, login } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';
import { findUserByUsername } from './users.js';
import { changeBalance, formatSen, walletOf, walletRecord } from './wallets.js';

const clock = fakeClock();
/**
 * Wallet seeding sets `updated_at` 24 hours before the clock's time, so this is the value an
 * untouched wallet has.
 */
const dayAgo = clock.iso(-24 * 3600);
const { app } = sandboxFixture({ now: clock.now, users: {} });

/** What the home page's wallet card shows, read the lenient way the app reads it. */
function shownBalance(record: Record<string, unknown>): string {
  // Some records wrap their fields in `wallet`, others are flat; from here on both are read alike.
  const nested = record.wallet;
  const data = (typeof nested === 'object' && nested !== null ? nested : record) as Record<
    string,
    unknown
  >;
  // Takes the first key with a usable value. Missing, null and blank values are passed over, but a
  // numeric 0 counts, as its text is "0".
  const value = (keys: string[], fallback: string) => {
    for (const key of keys) {
      const v = data[key];
      if (v !== undefined && v !== null && String(v).trim() !== '') return String(v);
    }
    return fallback;
  };
  const currency = value(['currency', 'currency_code'], 'MYR');
  // The order matters: farid's record has both 86.4 available and a balance of 90, and the
  // available amount must win.
  const text = value(['available_balance', 'balance', 'current_balance', 'amount'], '0.00');
  // Grouping commas have to go first, since Number('1,250.50') is NaN.
  const number = Number(text.replaceAll(',', ''));
  return `${currency} ${Number.isFinite(number) ? number.toFixed(2) : text}`;
}

describe('GET /api/v1/wallet/', () => {
  // The ids follow the order in which the wallets are seeded. The third shape, meiling's, is
  // checked on the record itself further down, because her merchant sign-in is refused here.
  const cases = [
    {
      username: 'aisyah',
      data: { wallet: { id: 1, currency: 'MYR', balance: '1,250.50', updated_at: dayAgo } },
      shown: 'MYR 1250.50',
    },
    {
      username: 'farid',
      data: { id: 2, currency: 'MYR', available_balance: 86.4, balance: 90, updated_at: dayAgo },
      shown: 'MYR 86.40',
    },
  ];
  for (const { username, data, shown } of cases) {
    it(`gives ${username} the wallet in that account's shape (${shown})`, async () => {
      const { token } = await login(app, username);
      const res = await call(app, 'GET', '/api/v1/wallet/', { token });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { data });
      assert.equal(shownBalance(res.json().data), shown);
    });
  }

  it('answers 403 to an account without the customer portal', async () => {
    const { token } = await login(app, 'meiling', 'MERCHANT');
    const res = await call(app, 'GET', '/api/v1/wallet/', { token });
    assert.equal(res.statusCode, 403);
    assert.equal(errorMessage(res), 'CUSTOMER portal is not available for this account.');
  });

  const unauthorised = [
    {
      name: 'no token',
      token: undefined,
      message: 'Authentication credentials were not provided.',
    },
    { name: 'an unknown token', token: 'not-a-token', message: 'Invalid or expired token.' },
  ];
  for (const { name, token, message } of unauthorised) {
    it(`answers 401 for ${name}`, async () => {
      const res = await call(app, 'GET', '/api/v1/wallet/', { token });
      assert.equal(res.statusCode, 401);
      assert.equal(errorMessage(res), message);
    });
  }

  // The token was valid until the sign-out, so this 401 shows that signing out ends it.
  it('answers 401 after sign-out', async () => {
    const { token } = await login(app, 'aisyah');
    await call(app, 'POST', '/api/v1/auth/logout/', { token });
    assert.equal((await call(app, 'GET', '/api/v1/wallet/', { token })).statusCode, 401);
  });
});

describe('wallet amounts', () => {
  // These cover the edges of the format: 5 sen needs a padding zero, 99,999 sen has only three
  // ringgit digits and so takes no comma, and 123,456,789 sen takes two.
  const formats: [number, boolean, string][] = [
    [0, true, '0.00'],
    [5, true, '0.05'],
    [99, false, '0.99'],
    [100_000, true, '1,000.00'],
    [100_000, false, '1000.00'],
    [99_999, true, '999.99'],
    [123_456_789, true, '1,234,567.89'],
  ];
  for (const [sen, grouped, text] of formats) {
    it(`writes ${sen} sen as ${text}${grouped ? '' : ' (no grouping)'}`, () => {
      assert.equal(formatSen(sen, grouped), text);
    });
  }

  let db: Db;
  // Filled once, before the first reset, so the tests count on resetData leaving each account with
  // the same id.
  const ids: Record<string, number> = {};
  const context = { demoPassword: 'x', now: clock.now };
  before(() => {
    db = openDatabase(':memory:');
    migrate(db, MODULES);
    seedPending(db, MODULES, context);
    for (const name of ['aisyah', 'farid', 'meiling']) ids[name] = findUserByUsername(db, name)!.id;
  });
  after(() => db.close());
  beforeEach(() => resetData(db, MODULES, context));

  // Reads the row afresh on each call, and through walletOf it also creates a wallet for an
  // account that has none.
  const recordOf = (name: string) => walletRecord(walletOf(db, ids[name]!, clock.now()));

  it("writes meiling's wallet in her account's own shape", () => {
    const record = recordOf('meiling');
    assert.deepEqual(record, {
      id: 3,
      currency_code: 'MYR',
      current_balance: '312.75',
      updated_at: dayAgo,
    });
    assert.equal(shownBalance(record), 'MYR 312.75');
  });

  // In sen, aisyah goes 125,050 + 50,000 − 1,840 = 173,210. For farid, 640 comes off both amounts:
  // 8,640 to 8,000 available and 9,000 to 8,360 in balance. meiling's wallet must stay as it was.
  it('shows a top-up and a payment in the account style, with a new time', () => {
    const later = new Date(Date.parse(clock.iso(60)));
    changeBalance(db, ids.aisyah!, 50_000, later);
    changeBalance(db, ids.aisyah!, -1_840, later);
    assert.deepEqual(recordOf('aisyah'), {
      wallet: { id: 1, currency: 'MYR', balance: '1,732.10', updated_at: later.toISOString() },
    });
    changeBalance(db, ids.farid!, -640, later);
    assert.deepEqual([recordOf('farid').available_balance, recordOf('farid').balance], [80, 83.6]);
    assert.equal(recordOf('meiling').current_balance, '312.75');
  });

  it('refuses a payment over the available amount and changes nothing', () => {
    // farid has RM 90.00 but RM 3.60 of it is held.
    assert.throws(
      () => changeBalance(db, ids.farid!, -8_641, clock.now()),
      (error: unknown) =>
        error instanceof ApiError &&
        error.statusCode === 400 &&
        error.message === 'Insufficient wallet balance.',
    );
    assert.deepEqual([recordOf('farid').available_balance, recordOf('farid').balance], [86.4, 90]);
    // Spending exactly what is available is allowed and leaves the held 360 sen as the balance.
    changeBalance(db, ids.farid!, -8_640, clock.now());
    assert.deepEqual([recordOf('farid').available_balance, recordOf('farid').balance], [0, 3.6]);
    // Half a sen is a caller's mistake, not a lack of funds, so it throws a RangeError before the
    // wallet is read.
    assert.throws(() => changeBalance(db, ids.aisyah!, 0.5, clock.now()), RangeError);
  });

  it('gives an account without a wallet an empty one, and a reset restores the seed', () => {
    // With the row gone, the next read inserts a default wallet in the flat number style. Its
    // available amount is NULL, so the record shows the balance, 0, in its place.
    db.prepare('DELETE FROM wallets WHERE user_id = ?').run(ids.meiling!);
    const fresh = recordOf('meiling');
    assert.deepEqual([fresh.currency, fresh.available_balance, fresh.balance], ['MYR', 0, 0]);
    // One sen is enough to make the text 1,250.51, so the check below fails unless the reset
    // really restores the balance.
    changeBalance(db, ids.aisyah!, 1, clock.now());
    resetData(db, MODULES, context);
    assert.equal((recordOf('aisyah').wallet as { balance: string }).balance, '1,250.50');
    assert.equal(recordOf('meiling').current_balance, '312.75');
  });
});
