/*
 * Runs the shopping catalogue, cart, checkout, cancellation and product images through the server
 * and compares the answers with the seed data and with sums worked out by hand. Small helpers send
 * a request as aisyah unless another token is given, and one of them also insists on status 200
 * and unwraps the data. Most tests put products in a cart, check it out and read back cart, stock
 * or wallet; farid acts as the second customer who competes for the same stock. The expected
 * numbers hold only if a test begins with empty carts and the seeded stock, and time moves when
 * the fake clock is advanced.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PRODUCTS } from './data/market_catalogue.js';
import { PNG_SIGNATURE } from './png.js';
import { call, errorMessage, fakeClock } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

/**
 * Answers are read without a declared shape, so a misspelt member is caught by an assertion and
 * not by the type checker.
 */
type Json = Record<string, any>;

const clock = fakeClock();
/**
 * The server reads its time from the fake clock, so an order's progress can be tested without
 * waiting.
 */
const { app, tokens } = sandboxFixture({ now: clock.now, orderSpeed: 1 });

// Products of the seed by id: 1 and 10 from FreshMart The Gardens (10 has 3 left), 5 out of
// stock, 11 from another merchant.
const RICE = 1;
const SOLD_OUT = 5;
/**
 * With only 3 in stock this product reaches the limit quickly, so the stock tests are built on it.
 */
const MANGO = 10;
const MILK = 11;

/**
 * A complete, valid checkout body. The refusal cases spread it and spoil one field each, so a
 * change here affects all of them.
 */
const PICKUP = {
  fulfilment: 'PICKUP',
  recipient_name: 'Nur Aisyah',
  recipient_phone: '0123456789',
};
/** To Bangsar South, 1.9 km from The Gardens Mall by road. */
const DELIVERY = {
  ...PICKUP,
  fulfilment: 'DELIVERY',
  delivery_state: 'KUALA_LUMPUR',
  delivery_address: 'Jalan Kerinchi, Bangsar South',
  delivery_lat: 3.1107,
  delivery_lng: 101.6654,
  vehicle_type: 'MOTOR',
};

/**
 * The default token is looked up at each call and not once at load, so the helper uses whatever
 * token the fixture holds at that time. The raw response comes back, for tests that expect a
 * refusal.
 */
const send = (method: 'GET' | 'POST', path: string, body?: unknown, token = tokens.aisyah) =>
  call(app, method, `/api/v1/market/shopping/${path}`, { token, body });
/**
 * The response body is the assertion message, so a setup step that is refused shows the server's
 * reason.
 */
