// Browser tests: builds the web app for each worker's sandboxes, then runs Playwright in Chromium.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from './build_web.mjs';
import { fail, findChromium, npx, requireInstalled, root } from './lib.mjs';
import { sandboxMapSettings } from './sandbox_maps.mjs';

const { basePort, e2eWorkers, slotsOf } = await tsImport('../e2e/slots.ts', import.meta.url);

const e2eMapToken = 'e2e-public-token';

/** Every build a worker needs. Each bakes in its API's origin, so each slot has its own pair. */
function slotBuilds({ port, mapPort, build, mapBuild }) {
  const api = `http://127.0.0.1:${port}`;
  const mapApi = `http://127.0.0.1:${mapPort}`;
  return [
    () =>
      buildWeb(build, {
        MERVALO_API_ORIGIN: api,
        ...sandboxMapSettings(api),
        // The browser tests hand the app its push tokens (e2e/push.e2e.ts).
        MERVALO_TEST_PUSH_TOKENS: '1',
      }),
    () =>
      buildWeb(mapBuild, {
        MERVALO_API_ORIGIN: mapApi,
        ...sandboxMapSettings(mapApi, { picker: true }),
        MAPBOX_PUBLIC_TOKEN: e2eMapToken,
      }),
  ];
}

/** Runs the builds a few at a time: each one's bundler already uses several cores. */
async function buildAll(builds, atOnce) {
  const queue = [...builds];
  const runner = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await next();
  };
  await Promise.all(Array.from({ length: atOnce }, runner));
}

export async function runE2e({ build = true, extra = [] } = {}) {
  const chromium = findChromium();
  if (!chromium) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
  let workers;
  try {
    workers = e2eWorkers();
  } catch (error) {
    fail(error.message);
  }
  if (build) {
    const builds = slotsOf(workers).flatMap(slotBuilds);
    await buildAll(builds, Math.max(1, Math.floor(availableParallelism() / 4)));
  } else {
    const missing = slotsOf(workers)
      .flatMap((each) => [each.build, each.mapBuild])
      .find((folder) => !existsSync(join(root, 'apps', 'customer', folder, 'index.html')));
    if (missing)
      fail(
        `No test build in apps/customer/${missing} for ${workers} workers: run without --no-build.`,
      );
  }
  console.log(
    `${workers} workers, each with its own sandboxes on ports ${basePort} to ${basePort + 2 * workers - 1}.`,
  );
  const code = await npx(['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...extra], {
    env: {
      CHROMIUM_PATH: chromium,
      MERVALO_E2E_PORT: String(basePort),
      MERVALO_E2E_WORKERS: String(workers),
    },
  });
  if (code !== 0) fail('End-to-end tests failed; the report above names each failing test.');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  requireInstalled();
  const args = process.argv.slice(2);
  await runE2e({
    build: !args.includes('--no-build'),
    extra: args.filter((arg) => arg !== '--no-build'),
  });
}
