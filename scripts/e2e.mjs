// Browser tests: builds the web app against the test sandbox, then runs Playwright in Chromium.
import { buildWeb } from './build_web.mjs';
import { fail, findChromium, npx, requireInstalled } from './lib.mjs';

export const e2ePort = process.env.MERVALO_E2E_PORT ?? '8790';

export async function runE2e({ build = true } = {}) {
  const chromium = findChromium();
  if (!chromium) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
  if (build) await buildWeb('dist-e2e', { MERVALO_API_ORIGIN: `http://127.0.0.1:${e2ePort}` });
  const code = await npx(['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    env: { CHROMIUM_PATH: chromium, MERVALO_E2E_PORT: e2ePort },
  });
  if (code !== 0) fail('End-to-end tests failed; the report above names each failing test.');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  requireInstalled();
  await runE2e({ build: !process.argv.includes('--no-build') });
}
