import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

import { appUrl, basePort, e2eWorkers, slotsOf } from './slots';

const workers = e2eWorkers();
const root = join(__dirname, '..');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Every worker has its own sandboxes (./slots.ts) and each test starts from fresh ones
  // (./fixtures.ts), so any test may run beside any other.
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: join(root, `test-results-${basePort}`),
  use: {
    // The config is read again in each worker, where appUrl is that worker's own.
    baseURL: appUrl,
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
  webServer: slotsOf(workers).flatMap((each) => [
    sandboxServer(each.port, each.build, each.data),
    sandboxServer(each.mapPort, each.mapBuild, each.mapData),
  ]),
});

function sandboxServer(onPort: number, build: string, data: string) {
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
