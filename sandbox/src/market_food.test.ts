/*
 * Tests the food stores, their menus and the checkout over the HTTP API, along with the course of
 * an order after it is placed. The server runs on a fake clock, so an order changes status when a
 * test advances the time or uses the test endpoint. Most cases start from one valid order body and
 * change a field or two, and wallet balances are read afterwards to see what was charged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, errorMessage, fakeClock } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

type Json = Record<string, any>;

const clock = fakeClock();
/**
 * The server takes its time from the fake clock, and a speed of 1 lets the timeline test count in
 * plain seconds.
 */
const { app, tokens } = sandboxFixture({ now: clock.now, orderSpeed: 1 });

/** Warung Mak Teh (Bangsar Village) to Bangsar South: 3.0 km by road. */
const ORDER = {
  items: [
    { item_id: 101, quantity: 2 },
    { item_id: 105, quantity: 1 },
  ],
  delivery_state: 'KUALA_LUMPUR',
  delivery_address: 'Jalan Kerinchi, Bangsar South',
  delivery_lat: 3.1107,
  delivery_lng: 101.6654,
};

/**
 * This is for calls that must succeed: it checks for 200 and returns the data inside the envelope.
 * The default token is evaluated on each call, so it is whatever tokens holds at that moment.
 */
const get = async (url: string, token = tokens.aisyah): Promise<any> => {
  const res = await call(app, 'GET', url, { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
};
/**
 * The raw response is returned with its status unchecked, because many tests here expect a
 * refusal.
 */
const checkout = (body: unknown, store: number | string = 1, token = tokens.aisyah) =>
  call(app, 'POST', `/api/v1/market/food/stores/${store}/checkout/`, { token, body });

describe('food stores and menus', () => {
  it('lists eight stores with their minimum order and radius, one without a description', async () => {
    const stores: Json[] = await get('/api/v1/food/stores/');
    assert.equal(stores.length, 8);
    assert.deepEqual(stores[0], {
      id: 1,
      name: 'Warung Mak Teh',
      description: 'Home-style Malay breakfast and lunch since 1998.',
      minimum_order: '10.00',
      radius_km: 12,
      address: 'Bangsar Village, 1 Jalan Telawi 1, Bangsar Baru, 59100 Kuala Lumpur',
      state: 'KUALA_LUMPUR',
    });
    // The key itself has to be absent. A description of null would not satisfy this check.
    assert.ok(stores.some((s) => !('description' in s)));
    // Comparing sets proves two things at once: both states occur among the stores, and no third
    // one does.
    assert.deepEqual(new Set(stores.map((s) => s.state)), new Set(['KUALA_LUMPUR', 'SELANGOR']));
  });

  it('writes prices as numbers and as text, leaves some descriptions out, has an empty menu', async () => {
    const menu = await get('/api/v1/food/stores/1/menu/');
    assert.equal(menu.store_name, 'Warung Mak Teh');
    const [first, second] = menu.items as Json[];
    // The first two dishes cover both price formats, text with two decimals and a plain number, so
    // a client has to read either one.
    assert.deepEqual([first?.price, second?.price], ['12.90', 5.5]);
    assert.ok(menu.items.some((item: Json) => !('description' in item)));
    // A store without dishes is still found: get insists on a 200, and the list is empty.
    assert.deepEqual((await get('/api/v1/food/stores/8/menu/')).items, []);
  });

  it('answers 404 for a store that does not exist', async () => {
    // An unknown id, text, zero and a fraction all get the same answer, so a malformed id is
    // treated as a store that does not exist and not as a bad request.
    for (const id of ['999', 'abc', '0', '1.5']) {
      const res = await call(app, 'GET', `/api/v1/food/stores/${id}/menu/`, {
        token: tokens.aisyah,
      });
      assert.equal(res.statusCode, 404, id);
      assert.equal(errorMessage(res), 'Food store not found.');
    }
    assert.equal((await checkout(ORDER, 999)).statusCode, 404);
  });
});

describe('POST /api/v1/market/food/stores/{id}/checkout/', () => {
  it('places a paid FOOD order with the delivery fee and takes it from the wallet', async () => {
    // The state is sent in lower case with spaces around it, and further down the order is
    // expected to hold it as KUALA_LUMPUR.
    const res = await checkout({ ...ORDER, delivery_state: ' kuala_lumpur ', note: ' Gate B ' });
    assert.equal(res.statusCode, 200, res.body);
    const order = res.json().data;
    assert.equal(order.order_id, order.id);
    assert.deepEqual(
      [order.service, order.status, order.payment_status, order.total],
      ['FOOD', 'PLACED', 'PAID', '34.10'],
    );
    // Two dishes at 12.90 and one at 3.50 make 29.30. Adding 3.80 for delivery and 1.00 for the
    // platform gives 34.10.
    assert.deepEqual(order.fare_breakdown, {
      food_subtotal: '29.30',
      delivery_fee: '3.80',
      platform_fee: '1.00',
      total: '34.10',
    });
    assert.equal(order.merchant.name, 'Warung Mak Teh');
    assert.deepEqual(order.food.items, [
      { name: 'Nasi lemak ayam goreng', quantity: 2, price: '12.90' },
      { name: 'Teh tarik', quantity: 1, price: '3.50' },
    ]);
    assert.deepEqual(
      [order.dropoff_state, order.dropoff_address, order.dropoff_lat],
      ['KUALA_LUMPUR', ORDER.delivery_address, ORDER.delivery_lat],
    );
    // The wallet held 1,250.50 before, and taking 34.10 from that leaves 1,216.40.
    assert.equal((await get('/api/v1/wallet/')).wallet.balance, '1,216.40');
    // Destructuring takes the first entry, so this also checks that the list starts with the
    // latest order.
    const [newest] = await get('/api/v1/orders/');
    assert.equal(newest.id, order.id);
  });

  it('leaves an order the wallet cannot cover unpaid', async () => {
    // Twenty is the largest quantity allowed for one dish, so the request passes the checks and it
    // is the wallet that falls short.
    const big = { ...ORDER, items: [{ item_id: 202, quantity: 20 }] };
    const near = { ...big, delivery_lat: 3.1456, delivery_lng: 101.7087 };
    const res = await checkout(near, 2, tokens.farid);
    assert.equal(res.statusCode, 200, res.body);
    const order = res.json().data;
    // Too little money is not an error of the request: the answer is 200 and the order exists,
    // waiting for payment. The balance read next guards against a partial charge.
    assert.deepEqual([order.status, order.payment_status], ['PAYMENT_PENDING', 'PENDING']);
    assert.equal((await get('/api/v1/wallet/', tokens.farid)).available_balance, 86.4);
  });

  it('refuses what the app refuses, with its messages, and what the store cannot do', async () => {
    const noItems = 'Select a Food store and at least one item.';
    const location = 'A valid Malaysian delivery location is required.';
    const quantity = 'Quantity of menu item 101 must be a whole number from 1 to 20.';
    // The pairs are typed as unknown so that the cases can hold values a correct client would not
    // send, such as an id as text or a quantity of 1.5.
    const dishes = (...items: [unknown, unknown][]) =>
      items.map(([item_id, quantity]) => ({ item_id, quantity }));
    // prettier-ignore
    const cases: [string, Json, string, number?][] = [
      ['no items', { ...ORDER, items: [] }, noItems],
      ['items missing', { ...ORDER, items: undefined }, noItems],
      ['short address', { ...ORDER, delivery_address: ' Jln ' }, location],
      ['latitude below', { ...ORDER, delivery_lat: 0.79 }, location],
      ['longitude above', { ...ORDER, delivery_lng: 120.51 }, location],
      ['latitude as text', { ...ORDER, delivery_lat: '3.1' }, location],
      ['unknown state', { ...ORDER, delivery_state: 'ATLANTIS' }, 'Unknown state ATLANTIS.'],
      ['no state', { ...ORDER, delivery_state: ' ' }, 'Delivery state is required.'],
      ['long note', { ...ORDER, note: 'x'.repeat(241) }, 'Note must be at most 240 characters.'],
      ['quantity 0', { ...ORDER, items: dishes([101, 0]) }, quantity],
      ['quantity 21', { ...ORDER, items: dishes([101, 21]) }, quantity],
      ['quantity 1.5', { ...ORDER, items: dishes([101, 1.5]) }, quantity],
      ['item id text', { ...ORDER, items: dishes(['101', 1]) }, 'Each item needs a whole-number "item_id".'],
      ['item twice', { ...ORDER, items: dishes([101, 1], [101, 1]) }, 'Menu item 101 is listed twice.'],
      ["another store's dish", { ...ORDER, items: dishes([201, 1]) }, 'Menu item 201 is not on the menu of Warung Mak Teh.'],
      ['under the minimum', { ...ORDER, items: dishes([105, 2]) }, 'The minimum order at Warung Mak Teh is MYR 10.00.'],
      ['beyond the radius', { ...ORDER, items: dishes([401, 4]), delivery_lat: 3.0728, delivery_lng: 101.607 }, 'This address is 10.1 km from Kedai Kopi Hock Seng, which delivers within 8 km.', 4],
      ['empty menu', { ...ORDER, delivery_lat: 2.9236, delivery_lng: 101.6363 }, 'Menu item 101 is not on the menu of Kafe Baru Cyberjaya.', 8],
    ];
    // A case without a fourth element goes to store 1. Several cases sit just outside a bound:
    // latitude 0.79 against 0.8, longitude 120.51 against 120.5, a quantity of 21 against 20 and a
    // note of 241 characters against 240. The one under the minimum orders two drinks at 3.50,
    // which makes 7.00 against 10.00.
    for (const [label, body, message, store] of cases) {
      const res = await checkout(body, store ?? 1);
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      assert.equal(errorMessage(res), message, label);
    }
    // The full balance after the whole loop shows that no refused checkout took any money.
    assert.equal((await get('/api/v1/wallet/')).wallet.balance, '1,250.50');
  });

  it('needs a signed-in customer for every food route', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/food/stores/'],
      ['GET', '/api/v1/food/stores/1/menu/'],
      ['POST', '/api/v1/market/food/stores/1/checkout/'],
    ] as const) {
      // No token is passed, and the checkout gets a valid body, so the missing sign-in is what has
      // to cause the 401.
      assert.equal((await call(app, method, url, { body: ORDER })).statusCode, 401, url);
    }
  });
});

