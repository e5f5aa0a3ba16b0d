/*
 * Checks the seeded demo orders through the HTTP API, and in the last suite how seeding treats a
 * database that already holds an order. One listing of aisyah's orders is fetched before the tests
 * and kept in `orders`; the tests compare it with the DEMO_ORDERS array, with single-order answers
 * and with filtered listings. Position ties the two sides together: entry i of the array is
 * expected under id i + 1. The API tests share one app and only read from it, so its seeded state
 * must stay untouched. The last suite opens its own in-memory database.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { RIDE } from './test_support/request_bodies.js';
import { DEMO_ORDERS, DEMO_RATINGS } from './data/demo_orders.js';
import { migrate, openDatabase } from './db.js';
import { createOrder } from './order_rows.js';
import { seedPending } from './seed.js';
import { MODULES } from './server.js';
import { findUserByUsername } from './users.js';
import { call, errorMessage, fakeClock } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

type Json = Record<string, any>;

const clock = fakeClock();
/**
 * `orders` is read once and must stay valid for every API test, so the fixture runs with perTest
 * off and is made ready by hand in `before`.
 */
const { app, tokens, ready } = sandboxFixture({ now: clock.now, perTest: false });
let orders: Json[];

// ready() is awaited before the app and the token are used. Describe bodies run while the module
// loads, when `orders` is still unset, so only the `it` callbacks may read it.
before(async () => {
  await ready();
  orders = (await call(app, 'GET', '/api/v1/orders/', { token: tokens.aisyah })).json().data;
});

/**
 * The first entry whose shape includes the marker gives the id: index 14 means id 15. Number(o.id)
 * is needed because one listed id is text. A marker on another user's entry fails with "is not
 * listed", since `orders` holds only aisyah's.
 */
const withShape = (shape: string) => {
  const index = DEMO_ORDERS.findIndex((o) => o.shape?.includes(shape as never));
  assert.ok(index >= 0, shape);
  const id = index + 1;
  const found = orders.find((o) => Number(o.id) === id);
  assert.ok(found, `order ${id} is not listed`);
  return found;
};

