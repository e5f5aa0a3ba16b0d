/*
 * Runs the food and shopping calls against a FakeApi that is given replies keyed by method and
 * path and keeps what was sent in `calls`. Accepted requests are compared with their exact path,
 * token and body text, so trimming and the order of members count. Locally refused requests must
 * leave `calls` empty, which shows that the checks come before any traffic. The base order and
 * delivery are spread into a new object for each variation, so no case changes them for the next.
 */
import { MervaloApiException, MervaloFormatException } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import {
  addShoppingCartItem,
  checkoutFood,
  checkoutShopping,
  getFoodMenu,
  getFoodStores,
  getShoppingCart,
  getShoppingCatalog,
  removeShoppingCartItem,
  updateShoppingCartItem,
  type FoodCheckoutRequest,
  type ShoppingCheckoutRequest,
} from './market_endpoints';
import { FakeApi } from './test_support/fake_api';
import { MervaloSession } from './session';

const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });
const cart = { merchant: 'Kedai Runcit Ali', subtotal: '12.00', items: [] };

/**
 * Takes a promise that has already been started, so the call under test runs once while its
 * settled result is examined twice, for class and for message. The refusal has to arrive as a
 * rejection: a synchronous throw would escape before this function is entered.
 */
async function refusal(attempt: Promise<unknown>, message: string): Promise<void> {
  await expect(attempt).rejects.toBeInstanceOf(MervaloAuthException);
  await expect(attempt).rejects.toHaveProperty('message', message);
}

