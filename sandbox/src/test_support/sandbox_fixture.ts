import { after, before, beforeEach } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { DemoAccount } from '../seed.js';
import type { SandboxOptions } from '../server.js';
import { call, login, testServer } from './server.js';

/** A customer with nothing seeded: no orders, notifications, contacts or wallet. Pass it as
 * `extraAccounts: [NEW_CUSTOMER]`; the demo accounts without the customer portal cannot stand in. */
export const NEW_CUSTOMER: DemoAccount = {
  username: 'nadia',
  first_name: 'Nadia',
  last_name: 'Ismail',
  full_name: 'Nadia Ismail',
  email: 'nadia@example.my',
  phone: '+60 17-555 0199',
  active_portal: 'CUSTOMER',
  available_portals: ['CUSTOMER'],
  note: 'a new customer',
};

const CUSTOMERS = { aisyah: 'CUSTOMER', farid: 'CUSTOMER' };

export interface SandboxFixtureOptions<User extends string> extends Partial<SandboxOptions> {
  /** Who signs in, by username, and into which portal; aisyah and farid as customers by default. */
  users?: Record<User, string>;
  /**
   * Reset the data and sign in again before each test (the default); when false, sign in once
   * on the fresh seed and let the tests share that state.
   */
  perTest?: boolean;
}

export interface SandboxFixture<User extends string> {
  /** Built at once, so routes and hooks can still be added; ready before the first test. */
  app: FastifyInstance;
  /** Each user's bearer token; the same object throughout, its tokens renewed with each sign-in. */
  tokens: Record<User, string>;
  /**
   * Gets the server ready and, without perTest, signed in, once; later calls share that start.
   * Node runs a file's root `before` hooks side by side, so one of the file's own awaits this.
   */
  ready: () => Promise<void>;
}

/**
 * A test-mode sandbox on an in-memory database with its users signed in, for the whole file or
 * the suite it is called in: registers the hooks that start, reset and close it.
 */
export function sandboxFixture<User extends string = keyof typeof CUSTOMERS>({
  users = CUSTOMERS as Record<User, string>,
  perTest = true,
  ...options
}: SandboxFixtureOptions<User> = {}): SandboxFixture<User> {
  const app = testServer(options);
  const tokens = {} as Record<User, string>;
  const signIn = async () => {
    for (const [username, portal] of Object.entries<string>(users)) {
      tokens[username as User] = (await login(app, username, portal)).token;
    }
  };
  let started: Promise<void> | undefined;
  const ready = () =>
    (started ??= (async () => {
      await app.ready();
      if (!perTest) await signIn();
    })());
  before(ready);
  after(() => app.close());
  if (perTest) {
    beforeEach(async () => {
      await call(app, 'POST', '/__test__/reset');
      await signIn();
    });
  }
  return { app, tokens, ready };
}
