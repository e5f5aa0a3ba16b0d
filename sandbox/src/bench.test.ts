import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { BENCH_CHANGES_PER_POLL, BENCH_ORDER_COUNT, changedIds } from './bench.js';
import { call, fakeClock, login, testServer } from './test_support.js';

type Order = Record<string, unknown>;

const clock = fakeClock();
let app: FastifyInstance;
let token: string;

before(async () => {
  app = testServer({ testMode: false, bench: true, now: clock.now, orderSpeed: 0 });
  await app.ready();
  token = (await login(app, 'aisyah')).token;
});
after(() => app.close());

const list = async (): Promise<Order[]> => {
  const res = await call(app, 'GET', '/api/v1/orders/', { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as Order[];
};
const state = async () => (await call(app, 'GET', '/__bench__/state')).json().data;

/** Ids of the records whose JSON differs between two reads, which must hold the same ids. */
function differing(before: Order[], after: Order[]): unknown[] {
  const earlier = new Map(before.map((order) => [String(order.id), JSON.stringify(order)]));
  assert.deepEqual(new Set(after.map((o) => String(o.id))), new Set(earlier.keys()));
  return after
    .filter((order) => earlier.get(String(order.id)) !== JSON.stringify(order))
    .map((order) => Number(order.id));
}

describe('bench mode', () => {
  it('changes 1 % of a thousand orders on each read after the first, then none when held', async () => {
    const first = await list();
    assert.equal(first.length, BENCH_ORDER_COUNT);
    const services = new Set(first.map((o) => String(o.service).toUpperCase()));
    assert.ok(services.has('RIDE') && services.has('DELIVERY'));
    const statuses = new Set(first.map((o) => o.status));
    for (const s of ['SEARCHING', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED']) {
      assert.ok(statuses.has(s), s);
    }

    clock.advance(15);
    const second = await list();
    const changedFirst = differing(first, second);
    assert.equal(changedFirst.length, BENCH_CHANGES_PER_POLL);
    assert.deepEqual([...changedFirst].sort(), [...(await state()).last_changed].sort());

    clock.advance(15);
    const third = await list();
    const changedSecond = differing(second, third);
    assert.equal(changedSecond.length, BENCH_CHANGES_PER_POLL);
    assert.ok(changedSecond.every((id) => !changedFirst.includes(id)));

    const held = await call(app, 'POST', '/__bench__/changes', { body: { per_poll: 0 } });
    assert.equal(held.statusCode, 200, held.body);
    clock.advance(15);
    assert.deepEqual(differing(third, await list()), []);
    await call(app, 'POST', '/__bench__/changes', { body: { per_poll: BENCH_CHANGES_PER_POLL } });
  });

  it('keeps the newest order a ride in progress with a driver on its live route', async () => {
    const [newest] = await list();
    assert.equal(newest?.status, 'IN_PROGRESS');
    assert.equal(Number(newest?.id), (await state()).tracked_id);
    const res = await call(app, 'GET', `/api/v1/orders/${String(newest?.id)}/live-route/`, {
      token,
    });
    assert.equal(res.statusCode, 200, res.body);
    const route = res.json().data;
    assert.ok(route.geometry.length > 1);
    assert.equal(typeof route.provider?.lat, 'number');
  });

  it('rejects a change count that is not a whole number', async () => {
    for (const per_poll of [-1, 1.5, '10', null]) {
      const res = await call(app, 'POST', '/__bench__/changes', { body: { per_poll } });
      assert.equal(res.statusCode, 400, `${String(per_poll)}: ${res.body}`);
    }
  });
});

describe('changed ids', () => {
  const ids = Array.from({ length: 999 }, (_, i) => i + 1);
  for (const [poll, count] of [
    [1, 10],
    [7, 10],
    [99, 10],
    [3, 0],
  ] as const) {
    it(`poll ${poll}: ${count} distinct ids, the same every time`, () => {
      const chosen = changedIds(ids, poll, count);
      assert.equal(new Set(chosen).size, count);
      assert.deepEqual(changedIds(ids, poll, count), chosen);
    });
  }
  it('spreads one poll over the list', () => {
    const chosen = changedIds(ids, 1, 10);
    assert.ok(Math.max(...chosen) - Math.min(...chosen) > ids.length / 2);
  });
});
