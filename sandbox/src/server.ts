import Fastify, { type FastifyInstance } from 'fastify';

import { authModule, createAuthenticator, useCustomerPortal } from './auth.js';
import { registerBench } from './bench.js';
import { contactsModule } from './contacts.js';
import type { ApiModule, ModuleContext } from './context.js';
import { migrate, openDatabase } from './db.js';
import { devicesModule } from './devices.js';
import { handleError, loggedPath } from './errors.js';
import { FaultSwitch, useFaults } from './faults.js';
import { useJsonBodies } from './json_body.js';
import { useLoopbackCors } from './cors.js';
import { locationsModule } from './locations.js';
import { logInfo } from './log.js';
import { useLoopbackHosts } from './loopback_host.js';
import { foodModule } from './market_food.js';
import { shoppingModule } from './market_shopping.js';
import { notificationsModule } from './notifications.js';
import { orderActionsModule, registerJourneyPage } from './order_actions.js';
import { ordersModule } from './orders.js';
import { registerProductImages } from './product_images.js';
import { quotesModule } from './quotes.js';
import { DEFAULT_DEMO_PASSWORD, resetData, seedPending, type DemoAccount } from './seed.js';
import {
  DEFAULT_NOTIFICATION_INTERVAL_SECONDS,
  DEFAULT_ORDER_SPEED,
  DEFAULT_TOKEN_LIFETIME_DAYS,
  TEST_ORDER_SPEED,
  type SandboxSettings,
} from './settings.js';
import { registerStaticApp } from './static_app.js';
import { registerTestRoutes } from './test_routes.js';
import { registerTiles } from './tiles.js';
import { applyDemoPassword, usersModule } from './users.js';
import { walletsModule } from './wallets.js';

/** In dependency order: a module's tables may refer only to those of modules before it. */
export const MODULES: readonly ApiModule[] = [
  usersModule,
  authModule,
  walletsModule,
  notificationsModule,
  devicesModule,
  locationsModule,
  quotesModule,
  ordersModule,
  orderActionsModule,
  contactsModule,
  foodModule,
  shoppingModule,
];

/** Request bodies above this many bytes get a 413. */
export const MAX_BODY_BYTES = 64 * 1024;

/** Open connections at most; later ones are closed at once. Well under the usual fd limit. */
export const MAX_CONNECTIONS = 4000;

/** Connections queued for accepting; past Node's 511 a burst's newcomers wait a second each. */
export const LISTEN_BACKLOG = 4096;

// How long a connection may take over each part of an exchange, so sockets that send nothing,
// or trickle, give their file descriptor back instead of holding it until they give up.
const TIMEOUTS = {
  /** From the connection, or a request's first byte, to its last header. */
  headersMs: 10_000,
  /** From a request's start to the last byte of its body. */
  requestMs: 30_000,
  /** Between a reply and the next request on a kept-alive connection. */
  keepAliveMs: 5_000,
  /** Silence at any point; past the app's own 30 s, so a stalled reply is the app's to end. */
  silenceMs: 60_000,
  /** Node checks the headers and request limits only this often (30 s by default). */
  checkEveryMs: 1_000,
};

export interface SandboxOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Adds the /__test__/ endpoints and the fault switch. */
  testMode?: boolean;
  /** The web app's build; null serves only the "not built" page. */
  staticDir?: string | null;
  /** Where drawn map tiles are kept across restarts; unset keeps them in memory only. */
  tileCacheDir?: string;
  demoPassword?: string;
  /** Drops all data and seeds again before serving. */
  reset?: boolean;
  /** One line per request (method, path, status, time) on stdout. */
  logRequests?: boolean;
  /** The clock; tests pass one they can move. */
  now?: () => Date;
  /** How old a user's newest notification gets before a new one appears; 0 turns that off. */
  notificationIntervalSeconds?: number;
  /** Whether new notifications appear by themselves; default on, but off in test mode. */
  autoNotifications?: boolean;
  /** How fast booked orders move on: 1 real time (the default), 10 in test mode, 0 not at all. */
  orderSpeed?: number;
  /** Bench mode: many orders for one account, 1 % of them changed by each list read. */
  bench?: boolean;
  /** The bench account's number of orders; a thousand unless given. */
  benchOrders?: number;
  /** The bench catalogue's number of products; a thousand unless given. */
  benchProducts?: number;
  /** Accounts seeded after the demo ones (tests). */
  extraAccounts?: readonly DemoAccount[];
  /** Where journey links point; http://localhost on the port a request came in on otherwise. */
  publicOrigin?: string;
  /** A session token ends this many days after its last use; 30 unless given. */
  tokenLifetimeDays?: number;
}