describe('food', () => {
  test('the stores and a menu are read under /food/stores/ with the token', async () => {
    const stores = [{ id: 1, name: 'Nasi Kandar Pelita' }];
    const menu = { items: [{ id: 3, name: 'Roti canai', price: '2.50' }] };
    const api = new FakeApi({
      'GET /food/stores/': { data: stores },
      'GET /food/stores/12/menu/': { data: menu },
    });
    // toEqual lets the list of stores be a new array, while toBe on the menu below demands the
    // very object held in the reply's `data`.
    await expect(getFoodStores(api, session)).resolves.toEqual(stores);
    await expect(getFoodMenu(api, { session, storeId: 12 })).resolves.toBe(menu);
    expect(api.calls).toEqual([
      { method: 'GET', path: '/food/stores/', token: 'tok-1' },
      { method: 'GET', path: '/food/stores/12/menu/', token: 'tok-1' },
    ]);
  });

  // NaN needs its own row because `NaN <= 0` is false, so a plain test for zero or less would let
  // it through into the path.
  test.each([0, -3, NaN])('a menu of store %p is refused and sends nothing', async (storeId) => {
    const api = new FakeApi({});
    await refusal(getFoodMenu(api, { session, storeId }), 'A valid Food store is required.');
    expect(api.calls).toEqual([]);
  });

  // Here the input is fine and the reply is malformed, hence the format error instead of the
  // MervaloAuthException used for refused input.
  test('a stores reply that is not a list is a format error', async () => {
    const api = new FakeApi({ 'GET /food/stores/': { data: { id: 1 } } });
    await expect(getFoodStores(api, session)).rejects.toBeInstanceOf(MervaloFormatException);
  });

  // The stray spaces and the lower-case state make the clean-up visible in the body: ' selangor '
  // must be sent as "SELANGOR" and ' no chilli ' as "no chilli".
  const order: FoodCheckoutRequest = {
    session,
    storeId: 4,
    items: [
      { item_id: 9, quantity: 2 },
      { item_id: 3, quantity: 1 },
    ],
    deliveryState: ' selangor ',
    deliveryAddress: '  12 Jalan SS2/24, Petaling Jaya ',
    deliveryLatitude: 3.1189,
    deliveryLongitude: 101.6225,
    note: ' no chilli ',
  };

  // Each row gives only the end of the body, since items, state and address stay the same. The
  // limits themselves are accepted: latitude 0.8 to 7.6 and longitude 99 to 120.5, tried as two
  // opposite corners. A note that is blank after trimming leaves its member out altogether.
  test.each<[string, Partial<FoodCheckoutRequest>, string]>([
    ['a note', {}, ',"delivery_lat":3.1189,"delivery_lng":101.6225,"note":"no chilli"}'],
    ['a blank note', { note: ' \n ' }, ',"delivery_lat":3.1189,"delivery_lng":101.6225}'],
    [
      'the inclusive bounds',
      { deliveryLatitude: 0.8, deliveryLongitude: 120.5, note: '' },
      ',"delivery_lat":0.8,"delivery_lng":120.5}',
    ],
    [
      'the other bounds',
      { deliveryLatitude: 7.6, deliveryLongitude: 99, note: '' },
      ',"delivery_lat":7.6,"delivery_lng":99}',
    ],
  ])('an order with %s posts under /market/food/stores/', async (_name, change, ending) => {
    const placed = { order_id: 88, total: '31.50' };
    const api = new FakeApi({ 'POST /market/food/stores/4/checkout/': { data: placed } });
    await expect(checkoutFood(api, { ...order, ...change })).resolves.toBe(placed);
    // toEqual ignores members that are undefined, so a recorded call with an undefined
    // idempotencyKey still matches; the key has its own test below.
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/market/food/stores/4/checkout/',
        token: 'tok-1',
        body:
          '{"items":[{"item_id":9,"quantity":2},{"item_id":3,"quantity":1}],' +
          '"delivery_state":"SELANGOR","delivery_address":"12 Jalan SS2/24, Petaling Jaya"' +
          ending,
      },
    ]);
  });

  test('an order carries its idempotency key when given one, and none otherwise', async () => {
    const api = new FakeApi({ 'POST /market/food/stores/4/checkout/': { data: {} } });
    await checkoutFood(api, { ...order, idempotencyKey: 'food-1' });
    await checkoutFood(api, order);
    expect(api.calls.map((call) => call.idempotencyKey)).toEqual(['food-1', undefined]);
  });

  const select = 'Select a Food store and at least one item.';
  const location = 'A valid Malaysian delivery location is required.';
  // Rows with two faults fix the order of the checks: no items together with the address 'KL' must
  // report the selection, not the location. '  Jln1 ' has seven characters but four once trimmed,
  // so length is judged after trimming. The coordinates lie 0.01 outside each limit accepted
  // above.
  test.each<[string, Partial<FoodCheckoutRequest>, string]>([
    ['store 0', { storeId: 0 }, select],
    ['no items', { items: [] }, select],
    ['no items and a short address', { items: [], deliveryAddress: 'KL' }, select],
    ['an address of four characters', { deliveryAddress: '  Jln1 ' }, location],
    ['latitude 0.79', { deliveryLatitude: 0.79 }, location],
    ['latitude 7.61', { deliveryLatitude: 7.61 }, location],
    ['longitude 98.99', { deliveryLongitude: 98.99 }, location],
    ['longitude 120.51', { deliveryLongitude: 120.51 }, location],
    ['a latitude of NaN', { deliveryLatitude: NaN }, location],
    ['an infinite longitude', { deliveryLongitude: Infinity }, location],
  ])('an order with %s is refused and sends nothing', async (_name, change, message) => {
    const api = new FakeApi({});
    await refusal(checkoutFood(api, { ...order, ...change }), message);
    expect(api.calls).toEqual([]);
  });
});

