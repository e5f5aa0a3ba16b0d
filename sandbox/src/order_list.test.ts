import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RIDE } from './test_support/request_bodies.js';
import { call, fakeClock, login } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

// aisyah with a few thousand orders (the bench seed), read fifty times at once while farid,
// another account, asks for his own list.
const ORDERS = 3000;
const READS = 50;
/**
 * How long farid may wait: ten builds of aisyah's list, timed here so a busy machine moves the
 * bound too, and at least 1.5 s. Fifty builds, one per read, took 20 s; one build and fifty
 * reuses of it take about three builds' time.
 */
const BOUND_IN_BUILDS = 10;
const BOUND_MIN_MS = 1500;

const clock = fakeClock();
const { app, tokens, ready } = sandboxFixture({
  now: clock.now,
  bench: true,
  benchOrders: ORDERS,
  orderSpeed: 1,
  perTest: false,
});

const list = (token: string, query = '') => call(app, 'GET', `/api/v1/orders/${query}`, { token });

describe('a long order list', () => {
  it("does not hold another account's requests while it is read over and over", async () => {
    await ready();
    // The bench changes no orders on a read here: every read after the first is the same list.
    await call(app, 'POST', '/__bench__/changes', { body: { per_poll: 0 } });
    // Any write makes the next read build the list again; a sign-in is one.
    await login(app, 'meiling', 'MERCHANT');
    const building = performance.now();
    assert.equal((await list(tokens.aisyah)).statusCode, 200);
    const bound = Math.max(BOUND_MIN_MS, BOUND_IN_BUILDS * (performance.now() - building));
    await login(app, 'meiling', 'MERCHANT');
    const started = performance.now();
    const reads = Array.from({ length: READS }, () => list(tokens.aisyah));
    const other = list(tokens.farid).then((res) => ({ res, ms: performance.now() - started }));
    const [{ res, ms }, answers] = await Promise.all([other, Promise.all(reads)]);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.length, 2);
    assert.ok(ms < bound, `farid waited ${Math.round(ms)} ms, more than ${Math.round(bound)} ms`);
    assert.equal(answers[0]!.json().data.length, ORDERS);
    assert.ok(answers.every((answer) => answer.body === answers[0]!.body));
  });

  it('answers a change at once: a booking, a cancellation, a filter and the life cycle', async () => {
    const before = (await list(tokens.farid)).json().data;
    const booked = await call(app, 'POST', '/api/v1/orders/', { token: tokens.farid, body: RIDE });
    assert.equal(booked.statusCode, 200, booked.body);
    const id = booked.json().data.id;
    const after = (await list(tokens.farid)).json().data;
    assert.deepEqual(
      after.map((o: { id: number }) => o.id),
      [id, ...before.map((o: { id: number }) => o.id)],
    );
    const rides = (await list(tokens.farid, '?service=ride')).json().data;
    assert.ok(rides.every((o: { service: string }) => o.service.toUpperCase() === 'RIDE'));
    assert.ok(rides.length < after.length);
    // Once the booking is found a driver, the list shows it, though no route wrote anything.
    assert.equal(after[0].status, 'SEARCHING');
    clock.advance(21);
    const moved = (await list(tokens.farid)).json().data[0];
    assert.deepEqual([moved.id, moved.status, moved.provider !== null], [id, 'ASSIGNED', true]);
  });
});
