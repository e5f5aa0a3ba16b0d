/*
 * Checks that the bindings from `createHomeBindings` pass the bound session and the right
 * arguments on to the service. `setUp` builds a fresh set of jest mocks for each test: a service
 * with canned replies, a device position and a map picker. The tests then call a binding as a
 * screen would and compare what reached the mocks, covering account reads, location lookups, ride
 * and delivery bookings, and orders. Since `toHaveBeenCalledWith` compares whole argument objects,
 * an extra field with a value fails a test as surely as a missing one.
 */
import { MervaloSession } from '@mervalo/auth';
import { MervaloLocationException, MervaloPosition } from '@mervalo/location';

import { createHomeBindings } from './home_bindings';

const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });

/**
 * The `as` cast widens the default, since a bare `null` would give `point` no object type to
 * accept. With no argument, the picker acts as if closed without a choice.
 */
function setUp({ point = null as { latitude: number; longitude: number } | null } = {}) {
  const service = {
    getWallet: jest.fn(async () => ({ balance: '1' })),
    getNotifications: jest.fn(async () => [{ id: 1 }]),
    searchLocations: jest.fn(async () => [{ name: 'KL Sentral' }]),
    reverseLocation: jest.fn(async () => ({ name: 'Bangsar South' })),
    quoteRide: jest.fn(async () => ({ total: '18.40' })),
    createRide: jest.fn(async () => ({ id: 1 })),
    quoteDelivery: jest.fn(async () => ({ total: '12.00' })),
    createDelivery: jest.fn(async () => ({ id: 2 })),
    getOrders: jest.fn(async () => [{ id: 7 }]),
    getOrder: jest.fn(async () => ({ id: 7 })),
    getOrderLiveRoute: jest.fn(async () => ({ phase: 'TO_PICKUP' })),
    cancelOrder: jest.fn(async () => ({ id: 7 })),
    createOrderShare: jest.fn(async () => ({ share_url: 'https://example.my/j/1' })),
    createOrderSos: jest.fn(async () => ({ incident_id: 3 })),
    submitOrderRating: jest.fn(async () => ({ score: 5 })),
  };
  // This device fix differs from the map point 3.2, 101.7 used below, so an assertion on
  // coordinates shows which source was used.
  const current = jest.fn(async () => new MervaloPosition({ latitude: 3.11, longitude: 101.66 }));
  const pickPoint = jest.fn(async () => point);
  const bindings = createHomeBindings(service, session, {
    pickPoint,
    // Every call of the factory hands back the same `current` mock, so a test can make the next
    // fix fail.
    createLocationService: () => ({ current }),
  });
  return { service, current, pickPoint, bindings };
}

test('account operations run on the session they were bound to', async () => {
  const { service, bindings } = setUp();
  await expect(bindings.loadWallet()).resolves.toEqual({ balance: '1' });
  await expect(bindings.notifications.loadNotifications()).resolves.toEqual([{ id: 1 }]);
  expect(service.getWallet).toHaveBeenCalledWith(session);
  expect(service.getNotifications).toHaveBeenCalledWith(session);
  expect(bindings.notifications.refreshInterval).toBe(30_000);
});

test('search, current location and the map all reach the service with the session', async () => {
  const { service, bindings, pickPoint } = setUp({ point: { latitude: 3.2, longitude: 101.7 } });
  await bindings.location.onSearch('sentral');
  expect(service.searchLocations).toHaveBeenCalledWith({ query: 'sentral', session });

  await expect(bindings.location.onCurrentLocation()).resolves.toEqual({ name: 'Bangsar South' });
  // `LastCalledWith` matters here, because this test reaches `reverseLocation` twice on the same
  // mock.
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.11,
    longitude: 101.66,
  });

  // A null longitude beside a set latitude must reach the picker unchanged, with no default filled
  // in.
  const request = { title: 'Choose pickup', initialLatitude: 3.1, initialLongitude: null };
  await expect(bindings.location.onPickOnMap(request)).resolves.toEqual({ name: 'Bangsar South' });
  expect(pickPoint).toHaveBeenCalledWith(request);
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.2,
    longitude: 101.7,
  });
});

test('a picker closed without a point yields nothing and asks the service nothing', async () => {
  const { service, bindings } = setUp({ point: null });
  await expect(bindings.location.onPickOnMap({ title: 'Choose pickup' })).resolves.toBeNull();
  expect(service.reverseLocation).not.toHaveBeenCalled();
});

