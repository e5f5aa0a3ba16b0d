/*
 * Exercises bench mode end to end through its HTTP routes, then checks the id chooser directly.
 * Reading the order list is itself what changes the orders, so a test takes two reads in a row and
 * compares them by id and JSON text. The first group shares one seeded app, so its reads and any
 * change to the rate carry over from test to test. A second app with larger counts runs on the
 * same fake clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BENCH_CHANGED_IN_VIEW,
  BENCH_IN_VIEW,
  BENCH_ORDER_COUNT,
  BENCH_PRODUCT_COUNT,
  benchChangesPerPoll,
  changedIds,
} from './bench.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';
import { call, fakeClock } from './test_support/server.js';

type Order = Record<string, unknown>;

const clock = fakeClock();
// Bench mode runs outside test mode: the tests share one seeded account, in the order written.
const benchFixture = (orders?: number, products?: number) =>
  sandboxFixture({
    users: { aisyah: 'CUSTOMER' },
    perTest: false,
    testMode: false,
    bench: true,
    ...(orders === undefined ? {} : { benchOrders: orders }),
    ...(products === undefined ? {} : { benchProducts: products }),
    now: clock.now,
    orderSpeed: 0,
  });
/**
 * With no counts given, both options are left out, so this app shows the default sizes.
 */
const { app, tokens } = benchFixture();

/**
 * Not a plain read: the app counts each GET of this path, and from the second on it changes orders
 * before answering. An extra call therefore moves every later comparison on by one turn.
 */
