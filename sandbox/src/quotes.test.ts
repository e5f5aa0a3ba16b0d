/*
 * Tests the fare arithmetic directly in sen, then the quotes endpoint, where the same amounts come
 * back as decimal strings. The app runs on a fake clock, so creation and expiry times can be
 * compared exactly. Endpoint cases start from a shared ride or delivery body and change just the
 * fields under test, so editing those shared bodies shifts the expected totals here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DELIVERY_ROUTE, RIDE } from './test_support/request_bodies.js';
import { fareFor } from './fares.js';
import { call, errorMessage, fakeClock } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const clock = fakeClock();
const { app, tokens } = sandboxFixture({
  now: clock.now,
  users: { aisyah: 'CUSTOMER' },
  perTest: false,
});

/**
 * The body is typed unknown so that malformed requests can be sent as well as valid ones.
 */
const quote = (body: unknown) =>
  call(app, 'POST', '/api/v1/quotes/', { token: tokens.aisyah, body });

describe('fares', () => {
  // [vehicle, parcel, tenths of a km, minutes, metered sen, subtotal sen, total sen]
  const cases: [string, string | null, number, number, number, number, number][] = [
    // 300 + 80 × 14.5 + 20 × 31 = 2080
    ['ECONOMY', null, 145, 31, 2080, 2080, 2180],
    // 300 + 40 + 20 = 360, under the 6.00 minimum
    ['ECONOMY', null, 5, 1, 360, 600, 700],
    // 450 + 506 + 250 = 1206, rounded up to 1210
    ['COMFORT', null, 46, 10, 1206, 1210, 1310],
    // 600 + 462 + 210 = 1272, rounded down to 1270
    ['SIX_SEATER', null, 33, 7, 1272, 1270, 1370],
    // 400 + 600 + 210 + 0
    ['MOTOR', 'SMALL', 100, 21, 1210, 1210, 1310],
    // the same with the 5.00 large-parcel surcharge
    ['MOTOR', 'LARGE', 100, 21, 1710, 1710, 1810],
    // 3000 + 5925 + 1530 + 200 = 10655, half rounds up
    ['LORRY', 'MEDIUM', 237, 51, 10655, 10660, 10760],
  ];
  for (const [vehicle, parcel, tenths, minutes, metered, subtotal, total] of cases) {
    it(`charges ${vehicle}${parcel ? ` ${parcel}` : ''} over ${tenths / 10} km ${total} sen`, () => {
      // Distance goes in as whole tenths of a kilometre, so 145 means 14.5 km. The casts to never
      // switch off type checking for the codes, so a misspelt vehicle in the table shows up only
      // when the test runs.
      const fare = fareFor(vehicle as never, parcel as never, tenths);
      // Minutes are a result, not an input: fareFor gets no duration, and the time part of the
      // fare depends on this value.
      assert.equal(fare.durationMinutes, minutes);
      // A fare without a parcel part counts it as 0, which lets rides and deliveries share this
      // sum.
      const parts = fare.baseSen + fare.distanceSen + fare.timeSen + (fare.parcelSen ?? 0);
      assert.equal(parts, metered);
      // The comparison is strict: a metered fare equal to the minimum does not count as raised.
      // For the 0.5 km ride, 360 < 600, so the flag is true.
      assert.equal(fare.minimumApplied, metered < fare.minimumSen);
      // Rounding is signed and comes after the minimum: 1206 + 4 = 1210, but 1272 - 2 = 1270. In
      // the short ride the minimum of 600 replaces 360 and needs no rounding.
      assert.equal(Math.max(metered, fare.minimumSen) + fare.roundingSen, subtotal);
      // The total is the subtotal plus 100 sen in each row, whatever the vehicle or distance.
      assert.deepEqual([fare.subtotalSen, fare.totalSen], [subtotal, total]);
      assert.equal(fare.totalSen % 10, 0);
    });
  }
});

