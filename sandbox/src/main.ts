/*
 * Turns the command line and environment into a running sandbox: it parses the options, makes the
 * data directory, builds the server on a database in it, listens, prints a summary and then waits
 * for a signal. Bad usage ends with exit code 2, a failed start or stop with 1, and help or an
 * orderly stop with 0.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchChangesPerPoll } from './bench.js';
import { displayUrl, parseCliOptions, USAGE, UsageError } from './cli_options.js';
import { logError, logInfo } from './log.js';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './seed.js';
import { buildServer, LISTEN_BACKLOG } from './server.js';
import { DEFAULT_ORDER_SPEED, TEST_ORDER_SPEED } from './settings.js';
import { prepareTiles } from './tile_render.js';

/**
 * Two levels above this file's directory, whatever the working directory:
 * /work/sandbox/src/main.ts gives /work. Moving the file changes the result.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env, repoRoot);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    logError(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  // Returns before anything is created on disk.
  if (options.help) {
    logInfo(USAGE);
    return;
  }

  mkdirSync(options.dataDir, { recursive: true });
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const app = buildServer({
    dbPath: join(options.dataDir, 'sandbox.db'),
    testMode: options.testMode,
    staticDir: options.staticDir,
    tileCacheDir: options.tileCacheDir,
    demoPassword,
    reset: options.reset,
    logRequests: true,
    notificationIntervalSeconds: options.notificationSeconds,
    publicOrigin: options.publicOrigin,
    tokenLifetimeDays: options.tokenDays,
    // Bench runs see only the changes the bench mode makes: nothing moves or appears by itself.
    orderSpeed: options.orderSpeed ?? (options.bench ? 0 : undefined),
    ...(options.bench
      ? {
          bench: true,
          benchOrders: options.benchOrders,
          benchProducts: options.benchProducts,
          autoNotifications: false,
        }
      : {}),
  });
  try {
    await app.listen({ host: options.host, port: options.port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    // This path sets `exitCode` and returns rather than calling `process.exit`, so the built
    // server is closed first, lest something it holds open keep the process alive.
    await app.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    logError(
      `Port ${options.port} on ${options.host} is in use: stop the other server or pass --port.`,
    );
    process.exitCode = 1;
    return;
  }
  // Read from the socket, since asking for port 0 makes the system pick a free one.
  const { port } = app.server.address() as AddressInfo;
  // Half a second now, while the app is still loading, rather than on the map's first tiles.
  setImmediate(prepareTiles);

  logInfo(`Mervalo sandbox: ${displayUrl(options.host, port)}`);
  logInfo(`  data: ${options.dataDir}${options.reset ? ' (reset and seeded again)' : ''}`);
  logInfo(`  web app: ${options.staticDir}`);
  logInfo(`  map tiles cached in: ${options.tileCacheDir}`);
  logInfo(`Demo sign-ins (password "${demoPassword}"):`);
  for (const account of DEMO_ACCOUNTS) logInfo(`  ${account.username.padEnd(8)} ${account.note}`);
  if (options.testMode) {
    logInfo('Test mode: /__test__/ endpoints and the fault switch are on.');
    logInfo('  new notifications appear only after POST /__test__/notifications/auto');
  } else if (options.notificationSeconds > 0) {
    logInfo(`  new notifications: when the newest is ${options.notificationSeconds}s old`);
  }

  if (options.bench) {
    logInfo(
      `Bench mode: aisyah has ${options.benchOrders} orders; each read of the list after the ` +
        `first changes ${benchChangesPerPoll(options.benchOrders)}; the shop has ` +
        `${options.benchProducts} products.`,
    );
  }
  // For the printed line only: the server got `undefined` when neither the option nor bench mode
  // set a speed, so this choice must agree with the server's own default. `??` lets an explicit 0
  // win.
  const speed =
    options.orderSpeed ??
    (options.bench ? 0 : options.testMode ? TEST_ORDER_SPEED : DEFAULT_ORDER_SPEED);
  logInfo(`  booked orders move at ${speed}× real time (--order-speed)`);
  logInfo(`  sessions end ${options.tokenDays} days after their last use (--token-days)`);

  let stopping = false;
  // Having a handler turns off Node's default of ending on the signal, so both outcomes of `close`
  // must exit themselves.
  const stop = (signal: string) => {
    if (stopping) process.exit(1); // a second signal means "now"
    stopping = true;
    logInfo(`${signal}: stopping the sandbox.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        logError('Could not stop cleanly.', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Takes whatever `main` rethrows, such as a listen error other than a busy port. The explicit exit
// ends the process even if a half-started server still holds handles.
main().catch((error: unknown) => {
  logError('The sandbox could not start.', error);
  process.exit(1);
});
