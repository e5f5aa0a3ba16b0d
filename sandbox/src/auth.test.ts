/*
 * Checks the sandbox server's sign-in, bearer tokens, portal switching, token expiry and stored
 * secrets by sending it requests and comparing status codes and bodies. Most tests sign in through
 * `login`, then pass the token they got to further calls to see what the server remembers. They
 * share one app and one fake clock, so sessions, registered devices and elapsed time carry over
 * from test to test. The tests of the lifetime option and of stored secrets build a server of
 * their own and close it afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { hashToken } from './auth.js';
import {
  call,
  errorMessage,
  fakeClock,
  JSON_TYPE,
  login,
  PASSWORD,
  testServer,
} from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

/**
 * The app reads its time from here, so weeks pass without waiting. Time moved on in one test stays
 * moved on for the tests after it, which is why each test signs in afresh instead of keeping a
 * token.
 */
const clock = fakeClock();
const { app } = sandboxFixture({ users: {}, now: clock.now });

describe('POST /api/v1/auth/login/', () => {
  it('signs in with a fresh opaque token and the user record', async () => {
    const res = await call(app, 'POST', '/api/v1/auth/login/', {
      body: { username: 'aisyah', password: PASSWORD, portal: 'CUSTOMER', device_name: 'Pixel' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], JSON_TYPE);
    const { token, user } = res.json().data;
    // 43 characters of this alphabet is what 32 bytes take up in unpadded base64url: 256 bits at 6
    // bits a character, rounded up.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // The comparison is strict and covers the whole record, so a field added to the answer by
    // mistake, such as a password hash, fails here too.
    assert.deepEqual(user, {
      id: 1,
      username: 'aisyah',
      full_name: 'Nur Aisyah Rahman',
      first_name: 'Nur Aisyah',
      last_name: 'Rahman',
      email: 'aisyah@example.my',
      phone: '+60 12-345 6789',
      active_portal: 'CUSTOMER',
      available_portals: ['CUSTOMER'],
    });
    const again = await login(app, 'aisyah');
    assert.notEqual(again.token, token);
  });

  // A portal the user does not have is no error at sign-in: meiling asks for CUSTOMER and lands in
  // MERCHANT, and farid asking for ADMIN gets DRIVER, just as when he names none. The portal
  // switch further down answers 403 to such a request instead.
  const portalCases = [
    { username: 'farid', portal: 'CUSTOMER', active: 'CUSTOMER' },
    { username: 'farid', portal: undefined, active: 'DRIVER' },
    { username: 'meiling', portal: 'CUSTOMER', active: 'MERCHANT' },
    { username: 'farid', portal: 'ADMIN', active: 'DRIVER' },
  ];
  for (const { username, portal, active } of portalCases) {
    it(`${username} asking for ${portal ?? 'no portal'} ends up in ${active}`, async () => {
      const res = await call(app, 'POST', '/api/v1/auth/login/', {
        body: { username, password: PASSWORD, portal },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data.user.active_portal, active);
      // Asking again with the new token shows that the choice outlives the sign-in answer and
      // applies to later requests.
      const me = await call(app, 'GET', '/api/v1/me/', { token: res.json().data.token });
      assert.equal(me.json().data.active_portal, active);
    });
  }

  // All five get the same answer, so it does not tell an unknown user from a wrong password. The
  // space and the capital A show that neither field is trimmed or case-folded. Empty strings count
  // as given, so they fail as credentials and not as missing fields.
  const wrongCredentials = [
    { name: 'wrong password', username: 'aisyah', password: 'mervalo124' },
    { name: 'password with a space', username: 'aisyah', password: ` ${PASSWORD}` },
    { name: 'unknown user', username: 'nobody', password: PASSWORD },
    { name: 'user name in other case', username: 'Aisyah', password: PASSWORD },
    { name: 'empty strings', username: '', password: '' },
  ];
  for (const { name, username, password } of wrongCredentials) {
    it(`refuses ${name} with 400`, async () => {
      const res = await call(app, 'POST', '/api/v1/auth/login/', { body: { username, password } });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { error: { message: 'Invalid username or password.' } });
    });
  }

  // Each body is sent raw, because some of them could not be produced by encoding an object. A
  // null field is treated like an absent one ("is required"), while any other wrong type gets
  // "must be a string"; that holds for the optional portal and device name as well.
  const badInput: { name: string; raw: string | Buffer; message: string }[] = [
    {
      name: 'malformed JSON',
      raw: '{"username": "aisyah",',
      message: 'Request body is not valid JSON.',
    },
    { name: 'empty body', raw: '', message: 'Request body is empty; send a JSON object.' },
    { name: 'a JSON array', raw: '["aisyah"]', message: 'Request body must be a JSON object.' },
    { name: 'JSON null', raw: 'null', message: 'Request body must be a JSON object.' },
    {
      name: 'bytes not UTF-8',
      raw: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]),
      message: 'Request body is not valid UTF-8.',
    },
    { name: 'no username', raw: '{"password": "x"}', message: 'Field "username" is required.' },
    {
      name: 'no password',
      raw: '{"username": "aisyah"}',
      message: 'Field "password" is required.',
    },
    {
      name: 'null password',
      raw: '{"username": "aisyah", "password": null}',
      message: 'Field "password" is required.',
    },
    {
      name: 'numeric username',
      raw: '{"username": 7, "password": "x"}',
      message: 'Field "username" must be a string.',
    },
    {
      name: 'password as a list',
      raw: '{"username": "a", "password": ["x"]}',
      message: 'Field "password" must be a string.',
    },
    {
      name: 'numeric portal',
      raw: '{"username": "a", "password": "x", "portal": 1}',
      message: 'Field "portal" must be a string.',
    },
    {
      name: 'device name object',
      raw: '{"username": "a", "password": "x", "device_name": {}}',
      message: 'Field "device_name" must be a string.',
    },
  ];
  for (const { name, raw, message } of badInput) {
    it(`answers ${name} with 400 and a message`, async () => {
      const res = await call(app, 'POST', '/api/v1/auth/login/', { raw });
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }

  it('answers a body that is not JSON with 415', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'content-type': 'text/plain' },
      payload: 'username=aisyah',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(errorMessage(res), 'Unsupported content type; send application/json.');
  });

  // This differs from the empty body case above: with neither body nor content type, the message
  // is that a JSON object is needed, not that the body is empty.
  it('answers a POST without any body with 400', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login/' });
    assert.equal(res.statusCode, 400);
    assert.equal(errorMessage(res), 'Request body must be a JSON object.');
  });
});

