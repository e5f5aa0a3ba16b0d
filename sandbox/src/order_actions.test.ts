/*
 * Exercises what a customer can do with an existing order: cancel it, share the journey, send an
 * SOS and rate the trip. Tests pick seeded orders by their properties or book a new ride, act
 * through the customer API, then read the order, wallet or incidents back to see what was stored.
 * Time comes from the fake clock: a booked ride has a driver after 20 seconds and is complete
 * after 215, without any call that moves it on. Expected balances start from the seeded 1,250.50,
 * so each test needs the seed restored before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RIDE } from './test_support/request_bodies.js';
import { DEMO_ORDERS, DEMO_RATINGS, type DemoOrder } from './data/demo_orders.js';
import { setQuiet } from './log.js';
import { call, errorMessage, fakeClock, login, testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

type Json = Record<string, any>;

const clock = fakeClock();
/**
 * The waits in these tests, 20 and 215 seconds, hold for this order speed; another value would
 * call for other steps.
 */
const { app, tokens } = sandboxFixture({ now: clock.now, orderSpeed: 1 });

/**
 * Seeded orders have ids counting from 1 in list order, so the order at index 0 is id 1. The first
 * match wins, which means that adding or moving entries in DEMO_ORDERS can change the order a test
 * works on. The assertion stops a failed search, whose index of -1 would otherwise become id 0.
 */
function seededId(match: (order: DemoOrder) => boolean): number {
  const index = DEMO_ORDERS.findIndex(match);
  assert.ok(index >= 0, 'no such seeded order');
  return index + 1;
}
/**
 * Limited to aisyah because the helpers below use her token by default, and another user's order
 * answers 404.
 */
const mine = (match: (order: DemoOrder) => boolean) =>
  seededId((o) => o.username === 'aisyah' && match(o));
/**
 * An order that exists but is not aisyah's, for the ownership checks.
 */
const FARIDS = seededId((o) => o.username === 'farid');

/**
 * Books and pays for a ride from the wallet, leaving it in SEARCHING. The status check here makes
 * a failed booking show its response body at once.
 */
async function book(token = tokens.aisyah, body: unknown = RIDE): Promise<Json> {
  const res = await call(app, 'POST', '/api/v1/orders/', { token, body });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}
const get = async (id: number, token = tokens.aisyah): Promise<Json> =>
  (await call(app, 'GET', `/api/v1/orders/${id}/`, { token })).json().data;
/**
 * The balance is formatted text with a thousands comma, such as '1,250.50', so tests compare
 * strings.
 */
const balance = async () =>
  (await call(app, 'GET', '/api/v1/wallet/', { token: tokens.aisyah })).json().data.wallet.balance;
const post = (path: string, body: unknown, token = tokens.aisyah) =>
  call(app, 'POST', `/api/v1/orders/${path}`, { token, body });

