import type { FastifyInstance } from 'fastify';

import { revokeUserTokens, setPortal } from './auth.js';
import { isLoopbackOrigin } from './cors.js';
import type { Db } from './db.js';
import { errorBody, notFound } from './errors.js';
import type { FaultSwitch } from './faults.js';
import { findUserByUsername, userRecord, type UserRow } from './users.js';

export interface TestRoutesOptions {
  db: Db;
  faults: FaultSwitch;
  reset(): void;
}

/** The user a /__test__/users/{username}/… path names; a 404 otherwise. */
export function userNamed(db: Db, username: string): UserRow {
  const user = findUserByUsername(db, username);
  if (!user) throw notFound(`No user named ${username}.`);
  return user;
}

/** Every /__test__/ request carries it; a cross-site form or a simple request cannot. */
export const TEST_HEADER = 'x-mervalo-test';

/**
 * Test endpoints reset data and switch faults, so a page on another site must not reach them:
 * they refuse a foreign Origin and need a header that only a preflighted request could carry
 * (and the preflight allows no such header). Matched on the route, so an encoded path is held too.
 */
function guardTestRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith('/__test__/')) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      return reply.code(403).send(errorBody('Test endpoints refuse requests from other sites.'));
    }
    if (request.headers[TEST_HEADER] !== '1') {
      return reply.code(403).send(errorBody('Test endpoints need the header X-Mervalo-Test: 1.'));
    }
  });
}

/** Control endpoints for end-to-end tests; registered in test mode only. */
export function registerTestRoutes(app: FastifyInstance, { db, faults, reset }: TestRoutesOptions) {
  guardTestRoutes(app);
  app.post('/__test__/reset', async () => {
    reset();
    return { data: { detail: 'Sandbox data reset.' } };
  });

  app.get('/__test__/faults', async () => ({ data: faults.list() }));
  app.post('/__test__/faults', async (request) => ({ data: faults.add(request.body) }));
  app.delete('/__test__/faults', async () => ({ data: { cleared: faults.clear() } }));

  app.post<{ Params: { username: string } }>(
    '/__test__/users/:username/portal',
    async (request) => {
      const user = setPortal(db, userNamed(db, request.params.username), request.body);
      return { data: userRecord(user) };
    },
  );

  app.post<{ Params: { username: string } }>(
    '/__test__/users/:username/revoke-tokens',
    async (request) => ({
      data: { revoked: revokeUserTokens(db, userNamed(db, request.params.username).id) },
    }),
  );
}
