/*
 * Turns command line arguments and environment variables into one checked options object, and
 * holds the usage text that describes them. parseCliOptions reads the flags, takes each value from
 * the flag, then the environment where there is a variable for it, then a default, and passes it
 * to a small parser for its kind. Those parsers work on text and throw UsageError for whatever
 * falls outside their range, so a returned object has passed all the checks. displayUrl is
 * separate and formats a host and port for people to read.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  BENCH_ORDER_COUNT,
  BENCH_PRODUCT_COUNT,
  MAX_BENCH_ORDERS,
  MAX_BENCH_PRODUCTS,
  MIN_BENCH_ORDERS,
  MIN_BENCH_PRODUCTS,
} from './bench.js';
import {
  DEFAULT_NOTIFICATION_INTERVAL_SECONDS,
  DEFAULT_TOKEN_LIFETIME_DAYS,
  MAX_NOTIFICATION_INTERVAL_SECONDS,
  MAX_ORDER_SPEED,
  MAX_TOKEN_LIFETIME_DAYS,
  TEST_ORDER_SPEED,
} from './settings.js';

/**
 * Defaults and limits that come from constants are filled in from the same ones the parsers use.
 * The port, host, folders and flag names are written out by hand, so a change to those in
 * parseCliOptions has to be repeated here.
 */
export const USAGE = `Usage: tsx sandbox/src/main.ts [--reset] [--test] [--port N] [--host H] [--data-dir DIR] [--static DIR] [--tile-cache DIR] [--notification-seconds N] [--order-speed X] [--token-days N] [--bench] [--bench-orders N] [--bench-products N] [--public-origin URL]

  --reset          drop all data and seed the demo data again
  --test           test mode: /__test__/ endpoints and the fault switch
  --port N         port to listen on (PORT, default 8787; 0 picks a free one)
  --host H         loopback address to listen on (HOST, default 127.0.0.1; or ::1, localhost)
  --data-dir DIR   where sandbox.db lives (MERVALO_SANDBOX_DATA, default <repo>/.sandbox)
  --static DIR     the web app's build to serve at / (default <repo>/apps/customer/dist)
  --tile-cache DIR where drawn map tiles are kept (MERVALO_TILE_CACHE, default <repo>/sandbox/.tile-cache)
  --notification-seconds N
                   a new notification appears when a user's newest is N seconds old
                   (MERVALO_NOTIFICATION_SECONDS, default ${DEFAULT_NOTIFICATION_INTERVAL_SECONDS}; 0 never; off in test mode until turned on)
  --order-speed X  how fast booked orders move through their life cycle (MERVALO_ORDER_SPEED,
                   default 1: real time; ${TEST_ORDER_SPEED} in test mode; 0 holds them still)
  --token-days N   a session token ends N days after its last use, and its devices with it
                   (MERVALO_TOKEN_DAYS, default ${DEFAULT_TOKEN_LIFETIME_DAYS}; 1 to ${MAX_TOKEN_LIFETIME_DAYS})
  --bench          bench mode: ${BENCH_ORDER_COUNT} orders for aisyah, 1 % changed by each read of the list after
                   the first, /__bench__/ endpoints; orders hold still, no new notifications
  --bench-orders N bench mode with N orders (${MIN_BENCH_ORDERS} to ${MAX_BENCH_ORDERS})
  --bench-products N
                   bench mode with N shopping products (${MIN_BENCH_PRODUCTS} to ${MAX_BENCH_PRODUCTS}; default ${BENCH_PRODUCT_COUNT})
  --public-origin URL
                   where journey share links point (MERVALO_PUBLIC_ORIGIN, default
                   http://localhost:<port>; http://10.0.2.2:8787 for the Android emulator)

The demo accounts' password is MERVALO_DEMO_PASSWORD (default mervalo123).`;

/**
 * The result of parseCliOptions, with defaults filled in. A field that may be undefined leaves the
 * choice of default to the code that uses it.
 */
export interface CliOptions {
  help: boolean;
  reset: boolean;
  testMode: boolean;
  /**
   * From 0 to 65535, where 0 asks for a free port, so this isn't necessarily the port listened on.
   */
  port: number;
  /**
   * A loopback address or localhost, trimmed and in lower case.
   */
  host: string;
  dataDir: string;
  staticDir: string;
  /** Where drawn map tiles are kept across restarts. */
  tileCacheDir: string;
  /**
   * Set from the environment alone; there is no flag for it. An empty variable gives undefined.
   */
  demoPassword: string | undefined;
  /**
   * Whole seconds; 0 means no new notifications.
   */
  notificationSeconds: number;
  /** Undefined: the mode's default. */
  orderSpeed: number | undefined;
  /** How many days after its last use a session token ends. */
  tokenDays: number;
  /**
   * Also true when either bench count was given as a flag, even without --bench.
   */
  bench: boolean;
  /** The bench account's number of orders. */
  benchOrders: number;
  /** The bench catalogue's number of products. */
  benchProducts: number;
  /** Where journey links point; undefined: localhost on the port listened on. */
  publicOrigin: string | undefined;
}

