/*
 * Builds the signed-in context that the tabs take, from Jest mocks whose promises resolve at once.
 * The service, position and point-picker mocks are new on each call, while the session is one
 * shared object. The mocks are returned beside the context that holds them, so a test can change a
 * reply or check calls on the same functions the tab uses.
 */
import { MervaloSession } from '@mervalo/auth';
import { MervaloPosition } from '@mervalo/location';

import type { SignedIn } from '../tabs/signed_in';

export const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });

/** A signed-in context over a fake service whose every operation answers. */
export function signedInFixture({
  point = null as { latitude: number; longitude: number } | null,
} = {}) {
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
  const current = jest.fn(async () => new MervaloPosition({ latitude: 3.11, longitude: 101.66 }));
  // Resolves to null unless the test passes a point, so the path without a picked point is the
  // default.
  const pickPoint = jest.fn(async () => point);
  const signedIn: SignedIn<typeof service> = {
    service,
    session,
    pickPoint,
    // Each location service created shares the one `current` mock, so its calls are counted
    // together.
    createLocationService: () => ({ current }),
  };
  return { service, current, pickPoint, signedIn };
}
