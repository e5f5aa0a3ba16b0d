/*
 * Checks booking and reading orders through the HTTP routes, and the payment limit by calling
 * createOrder directly. The route tests share one app, its tokens and a fake clock, with order
 * speed 0 so that a booked order keeps its first status. Their expected balances start from the
 * seeded wallets: RM 1,250.50 for aisyah, and RM 90 for farid, of which RM 86.40 is available. The
 * last group opens a database of its own and sets the wallet to the sen before each booking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DELIVERY, RIDE } from './test_support/request_bodies.js';
import { DEMO_ORDERS } from './data/demo_orders.js';
import { migrate, openDatabase, type Db } from './db.js';
import { createOrder } from './order_rows.js';
import { seedPending } from './seed.js';
import { MODULES } from './server.js';
import { call, errorMessage, fakeClock, login } from './test_support/server.js';
import { NEW_CUSTOMER, sandboxFixture } from './test_support/sandbox_fixture.js';
import { findUserByUsername } from './users.js';
import { walletOf } from './wallets.js';

/**
 * The app reads the time from this clock too, so timestamps can be compared exactly and a gap
 * between two bookings is made by advancing it.
 */
const clock = fakeClock();
/** Booked ids come after the seeded orders'. */
const SEEDED = DEMO_ORDERS.length;
// Held still: these tests are about booking, not the life cycle after it.
const { app, tokens } = sandboxFixture({
  now: clock.now,
  orderSpeed: 0,
  extraAccounts: [NEW_CUSTOMER],
});

/**
 * Returns the whole response, because refused bookings are tested through it as well; the two
 * helpers below unpack the data and suit successful reads only.
 */
const order = (token: string, body: unknown) =>
  call(app, 'POST', '/api/v1/orders/', { token, body });
const wallet = async (token: string) =>
  (await call(app, 'GET', '/api/v1/wallet/', { token })).json().data;
const listed = async (token: string) =>
  (await call(app, 'GET', '/api/v1/orders/', { token })).json().data as Record<string, unknown>[];

/** Kuala Lumpur to Johor Bahru: far more than farid's RM 86.40. */
const LONG_RIDE = {
  ...RIDE,
  dropoff_state: 'JOHOR',
  dropoff_address: 'JB Sentral',
  dropoff_lat: 1.4627,
  dropoff_lng: 103.7645,
};

