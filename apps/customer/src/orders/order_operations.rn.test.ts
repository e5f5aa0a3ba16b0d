/*
 * Calls the bound order operations once against a fixture service and checks the arguments that
 * reach it. Callers pass only ids and their own input; the session has to be added by the binding.
 */
import { session, signedInFixture } from '../test_support/signed_in_fixture';
import { bindOrderOperations } from './order_operations';

test('order operations carry the session; an SOS sends the device position', async () => {
  const { service, signedIn } = signedInFixture();
  const bindings = bindOrderOperations(signedIn);
  const orders = bindings;
  await orders.loadOrders();
  await orders.loadOrderDetails(7);
  await orders.loadLiveRoute(7);
  await orders.cancelBooking(7, 'Driver is too far');
  await orders.createShareLink(7);
  await orders.raiseSos(7);
  await orders.rateProvider(7, 5, ['SAFE_DRIVING'], 'Terima kasih');
  // The list call takes the session itself, whereas the calls for a single order take an object
  // that holds it.
  expect(service.getOrders).toHaveBeenCalledWith(session);
  expect(service.getOrder).toHaveBeenCalledWith({ session, orderId: 7 });
  expect(service.getOrderLiveRoute).toHaveBeenCalledWith({ session, orderId: 7 });
  expect(service.cancelOrder).toHaveBeenCalledWith({
    session,
    orderId: 7,
    reason: 'Driver is too far',
  });
  expect(service.createOrderShare).toHaveBeenCalledWith({ session, orderId: 7 });
  // raiseSos was given only the id, so these coordinates must come from the fixture's location
  // service.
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
  expect(orders.refreshInterval).toBe(15_000);
});
