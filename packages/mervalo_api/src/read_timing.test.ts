/*
 * Checks when reading a reply leaves a User Timing measure, using a scripted HTTP client and the
 * global bench flag. Flag and measures are both process-wide, so they are cleared after each test.
 */
import { MervaloApiClient } from './api_client';
import type { MervaloHttpClient } from './http_client';

const replyOf = (text: string, status = 200): MervaloHttpClient => ({
  send: async () => ({ status, body: new TextEncoder().encode(text) }),
});
const scope = globalThis as { __mervaloBench?: unknown };
const measures = () => performance.getEntriesByName('mervalo:read-reply', 'measure');

afterEach(() => {
  delete scope.__mervaloBench;
  // Without this, a measure from one row would be counted in the next.
  performance.clearMeasures();
});

describe('reply reading measures', () => {
  it.each([
    ['off without the bench flag', undefined, 200, 0],
    ['off for a flag that is not exactly true', 'yes', 200, 0],
    ['on for a read reply under the bench flag', true, 200, 1],
    ['off for an error reply, which is not a poll read', true, 503, 0],
  ])('%s', async (_, flag, status, count) => {
    if (flag !== undefined) scope.__mervaloBench = flag;
    const api = new MervaloApiClient({
      baseUrl: 'http://127.0.0.1:1/api/v1',
      http: replyOf(status === 200 ? '{"data": []}' : '{"error": {}}', status),
    });
    // The 503 row rejects; only the measures matter here, so the failure is dropped.
    await api.getJson('/orders/?service=ride', 'token').catch(() => undefined);
    const found = measures();
    expect(found).toHaveLength(count);
    if (count === 1) {
      // The detail holds the path as the caller passed it, query included and without the base
      // URL.
      expect((found[0] as PerformanceMeasure).detail).toEqual({ path: '/orders/?service=ride' });
      expect(found[0]?.duration).toBeGreaterThanOrEqual(0);
    }
  });
});