describe('a food order over time', () => {
  it('is prepared, collected by a courier on the map and delivered', async () => {
    const placed = (await checkout(ORDER)).json().data;
    // Each number is added to the time already passed, so the checks fall at 19.9, 20, 35, 95 and
    // 215 seconds after the order. The first two together pin the change to PREPARING at 20
    // seconds.
    const timeline: [number, string][] = [
      [19.9, 'PLACED'],
      [0.1, 'PREPARING'],
      [15, 'PICKING_UP'],
      [60, 'DELIVERING'],
      [120, 'DELIVERED'],
    ];
    for (const [seconds, status] of timeline) {
      clock.advance(seconds);
      const order = await get(`/api/v1/orders/${placed.id}/`);
      assert.equal(order.status, status, `after ${seconds} s more`);
      if (status === 'PREPARING') assert.equal(typeof order.provider.name, 'string');
      // The map is read only in this phase, when the courier has the food. The route then has to
      // end at the exact coordinates sent with the order.
      if (status === 'DELIVERING') {
        const route = await get(`/api/v1/orders/${placed.id}/live-route/`);
        assert.equal(route.phase, 'TO_DESTINATION');
        assert.equal(typeof route.provider.lat, 'number');
        assert.deepEqual(route.end, { lat: ORDER.delivery_lat, lng: ORDER.delivery_lng });
      }
    }
  });

  it('moves on when a test advances it, and cannot be cancelled', async () => {
    const placed = (await checkout(ORDER)).json().data;
    // The test endpoint takes the name of a phase, TO_DESTINATION, while the order that comes back
    // reports the status DELIVERING.
    const res = await call(app, 'POST', `/__test__/orders/${placed.id}/advance`, {
      body: { to: 'TO_DESTINATION' },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.status, 'DELIVERING');
    const cancel = await call(app, 'POST', `/api/v1/orders/${placed.id}/cancel/`, {
      token: tokens.aisyah,
      body: { reason: 'Changed my mind' },
    });
    // The cancel request has a valid token and a reason, so the 409 comes from the state of the
    // order, which is already on its way.
    assert.equal(cancel.statusCode, 409);
  });
});
