import type { FastifyInstance } from 'fastify';

import { revokeUserTokens, setPortal } from './auth.js';
import type { Db } from './db.js';
import { notFound } from './errors.js';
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

/** Control endpoints for end-to-end tests; registered in test mode only. */
export function registerTestRoutes(app: FastifyInstance, { db, faults, reset }: TestRoutesOptions) {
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
