/*
 * Expects the wallet and notification reads to pass on the session given at binding time and hand
 * back the service's reply, with a notification refresh interval of 30 seconds.
 */
import { MervaloSession } from '@mervalo/auth';

import { createHomeBindings } from './home_bindings';

test('each operation runs on the session it was bound to', async () => {
  const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });
  // Only the two methods this test calls are mocked.
  const service = {
    getWallet: jest.fn(async () => ({ balance: '1' })),
    getNotifications: jest.fn(async () => [{ id: 1 }]),
  };
  const bindings = createHomeBindings(service, session);
  await expect(bindings.loadWallet()).resolves.toEqual({ balance: '1' });
  await expect(bindings.notifications.loadNotifications()).resolves.toEqual([{ id: 1 }]);
  expect(service.getWallet).toHaveBeenCalledWith(session);
  expect(service.getNotifications).toHaveBeenCalledWith(session);
  expect(bindings.notifications.refreshInterval).toBe(30_000);
});