test('a location failure reaches the screen as the operation failure', async () => {
  const { bindings, current, service } = setUp();
  // `Once` affects just the next fix; later calls would get the default position again.
  current.mockRejectedValueOnce(new MervaloLocationException('Location permission was denied.'));
  await expect(bindings.location.onCurrentLocation()).rejects.toThrow(
    'Location permission was denied.',
  );
  // The rejection must stop the flow before any address lookup, as there are no coordinates to
  // look up.
  expect(service.reverseLocation).not.toHaveBeenCalled();
});

/**
 * Shared by the ride and delivery drafts, which spread it and add their own fields.
 */
const route = {
  pickupState: 'KUALA_LUMPUR',
  pickupAddress: 'KL Sentral',
  pickupLatitude: 3.1343,
  pickupLongitude: 101.6865,
  dropoffState: 'KUALA_LUMPUR',
  dropoffAddress: 'Bangsar South',
  dropoffLatitude: 3.1106,
  dropoffLongitude: 101.6653,
};

test('a ride quote carries no note; the booking carries the whole draft', async () => {
  const { service, bindings } = setUp();
  const draft = { ...route, vehicleType: 'ECONOMY', passengerCount: 2, note: 'Lobby B' };
  await bindings.ride.onQuote(draft);
  // `note` is missing from the expected object, so passing 'Lobby B' along with the quote would
  // fail here.
  expect(service.quoteRide).toHaveBeenCalledWith({
    session,
    ...route,
    vehicleType: 'ECONOMY',
    passengerCount: 2,
  });
  await bindings.ride.onCreate(draft);
  expect(service.createRide).toHaveBeenCalledWith({ session, ...draft });
});

test('a delivery quote carries only the route; the booking carries every detail', async () => {
  const { service, bindings } = setUp();
  const draft = {
    ...route,
    vehicleType: 'MOTOR',
    parcelSize: 'SMALL',
    itemDescription: 'Documents',
    recipientName: 'Farid',
    recipientPhone: '012-3456789',
  };
  await bindings.delivery.onQuote(draft);
  // Both addresses and `dropoffState` are left out, along with the item and recipient details.
  expect(service.quoteDelivery).toHaveBeenCalledWith({
    session,
    pickupState: 'KUALA_LUMPUR',
    pickupLatitude: 3.1343,
    pickupLongitude: 101.6865,
    dropoffLatitude: 3.1106,
    dropoffLongitude: 101.6653,
    vehicleType: 'MOTOR',
    parcelSize: 'SMALL',
  });
  await bindings.delivery.onCreate(draft);
  expect(service.createDelivery).toHaveBeenCalledWith({ session, ...draft });
});

test('order operations carry the session; an SOS sends the device position', async () => {
  const { service, bindings } = setUp();
  const orders = bindings.orders;
  await orders.loadOrders();
  await orders.loadOrderDetails(7);
  await orders.loadLiveRoute(7);
  await orders.cancelBooking(7, 'Driver is too far');
  await orders.createShareLink(7);
  await orders.raiseSos(7);
  await orders.rateProvider(7, 5, ['SAFE_DRIVING'], 'Terima kasih');
  expect(service.getOrders).toHaveBeenCalledWith(session);
  expect(service.getOrder).toHaveBeenCalledWith({ session, orderId: 7 });
  expect(service.getOrderLiveRoute).toHaveBeenCalledWith({ session, orderId: 7 });
  expect(service.cancelOrder).toHaveBeenCalledWith({
    session,
    orderId: 7,
    reason: 'Driver is too far',
  });
  expect(service.createOrderShare).toHaveBeenCalledWith({ session, orderId: 7 });
  // The coordinates come from the mocked device fix; the caller gave just the order id.
  expect(service.createOrderSos).toHaveBeenCalledWith({
    session,
    orderId: 7,
    latitude: 3.11,
    longitude: 101.66,
  });
  expect(service.submitOrderRating).toHaveBeenCalledWith({
    session,
    orderId: 7,
    score: 5,
    tags: ['SAFE_DRIVING'],
    comment: 'Terima kasih',
  });
  // In milliseconds, half the notifications interval.
  expect(orders.refreshInterval).toBe(15_000);
});