/**
 * Marks input the user can correct. Failures of parseArgs are turned into it as well, so a caller
 * has one class to tell apart from other errors.
 */
export class UsageError extends Error {}

function parsePort(text: string): number {
  // The pattern comes first because Number alone is too lenient: it reads '' as 0 and '1e3' as
  // 1000. Text that doesn't match becomes NaN.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too. '70000'
  // passes the five-digit pattern and is stopped here.
  if (!(port >= 0 && port <= 65535)) throw new UsageError(`Not a port number: ${text}`);
  return port;
}

/**
 * Only a loopback address: the sandbox speaks plain HTTP, prints its demo password and in test
 * mode lets any caller reset its data, so it must never be reachable from another machine.
 */
function parseHost(text: string): string {
  const host = text.trim().toLowerCase();
  // The pattern is anchored at both ends, so 127.0.0.1.nip.io doesn't match. No match gives an
  // empty list.
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host)?.slice(1) ?? [];
  const ipv4 = octets.length === 3 && octets.every((octet) => Number(octet) <= 255);
  if (ipv4 || host === '::1' || host === 'localhost') return host;
  // Quotes the text as it was given, before trimming and lower-casing, so the user recognises it.
  throw new UsageError(
    `The sandbox listens on loopback only (127.0.0.1, ::1 or localhost), not on "${text}": ` +
      'it serves plain HTTP and demo passwords, so no other machine may reach it.',
  );
}

/**
 * Reads nothing but its arguments, which lets tests pass their own environment. Values are checked
 * in the order of the returned object and the first bad one throws, also when --help is given.
 */