const list = async (server = app, token = tokens.aisyah): Promise<Order[]> => {
  const res = await call(server, 'GET', '/api/v1/orders/', { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as Order[];
};
/**
 * Another path than the order list, so looking at the state does not count as a read and changes
 * nothing.
 */
const state = async () => (await call(app, 'GET', '/__bench__/state')).json().data;

/** Ids of the records whose JSON differs between two reads, which must hold the same ids. */
function differing(before: Order[], after: Order[]): unknown[] {
  const earlier = new Map(before.map((order) => [String(order.id), JSON.stringify(order)]));
  // An order that appeared or vanished fails here instead of being counted as a change.
  assert.deepEqual(new Set(after.map((o) => String(o.id))), new Set(earlier.keys()));
  return after
    .filter((order) => earlier.get(String(order.id)) !== JSON.stringify(order))
    .map((order) => Number(order.id));
}

/** How many of the ids are on the list's first screen: after the live ride, the next few. */
const inView = (listed: Order[], ids: unknown[]) => {
  // Index 0 is the live ride, so the slice takes indexes 1 to 4. Changes leave created_at alone,
  // so the same orders stay there between reads.
  const firstScreen = new Set(listed.slice(1, 1 + BENCH_IN_VIEW).map((o) => Number(o.id)));
  return ids.filter((id) => firstScreen.has(Number(id))).length;
};

describe('bench mode', () => {
  it('changes 1 % of a thousand orders on each read after the first, then none when held', async () => {
    const first = await list();
    assert.equal(first.length, BENCH_ORDER_COUNT);
    const perPoll = benchChangesPerPoll(BENCH_ORDER_COUNT);
    assert.equal(perPoll, 10);
    const services = new Set(first.map((o) => String(o.service).toUpperCase()));
    assert.ok(services.has('RIDE') && services.has('DELIVERY'));
    // The generator steps by 3 through five statuses, so any five orders in a row cover them all:
    // 0, 3, 1, 4, 2.
    const statuses = new Set(first.map((o) => o.status));
    for (const s of ['SEARCHING', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED']) {
      assert.ok(statuses.has(s), s);
    }

    // Changed orders take their update time from this clock.
    clock.advance(15);
    const second = await list();
    const changedFirst = differing(first, second);
    assert.equal(changedFirst.length, perPoll);
    // Both sides are sorted because the state gives the ids in the order chosen and the comparison
    // gives them in list order.
    assert.deepEqual([...changedFirst].sort(), [...(await state()).last_changed].sort());
    assert.equal(inView(second, changedFirst), BENCH_CHANGED_IN_VIEW);

    clock.advance(15);
    const third = await list();
    const changedSecond = differing(second, third);
    assert.equal(changedSecond.length, perPoll);
    // The second read changed the first two orders in view, this one the next two; the run over
    // the rest of the list has moved on as well.
    assert.ok(changedSecond.every((id) => !changedFirst.includes(id)));
    assert.equal(inView(third, changedSecond), BENCH_CHANGED_IN_VIEW);

    const held = await call(app, 'POST', '/__bench__/changes', { body: { per_poll: 0 } });
    assert.equal(held.statusCode, 200, held.body);
    // Time still moves while changes are held, so this also shows that the clock alone alters no
    // order.
    clock.advance(15);
    assert.deepEqual(differing(third, await list()), []);
    // Puts the rate back for the tests that follow on the same app.
    await call(app, 'POST', '/__bench__/changes', { body: { per_poll: perPoll } });
  });

  // The live ride is left out of both pools, so the reads made by the test before have not moved
  // its status on.
  it('keeps the newest order a ride in progress with a driver on its live route', async () => {
    const [newest] = await list();
    assert.equal(newest?.status, 'IN_PROGRESS');
    assert.equal(Number(newest?.id), (await state()).tracked_id);
    const res = await call(app, 'GET', `/api/v1/orders/${String(newest?.id)}/live-route/`, {
      token: tokens.aisyah,
    });
    assert.equal(res.statusCode, 200, res.body);
    const route = res.json().data;
    assert.ok(route.geometry.length > 1);
    assert.equal(typeof route.provider?.lat, 'number');
  });

  it('grows the catalogue to a thousand products, some out of stock, each with its image', async () => {
    const res = await call(app, 'GET', '/api/v1/market/shopping/', { token: tokens.aisyah });
    const { products } = res.json().data as { products: Order[] };
    assert.equal(products.length, BENCH_PRODUCT_COUNT);
    assert.equal((await state()).products, BENCH_PRODUCT_COUNT);
    assert.equal(new Set(products.map((p) => p.name)).size, BENCH_PRODUCT_COUNT);
    // Generated products are out of stock when their id divides by 9, about 111 in a thousand.
    // Seeded ones have their own stock, hence the loose bounds.
    const soldOut = products.filter((p) => p.in_stock === false).length;
    assert.ok(soldOut > 50 && soldOut < 200, String(soldOut));
    const last = products[products.length - 1];
    // Only the path of the absolute image URL is injected, and without a token. A product with no
    // URL would make the URL constructor throw.
    const image = await app.inject({
      method: 'GET',
      url: new URL(String(last?.image_url)).pathname,
    });
    assert.equal(image.statusCode, 200);
  });

  it('rejects a change count that is not a whole number', async () => {
    for (const per_poll of [-1, 1.5, '10', null]) {
      const res = await call(app, 'POST', '/__bench__/changes', { body: { per_poll } });
      assert.equal(res.statusCode, 400, `${String(per_poll)}: ${res.body}`);
    }
  });
});

describe('bench mode with other counts', () => {
  const longer = benchFixture(2500, 1500);
  it('seeds the number of products it is given', async () => {
    await longer.ready();
    const res = await call(longer.app, 'GET', '/__bench__/state');
    assert.equal(res.json().data.products, 1500);
  });

  it('seeds the number of orders it is given and changes 1 % of them', async () => {
    const first = await list(longer.app, longer.tokens.aisyah);
    assert.equal(first.length, 2500);
    // The state request in the test before was not a list read, so the list above was this app's
    // first and unchanged.
    clock.advance(15);
    const second = await list(longer.app, longer.tokens.aisyah);
    const changed = differing(first, second);
    // 2500 orders give 25 changes: 2 in view and 23 further down.
    assert.equal(changed.length, benchChangesPerPoll(2500));
    assert.equal(inView(second, changed), BENCH_CHANGED_IN_VIEW);
  });
});

describe('changed ids', () => {
  // 4 in view and 995 further down make a thousand with the live ride. The id ranges do not
  // overlap, so an id tells which pool it came from.
  const pools = {
    inView: [1001, 1002, 1003, 1004],
    spread: Array.from({ length: 995 }, (_, i) => i + 1),
  };
  for (const [poll, count] of [
    [1, 10],
    [7, 10],
    [99, 100],
    [3, 1],
    [3, 0],
  ] as const) {
    it(`poll ${poll}: ${count} distinct ids, the same every time, and none of the poll before`, () => {
      const chosen = changedIds(pools, poll, count);
      assert.equal(new Set(chosen).size, count);
      assert.deepEqual(changedIds(pools, poll, count), chosen);
      // Poll 1 has no changes before it, since the first read of the list makes none.
      const before = new Set(poll > 1 ? changedIds(pools, poll - 1, count) : []);
      assert.ok(chosen.every((id) => !before.has(id)));
      const near = chosen.filter((id) => pools.inView.includes(id)).length;
      assert.equal(near, Math.min(count, BENCH_CHANGED_IN_VIEW));
    });
  }
  it('spreads the rest of a poll over the list', () => {
    const chosen = changedIds(pools, 1, 10).filter((id) => !pools.inView.includes(id));
    // The stride of 389 over 995 ids picks 1, 390, 779, 173, 562, 951, 345 and 734, a span of 950.
    assert.ok(Math.max(...chosen) - Math.min(...chosen) > pools.spread.length / 2);
  });
  it('takes turns over the orders in view', () => {
    // Poll 1 takes 1001 and 1002, poll 2 takes 1003 and 1004.
    const seen = new Set([1, 2].flatMap((poll) => changedIds(pools, poll, 10)));
    assert.ok(pools.inView.every((id) => seen.has(id)));
  });
});
