import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

const port = process.env.MERVALO_E2E_PORT ?? '8790';
// The build with a map access token has its own sandbox on the next port.
const mapPort = String(Number(port) + 1);
// Runs on other ports use their own builds, data and results (see scripts/e2e.mjs).
const suffix = port === '8790' ? '' : `-${port}`;
const root = join(__dirname, '..');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One sandbox serves every test; tests that reset it or inject faults must not overlap.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: join(root, `test-results${suffix}`),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    sandboxServer(port, `dist-e2e${suffix}`, `e2e${suffix}`),
    sandboxServer(mapPort, `dist-e2e-map${suffix}`, `e2e-map${suffix}`),
  ],
});

function sandboxServer(onPort: string, build: string, data: string) {
  return {
    command: `npx --no-install tsx sandbox/src/main.ts --test --reset --host 127.0.0.1 --port ${onPort} --static apps/customer/${build} --data-dir .sandbox/${data}`,
    cwd: root,
    // Any answer (401 included) means the sandbox is up.
    url: `http://127.0.0.1:${onPort}/api/v1/me/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}
