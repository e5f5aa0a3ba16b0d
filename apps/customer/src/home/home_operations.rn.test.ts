import { session, signedInFixture } from '../test_support/signed_in_fixture';
import { bindHomeOperations } from './home_operations';

test('account operations run on the session they were bound to', async () => {
  const { service, signedIn } = signedInFixture();
  const bindings = bindHomeOperations(signedIn);
  await expect(bindings.loadWallet()).resolves.toEqual({ balance: '1' });
  await expect(bindings.loadNotifications()).resolves.toEqual([{ id: 1 }]);
  expect(service.getWallet).toHaveBeenCalledWith(session);
  expect(service.getNotifications).toHaveBeenCalledWith(session);
  expect(bindings.notificationsRefreshInterval).toBe(30_000);
});
