/*
 * Exercises order creation and the two market checkouts through injected HTTP requests, checking
 * that a repeated Idempotency-Key brings back the first reply instead of a second order. The tests
 * judge by effects the API itself reports: order counts, ids and, in one case, the wallet balance.
 * Counts are compared with a reading taken earlier in the same test, so the orders an account
 * already has do not matter. `book` covers the orders route for either account, with or without a
 * key; `post` covers the market routes for aisyah and needs a key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DELIVERY, RIDE } from './test_support/request_bodies.js';
import { call, errorMessage, JSON_TYPE } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const { app, tokens } = sandboxFixture({ orderSpeed: 0 });

/**
 * An undefined key leaves the header out altogether, while an empty string still sends it and so
 * reaches the key check. The body goes out as JSON text in its own member order, which the
 * reordering test relies on.
 */
const book = (token: string, body: unknown, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/orders/',
    headers: {
      accept: 'application/json',
      'content-type': JSON_TYPE,
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
const orderCount = async (token: string) =>
  (await call(app, 'GET', '/api/v1/orders/', { token })).json().data.length as number;
/** aisyah's wallet, whose balance is text with thousands separators ("1,250.50"), in sen. */
const balanceSen = async (token: string) => {
  // The commas must go before `Number`, which gives NaN for "1,250.50"; without them it is 1250.5,
  // so 125050 sen. Rounding removes binary fractions: 19.99 * 100 is slightly less than 1999.
  const text: string = (await call(app, 'GET', '/api/v1/wallet/', { token })).json().data.wallet
    .balance;
  const sen = Math.round(Number(text.replace(/,/g, '')) * 100);
  // A NaN must stop here: strict `equal` counts NaN as equal to NaN, so a balance that failed to
  // parse would let the charge check pass.
  assert.ok(Number.isInteger(sen) && sen > 0, text);
  return sen;
};

describe('POST /api/v1/orders/ with an Idempotency-Key', () => {
  it('answers a repeat with the first reply, and books and charges once', async () => {
    const before = { count: await orderCount(tokens.aisyah), sen: await balanceSen(tokens.aisyah) };
    const first = await book(tokens.aisyah, RIDE, 'ride-1');
    assert.equal(first.statusCode, 200, first.body);
    // The same members in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(RIDE).reverse());
    // The first pass sends the same bytes again, the second different bytes. `canonical` sorts
    // members by key, so both give the fingerprint stored for "ride-1".
    for (const body of [RIDE, reordered]) {
      const again = await book(tokens.aisyah, body, 'ride-1');
      assert.equal(again.statusCode, first.statusCode);
      // The repeat is sent as stored text, and Fastify labels a plain string text/plain unless
      // `once` sets the type itself.
      assert.equal(again.headers['content-type'], JSON_TYPE);
      assert.equal(again.body, first.body);
    }
    // Three requests were sent by now, yet the count may rise by one and the balance fall by one
    // total.
    assert.equal(await orderCount(tokens.aisyah), before.count + 1);
    const totalSen = Math.round(Number(first.json().data.total) * 100);
    assert.equal(await balanceSen(tokens.aisyah), before.sen - totalSen);
  });

  // Both rows go to the same method and path as the first booking, so the body alone makes the
  // fingerprint differ.
  const others: [string, unknown][] = [
    ['another body', { ...RIDE, passenger_count: 2 }],
    ['another service', DELIVERY],
  ];
  for (const [name, body] of others) {
    it(`refuses the same key with ${name}, and books nothing`, async () => {
      assert.equal((await book(tokens.aisyah, RIDE, 'ride-2')).statusCode, 200);
      // Read after the first booking, so the refused request must leave the count exactly as it
      // is.
      const count = await orderCount(tokens.aisyah);
      const refused = await book(tokens.aisyah, body, 'ride-2');
      assert.equal(refused.statusCode, 422);
      assert.equal(
        errorMessage(refused),
        'This Idempotency-Key was already used for a different request; send a new key.',
      );
      assert.equal(await orderCount(tokens.aisyah), count);
    });
  }

  // Stored replies are looked up by user and key together. Looked up by key alone, farid would be
  // handed aisyah's order.
  it('keeps keys per account', async () => {
    const mine = await book(tokens.aisyah, RIDE, 'shared-key');
    const theirs = await book(tokens.farid, RIDE, 'shared-key');
    assert.equal(theirs.statusCode, 200, theirs.body);
    assert.notEqual(theirs.json().data.id, mine.json().data.id);
  });

  it('books again for each request without a key, or with a new one', async () => {
    const count = await orderCount(tokens.aisyah);
    const ids = [];
    // The two undefined entries skip the look-up, as `once` then calls `create` directly; "k-1"
    // and "k-2" look and find nothing. Four equal bodies must therefore give four different ids.
    for (const key of [undefined, undefined, 'k-1', 'k-2']) {
      ids.push((await book(tokens.aisyah, RIDE, key)).json().data.id);
    }
    assert.equal(new Set(ids).size, 4);
    assert.equal(await orderCount(tokens.aisyah), count + 4);
  });

  it('stores no refusal: the key books once the request is right', async () => {
    const refused = await book(tokens.aisyah, { ...RIDE, passenger_count: 9 }, 'fix-1');
    assert.equal(refused.statusCode, 400);
    // The body differs from the refused one, so a stored refusal would show up here as a 422. The
    // row is inserted only after `create` has returned, so a request that fails leaves none.
    const fixed = await book(tokens.aisyah, RIDE, 'fix-1');
    assert.equal(fixed.statusCode, 200, fixed.body);
  });

  // Empty, a blank, a blank inside, one character over the limit of 255, and a letter outside
  // ASCII.
  for (const key of ['', ' ', 'a b', 'x'.repeat(256), 'kunci-é']) {
    it(`refuses the key ${JSON.stringify(key.length > 20 ? `${key.length} characters` : key)}`, async () => {
      const count = await orderCount(tokens.aisyah);
      const res = await book(tokens.aisyah, RIDE, key);
      assert.equal(res.statusCode, 400);
      assert.equal(
        errorMessage(res),
        'Header "Idempotency-Key" must be 1 to 255 visible ASCII characters.',
      );
      // `once` checks the key before it calls `create`, so a bad key never gets as far as booking.
      assert.equal(await orderCount(tokens.aisyah), count);
    });
  }
});

describe('the market checkouts with an Idempotency-Key', () => {
  const post = (url: string, body: unknown, key: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: {
        accept: 'application/json',
        'content-type': JSON_TYPE,
        authorization: `Bearer ${tokens.aisyah}`,
        'idempotency-key': key,
      },
      payload: JSON.stringify(body),
    });
  const food = {
    items: [{ item_id: 101, quantity: 1 }],
    delivery_state: 'KUALA_LUMPUR',
    delivery_address: 'Jalan Kerinchi, Bangsar South',
    delivery_lat: 3.1107,
    delivery_lng: 101.6654,
  };
  const pickup = {
    fulfilment: 'PICKUP',
    recipient_name: 'Nur Aisyah',
    recipient_phone: '0123456789',
  };

  it('a repeated food order gets the first reply and places one order', async () => {
    const count = await orderCount(tokens.aisyah);
    const first = await post('/api/v1/market/food/stores/1/checkout/', food, 'food-1');
    assert.equal(first.statusCode, 200, first.body);
    const again = await post('/api/v1/market/food/stores/1/checkout/', food, 'food-1');
    assert.equal(again.body, first.body);
    assert.equal(await orderCount(tokens.aisyah), count + 1);
  });

  // The repeat can only succeed because the stored reply is found before `create` runs; running
  // the checkout again would meet an empty cart.
  it('a repeated shopping checkout gets the first reply, though the cart is empty by then', async () => {
    const catalogue = (
      await call(app, 'GET', '/api/v1/market/shopping/', { token: tokens.aisyah })
    ).json().data;
    // With no product in stock this is undefined, and reading its id below fails the test at once.
    const product = catalogue.products.find((p: { in_stock: unknown }) => p.in_stock === true);
    const added = await call(app, 'POST', '/api/v1/market/shopping/cart/', {
      token: tokens.aisyah,
      body: { product_id: product.id, quantity: 1 },
    });
    assert.equal(added.statusCode, 200, added.body);
    // Read once the cart is filled, so the difference below comes from the checkouts alone.
    const count = await orderCount(tokens.aisyah);
    const first = await post('/api/v1/market/shopping/checkout/', pickup, 'shop-1');
    assert.equal(first.statusCode, 200, first.body);
    const again = await post('/api/v1/market/shopping/checkout/', pickup, 'shop-1');
    assert.equal(again.statusCode, 200);
    assert.equal(again.body, first.body);
    assert.equal(await orderCount(tokens.aisyah), count + 1);
    // A new key is a new checkout, refused now that the cart is empty.
    assert.equal(
      (await post('/api/v1/market/shopping/checkout/', pickup, 'shop-2')).statusCode,
      409,
    );
  });
});