export function buildServer(options: SandboxOptions): FastifyInstance {
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const now = options.now ?? (() => new Date());
  const seedContext = { demoPassword, now, extraAccounts: options.extraAccounts };
  const db = openDatabase(options.dbPath);
  migrate(db, MODULES);
  const seeded = options.reset
    ? (resetData(db, MODULES, seedContext), MODULES.map((module) => module.name))
    : seedPending(db, MODULES, seedContext);

  // The app's largest body is a few kilobytes; anything near a megabyte is refused unread.
  // A path the router cannot decode fails before any route, so it needs the same error reply.
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    frameworkErrors: handleError,
    connectionTimeout: TIMEOUTS.silenceMs,
    keepAliveTimeout: TIMEOUTS.keepAliveMs,
    requestTimeout: TIMEOUTS.requestMs,
    http: {
      headersTimeout: TIMEOUTS.headersMs,
      connectionsCheckingInterval: TIMEOUTS.checkEveryMs,
    },
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  app.addHook('onClose', async () => db.close());
  if (!seeded.includes(usersModule.name)) {
    app.addHook('onReady', async () => applyDemoPassword(db, demoPassword));
  }

  useLoopbackHosts(app);
  useJsonBodies(app);
  app.setErrorHandler(handleError);
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      logInfo(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }
  useLoopbackCors(app);

  const interval = options.notificationIntervalSeconds ?? DEFAULT_NOTIFICATION_INTERVAL_SECONDS;
  const initialSettings: SandboxSettings = {
    // Off in test mode so end-to-end runs see only the data they set up.
    autoNotifications: (options.autoNotifications ?? !options.testMode) && interval > 0,
    notificationIntervalSeconds: interval > 0 ? interval : DEFAULT_NOTIFICATION_INTERVAL_SECONDS,
    orderSpeed: options.orderSpeed ?? (options.testMode ? TEST_ORDER_SPEED : DEFAULT_ORDER_SPEED),
    tokenLifetimeDays: options.tokenLifetimeDays ?? DEFAULT_TOKEN_LIFETIME_DAYS,
  };
  const settings = { ...initialSettings };
  const context: ModuleContext = {
    db,
    now,
    settings,
    ...createAuthenticator(db, { now, settings }),
    // The listening socket's port, not anything the request says about itself.
    publicOrigin: (request) => {
      const port = request.socket.localPort;
      return options.publicOrigin ?? `http://localhost${port ? `:${port}` : ''}`;
    },
  };

  if (options.testMode) {
    const faults = new FaultSwitch();
    useFaults(app, faults);
    registerTestRoutes(app, {
      db,
      faults,
      now,
      reset: () => {
        resetData(db, MODULES, seedContext);
        faults.clear();
        Object.assign(settings, initialSettings);
      },
    });
    for (const module of MODULES) module.testRoutes?.(app, context);
  }

  void app.register(
    async (api) => {
      useCustomerPortal(api, context);
      for (const module of MODULES) module.routes?.(api, context);
    },
    { prefix: '/api/v1' },
  );
  if (options.bench) {
    registerBench(app, { db, now, orders: options.benchOrders, products: options.benchProducts });
  }
  registerJourneyPage(app, context);
  registerTiles(app, { cacheDir: options.tileCacheDir });
  registerProductImages(app, db);
  registerStaticApp(app, options.staticDir ?? null);
  return app;
}
