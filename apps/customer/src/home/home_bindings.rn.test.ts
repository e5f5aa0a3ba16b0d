import { MervaloSession } from '@mervalo/auth';
import { MervaloLocationException, MervaloPosition } from '@mervalo/location';

import { createHomeBindings } from './home_bindings';

const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });

function setUp({ point = null as { latitude: number; longitude: number } | null } = {}) {
  const service = {
    getWallet: jest.fn(async () => ({ balance: '1' })),
    getNotifications: jest.fn(async () => [{ id: 1 }]),
    searchLocations: jest.fn(async () => [{ name: 'KL Sentral' }]),
    reverseLocation: jest.fn(async () => ({ name: 'Bangsar South' })),
  };
  const current = jest.fn(async () => new MervaloPosition({ latitude: 3.11, longitude: 101.66 }));
  const pickPoint = jest.fn(async () => point);
  const bindings = createHomeBindings(service, session, {
    pickPoint,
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
  expect(service.reverseLocation).toHaveBeenLastCalledWith({
    session,
    latitude: 3.11,
    longitude: 101.66,
  });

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
  current.mockRejectedValueOnce(new MervaloLocationException('Location permission was denied.'));
  await expect(bindings.location.onCurrentLocation()).rejects.toThrow(
    'Location permission was denied.',
  );
  expect(service.reverseLocation).not.toHaveBeenCalled();
});
