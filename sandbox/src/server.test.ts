/*
 * Checks the sandbox server from the outside, as a client sees it: the JSON error envelope, the
 * CORS headers given to loopback and foreign origins, and how idle connections are dropped. The
 * envelope and CORS suites share one app and inject requests into it without a network. The
 * connection suite instead starts its own server on a real port, because timeouts and accept
 * queues exist only with real sockets. Its small helpers wrap socket and server callbacks in
 * promises that the test awaits in order.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { LISTEN_BACKLOG } from './server.js';
import { call, JSON_TYPE, login, testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

/**
 * The failing route has to be added here, before the first injected request, since Fastify takes
 * no new routes once it is ready.
 */
const { app } = sandboxFixture({ users: {}, perTest: false });
app.get('/api/v1/boom/', async () => {
  throw new Error('database file is locked at /secret/path');
});

describe('reply envelope', () => {
  // The second path lacks only its trailing slash and still counts as unknown. The message must
  // repeat the method and path exactly as sent.
  it('answers unknown API paths with a JSON 404', async () => {
    for (const url of ['/api/v1/nothing/', '/api/v1/me', '/api/v2/me/']) {
      const res = await call(app, 'POST', url);
      assert.equal(res.statusCode, 404);
      assert.equal(res.headers['content-type'], JSON_TYPE);
      assert.deepEqual(res.json(), { error: { message: `Not found: POST ${url}` } });
    }
  });

  it('hides the details of an internal error', async (t) => {
    // The mock keeps the log line out of the test output and records it, so the detail missing
    // from the reply can be looked for on stderr.
    const logged = t.mock.method(process.stderr, 'write', () => true);
    const res = await call(app, 'GET', '/api/v1/boom/');
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { error: { message: 'Internal server error.' } });
    assert.match(
      String(logged.mock.calls[0]?.arguments[0]),
      /Internal error on GET \/api\/v1\/boom\//,
    );
  });

  it('refuses a body over the size limit with 413', async () => {
    // About 1.1 MB against a limit of 64 KiB, so the size decides the reply before any credentials
    // could.
    const res = await call(app, 'POST', '/api/v1/auth/login/', {
      raw: JSON.stringify({ username: 'a', password: 'x'.repeat(1_100_000) }),
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(res.json(), { error: { message: 'Request body is too large.' } });
  });
});

describe('CORS', () => {
  // What Chromium asks before a booking: the headers of the app's client that are not safelisted.
  const asked = ['authorization', 'content-type', 'idempotency-key'];
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/orders/',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': asked.join(','),
      },
    });

  for (const origin of [
    'http://localhost:8787',
    'http://127.0.0.1:8081',
    'http://[::1]:19006',
    'http://localhost',
  ]) {
    it(`allows ${origin}`, async () => {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.equal(res.headers['access-control-allow-methods'], 'GET, POST, DELETE');
      const allowed = String(res.headers['access-control-allow-headers']).split(/\s*,\s*/);
      // Compared one name at a time, so the server may list the headers in another order or allow
      // more of them.
      for (const name of asked) assert.ok(allowed.includes(name), `${name} not in ${allowed}`);

      const { token } = await login(app, 'aisyah');
      const real = await app.inject({
        url: '/api/v1/me/',
        headers: { origin, authorization: `Bearer ${token}` },
      });
      assert.equal(real.headers['access-control-allow-origin'], origin);
      // The allowed origin differs per caller, so caches must not reuse one origin's reply for
      // another.
      assert.equal(real.headers.vary, 'Origin');
    });
  }

  // Near misses: loopback names as the start of a longer host, https instead of http, and the
  // literal text "null" that browsers send for an opaque origin.
  const foreign = [
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:8787',
    'https://localhost:8787',
    'null',
  ];
  for (const origin of foreign) {
    it(`does not allow ${origin}`, async () => {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal(res.headers['access-control-allow-methods'], undefined);
      assert.equal(res.headers['access-control-allow-headers'], undefined);
      const real = await app.inject({ url: '/api/v1/me/', headers: { origin } });
      assert.equal(real.headers['access-control-allow-origin'], undefined);
    });
  }
});

/** How long a fresh connection takes to get its reply, in ms. */
function timedGet(url: string): Promise<number> {
  // Started before connecting, so the time waiting to be accepted counts too.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      // The body must be drained, or 'end' would never fire.
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    }).on('error', reject);
  });
}

/** A connection that never sends a byte. */
function idleSocket(port: number): Socket {
  // Reading, or the server's parting 408 would keep the socket from seeing its end.
  const socket = connect({ host: '127.0.0.1', port }).resume();
  // An 'error' event without a listener would throw and end the test run; 'close' still follows
  // it.
  socket.on('error', () => {});
  return socket;
}

const opened = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    // After a successful connect this rejection does nothing, as the promise is already settled.
    socket.once('close', () => reject(new Error('closed before it opened')));
  });

const connections = (app: FastifyInstance) =>
  new Promise<number>((resolve, reject) =>
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('connections', () => {
  it(
    'closes 2,000 idle sockets within 15 s, answering others meanwhile',
    { timeout: 40_000 },
    async () => {
      const own = testServer();
      const idle: Socket[] = [];
      try {
        const origin = await own.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
        const { port } = own.server.address() as AddressInfo;
        await timedGet(`${origin}/api/v1/me/`);
        // The clock starts before the sockets open. With 10 s for headers and a check each second,
        // closing is due roughly 11 s after accepting, which leaves a few seconds for the burst.
        const deadline = Date.now() + 15_000;
        let closed = 0;
        for (let i = 0; i < 2000; i += 1) {
          const socket = idleSocket(port);
          socket.once('close', () => (closed += 1));
          idle.push(socket);
        }
        // The loop above never yields, so these listeners are attached before any socket can
        // report its connection.
        await Promise.all(idle.map(opened));
        // Open here means queued in the kernel; the first probe would wait out the server's
        // accepting them all, which is the burst and not the idle time after it.
        while ((await connections(own)) < idle.length) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }

        const times: number[] = [];
        while (closed < idle.length && Date.now() < deadline) {
          times.push(await timedGet(`${origin}/api/v1/me/`));
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        assert.equal(closed, idle.length, `${idle.length - closed} idle sockets still open`);
        // Without probes Math.max would give -Infinity and the next check would pass on nothing.
        assert.ok(times.length > 10);
        assert.ok(
          Math.max(...times) < 100,
          `replies took up to ${Math.max(...times).toFixed(0)} ms`,
        );
      } finally {
        // Goes first, because close() could otherwise wait for sockets that are still open after a
        // failure.
        for (const socket of idle) socket.destroy();
        await own.close();
      }
    },
  );
});
