import type { FastifyInstance } from 'fastify';

import { portalUnavailable, revokeUserTokens } from './auth.js';
import { isLoopbackOrigin } from './cors.js';
import type { Db } from './db.js';
import { badRequest, errorBody, notFound } from './errors.js';
import type { FaultSwitch } from './faults.js';
import { requireObject, stringField, type JsonObject } from './fields.js';
import {
  findUserByUsername,
  setAvailablePortals,
  switchPortal,
  userRecord,
  type UserRow,
} from './users.js';

export interface TestRoutesOptions {
  db: Db;
  faults: FaultSwitch;
  now(): Date;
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

/** A non-empty list of portal codes, in the order given. */
function portalList(body: JsonObject): string[] {
  const name = 'available_portals';
  const value: unknown = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
  if (value === undefined || value === null) throw badRequest(`Field "${name}" is required.`);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw badRequest(`Field "${name}" must be a list of texts.`);
  }
  if (value.length === 0) throw badRequest(`Field "${name}" must not be empty.`);
  if (value.some((item: string) => item.trim() === '')) {
    throw badRequest(`Field "${name}" must not hold a blank text.`);
  }
  return [...new Set(value as string[])];
}

/** Control endpoints for end-to-end tests; registered in test mode only. */
export function registerTestRoutes(
  app: FastifyInstance,
  { db, faults, now, reset }: TestRoutesOptions,
) {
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
      const user = userNamed(db, request.params.username);
      const portal = stringField(requireObject(request.body), 'portal');
      // A 400 here, not the account's 403: the test asked for what cannot be, and a 403 from a
      // test endpoint reads as its guard's refusal.
      const switched = switchPortal(db, user, portal);
      if (!switched) throw badRequest(portalUnavailable(portal));
      return { data: userRecord(switched) };
    },
  );

  app.post<{ Params: { username: string } }>(
    '/__test__/users/:username/portals',
    async (request) => {
      const user = userNamed(db, request.params.username);
      const portals = portalList(requireObject(request.body));
      return { data: userRecord(setAvailablePortals(db, user, portals)) };
    },
  );

  app.post<{ Params: { username: string } }>(
    '/__test__/users/:username/revoke-tokens',
    async (request) => {
      const user = userNamed(db, request.params.username);
      return { data: { revoked: revokeUserTokens(db, user.id, now()) } };
    },
  );
}
