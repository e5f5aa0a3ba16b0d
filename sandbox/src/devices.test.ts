/*
 * Tests the device endpoints over HTTP: registering a push token, removing it, who owns it, and
 * the test-mode listing and request log. Requests go through register and unregister, and
 * devicesOf then reads back what the server holds, so a test checks both the answer and the stored
 * state. All but two tests share one app and one fake clock. They count on starting without
 * devices and on comparing times relative to the clock, since advances add up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setQuiet } from './log.js';
import { call, errorMessage, fakeClock, login, testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

/**
 * Expected timestamps are compared for equality with clock.iso(), which works because this time
 * stands still between calls to advance.
 */
const clock = fakeClock();
const PUSH = 'fcm:dGVzdC10b2tlbi1haXN5YWg';
/**
 * Tests read tokens.aisyah at the moment of use: one of them logs that session out, and later ones
 * need a live token again.
 */
const { app, tokens } = sandboxFixture({ now: clock.now });

const register = (token: string, body: unknown) =>
  call(app, 'POST', '/api/v1/devices/', { token, body });
const unregister = (token: string, body: unknown) =>
  call(app, 'DELETE', '/api/v1/devices/', { token, body });
/**
 * Reads the test-mode listing by username and without a bearer token, so it still works after an
 * account's sessions have ended.
 */
const devicesOf = async (username: string) =>
  (await call(app, 'GET', `/__test__/users/${username}/devices`)).json().data;

