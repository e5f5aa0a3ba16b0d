/*
 * Drives the sandbox server through its own routes to check the fault switch, the controls over
 * test users, and that neither exists outside test mode. A test typically posts a fault to
 * /__test__/faults, sends a request that may match it, and compares the answer with what the fault
 * asked for or what the real handler gives. A 401 from /api/v1/me/ is the usual sign that the real
 * handler was reached without a valid token. Tests that close a server, listen on a port or switch
 * test mode off build their own instead of using the shared app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, errorMessage, login, testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

/**
 * Shared state must not carry over between tests: the first one leaves an unlimited 503 on
 * /api/v1/me/, yet later ones expect 200 or 401 from that path.
 */
const { app } = sandboxFixture({ users: {} });

/**
 * Checking the status here makes a refused fault fail at once with the server's message, not later
 * as a puzzling mismatch. The result is the stored fault, with its id and null for fields not
 * given.
 */
const addFault = async (fault: Record<string, unknown>) => {
  const res = await call(app, 'POST', '/__test__/faults', { body: fault });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
};

describe('fault switch', () => {
  it('answers with the given status in the error envelope', async () => {
    await addFault({ path: '/api/v1/me/', status: 503 });
    const res = await call(app, 'GET', '/api/v1/me/');
    assert.equal(res.statusCode, 503);
    assert.equal(errorMessage(res), 'Simulated failure (status 503).');
  });

  // A row without a status expects 500, the default for a fault that has only a body. "[1, 2]" is
  // not a named body, so it is sent as given. In the invalid-utf8 row, 0xc3 opens a two-byte
  // character that 0x28 cannot continue, and 0xff occurs nowhere in UTF-8.
  const bodies: { body: string; status?: number; type: string; bytes: Buffer }[] = [
    {
      body: 'malformed',
      type: 'application/json; charset=utf-8',
      bytes: Buffer.from('{"data": {"tok'),
    },
    {
      body: 'invalid-utf8',
      status: 200,
      type: 'application/json; charset=utf-8',
      bytes: Buffer.from([
        ...Buffer.from('{"data": {"message": "'),
        0xc3,
        0x28,
        0xff,
        ...Buffer.from('"}}'),
      ]),
    },
    { body: 'empty', status: 502, type: 'application/json; charset=utf-8', bytes: Buffer.alloc(0) },
    {
      body: '[1, 2]',
      status: 200,
      type: 'application/json; charset=utf-8',
      bytes: Buffer.from('[1, 2]'),
    },
  ];
  for (const { body, status, type, bytes } of bodies) {
    it(`sends the "${body}" body with status ${status ?? 500}`, async () => {
      await addFault({ path: '/api/v1/auth/login/', body, status });
      // The fault answers in the onRequest hook, before Fastify parses the body, so the empty
      // login object is not validated.
      const res = await call(app, 'POST', '/api/v1/auth/login/', { body: {} });
      assert.equal(res.statusCode, status ?? 500);
      assert.equal(res.headers['content-type'], type);
      // Compares raw bytes, because decoding to text would turn the invalid sequences into
      // replacement characters and hide a difference.
      assert.deepEqual(res.rawPayload, bytes);
    });
  }

  it('sends an HTML error page', async () => {
    await addFault({ path: '/api/v1/auth/logout/', body: 'html', status: 502 });
    const res = await call(app, 'POST', '/api/v1/auth/logout/');
    assert.equal(res.statusCode, 502);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    // The page has line breaks, which a plain dot would not match, hence [\s\S].
    assert.match(res.body, /^<!DOCTYPE html>[\s\S]*502/);
  });

  it('delays, then lets the real handler answer', async () => {
    const { token } = await login(app, 'aisyah');
    // With neither status nor body, the hook just returns after the sleep and the request goes on
    // to its handler.
    await addFault({ path: '/api/v1/me/', delay_ms: 150 });
    const started = Date.now();
    const res = await call(app, 'GET', '/api/v1/me/', { token });
    // Leaves 10 ms of slack below the 150 ms delay, since the timer and Date.now() need not round
    // alike.
    assert.ok(Date.now() - started >= 140, 'answered without the delay');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.username, 'aisyah');
  });

  it('ends a long delay early when the server closes', async () => {
    // Closing is final for a server, so this test must not use the shared app.
    const own = testServer();
    await call(own, 'POST', '/__test__/faults', {
      body: { path: '/api/v1/me/', delay_ms: 60_000 },
    });
    const pending = call(own, 'GET', '/api/v1/me/');
    // Gives the request time to reach its sleep; closing earlier would not exercise the early
    // wake-up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await own.close();
    // The abort only cuts the sleep short, so the request must still settle; its status does not
    // matter here.
    await pending;
    assert.ok(Date.now() - started < 5000, 'close waited for the delay');
  });

  describe('stalls', () => {
    /** What a client sees of one request within `ms`: the status and body bytes so far. */
    async function seen(origin: string, ms: number) {
      // The abort can strike while fetch waits for headers, leaving the status null, or while a
      // read waits for more body, leaving the status and text received so far.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), ms);
      // Declared outside the try so that what had arrived survives the exception.
      const got: { status: number | null; body: string } = { status: null, body: '' };
      try {
        const res = await fetch(`${origin}/api/v1/orders/`, { signal: controller.signal });
        got.status = res.status;
        const reader = res.body!.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          got.body += Buffer.from(value).toString('utf8');
        }
        return { ...got, ended: true };
      } catch {
        // Reached both when the client's time runs out and when the server destroys the
        // connection; callers tell them apart by the time taken.
        return { ...got, ended: false };
      } finally {
        // A timer left running would keep the process alive, for up to 60 seconds in the shutdown
        // test.
        clearTimeout(timer);
      }
    }

    // Stalling the reply sends no headers, so the client has no status. Stalling the body defaults
    // to 200, unlike the 500 of an ordinary fault.
    const cases = [
      { stall: 'reply', status: undefined, expected: { status: null, body: '', ended: false } },
      {
        stall: 'body',
        status: undefined,
        expected: { status: 200, body: '{"data": {', ended: false },
      },
      { stall: 'body', status: 503, expected: { status: 503, body: '{"data": {', ended: false } },
    ] as const;
    for (const { stall, status, expected } of cases) {
      it(`"${stall}"${status ? ` with status ${status}` : ''} never ends, once`, async () => {
        const own = testServer();
        // Port 0 lets the system pick a free port. A real connection is needed to see a reply that
        // has begun but not finished.
        const origin = await own.listen({ port: 0, host: '127.0.0.1' });
        try {
          await call(own, 'POST', '/__test__/faults', {
            body: { path: '/api/v1/orders/', stall, status, times: 1 },
          });
          assert.deepEqual(await seen(origin, 400), expected);
          // The next request reaches the real handler, which wants a token.
          assert.equal((await seen(origin, 5000)).status, 401);
        } finally {
          // Runs even after a failed assertion, so that no listening server is left to hold up the
          // test run.
          await own.close();
        }
      });
    }

    it('lets go of a stalled exchange when the server closes', async () => {
      const own = testServer();
      const origin = await own.listen({ port: 0, host: '127.0.0.1' });
      await call(own, 'POST', '/__test__/faults', { body: { path: '/api/v1/*', stall: 'body' } });
      // The 60-second limit is far beyond the 5 seconds allowed below, so the exchange must be
      // ended by the server and not by this client.
      const pending = seen(origin, 60_000);
      // The headers and first bytes must arrive before the close, or the expected 200 would be
      // null.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      await own.close();
      assert.deepEqual(await pending, { status: 200, body: '{"data": {', ended: false });
      assert.ok(Date.now() - started < 5000, 'close waited for the stalled reply');
    });
  });

  it('applies a limited fault that many times, then the real handler again', async () => {
    const { token } = await login(app, 'aisyah');
    // The count goes from 2 to 1 to 0, and at 0 the fault is removed, so the third request gets
    // through and the list is empty.
    await addFault({ path: '/api/v1/me/', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await call(app, 'GET', '/api/v1/me/', { token })).statusCode);
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.deepEqual((await call(app, 'GET', '/__test__/faults')).json().data, []);
  });

  // The 502 comes first and is used up by one request; the unlimited 503 behind it then answers
  // the rest.
  it('uses faults in the order added, each while it lasts', async () => {
    await addFault({ path: '/api/v1/me/', status: 502, times: 1 });
    await addFault({ path: '/api/v1/me/', status: 503 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await call(app, 'GET', '/api/v1/me/')).statusCode);
    assert.deepEqual(statuses, [502, 503, 503]);
  });

  const matching = [
    { fault: { path: '/api/v1/*' }, url: '/api/v1/me/', method: 'GET', hit: true },
    { fault: { path: '/api/v1/*' }, url: '/api/v1/orders/12/', method: 'POST', hit: true },
    { fault: { path: '/api/v1/me/' }, url: '/api/v1/me/?fresh=1', method: 'GET', hit: true },
    { fault: { path: '/api/v1/me/' }, url: '/api/v1/me/portal/', method: 'POST', hit: false },
    { fault: { path: '/api/v1/me' }, url: '/api/v1/me/', method: 'GET', hit: false },
    {
      fault: { path: '/api/v1/me/', method: 'post' },
      url: '/api/v1/me/',
      method: 'GET',
      hit: false,
    },
    { fault: { path: '/api/v1/me/', method: 'GET' }, url: '/api/v1/me/', method: 'GET', hit: true },
    { fault: { path: '/tiles/*' }, url: '/tiles/0/0/0.png', method: 'GET', hit: true },
    { fault: { path: '/*' }, url: '/__test__/faults', method: 'GET', hit: false },
  ] as const;
  for (const { fault, url, method, hit } of matching) {
    it(`${JSON.stringify(fault)} ${hit ? 'hits' : 'misses'} ${method} ${url}`, async () => {
      await addFault({ ...fault, status: 418 });
      const res = await call(app, method, url);
      // A miss passes with any status but 418, since the real answers differ by route.
      assert.equal(res.statusCode === 418, hit);
    });
  }

  it('lists and clears faults (DELETE carries a JSON body)', async () => {
    const added = await addFault({ path: '/api/v1/me/', method: 'get', delay_ms: 5, times: 3 });
    // The id is taken from the result because numbering continues after a clear and so depends on
    // earlier tests. The method given as "get" comes back in capitals.
    assert.deepEqual(added, {
      id: added.id,
      path: '/api/v1/me/',
      method: 'GET',
      delay_ms: 5,
      status: null,
      body: null,
      times: 3,
      stall: null,
    });
    assert.deepEqual((await call(app, 'GET', '/__test__/faults')).json(), { data: [added] });
    await addFault({ path: '/api/v1/*', status: 500 });
    // The body is parsed, so a broken one is refused and clears nothing.
    const broken = await call(app, 'DELETE', '/__test__/faults', { raw: '{"' });
    assert.equal(broken.statusCode, 400);
    const cleared = await call(app, 'DELETE', '/__test__/faults', { body: {} });
    // Counting 2 also proves that the refused DELETE removed nothing.
    assert.deepEqual(cleared.json(), { data: { cleared: 2 } });
    assert.equal((await call(app, 'GET', '/api/v1/me/')).statusCode, 401);
  });

  it('is cleared by a reset', async () => {
    await addFault({ path: '/api/v1/me/', status: 500 });
    await call(app, 'POST', '/__test__/reset');
    assert.equal((await call(app, 'GET', '/api/v1/me/')).statusCode, 401);
  });

  // Parsing stops at the first problem: {} lacks both a path and an effect, but only the path is
  // reported. Numbers are not coerced, so the string "500" is refused like 99.
  const invalid = [
    { fault: {}, message: 'Field "path" is required.' },
    { fault: { path: 'api/v1/me/', status: 500 }, message: 'Field "path" must start with "/".' },
    { fault: { path: '/x/' }, message: 'A fault needs "delay_ms", "status", "body" or "stall".' },
    {
      fault: { path: '/x/', stall: 'forever' },
      message: 'Field "stall" must be one of reply, body.',
    },
    {
      fault: { path: '/x/', status: 99 },
      message: 'Field "status" must be a whole number from 200 to 599.',
    },
    {
      fault: { path: '/x/', status: '500' },
      message: 'Field "status" must be a whole number from 200 to 599.',
    },
    {
      fault: { path: '/x/', delay_ms: -1 },
      message: 'Field "delay_ms" must be a whole number from 0 to 120000.',
    },
    {
      fault: { path: '/x/', status: 500, times: 0 },
      message: 'Field "times" must be a whole number from 1 to 1000000.',
    },
    { fault: { path: '/x/', body: { a: 1 } }, message: 'Field "body" must be a string.' },
    {
      fault: { path: '/x/', status: 500, method: 'BREW' },
      message: 'Field "method" must be one of GET, POST, DELETE, PUT, PATCH, HEAD.',
    },
  ];
  for (const { fault, message } of invalid) {
    it(`refuses ${JSON.stringify(fault)}`, async () => {
      const res = await call(app, 'POST', '/__test__/faults', { body: fault });
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }
});

