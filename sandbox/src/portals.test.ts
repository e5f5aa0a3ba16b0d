/*
 * Checks which accounts may call which API routes, with one signed-in user for each of three
 * portals. A hook gathers the routes as the app registers them, and the tests then call every one
 * not marked anyPortal and expect a 403. The rest covers switching portals, revoked tokens and the
 * test route that rewrites an account's portals. Tests change accounts and sign tokens out, yet
 * later ones expect the starting state again, so they depend on the fixture to restore it in
 * between.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, errorMessage, login } from './test_support/server.js';
import { RIDE } from './test_support/request_bodies.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

type Method = 'GET' | 'POST' | 'DELETE';

const { app, tokens } = sandboxFixture({
  users: { aisyah: 'CUSTOMER', farid: 'DRIVER', meiling: 'MERCHANT' },
});

// Every API route, as registered, so routes added later are checked without a list here.
const routes: { method: Method; url: string; anyPortal: boolean }[] = [];
// Fastify runs this hook only for routes registered after it is added, so it has to be in place
// before the API routes are. A route's method may be one text or a list, hence the flat call;
// other methods such as HEAD are passed over.
app.addHook('onRoute', (route) => {
  if (!route.url.startsWith('/api/v1/')) return;
  for (const method of [route.method].flat() as string[]) {
    if (method === 'GET' || method === 'POST' || method === 'DELETE') {
      routes.push({ method, url: route.url, anyPortal: route.config?.anyPortal === true });
    }
  }
});

/**
 * Every path parameter becomes 1: /api/v1/orders/:id/cancel/ turns into /api/v1/orders/1/cancel/.
 * Whether such a record exists does not matter, as the tests expect a 403 either way.
 */
const concrete = (url: string) => url.replace(/:[A-Za-z_]+/g, '1');
const NO_CUSTOMER = 'CUSTOMER portal is not available for this account.';
const IN_DRIVER = 'This account is in the DRIVER portal; switch to CUSTOMER first.';

describe('the customer portal', () => {
  it('holds every API route but the session ones', () => {
    const open = routes.filter((r) => r.anyPortal).map((r) => `${r.method} ${r.url}`);
    // A new route that opens itself to any portal fails here until it is added to this list.
    assert.deepEqual(open.sort(), [
      'GET /api/v1/me/',
      'POST /api/v1/auth/login/',
      'POST /api/v1/auth/logout/',
      'POST /api/v1/me/portal/',
    ]);
    // With no routes gathered, the loops below would run zero times and pass without checking
    // anything.
    assert.ok(routes.length > 15, `only ${routes.length} routes seen`);
  });

  const sessions: [string, 'meiling' | 'farid', string][] = [
    ['a merchant-only account', 'meiling', NO_CUSTOMER],
    ['a driver sign-in of an account that also has the customer portal', 'farid', IN_DRIVER],
  ];
  for (const [name, user, message] of sessions) {
    it(`answers 403 on every customer endpoint to ${name}`, async () => {
      // The list is read when the test runs, not when it is defined, because it may not be filled
      // yet at that point.
      for (const route of routes.filter((r) => !r.anyPortal)) {
        const res = await call(app, route.method, concrete(route.url), {
          token: tokens[user],
          body: route.url === '/api/v1/orders/' ? RIDE : {},
        });
        assert.equal(res.statusCode, 403, `${route.method} ${route.url}: ${res.body}`);
        assert.equal(errorMessage(res), message);
      }
    });
  }

  it('keeps the session routes open to any portal', async () => {
    const me = await call(app, 'GET', '/api/v1/me/', { token: tokens.meiling });
    assert.equal(me.json().data.active_portal, 'MERCHANT');
    const out = await call(app, 'POST', '/api/v1/auth/logout/', { token: tokens.meiling });
    assert.equal(out.statusCode, 200);
    // Open to any portal still means a live token: after the logout the same request gets 401.
    assert.equal(
      (await call(app, 'GET', '/api/v1/me/', { token: tokens.meiling })).statusCode,
      401,
    );
  });

  it('lets a driver sign-in in once it switches to the customer portal, and back out', async () => {
    const before = await call(app, 'GET', '/api/v1/orders/', { token: tokens.farid });
    assert.equal(before.statusCode, 403);
    await call(app, 'POST', '/api/v1/me/portal/', {
      token: tokens.farid,
      body: { portal: 'CUSTOMER' },
    });
    // Same token as in the refused request above: the switch changes what it may do without a new
    // sign-in.
    const orders = await call(app, 'GET', '/api/v1/orders/', { token: tokens.farid });
    assert.equal(orders.statusCode, 200);
    // Another app moving the account to the driver portal holds every token of it.
    await call(app, 'POST', '/__test__/users/farid/portal', { body: { portal: 'DRIVER' } });
    const contacts = await call(app, 'GET', '/api/v1/safety/contacts/', { token: tokens.farid });
    assert.equal(contacts.statusCode, 403);
    assert.equal(errorMessage(contacts), IN_DRIVER);
  });

  it('still answers the customer, and 401 before 403 without a live token', async () => {
    const mine = await call(app, 'GET', '/api/v1/orders/', { token: tokens.aisyah });
    assert.equal(mine.statusCode, 200);
    const merchant = (await login(app, 'meiling', 'CUSTOMER')).token;
    await call(app, 'POST', '/api/v1/auth/logout/', { token: merchant });
    // With a live token this merchant account would get 403, so a 401 shows that the token is
    // checked before the portal.
    const revoked = await call(app, 'GET', '/api/v1/orders/', { token: merchant });
    assert.equal(revoked.statusCode, 401);
    assert.equal((await call(app, 'GET', '/api/v1/orders/')).statusCode, 401);
  });
});