describe('POST /api/v1/orders/:id/cancel/', () => {
  // Passing undefined as the body selects the default reason, which lets a test change only the
  // token.
  const cancel = (
    id: number | string,
    body: unknown = { reason: 'Booked by mistake' },
    token = tokens.aisyah,
  ) => post(`${id}/cancel/`, body, token);

  it('cancels a booked ride and gives the fare back to the wallet', async () => {
    const ride = await book();
    // The fare is 21.80: 1,250.50 less 21.80 leaves 1,228.70.
    assert.equal(await balance(), '1,228.70');
    const res = await cancel(ride.id, { reason: '  Driver is too far  ' });
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    assert.deepEqual(
      [data.id, data.status, data.payment_status, data.cancel_reason, data.cancelled_at],
      [ride.id, 'CANCELLED', 'REFUNDED', 'Driver is too far', clock.iso()],
    );
    assert.equal(data.updated_at, clock.iso());
    assert.equal(await balance(), '1,250.50');
    // A fresh read must equal the reply to the cancel call, so the change was stored and not just
    // reported.
    assert.deepEqual(await get(ride.id), data);
    // It stays cancelled: no driver turns up later.
    clock.advance(600);
    assert.equal((await get(ride.id)).status, 'CANCELLED');
  });

  it('refunds a seeded paid order too', async () => {
    const id = mine((o) => o.status === 'SEARCHING');
    // Read before cancelling, as the expected refund is worked out from it.
    const total = (await get(id)).total;
    const res = await cancel(id);
    assert.equal(res.json().data.payment_status, 'REFUNDED');
    // Adds in whole cents to avoid fractions: 125_050 stands for 1,250.50. A total of 4.35 times
    // 100 gives 434.99999999999994, which rounds to 435, and the sum 125,485 becomes '1,254.85'.
    const expected = (125_050 + Math.round(Number(total) * 100)) / 100;
    assert.equal(await balance(), expected.toLocaleString('en-US', { minimumFractionDigits: 2 }));
  });

  it('takes nothing back from an unpaid order', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'PAYMENT_PENDING');
    const res = await cancel(id);
    assert.equal(res.statusCode, 200, res.body);
    // With nothing paid there is nothing to refund, so the payment status stays PENDING while the
    // order itself is cancelled.
    assert.deepEqual(
      [res.json().data.status, res.json().data.payment_status],
      ['CANCELLED', 'PENDING'],
    );
    assert.equal(await balance(), '1,250.50');
  });

  it('accepts every cancellable status, in any case, for rides, deliveries and shopping', async () => {
    // The first order's status is stored in lower case, which covers the comparison without regard
    // to case.
    const ids = [
      mine((o) => o.status === 'searching_rider'),
      mine((o) => o.service === 'SHOPPING' && o.fulfilment === 'PICKUP' && o.status === 'PLACED'),
      mine((o) => o.service === 'SHOPPING' && o.fulfilment === 'DELIVERY' && o.status === 'PLACED'),
      mine((o) => o.service === 'DELIVERY' && o.status === 'PAYMENT_PENDING'),
    ];
    for (const id of ids) {
      const res = await cancel(id);
      assert.equal(res.statusCode, 200, `order ${id}: ${res.body}`);
      assert.equal(res.json().data.status, 'CANCELLED');
    }
  });

  it('refuses once a driver is assigned, and for finished and food orders', async () => {
    // Includes an order already cancelled, the spelling CANCELED and a status outside the usual
    // course of a trip. Food is refused even in PLACED, a status that is cancellable for shopping.
    const refused = [
      mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED'),
      mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS'),
      mine((o) => o.service === 'RIDE' && o.status === 'COMPLETED'),
      mine((o) => o.service === 'RIDE' && o.status === 'CANCELLED'),
      mine((o) => o.status === 'CANCELED'),
      mine((o) => o.status === 'ON_HOLD_REVIEW'),
      mine((o) => o.service === 'FOOD' && o.status === 'PLACED'),
      mine((o) => o.status === 'DELIVERING'),
    ];
    // One balance taken around the whole loop is enough, since a refund for any of these orders
    // would change it.
    const before = await balance();
    for (const id of refused) {
      const status = (await get(id)).status;
      const res = await cancel(id);
      assert.equal(res.statusCode, 409, `order ${id}`);
      assert.deepEqual(res.json(), {
        error: { message: 'This order can no longer be cancelled.' },
      });
      // The refusal must also leave the order's status as it was.
      assert.equal((await get(id)).status, status);
    }
    assert.equal(await balance(), before);
  });

  it('stops being possible the moment a driver is found', async () => {
    const ride = await book();
    // Nothing reads the order between this step and the cancel call, so the cancel itself has to
    // take the elapsed time into account. The fare stays paid, hence the lower balance below.
    clock.advance(20);
    const res = await cancel(ride.id);
    assert.equal(res.statusCode, 409);
    assert.equal(await balance(), '1,228.70');
  });

  it('cancels only once', async () => {
    const ride = await book();
    assert.equal((await cancel(ride.id)).statusCode, 200);
    // The ride's status now stands in the way. A second refund would show as 1,272.30 in the
    // balance.
    assert.equal((await cancel(ride.id)).statusCode, 409);
    assert.equal(await balance(), '1,250.50');
  });

  // Length is measured after trimming: '  ok  ' has six characters but counts as two, below the
  // minimum of three. Null is treated like a missing reason, while another type gets its own
  // message. 241 is one over the maximum.
  const badReasons: [string, unknown, string][] = [
    ['no reason', {}, 'Enter a cancellation reason.'],
    ['a null reason', { reason: null }, 'Enter a cancellation reason.'],
    ['two letters in spaces', { reason: '  ok  ' }, 'Enter a cancellation reason.'],
    ['a number', { reason: 42 }, 'Field "reason" must be a string.'],
    ['241 characters', { reason: 'x'.repeat(241) }, 'Reason must be at most 240 characters.'],
  ];
  for (const [name, body, message] of badReasons) {
    it(`answers 400 for ${name} and keeps the order`, async () => {
      const ride = await book();
      const res = await cancel(ride.id, body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      // The clock has not moved since booking, so any status other than SEARCHING would come from
      // the refused call.
      assert.equal((await get(ride.id)).status, 'SEARCHING');
    });
  }

  it('takes three letters surrounded by spaces', async () => {
    const ride = await book();
    const res = await cancel(ride.id, { reason: '  abc ' });
    assert.equal(res.json().data.cancel_reason, 'abc');
  });

  it("answers 404 for another user's order and unknown ids", async () => {
    // Another user's order, an unknown number and an id that is not a number all get the same
    // answer, so the reply does not reveal which orders exist.
    for (const [id, token] of [
      [FARIDS, tokens.aisyah],
      [mine((o) => o.status === 'SEARCHING'), tokens.farid],
      ['99999', tokens.aisyah],
      ['x1', tokens.aisyah],
    ] as const) {
      const res = await cancel(id, undefined, token);
      assert.equal(res.statusCode, 404, String(id));
      assert.equal(errorMessage(res), 'Order not found.');
    }
    // farid's attempt above used a cancellable order, so its unchanged status shows that the owner
    // check came before any change.
    assert.equal((await get(mine((o) => o.status === 'SEARCHING'))).status, 'SEARCHING');
  });
});

