/*
 * Loads the wallet through `bindHomeOperations` and checks both ends: the service got the
 * fixture's session, and the reply came back as currency and balance text.
 */
import { session, signedInFixture } from '../test_support/signed_in_fixture';
import { bindHomeOperations } from './home_operations';

test('the wallet loads on the session it was bound to and is read into its values', async () => {
  const { service, signedIn } = signedInFixture();
  const operations = bindHomeOperations(signedIn);
  await expect(operations.loadWallet()).resolves.toEqual({ currency: 'MYR', balance: '1.00' });
  expect(service.getWallet).toHaveBeenCalledWith(session);
});