// Covers the reply to a booking, what it does to the wallet, and the bodies that must be refused.
describe('POST /api/v1/orders/', () => {
  it('books a ride paid from the wallet, searching for a driver', async () => {
    const res = await order(tokens.aisyah, { ...RIDE, note: '  Lobby B, near the lifts  ' });
    assert.equal(res.statusCode, 200, res.body);
    const id = res.json().data.id;
    // The exact id is left open; it only has to lie above the seeded ones. The reference is then
    // built from it, so id 42 would need MRV-RIDE-000042.
    assert.ok(Number.isInteger(id) && id > SEEDED, String(id));
    // Compares the complete record, so a member too many or too few fails as well. The fare adds
    // up as 3.00 + 11.60 + 6.20 = 20.80, above the 6.00 minimum, and the 1.00 platform fee makes
    // 21.80. The note is listed after the spread of RIDE so that the trimmed text is the one
    // expected.
    assert.deepEqual(res.json().data, {
      // The ride's own members come back as they were sent.
      ...RIDE,
      id,
      reference: `MRV-RIDE-${String(id).padStart(6, '0')}`,
      status: 'SEARCHING',
      payment_status: 'PAID',
      currency: 'MYR',
      total: '21.80',
      subtotal: '20.80',
      platform_fee: '1.00',
      fare_breakdown: {
        base_fare: '3.00',
        distance_fare: '11.60',
        time_fare: '6.20',
        minimum_fare: '6.00',
        minimum_fare_applied: false,
        rounding: '0.00',
        subtotal: '20.80',
        platform_fee: '1.00',
        total: '21.80',
      },
      distance_km: '14.5',
      duration_minutes: 31,
      route_source: 'ESTIMATE',
      note: 'Lobby B, near the lifts',
      provider: null,
      phase: null,
      rating: null,
      created_at: clock.iso(),
      updated_at: clock.iso(),
    });
    // RM 1,250.50 less RM 21.80
    assert.equal((await wallet(tokens.aisyah)).wallet.balance, '1,228.70');
  });

  // Compares quote and booking with each other instead of with fixed amounts, so the test still
  // holds when the fare rules change.
  it('charges what the quote for the same route said', async () => {
    const quoted = (
      await call(app, 'POST', '/api/v1/quotes/', { token: tokens.aisyah, body: DELIVERY })
    ).json().data;
    const booked = (await order(tokens.aisyah, DELIVERY)).json().data;
    assert.deepEqual(
      [booked.total, booked.distance_km, booked.duration_minutes],
      [quoted.total, quoted.distance_km, quoted.duration_minutes],
    );
  });

  it('books a delivery with its parcel and recipient details', async () => {
    // The lower-case parcel size and the padded name show that both are normalised before they are
    // stored.
    const res = await order(tokens.aisyah, {
      ...DELIVERY,
      parcel_size: 'large',
      recipient_name: ' Lim Wei Jie ',
    });
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    // The total is the 16.80 of the unchanged DELIVERY body plus the 5.00 surcharge for a large
    // parcel, checked at the end of this test.
    assert.deepEqual(
      [data.reference, data.service, data.status, data.payment_status, data.total],
      [
        `MRV-DELIVERY-${String(data.id).padStart(6, '0')}`,
        'DELIVERY',
        'SEARCHING',
        'PAID',
        '21.80',
      ],
    );
    assert.deepEqual(
      {
        parcel_size: data.parcel_size,
        item_description: data.item_description,
        recipient_name: data.recipient_name,
        recipient_phone: data.recipient_phone,
        pickup_address: data.pickup_address,
        dropoff_state: data.dropoff_state,
        dropoff_address: data.dropoff_address,
      },
      {
        parcel_size: 'LARGE',
        item_description: 'Documents',
        recipient_name: 'Lim Wei Jie',
        recipient_phone: '0123456789',
        pickup_address: 'No. 12, Jalan Reko, Kajang',
        dropoff_state: 'KUALA_LUMPUR',
        dropoff_address: 'Level 3, Wisma Cheras, Jalan Cochrane',
      },
    );
    // A delivery must not have the member at all; null would fail here, since only rides carry a
    // passenger count.
    assert.equal('passenger_count' in data, false);
    assert.equal(data.fare_breakdown.parcel_surcharge, '5.00');
  });

  it('leaves an order the wallet cannot cover unpaid, and takes nothing', async () => {
    const res = await order(tokens.farid, LONG_RIDE);
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    assert.deepEqual([data.status, data.payment_status], ['PAYMENT_PENDING', 'PENDING']);
    // Only the lower bound matters: the fare has to exceed the available RM 86.40, or the order
    // would have been paid.
    assert.ok(Number(data.total) > 86.4, data.total);
    const after = await wallet(tokens.farid);
    // Both figures are still the seeded ones. The RM 3.60 between them is the held part.
    assert.deepEqual([after.available_balance, after.balance], [86.4, 90]);
  });

  it('pays from the available amount, not the held part of the balance', async () => {
    const data = (await order(tokens.farid, DELIVERY)).json().data;
    assert.deepEqual([data.payment_status, data.total], ['PAID', '16.80']);
    const after = await wallet(tokens.farid);
    // The payment lowers both amounts by 16.80: 86.40 to 69.60 and 90 to 73.20. The held RM 3.60
    // stays as it was.
    assert.deepEqual([after.available_balance, after.balance], [69.6, 73.2]);
  });

  // A note that is empty after trimming is stored as null, the same as when no note was sent.
  it('keeps no note made of spaces', async () => {
    const data = (await order(tokens.aisyah, { ...RIDE, note: '   ' })).json().data;
    assert.equal(data.note, null);
    assert.equal((await order(tokens.aisyah, RIDE)).json().data.note, null);
  });

  // Each body is a valid one with a single member spoiled (the passenger case also names a
  // vehicle), so the message must come from the check under test. JSON text leaves out undefined
  // members, so those cases stand for a missing member, while null and blank text are tried
  // separately. The lengths 31 and 241 lie one above the limits of 30 and 240.
  const invalid: { name: string; body: unknown; message: string }[] = [
    {
      name: 'no pickup address',
      body: { ...DELIVERY, pickup_address: undefined },
      message: 'Pickup address is required.',
    },
    {
      name: 'a blank pickup address',
      body: { ...DELIVERY, pickup_address: '  ' },
      message: 'Pickup address is required.',
    },
    {
      name: 'no destination state',
      body: { ...DELIVERY, dropoff_state: '' },
      message: 'Destination state is required.',
    },
    {
      name: 'an unknown destination state',
      body: { ...DELIVERY, dropoff_state: 'SINGAPORE' },
      message: 'Unknown state SINGAPORE.',
    },
    {
      name: 'no destination address',
      body: { ...DELIVERY, dropoff_address: null },
      message: 'Destination address is required.',
    },
    {
      name: 'a blank item description',
      body: { ...DELIVERY, item_description: '\t' },
      message: 'Item description is required.',
    },
    {
      name: 'no recipient name',
      body: { ...DELIVERY, recipient_name: undefined },
      message: 'Recipient name is required.',
    },
    {
      name: 'a blank recipient phone',
      body: { ...DELIVERY, recipient_phone: ' ' },
      message: 'Recipient phone is required.',
    },
    {
      name: 'a recipient phone as a number',
      body: { ...DELIVERY, recipient_phone: 123456789 },
      message: 'Field "recipient_phone" must be a string.',
    },
    {
      name: 'a recipient phone of 31 characters',
      body: { ...DELIVERY, recipient_phone: '0'.repeat(31) },
      message: 'Recipient phone must be at most 30 characters.',
    },
    {
      name: 'a note of 241 characters',
      body: { ...RIDE, note: 'x'.repeat(241) },
      message: 'Note must be at most 240 characters.',
    },
    {
      name: 'a route check',
      body: { ...DELIVERY, parcel_size: 'HUGE' },
      message: 'Unknown parcel size HUGE.',
    },
    {
      name: 'too many passengers',
      body: { ...RIDE, vehicle_type: 'COMFORT', passenger_count: 6 },
      message: 'A COMFORT ride takes at most 4 passengers.',
    },
  ];
  // Makes one test per entry, so a failure names the case.
  for (const { name, body, message } of invalid) {
    it(`answers 400 for ${name} and books nothing`, async () => {
      // The list is read before and after, because a refused booking must leave no order behind,
      // not even an unpaid one. The balance check shows that nothing was charged either.
      const before = await listed(tokens.aisyah);
      const res = await order(tokens.aisyah, body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      assert.deepEqual(await listed(tokens.aisyah), before);
      assert.equal((await wallet(tokens.aisyah)).wallet.balance, '1,250.50');
    });
  }

  it('needs a signed-in user', async () => {
    assert.equal((await call(app, 'POST', '/api/v1/orders/', { body: RIDE })).statusCode, 401);
  });
});

// Covers the list and the single order, including who may see which.
describe('GET /api/v1/orders/', () => {
  it("lists the user's own orders, newest first", async () => {
    const ride = (await order(tokens.aisyah, RIDE)).json().data;
    // The ride is made a minute older than the other two. Those share one timestamp, so their
    // order in the list depends on the id alone, higher first.
    clock.advance(60);
    const delivery = (await order(tokens.aisyah, DELIVERY)).json().data;
    const sameTime = (await order(tokens.aisyah, { ...RIDE, vehicle_type: 'COMFORT' })).json().data;
    const faridOwn = (await order(tokens.farid, DELIVERY)).json().data;

    // Whole records are compared, so the list has to show an order just as the booking reply did.
    // The slice leaves out the seeded orders that follow.
    assert.deepEqual((await listed(tokens.aisyah)).slice(0, 3), [sameTime, delivery, ride]);
    // farid's booking was the last of all, yet it heads his list only and does not appear at the
    // top of aisyah's.
    assert.deepEqual((await listed(tokens.farid))[0], faridOwn);
    assert.equal(delivery.created_at, clock.iso());
    assert.equal(ride.created_at, clock.iso(-60));
  });

  it('gives an empty list to a user without orders, and only the seeded ones after a reset', async () => {
    // Taken as the reference, so the test does not depend on how many demo orders aisyah has.
    const seeded = await listed(tokens.aisyah);
    await order(tokens.aisyah, RIDE);
    assert.equal((await listed(tokens.aisyah)).length, seeded.length + 1);
    await call(app, 'POST', '/__test__/reset');
    // The tokens object is shared by the tests in this file, so the token from the new sign-in is
    // put back into it and not kept in a local variable.
    tokens.aisyah = (await login(app, 'aisyah')).token;
    // Only ids and their order are compared; equal ids show that the demo orders are numbered the
    // same way after a reset.
    assert.deepEqual(
      (await listed(tokens.aisyah)).map((o) => o.id),
      seeded.map((o) => o.id),
    );
    // The extra account has no demo orders and is still there after the reset. Its list is an
    // empty array, not an error.
    const nadia = (await login(app, NEW_CUSTOMER.username)).token;
    assert.deepEqual(await listed(nadia), []);
  });

  it('answers one order by id, and 404 for unknown ids and other users', async () => {
    const mine = (await order(tokens.aisyah, RIDE)).json().data;
    const own = await call(app, 'GET', `/api/v1/orders/${mine.id}/`, { token: tokens.aisyah });
    assert.equal(own.statusCode, 200);
    // Reading the order back gives exactly the booking reply, which works because nothing moves
    // the order on in between.
    assert.deepEqual(own.json(), { data: mine });

    // An order of another user gets the same answer as an id that does not exist. The last path
    // matters because 1.0 equals 1 as a number: the id has to be refused as text, before any
    // conversion.
    for (const [token, path] of [
      [tokens.farid, `/api/v1/orders/${mine.id}/`],
      [tokens.aisyah, '/api/v1/orders/999/'],
      [tokens.aisyah, '/api/v1/orders/0/'],
      [tokens.aisyah, '/api/v1/orders/abc/'],
      [tokens.aisyah, '/api/v1/orders/1.0/'],
    ] as const) {
      const res = await call(app, 'GET', path, { token });
      assert.equal(res.statusCode, 404, path);
      assert.equal(errorMessage(res), 'Order not found.');
    }
  });

  // Checks both routes, as the list and the single order each have to ask for a token.
  it('needs a signed-in user', async () => {
    assert.equal((await call(app, 'GET', '/api/v1/orders/')).statusCode, 401);
    assert.equal((await call(app, 'GET', '/api/v1/orders/1/')).statusCode, 401);
  });
});

// Calls createOrder without the server, so that the wallet can be set to amounts on either side of
// the fare.
describe('createOrder payment', () => {
  let db: Db;
  let faridId: number;
  // The steps depend on each other: seeding needs the migrated tables, and farid exists only once
  // the seeds are in.
  before(() => {
    db = openDatabase(':memory:');
    migrate(db, MODULES);
    seedPending(db, MODULES, { demoPassword: 'x', now: clock.now });
    faridId = findUserByUsername(db, 'farid')!.id;
  });
  after(() => db.close());

  // The delivery costs RM 16.80: an available amount of exactly that pays, one sen less does not.
  const cases: [number, string, number][] = [
    [1680, 'PAID', 0],
    [1679, 'PENDING', 1679],
  ];
  for (const [available, payment, left] of cases) {
    it(`with ${available} sen available the payment is ${payment}`, () => {
      // Sets both columns anew for every case, so the cases do not depend on what an earlier one
      // spent. The balance is always 360 sen higher: with 1679 available it is 2039, enough for
      // the fare, so paying from the balance by mistake would make the second case fail.
      db.prepare('UPDATE wallets SET balance_sen = ?, available_sen = ? WHERE user_id = ?').run(
        available + 360,
        available,
        faridId,
      );
      const row = createOrder(db, faridId, DELIVERY, clock.now());
      assert.equal(row.payment_status, payment);
      // Pins the fare that the two amounts are built around; if the price of this delivery
      // changes, the cases have to change with it.
      assert.equal(row.total_sen, 1680);
      // A paid order uses up the available amount, 1680 - 1680 = 0, while the unpaid one leaves
      // all 1679 sen in place.
      assert.equal(walletOf(db, faridId, clock.now()).available_sen, left);
    });
  }
});
