/*
 * Tests how orders move from step to step as time passes, through the HTTP API and with a clock
 * the tests move by hand. Most tests share one app at speed 1, where a fresh order follows one
 * schedule: 20 s of searching, 15 s assigned, 60 s to the pickup and 120 s to the destination, 215
 * s in all. They book or pick an order, move the clock or call the advance route, then read the
 * order or its live route back. Tests on seeded orders need the seed to be fresh at the clock's
 * present moment when they begin, and find ids by position in DEMO_ORDERS.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DELIVERY, RIDE } from './test_support/request_bodies.js';
import { DEMO_ORDERS, type DemoOrder } from './data/demo_orders.js';
import { distanceMetres, type Point } from './geo.js';
import { call, errorMessage, fakeClock, login, testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';
import { distanceToPath } from './tracking.js';

/**
 * Replies are read untyped; the assertions are what check their shape.
 */
type Json = Record<string, any>;

const clock = fakeClock();
/**
 * The app must read the same clock that the tests move. At speed 1 a second on it is a second of
 * the order's schedule, so the times below can be compared directly.
 */
const { app, tokens } = sandboxFixture({ now: clock.now, orderSpeed: 1 });

/** The id of the first seeded order that matches. */
function seededId(match: (order: DemoOrder) => boolean): number {
  // Ids follow the list's order and start at 1. Without the assertion below, a miss (-1) would
  // turn into a request for order 0.
  const index = DEMO_ORDERS.findIndex(match);
  assert.ok(index >= 0, 'no such seeded order');
  return index + 1;
}

/**
 * The reply's body is the assertion message, so a refused booking explains itself. A 200 does not
 * mean paid: an order the wallet cannot cover is also booked, as PAYMENT_PENDING.
 */
async function book(token: string, body: unknown = RIDE): Promise<Json> {
  const res = await call(app, 'POST', '/api/v1/orders/', { token, body });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}