describe('POST /__test__/users/{username}/portals', () => {
  const setPortals = (username: string, body: unknown) =>
    call(app, 'POST', `/__test__/users/${username}/portals`, { body });
  const me = async (username: 'aisyah' | 'farid') =>
    (await call(app, 'GET', '/api/v1/me/', { token: tokens[username] })).json().data;

  // The first account keeps CUSTOMER though DRIVER is listed first; the second has DRIVER active,
  // which is not in its new list, so the first entry, MERCHANT, takes over.
  const changes: [string, 'aisyah' | 'farid', string[], string][] = [
    ['keeps an active portal still given', 'aisyah', ['DRIVER', 'CUSTOMER'], 'CUSTOMER'],
    [
      'moves an active portal taken away to the first given',
      'farid',
      ['MERCHANT', 'CUSTOMER'],
      'MERCHANT',
    ],
  ];
  for (const [name, username, portals, active] of changes) {
    it(name, async () => {
      const res = await setPortals(username, { available_portals: portals });
      assert.equal(res.statusCode, 200, res.body);
      const record = await me(username);
      // The reply must hold the same record that /me/ gives afterwards.
      assert.deepEqual(res.json(), { data: record });
      assert.deepEqual([record.active_portal, record.available_portals], [active, portals]);
    });
  }

  it('holds the customer endpoints once CUSTOMER is gone', async () => {
    await setPortals('aisyah', { available_portals: ['DRIVER'] });
    // The token was issued before the change and is held all the same.
    const res = await call(app, 'GET', '/api/v1/orders/', { token: tokens.aisyah });
    assert.equal(res.statusCode, 403);
    assert.equal(errorMessage(res), NO_CUSTOMER);
  });

  const bad: [unknown, string][] = [
    [{}, 'Field "available_portals" is required.'],
    [{ available_portals: 'DRIVER' }, 'Field "available_portals" must be a list of texts.'],
    [{ available_portals: [] }, 'Field "available_portals" must not be empty.'],
    [{ available_portals: ['DRIVER', 7] }, 'Field "available_portals" must be a list of texts.'],
    [{ available_portals: [' '] }, 'Field "available_portals" must not hold a blank text.'],
  ];
  for (const [body, message] of bad) {
    it(`refuses ${JSON.stringify(body)} with 400 and changes nothing`, async () => {
      const res = await setPortals('aisyah', body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      // A list is refused as a whole: ['DRIVER', 7] has a valid first entry, which must not be
      // stored.
      assert.deepEqual((await me('aisyah')).available_portals, ['CUSTOMER']);
    });
  }

  it('answers 404 for an unknown user and 403 without the test header', async () => {
    const body = { available_portals: ['DRIVER'] };
    assert.equal((await setPortals('nobody', body)).statusCode, 404);
    // Sent with inject directly, because the call helper adds the test header by itself.
    const unguarded = await app.inject({
      method: 'POST',
      url: '/__test__/users/aisyah/portals',
      payload: body,
    });
    assert.equal(unguarded.statusCode, 403);
    assert.deepEqual((await me('aisyah')).available_portals, ['CUSTOMER']);
  });
});
