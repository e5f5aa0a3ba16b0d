/*
 * Checks how command line flags and environment variables become the sandbox's options, and how an
 * address is shown to people. Each parsing test hands parseCliOptions its own argument list, a
 * plain object as the environment and a fixed root, so nothing depends on the shell the tests run
 * in. Accepted input is compared with the resulting values, and refused input must raise
 * UsageError. The last test covers displayUrl on its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { displayUrl, parseCliOptions, UsageError } from './cli_options.js';

const ROOT = '/repo';

describe('command line', () => {
  it('uses the defaults', () => {
    // Strict deepEqual tells a missing key from one set to undefined, so a new option has to be
    // added here even when its default is undefined.
    assert.deepEqual(parseCliOptions([], {}, ROOT), {
      help: false,
      reset: false,
      testMode: false,
      port: 8787,
      host: '127.0.0.1',
      dataDir: '/repo/.sandbox',
      staticDir: '/repo/apps/customer/dist',
      tileCacheDir: '/repo/sandbox/.tile-cache',
      demoPassword: undefined,
      notificationSeconds: 45,
      orderSpeed: undefined,
      tokenDays: 30,
      bench: false,
      benchOrders: 1000,
      benchProducts: 1000,
      publicOrigin: undefined,
    });
    assert.equal(parseCliOptions(['--bench'], {}, ROOT).bench, true);
  });

  it('takes the bench order and product counts, each of which implies bench mode', () => {
    // No --bench here: giving a count is enough to switch bench mode on.
    const options = parseCliOptions(['--bench-orders', '10000'], {}, ROOT);
    assert.deepEqual([options.bench, options.benchOrders], [true, 10000]);
    const shop = parseCliOptions(['--bench-products', '5000'], {}, ROOT);
    assert.deepEqual([shop.bench, shop.benchProducts], [true, 5000]);
  });

  it('reads the environment, and flags win over it', () => {
    const env = {
      PORT: '9000',
      HOST: '127.0.0.2',
      MERVALO_SANDBOX_DATA: '/data',
      MERVALO_SANDBOX_TEST: '1',
      MERVALO_DEMO_PASSWORD: 'rahsia',
      MERVALO_TILE_CACHE: '/tiles',
    };
    const fromEnv = parseCliOptions([], env, ROOT);
    assert.deepEqual(
      [
        fromEnv.port,
        fromEnv.host,
        fromEnv.dataDir,
        fromEnv.testMode,
        fromEnv.demoPassword,
        fromEnv.tileCacheDir,
      ],
      [9000, '127.0.0.2', '/data', true, 'rahsia', '/tiles'],
    );
    // Port 0 is a valid value and must win over PORT=9000, so the parser can't treat it as absent.
    const flags = parseCliOptions(
      [
        ...['--port', '0', '--host', '::1', '--data-dir', '/tmp/d', '--static', '/tmp/s'],
        ...['--tile-cache', '/tmp/t', '--reset'],
      ],
      env,
      ROOT,
    );
    assert.deepEqual(
      [flags.port, flags.host, flags.dataDir, flags.staticDir, flags.tileCacheDir, flags.reset],
      [0, '::1', '/tmp/d', '/tmp/s', '/tmp/t', true],
    );
  });

  it('reads the notification interval from the environment or the flag', () => {
    // The string '0' is not empty, so it counts as set and gives 0 rather than the default of 45.
    const env = { MERVALO_NOTIFICATION_SECONDS: '0' };
    assert.equal(parseCliOptions([], env, ROOT).notificationSeconds, 0);
    const flag = parseCliOptions(['--notification-seconds', '120'], env, ROOT);
    assert.equal(flag.notificationSeconds, 120);
  });

  it('reads the order speed from the environment or the flag', () => {
    const env = { MERVALO_ORDER_SPEED: '0' };
    assert.equal(parseCliOptions([], env, ROOT).orderSpeed, 0);
    assert.equal(parseCliOptions(['--order-speed', '2.5'], env, ROOT).orderSpeed, 2.5);
  });

  it('reads the token lifetime from the environment or the flag', () => {
    const env = { MERVALO_TOKEN_DAYS: '1' };
    assert.equal(parseCliOptions([], env, ROOT).tokenDays, 1);
    assert.equal(parseCliOptions(['--token-days', '90'], env, ROOT).tokenDays, 90);
  });

  it('takes the public origin from the environment or the flag, as an origin alone', () => {
    const env = { MERVALO_PUBLIC_ORIGIN: 'http://10.0.2.2:8787' };
    assert.equal(parseCliOptions([], env, ROOT).publicOrigin, 'http://10.0.2.2:8787');
    // The URL parser lower-cases scheme and host, and the origin has no trailing slash, so the
    // flag comes back in one normal form.
    const flag = parseCliOptions(['--public-origin', 'HTTPS://Share.Example.my/'], env, ROOT);
    assert.equal(flag.publicOrigin, 'https://share.example.my');
  });

  // Each row fails for its own reason. 'localhost:8787' parses as a URL whose scheme is
  // 'localhost:', '1e4' would be 10000 to Number but isn't plain digits, and '--prot' is an
  // unknown flag. The numeric rows sit just outside the limits, such as 99 and 100001 for orders.
  const refused = [
    ['--public-origin', 'localhost:8787'],
    ['--public-origin', 'ftp://localhost'],
    ['--public-origin', 'http://localhost:8787/journey'],
    ['--public-origin', 'http://localhost:8787/?x=1'],
    ['--public-origin', 'http://user:pw@localhost:8787'],
    ['--public-origin', 'http://localhost:8787#top'],
    ['--order-speed', '-1'],
    ['--order-speed', '1001'],
    ['--order-speed', 'fast'],
    ['--port', '70000'],
    ['--port', 'abc'],
    ['--prot', '1'],
    ['extra'],
    ['--notification-seconds', '-5'],
    ['--notification-seconds', '1.5'],
    ['--notification-seconds', '86401'],
    ['--bench-orders', '99'],
    ['--bench-orders', '100001'],
    ['--bench-orders', '1e4'],
    ['--bench-products', '59'],
    ['--bench-products', '20001'],
    ['--bench-products', 'many'],
    ['--token-days', '0'],
    ['--token-days', '1.5'],
    ['--token-days', '3651'],
  ];
  for (const args of refused) {
    it(`refuses ${args.join(' ')}`, () => {
      assert.throws(() => parseCliOptions(args, {}, ROOT), UsageError);
    });
  }

  it('listens on loopback addresses only', () => {
    for (const host of ['127.0.0.1', '127.8.9.10', '::1', 'localhost', 'LOCALHOST']) {
      assert.equal(parseCliOptions(['--host', host], {}, ROOT).host, host.toLowerCase());
    }
    const refused = [
      '0.0.0.0',
      '::',
      '192.168.1.5',
      '10.0.2.2',
      '127.0.0.256',
      '127.1',
      '127.0.0.1.nip.io',
      'localhost.evil.example',
      'example.my',
      '',
    ];
    for (const host of refused) {
      // Each host is tried as a flag and as HOST. An empty HOST would count as unset and fall back
      // to the default, so a blank takes its place there, which is empty once trimmed.
      for (const [args, env] of [
        [['--host', host], {}],
        [[], { HOST: host || ' ' }],
      ] as const) {
        assert.throws(
          () => parseCliOptions([...args], env, ROOT),
          (error: unknown) =>
            error instanceof UsageError &&
            /listens on loopback only \(127\.0\.0\.1, ::1 or localhost\), not on/.test(
              error.message,
            ),
          `${JSON.stringify(host)} was accepted`,
        );
      }
    }
  });

  // displayUrl takes hosts that parseCliOptions would refuse, and an IPv6 address gets brackets to
  // keep its colons apart from the port's.
  it('shows loopback and wildcard hosts as localhost', () => {
    assert.equal(displayUrl('127.0.0.1', 8787), 'http://localhost:8787');
    assert.equal(displayUrl('0.0.0.0', 1), 'http://localhost:1');
    assert.equal(displayUrl('192.168.1.5', 8787), 'http://192.168.1.5:8787');
    assert.equal(displayUrl('fe80::1', 8787), 'http://[fe80::1]:8787');
  });
});
