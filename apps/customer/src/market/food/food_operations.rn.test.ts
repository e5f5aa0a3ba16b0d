/*
 * Checks that the bound operations add the session and pass their arguments on to the service
 * unchanged, with mocks in place of the network.
 */
import { session, signedInFixture } from '../../test_support/signed_in_fixture';
import { bindFoodOperations } from './food_operations';

/**
 * Puts the food mocks over the fixture's service and hands the same object to `signedIn`, so a
 * test can inspect the calls made through the bindings.
 */
function foodFixture() {
  const { signedIn, pickPoint } = signedInFixture({ point: { latitude: 3.2, longitude: 101.7 } });
  const service = {
    ...signedIn.service,
    getFoodStores: jest.fn(async () => [{ id: 1 }]),
    getFoodMenu: jest.fn(async () => ({ items: [] })),
    checkoutFood: jest.fn(async () => ({ order_id: 5 })),
  };
  return { service, pickPoint, signedIn: { ...signedIn, service } };
}

test('stores, a menu and the order reach the service with the session', async () => {
  const { service, signedIn } = foodFixture();
  const bindings = bindFoodOperations(signedIn);
  await expect(bindings.onLoadStores()).resolves.toEqual([{ id: 1 }]);
  expect(service.getFoodStores).toHaveBeenCalledWith(session);
  await bindings.onLoadMenu(4);
  expect(service.getFoodMenu).toHaveBeenCalledWith({ session, storeId: 4 });

  // Has every field the order sends, so the spread in the expectation below fails if the binding
  // drops or renames one.
  const draft = {
    storeId: 4,
    items: [{ item_id: 7, quantity: 2 }],
    deliveryState: 'SELANGOR',
    deliveryAddress: 'Jalan SS 15/4',
    deliveryLatitude: 3.0757,
    deliveryLongitude: 101.5862,
    note: '',
  };
  await expect(bindings.onCheckout(draft, 'key-1')).resolves.toEqual({ order_id: 5 });
  expect(service.checkoutFood).toHaveBeenCalledWith({
    session,
    ...draft,
    idempotencyKey: 'key-1',
  });
});

test('the position and the map point are looked up; the tab has no address search', async () => {
  const { service, pickPoint, signedIn } = foodFixture();
  const bindings = bindFoodOperations(signedIn);
  expect(bindings).not.toHaveProperty('onSearch');
  await bindings.onCurrentLocation();
  // The device position, 3.11 and 101.66, differs from the map point, 3.2 and 101.7, so the two
  // lookups cannot be mistaken for each other.
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.11,
    longitude: 101.66,
  });
  // A request without starting coordinates must reach the picker as it is.
  const request = { title: 'Delivery details', initialLatitude: null, initialLongitude: null };
  await bindings.onPickOnMap(request);
  expect(pickPoint).toHaveBeenCalledWith(request);
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.2,
    longitude: 101.7,
  });
});
