/*
 * Pins down how an exchange fails when the other side stalls, and that it leaves nothing running
 * behind it. The first suite sends through the real fetch to a loopback server, whose handler
 * reads the shared `stall` when a request arrives, so a test sets it before sending. The second
 * swaps in scripted fetch functions and moves Jest's fake clock, which lets limits of many seconds
 * be checked to the millisecond.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MervaloApiClient } from './api_client';
import {
  FetchHttpClient,
  REQUEST_TIMED_OUT,
  REQUEST_TIMEOUT_MS,
  type FetchFunction,
} from './http_client';

type Stall = 'no reply' | 'a body that never ends' | 'a reply in time';

describe('the time-out over a real HTTP server', () => {
  const closed: string[] = [];
  let stall: Stall = 'no reply';
  let origin = '';
  const open = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    // A stalled response is never ended here, so its close event can only come from the connection
    // going away.
    response.on('close', () => closed.push(path));
    open.add(response);
    // Headers and half a body let fetch resolve, which moves the wait into arrayBuffer(). 'no
    // reply' matches neither branch, so that request stays unanswered.
    if (stall === 'a body that never ends') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data": {');
    } else if (stall === 'a reply in time') {
      setTimeout(() => response.end('{"data":{}}'), 50);
    }
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // Stalled responses still hold their connections, and close() calls back only once every
    // connection has ended.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    closed.length = 0;
  });

  // Built on each call because the port, and so `origin`, is known only after beforeAll.
  const api = () =>
    new MervaloApiClient({
      baseUrl: origin + '/api/v1',
      http: new FetchHttpClient(undefined, { timeoutMs: 300 }),
    });

  test.each<[Stall, (client: MervaloApiClient) => Promise<unknown>]>([
    ['no reply', (client) => client.getJson('/orders/', 't')],
    ['no reply', (client) => client.postJson('/orders/', { token: 't' })],
    ['a body that never ends', (client) => client.getJson('/orders/', 't')],
    ['a body that never ends', (client) => client.deleteJson('/orders/', 't')],
  ])('%s fails as a connection error and lets the connection go', async (kind, send) => {
    stall = kind;
    const started = Date.now();
    const failure = await send(api()).catch((error: unknown) => error);
    expect(failure).toEqual(new TypeError(REQUEST_TIMED_OUT));
    // toEqual does not compare classes, so the type needs its own check.
    expect(failure).toBeInstanceOf(TypeError);
    // The limit is 300 ms; 250 leaves slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    // The client's promise rejects before the server notices the dropped connection, so this has
    // to poll.
    await waitFor(() => closed.length === 1);
    expect(closed).toEqual(['/api/v1/orders/']);
  });

  test("a post's own shorter limit reaches the exchange", async () => {
    stall = 'no reply';
    const started = Date.now();
    const failure = await api()
      .postJson('/orders/', { token: 't', timeoutMs: 50 })
      .catch((error: unknown) => error);
    expect(failure).toEqual(new TypeError(REQUEST_TIMED_OUT));
    expect(Date.now() - started).toBeLessThan(250);
  });

  test('a reply inside the time is read as usual', async () => {
    stall = 'a reply in time';
    await expect(api().getJson('/me/', 't')).resolves.toEqual({ data: {} });
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Gives up silently after about 2 s (100 tries of 20 ms); the caller's next expect then reports
  // what is missing.
  for (let tries = 0; tries < 100 && !condition(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the time-out over a scripted fetch', () => {
  afterEach(() => jest.useRealTimers());

  test('is 30 s for the whole exchange, even when fetch ignores the abort', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    const neverEnds: FetchFunction = (_url, init) => {
      signals.push(init.signal);
      return new Promise(() => undefined);
    };
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // 'answered' would expose an unexpected success.
    const outcome = new FetchHttpClient(neverEnds)
      .send({ method: 'GET', url: 'https://service.example/api/v1/me/', headers: {} })
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new TypeError(REQUEST_TIMED_OUT));
    expect(signals[0]?.aborted).toBe(true);
  });

  test('a body that stalls after the headers counts against the same time', async () => {
    jest.useFakeTimers();
    const headersOnly: FetchFunction = async () => ({
      status: 200,
      // The timer starts before fetch is called and is not restarted when the headers arrive.
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    });
    const outcome = new FetchHttpClient(headersOnly, { timeoutMs: 1_000 })
      .send({ method: 'POST', url: 'https://service.example/api/v1/orders/', headers: {} })
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual(new TypeError(REQUEST_TIMED_OUT));
  });

  // The smaller limit wins: min(2000, 5000) is 2000, min(60000, 5000) is 5000, and a missing one
  // falls back to the client's 5000.
  test.each<[string, number | undefined, number]>([
    ['a shorter limit of its own', 2_000, 2_000],
    ['a longer limit than the client allows', 60_000, 5_000],
    ['no limit of its own', undefined, 5_000],
  ])('a request with %s times out at its limit', async (_name, own, expected) => {
    jest.useFakeTimers();
    const neverEnds: FetchFunction = () => new Promise(() => undefined);
    const outcome = new FetchHttpClient(neverEnds, { timeoutMs: 5_000 })
      .send({
        method: 'POST',
        url: 'https://service.example/api/v1/auth/logout/',
        headers: {},
        ...(own === undefined ? {} : { timeoutMs: own }),
      })
      .catch((error: unknown) => error);
    // Awaiting `outcome` one millisecond early would hang under the fake clock, so a flag records
    // whether it has settled.
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new TypeError(REQUEST_TIMED_OUT));
  });

  test('an answer in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    const quick: FetchFunction = async () => ({
      status: 204,
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    const reply = await new FetchHttpClient(quick).send({
      method: 'GET',
      url: 'https://service.example/api/v1/me/',
      headers: {},
    });
    expect(reply.status).toBe(204);
    // Without the clearTimeout in send's finally, the 30 s timer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