describe('POST /api/v1/quotes/', () => {
  it('quotes a ride with a deterministic fare', async () => {
    // This is the first ECONOMY row of the fare table seen through the API: 300 + 1160 + 620 =
    // 2080 sen, plus 100, gives "21.80".
    const res = await quote(RIDE);
    assert.equal(res.statusCode, 200);
    const data = res.json().data;
    assert.equal(typeof data.id, 'number');
    // The id is replaced by 0 because it differs per quote. The comparison is strict on everything
    // else, so adding a field to the response fails here until it is listed.
    assert.deepEqual(
      { ...data, id: 0 },
      {
        id: 0,
        service: 'RIDE',
        vehicle_type: 'ECONOMY',
        passenger_count: 1,
        currency: 'MYR',
        total: '21.80',
        subtotal: '20.80',
        platform_fee: '1.00',
        distance_km: '14.5',
        duration_minutes: 31,
        route_source: 'ESTIMATE',
        breakdown: {
          base_fare: '3.00',
          distance_fare: '11.60',
          time_fare: '6.20',
          minimum_fare: '6.00',
          minimum_fare_applied: false,
          rounding: '0.00',
          subtotal: '20.80',
          platform_fee: '1.00',
          total: '21.80',
        },
        created_at: clock.iso(),
        expires_at: clock.iso(600),
      },
    );
    // Asking again makes a new quote with its own id, at the same price.
    const again = (await quote(RIDE)).json().data;
    assert.notEqual(again.id, data.id);
    assert.equal(again.total, data.total);
  });

  it('reads codes in any case and accepts empty ride addresses', async () => {
    // The stray spaces in the service and state check trimming along with the change of case.
    const res = await quote({
      ...RIDE,
      service: ' ride',
      pickup_state: 'selangor ',
      vehicle_type: 'six_seater',
      passenger_count: 6,
      pickup_address: '',
      dropoff_address: '',
    });
    assert.equal(res.statusCode, 200, res.body);
    // Same 14.5 km and 31 minutes as the plain ride, here at 140 sen a kilometre and 30 sen a
    // minute.
    assert.deepEqual(
      [res.json().data.service, res.json().data.vehicle_type, res.json().data.total],
      ['RIDE', 'SIX_SEATER', '36.60'], // 600 + 2030 + 930 = 3560, plus 1.00
    );
  });

  it('prices each vehicle of the same ride differently, the larger dearer', async () => {
    const totals: number[] = [];
    for (const vehicle_type of ['ECONOMY', 'COMFORT', 'SIX_SEATER']) {
      totals.push(Number((await quote({ ...RIDE, vehicle_type })).json().data.total));
    }
    // The middle figure is COMFORT: 450 + 110 × 14.5 + 25 × 31 = 2820 sen, plus 100, gives 29.20.
    assert.deepEqual(totals, [21.8, 29.2, 36.6]);
  });

  it('adds the parcel surcharge to a delivery quote', async () => {
    const totals: Record<string, string> = {};
    for (const parcel_size of ['SMALL', 'MEDIUM', 'LARGE']) {
      const data = (await quote({ ...DELIVERY_ROUTE, parcel_size })).json().data;
      assert.deepEqual(
        [data.service, data.parcel_size, data.currency],
        ['DELIVERY', parcel_size, 'MYR'],
      );
      // SMALL still reports a surcharge of "0.00"; the field is not left out.
      assert.equal(
        data.breakdown.parcel_surcharge,
        { SMALL: '0.00', MEDIUM: '2.00', LARGE: '5.00' }[parcel_size],
      );
      // For LARGE this is 1580 + 500 + 100 = 2180 sen, so "21.80".
      totals[parcel_size] = data.total;
    }
    // 400 + 870 + 310 = 1580, plus the surcharge and the 1.00 platform fee
    assert.deepEqual(totals, { SMALL: '16.80', MEDIUM: '18.80', LARGE: '21.80' });
  });

  // Base point for the distance limit. With the longitude unchanged, 0.00045 degrees of latitude
  // is about 50 m and 0.001 about 111 m, one on each side of the 100 m minimum.
  const KL = { lat: 3.1343, lng: 101.6865 };
  // Each entry spoils a shared body in one respect, so the message shows which check refused it.
  // JSON drops undefined fields, so undefined stands for a field not sent, while null, blanks and
  // wrong types do reach the server. A latitude of 200 is reported as outside Malaysia, not as a
  // bad number. The same-point case changes the destination latitude alone and relies on the rest
  // of DELIVERY_ROUTE already matching.
  const invalid: { name: string; body: unknown; message: string }[] = [
    { name: 'no service', body: { ...RIDE, service: undefined }, message: 'Service is required.' },
    {
      name: 'an unknown service',
      body: { ...RIDE, service: 'FOOD' },
      message: 'Unknown service FOOD.',
    },
    {
      name: 'a blank pickup state',
      body: { ...RIDE, pickup_state: '  ' },
      message: 'Pickup state is required.',
    },
    {
      name: 'no destination state',
      body: { ...RIDE, dropoff_state: undefined },
      message: 'Destination state is required.',
    },
    {
      name: 'an unknown state',
      body: { ...RIDE, pickup_state: 'JAVA' },
      message: 'Unknown state JAVA.',
    },
    {
      name: 'a state that is not text',
      body: { ...RIDE, dropoff_state: 14 },
      message: 'Field "dropoff_state" must be a string.',
    },
    {
      name: 'a delivery vehicle for a ride',
      body: { ...RIDE, vehicle_type: 'MOTOR' },
      message: 'Unknown vehicle type MOTOR.',
    },
    {
      name: 'no vehicle type',
      body: { ...RIDE, vehicle_type: '' },
      message: 'Vehicle type is required.',
    },
    {
      name: 'a ride vehicle for a delivery',
      body: { ...DELIVERY_ROUTE, vehicle_type: 'ECONOMY' },
      message: 'Unknown vehicle type ECONOMY.',
    },
    {
      name: 'an unknown parcel size',
      body: { ...DELIVERY_ROUTE, parcel_size: 'HUGE' },
      message: 'Unknown parcel size HUGE.',
    },
    {
      name: 'no parcel size',
      body: { ...DELIVERY_ROUTE, parcel_size: undefined },
      message: 'Parcel size is required.',
    },
    {
      name: 'a delivery without pickup state',
      body: { ...DELIVERY_ROUTE, pickup_state: '' },
      message: 'Pickup state is required.',
    },
    {
      name: 'no passenger count',
      body: { ...RIDE, passenger_count: undefined },
      message: 'Passenger count must be between 1 and 6.',
    },
    {
      name: '0 passengers',
      body: { ...RIDE, passenger_count: 0 },
      message: 'Passenger count must be between 1 and 6.',
    },
    {
      name: '7 passengers',
      body: { ...RIDE, vehicle_type: 'SIX_SEATER', passenger_count: 7 },
      message: 'Passenger count must be between 1 and 6.',
    },
    {
      name: '2.5 passengers',
      body: { ...RIDE, passenger_count: 2.5 },
      message: 'Passenger count must be between 1 and 6.',
    },
    {
      name: 'a passenger count as text',
      body: { ...RIDE, passenger_count: '2' },
      message: 'Passenger count must be between 1 and 6.',
    },
    {
      name: '5 in an ECONOMY',
      body: { ...RIDE, passenger_count: 5 },
      message: 'An ECONOMY ride takes at most 4 passengers.',
    },
    {
      name: '5 in a COMFORT',
      body: { ...RIDE, vehicle_type: 'COMFORT', passenger_count: 5 },
      message: 'A COMFORT ride takes at most 4 passengers.',
    },
    {
      name: 'a latitude as text',
      body: { ...RIDE, pickup_lat: '3.0' },
      message: 'Pickup latitude must be a number.',
    },
    {
      name: 'no destination longitude',
      body: { ...RIDE, dropoff_lng: undefined },
      message: 'Destination longitude is required.',
    },
    {
      name: 'a null delivery latitude',
      body: { ...DELIVERY_ROUTE, dropoff_lat: null },
      message: 'Destination latitude is required.',
    },
    {
      name: 'an address that is not text',
      body: { ...RIDE, pickup_address: 42 },
      message: 'Field "pickup_address" must be a string.',
    },
    {
      name: 'a pickup in Bangkok',
      body: { ...RIDE, pickup_lat: 13.75, pickup_lng: 100.5 },
      message: 'Pickup is outside Malaysia.',
    },
    {
      name: 'swapped pickup coordinates',
      body: { ...RIDE, pickup_lat: 101.7, pickup_lng: 3.0 },
      message: 'Pickup is outside Malaysia.',
    },
    {
      name: 'a destination in Jakarta',
      body: { ...DELIVERY_ROUTE, dropoff_lat: -6.2, dropoff_lng: 106.8 },
      message: 'Destination is outside Malaysia.',
    },
    {
      name: 'a destination at 200° latitude',
      body: { ...DELIVERY_ROUTE, dropoff_lat: 200 },
      message: 'Destination is outside Malaysia.',
    },
    {
      name: 'a ride across the South China Sea',
      body: { ...RIDE, dropoff_lat: 1.5578, dropoff_lng: 110.3444 },
      message: 'Pickup and destination must both be in Peninsular or both in East Malaysia.',
    },
    {
      name: 'a destination 50 m away',
      body: {
        ...RIDE,
        pickup_lat: KL.lat,
        pickup_lng: KL.lng,
        dropoff_lat: KL.lat + 0.00045,
        dropoff_lng: KL.lng,
      },
      message: 'Pickup and destination are too close.',
    },
    {
      name: 'the same point twice',
      body: { ...DELIVERY_ROUTE, dropoff_lat: 3.0 },
      message: 'Pickup and destination are too close.',
    },
  ];
  for (const { name, body, message } of invalid) {
    // One test per entry, so a failure names its case and the others still run.
    it(`answers 400 for ${name}`, async () => {
      const res = await quote(body);
      assert.equal(res.statusCode, 400);
      // The status alone would not do: a body refused by a different rule also answers 400.
      assert.equal(errorMessage(res), message);
    });
  }

  it('accepts the largest loads and a trip just over 100 m', async () => {
    // These sit just inside limits tested above: 4 passengers pass where 5 are refused, 6 where 7
    // are, and about 111 m where 50 m is too close. The last one shows that a trip between two
    // places in East Malaysia is allowed, unlike one from the peninsula.
    for (const body of [
      { ...RIDE, passenger_count: 4 },
      { ...RIDE, vehicle_type: 'COMFORT', passenger_count: 4 },
      { ...RIDE, vehicle_type: 'SIX_SEATER', passenger_count: 6 },
      {
        ...RIDE,
        pickup_lat: KL.lat,
        pickup_lng: KL.lng,
        dropoff_lat: KL.lat + 0.001,
        dropoff_lng: KL.lng,
      },
      // Kota Kinabalu to Labuan: both in East Malaysia
      {
        ...DELIVERY_ROUTE,
        pickup_lat: 5.9804,
        pickup_lng: 116.0735,
        dropoff_lat: 5.2831,
        dropoff_lng: 115.2308,
      },
    ]) {
      const res = await quote(body);
      // The response body is the failure message, so a refused quote shows its reason.
      assert.equal(res.statusCode, 200, res.body);
    }
  });

  it('answers 400 for a body that is not a JSON object', async () => {
    // The first text lacks its closing brace and fails to parse; the second is valid JSON but an
    // array. They are passed as raw text because an object could not express the broken one.
    for (const [raw, message] of [
      ['{"service": "RIDE"', 'Request body is not valid JSON.'],
      ['[]', 'Request body must be a JSON object.'],
    ] as const) {
      const res = await call(app, 'POST', '/api/v1/quotes/', { token: tokens.aisyah, raw });
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    }
  });

  it('needs a signed-in user', async () => {
    // The body is a valid ride, so the missing token is the only cause for refusal.
    const res = await call(app, 'POST', '/api/v1/quotes/', { body: RIDE });
    assert.equal(res.statusCode, 401);
  });
});
