import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db, StorageModule } from './db.js';
import type { SandboxSettings } from './settings.js';
import type { UserRow } from './users.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open to a session in any portal; every other /api/v1 route needs the customer portal. */
    anyPortal?: boolean;
  }
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

/** What a resource module gets to build its routes. */
export interface ModuleContext {
  db: Db;
  /**
   * The signed-in user of a request, in the customer portal: a 401 ApiError without a live
   * token, a 403 when the account lacks the customer portal or is in another one.
   */
  requireUser(request: FastifyRequest): UserRow;
  /** The session of a live token, in whatever portal (for the session routes only). */
  requireSession(request: FastifyRequest): Session;
  /** The sandbox's clock: every time a module stores or compares goes through it. */
  now(): Date;
  settings: SandboxSettings;
  /** Where links handed to other people point (journey shares): a setting, never the Host. */
  publicOrigin(request: FastifyRequest): string;
}

/** One resource: its tables and seed, and its routes under /api/v1. */
export interface ApiModule extends StorageModule {
  routes?(api: FastifyInstance, context: ModuleContext): void;
  /** Its /__test__/ control endpoints, registered at the root in test mode only. */
  testRoutes?(app: FastifyInstance, context: ModuleContext): void;
}