describe('POST /api/v1/orders/:id/safety/share/', () => {
  // Goes through app.inject so that a test can set headers such as host; they are spread last and
  // replace the defaults.
  const share = (
    id: number | string,
    token = tokens.aisyah,
    headers: Record<string, string> = {},
  ) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/orders/${id}/safety/share/`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      payload: '{}',
    });

  it('gives a private link on this sandbox that lasts two hours', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED');
    const res = await share(id);
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    // The last path segment is a token of 32 URL-safe characters.
    assert.match(data.share_url, /^http:\/\/localhost\/journey\/[A-Za-z0-9_-]{32}$/);
    assert.equal(data.expires_at, clock.iso(7200));
    assert.equal(data.order_id, id);
    // The clock stands still between the two calls, so the links differ by their token and not by
    // time. Sharing again does not return the earlier link.
    const again = (await share(id)).json().data;
    assert.notEqual(again.share_url, data.share_url);
  });

  it('builds the link from the public origin setting, never from the Host', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED');
    // The pattern is case-sensitive, so even 'LOCALHOST' would be noticed if it were copied into
    // the link.
    for (const host of ['10.0.2.2:8787', '127.0.0.2:9999', 'LOCALHOST']) {
      const link = (await share(id, tokens.aisyah, { host })).json().data.share_url;
      assert.match(link, /^http:\/\/localhost\/journey\//, host);
    }
    // A second server with its own origin shows the setting at work: the port 8787 must appear and
    // the Host's 1234 must not. The order id is still valid because this server has the same
    // seeded orders.
    const server = testServer({ now: clock.now, publicOrigin: 'http://10.0.2.2:8787' });
    try {
      const { token } = await login(server, 'aisyah');
      const res = await server.inject({
        method: 'POST',
        url: `/api/v1/orders/${id}/safety/share/`,
        headers: { authorization: `Bearer ${token}`, host: 'localhost:1234' },
        payload: {},
      });
      assert.match(res.json().data.share_url, /^http:\/\/10\.0\.2\.2:8787\/journey\/[\w-]{32}$/);
    } finally {
      await server.close();
    }
  });

  it('stops answering once the trip is over', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED');
    // Only the path is kept, as inject sends it straight to the app without the origin.
    const path = new URL((await share(id)).json().data.share_url).pathname;
    // Shows that the link works first, so the later 404 can be put down to the finished trip.
    assert.equal((await app.inject({ url: path })).statusCode, 200);
    // Completes the order through the control route without moving the clock, which rules out
    // expiry as the cause.
    const done = await call(app, 'POST', `/__test__/orders/${id}/advance`, {
      body: { to: 'COMPLETED' },
    });
    assert.equal(done.json().data.status, 'COMPLETED');
    const page = await app.inject({ url: path });
    assert.equal(page.statusCode, 404);
    assert.match(page.body, /expired or does not exist/);
  });

  it('works while a driver or courier is on the way', async () => {
    // Covers rides, parcel deliveries and the stages at which a courier collects or brings goods.
    const ids = [
      mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS'),
      mine((o) => o.service === 'DELIVERY' && o.status === 'ASSIGNED'),
      mine((o) => o.status === 'PICKING_UP'),
      mine((o) => o.status === 'PICKING'),
      mine((o) => o.status === 'DELIVERING'),
    ];
    for (const id of ids) assert.equal((await share(id)).statusCode, 200, `order ${id}`);
  });

  it('refuses before a driver is found, after the trip, and for food or collected shopping', async () => {
    const ride = await book();
    // The last two have no driver or courier to follow, even though the food order is marked
    // PICKED_UP and the shopping order READY.
    const ids = [
      ride.id,
      mine((o) => o.service === 'RIDE' && o.status === 'SEARCHING'),
      mine((o) => o.service === 'RIDE' && o.status === 'COMPLETED'),
      mine((o) => o.service === 'RIDE' && o.status === 'CANCELLED'),
      mine((o) => o.service === 'FOOD' && o.status === 'PICKED_UP'),
      mine((o) => o.fulfilment === 'PICKUP' && o.status === 'READY'),
    ];
    for (const id of ids) {
      const res = await share(id);
      assert.equal(res.statusCode, 409, `order ${id}`);
      assert.equal(errorMessage(res), 'This journey cannot be shared right now.');
    }
    // The same ride that was refused a moment ago can be shared once its driver is found.
    clock.advance(20);
    assert.equal((await share(ride.id)).statusCode, 200);
  });

  it("answers 404 for another user's order", async () => {
    const res = await share(FARIDS);
    assert.equal(res.statusCode, 404);
    assert.equal(errorMessage(res), 'Order not found.');
  });

  it('opens a read-only page with the status and the driver, without phone numbers', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS');
    // Supplies the driver's name, which must be on the page, and the phone number, which must not.
    const order = await get(id);
    const url = new URL((await share(id)).json().data.share_url);
    const page = await app.inject({ url: url.pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    // With no-store, caches are told not to keep a copy of the page.
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.match(page.body, new RegExp(`Mervalo Ride #${id}`));
    assert.match(page.body, /In progress, heading to destination/);
    assert.ok(page.body.includes(order.provider.name));
    assert.equal(page.body.includes(order.provider.phone), false);
    // Looks beyond the driver's own number for anything written like a Malaysian one: +60, or 01
    // and a digit followed by another digit, with or without a dash, as in 012-3.
    assert.equal(/\+60|01\d-?\d/.test(page.body), false);

    // Lands exactly on the expiry time, at which the link already counts as expired.
    clock.advance(7200);
    const expired = await app.inject({ url: url.pathname });
    assert.equal(expired.statusCode, 404);
    assert.match(expired.body, /expired or does not exist/);
  });

  it('never writes a journey token to the terminal', async (t) => {
    const server = testServer({ logRequests: true, now: clock.now });
    const lines: string[] = [];
    // Collects what would be printed and returns true, as a real write does when it can take more.
    // The mock belongs to this test's context, which restores stdout when the test ends.
    t.mock.method(process.stdout, 'write', (chunk: unknown) => {
      lines.push(String(chunk));
      return true;
    });
    // Logging has to be on for this test, or there would be no output to inspect.
    setQuiet(false);
    try {
      const { token } = await login(server, 'aisyah');
      const id = mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED');
      const res = await call(server, 'POST', `/api/v1/orders/${id}/safety/share/`, { token });
      const url = new URL(res.json().data.share_url);
      // The token is the last segment of the link's path.
      const secret = url.pathname.split('/').at(-1)!;
      assert.equal((await server.inject({ url: url.pathname })).statusCode, 200);
      // The request must be logged with the token replaced by an ellipsis. Without this check the
      // next assertion would also pass if nothing had been logged at all.
      assert.ok(
        lines.some((line) => line.includes('GET /journey/… 200')),
        lines.join(''),
      );
      assert.ok(!lines.join('').includes(secret));
    } finally {
      // The quiet flag is not tied to this server, so it is set back for the tests that follow,
      // even after a failure.
      setQuiet(true);
      await server.close();
    }
  });

  it('answers 404 for a made-up journey link', async () => {
    // A plausible text, one that is too short and one with percent-encoded angle brackets. All get
    // an HTML page and not a JSON error, as a browser opens these links.
    for (const path of ['/journey/not-a-real-token-at-all', '/journey/x', '/journey/%3Cb%3E']) {
      const res = await app.inject({ url: path });
      assert.equal(res.statusCode, 404, path);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
    }
  });
});

