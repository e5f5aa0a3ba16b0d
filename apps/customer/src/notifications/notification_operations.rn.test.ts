/*
 * Binds the operations to a fixture session and checks the records read, the session passed to the
 * service and the refresh period of 30 seconds.
 */
import { session, signedInFixture } from '../test_support/signed_in_fixture';
import { bindNotificationOperations } from './notification_operations';

test('the inbox loads on the session it was bound to and is read into notifications', async () => {
  const { service, signedIn } = signedInFixture();
  const operations = bindNotificationOperations(signedIn);
  await expect(operations.loadNotifications()).resolves.toEqual([
    { id: '1', read: false, title: { en: '', ms: '' }, body: { en: '', ms: '' }, createdAt: null },
  ]);
  expect(service.getNotifications).toHaveBeenCalledWith(session);
  expect(operations.refreshInterval).toBe(30_000);
});