describe('POST /api/v1/devices/', () => {
  it('registers a device and answers with its record', async () => {
    const res = await register(tokens.aisyah, { token: PUSH, platform: 'ANDROID', language: 'MS' });
    assert.equal(res.statusCode, 200);
    const record = {
      id: 1,
      token: PUSH,
      platform: 'ANDROID',
      language: 'MS',
      created_at: clock.iso(),
    };
    assert.deepEqual(res.json(), { data: record });
    // The listing carries updated_at, which the POST answer leaves out. Farid's empty list below
    // shows that it is kept per account.
    assert.deepEqual(await devicesOf('aisyah'), [{ ...record, updated_at: clock.iso() }]);
    assert.deepEqual(await devicesOf('farid'), []);
  });

  it('registering the same token again updates it in place', async () => {
    const first = (
      await register(tokens.aisyah, { token: PUSH, platform: 'ANDROID', language: 'EN' })
    ).json().data;
    // Separates the two registrations in time, so that a kept created_at can be told from a
    // renewed one.
    clock.advance(90);
    const again = await register(tokens.aisyah, { token: PUSH, platform: 'WEB', language: 'MS' });
    assert.deepEqual(again.json().data, {
      id: first.id,
      token: PUSH,
      platform: 'WEB',
      language: 'MS',
      created_at: first.created_at,
    });
    // This token begins with the whole of PUSH, so a lookup by prefix would update the first
    // device instead of adding a second.
    const other = await register(tokens.aisyah, {
      token: `${PUSH}-2`,
      platform: 'IOS',
      language: 'EN',
    });
    assert.notEqual(other.json().data.id, first.id);
    const listed = await devicesOf('aisyah');
    assert.deepEqual(
      listed.map((d: Record<string, unknown>) => [d.token, d.platform, d.language, d.updated_at]),
      [
        [PUSH, 'WEB', 'MS', clock.iso()],
        [`${PUSH}-2`, 'IOS', 'EN', clock.iso()],
      ],
    );
    // The moment before advance(90): updating moved updated_at but left created_at alone.
    assert.equal(listed[0].created_at, clock.iso(-90));
  });

  // Each case below starts from this accepted body and spoils one field, so the message can only
  // come from that field. The last case wraps the whole body in an array instead.
  const valid = { token: PUSH, platform: 'IOS', language: 'EN' };
  // An undefined field disappears when the body becomes JSON, while null is really sent; both must
  // read as "required". The huge token has 4,097 characters, one above the limit.
  const invalid: { name: string; body: unknown; message: string }[] = [
    {
      name: 'no token',
      body: { ...valid, token: undefined },
      message: 'Field "token" is required.',
    },
    {
      name: 'a null token',
      body: { ...valid, token: null },
      message: 'Field "token" is required.',
    },
    {
      name: 'a number token',
      body: { ...valid, token: 42 },
      message: 'Field "token" must be a string.',
    },
    {
      name: 'an empty token',
      body: { ...valid, token: '' },
      message: 'Field "token" must not be empty.',
    },
    {
      name: 'a blank token',
      body: { ...valid, token: ' \t' },
      message: 'Field "token" must not be empty.',
    },
    {
      name: 'a huge token',
      body: { ...valid, token: 'x'.repeat(4097) },
      message: 'Field "token" must be at most 4096 characters.',
    },
    {
      name: 'no platform',
      body: { ...valid, platform: undefined },
      message: 'Field "platform" is required.',
    },
    {
      name: 'a lower-case platform',
      body: { ...valid, platform: 'android' },
      message: 'Field "platform" must be one of ANDROID, IOS, WEB.',
    },
    {
      name: 'an unknown platform',
      body: { ...valid, platform: 'BLACKBERRY' },
      message: 'Field "platform" must be one of ANDROID, IOS, WEB.',
    },
    {
      name: 'a platform list',
      body: { ...valid, platform: ['IOS'] },
      message: 'Field "platform" must be a string.',
    },
    {
      name: 'no language',
      body: { ...valid, language: undefined },
      message: 'Field "language" is required.',
    },
    {
      name: 'a lower-case language',
      body: { ...valid, language: 'ms' },
      message: 'Field "language" must be one of EN, MS.',
    },
    {
      name: 'an unknown language',
      body: { ...valid, language: 'ZH' },
      message: 'Field "language" must be one of EN, MS.',
    },
    { name: 'a JSON array', body: [valid], message: 'Request body must be a JSON object.' },
  ];
  for (const { name, body, message } of invalid) {
    it(`refuses ${name} with 400 and registers nothing`, async () => {
      const res = await register(tokens.aisyah, body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      // The status alone would not show whether a device was stored before the refusal.
      assert.deepEqual(await devicesOf('aisyah'), []);
    });
  }

  // `raw` sends the text as it stands, here cut off inside a string, so parsing fails before any
  // field can be checked.
  it('refuses malformed JSON with 400', async () => {
    const res = await call(app, 'POST', '/api/v1/devices/', {
      token: tokens.aisyah,
      raw: '{"token": "a',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(errorMessage(res), 'Request body is not valid JSON.');
  });
});

describe('DELETE /api/v1/devices/', () => {
  // PUSH is removed twice: the first answer is true, the second false, and both are 200, so a
  // client may repeat the call. 'other' must survive, which shows that removal goes by token and
  // not by account.
  it('removes that device once; a token not registered is deleted: false', async () => {
    await register(tokens.aisyah, { token: PUSH, platform: 'ANDROID', language: 'EN' });
    await register(tokens.aisyah, { token: 'other', platform: 'ANDROID', language: 'EN' });
    const results = [];
    for (const token of [PUSH, PUSH, 'never-registered']) {
      const res = await unregister(tokens.aisyah, { token });
      assert.equal(res.statusCode, 200);
      results.push(res.json());
    }
    assert.deepEqual(results, [
      { data: { deleted: true } },
      { data: { deleted: false } },
      { data: { deleted: false } },
    ]);
    assert.deepEqual(
      (await devicesOf('aisyah')).map((d: { token: string }) => d.token),
      ['other'],
    );
  });

  // Only the token matters here; platform and language are not asked for.
  const invalid = [
    { body: {}, message: 'Field "token" is required.' },
    { body: { token: 7 }, message: 'Field "token" must be a string.' },
    { body: { token: '  ' }, message: 'Field "token" must not be empty.' },
  ];
  for (const { body, message } of invalid) {
    it(`refuses ${JSON.stringify(body)} with 400`, async () => {
      const res = await unregister(tokens.aisyah, body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }

  // Injects directly so that no body is sent at all. The answer must be about the missing object,
  // not about a missing "token" field.
  it('refuses a DELETE without a body with 400', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/v1/devices/',
      headers: { authorization: `Bearer ${tokens.aisyah}` },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(errorMessage(res), 'Request body must be a JSON object.');
  });
});

describe('devices per account', () => {
  // A push token has one holder at a time. When farid registers PUSH it leaves aisyah's list and
  // takes farid's language, while her other token stays where it was.
  it('gives a push token to the account that registered it last', async () => {
    const body = { token: PUSH, platform: 'ANDROID', language: 'EN' };
    await register(tokens.aisyah, { ...body, token: 'only-aisyah-has-this' });
    await register(tokens.aisyah, body);
    await register(tokens.farid, { ...body, language: 'MS' });
    const holders = async () =>
      [await devicesOf('aisyah'), await devicesOf('farid')].map((list) =>
        list.map((d: Record<string, unknown>) => [d.token, d.language]),
      );
    assert.deepEqual(await holders(), [[['only-aisyah-has-this', 'EN']], [[PUSH, 'MS']]]);
    // Farid can remove PUSH, which is his now, but gets false for a token that aisyah holds:
    // removal reaches only the caller's own devices.
    for (const token of [PUSH, 'only-aisyah-has-this']) {
      assert.deepEqual((await unregister(tokens.farid, { token })).json(), {
        data: { deleted: token === PUSH },
      });
    }
    // Signed in again on the phone, aisyah takes it back.
    await register(tokens.aisyah, body);
    assert.deepEqual(await holders(), [
      [
        ['only-aisyah-has-this', 'EN'],
        [PUSH, 'EN'],
      ],
      [],
    ]);
  });

  // A device belongs to the session that registered it last, not just to the account. 'browser'
  // moves from the first session to the phone's, so logging out the first one ends only 'tablet'.
  // Revoking aisyah's tokens ends the other two and leaves farid's device.
  it('ends the devices of a session with it, and only those', async () => {
    const phone = await login(app, 'aisyah');
    await register(tokens.aisyah, { token: 'tablet', platform: 'ANDROID', language: 'EN' });
    await register(phone.token, { token: 'phone', platform: 'ANDROID', language: 'EN' });
    // Registered again through the phone's session, the browser is that session's now.
    await register(tokens.aisyah, { token: 'browser', platform: 'WEB', language: 'EN' });
    await register(phone.token, { token: 'browser', platform: 'WEB', language: 'MS' });
    await register(tokens.farid, { token: 'farid', platform: 'IOS', language: 'EN' });
    const tokensOf = async (username: string) =>
      (await devicesOf(username)).map((d: { token: string }) => d.token);

    await call(app, 'POST', '/api/v1/auth/logout/', { token: tokens.aisyah });
    assert.deepEqual(await tokensOf('aisyah'), ['phone', 'browser']);
    await call(app, 'POST', '/__test__/users/aisyah/revoke-tokens');
    assert.deepEqual(await tokensOf('aisyah'), []);
    assert.deepEqual(await tokensOf('farid'), ['farid']);
  });

  // The limit goes by last use, not by first registration. Registering push-1 again makes push-2
  // the stalest, so push-11 pushes out push-2. The expected list still starts with push-1, so the
  // listing itself does not follow the update time.
  it('keeps the 10 devices registered or updated last', async () => {
    for (let n = 1; n <= 10; n += 1) {
      await register(tokens.aisyah, { token: `push-${n}`, platform: 'WEB', language: 'EN' });
      // Gives every device its own time; with equal times it would be unclear which one is the
      // oldest.
      clock.advance(1);
    }
    await register(tokens.aisyah, { token: 'push-1', platform: 'WEB', language: 'MS' });
    clock.advance(1);
    await register(tokens.aisyah, { token: 'push-11', platform: 'WEB', language: 'EN' });
    const listed = (await devicesOf('aisyah')).map((d: { token: string }) => d.token);
    assert.deepEqual(
      listed,
      [1, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `push-${n}`),
    );
  });

  it('checks the bearer token before the body', async () => {
    for (const [method, token] of [
      ['POST', undefined],
      ['DELETE', undefined],
      ['POST', 'bogus'],
      ['DELETE', 'bogus'],
    ] as const) {
      // The empty token in the body would earn a 400 if it were looked at first, so a 401 proves
      // the order of the checks.
      const res = await call(app, method, '/api/v1/devices/', { token, body: { token: '' } });
      assert.equal(res.statusCode, 401, `${method} with ${token ?? 'no token'}`);
    }
    assert.deepEqual(await devicesOf('aisyah'), []);
  });

  it('forgets devices on reset; the listing is 404 for an unknown user', async () => {
    await register(tokens.aisyah, { token: PUSH, platform: 'WEB', language: 'EN' });
    await call(app, 'POST', '/__test__/reset');
    assert.deepEqual(await devicesOf('aisyah'), []);
    const res = await call(app, 'GET', '/__test__/users/nobody/devices');
    assert.equal(res.statusCode, 404);
  });

  // Runs its own server with request logging on and captures what reaches stdout. One registration
  // is refused for its platform and one succeeds, so both the error path and the normal path are
  // covered.
  it('never writes a push token to the terminal', async (t) => {
    const server = testServer({ logRequests: true, now: clock.now });
    const lines: string[] = [];
    // Replaced through the test context, so node:test puts the real write back when the test ends.
    t.mock.method(process.stdout, 'write', (chunk: unknown) => {
      lines.push(String(chunk));
      return true;
    });
    setQuiet(false);
    try {
      const { token } = await login(server, 'aisyah');
      const push = 'secret-push-token-123';
      await call(server, 'POST', '/api/v1/devices/', {
        token,
        body: { token: push, platform: 'BAD', language: 'EN' },
      });
      await call(server, 'POST', '/api/v1/devices/', {
        token,
        body: { token: push, platform: 'IOS', language: 'EN' },
      });
      await call(server, 'DELETE', '/api/v1/devices/', { token, body: { token: push } });
      // Proves that requests were logged at all; with no output, the check for the push token
      // would pass without meaning anything.
      assert.ok(
        lines.some((line) => line.includes('DELETE /api/v1/devices/ 200')),
        lines.join(''),
      );
      assert.ok(!lines.join('').includes(push));
    } finally {
      // The quiet setting belongs to the log module, not to this server, so it must be restored
      // even when an assertion throws.
      setQuiet(true);
      await server.close();
    }
  });

  // The shared test-mode app does list devices for aisyah, so the 404 here means the route is
  // absent, not that the user is unknown.
  it('has no device listing outside test mode', async () => {
    const plain = testServer({ testMode: false });
    try {
      assert.equal((await call(plain, 'GET', '/__test__/users/aisyah/devices')).statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('the device request log (test mode)', () => {
  // The blank token is refused and leaves no entry. Removing 'never-registered' changes nothing
  // but is a valid request, so it is logged. DELETE entries have no platform or language.
  it('lists what each account sent, in order, and leaves out what was refused', async () => {
    await register(tokens.aisyah, { token: PUSH, platform: 'ANDROID', language: 'MS' });
    await register(tokens.aisyah, { token: '  ', platform: 'ANDROID', language: 'MS' });
    await register(tokens.farid, { token: 'farid-token', platform: 'WEB', language: 'EN' });
    await unregister(tokens.aisyah, { token: PUSH });
    await unregister(tokens.aisyah, { token: 'never-registered' });
    const log = async (username: string) =>
      (await call(app, 'GET', `/__test__/users/${username}/device-requests`)).json().data;
    assert.deepEqual(await log('aisyah'), [
      { method: 'POST', token: PUSH, platform: 'ANDROID', language: 'MS', at: clock.iso() },
      { method: 'DELETE', token: PUSH, at: clock.iso() },
      { method: 'DELETE', token: 'never-registered', at: clock.iso() },
    ]);
    assert.deepEqual(
      (await log('farid')).map((entry: { token: string }) => entry.token),
      ['farid-token'],
    );
  });

  // After 201 removals gone-1 has dropped out, so the log runs from gone-2 to gone-201. Farid's
  // single entry is older than all of them and still there; a limit shared by all accounts would
  // have pushed it out.
  it('keeps only the newest 200 entries per account', async () => {
    await register(tokens.farid, { token: 'farid-token', platform: 'WEB', language: 'EN' });
    for (let n = 1; n <= 201; n += 1) await unregister(tokens.aisyah, { token: `gone-${n}` });
    const log = async (username: string) =>
      (await call(app, 'GET', `/__test__/users/${username}/device-requests`)).json().data;
    const kept = (await log('aisyah')).map((entry: { token: string }) => entry.token);
    assert.equal(kept.length, 200);
    assert.deepEqual([kept[0], kept.at(-1)], ['gone-2', 'gone-201']);
    assert.equal((await log('farid')).length, 1);
  });
});
