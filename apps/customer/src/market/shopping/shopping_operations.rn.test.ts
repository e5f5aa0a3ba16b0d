/*
 * Checks what bindShoppingOperations passes to the service: callers give bare arguments, and the
 * bound operations add the session and name the values. The shopping calls are mocks, so the tests
 * compare call arguments, and the last one also the answer of a detection.
 */
import { session, signedInFixture } from '../../test_support/signed_in_fixture';
import { bindShoppingOperations } from './shopping_operations';

/**
 * Builds the signed-in fixture with its service replaced by one whose shopping calls are mocks.
 * The rest, such as reverseLocation and current, stays from the base.
 */
function fixture() {
  const base = signedInFixture();
  const cart = { items: [] };
  const service = {
    ...base.service,
    getShoppingCatalog: jest.fn(async () => ({ products: [] })),
    getShoppingCart: jest.fn(async () => cart),
    addShoppingCartItem: jest.fn(async () => cart),
    updateShoppingCartItem: jest.fn(async () => cart),
    removeShoppingCartItem: jest.fn(async () => cart),
    checkoutShopping: jest.fn(async () => ({ total: '9.90' })),
  };
  // service after ...base makes the returned one the object the operations were bound to;
  // otherwise the assertions would look at base.service, which these operations do not call.
  return { ...base, service, operations: bindShoppingOperations({ ...base.signedIn, service }) };
}

test('shopping operations carry the session and the arguments as named', async () => {
  const { service, operations } = fixture();
  await operations.getShoppingCatalog('groceries', 'milo');
  await operations.getShoppingCart();
  await operations.addShoppingCartItem(12);
  await operations.updateShoppingCartItem(3, 4);
  await operations.removeShoppingCartItem(3);
  expect(service.getShoppingCatalog).toHaveBeenCalledWith({
    session,
    categorySlug: 'groceries',
    search: 'milo',
  });
  // The cart call takes the session itself, not an object holding it.
  expect(service.getShoppingCart).toHaveBeenCalledWith(session);
  expect(service.addShoppingCartItem).toHaveBeenCalledWith({ session, productId: 12 });
  expect(service.updateShoppingCartItem).toHaveBeenCalledWith({
    session,
    cartItemId: 3,
    quantity: 4,
  });
  expect(service.removeShoppingCartItem).toHaveBeenCalledWith({ session, cartItemId: 3 });
});

// Absent optional members reach the service as '' for text and null for coordinates, not
// undefined.
test.each([
  [
    'a pickup leaves the delivery members empty',
    { fulfilment: 'PICKUP', recipient_name: 'Aisyah', recipient_phone: '0123' },
    {
      deliveryState: '',
      deliveryAddress: '',
      deliveryLatitude: null,
      deliveryLongitude: null,
      note: '',
    },
  ],
  [
    'a delivery passes each member on',
    {
      fulfilment: 'DELIVERY',
      recipient_name: 'Aisyah',
      recipient_phone: '0123',
      delivery_state: 'SELANGOR',
      delivery_address: 'Jalan SS2/24',
      delivery_lat: 3.1,
      delivery_lng: 101.6,
      note: 'Gate B',
    },
    {
      deliveryState: 'SELANGOR',
      deliveryAddress: 'Jalan SS2/24',
      deliveryLatitude: 3.1,
      deliveryLongitude: 101.6,
      note: 'Gate B',
    },
  ],
] as const)('checkout: %s', async (_name, request, members) => {
  const { service, operations } = fixture();
  // The caller supplies the idempotency key, and it is passed on as given.
  await operations.checkoutShopping(request, 'key-1');
  expect(service.checkoutShopping).toHaveBeenCalledWith({
    session,
    idempotencyKey: 'key-1',
    fulfilment: request.fulfilment,
    recipientName: 'Aisyah',
    recipientPhone: '0123',
    ...members,
  });
});

test('detecting the location looks the device position up with the service', async () => {
  const { service, current, operations } = fixture();
  await expect(operations.detectLocation()).resolves.toEqual({
    position: { latitude: 3.11, longitude: 101.66 },
    place: { name: 'Bangsar South' },
  });
  // One device reading serves both the answer's position and the look-up.
  expect(current).toHaveBeenCalledTimes(1);
  expect(service.reverseLocation).toHaveBeenCalledWith({
    session,
    latitude: 3.11,
    longitude: 101.66,
  });
});
