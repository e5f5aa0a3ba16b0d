import { fc, test } from '@fast-check/jest';

import { MervaloApiClient } from './api_client';
import { FetchHttpClient } from './http_client';
import { numRuns } from './test_support/fuzz_runs';
import { RawHttpServer, type WireReply } from './test_support/raw_http_server';
import { wireReply } from './test_support/reply_arbitraries';
import {
  clientOutcome,
  expectOutcome,
  hangsInNodeFetch,
  oddPrototypes,
  prototypeChanges,
  requestsFor,
  settleWithin,
  snapshotPrototypes,
  type Method,
} from './test_support/reply_model';

// Generated replies, written byte for byte by a bare socket, through the client and the fetch
// the app uses on the web.

const SETTLE_MS = 5_000;

let raw: RawHttpServer;
let origin = '';
const http = new FetchHttpClient();

beforeAll(async () => {
  ({ server: raw, origin } = await RawHttpServer.start());
});

afterAll(() => raw.close());

const calls: Record<Method, (api: MervaloApiClient) => Promise<unknown>> = {
  GET: (api) => api.getJson('/orders/', 'tok'),
  POST: (api) => api.postJson('/orders/', { token: 'tok', body: { note: 'x' } }),
  DELETE: (api) => api.deleteJson('/safety/contacts/5/', 'tok'),
};

const wire = (status: number, body: string | number[], more: Partial<WireReply> = {}) => ({
  interim: [],
  status,
  body: typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body),
  framing: 'length' as const,
  ...more,
});

const methods = fc.constantFrom<Method>('GET', 'POST', 'DELETE');

describe('MervaloApiClient over generated replies', () => {
  test.prop([methods, wireReply], {
    numRuns: numRuns(600),
    examples: [
      // A "__proto__" member must stay data, never become the record's prototype.
      ['GET', wire(200, '{"__proto__":{"polluted":1},"data":{"__proto__":[]}}')],
      ['POST', wire(400, '{"error":{"__proto__":{"message":"inherited"}}}')],
      // The body of a 204 is ignored by HTTP; the client then reads an empty reply.
      ['POST', wire(204, '{"data":{}}')],
      // A BOM is dropped by the decoder, not read as JSON.
      ['GET', wire(200, '\uFEFF{"data":1}')],
      // Cut inside a multi-byte character.
      ['DELETE', wire(200, [0x7b, 0x22, 0xe2, 0x82])],
      ['GET', wire(404, [0xc3, 0x28], { framing: 'chunked' })],
      // No final status: only interim heads, or a "100 Continue" nobody asked for.
      ['GET', wire(150, '{}')],
      ['POST', wire(200, '{}', { interim: [100] })],
      ['GET', wire(200, '{"data":2}', { interim: [103, 199] })],
      ['POST', wire(500, '{"error":{"message":"x"}}', { framing: 'short' })],
      // Node's fetch asks again after a 421, and cannot replay a body after a close-framed one.
      ['GET', wire(421, [0xff, 0x5b, 0x5d], { framing: 'close' })],
      ['DELETE', wire(421, '{}', { framing: 'close' })],
      ['POST', wire(421, '{"error":{"message":"x"}}', { framing: 'chunked' })],
      // The Fetch standard makes a 407 a network error.
      ['GET', wire(407, '')],
    ],
  })('every reply ends in a result or one of the client errors', async (method, reply) => {
    fc.pre(!hangsInNodeFetch(method, reply));
    const before = snapshotPrototypes();
    const requests = requestsFor(method, reply);
    const prefix = raw.reset(Array<WireReply>(requests).fill(reply));
    const api = new MervaloApiClient({ baseUrl: origin + prefix + '/api/v1', http });

    const outcome = await settleWithin(SETTLE_MS, () => calls[method](api));

    expectOutcome(outcome, clientOutcome(method, reply));
    expect(raw.received).toHaveLength(requests);
    expect(prototypeChanges(before)).toEqual([]);
    if (outcome.kind === 'result') expect(oddPrototypes(outcome.value)).toEqual([]);
  });
});