describe('POST /api/v1/orders/:id/safety/sos/', () => {
  const NOTE = 'Emergency SOS from Mervalo Customer app';
  const sos = (id: number | string, body: unknown, token = tokens.aisyah) =>
    post(`${id}/safety/sos/`, body, token);
  // Reads the stored incidents through the control route, which takes no customer token.
  const incidents = async (id: number) =>
    (await call(app, 'GET', `/__test__/orders/${id}/incidents`)).json().data as Json[];

  it('records an incident at the given position and names 999', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS');
    const res = await sos(id, { lat: 3.1343, lng: 101.6865, note: NOTE });
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    // The incident id is copied from the reply because its value is not fixed; the assertion below
    // only requires a whole number.
    assert.deepEqual(data, {
      incident_id: data.incident_id,
      order_id: id,
      status: 'RECEIVED',
      emergency_number: '999',
      created_at: clock.iso(),
    });
    assert.ok(Number.isInteger(data.incident_id));
    // The stored incident holds everything in the reply plus the position, the note and the
    // order's status when the call came in.
    assert.deepEqual(await incidents(id), [
      { ...data, lat: 3.1343, lng: 101.6865, note: NOTE, order_status: 'IN_PROGRESS' },
    ]);
  });

  it('takes the bounds themselves and a missing note', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED');
    // The limits are inclusive: 90 and -180 here, then the opposite pair. The second call leaves
    // out the note, which is stored as an empty text and not as null.
    assert.equal((await sos(id, { lat: 90, lng: -180, note: NOTE })).statusCode, 200);
    assert.equal((await sos(id, { lat: -90, lng: 180 })).statusCode, 200);
    assert.deepEqual(
      (await incidents(id)).map((i) => [i.lat, i.lng, i.note]),
      [
        [90, -180, NOTE],
        [-90, 180, ''],
      ],
    );
  });

  // Sharing and cancelling both refuse a completed order, but an emergency can still be reported
  // on one.
  it('is recorded whatever state the order is in', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'COMPLETED');
    assert.equal((await sos(id, { lat: 3.1, lng: 101.6, note: NOTE })).statusCode, 200);
    assert.equal((await incidents(id))[0]!.order_status, 'COMPLETED');
  });

  // Coordinates must be real JSON numbers: text such as '3.1' is refused, not converted. Missing,
  // null and out-of-range values share one message per field, so the former names latitude and
  // longitude fail as a missing lat. 90.0001 is just beyond the limit, and 501 characters is one
  // over.
  const bad: [string, unknown, string][] = [
    [
      'a latitude above 90',
      { lat: 90.0001, lng: 101 },
      'Field "lat" must be a number from -90 to 90.',
    ],
    [
      'a longitude above 180',
      { lat: 3, lng: 180.5 },
      'Field "lng" must be a number from -180 to 180.',
    ],
    [
      'a latitude below -90',
      { lat: -91, lng: 101 },
      'Field "lat" must be a number from -90 to 90.',
    ],
    [
      'a latitude as text',
      { lat: '3.1', lng: 101 },
      'Field "lat" must be a number from -90 to 90.',
    ],
    ['no longitude', { lat: 3.1 }, 'Field "lng" must be a number from -180 to 180.'],
    ['a null latitude', { lat: null, lng: 101 }, 'Field "lat" must be a number from -90 to 90.'],
    [
      'the old member names',
      { latitude: 3.1, longitude: 101.6 },
      'Field "lat" must be a number from -90 to 90.',
    ],
    ['a note that is not text', { lat: 3, lng: 101, note: 5 }, 'Field "note" must be a string.'],
    [
      'a note of 501 characters',
      { lat: 3, lng: 101, note: 'x'.repeat(501) },
      'Note must be at most 500 characters.',
    ],
  ];
  for (const [name, body, message] of bad) {
    it(`answers 400 for ${name} and records nothing`, async () => {
      const id = mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS');
      const res = await sos(id, body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      // An empty list shows that the input is checked before anything is stored.
      assert.deepEqual(await incidents(id), []);
    });
  }

  it('answers 400 for an infinite latitude', async () => {
    const id = mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS');
    // JSON.parse reads 1e999 as Infinity. It has to be sent as raw text, because JSON.stringify
    // would turn Infinity into null and test a different case.
    const res = await call(app, 'POST', `/api/v1/orders/${id}/safety/sos/`, {
      token: tokens.aisyah,
      raw: '{"lat": 1e999, "lng": 101.6, "note": "x"}',
    });
    assert.equal(res.statusCode, 400);
  });

  it("answers 404 for another user's order, and lists incidents only for real orders", async () => {
    const res = await sos(FARIDS, { lat: 3, lng: 101, note: NOTE });
    assert.equal(res.statusCode, 404);
    // The control route does not ask who owns the order, so it can confirm that the refused call
    // left nothing on farid's.
    assert.deepEqual(await incidents(FARIDS), []);
    assert.equal((await call(app, 'GET', '/__test__/orders/99999/incidents')).statusCode, 404);
  });
});