describe('the seeded orders', () => {
  it('are listed oldest last, with ids in the order of the list', () => {
    // `ago` must fall strictly from entry to entry, so a higher id also means a newer order; two
    // equal values fail.
    for (let i = 1; i < DEMO_ORDERS.length; i += 1) {
      assert.ok(DEMO_ORDERS[i]!.ago < DEMO_ORDERS[i - 1]!.ago, `entry ${i + 1} is not newer`);
    }
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass for every order.
    const times = orders.map((o) => Date.parse(o.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const mine = DEMO_ORDERS.filter((o) => o.username === 'aisyah').length;
    assert.equal(orders.length, mine);
  });

  it('give aisyah at least a dozen of every service, shopping both ways', () => {
    // Counts in the array, not in the response, because one listed ride has its service in lower
    // case and another has none.
    const count = (match: (o: (typeof DEMO_ORDERS)[number]) => boolean) =>
      DEMO_ORDERS.filter((o) => o.username === 'aisyah' && match(o)).length;
    for (const service of ['RIDE', 'DELIVERY', 'FOOD', 'SHOPPING'] as const) {
      assert.ok(count((o) => o.service === service) >= 12, service);
    }
    assert.ok(count((o) => o.fulfilment === 'PICKUP') >= 5);
    assert.ok(count((o) => o.fulfilment === 'DELIVERY') >= 5);
    const fulfilments = new Set(
      orders.filter((o) => o.service === 'SHOPPING').map((o) => o.fulfilment),
    );
    assert.deepEqual([...fulfilments].sort(), ['DELIVERY', 'PICKUP']);
  });

  it('cover many statuses and every payment status', () => {
    const statuses = new Set(orders.map((o) => o.status));
    for (const status of [
      'COMPLETED',
      'CANCELLED',
      'PAYMENT_PENDING',
      'SEARCHING',
      'ASSIGNED',
      'IN_PROGRESS',
      'REFUNDED',
      'ON_HOLD_REVIEW',
      'DELIVERING',
      'PLACED',
    ]) {
      assert.ok(statuses.has(status), status);
    }
    // The statuses above are a minimum and others may occur, but the payment statuses must be
    // exactly these four.
    const payments = new Set(orders.map((o) => o.payment_status));
    assert.deepEqual([...payments].sort(), ['FAILED', 'PAID', 'PENDING', 'REFUNDED']);
  });

  it('include completed rides and deliveries with a driver or courier to rate', () => {
    // typeof null is 'object', so null needs its own check; the typeof test leaves out the
    // provider written as text.
    const rateable = orders.filter(
      (o) =>
        ['RIDE', 'DELIVERY'].includes(o.service) &&
        o.status === 'COMPLETED' &&
        typeof o.provider === 'object' &&
        o.provider !== null,
    );
    assert.ok(rateable.length >= 5);
    // An unrated order must carry rating: null. With the key missing, undefined !== null would
    // count it as rated.
    const rated = orders.filter((o) => o.rating !== null);
    assert.ok(rated.length >= 1);
    assert.deepEqual(Object.keys(rated[0]!.rating).sort(), [
      'comment',
      'created_at',
      'score',
      'tags',
      'updated_at',
    ]);
  });

  it('write one id as text: "15"', async () => {
    // Entry 15 keeps its text id both in the listing and when opened alone, and no other listed id
    // is text. The reference pads the same id to six digits, 000015.
    const odd = withShape('id_text');
    assert.equal(odd.id, '15');
    const res = await call(app, 'GET', '/api/v1/orders/15/', { token: tokens.aisyah });
    assert.equal(res.json().data.id, '15');
    assert.equal(res.json().data.reference, 'MRV-DELIVERY-000015');
    assert.equal(orders.filter((o) => typeof o.id === 'string').length, 1);
  });

  it('write one service in lower case and leave it out of another', () => {
    assert.equal(withShape('service_lower').service, 'ride');
    const missing = withShape('service_missing');
    assert.equal('service' in missing, false);
    assert.match(missing.reference, /^MRV-RIDE-/);
  });

  it('write one total as a number and one with a thousands comma', () => {
    assert.equal(withShape('total_number').total, 12.5);
    assert.equal(withShape('total_grouped').total, '1,234.00');
    // Every other total must be a string, the grouped '1,234.00' included, so exactly one order is
    // left.
    const numeric = orders.filter((o) => typeof o.total !== 'string');
    assert.deepEqual(numeric, [withShape('total_number')]);
  });

  it('write one provider as a text, one time without fractions, one merchant inside "food"', () => {
    assert.match(withShape('provider_text').provider, /^[A-Z][a-z]+.* \(.+\)$/);
    // Seconds must be followed directly by Z: 08:30:00Z matches, 08:30:00.000Z does not.
    assert.match(withShape('time_no_fraction').created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const nested = withShape('merchant_in_food');
    assert.equal('merchant' in nested, false);
    assert.equal(typeof nested.food.merchant.name, 'string');
  });

  it('give food orders a merchant and shopping orders a store name and their fees', () => {
    // The `in` test skips the order whose merchant sits inside `food`, so find() lands on the
    // usual form.
    const food = orders.find((o) => o.service === 'FOOD' && 'merchant' in o)!;
    assert.equal(typeof food.merchant.name, 'string');
    assert.ok(Array.isArray(food.food.items));
    const shopping = orders.find((o) => o.service === 'SHOPPING' && o.fulfilment === 'DELIVERY')!;
    assert.equal(typeof shopping.merchant, 'string');
    assert.match(shopping.fare_breakdown.shopping_subtotal, /^\d+\.\d\d$/);
    assert.match(shopping.fare_breakdown.delivery_fee, /^\d+\.\d\d$/);
    const collected = orders.find((o) => o.service === 'SHOPPING' && o.fulfilment === 'PICKUP')!;
    // Collected orders leave these keys out altogether; a key set to null would fail here.
    assert.equal('delivery_fee' in collected.fare_breakdown, false);
    assert.equal('dropoff_address' in collected, false);
  });

  it('add up: total = subtotal + platform fee', () => {
    for (const o of orders) {
      // Number('1,234.00') is NaN, so the comma goes first. replace() with a string removes one
      // comma, enough for totals below a million.
      const total =
        typeof o.total === 'number' ? o.total : Number(String(o.total).replace(',', ''));
      // Compares whole cents, because decimal sums are inexact: 0.1 + 0.2 gives
      // 0.30000000000000004, yet both sides round to 30.
      assert.equal(
        Math.round(total * 100),
        Math.round((Number(o.subtotal) + Number(o.platform_fee)) * 100),
        `order ${o.id}`,
      );
    }
  });

  it("keep farid's orders his own", async () => {
    const his = (await call(app, 'GET', '/api/v1/orders/', { token: tokens.farid })).json()
      .data as Json[];
    assert.equal(his.length, 2);
    // A Set does not treat '15' and 15 as equal, so the text id is turned into a number on the way
    // in.
    const ids = new Set(orders.map((o) => Number(o.id)));
    for (const order of his) {
      assert.equal(ids.has(order.id), false);
      const res = await call(app, 'GET', `/api/v1/orders/${order.id}/`, { token: tokens.aisyah });
      // Another user's order answers 404, not 403, so the reply does not confirm that the id
      // exists.
      assert.equal(res.statusCode, 404);
      assert.equal(errorMessage(res), 'Order not found.');
    }
    const theirs = await call(app, 'GET', `/api/v1/orders/${orders[0]!.id}/`, {
      token: tokens.farid,
    });
    assert.equal(theirs.statusCode, 404);
  });

  it('each open alone as they are listed', async () => {
    // The oddly shaped orders are included, so the single-order route has to repeat their quirks
    // exactly as the listing shows them.
    for (const order of orders) {
      const res = await call(app, 'GET', `/api/v1/orders/${order.id}/`, { token: tokens.aisyah });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json().data, order);
    }
  });
});

describe('GET /api/v1/orders/?service=', () => {
  const filtered = async (query: string) => {
    const res = await call(app, 'GET', `/api/v1/orders/${query}`, { token: tokens.aisyah });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data as Json[];
  };

  it('keeps the orders of that service, in any case, newest first', async () => {
    const food = await filtered('?service=food');
    assert.ok(food.length >= 12);
    assert.ok(food.every((o) => o.service === 'FOOD'));
    // deepEqual compares order as well as content. Filtering on the exact 'FOOD' is enough because
    // the odd service spellings belong to rides.
    assert.deepEqual(
      food,
      orders.filter((o) => o.service === 'FOOD'),
    );
    const shopping = await filtered('?service=Shopping');
    assert.deepEqual(
      shopping,
      orders.filter((o) => o.service === 'SHOPPING'),
    );
  });

  it('matches the stored service, so rides written oddly are rides too', async () => {
    const rides = await filtered('?service=RIDE');
    assert.ok(rides.some((o) => o.service === 'ride'));
    assert.ok(rides.some((o) => !('service' in o)));
    // %20ride%20 decodes to " ride ", so the filter ignores surrounding spaces as well as case.
    assert.deepEqual(await filtered('?service=%20ride%20'), rides);
  });

  it('gives everything for an empty filter and nothing for an unknown service', async () => {
    // An empty value counts as no filter; an unknown service is a filter that matches nothing, so
    // it still answers 200.
    assert.deepEqual(await filtered('?service='), orders);
    assert.deepEqual(await filtered('?service=LAUNDRY'), []);
  });

  it('answers 400 for a filter given twice', async () => {
    const res = await call(app, 'GET', '/api/v1/orders/?service=RIDE&service=FOOD', {
      token: tokens.aisyah,
    });
    assert.equal(res.statusCode, 400);
    assert.equal(errorMessage(res), 'Give the "service" filter once.');
  });
});

describe('a database with orders booked before the demo orders existed', () => {
  it('keeps them and puts the demo orders after them', () => {
    const db = openDatabase(':memory:');
    try {
      migrate(db, MODULES);
      const context = { demoPassword: 'x', now: clock.now };
      // Seeding all modules but orders creates the users while the orders table, already migrated,
      // stays empty. The next booking therefore gets id 1.
      seedPending(
        db,
        MODULES.filter((m) => m.name !== 'orders'),
        context,
      );
      const userId = findUserByUsername(db, 'aisyah')!.id;
      const booked = createOrder(db, userId, RIDE, clock.now());
      assert.equal(booked.id, 1);
      // The second call returns just 'orders', because the other modules were seeded by the first.
      assert.deepEqual(seedPending(db, MODULES, context), ['orders']);
      const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n;
      assert.equal(count, 1 + DEMO_ORDERS.length);
      const shaped = db
        .prepare<[], { id: number }>("SELECT id FROM orders WHERE shape = 'id_text'")
        .get()!;
      // The booked order holds id 1, so every demo id moves up by one and entry 15 lands on 16.
      assert.equal(shaped.id, 16);
      const rated = db
        .prepare<[], { order_id: number }>('SELECT order_id FROM order_ratings ORDER BY order_id')
        .all()
        .map((r) => r.order_id);
      // Ratings must move along with their orders: one written for order 5 belongs to row 6. The
      // query sorts by order_id, so DEMO_RATINGS must be in ascending order too.
      assert.deepEqual(
        rated,
        DEMO_RATINGS.map((r) => r.order_id + 1),
      );
    } finally {
      db.close();
    }
  });
});