describe('bearer tokens', () => {
  // `as const` keeps the methods as literal types rather than plain strings. Combined with the
  // five headers below, the three calls make 15 tests.
  const protectedCalls = [
    { method: 'GET', url: '/api/v1/me/' },
    { method: 'POST', url: '/api/v1/me/portal/' },
    { method: 'POST', url: '/api/v1/auth/logout/' },
  ] as const;
  // A missing or blank header means no credentials were given. Once the header holds something,
  // every failure gets the same "Invalid or expired token."
  const badHeaders = [
    {
      name: 'no header',
      header: undefined,
      message: 'Authentication credentials were not provided.',
    },
    {
      name: 'a blank header',
      header: '  ',
      message: 'Authentication credentials were not provided.',
    },
    {
      name: 'another scheme',
      header: 'Basic YWlzeWFoOm1lcnZhbG8xMjM=',
      message: 'Invalid or expired token.',
    },
    { name: 'no token after Bearer', header: 'Bearer ', message: 'Invalid or expired token.' },
    {
      name: 'an unknown token',
      header: 'Bearer not-a-real-token',
      message: 'Invalid or expired token.',
    },
  ];
  for (const { method, url } of protectedCalls) {
    for (const { name, header, message } of badHeaders) {
      it(`${method} ${url} with ${name} is 401`, async () => {
        const headers: Record<string, string> = { 'content-type': JSON_TYPE };
        // The header is set only when the case has one, so "no header" sends none at all rather
        // than an empty value.
        if (header !== undefined) headers.authorization = header;
        // With a valid token, an empty object sent to the portal route is a 400 for the missing
        // field. Getting 401 here shows that the token is checked before the body's fields.
        const res = await app.inject({
          method,
          url,
          headers,
          payload: method === 'GET' ? undefined : '{}',
        });
        assert.equal(res.statusCode, 401);
        assert.equal(res.headers['www-authenticate'], 'Bearer');
        assert.equal(errorMessage(res), message);
      });
    }
  }

  it('GET /me/ answers the signed-in user', async () => {
    const { token, user } = await login(app, 'aisyah');
    const res = await call(app, 'GET', '/api/v1/me/', { token });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: user });
  });

  it('sign-out revokes only that token', async () => {
    const first = await login(app, 'aisyah');
    const second = await login(app, 'aisyah');
    const out = await call(app, 'POST', '/api/v1/auth/logout/', { token: first.token });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { data: { detail: 'Signed out.' } });

    const revoked = await call(app, 'GET', '/api/v1/me/', { token: first.token });
    assert.equal(revoked.statusCode, 401);
    assert.equal(errorMessage(revoked), 'Invalid or expired token.');
    // Signing out is not repeatable: the token is already revoked, so the second attempt fails
    // authentication like any other call.
    const again = await call(app, 'POST', '/api/v1/auth/logout/', { token: first.token });
    assert.equal(again.statusCode, 401);
    assert.equal((await call(app, 'GET', '/api/v1/me/', { token: second.token })).statusCode, 200);
  });

  it('accepts the scheme in any case', async () => {
    const { token } = await login(app, 'aisyah');
    const res = await app.inject({
      url: '/api/v1/me/',
      headers: { authorization: `bearer ${token}` },
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('POST /api/v1/me/portal/', () => {
  it('switches to an available portal', async () => {
    const { token } = await login(app, 'farid', 'DRIVER');
    const res = await call(app, 'POST', '/api/v1/me/portal/', {
      token,
      body: { portal: 'CUSTOMER' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.active_portal, 'CUSTOMER');
    assert.deepEqual(res.json().data.available_portals, ['DRIVER', 'CUSTOMER']);
    const me = await call(app, 'GET', '/api/v1/me/', { token });
    assert.equal(me.json().data.active_portal, 'CUSTOMER');
  });

  // A string that names no portal of the user is a 403, and a missing or non-string one a 400.
  // Portal names match exactly, so lower-case "customer" is refused although aisyah has CUSTOMER.
  const refusals = [
    {
      user: 'meiling',
      body: { portal: 'CUSTOMER' },
      status: 403,
      message: 'Portal CUSTOMER is not available for this account.',
    },
    {
      user: 'aisyah',
      body: { portal: 'DRIVER' },
      status: 403,
      message: 'Portal DRIVER is not available for this account.',
    },
    {
      user: 'aisyah',
      body: { portal: 'customer' },
      status: 403,
      message: 'Portal customer is not available for this account.',
    },
    {
      user: 'aisyah',
      body: { portal: 1 },
      status: 400,
      message: 'Field "portal" must be a string.',
    },
    { user: 'aisyah', body: {}, status: 400, message: 'Field "portal" is required.' },
  ];
  for (const { user, body, status, message } of refusals) {
    it(`refuses ${JSON.stringify(body)} for ${user} with ${status}`, async () => {
      const { token } = await login(app, user);
      // Read first, so that the last check can prove a refused switch left the active portal as it
      // was.
      const before = (await call(app, 'GET', '/api/v1/me/', { token })).json().data.active_portal;
      const res = await call(app, 'POST', '/api/v1/me/portal/', { token, body });
      assert.equal(res.statusCode, status);
      assert.equal(errorMessage(res), message);
      const me = await call(app, 'GET', '/api/v1/me/', { token });
      assert.equal(me.json().data.active_portal, before);
    });
  }
});

describe('token lifetime', () => {
  // In seconds, the unit the fake clock advances by.
  const DAY = 86_400;
  // This call is itself a use of the token and restarts its idle time, so where it stands in a
  // test matters.
  const me = (token: string) => call(app, 'GET', '/api/v1/me/', { token });
  const register = (token: string, push: string) =>
    call(app, 'POST', '/api/v1/devices/', {
      token,
      body: { token: push, platform: 'ANDROID', language: 'EN' },
    });
  // Sends no token, so looking at the devices does not prolong any session.
  const devicesOf = async (username: string) =>
    (await call(app, 'GET', `/__test__/users/${username}/devices`))
      .json()
      .data.map((d: { token: string }) => d.token);

  it('ends a token unused for 30 days, and the devices registered through it', async () => {
    const seen = await login(app, 'aisyah');
    const forgotten = await login(app, 'aisyah');
    await register(seen.token, 'push-seen');
    await register(forgotten.token, 'push-forgotten');
    // One second short of the limit: after 2,591,999 idle seconds, both tokens and their devices
    // must still be there.
    clock.advance(30 * DAY - 1);
    const other = await login(app, 'aisyah');
    await register(other.token, 'push-other');
    assert.deepEqual(await devicesOf('aisyah'), ['push-seen', 'push-forgotten', 'push-other']);

    // Now exactly 2,592,000 seconds have passed since the first two tokens were used, and the
    // limit itself already counts as expired. The third token is one second old and survives.
    clock.advance(1);
    const expired = await me(seen.token);
    assert.equal(expired.statusCode, 401);
    assert.equal(errorMessage(expired), 'Invalid or expired token.');
    // The forgotten token is never presented; its device goes all the same.
    assert.deepEqual(await devicesOf('aisyah'), ['push-other']);
    assert.equal((await me(forgotten.token)).statusCode, 401);
    assert.equal((await me(other.token)).statusCode, 200);
  });

  it('pushes the expiry on with each use', async () => {
    const { token } = await login(app, 'aisyah');
    await register(token, 'push-busy');
    // The uses lie 29 days apart and end on day 87, far beyond 30 days from sign-in, so only an
    // expiry counted from the last use lets all three pass.
    for (let use = 0; use < 3; use += 1) {
      clock.advance(29 * DAY);
      assert.equal((await me(token)).statusCode, 200, `after ${29 * (use + 1)} days`);
    }
    // The device push-other, left by the test before, is gone by now because its token has been
    // idle for 87 days.
    assert.deepEqual(await devicesOf('aisyah'), ['push-busy']);
    clock.advance(30 * DAY);
    assert.equal((await me(token)).statusCode, 401);
    assert.deepEqual(await devicesOf('aisyah'), []);
  });

  it('takes its length from the tokenLifetimeDays option', async () => {
    const short = testServer({ now: clock.now, tokenLifetimeDays: 2 });
    try {
      const { token } = await login(short, 'aisyah');
      clock.advance(2 * DAY - 1);
      assert.equal((await call(short, 'GET', '/api/v1/me/', { token })).statusCode, 200);
      // Counted from the successful call just above, which renewed the token, so a full two days
      // are needed again.
      clock.advance(2 * DAY);
      assert.equal((await call(short, 'GET', '/api/v1/me/', { token })).statusCode, 401);
    } finally {
      await short.close();
    }
  });
});

describe('stored secrets', () => {
  it('keeps only hashes of passwords and tokens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-secrets-'));
    // A database file, so that a second connection can read what the server really wrote.
    const fileApp = testServer({ dbPath: join(dir, 'sandbox.db') });
    try {
      const { token } = await login(fileApp, 'aisyah');
      const db = new Database(join(dir, 'sandbox.db'), { readonly: true });
      // Whole rows are turned into text, so a plain password or token is found whichever column of
      // these two tables it is in.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
      ]);
      const row = db.prepare('SELECT token_hash, device_name FROM tokens').get();
      // DISTINCT folds equal salts together, so the three expected below are three different salts
      // and not one shared by all users.
      const salts = db.prepare('SELECT DISTINCT password_salt FROM users').all();
      // Closed before the assertions, so a failing one leaves no connection open while the
      // directory is removed.
      db.close();
      assert.ok(!dump.includes(PASSWORD), 'password stored in plain text');
      assert.ok(!dump.includes(token), 'token stored in plain text');
      assert.deepEqual(row, { token_hash: hashToken(token), device_name: 'Test device' });
      assert.equal(salts.length, 3);
    } finally {
      // The server has to let go of the database file before its directory is deleted.
      await fileApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