export function parseCliOptions(
  args: string[],
  env: Record<string, string | undefined>,
  repoRoot: string,
): CliOptions {
  let values;
  try {
    // Strict parsing throws on unknown flags, missing values and values that look like a flag,
    // such as the '-1' in '--order-speed -1'. All values stay strings here, so the parsers below
    // decide what a number may look like.
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        help: { type: 'boolean', short: 'h' },
        reset: { type: 'boolean' },
        test: { type: 'boolean' },
        port: { type: 'string' },
        host: { type: 'string' },
        'data-dir': { type: 'string' },
        static: { type: 'string' },
        'tile-cache': { type: 'string' },
        'notification-seconds': { type: 'string' },
        'order-speed': { type: 'string' },
        'token-days': { type: 'string' },
        bench: { type: 'boolean' },
        'bench-orders': { type: 'string' },
        'bench-products': { type: 'string' },
        'public-origin': { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // An empty variable counts as unset and falls through to the default, while '0' is kept. Flags
  // are joined with ?? instead, so an empty flag value isn't replaced: --host '' reaches parseHost
  // and is refused.
  const envOr = (name: string) => (env[name] ? env[name] : undefined);
  // Relative folders from a flag or variable are resolved against the working directory, while the
  // default folders start from repoRoot. Test mode is switched on by the exact value '1', so
  // 'true' leaves it off.
  return {
    help: values.help ?? false,
    reset: values.reset ?? false,
    testMode: (values.test ?? false) || env.MERVALO_SANDBOX_TEST === '1',
    port: parsePort(values.port ?? envOr('PORT') ?? '8787'),
    host: parseHost(values.host ?? envOr('HOST') ?? '127.0.0.1'),
    dataDir: resolve(
      values['data-dir'] ?? envOr('MERVALO_SANDBOX_DATA') ?? resolve(repoRoot, '.sandbox'),
    ),
    staticDir: resolve(values.static ?? resolve(repoRoot, 'apps/customer/dist')),
    tileCacheDir: resolve(
      values['tile-cache'] ??
        envOr('MERVALO_TILE_CACHE') ??
        resolve(repoRoot, 'sandbox/.tile-cache'),
    ),
    demoPassword: envOr('MERVALO_DEMO_PASSWORD'),
    notificationSeconds: parseSeconds(
      values['notification-seconds'] ??
        envOr('MERVALO_NOTIFICATION_SECONDS') ??
        String(DEFAULT_NOTIFICATION_INTERVAL_SECONDS),
    ),
    orderSpeed: parseSpeed(values['order-speed'] ?? envOr('MERVALO_ORDER_SPEED')),
    tokenDays: parseTokenDays(
      values['token-days'] ?? envOr('MERVALO_TOKEN_DAYS') ?? String(DEFAULT_TOKEN_LIFETIME_DAYS),
    ),
    bench:
      (values.bench ?? false) ||
      values['bench-orders'] !== undefined ||
      values['bench-products'] !== undefined,
    benchOrders: parseBenchOrders(values['bench-orders']),
    benchProducts: parseBenchProducts(values['bench-products']),
    publicOrigin: parsePublicOrigin(values['public-origin'] ?? envOr('MERVALO_PUBLIC_ORIGIN')),
  };
}

/** An http(s) origin alone: no path, query, fragment or credentials. */
export function parsePublicOrigin(text: string | undefined): string | undefined {
  // Undefined is handed on, since the default depends on the port listened on, which isn't settled
  // yet when port is 0.
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // The parsed parts can't show everything: a bare '?' or '#' at the end leaves search and hash
  // empty, so the raw text is searched for them as well. A missing path is parsed as '/', so the
  // origin passes with or without its final slash.
  const bare =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]/.test(text);
  // bare is already false without a URL; the second test lets the compiler know that url is
  // defined below.
  if (!bare || url === undefined) {
    throw new UsageError(`Not an origin such as http://10.0.2.2:8787: ${text}`);
  }
  return url.origin;
}

/**
 * Returns the default count when the flag is absent, so benchOrders has a value even outside bench
 * mode.
 */
function parseBenchOrders(text: string | undefined): number {
  if (text === undefined) return BENCH_ORDER_COUNT;
  // Plain digits only: '1e4' becomes NaN and is refused below, though Number would read it as
  // 10000.
  const count = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (!(count >= MIN_BENCH_ORDERS && count <= MAX_BENCH_ORDERS)) {
    throw new UsageError(
      `Not a number of orders from ${MIN_BENCH_ORDERS} to ${MAX_BENCH_ORDERS}: ${text}`,
    );
  }
  return count;
}

/**
 * Works as parseBenchOrders does, with the limits for products: 59 and 20001 are both refused.
 */
function parseBenchProducts(text: string | undefined): number {
  if (text === undefined) return BENCH_PRODUCT_COUNT;
  const count = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (!(count >= MIN_BENCH_PRODUCTS && count <= MAX_BENCH_PRODUCTS)) {
    throw new UsageError(
      `Not a number of products from ${MIN_BENCH_PRODUCTS} to ${MAX_BENCH_PRODUCTS}: ${text}`,
    );
  }
  return count;
}

/**
 * Keeps undefined apart from 0: undefined leaves the mode's default in force, while 0 is a real
 * speed that holds orders still.
 */
function parseSpeed(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Allows up to three decimals, as in '2.5'. The pattern has no sign, so a match can't be
  // negative and the upper limit is the only one left to test. NaN fails that comparison and is
  // refused.
  const speed = /^\d{1,4}(\.\d{1,3})?$/.test(text) ? Number(text) : NaN;
  if (!(speed <= MAX_ORDER_SPEED)) {
    throw new UsageError(`Not a speed from 0 to ${MAX_ORDER_SPEED}: ${text}`);
  }
  return speed;
}

/**
 * Takes whole days from 1 up. '0' matches the pattern, so the lower limit has to be tested, and
 * '1.5' fails the pattern.
 */
function parseTokenDays(text: string): number {
  const days = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  if (!(days >= 1 && days <= MAX_TOKEN_LIFETIME_DAYS)) {
    throw new UsageError(`Not a number of days from 1 to ${MAX_TOKEN_LIFETIME_DAYS}: ${text}`);
  }
  return days;
}

/**
 * Zero is allowed here, unlike for token days, so only the upper limit is tested: '86401' matches
 * the pattern but is over it, and '1.5' doesn't match.
 */
function parseSeconds(text: string): number {
  const seconds = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (!(seconds <= MAX_NOTIFICATION_INTERVAL_SECONDS)) {
    throw new UsageError(
      `Not a number of seconds from 0 to ${MAX_NOTIFICATION_INTERVAL_SECONDS}: ${text}`,
    );
  }
  return seconds;
}

/** The address to show people: loopback and wildcard hosts read better as localhost. */
export function displayUrl(host: string, port: number): string {
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host);
  const shown = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