describe('POST /api/v1/orders/:id/rating/', () => {
  const rate = (id: number | string, body: unknown, token = tokens.aisyah) =>
    post(`${id}/rating/`, body, token);
  // A completed ride with a driver and no rating from the seed.
  const rideId = seededId(
    (o) =>
      o.username === 'aisyah' &&
      o.service === 'RIDE' &&
      o.status === 'COMPLETED' &&
      !o.shape &&
      !DEMO_RATINGS.some((r) => r.order_id === DEMO_ORDERS.indexOf(o) + 1),
  );

  it('records the score, tags and comment and shows them on the order', async () => {
    // Confirms that there is no rating yet, so the one read back later comes from this call.
    assert.equal((await get(rideId)).rating, null);
    const res = await rate(rideId, {
      score: 4,
      tags: ['POLITE', 'ON_TIME'],
      comment: '  Friendly driver  ',
    });
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    // The comment is trimmed before it is stored, and on a first rating both times are equal.
    assert.deepEqual(data, {
      order_id: rideId,
      score: 4,
      tags: ['POLITE', 'ON_TIME'],
      comment: 'Friendly driver',
      created_at: clock.iso(),
      updated_at: clock.iso(),
    });
    // The order shows the same rating without order_id, so that key is taken off before comparing.
    const { order_id: _, ...rating } = data;
    assert.deepEqual((await get(rideId)).rating, rating);
  });

  it('replaces an earlier rating and keeps when it was first given', async () => {
    await rate(rideId, { score: 2, tags: ['LATE'], comment: 'Slow' });
    // Remembered before the clock moves on, since created_at must keep this value while updated_at
    // follows the later call.
    const first = clock.iso();
    clock.advance(60);
    const res = await rate(rideId, { score: 5, tags: [], comment: '' });
    assert.equal(res.statusCode, 200);
    // The second rating replaces the first completely: the tag LATE and the comment are gone, not
    // merged with the new values.
    assert.deepEqual((await get(rideId)).rating, {
      score: 5,
      tags: [],
      comment: '',
      created_at: first,
      updated_at: clock.iso(),
    });
  });

  it('reads tags as codes: trimmed, in any case, once each', async () => {
    // ' clean ' becomes CLEAN, and the third entry is then a repeat that gets dropped. The order
    // of first appearance is kept.
    const res = await rate(rideId, { score: 3, tags: [' clean ', 'POLITE', 'CLEAN'], comment: '' });
    assert.deepEqual(res.json().data.tags, ['CLEAN', 'POLITE']);
  });

  it('takes a missing comment and missing tags as none, and 500 characters of comment', async () => {
    // Array elements are evaluated from left to right, so the rating is sent before the order is
    // read back.
    assert.deepEqual(
      [(await rate(rideId, { score: 5 })).json().data.tags, (await get(rideId)).rating.comment],
      [[], ''],
    );
    // 500 characters is the longest comment allowed; 501 is among the refused cases below.
    assert.equal(
      (await rate(rideId, { score: 5, tags: [], comment: 'y'.repeat(500) })).statusCode,
      200,
    );
  });

  it('rates a booked ride once it has completed', async () => {
    const ride = await book();
    assert.equal((await rate(ride.id, { score: 5, tags: [], comment: '' })).statusCode, 409);
    // The whole trip takes no more than 215 seconds. Nothing reads the order in between, so the
    // rating call itself must find it completed.
    clock.advance(215);
    assert.equal((await rate(ride.id, { score: 5, tags: ['SAFE'], comment: '' })).statusCode, 200);
    assert.equal((await get(ride.id)).rating.score, 5);
  });

  it('refuses orders that are not a completed trip with a driver or courier', async () => {
    // The first three are rides that have not been completed, while the food and pickup orders are
    // COMPLETED but had no driver or courier to rate.
    const ids = [
      mine((o) => o.service === 'RIDE' && o.status === 'IN_PROGRESS'),
      mine((o) => o.service === 'RIDE' && o.status === 'CANCELLED'),
      mine((o) => o.service === 'RIDE' && o.status === 'REFUNDED'),
      mine((o) => o.service === 'FOOD' && o.status === 'COMPLETED'),
      mine((o) => o.fulfilment === 'PICKUP' && o.status === 'COMPLETED'),
    ];
    for (const id of ids) {
      const res = await rate(id, { score: 5, tags: [], comment: '' });
      assert.equal(res.statusCode, 409, `order ${id}`);
      assert.equal(
        errorMessage(res),
        'Only a completed trip with a driver or courier can be rated.',
      );
      assert.equal((await get(id)).rating, null);
    }
  });

  // The score must be a real whole number, so '4' and 4.5 are refused, not converted or rounded.
  // The six tags are all different, so dropping repeats cannot bring them down to the limit of
  // five. An unknown tag is named in the message, even when another tag in the list is valid.
  const bad: [string, unknown, string][] = [
    [
      'a score of 0',
      { score: 0, tags: [], comment: '' },
      'Rating must be a whole number from 1 to 5.',
    ],
    [
      'a score of 6',
      { score: 6, tags: [], comment: '' },
      'Rating must be a whole number from 1 to 5.',
    ],
    [
      'a score of 4.5',
      { score: 4.5, tags: [], comment: '' },
      'Rating must be a whole number from 1 to 5.',
    ],
    [
      'a score as text',
      { score: '4', tags: [], comment: '' },
      'Rating must be a whole number from 1 to 5.',
    ],
    ['no score', { tags: [], comment: '' }, 'Rating must be a whole number from 1 to 5.'],
    [
      'an unknown tag',
      { score: 4, tags: ['SAFE', 'FAST'], comment: '' },
      'Unknown rating tag FAST.',
    ],
    [
      'tags as text',
      { score: 4, tags: 'SAFE', comment: '' },
      'Field "tags" must be a list of texts.',
    ],
    [
      'a tag that is a number',
      { score: 4, tags: [1], comment: '' },
      'Field "tags" must be a list of texts.',
    ],
    [
      'six tags',
      {
        score: 4,
        tags: ['SAFE', 'POLITE', 'ON_TIME', 'CLEAN', 'COMMUNICATION', 'OTHER'],
        comment: '',
      },
      'Choose at most 5 tags.',
    ],
    [
      'a comment of 501 characters',
      { score: 4, tags: [], comment: 'x'.repeat(501) },
      'Comment must be at most 500 characters.',
    ],
    [
      'a comment that is not text',
      { score: 4, tags: [], comment: 7 },
      'Field "comment" must be a string.',
    ],
  ];
  for (const [name, body, message] of bad) {
    it(`answers 400 for ${name} and records nothing`, async () => {
      const res = await rate(rideId, body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      // Each case starts with an unrated ride, so a rating here would mean that part of a bad
      // request had been stored.
      assert.equal((await get(rideId)).rating, null);
    });
  }

  it("answers 404 for another user's order", async () => {
    // The same order is tried by both users. farid's success shows that it could be rated, so the
    // 404 for aisyah comes from ownership, and his score of 4 is the one that remains.
    const faridsDone = seededId((o) => o.username === 'farid' && o.status === 'COMPLETED');
    const res = await rate(faridsDone, { score: 1, tags: ['RUDE'], comment: '' });
    assert.equal(res.statusCode, 404);
    const own = await rate(faridsDone, { score: 4, tags: [], comment: '' }, tokens.farid);
    assert.equal(own.statusCode, 200);
    assert.equal((await get(faridsDone, tokens.farid)).rating.score, 4);
  });
});

describe('outside test mode', () => {
  it('has no order controls, but serves journey pages', async () => {
    const plain = testServer({ testMode: false, now: clock.now });
    try {
      // Order 1 exists in the seed, so these 404s mean that the routes are absent, not that the
      // order is unknown.
      for (const [method, url] of [
        ['POST', '/__test__/orders/1/advance'],
        ['GET', '/__test__/orders/1/incidents'],
        ['GET', '/__test__/orders/speed'],
      ] as const) {
        assert.equal((await call(plain, method, url)).statusCode, 404, url);
      }
      const { token } = await login(plain, 'aisyah');
      const id = mine((o) => o.service === 'RIDE' && o.status === 'ASSIGNED');
      const shared = await call(plain, 'POST', `/api/v1/orders/${id}/safety/share/`, { token });
      // Opened without a login token: the token in the link is all a journey page needs.
      const page = await plain.inject({ url: new URL(shared.json().data.share_url).pathname });
      assert.equal(page.statusCode, 200);
    } finally {
      await plain.close();
    }
  });
});
