// Browser tests: builds the web app against the test sandbox, then runs Playwright in Chromium.
import { buildWeb } from './build_web.mjs';
import { fail, findChromium, npx, requireInstalled } from './lib.mjs';
import { sandboxMapSettings } from './sandbox_maps.mjs';

export const e2ePort = process.env.MERVALO_E2E_PORT ?? '8790';
// A second build with a map access token, served by its own sandbox, for the map picker.
export const e2eMapPort = String(Number(e2ePort) + 1);
export const e2eMapToken = 'e2e-public-token';
// Runs on other ports get folders of their own, so two runs can share a machine.
export const e2eSuffix = e2ePort === '8790' ? '' : `-${e2ePort}`;

export async function runE2e({ build = true, extra = [] } = {}) {
  const chromium = findChromium();
  if (!chromium) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
  if (build) {
    await buildWeb(`dist-e2e${e2eSuffix}`, {
      MERVALO_API_ORIGIN: `http://127.0.0.1:${e2ePort}`,
      ...sandboxMapSettings(`http://127.0.0.1:${e2ePort}`),
      // The browser tests hand the app its push tokens (e2e/push.e2e.ts).
      MERVALO_TEST_PUSH_TOKENS: '1',
    });
    await buildWeb(`dist-e2e-map${e2eSuffix}`, {
      MERVALO_API_ORIGIN: `http://127.0.0.1:${e2eMapPort}`,
      ...sandboxMapSettings(`http://127.0.0.1:${e2eMapPort}`, { picker: true }),
      MAPBOX_PUBLIC_TOKEN: e2eMapToken,
    });
  }
  const code = await npx(['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...extra], {
    env: { CHROMIUM_PATH: chromium, MERVALO_E2E_PORT: e2ePort },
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
