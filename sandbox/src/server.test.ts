/*
 * Checks what the sandbox sends around its routes: the JSON error envelope for unknown paths,
 * internal errors and oversized bodies, and the CORS headers for loopback and foreign origins. The
 * tests share one app, and a route that always throws is added before the first request, because
 * Fastify takes no new routes once it is ready.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, JSON_TYPE, login } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const { app } = sandboxFixture({ users: {}, perTest: false });
// The message holds a path so that a leak into the reply would be noticed.
app.get('/api/v1/boom/', async () => {
  throw new Error('database file is locked at /secret/path');
});

describe('reply envelope', () => {
  it('answers unknown API paths with a JSON 404', async () => {
    for (const url of ['/api/v1/nothing/', '/api/v1/me', '/api/v2/me/']) {
      const res = await call(app, 'POST', url);
      assert.equal(res.statusCode, 404);
      assert.equal(res.headers['content-type'], JSON_TYPE);
      assert.deepEqual(res.json(), { error: { message: `Not found: POST ${url}` } });
    }
  });

  it('hides the details of an internal error', async (t) => {
    // Captures the log line for the check below and keeps it out of the test output; the test
    // context restores the real write afterwards.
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
    // About 1.1 million bytes against a limit of 65,536, in otherwise valid JSON, so only the size
    // can be the cause.
    const res = await call(app, 'POST', '/api/v1/auth/login/', {
      raw: JSON.stringify({ username: 'a', password: 'x'.repeat(1_100_000) }),
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(res.json(), { error: { message: 'Request body is too large.' } });
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin request that carries an Authorization
  // header.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/me/',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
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
      assert.match(
        res.headers['access-control-allow-headers'] as string,
        /authorization, content-type/,
      );

      const { token } = await login(app, 'aisyah');
      // Browsers check the header on the real reply as well, so passing the preflight is not
      // enough.
      const real = await app.inject({
        url: '/api/v1/me/',
        headers: { origin, authorization: `Bearer ${token}` },
      });
      assert.equal(real.headers['access-control-allow-origin'], origin);
      // The allowed origin is echoed from the request, so a cache must not reuse a reply made for
      // another origin.
      assert.equal(real.headers.vary, 'Origin');
    });
  }

  // The second and third only begin like a loopback host, the fourth is loopback but over https,
  // and "null" is what browsers send for an opaque origin.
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
      // The status is left unchecked because the missing headers are what make a browser block the
      // request.
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal(res.headers['access-control-allow-methods'], undefined);
      const real = await app.inject({ url: '/api/v1/me/', headers: { origin } });
      assert.equal(real.headers['access-control-allow-origin'], undefined);
    });
  }
});
