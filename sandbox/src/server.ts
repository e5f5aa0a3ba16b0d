import Fastify, { type FastifyInstance } from 'fastify';

import { authModule, createAuthenticator } from './auth.js';
import type { ApiModule, ModuleContext } from './context.js';
import { migrate, openDatabase } from './db.js';
import { handleError, pathOf } from './errors.js';
import { FaultSwitch, useFaults } from './faults.js';
import { useJsonBodies } from './json_body.js';
import { useLoopbackCors } from './cors.js';
import { logInfo } from './log.js';
import { DEFAULT_DEMO_PASSWORD, resetData, seedPending } from './seed.js';
import { registerStaticApp } from './static_app.js';
import { registerTestRoutes } from './test_routes.js';
import { registerTiles } from './tiles.js';
import { applyDemoPassword, usersModule } from './users.js';

/** In dependency order: a module's tables may refer only to those of modules before it. */
export const MODULES: readonly ApiModule[] = [usersModule, authModule];

export interface SandboxOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Adds the /__test__/ endpoints and the fault switch. */
  testMode?: boolean;
  /** The web app's build; null serves only the "not built" page. */
  staticDir?: string | null;
  demoPassword?: string;
  /** Drops all data and seeds again before serving. */
  reset?: boolean;
  /** One line per request (method, path, status, time) on stdout. */
  logRequests?: boolean;
}

export function buildServer(options: SandboxOptions): FastifyInstance {
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const seedContext = { demoPassword };
  const db = openDatabase(options.dbPath);
  migrate(db, MODULES);
  const seeded = options.reset
    ? (resetData(db, MODULES, seedContext), MODULES.map((module) => module.name))
    : seedPending(db, MODULES, seedContext);

  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => db.close());
  if (!seeded.includes(usersModule.name)) {
    app.addHook('onReady', async () => applyDemoPassword(db, demoPassword));
  }

  useJsonBodies(app);
  app.setErrorHandler(handleError);
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      logInfo(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }
  useLoopbackCors(app);

  if (options.testMode) {
    const faults = new FaultSwitch();
    useFaults(app, faults);
    registerTestRoutes(app, {
      db,
      faults,
      reset: () => {
        resetData(db, MODULES, seedContext);
        faults.clear();
      },
    });
  }

  const context: ModuleContext = { db, ...createAuthenticator(db) };
  void app.register(
    async (api) => {
      for (const module of MODULES) module.routes?.(api, context);
    },
    { prefix: '/api/v1' },
  );
  registerTiles(app);
  registerStaticApp(app, options.staticDir ?? null);
  return app;
}
