/*
 * Checks the settings startBuildEnv derives from command-line arguments and an environment. Each
 * test goes through the build helper, then compares the returned object, the null result or the
 * thrown UsageError. An undefined setting is an expected result here: it shows that startBuildEnv
 * supplied no value of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sandboxMapToken } from './sandbox_maps.mjs';
import { startBuildEnv, UsageError } from './start_settings.mjs';

/**
 * Defaults to an empty object, not process.env, so a PORT exported in the developer's shell is not
 * passed in and cannot shift the expected 8787.
 */
const build = (args, env = {}) => startBuildEnv(args, env, '/repo');

test('every way of naming the port builds the app for the port the sandbox listens on', () => {
  const cases = [
    [['--port=8861'], {}, 8861],
    [['--port', '8862'], {}, 8862],
    [[], { PORT: '8863' }, 8863],
    [['--port', '8864'], { PORT: '9000' }, 8864],
    [['--reset', '--port=8865', '--test'], {}, 8865],
    [[], {}, 8787],
  ];
  for (const [args, env, port] of cases) {
    const settings = build(args, env);
    const origin = `http://localhost:${port}`;
    // The arguments serve as the failure message, to tell which row of the table broke.
    assert.equal(settings.MERVALO_API_ORIGIN, origin, JSON.stringify(args));
    assert.equal(settings.MERVALO_TILE_ORIGIN, `${origin}/tiles`);
    assert.equal(settings.MERVALO_TILE_DARK_ORIGIN, `${origin}/tiles/dark`);
    assert.equal(settings.MAPBOX_API_ORIGIN, origin);
  }
});

test('the map picker works out of the box against the sandbox, unless a token is given', () => {
  assert.equal(build([]).MAPBOX_PUBLIC_TOKEN, sandboxMapToken);
  const own = build([], { MAPBOX_PUBLIC_TOKEN: 'pk.own' });
  assert.equal(own.MAPBOX_PUBLIC_TOKEN, undefined);
  assert.equal(own.MAPBOX_API_ORIGIN, undefined);
  assert.equal(own.MERVALO_TILE_ORIGIN, 'http://localhost:8787/tiles');
});

test('settings named in the environment win over the sandbox', () => {
  const settings = build(['--port=8870'], {
    MERVALO_API_ORIGIN: 'http://127.0.0.1:9999',
    MERVALO_TILE_ORIGIN: 'https://tiles.example.my',
  });
  assert.equal(settings.MERVALO_API_ORIGIN, 'http://127.0.0.1:9999');
  assert.equal(settings.MERVALO_TILE_ORIGIN, undefined);
  // Naming just the light tile origin also drops the sandbox's dark one, so the two themes don't
  // mix sources.
  assert.equal(settings.MERVALO_TILE_DARK_ORIGIN, undefined);
  assert.equal(settings.MERVALO_TILE_ATTRIBUTION, undefined);
});

test('a start that cannot build for its sandbox says why, and --help builds nothing', () => {
  // Port 0 asks the system to pick a port, which a build cannot know beforehand; 70000 is above
  // the 65535 limit.
  for (const [args, env, message] of [
    [['--port', '0'], {}, /fixed port/],
    [['--port=x'], {}, /Not a port number: x/],
    [[], { PORT: '70000' }, /Not a port number: 70000/],
    [['--bogus'], {}, /bogus/],
    [[], { MERVALO_BUILD_KIND: 'release' }, /development app/],
  ]) {
    assert.throws(
      () => build(args, env),
      (error) => error instanceof UsageError && message.test(error.message),
    );
  }
  assert.equal(build(['--help']), null);
});