async function get(id: number, token = tokens.aisyah): Promise<Json> {
  const res = await call(app, 'GET', `/api/v1/orders/${id}/`, { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}
/**
 * The token must be the owner's, since the live route of someone else's order answers 404.
 */
async function live(id: number, token = tokens.aisyah): Promise<Json> {
  const res = await call(app, 'GET', `/api/v1/orders/${id}/live-route/`, { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}
/**
 * Returns the raw response because several tests expect a refusal. An empty body asks for the next
 * step, and string ids let a test send malformed ones.
 */
const advance = (id: number | string, body: unknown = {}) =>
  call(app, 'POST', `/__test__/orders/${id}/advance`, { body });
/**
 * Takes unknown so that the refusal tests can send a string or null.
 */
const setSpeed = (speed: unknown) =>
  call(app, 'POST', '/__test__/orders/speed', { body: { speed } });

/**
 * Turns the order's flat fields into the same shape as the route's start and end, so they can be
 * compared whole.
 */
const pickupOf = (order: Json): Point => ({ lat: order.pickup_lat, lng: order.pickup_lng });
const dropoffOf = (order: Json): Point => ({ lat: order.dropoff_lat, lng: order.dropoff_lng });
/**
 * Status and phase are compared as a pair so that a failure shows both. Food and shopping orders
 * keep a null phase here even on the road; their step is in the status.
 */
const stateOf = (order: Json) => [order.status, order.phase];

describe('life cycle over time', () => {
  it('searches for 20 s, then assigns a driver with a phone written with spaces', async () => {
    const ride = await book(tokens.aisyah);
    // Reads just before and then exactly on the 20 s mark, which shows that the boundary belongs
    // to the new step.
    clock.advance(19.9);
    assert.deepEqual(stateOf(await get(ride.id)), ['SEARCHING', null]);
    assert.equal((await get(ride.id)).provider, null);
    clock.advance(0.1);
    const assigned = await get(ride.id);
    assert.deepEqual(stateOf(assigned), ['ASSIGNED', null]);
    // Holds because the read falls on the very moment of the change; a later read would still show
    // the time of the step.
    assert.equal(assigned.updated_at, clock.iso());
    const provider = assigned.provider;
    // Compares the full set of keys, so an extra field fails as well as a missing one.
    assert.deepEqual(Object.keys(provider).sort(), ['name', 'phone', 'plate', 'rating', 'vehicle']);
    assert.match(provider.phone, /^\+60 1\d-\d{3,4} \d{4}$/);
    assert.match(provider.plate, /^[A-Z]{3} \d{4}$/);
    assert.equal(typeof provider.rating, 'number');
    assert.match(provider.vehicle, /\(/);
  });

  it('goes to the pickup, then to the destination, and completes after 3 min 35 s', async () => {
    const ride = await book(tokens.aisyah);
    // Turns seconds since booking into the timestamp format of the API.
    const at = (seconds: number) =>
      new Date(Date.parse(ride.created_at) + seconds * 1000).toISOString();
    // Each change is read 0.1 s before and exactly on time: 20 + 15 = 35, then 35 + 60 = 95, then
    // 95 + 120 = 215. The read at 4000 s shows that COMPLETED is final.
    const timeline: [number, string, string | null][] = [
      [34.9, 'ASSIGNED', null],
      [35, 'IN_PROGRESS', 'TO_PICKUP'],
      [94.9, 'IN_PROGRESS', 'TO_PICKUP'],
      [95, 'IN_PROGRESS', 'TO_DESTINATION'],
      [214.9, 'IN_PROGRESS', 'TO_DESTINATION'],
      [215, 'COMPLETED', null],
      [4000, 'COMPLETED', null],
    ];
    let elapsed = 0;
    for (const [seconds, status, phase] of timeline) {
      // The table counts from booking while the clock moves by differences, so going from 34.9 to
      // 35 advances it by 0.1 s.
      clock.advance(seconds - elapsed);
      elapsed = seconds;
      const order = await get(ride.id);
      assert.deepEqual(stateOf(order), [status, phase], `at ${seconds} s`);
    }
    const done = await get(ride.id);
    // This read happens at 4000 s, yet the date stays at the completion.
    assert.equal(done.updated_at, at(215));
    assert.notEqual(done.provider, null);
    assert.equal(done.payment_status, 'PAID');
  });

  it('catches up on several steps in one late read, dated when each happened', async () => {
    const delivery = await book(tokens.aisyah, DELIVERY);
    // Nothing reads the order for an hour, so all its steps fall due before this one request.
    clock.advance(3600);
    // Uses the list and not the single order, to show that lists are caught up too. Taking the
    // first entry relies on the newest order coming first.
    const [listed] = (await call(app, 'GET', '/api/v1/orders/', { token: tokens.aisyah })).json()
      .data;
    assert.equal(listed.id, delivery.id);
    assert.equal(listed.status, 'COMPLETED');
    // Expects the 215 s mark and not the 3600 s at which it was read.
    assert.equal(
      listed.updated_at,
      new Date(Date.parse(delivery.created_at) + 215_000).toISOString(),
    );
    // A driver was assigned on the way even though no read ever saw the ASSIGNED step.
    assert.equal(listed.provider.vehicle.length > 0, true);
  });

  it('leaves an unpaid order waiting for payment', async () => {
    // Kuala Lumpur to Johor Bahru costs more than farid's RM 86.40.
    const unpaid = await book(tokens.farid, {
      ...RIDE,
      dropoff_state: 'JOHOR',
      dropoff_lat: 1.4627,
      dropoff_lng: 103.7645,
    });
    assert.equal(unpaid.status, 'PAYMENT_PENDING');
    // Six hours is 21600 s, about a hundred times the full schedule, so a timer running on this
    // order would show.
    clock.advance(6 * 3600);
    assert.deepEqual(stateOf(await get(unpaid.id, tokens.farid)), ['PAYMENT_PENDING', null]);
  });
});

describe('seeded orders under way', () => {
  // Limited to her orders because get and live use her token unless told otherwise.
  const aisyahs = (match: (order: DemoOrder) => boolean) =>
    seededId((o) => o.username === 'aisyah' && match(o));

  it('move on from the step they were seeded in, from the moment of seeding', async () => {
    // Must be taken before the clock moves, as the expected dates below are counted from it.
    const seededAt = clock.now().getTime();
    // Each order's states from seeding on: [seconds after seeding, status, phase].
    type State = [number, string, string?];
    // In the cases below an order seeded further along has less time left: one seeded as ASSIGNED
    // has its 20 s search behind it and ends at 215 - 20 = 195 s. Food uses other status names but
    // changes at the same times.
    const ride = (match: (o: DemoOrder) => boolean) =>
      aisyahs((o) => o.service === 'RIDE' && match(o));
    // prettier-ignore
    const cases: [string, number, State[]][] = [
      ['the ride searching', ride((o) => o.status === 'SEARCHING'),
        [[0, 'SEARCHING'], [20, 'ASSIGNED'], [35, 'IN_PROGRESS', 'TO_PICKUP'], [95, 'IN_PROGRESS', 'TO_DESTINATION'], [215, 'COMPLETED']]],
      ['the ride assigned', ride((o) => o.status === 'ASSIGNED'),
        [[0, 'ASSIGNED'], [15, 'IN_PROGRESS', 'TO_PICKUP'], [75, 'IN_PROGRESS', 'TO_DESTINATION'], [195, 'COMPLETED']]],
      // 45 % of its 120 s leg was done at seeding.
      ['the ride on its way', ride((o) => o.status === 'IN_PROGRESS'),
        [[0, 'IN_PROGRESS', 'TO_DESTINATION'], [66, 'COMPLETED']]],
      ['the delivery looking for a rider', aisyahs((o) => o.status === 'searching_rider'),
        [[0, 'searching_rider'], [20, 'ASSIGNED'], [35, 'IN_PROGRESS', 'TO_PICKUP'], [95, 'IN_PROGRESS', 'TO_DESTINATION'], [215, 'COMPLETED']]],
      ['the shopping delivering', aisyahs((o) => o.status === 'DELIVERING'),
        [[0, 'DELIVERING'], [54, 'COMPLETED']]],
      ['the food just placed', aisyahs((o) => o.service === 'FOOD' && o.status === 'PLACED'),
        [[0, 'PLACED'], [20, 'PREPARING'], [35, 'PICKING_UP'], [95, 'DELIVERING'], [215, 'DELIVERED']]],
      ['the food being prepared', aisyahs((o) => o.status === 'PREPARING'),
        [[0, 'PREPARING'], [15, 'PICKING_UP'], [75, 'DELIVERING'], [195, 'DELIVERED']]],
    ];
    // Collects each change time and the instant 0.1 s before it; time 0 has no instant before it.
    // The set drops times shared by several orders. The numeric sort keeps the clock moving
    // forward, since the default one compares as text and would put 195 before 20.
    const moments = [
      ...new Set(
        cases.flatMap(([, , states]) => states.flatMap(([t]) => (t > 0 ? [t - 0.1, t] : [t]))),
      ),
    ].sort((a, b) => a - b);
    let elapsed = 0;
    // The orders share one clock, so all of them are read at each moment before it moves on.
    for (const moment of moments) {
      clock.advance(moment - elapsed);
      elapsed = moment;
      for (const [label, id, states] of cases) {
        // Picks the last state that has begun: at 34.9 s the searching ride gives [20,
        // 'ASSIGNED']. A phase left out counts as null. The ! holds because each list starts at 0.
        const [since, status, phase = null] = states.filter(([t]) => t <= moment).at(-1)!;
        const order = await get(id);
        assert.deepEqual(stateOf(order), [status, phase], `${label} at ${moment} s`);
        // Skips the first state, whose date was set by the seed and not by a step.
        if (since > 0) {
          assert.equal(order.updated_at, new Date(seededAt + since * 1000).toISOString(), label);
        }
        // Past the search there is a driver or courier, as for a booked order.
        const searching = ['SEARCHING', 'searching_rider', 'PLACED'].includes(status);
        // Comparing two booleans tests both ways: no provider while searching, and one in the
        // later steps.
        assert.equal(order.provider === null, searching, `${label} at ${moment} s: provider`);
      }
    }
  });

  it('are all over in 3 min 35 s, bar those waiting for payment, collection or review', async () => {
    // The full schedule from the first step, so it is enough for an order seeded at any step of
    // it.
    clock.advance(215);
    // Both spellings of cancelled count as over.
    const over = new Set([
      'COMPLETED',
      'DELIVERED',
      'CANCELLED',
      'CANCELED',
      'REFUNDED',
      'REJECTED',
    ]);
    for (const [token, waiting] of [
      [
        tokens.aisyah,
        [
          ['SHOPPING', 'PLACED'],
          ['RIDE', 'PAYMENT_PENDING'],
          ['DELIVERY', 'PAYMENT_PENDING'],
          ['SHOPPING', 'READY'],
          ['RIDE', 'ON_HOLD_REVIEW'],
        ],
      ],
      [tokens.farid, []],
    ] as const) {
      const listed: Json[] = (await call(app, 'GET', '/api/v1/orders/', { token })).json().data;
      // Compares order as well as content, so the lists above must follow the sequence in which
      // the API returns them.
      assert.deepEqual(
        listed.filter((o) => !over.has(o.status)).map((o) => [o.service, o.status]),
        waiting,
      );
    }
  });

  it("drive along each order's own route", async () => {
    const onTheWay = aisyahs((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS');
    const order = await get(onTheWay);
    const before = await live(onTheWay);
    assert.deepEqual([before.start, before.end], [pickupOf(order), dropoffOf(order)]);
    // The ride has 66 s left when seeded, so 30 s later it is still on the same leg and its line
    // must not change.
    clock.advance(30);
    const later = await live(onTheWay);
    assert.deepEqual(later.geometry, before.geometry);
    assert.ok(distanceToPath(later.provider, later.geometry) < 1, 'off the route');
    assert.ok(
      distanceMetres(later.provider, later.end) < distanceMetres(before.provider, before.end),
      'no nearer the destination',
    );
    // The distance is sent as text. Compared as text, "9.5" would come after "10.0", hence the
    // conversion.
    assert.ok(Number(later.distance_km) < Number(before.distance_km), 'no fewer km to go');
  });
});

describe('speed', () => {
  it('is ten times real time by default in test mode', async () => {
    // A separate server is needed because the shared one was started at speed 1. It runs on the
    // same clock.
    const fast = testServer({ now: clock.now });
    await fast.ready();
    try {
      const speed = await call(fast, 'GET', '/__test__/orders/speed');
      assert.deepEqual(speed.json(), { data: { speed: 10 } });
      const { token } = await login(fast, 'aisyah');
      const ride = (await call(fast, 'POST', '/api/v1/orders/', { token, body: RIDE })).json().data;
      // At speed 10 the 20 s search takes 2 s, so 1.9 s is just short of it.
      clock.advance(1.9);
      const read = async () =>
        (await call(fast, 'GET', `/api/v1/orders/${ride.id}/`, { token })).json().data.status;
      assert.equal(await read(), 'SEARCHING');
      clock.advance(0.1);
      assert.equal(await read(), 'ASSIGNED');
      // Brings the total to 2 + 19.5 = 21.5 s, a tenth of 215.
      clock.advance(19.5);
      assert.equal(await read(), 'COMPLETED');
    } finally {
      // In a finally block so that a failed assertion does not leave the server open.
      await fast.close();
    }
  });

  it('holds orders at 0, and a new speed counts from the moment it is set', async () => {
    const ride = await book(tokens.aisyah);
    clock.advance(10);
    assert.equal((await setSpeed(0)).statusCode, 200);
    // Ten minutes at speed 0 must add nothing to the 10 s already done.
    clock.advance(600);
    assert.equal((await get(ride.id)).status, 'SEARCHING');
    await setSpeed(10);
    // 10 s done at speed 1; the other 10 s take 1 s at speed 10.
    clock.advance(0.9);
    assert.equal((await get(ride.id)).status, 'SEARCHING');
    clock.advance(0.1);
    assert.equal((await get(ride.id)).status, 'ASSIGNED');
    assert.deepEqual((await call(app, 'GET', '/__test__/orders/speed')).json(), {
      data: { speed: 10 },
    });
  });

  it('goes back to the starting speed on a reset', async () => {
    await setSpeed(3);
    // The expected 1 is the speed this app was started with, not the default of 10.
    await call(app, 'POST', '/__test__/reset');
    assert.deepEqual((await call(app, 'GET', '/__test__/orders/speed')).json(), {
      data: { speed: 1 },
    });
  });

  // One value just outside each end of the range, then two of the wrong type. Printing them as
  // JSON keeps the string "5" apart from the number in the test's name.
  for (const speed of [-1, 1001, '5', null]) {
    it(`refuses the speed ${JSON.stringify(speed)}`, async () => {
      const res = await setSpeed(speed);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), 'Field "speed" must be a number from 0 to 1000.');
    });
  }
});

describe('POST /__test__/orders/:id/advance', () => {
  it('moves an order one step at a time, then refuses', async () => {
    const ride = await book(tokens.aisyah);
    const steps: [string, string | null][] = [
      ['ASSIGNED', null],
      ['IN_PROGRESS', 'TO_PICKUP'],
      ['IN_PROGRESS', 'TO_DESTINATION'],
      ['COMPLETED', null],
    ];
    // The clock stands still throughout, so the steps come from the requests alone and are dated
    // now. Reading the order again shows that the step was stored and not just returned.
    for (const expected of steps) {
      const res = await advance(ride.id);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(stateOf(res.json().data), expected);
      assert.equal(res.json().data.updated_at, clock.iso());
      assert.deepEqual(stateOf(await get(ride.id)), expected);
    }
    // A fifth request, after the four steps that follow SEARCHING.
    const res = await advance(ride.id);
    assert.equal(res.statusCode, 409);
    assert.equal(errorMessage(res), `Order ${ride.id} is COMPLETED and does not move on.`);
  });

  it('jumps to a given step, assigning a driver on the way, and moves on from there', async () => {
    const ride = await book(tokens.aisyah);
    // Lower case and surrounding blanks show that the step name is read leniently.
    const res = await advance(ride.id, { to: ' to_destination ' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(stateOf(res.json().data), ['IN_PROGRESS', 'TO_DESTINATION']);
    assert.equal(typeof res.json().data.provider.name, 'string');
    // The leg's full 120 s count from the jump: the order is still under way after 119 s and done
    // one second later.
    clock.advance(119);
    assert.equal((await get(ride.id)).status, 'IN_PROGRESS');
    clock.advance(1);
    assert.equal((await get(ride.id)).status, 'COMPLETED');
  });

  it('takes IN_PROGRESS as either leg and refuses to go back', async () => {
    const ride = await book(tokens.aisyah);
    await advance(ride.id, { to: 'TO_DESTINATION' });
    // The order is on its second leg, which already counts as IN_PROGRESS, so it must stay there
    // and not drop back to TO_PICKUP.
    const same = await advance(ride.id, { to: 'IN_PROGRESS' });
    assert.deepEqual(stateOf(same.json().data), ['IN_PROGRESS', 'TO_DESTINATION']);
    const back = await advance(ride.id, { to: 'ASSIGNED' });
    assert.equal(back.statusCode, 409);
    assert.equal(errorMessage(back), `Order ${ride.id} is already past ASSIGNED.`);
  });

  it('counts an unpaid order as paid once it moves on, without touching the wallet', async () => {
    const unpaid = await book(tokens.farid, {
      ...RIDE,
      dropoff_state: 'JOHOR',
      dropoff_lat: 1.4627,
      dropoff_lng: 103.7645,
    });
    // The step after PAYMENT_PENDING is SEARCHING, and payment_status changes with it.
    const res = await advance(unpaid.id);
    assert.deepEqual(
      [res.json().data.status, res.json().data.payment_status],
      ['SEARCHING', 'PAID'],
    );
    const wallet = (await call(app, 'GET', '/api/v1/wallet/', { token: tokens.farid })).json().data;
    // Still farid's starting balance of RM 86.40, so nothing was charged.
    assert.equal(wallet.available_balance, 86.4);
  });

  it('sets a seeded order moving', async () => {
    const id = seededId((o) => o.service === 'RIDE' && o.status === 'SEARCHING');
    assert.equal((await advance(id)).json().data.status, 'ASSIGNED');
    // The 15 s of the ASSIGNED step count from the request that put the order there.
    clock.advance(15);
    assert.deepEqual(stateOf(await get(id)), ['IN_PROGRESS', 'TO_PICKUP']);
  });

  it('refuses orders that have nothing to move', async () => {
    const collected = seededId((o) => o.fulfilment === 'PICKUP' && o.status === 'PLACED');
    const cancelled = seededId((o) => o.service === 'RIDE' && o.status === 'CANCELLED');
    const onHold = seededId((o) => o.status === 'ON_HOLD_REVIEW');
    // Two kinds of refusal: an order for pickup has nobody on the road, while the other two sit in
    // a status that does not move on.
    for (const [id, message] of [
      [
        collected,
        `Order ${collected} has no driver or courier on the road, so it does not move on.`,
      ],
      [cancelled, `Order ${cancelled} is CANCELLED and does not move on.`],
      [onHold, `Order ${onHold} is ON_HOLD_REVIEW and does not move on.`],
    ] as const) {
      const res = await advance(id);
      assert.equal(res.statusCode, 409);
      assert.equal(errorMessage(res), message);
    }
  });

  it('answers 400 for an unknown step and 404 for an unknown order', async () => {
    const ride = await book(tokens.aisyah);
    // An empty string is refused as an unknown step, whereas leaving "to" out asks for the next
    // one.
    for (const to of ['FLYING', 5, '']) {
      const res = await advance(ride.id, { to });
      assert.equal(res.statusCode, 400);
      assert.match(
        errorMessage(res),
        /^Field "to" must be one of SEARCHING, ASSIGNED, IN_PROGRESS/,
      );
    }
    // Malformed ids get the same 404 as a number that no order has.
    for (const id of ['99999', 'abc', '1.5']) {
      const res = await advance(id);
      assert.equal(res.statusCode, 404);
      assert.equal(errorMessage(res), 'Order not found.');
    }
  });
});

describe('GET /api/v1/orders/:id/live-route/', () => {
  it('shows the planned route and no driver while searching', async () => {
    const ride = await book(tokens.aisyah);
    const route = await live(ride.id);
    assert.deepEqual(Object.keys(route).sort(), [
      'distance_km',
      'end',
      'eta_minutes',
      'geometry',
      'order_id',
      'phase',
      'provider',
      'start',
      'status',
      'updated_at',
    ]);
    // The live route gives the phase as SEARCHING where the order itself has null.
    assert.deepEqual(
      [route.order_id, route.status, route.phase, route.provider, route.updated_at],
      [ride.id, 'SEARCHING', 'SEARCHING', null, clock.iso()],
    );
    assert.deepEqual(route.start, pickupOf(ride));
    assert.deepEqual(route.end, dropoffOf(ride));
    // At least 30 points shows that the line follows a path and is not just its two ends joined.
    assert.ok(route.geometry.length >= 30);
    assert.deepEqual(route.geometry[0], route.start);
    assert.deepEqual(route.geometry.at(-1), route.end);
    for (const point of route.geometry) {
      assert.deepEqual(Object.keys(point), ['lat', 'lng']);
      assert.equal(typeof point.lat, 'number');
    }
    // Both figures depend on the coordinates in RIDE; changing that body changes them.
    assert.deepEqual([route.eta_minutes, route.distance_km], [31, '14.5']);
  });

  it('shows the assigned driver waiting 1.5 to 3 km from the pickup, on the drawn line', async () => {
    const ride = await book(tokens.aisyah);
    await advance(ride.id, { to: 'ASSIGNED' });
    const route = await live(ride.id);
    assert.equal(route.phase, 'ASSIGNED');
    // Heading is split off because the line's points have only lat and lng and are compared whole.
    const { heading, ...position } = route.provider;
    assert.deepEqual(position, route.geometry[0]);
    const away = distanceMetres(position, pickupOf(ride));
    // The limits are 100 m wider at each end than the 1.5 to 3 km in the test's name.
    assert.ok(away >= 1400 && away <= 3100, String(away));
    // Whole degrees from 0 to 359; due north must be 0 and not 360.
    assert.ok(Number.isInteger(heading) && heading >= 0 && heading < 360);
    // The line runs from the driver through the pickup to the destination.
    assert.ok(
      route.geometry.some((p: Point) => p.lat === ride.pickup_lat && p.lng === ride.pickup_lng),
    );
    assert.deepEqual(route.geometry.at(-1), route.end);
    assert.ok(route.eta_minutes >= 1);
  });

  it('moves the driver along the line to the pickup, then along the trip', async () => {
    const ride = await book(tokens.aisyah);
    await advance(ride.id, { to: 'TO_PICKUP' });
    // Starts at Infinity so that the first reading passes both comparisons.
    let lastGap = Infinity;
    let lastEta = Infinity;
    // Six readings, from 0 to 50 s; the last advance then lands on 60 s, where the leg to the
    // pickup ends.
    for (let second = 0; second < 60; second += 10) {
      const route = await live(ride.id);
      assert.equal(route.phase, 'TO_PICKUP', `at ${second} s`);
      assert.ok(distanceToPath(route.provider, route.geometry) < 1, `at ${second} s: off the line`);
      const gap = distanceMetres(route.provider, pickupOf(ride));
      // The gap must shrink each time, but the ETA may repeat, since it is in whole minutes and
      // the readings are 10 s apart.
      assert.ok(gap < lastGap, `at ${second} s: not closer`);
      assert.ok(route.eta_minutes <= lastEta);
      assert.equal(typeof route.distance_km, 'string');
      lastGap = gap;
      lastEta = route.eta_minutes;
      clock.advance(10);
    }
    const trip = await live(ride.id);
    assert.equal(trip.phase, 'TO_DESTINATION');
    // On the second leg the line begins at the pickup; the part the driver came along is gone.
    assert.deepEqual(trip.geometry[0], trip.start);
    assert.deepEqual(trip.provider.lat, trip.start.lat);
    // The same figures as while searching, since the whole trip is still ahead.
    assert.deepEqual([trip.distance_km, trip.eta_minutes], ['14.5', 31]);
    // Half of the 120 s leg, so about half of 14.5 km and of 31 minutes must be left.
    clock.advance(60);
    const halfway = await live(ride.id);
    assert.ok(distanceToPath(halfway.provider, halfway.geometry) < 1);
    assert.equal(halfway.distance_km, '7.3');
    assert.equal(halfway.eta_minutes, 16);
  });

  it('keeps the driver on the route from assignment to arrival', async () => {
    const delivery = await book(tokens.aisyah, DELIVERY);
    clock.advance(20);
    // Starts when the driver is assigned and takes its last reading at 210 s, as the provider is
    // null again once the order completes at 215 s.
    for (let second = 20; second < 215; second += 5) {
      const route = await live(delivery.id);
      assert.notEqual(route.provider, null, `at ${second} s`);
      assert.ok(distanceToPath(route.provider, route.geometry) < 1, `at ${second} s`);
      clock.advance(5);
    }
  });

  it('keeps the last route without a driver once the order is over', async () => {
    const ride = await book(tokens.aisyah);
    await advance(ride.id, { to: 'COMPLETED' });
    const done = await live(ride.id);
    // A completed order reports nothing left to go, as 0 minutes and "0.0" km.
    assert.deepEqual(
      [done.status, done.phase, done.provider, done.eta_minutes, done.distance_km],
      ['COMPLETED', 'COMPLETED', null, 0, '0.0'],
    );
    assert.ok(done.geometry.length >= 30);

    const other = await book(tokens.aisyah);
    const cancelled = await call(app, 'POST', `/api/v1/orders/${other.id}/cancel/`, {
      token: tokens.aisyah,
      body: { reason: 'Booked by mistake' },
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    const stopped = await live(other.id);
    assert.deepEqual(
      [stopped.status, stopped.phase, stopped.provider],
      ['CANCELLED', 'CANCELLED', null],
    );
    // Looks for the keys themselves: a cancelled order leaves both out, unlike a completed one,
    // which sends zeros.
    assert.equal('eta_minutes' in stopped, false);
    assert.equal('distance_km' in stopped, false);
    assert.ok(stopped.geometry.length >= 30);
  });

  it('answers seeded orders of every tracked kind and food under way; 409 for food that is over and collected shopping', async () => {
    const foodOver = ['COMPLETED', 'DELIVERED', 'CANCELLED', 'REJECTED'];
    for (const [index, order] of DEMO_ORDERS.entries()) {
      // Other users' orders would answer 404 to this token and say nothing about tracking.
      if (order.username !== 'aisyah') continue;
      const res = await call(app, 'GET', `/api/v1/orders/${index + 1}/live-route/`, {
        token: tokens.aisyah,
      });
      // Rides and deliveries keep a route even after they end, so only food is checked against the
      // finished statuses. Shopping depends on whether it is delivered.
      const tracked =
        order.service === 'RIDE' ||
        order.service === 'DELIVERY' ||
        order.fulfilment === 'DELIVERY' ||
        (order.service === 'FOOD' && !foodOver.includes(order.status));
      assert.equal(res.statusCode, tracked ? 200 : 409, `order ${index + 1}`);
      if (!tracked) assert.equal(errorMessage(res), 'This order has no live route.');
    }
    // The first seeded order with this status has to be aisyah's, because live reads with her
    // token.
    const delivering = seededId((o) => o.status === 'DELIVERING');
    assert.equal((await live(delivering)).phase, 'TO_DESTINATION');
    const pickingUp = seededId((o) => o.status === 'PICKING_UP');
    assert.equal((await live(pickingUp)).phase, 'TO_PICKUP');
  });

  it("answers 404 for another user's order and unknown ids", async () => {
    const faridOwn = seededId((o) => o.username === 'farid');
    // An order that exists but belongs to farid must look the same as ids that do not exist.
    for (const path of [`${faridOwn}`, '99999', 'abc', '0']) {
      const res = await call(app, 'GET', `/api/v1/orders/${path}/live-route/`, {
        token: tokens.aisyah,
      });
      assert.equal(res.statusCode, 404, path);
      assert.equal(errorMessage(res), 'Order not found.');
    }
    // Without a token the answer is 401, before anything is said about the order.
    assert.equal((await call(app, 'GET', '/api/v1/orders/1/live-route/')).statusCode, 401);
  });
});
