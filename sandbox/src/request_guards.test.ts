/*
 * Checks which requests are turned away before a route acts on them: those whose Host is not a
 * loopback one, and those to the test endpoints that come from another site or lack the test
 * header. One app serves all the tests, so a fault planted by one would show up in the later ones;
 * the tests that try to plant one read the list back and expect it empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isLoopbackHost } from './loopback_host.js';
import { errorMessage } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const { app } = sandboxFixture({ users: {}, perTest: false });

describe('Host header', () => {
  const hosts: [string, boolean][] = [
    ['localhost', true],
    ['LOCALHOST:8787', true],
    ['127.0.0.1:8790', true],
    ['127.1.2.3', true],
    ['[::1]:8787', true],
    // The Android emulator's way to this machine's loopback.
    ['10.0.2.2:8787', true],
    ['evil.example', false],
    ['evil.example:8787', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['127.0.0.256', false],
    ['10.0.2.3:8787', false],
    ['192.168.1.20:8787', false],
    ['[::2]', false],
    ['localhost:8787 ', false],
  ];
  for (const [host, allowed] of hosts) {
    it(`${allowed ? 'answers' : 'refuses'} Host "${host}"`, async () => {
      assert.equal(isLoopbackHost(host), allowed);
      const res = await app.inject({ url: '/api/v1/me/', headers: { host } });
      // No token is sent, so 401 is the sign of success here: the request got past the Host check
      // and stopped at the login check.
      if (allowed) assert.equal(res.statusCode, 401, res.body);
      else {
        assert.equal(res.statusCode, 403);
        assert.match(errorMessage(res), /loopback hosts only/);
      }
    });
  }

  // Called directly because inject fills in a localhost Host when none is given.
  it('refuses a request without a Host or with an empty one', () => {
    assert.equal(isLoopbackHost(undefined), false);
    assert.equal(isLoopbackHost(''), false);
  });

  it('refuses a rebound name on the test endpoints too, before they act', async () => {
    // The test header is valid, so the Host alone has to cause the refusal.
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/faults',
      headers: { host: 'rebound.example:8790', 'x-mervalo-test': '1' },
      payload: { path: '/api/v1/me/', status: 503 },
    });
    assert.equal(res.statusCode, 403);
    const listed = await app.inject({
      url: '/__test__/faults',
      headers: { 'x-mervalo-test': '1' },
    });
    // The status alone would not show that the refusal came before the fault was stored; the empty
    // list does.
    assert.deepEqual(listed.json(), { data: [] });
  });
});

describe('test endpoints', () => {
  // Each entry holds a name, the headers and the expected refusal message, or null when the
  // request is answered. The form entry fails on both counts and expects the message about other
  // sites, so the origin has to be judged before the header.
  const requests: [string, Record<string, string>, RegExp | null][] = [
    ['with the header', { 'x-mervalo-test': '1' }, null],
    [
      'with the header from a loopback page',
      { 'x-mervalo-test': '1', origin: 'http://localhost:8081' },
      null,
    ],
    ['without the header', {}, /need the header X-Mervalo-Test: 1/],
    ['with another value', { 'x-mervalo-test': 'yes' }, /need the header/],
    ['from a form on another site', { origin: 'https://evil.example' }, /other sites/],
    [
      'from another site, header and all',
      { 'x-mervalo-test': '1', origin: 'https://evil.example' },
      /other sites/,
    ],
    ['from an opaque origin', { 'x-mervalo-test': '1', origin: 'null' }, /other sites/],
  ];
  for (const [name, headers, refusal] of requests) {
    it(`${refusal ? 'refuses' : 'answers'} a request ${name}`, async () => {
      const res = await app.inject({ url: '/__test__/faults', headers });
      if (refusal) {
        assert.equal(res.statusCode, 403);
        assert.match(errorMessage(res), refusal);
      } else assert.deepEqual(res.json(), { data: [] });
    });
  }

  it('refuses a cross-site form before it can act, however the path is written', async () => {
    // %5F is an escaped underscore, so both spellings decode to the same path; a check on the raw
    // URL would miss the second.
    for (const url of ['/__test__/faults', '/%5F%5Ftest%5F%5F/faults']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
        payload: JSON.stringify({ path: '/api/v1/me/', status: 503 }),
      });
      assert.notEqual(res.statusCode, 200, url);
    }
    const listed = await app.inject({
      url: '/__test__/faults',
      headers: { 'x-mervalo-test': '1' },
    });
    assert.deepEqual(listed.json(), { data: [] });
  });
});