async function ok(method: 'GET' | 'POST', path: string, body?: unknown, token = tokens.aisyah) {
  const res = await send(method, path, body, token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}
/**
 * Without a quantity the field is left out altogether, which tests the server's own default of one
 * unit. Zero is falsy and would be left out too, so the case for quantity 0 builds its body by
 * hand.
 */
const add = (product: number, token = tokens.aisyah, quantity?: number) =>
  send('POST', 'cart/', { product_id: product, ...(quantity ? { quantity } : {}) }, token);
const cart = (token = tokens.aisyah) => ok('GET', 'cart/', undefined, token);
const ids = (catalogue: Json) => catalogue.products.map((p: Json) => p.id);

describe('GET /api/v1/market/shopping/', () => {
  it('lists the categories and about sixty products, some out of stock, with their images', async () => {
    const catalogue = await ok('GET', '');
    assert.deepEqual(catalogue.categories[0], { name: 'Groceries', slug: 'groceries' });
    // The catalogue lists sold-out products as well, so its length equals that of the whole seed.
    assert.equal(catalogue.products.length, PRODUCTS.length);
    assert.ok(PRODUCTS.length >= 55 && PRODUCTS.length <= 65);
    assert.deepEqual(catalogue.products[0], {
      id: 1,
      name: 'Beras wangi 5 kg',
      merchant: 'FreshMart The Gardens',
      category: 'groceries',
      price: '26.90',
      in_stock: true,
      stock: 40,
      image_url: 'http://localhost:80/media/products/1.png',
    });
    const soldOut = catalogue.products.filter((p: Json) => p.in_stock === false);
    assert.ok(soldOut.length >= 5);
    assert.ok(soldOut.some((p: Json) => p.id === SOLD_OUT));
    assert.ok(new Set(catalogue.products.map((p: Json) => p.merchant)).size >= 5);
  });

  it('searches names and merchants, ignoring case and accents, then filters by category', async () => {
    // A product's id is its position in the seed plus one, so the expected ids are worked out from
    // the rows: the row at index 0 has id 1. Reordering the seed changes the ids written as
    // numbers in this file.
    const fresh = PRODUCTS.flatMap(([, merchant], index) => (merchant === 1 ? [index + 1] : []));
    const fashion = PRODUCTS.flatMap(([, , category], i) =>
      category === 'fashion' ? [i + 1] : [],
    );
    // The second query decodes to " Red  SHOES ", with spaces around and doubled inside, and must
    // still find product 58. An empty category means no filter, while an unknown one gives an
    // empty list and not an error. The comparison covers the order of the ids too.
    const cases: [string, number[]][] = [
      ['?q=red+shoes&category=fashion', [58]],
      ['?q=%20Red%20%20SHOES%20', [58]],
      ['?q=red+shoes&category=groceries', []],
      ['?q=freshmart', fresh],
      ['?q=Kam%C3%BAs', [39]],
      ['?category=fashion', fashion],
      ['?category=+FASHION+', fashion],
      ['?category=', ids(await ok('GET', ''))],
      ['?category=toys', []],
      ['?q=no+such+thing', []],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(ids(await ok('GET', query)), expected, query);
    }
  });

  it('refuses a filter given twice and an overlong search', async () => {
    // The search text has 101 characters, one more than allowed.
    for (const [query, message] of [
      ['?q=a&q=b', 'Give the "q" filter once.'],
      ['?category=a&category=b', 'Give the "category" filter once.'],
      [`?q=${'a'.repeat(101)}`, 'Search text must be at most 100 characters.'],
    ]) {
      const res = await send('GET', query as string);
      assert.equal(res.statusCode, 400, query);
      assert.equal(errorMessage(res), message);
    }
  });
});

describe('the cart', () => {
  it('adds one unit at a time, sets a count, removes a line and answers the whole cart', async () => {
    assert.deepEqual(await cart(), { subtotal: '0.00', item_count: 0, items: [] });
    await add(RICE);
    // Adding the same product again raises the quantity of its line and does not open a second
    // one.
    const two = (await add(RICE)).json().data;
    assert.equal(two.merchant, 'FreshMart The Gardens');
    const [line] = two.items;
    // The line id is not known beforehand, so it is compared with itself; the rest is fixed. The
    // line total is 2 × 26.90 = 53.80.
    assert.deepEqual(line, {
      id: line.id,
      product_id: RICE,
      name: 'Beras wangi 5 kg',
      quantity: 2,
      price: '26.90',
      line_total: '53.80',
      image_url: 'http://localhost:80/media/products/1.png',
      in_stock: true,
    });
    const withMango = (await add(MANGO)).json().data;
    // The item count is in units, not lines: 2 + 1 = 3. The subtotal grows from 53.80 to 66.70, so
    // one mango costs 12.90.
    assert.deepEqual(
      [withMango.items.length, withMango.subtotal, withMango.item_count],
      [2, '66.70', 3],
    );
    // On a line the quantity replaces the old count and is not added to it: 5 × 26.90 = 134.50,
    // where adding to the 2 would give 7 units.
    const five = await ok('POST', `cart/items/${line.id}/`, { quantity: 5 });
    assert.deepEqual([five.items[0].quantity, five.items[0].line_total], [5, '134.50']);
    const left = await ok('POST', `cart/items/${line.id}/`, { action: 'remove' });
    assert.deepEqual(
      left.items.map((item: Json) => item.product_id),
      [MANGO],
    );
    // The answer to a change must equal what a fresh read of the cart gives.
    assert.deepEqual(await cart(), left);
  });

  it('refuses other merchants, more than the stock and counts the app would not send', async () => {
    // The cart holds one mango for the whole table. That makes the milk a product from another
    // merchant, and adding 3 more would make 4 where 3 are in stock.
    const line = (await add(MANGO)).json().data.items[0];
    // Returns a function so that nothing is sent while the table is being built; the loop sends
    // the requests one after another.
    const toCart = (body: Json) => () => send('POST', 'cart/', body);
    const toLine =
      (body: Json, id: unknown = line.id) =>
      () =>
        send('POST', `cart/items/${id}/`, body);
    const invalidAdd = 'Product or quantity is invalid.';
    const invalidSet = 'Cart item or quantity is invalid.';
    const mangoes = 'Only 3 of Mangga harum manis left in stock.';
    // prettier-ignore
    const cases: [string, () => ReturnType<typeof send>, number, string][] = [
      ['product id 0', toCart({ product_id: 0 }), 400, invalidAdd],
      ['product id text', toCart({ product_id: '1' }), 400, invalidAdd],
      ['quantity 0 on add', toCart({ product_id: RICE, quantity: 0 }), 400, invalidAdd],
      ['unknown product', toCart({ product_id: 99_999 }), 404, 'Product not found.'],
      ['out of stock', toCart({ product_id: SOLD_OUT }), 409, 'Kicap manis 325 ml is out of stock.'],
      ['another merchant', toCart({ product_id: MILK }), 409, 'Your cart holds items from FreshMart The Gardens. Check out or remove them first.'],
      ['above the stock on add', toCart({ product_id: MANGO, quantity: 3 }), 409, mangoes],
      ['above the stock', toLine({ quantity: 4 }), 409, mangoes],
      ['quantity 0', toLine({ quantity: 0 }), 400, invalidSet],
      ['quantity missing', toLine({}), 400, invalidSet],
      ['another action', toLine({ action: 'clear' }), 400, 'Field "action" must be "remove".'],
      ['unknown line', toLine({ quantity: 1 }, 99_999), 404, 'Cart item not found.'],
      ['malformed line id', toLine({ action: 'remove' }, 'abc'), 404, 'Cart item not found.'],
    ];
    for (const [label, request, status, message] of cases) {
      const res = await request();
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(errorMessage(res), message, label);
    }
    // None of the refusals may have changed the cart: still one line with one mango.
    assert.deepEqual(
      (await cart()).items.map((item: Json) => [item.product_id, item.quantity]),
      [[MANGO, 1]],
    );
  });

  it("keeps each account's cart to itself", async () => {
    const line = (await add(RICE)).json().data.items[0];
    await add(MILK, tokens.farid);
    // Another customer's line gets the same 404 and message as a line that does not exist, so the
    // answer does not reveal that the id is in use.
    for (const body of [{ quantity: 3 }, { action: 'remove' }]) {
      const res = await send('POST', `cart/items/${line.id}/`, body, tokens.farid);
      assert.equal(res.statusCode, 404);
      assert.equal(errorMessage(res), 'Cart item not found.');
    }
    assert.deepEqual(
      (await cart()).items.map((item: Json) => [item.product_id, item.quantity]),
      [[RICE, 1]],
    );
    assert.deepEqual(
      (await cart(tokens.farid)).items.map((item: Json) => item.product_id),
      [MILK],
    );
    // farid's checkout takes his cart, never aisyah's.
    await ok('POST', 'checkout/', PICKUP, tokens.farid);
    assert.equal((await cart()).items.length, 1);
  });

  it('needs a signed-in customer for every shopping route', async () => {
    for (const [method, path] of [
      ['GET', ''],
      ['GET', 'cart/'],
      ['POST', 'cart/'],
      ['POST', 'cart/items/1/'],
      ['POST', 'checkout/'],
    ] as const) {
      // No token is passed, so each route must answer 401.
      const res = await call(app, method, `/api/v1/market/shopping/${path}`, { body: PICKUP });
      assert.equal(res.statusCode, 401, path);
    }
  });
});

describe('POST /api/v1/market/shopping/checkout/', () => {
  it('orders a cart for pickup: paid, the cart emptied and the stock taken', async () => {
    await add(RICE);
    await add(RICE);
    // The spaces and lower case are deliberate: the server has to trim and upper-case the value
    // before comparing it.
    const order = await ok('POST', 'checkout/', { ...PICKUP, fulfilment: ' pickup ' });
    assert.equal(order.order_id, order.id);
    // The total is 2 × 26.90 = 53.80 for the goods plus a fee of 1.00. The wallet covers it, so
    // the order is paid at once, and with no delivery it stays at PLACED.
    assert.deepEqual(
      [order.service, order.fulfilment, order.status, order.payment_status, order.total],
      ['SHOPPING', 'PICKUP', 'PLACED', 'PAID', '54.80'],
    );
    assert.equal(order.merchant, 'FreshMart The Gardens');
    assert.deepEqual(order.items, [{ name: 'Beras wangi 5 kg', quantity: 2, price: '26.90' }]);
    assert.equal((await cart()).items.length, 0);
    const rice = (await ok('GET', '')).products.find((p: Json) => p.id === RICE);
    // The seed has 40 bags and this order took 2.
    assert.equal(rice.stock, 38);
    const [newest] = (await call(app, 'GET', '/api/v1/orders/', { token: tokens.aisyah })).json()
      .data;
    assert.equal(newest.id, order.id);
    // An order collected at the store has no courier to follow, so its live route is refused with
    // 409.
    const live = await call(app, 'GET', `/api/v1/orders/${order.id}/live-route/`, {
      token: tokens.aisyah,
    });
    assert.equal(live.statusCode, 409);
  });

  it('orders a cart for delivery, which a courier brings along its route', async () => {
    await add(RICE);
    await add(RICE);
    const order = await ok('POST', 'checkout/', DELIVERY);
    // The same goods as in the pickup test, with delivery added: 53.80 + 1.00 + 3.10 = 57.90. A
    // paid delivery starts at SEARCHING, where a pickup starts at PLACED.
    assert.deepEqual(
      [order.status, order.payment_status, order.total, order.fare_breakdown.delivery_fee],
      ['SEARCHING', 'PAID', '57.90', '3.10'],
    );
    assert.deepEqual(
      [order.dropoff_state, order.dropoff_address, order.vehicle_type],
      ['KUALA_LUMPUR', DELIVERY.delivery_address, 'MOTOR'],
    );
    // Once the clock has moved on, reading the order must show it under way, with a provider
    // assigned and heading for the store first.
    clock.advance(35);
    const moving = (
      await call(app, 'GET', `/api/v1/orders/${order.id}/`, { token: tokens.aisyah })
    ).json().data;
    assert.deepEqual([moving.status, moving.phase], ['IN_PROGRESS', 'TO_PICKUP']);
    assert.equal(typeof moving.provider.name, 'string');
  });

  it('checks out exactly the units left, leaving none, and refuses one more', async () => {
    // Putting units in a cart does not reserve them: farid can still buy one of the three, which
    // leaves 2 for a cart that asks for 3.
    const line = (await add(MANGO, tokens.aisyah, 3)).json().data.items[0];
    // farid takes one of the three mangoes after aisyah has put all three in her cart.
    await add(MANGO, tokens.farid, 1);
    await ok('POST', 'checkout/', PICKUP, tokens.farid);
    const oneMore = await send('POST', 'checkout/', PICKUP);
    assert.equal(oneMore.statusCode, 409);
    assert.equal(
      errorMessage(oneMore),
      'Only 2 of Mangga harum manis left in stock. Change the quantity in your cart first.',
    );
    // The refused checkout kept the cart, so the line can be corrected under its old id and
    // checked out again.
    await ok('POST', `cart/items/${line.id}/`, { quantity: 2 });
    const order = await ok('POST', 'checkout/', PICKUP);
    assert.equal(order.items[0].quantity, 2);
    const mango = (await ok('GET', '')).products.find((p: Json) => p.id === MANGO);
    // Buying the last 2 brings the stock to exactly 0, which also turns the in-stock flag off.
    assert.deepEqual([mango.stock, mango.in_stock], [0, false]);
    assert.equal(errorMessage(await add(MANGO)), 'Mangga harum manis is out of stock.');
  });

  it('refuses what the app refuses, with its messages, and carts it cannot fill', async () => {
    const location = 'A valid delivery location is required.';
    // prettier-ignore
    const before: [string, Json, string][] = [
      ['no fulfilment', { ...PICKUP, fulfilment: 'COURIER' }, 'Shopping fulfilment is invalid.'],
      ['no name', { ...PICKUP, recipient_name: ' ' }, 'Recipient name and phone are required.'],
      ['no phone', { ...PICKUP, recipient_phone: undefined }, 'Recipient name and phone are required.'],
      ['no state', { ...DELIVERY, delivery_state: '' }, location],
      ['short address', { ...DELIVERY, delivery_address: 'Jln ' }, location],
      ['no latitude', { ...DELIVERY, delivery_lat: null }, location],
      ['unknown state', { ...DELIVERY, delivery_state: 'ATLANTIS' }, 'Unknown state ATLANTIS.'],
      ['abroad', { ...DELIVERY, delivery_lat: 51.5, delivery_lng: -0.12 }, 'The delivery location is outside Malaysia.'],
      ['vehicle', { ...DELIVERY, vehicle_type: 'rocket' }, 'Unknown vehicle type ROCKET.'],
      ['phone', { ...PICKUP, recipient_phone: '12-34' }, 'Field "recipient_phone" must be a phone number of 8 to 15 digits.'],
      ['voucher', { ...PICKUP, voucher_code: ' free10 ' }, 'Voucher FREE10 is not valid.'],
      ['empty cart', PICKUP, 'Your cart is empty. Add a product before checking out.'],
    ];
    // The cart is empty for this whole loop, yet only the last case says so: the fields are
    // checked before the cart, with 400 for a bad field and 409 for the empty cart.
    for (const [label, body, message] of before) {
      const res = await send('POST', 'checkout/', body);
      assert.equal(errorMessage(res), message, label);
      assert.equal(res.statusCode, label === 'empty cart' ? 409 : 400, label);
    }

    const line = (await add(MANGO)).json().data.items[0];
    await ok('POST', `cart/items/${line.id}/`, { quantity: 3 });
    // Someone else buys two of the three mangoes first.
    await add(MANGO, tokens.farid, 2);
    await ok('POST', 'checkout/', PICKUP, tokens.farid);
    // aisyah wants 3, but farid's purchase has left 3 - 2 = 1.
    const short = await send('POST', 'checkout/', PICKUP);
    assert.equal(short.statusCode, 409);
    assert.equal(
      errorMessage(short),
      'Only 1 of Mangga harum manis left in stock. Change the quantity in your cart first.',
    );
    // Lowering the count is allowed even above what is left.
    await ok('POST', `cart/items/${line.id}/`, { quantity: 2 });
    await ok('POST', `cart/items/${line.id}/`, { quantity: 1 });
    // With the count down to 1 the stock is sufficient, so the distance alone is the reason for
    // this refusal. The point lies more than two degrees of latitude north of the store, well over
    // 200 km away.
    const far = await send('POST', 'checkout/', {
      ...DELIVERY,
      delivery_lat: 5.4,
      delivery_lng: 100.3,
    });
    assert.equal(
      errorMessage(far),
      'FreshMart The Gardens delivers within 50 km; choose pickup or a nearer address.',
    );
    // A checkout refused for its distance leaves the cart as it was.
    assert.equal((await cart()).items[0].quantity, 1);
  });
});

describe('cancelling a shopping order', () => {
  const stock = async () => {
    const products: Json[] = (await ok('GET', '')).products;
    // The result follows the order of the ids, rice first and mango second, and the test below
    // takes it apart in that order.
    return [RICE, MANGO].map((id) => products.find((p) => p.id === id)!.stock);
  };
  const balance = async () =>
    (await call(app, 'GET', '/api/v1/wallet/', { token: tokens.aisyah })).json().data.wallet
      .balance;
  const cancel = (id: number) =>
    call(app, 'POST', `/api/v1/orders/${id}/cancel/`, {
      token: tokens.aisyah,
      body: { reason: 'Ordered by mistake' },
    });

  for (const [label, body] of [
    ['pickup', PICKUP],
    ['delivery', DELIVERY],
  ] as const) {
    it(`puts the units of a ${label} order back in stock with the refund, once`, async () => {
      const [rice, mango] = await stock();
      const wallet = await balance();
      // Buying and cancelling over and over must not drain the store.
      for (let round = 1; round <= 5; round += 1) {
        assert.equal((await add(RICE, tokens.aisyah, 8)).statusCode, 200, `round ${round}`);
        assert.equal((await add(MANGO, tokens.aisyah, 3)).statusCode, 200, `round ${round}`);
        const order = await ok('POST', 'checkout/', body);
        // Read between buying and cancelling, to show that the units really left the stock and the
        // later match is not just an order that took nothing.
        assert.deepEqual(await stock(), [rice! - 8, mango! - 3]);
        const cancelled = await cancel(order.id);
        assert.equal(cancelled.statusCode, 200, cancelled.body);
        assert.equal(cancelled.json().data.payment_status, 'REFUNDED');
        assert.deepEqual(await stock(), [rice, mango], `round ${round}`);
        // A second cancel is refused, and the stock read after it shows that the units were not
        // returned twice.
        assert.equal((await cancel(order.id)).statusCode, 409);
        assert.deepEqual(await stock(), [rice, mango], `round ${round}, cancelled again`);
      }
      // Five payments and five refunds must cancel out exactly, fees included.
      assert.equal(await balance(), wallet);
    });
  }
});

describe('product images', () => {
  it('draws each product its own PNG, cached by the browser, without sign-in', async () => {
    const one = await app.inject({ method: 'GET', url: '/media/products/1.png' });
    assert.equal(one.statusCode, 200);
    assert.equal(one.headers['content-type'], 'image/png');
    assert.equal(one.headers['cache-control'], 'public, max-age=86400');
    // The first eight bytes of a PNG file are its fixed signature, so this checks the content
    // itself and not just the header that names its type.
    assert.deepEqual(one.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    // Sending the ETag back asks whether the image has changed; the answer must be 304 with an
    // empty body, so the browser keeps its copy.
    const again = await app.inject({
      method: 'GET',
      url: '/media/products/1.png',
      headers: { 'if-none-match': String(one.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    const other = await app.inject({ method: 'GET', url: '/media/products/2.png' });
    // Both the bytes and the ETag have to differ between products, otherwise a cache could take
    // one picture for the other.
    assert.notDeepEqual(other.rawPayload, one.rawPayload);
    assert.notEqual(other.headers.etag, one.headers.etag);
  });

  it('answers 404 for anything but a product id', async () => {
    // The names cover an id beyond the catalogue, zero, a leading zero, a wrong or missing
    // extension, an encoded slash and letters. "01.png" must not count as another name for product
    // 1.
    for (const file of ['99999.png', '0.png', '01.png', '1.jpg', '1', '..%2F1.png', 'abc.png']) {
      const res = await app.inject({ method: 'GET', url: `/media/products/${file}` });
      assert.equal(res.statusCode, 404, file);
    }
  });
});
