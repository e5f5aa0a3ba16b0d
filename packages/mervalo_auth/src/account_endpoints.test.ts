/*
 * Runs the device, wallet and notification calls against a fake API that maps a method and path to
 * a canned reply and records what was sent. The tests check both sides: the exact request that
 * leaves, and the "data" member that comes back without its envelope. Refused arguments must leave
 * the record of calls empty or unchanged.
 */
import { MervaloFormatException } from '@mervalo/api';

import {
  getNotifications,
  getWallet,
  registerNotificationDevice,
  unregisterNotificationDevice,
} from './account_endpoints';
import { MervaloAuthException } from './auth_exception';
import { FakeApi } from './test_support/fake_api';
import { MervaloSession } from './session';

const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });

describe('device registration', () => {
  test('sends the token, platform and language trimmed and upper-cased, in that order', async () => {
    const api = new FakeApi({ 'POST /devices/': { data: { id: 9 } } });
    const reply = await registerNotificationDevice(api, {
      session,
      token: ' fcm-1 ',
      platform: ' android ',
      language: ' ms ',
    });
    expect(reply).toEqual({ id: 9 });
    // The body is compared as text, so member order counts as well as values. The session's
    // 'tok-1' travels apart from the device's 'fcm-1' in the body.
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/devices/',
        token: 'tok-1',
        body: '{"token":"fcm-1","platform":"ANDROID","language":"MS"}',
      },
    ]);
  });

  // Each row keeps its later fields invalid as well, so the message reveals the order of checks:
  // token, platform, language. The lower-case 'ios' in the last row has to pass the platform check
  // for the language to be reached.
  test.each([
    [{ token: '  ', platform: 'mars', language: 'fr' }, 'Notification device token is required.'],
    [
      { token: 't', platform: 'mars', language: 'fr' },
      'Notification device platform is unsupported.',
    ],
    [{ token: 't', platform: 'ios', language: 'fr' }, 'Notification language is unsupported.'],
  ])('refuses %p with the first failing check and sends nothing', async (args, message) => {
    const api = new FakeApi({});
    // One promise is awaited twice, so class and message are checked on the same rejection.
    const attempt = registerNotificationDevice(api, { session, ...args });
    await expect(attempt).rejects.toBeInstanceOf(MervaloAuthException);
    await expect(attempt).rejects.toThrow(message);
    expect(api.calls).toEqual([]);
  });

  test('unregistering sends DELETE with the trimmed token; a blank token sends nothing', async () => {
    const api = new FakeApi({ 'DELETE /devices/': { data: {} } });
    await unregisterNotificationDevice(api, { session, token: ' fcm-1 ' });
    expect(api.calls).toEqual([
      { method: 'DELETE', path: '/devices/', token: 'tok-1', body: '{"token":"fcm-1"}' },
    ]);
    await expect(unregisterNotificationDevice(api, { session, token: ' ' })).rejects.toThrow(
      'Notification device token is required.',
    );
    // Still the one call from the valid token above; the blank one added none.
    expect(api.calls).toHaveLength(1);
  });
});

describe('wallet and notifications', () => {
  test('unwrap their data', async () => {
    const api = new FakeApi({
      'GET /wallet/': { data: { balance: '12.50' } },
      'GET /notifications/': { data: [] },
    });
    // The balance stays the string '12.50' and is not turned into a number.
    await expect(getWallet(api, session)).resolves.toEqual({ balance: '12.50' });
    await expect(getNotifications(api, session)).resolves.toEqual([]);
  });

  test('a notifications reply whose data is an object is not a list', async () => {
    const api = new FakeApi({ 'GET /notifications/': { data: {} } });
    const attempt = getNotifications(api, session);
    await expect(attempt).rejects.toBeInstanceOf(MervaloFormatException);
    await expect(attempt).rejects.toThrow('Expected a JSON list.');
  });
});