describe('shopping catalogue and cart', () => {
  // Blank filters are left out, and with both blank the path has no question mark. Spaces become
  // `+`, `&` becomes `%26` so that it cannot start another parameter, and ñ becomes its two UTF-8
  // bytes. `~` stays while `*` is escaped, the opposite of what URLSearchParams does, so swapping
  // that in would fail the 'teh~tarik*' row.
  test.each<[string, string, string]>([
    ['', '', '/market/shopping/'],
    ['  ', ' \t', '/market/shopping/'],
    [' red shoes ', 'fashion', '/market/shopping/?q=red+shoes&category=fashion'],
    ['', ' groceries ', '/market/shopping/?category=groceries'],
    ['teh~tarik*', '', '/market/shopping/?q=teh~tarik%2A'],
    ['kopi & roti', '', '/market/shopping/?q=kopi+%26+roti'],
    ['kuih ñ', '', '/market/shopping/?q=kuih+%C3%B1'],
  ])('search %p in category %p reads %s', async (search, categorySlug, path) => {
    const catalog = { categories: [], products: [] };
    const api = new FakeApi({ ['GET ' + path]: { data: catalog } });
    await expect(getShoppingCatalog(api, { session, search, categorySlug })).resolves.toBe(catalog);
    expect(api.calls).toEqual([{ method: 'GET', path, token: 'tok-1' }]);
  });

  test('each cart operation sends its body and answers the whole cart', async () => {
    const api = new FakeApi({
      'GET /market/shopping/cart/': { data: cart },
      'POST /market/shopping/cart/': { data: cart },
      'POST /market/shopping/cart/items/5/': { data: cart },
    });
    await expect(getShoppingCart(api, session)).resolves.toBe(cart);
    // No quantity is given here, yet the body expected below holds 1: that is the default for
    // adding.
    await expect(addShoppingCartItem(api, { session, productId: 21 })).resolves.toBe(cart);
    await expect(
      updateShoppingCartItem(api, { session, cartItemId: 5, quantity: 3 }),
    ).resolves.toBe(cart);
    // Removal posts to the same path as the update; only the body tells them apart,
    // `{"action":"remove"}` against `{"quantity":3}`.
    await expect(removeShoppingCartItem(api, { session, cartItemId: 5 })).resolves.toBe(cart);
    expect(api.calls).toEqual([
      { method: 'GET', path: '/market/shopping/cart/', token: 'tok-1' },
      {
        method: 'POST',
        path: '/market/shopping/cart/',
        token: 'tok-1',
        body: '{"product_id":21,"quantity":1}',
      },
      {
        method: 'POST',
        path: '/market/shopping/cart/items/5/',
        token: 'tok-1',
        body: '{"quantity":3}',
      },
      {
        method: 'POST',
        path: '/market/shopping/cart/items/5/',
        token: 'tok-1',
        body: '{"action":"remove"}',
      },
    ]);
  });

  // The rows hold functions, not promises, so each request starts inside its own test with that
  // test's api. Quantity 0 is refused and does not act as a removal, which has its own call.
  test.each<[string, (api: FakeApi) => Promise<unknown>, string]>([
    [
      'product 0',
      (api) => addShoppingCartItem(api, { session, productId: 0 }),
      'Product or quantity is invalid.',
    ],
    [
      'cart item 0',
      (api) => updateShoppingCartItem(api, { session, cartItemId: 0, quantity: 2 }),
      'Cart item or quantity is invalid.',
    ],
    [
      'quantity 0',
      (api) => updateShoppingCartItem(api, { session, cartItemId: 5, quantity: 0 }),
      'Cart item or quantity is invalid.',
    ],
    [
      'removing cart item -1',
      (api) => removeShoppingCartItem(api, { session, cartItemId: -1 }),
      'Cart item ID is invalid.',
    ],
  ])('%s is refused and sends nothing', async (_name, attempt, message) => {
    const api = new FakeApi({});
    await refusal(attempt(api), message);
    expect(api.calls).toEqual([]);
  });

  // Quantity 9 passes the local checks because stock is known to the service alone. toBe requires
  // the same exception object, so wrapping it or turning it into a MervaloAuthException would
  // fail.
  test('a refusal by the service reaches the caller unchanged', async () => {
    const refused = new MervaloApiException(400, 'Only 2 left in stock.');
    const api = new FakeApi({ 'POST /market/shopping/cart/items/5/': refused });
    await expect(updateShoppingCartItem(api, { session, cartItemId: 5, quantity: 9 })).rejects.toBe(
      refused,
    );
  });
});

