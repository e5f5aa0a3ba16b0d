/*
 * Checks what the bound booking operations send to the service, using a signed-in fixture whose
 * service methods are mocks. Each test quotes a draft and then books the same one, so the two
 * calls can be compared: the quote carries less than the booking, and the booking adds the session
 * and the idempotency key.
 */
import { session, signedInFixture } from '../test_support/signed_in_fixture';
import { bindDeliveryOperations, bindRideOperations } from './booking_operations';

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
  const { service, signedIn } = signedInFixture();
  const bindings = bindRideOperations(signedIn);
  const draft = { ...route, vehicleType: 'ECONOMY', passengerCount: 2, note: 'Lobby B' };
  await bindings.onQuote(draft);
  // The matcher compares the whole argument, so a note left in the quote would fail here.
  expect(service.quoteRide).toHaveBeenCalledWith({
    session,
    ...route,
    vehicleType: 'ECONOMY',
    passengerCount: 2,
  });
  await bindings.onCreate(draft, 'key-1');
  expect(service.createRide).toHaveBeenCalledWith({ session, ...draft, idempotencyKey: 'key-1' });
});

test('a delivery quote carries only the route; the booking carries every detail', async () => {
  const { service, signedIn } = signedInFixture();
  const bindings = bindDeliveryOperations(signedIn);
  const draft = {
    ...route,
    vehicleType: 'MOTOR',
    parcelSize: 'SMALL',
    itemDescription: 'Documents',
    recipientName: 'Farid',
    recipientPhone: '012-3456789',
  };
  await bindings.onQuote(draft);
  // Both addresses, the destination's state and the recipient's details are in the draft but must
  // be absent from this call.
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
  await bindings.onCreate(draft, 'key-2');
  expect(service.createDelivery).toHaveBeenCalledWith({
    session,
    ...draft,
    idempotencyKey: 'key-2',
  });
});
