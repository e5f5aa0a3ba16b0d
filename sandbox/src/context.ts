import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db, StorageModule } from './db.js';
import type { UserRow } from './users.js';

export interface Session {
  user: UserRow;
  tokenId: number;
}

/** What a resource module gets to build its routes. */
export interface ModuleContext {
  db: Db;
  /** The signed-in user of a request; throws a 401 ApiError otherwise. */
  requireUser(request: FastifyRequest): UserRow;
  requireSession(request: FastifyRequest): Session;
}

/** One resource: its tables and seed, and its routes under /api/v1. */
export interface ApiModule extends StorageModule {
  routes?(api: FastifyInstance, context: ModuleContext): void;
}