describe('shopping checkout', () => {
  // A complete delivery without vehicleType and voucherCode, so the rows below can show what
  // happens when they are absent as well as when they are set.
  const delivery: ShoppingCheckoutRequest = {
    session,
    fulfilment: ' delivery ',
    recipientName: ' Aisyah ',
    recipientPhone: ' 012-345 6789 ',
    deliveryState: ' kuala lumpur ',
    deliveryAddress: ' 8 Jalan Telawi, Bangsar ',
    deliveryLatitude: 3.1319,
    deliveryLongitude: 101.6711,
    note: ' leave at the guardhouse ',
  };
  // Shared by the expected bodies of both fulfilments. Trimming affects the ends only: the space
  // inside the phone number is kept.
  const recipient = '"recipient_name":"Aisyah","recipient_phone":"012-345 6789"';

  // An absent vehicle type is sent as "MOTOR" and an absent voucher is not sent. For a pickup the
  // state, address, coordinates and vehicle are dropped even when the request still holds them,
  // and null coordinates are accepted. Unlike a food order, a delivery has no geographic limits:
  // latitude -33.86 goes out as given.
  test.each<[string, Partial<ShoppingCheckoutRequest>, string]>([
    [
      'a delivery',
      {},
      `{"fulfilment":"DELIVERY",${recipient},"delivery_state":"KUALA LUMPUR",` +
        '"delivery_address":"8 Jalan Telawi, Bangsar","delivery_lat":3.1319,' +
        '"delivery_lng":101.6711,"vehicle_type":"MOTOR","note":"leave at the guardhouse"}',
    ],
    [
      'a delivery by car with a voucher',
      { vehicleType: ' car ', voucherCode: ' raya10 ', note: '' },
      `{"fulfilment":"DELIVERY",${recipient},"delivery_state":"KUALA LUMPUR",` +
        '"delivery_address":"8 Jalan Telawi, Bangsar","delivery_lat":3.1319,' +
        '"delivery_lng":101.6711,"vehicle_type":"CAR","voucher_code":"RAYA10"}',
    ],
    [
      'a pickup that still holds a location',
      { fulfilment: ' pickup ' },
      `{"fulfilment":"PICKUP",${recipient},"note":"leave at the guardhouse"}`,
    ],
    [
      'a pickup without a location',
      {
        fulfilment: 'PICKUP',
        deliveryState: '',
        deliveryAddress: '',
        deliveryLatitude: null,
        deliveryLongitude: null,
        note: ' ',
      },
      `{"fulfilment":"PICKUP",${recipient}}`,
    ],
    [
      'a delivery far outside Malaysia, which has no bounds here',
      { deliveryLatitude: -33.86, deliveryLongitude: 151.2, note: '' },
      `{"fulfilment":"DELIVERY",${recipient},"delivery_state":"KUALA LUMPUR",` +
        '"delivery_address":"8 Jalan Telawi, Bangsar","delivery_lat":-33.86,' +
        '"delivery_lng":151.2,"vehicle_type":"MOTOR"}',
    ],
  ])('%s posts its members in order', async (_name, change, body) => {
    const placed = { total: '45.90', payment_status: 'PAID' };
    const api = new FakeApi({ 'POST /market/shopping/checkout/': { data: placed } });
    await expect(checkoutShopping(api, { ...delivery, ...change })).resolves.toBe(placed);
    expect(api.calls).toEqual([
      { method: 'POST', path: '/market/shopping/checkout/', token: 'tok-1', body },
    ]);
  });

  // Leaving the key out must not reuse the one from the call before, which is why both checkouts
  // go through one api, the keyed one first.
  test('a checkout carries its idempotency key when given one, and none otherwise', async () => {
    const api = new FakeApi({ 'POST /market/shopping/checkout/': { data: {} } });
    await checkoutShopping(api, { ...delivery, idempotencyKey: 'shop-1' });
    await checkoutShopping(api, delivery);
    expect(api.calls.map((call) => call.idempotencyKey)).toEqual(['shop-1', undefined]);
  });

  const recipientMessage = 'Recipient name and phone are required.';
  const locationMessage = 'A valid delivery location is required.';
  // The checks run in the order fulfilment, recipient, location, as the rows with two faults show:
  // a blank phone with no state reports the recipient. A null coordinate is refused here because
  // the base request is a delivery; the same null passes for a pickup above.
  test.each<[string, Partial<ShoppingCheckoutRequest>, string]>([
    ['fulfilment "COURIER"', { fulfilment: 'courier' }, 'Shopping fulfilment is invalid.'],
    [
      'no fulfilment and no name',
      { fulfilment: '', recipientName: '' },
      'Shopping fulfilment is invalid.',
    ],
    ['a blank name', { recipientName: '  ' }, recipientMessage],
    ['a blank phone and no state', { recipientPhone: ' ', deliveryState: '' }, recipientMessage],
    ['no state', { deliveryState: ' ' }, locationMessage],
    ['an address of four characters', { deliveryAddress: ' Jln1 ' }, locationMessage],
    ['no latitude', { deliveryLatitude: null }, locationMessage],
    ['no longitude', { deliveryLongitude: null }, locationMessage],
    ['a latitude of NaN', { deliveryLatitude: NaN }, locationMessage],
  ])('a checkout with %s is refused and sends nothing', async (_name, change, message) => {
    const api = new FakeApi({});
    await refusal(checkoutShopping(api, { ...delivery, ...change }), message);
    expect(api.calls).toEqual([]);
  });
});
