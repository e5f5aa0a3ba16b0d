// Each Playwright worker has a slot: two builds and the two sandboxes that serve them, on ports
// of its own, so a test never meets another worker's data, faults or sessions.
import { availableParallelism } from 'node:os';

/** The first slot's app port; slot k uses this plus 2k, and the port after it for the map build. */
export const basePort = Number(process.env.MERVALO_E2E_PORT ?? '8790');

/** Half the cores, as each worker drives a Chromium and two sandboxes; MERVALO_E2E_WORKERS sets it. */
export function e2eWorkers(
  setting = process.env.MERVALO_E2E_WORKERS,
  cores = availableParallelism(),
): number {
  if (setting === undefined || setting === '')
    return Math.max(1, Math.min(6, Math.floor(cores / 2)));
  const workers = Number(setting);
  if (!Number.isInteger(workers) || workers < 1 || workers > 12)
    throw new Error(`MERVALO_E2E_WORKERS must be a whole number from 1 to 12, not "${setting}".`);
  return workers;
}

export type Slot = {
  /** Serves the test build (test push tokens) and its API. */
  port: number;
  /** Serves the build with a map access token, for the map picker, and its API. */
  mapPort: number;
  build: string;
  mapBuild: string;
  data: string;
  mapData: string;
};

export function slot(index: number): Slot {
  const port = basePort + 2 * index;
  return {
    port,
    mapPort: port + 1,
    build: `dist-e2e-${port}`,
    mapBuild: `dist-e2e-map-${port}`,
    data: `e2e-${port}`,
    mapData: `e2e-map-${port}`,
  };
}

/** The slots of a run on this many workers. */
export const slotsOf = (workers: number): Slot[] =>
  Array.from({ length: workers }, (_, index) => slot(index));

// Playwright names the worker's slot in TEST_PARALLEL_INDEX before it loads any test file.
// Outside a worker (listing the tests) it is slot 0, so no test title may contain these.
const own = slot(Number(process.env.TEST_PARALLEL_INDEX ?? '0'));

/** This worker's test build and its API. */
export const appUrl = `http://127.0.0.1:${own.port}`;
/** This worker's build with a map access token, and its API. */
export const mapBuildUrl = `http://127.0.0.1:${own.mapPort}`;
/** The same sandbox as appUrl under another loopback name: another origin for the page. */
export const otherOriginUrl = `http://localhost:${own.port}`;