describe('test user controls', () => {
  it('switches a user portal behind the app', async () => {
    const { token } = await login(app, 'farid');
    const res = await call(app, 'POST', '/__test__/users/farid/portal', {
      body: { portal: 'DRIVER' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.active_portal, 'DRIVER');
    // Uses the token from before the switch, so the change must apply to a session already open.
    const me = await call(app, 'GET', '/api/v1/me/', { token });
    assert.equal(me.json().data.active_portal, 'DRIVER');
    const refused = await call(app, 'POST', '/__test__/users/farid/portal', {
      body: { portal: 'MERCHANT' },
    });
    assert.equal(refused.statusCode, 400);
  });

  it('revokes all tokens of one user', async () => {
    // Two logins give one user two live tokens, and the second user shows that revoking stops at
    // the named one.
    const first = await login(app, 'aisyah');
    const second = await login(app, 'aisyah');
    const other = await login(app, 'farid');
    const res = await call(app, 'POST', '/__test__/users/aisyah/revoke-tokens');
    assert.deepEqual(res.json(), { data: { revoked: 2 } });
    for (const { token } of [first, second]) {
      assert.equal((await call(app, 'GET', '/api/v1/me/', { token })).statusCode, 401);
    }
    assert.equal((await call(app, 'GET', '/api/v1/me/', { token: other.token })).statusCode, 200);
  });

  it('answers 404 for an unknown user', async () => {
    const res = await call(app, 'POST', '/__test__/users/nobody/revoke-tokens');
    assert.equal(res.statusCode, 404);
    assert.equal(errorMessage(res), 'No user named nobody.');
  });

  it('reset seeds again and forgets every token and change', async () => {
    const { token } = await login(app, 'farid', 'CUSTOMER');
    await call(app, 'POST', '/__test__/reset');
    assert.equal((await call(app, 'GET', '/api/v1/me/', { token })).statusCode, 401);
    const fresh = await login(app, 'farid', 'DRIVER');
    // The same id after a reset shows that seeding starts numbering afresh.
    assert.equal(fresh.user.id, 2);
    assert.equal(fresh.user.active_portal, 'DRIVER');
  });
});

describe('outside test mode', () => {
  it('has no test endpoints and no fault switch', async () => {
    const plain = testServer({ testMode: false });
    try {
      const requests = [
        ['POST', '/__test__/reset'],
        ['POST', '/__test__/faults'],
        ['GET', '/__test__/faults'],
        ['DELETE', '/__test__/faults'],
        ['POST', '/__test__/users/aisyah/revoke-tokens'],
      ] as const;
      for (const [method, url] of requests) {
        // The body is a valid fault, so the 404 cannot be blamed on its content.
        const res = await call(plain, method, url, { body: { path: '/api/v1/me/', status: 500 } });
        assert.equal(res.statusCode, 404, `${method} ${url}`);
        assert.equal(errorMessage(res), `Not found: ${method} ${url}`);
      }
    } finally {
      await plain.close();
    }
  });
});
