/*
 * Checks that a session derives its username and active portal as text from the user record, with
 * an empty string for absent or null members, and that it is frozen.
 */
import type { JsonRecord } from '@mervalo/api';

import { MervaloSession } from './session';

test.each<[JsonRecord, string, string]>([
  [{ username: 'siti', active_portal: 'CUSTOMER' }, 'siti', 'CUSTOMER'],
  [{}, '', ''],
  [{ username: null, active_portal: null }, '', ''],
  [{ username: 42, active_portal: true }, '42', 'true'],
])('user %j has username %j and active portal %j', (user, username, activePortal) => {
  const session = new MervaloSession({ token: 'tok', user });
  expect(session.username).toBe(username);
  expect(session.activePortal).toBe(activePortal);
  expect(session.user).toBe(user);
});

test('a session cannot be changed', () => {
  const session = new MervaloSession({ token: 'tok', user: {} });
  expect(Object.isFrozen(session)).toBe(true);
  // Reflect.set reports the refused write as false; a plain assignment would throw in a
  // strict-mode module.
  expect(Reflect.set(session, 'token', 'other')).toBe(false);
  expect(session.token).toBe('tok');
});
