/*
 * Checks that the bound operations pass the session to the service and turn a position or a picked
 * point into an address record by reverse lookup. Each test builds its own fixture, so call
 * records and one-off rejections do not carry over.
 */
import { MervaloLocationException } from '@mervalo/location';

import { session, signedInFixture } from '../test_support/signed_in_fixture';
import { bindLocationOperations } from './location_operations';

test('search, current location and the map all reach the service with the session', async () => {
  const { service, signedIn, pickPoint } = signedInFixture({
    point: { latitude: 3.2, longitude: 101.7 },
  });
  const bindings = bindLocationOperations(signedIn);
  await bindings.onSearch('sentral');
  expect(service.searchLocations).toHaveBeenCalledWith({ query: 'sentral', session });

  await expect(bindings.onCurrentLocation()).resolves.toEqual({ name: 'Bangsar South' });
  // The last call is checked because the same mock serves the map lookup below, which must replace
  // these coordinates with its own.
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.11,
    longitude: 101.66,
  });

  const request = { title: 'Choose pickup', initialLatitude: 3.1, initialLongitude: null };
  await expect(bindings.onPickOnMap(request)).resolves.toEqual({ name: 'Bangsar South' });
  expect(pickPoint).toHaveBeenCalledWith(request);
  // The lookup uses the picked latitude 3.2, not the 3.1 the map was opened at.
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.2,
    longitude: 101.7,
  });
});

test('a picker closed without a point yields nothing and asks the service nothing', async () => {
  const { service, signedIn } = signedInFixture({ point: null });
  const bindings = bindLocationOperations(signedIn);
  await expect(bindings.onPickOnMap({ title: 'Choose pickup' })).resolves.toBeNull();
  expect(service.reverseLocation).not.toHaveBeenCalled();
});

test('a location failure reaches the screen as the operation failure', async () => {
  const { signedIn, current, service } = signedInFixture();
  const bindings = bindLocationOperations(signedIn);
  // The rejection comes before any coordinates exist, so the lookup is never reached and the error
  // passes through with its message intact.
  current.mockRejectedValueOnce(new MervaloLocationException('Location permission was denied.'));
  await expect(bindings.onCurrentLocation()).rejects.toThrow('Location permission was denied.');
  expect(service.reverseLocation).not.toHaveBeenCalled();
});
